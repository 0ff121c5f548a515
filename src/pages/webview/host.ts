// The web host page's switching: the main window, and one sub-view at a time in its place (face check,
// signing, payment). Results go back to the page through the main window; extra web views are cleaned up.

import { reactive } from 'vue'
import { childWebViews, type WebViewMessageEvent } from '@/core/components/web-bridge/webviews'
import type { FaceCheckParams } from './faceCheckFlow'
import type { CloudSignForm, PayViewForm } from './subWindowFlow'

export const ERROR_PAGE_MARK = 'webview-error'

export interface MainWindowRef {
  faceCheckCallBack(result: unknown): void
  cloudSignCallBack(data: unknown): void
  payViewCallBack(data: unknown): void
}

export interface SubViewRef {
  closeClearInterval?(): void
  onPostMessage?(event: WebViewMessageEvent): void
}

export interface HostPageRefs {
  pageId(): number
  winView(): MainWindowRef | null | undefined
  faceCheck(): SubViewRef | null | undefined
  cloudSign(): SubViewRef | null | undefined
  payView(): SubViewRef | null | undefined
}

export interface HostPageState {
  winViewShow: boolean
  faceCheckShow: boolean
  /** The page's requests as it sent them; each sub-view checks its own before it uses it. */
  faceCheckData: FaceCheckParams | null
  faceCheckNew: boolean
  cloudSignShow: boolean
  cloudSignData: Partial<CloudSignForm> | null
  payViewShow: boolean
  payViewData: Partial<PayViewForm> | null
}

export function createHostPage(refs: HostPageRefs) {
  const state = reactive<HostPageState>({
    winViewShow: true,
    faceCheckShow: false,
    faceCheckData: null,
    faceCheckNew: false,
    cloudSignShow: false,
    cloudSignData: null,
    payViewShow: false,
    payViewData: null,
  })

  const children = () => childWebViews(refs.pageId())

  /** The first child web view is shown again; every other one goes. */
  function handleDestroyViews(): void {
    const [first, ...others] = children()
    if (!first) return
    first.show()
    for (const view of others) view.close()
  }

  function hideFirstChild(): void {
    children()[0]?.hide()
  }

  function closeClearInterval(): void {
    if (state.cloudSignShow) refs.cloudSign()?.closeClearInterval?.()
    if (state.payViewShow) refs.payView()?.closeClearInterval?.()
  }

  return {
    state,
    handleDestroyViews,
    closeClearInterval,

    onFaceCheckBegin(data: unknown): void {
      // Once asked for, the new face page stays for the rest of this host page's life.
      if ((data as { faceCheckNew?: unknown } | null)?.faceCheckNew) state.faceCheckNew = true
      state.faceCheckData = data as FaceCheckParams | null
      state.faceCheckShow = true
      state.winViewShow = false
    },
    onFaceCheckEnd(result: unknown): void {
      handleDestroyViews()
      refs.winView()?.faceCheckCallBack(result)
      state.faceCheckShow = false
      state.winViewShow = true
    },
    onFaceCheckClose(): void {
      handleDestroyViews()
      state.faceCheckShow = false
      state.winViewShow = true
    },

    onCloudSignBegin(data: unknown): void {
      state.cloudSignData = data as Partial<CloudSignForm> | null
      hideFirstChild()
      state.cloudSignShow = true
      state.winViewShow = false
    },
    onCloudSignEnd(data: unknown): void {
      handleDestroyViews()
      refs.winView()?.cloudSignCallBack(data)
      state.cloudSignShow = false
      state.winViewShow = true
    },
    onCloudSignClose(): void {
      handleDestroyViews()
      state.cloudSignShow = false
      state.winViewShow = true
    },

    onPayBegin(data: unknown): void {
      state.payViewData = data as Partial<PayViewForm> | null
      hideFirstChild()
      state.payViewShow = true
      state.winViewShow = false
    },
    onPayViewClose(data: unknown): void {
      refs.winView()?.payViewCallBack(data)
      handleDestroyViews()
      state.payViewShow = false
      state.winViewShow = true
    },

    onMessage(event: WebViewMessageEvent): void {
      if (state.faceCheckShow) refs.faceCheck()?.onPostMessage?.(event)
    },

    /** The runtime goes back afterwards: the page never keeps itself. */
    onBackPress(): void {
      closeClearInterval()
      const first = children()[0]
      if (first && first.getURL().includes(ERROR_PAGE_MARK)) first.close()
    },
  }
}

export type HostPage = ReturnType<typeof createHostPage>
