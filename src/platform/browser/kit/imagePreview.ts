// The kit's picture viewer with its styles: fetched the first time a picture is previewed.

import 'vant/es/image-preview/style'

export { ImagePreview } from 'vant'
