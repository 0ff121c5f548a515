export { default as SuFixed } from './su-fixed.vue'
export { usePageScrollTop } from './pageScroll'
export { cssUrl, imageBackground } from './background'
export type { SuFixedProps } from './types'
