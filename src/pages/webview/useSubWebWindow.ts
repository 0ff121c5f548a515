// The second web view of the host page that the signing and payment windows show under their own bar:
// loaded only when the white list passes, kept on the white list, its title in the bar.

import { onBeforeUnmount, ref } from 'vue'
import { createBridge } from '@/core/components/web-bridge/bridge'
import { childWebViews, createWebView, showBlockedAddress, systemInfo, type WebView } from '@/core/components/web-bridge/webviews'
import { useCurrentPage } from '@/core/hooks/lifecycle'
import { isOpenableAddress } from '@/core/router/trust'
import { NAVBAR_HEIGHT, SETUP_DELAY_MS, isLoadableAddress } from './subWindowFlow'

// The signing and payment pages run a framework that takes the back key unless told otherwise.
const KEEP_BACK_KEY = { fn: 'mui.init', value: { keyEventBind: { backbutton: false } } }

export function useSubWebWindow(title: string) {
  const page = useCurrentPage()
  const info = systemInfo()
  const statusBar = info.safeArea.top
  const src = ref('')
  const show = ref(false)
  const pageTitle = ref(title)
  const webviewStyle = ref({ top: statusBar + NAVBAR_HEIGHT, height: info.windowHeight - statusBar - NAVBAR_HEIGHT - info.safeAreaInsets.bottom })
  let webview: WebView | undefined
  let setup: ReturnType<typeof setTimeout> | undefined
  const stops: (() => void)[] = []

  const bridge = createBridge({ bridgeObjectName: 'VrnJsBridge', webview: () => webview })

  /** Loads the page in a web view of its own; false (and the dialog) when the address is refused. */
  function open(url: string): boolean {
    if (!isLoadableAddress(url)) {
      showBlockedAddress()
      return false
    }
    src.value = url
    show.value = true
    const view = createWebView({ style: webviewStyle.value, pageId: page.id })
    webview = view
    view.overrideUrlLoading((next) => isOpenableAddress(next), () => showBlockedAddress())
    stops.push(
      view.onMessage((event) => bridge.onPostMessage(event)),
      bridge.trackNavigation(view),
    )
    view.load(url)
    setup = setTimeout(() => {
      setup = undefined
      // Our view is the host page's second child: the main window's is the first.
      const second = childWebViews(page.id)[1] ?? view
      second.show()
      second.evalJS(KEEP_BACK_KEY.fn, KEEP_BACK_KEY.value)
      const onTitle = (next: string) => {
        if (next) pageTitle.value = next
      }
      stops.push(second.onTitleUpdate(({ title: next }) => onTitle(next)))
      // A page that loaded within the set-up time has told its title already; it is not lost.
      onTitle(second.getTitle())
    }, SETUP_DELAY_MS)
    return true
  }

  /** The web view goes from the screen at once; the host page removes it after the end event. */
  function hide(): void {
    show.value = false
    webview?.hide()
  }

  function dispose(): void {
    if (setup) clearTimeout(setup)
    setup = undefined
    for (const stop of stops.splice(0)) stop()
    if (webview && !webview.isClosed()) webview.close()
  }

  onBeforeUnmount(dispose)

  return { bridge, open, hide, src, show, pageTitle, webviewStyle, statusBar, webview: () => webview }
}
