// What the two demo pages of the reusable bridge component share: the address they show (the stored
// "myUrl", once it passes the URL white list) and the two handlers they add.

import { appCore } from '@/core'
import { onLoad } from '@/core/hooks/lifecycle'
import { buildWhiteListPattern, go } from '@/core/router'
import { getStorage } from '@/core/util/storage'
import type { BridgeHandler } from '@/core/components/web-bridge/types'
import { ref, type Ref } from 'vue'

export const BLOCKED_TEXT = '不允许跳转的页面地址'
/** Written by a web page through the component's storage; nothing in the app writes it. */
export const MY_URL_KEY = 'myUrl'

export interface DemoBridge {
  registerHandler(name: string, handler: BridgeHandler): void
  setDefaultHandler(handler: BridgeHandler): void
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The stored address when it may be shown; "" otherwise (an empty web view). */
export function demoAddress(stored: unknown): { src: string; refused: boolean } {
  if (typeof stored !== 'string' || stored === '') return { src: '', refused: false }
  if (!isWebAddress(stored) || !buildWhiteListPattern()(stored)) return { src: '', refused: true }
  return { src: stored, refused: false }
}

export function registerDemoHandlers(bridge: DemoBridge, memberPage: string): void {
  bridge.registerHandler('preMemberId', (data) => {
    const memberCacheId = (data as { memberCacheId?: unknown } | null)?.memberCacheId
    void go(memberPage, { memberCacheId })
  })
  bridge.setDefaultHandler((data, reply) => {
    appCore.$helper.toast(`send${JSON.stringify(data ?? null)}`)
    reply({ send: '给H5的' })
  })
}

/** The page's setup: read the address on load, and on the next turn add the handlers to the component. */
export function useAuthWebDemo(memberPage: string): { src: Ref<string>; ready: Ref<boolean>; bridge: Ref<DemoBridge | null> } {
  const src = ref('')
  const ready = ref(false)
  const bridge = ref<DemoBridge | null>(null)
  onLoad(() => {
    const address = demoAddress(getStorage(MY_URL_KEY))
    if (address.refused) appCore.$helper.toast(BLOCKED_TEXT)
    src.value = address.src
    ready.value = true
    setTimeout(() => {
      if (bridge.value) registerDemoHandlers(bridge.value, memberPage)
    }, 0)
  })
  return { src, ready, bridge }
}
