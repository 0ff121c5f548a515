/** "more" and "loading" as the lists say them; both end forms ("noMore", "no-more") read the same. */
export type LoadMoreStatus = '' | 'more' | 'loading' | 'noMore' | 'no-more'

export interface LoadMoreTexts {
  contentdown?: string
  contentrefresh?: string
  contentnomore?: string
}

export interface SuLoadMoreProps {
  status?: LoadMoreStatus
  contentText?: LoadMoreTexts
}
