/** A list's load state: both paging forms' names; "" (a list not yet loaded) shows as "more". */
export type LoadMoreStatus = '' | 'more' | 'loading' | 'noMore' | 'no-more'

export interface LoadMoreTexts {
  contentdown?: string
  contentrefresh?: string
  contentnomore?: string
}

export interface SuLoadMoreProps {
  status?: LoadMoreStatus
  /** Replaces any of the three footer texts. */
  contentText?: LoadMoreTexts
  /** Shows the spinner beside the loading text. */
  showIcon?: boolean
  color?: string
}
