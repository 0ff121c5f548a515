export { default as SuLoadMore } from './su-load-more.vue'
export { loadMoreText, isEndStatus, LOADING_TEXT, NO_MORE_TEXT, type LoadMoreStatus } from './types'
