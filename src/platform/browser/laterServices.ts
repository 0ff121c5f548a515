// The services no first screen draws with, in one chunk: web views, native overlay views, the choosers and the
// picture preview, the recorder and its files. `lazyLaterServices` (firstUse) fetches it.

export { createBrowserWebViews } from './webviews'
export { createNativeViews } from './nativeView'
export { createMediaFiles } from './files'
export { createMedia } from './media'
