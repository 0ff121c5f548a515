// What the error page shows for its code, and what its button does for the network of the moment.

import type { NetworkType } from '@/platform/types'

export interface ErrorView {
  text: string
  button: string
}

/** null: nothing is shown (no code). */
export function errorView(errCode: string | undefined, errMsg: string | undefined): ErrorView | null {
  if (errCode === 'NetworkError') return { text: '网络连接失败', button: '重新连接' }
  if (errCode === 'TemplateError') return { text: '未找到模板', button: '重新加载' }
  if (errCode) return { text: errMsg ?? '', button: '重新加载' }
  return null
}

/** Without a network the button offers the phone's settings; with one it restarts the app. */
export function errorAction(network: NetworkType): 'settings' | 'restart' {
  return network === 'none' ? 'settings' : 'restart'
}
