// The list footer's states, in both paging forms: "noMore" (counting form) and "no-more" (page-size form)
// both mean the end; "" is the state before the first load, shown as "more".

export type LoadMoreStatus = '' | 'more' | 'loading' | 'noMore' | 'no-more'

export const LOADING_TEXT = '正在加载...'
export const NO_MORE_TEXT = '没有更多数据了'
export const DEFAULT_MORE_TEXT = '上拉显示更多'

export const isEndStatus = (status: LoadMoreStatus): boolean => status === 'noMore' || status === 'no-more'

/** The text the footer shows in a state; the "more" text is the page's. */
export function loadMoreText(status: LoadMoreStatus, moreText: string = DEFAULT_MORE_TEXT): string {
  if (status === 'loading') return LOADING_TEXT
  if (isEndStatus(status)) return NO_MORE_TEXT
  return moreText
}
