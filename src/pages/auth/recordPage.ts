// What the account page of a binding and the detail page of an application do alike: read their query,
// and end a binding or an application behind a confirmation.

import { reactive } from 'vue'
import { appCore } from '@/core'
import { onLoad } from '@/core/hooks/lifecycle'
import { showModal, showToast } from '@/core/hooks/phone'
import { isCodeZero } from '@/core/util/loose'
import { hideTabBar } from '@/core/util/pageServices'

/** The page's query with every value as text, filled at load just before `load` runs; the tab bar stays hidden. */
export function useRecordQuery(load: () => void): Record<string, string> {
  const query = reactive<Record<string, string>>({})
  hideTabBar()
  onLoad((loaded) => {
    for (const [key, value] of Object.entries(loaded ?? {})) query[key] = String(value ?? '')
    load()
  })
  return query
}

export interface ConfirmedEnd {
  content: string
  send: () => Promise<unknown>
  toast: string
  toastMs: number
  backMs: number
}

/** Asks first; on a code-zero answer the toast shows and the page goes back once it has been read. */
export async function confirmThenBack({ content, send, toast, toastMs, backMs }: ConfirmedEnd): Promise<void> {
  const answer = await showModal({ title: '提示', content })
  if (!answer.confirm) return
  try {
    if (!isCodeZero(await send())) return
  } catch {
    // Shown by the request layer; the page stays.
    return
  }
  showToast({ title: toast, icon: 'none', duration: toastMs })
  setTimeout(() => void appCore.$router.back(), backMs)
}
