export { default as SuLoadMore } from './su-load-more.vue'
export type { LoadMoreStatus, LoadMoreTexts, SuLoadMoreProps } from './types'
