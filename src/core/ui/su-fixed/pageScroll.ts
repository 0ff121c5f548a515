// The scroll offset of the page a component sits on, kept up to date by the page's scroll events.

import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/core/hooks/lifecycle'
import { createLogger } from '@/core/util/log'

const log = createLogger('core/ui/su-fixed/pageScroll')

export function usePageScrollTop(): Ref<number> {
  const scrollTop = ref(0)
  try {
    onPageScroll(({ scrollTop: top }) => {
      scrollTop.value = top
    })
  } catch (failure) {
    // Outside a page (a popup, a preview) there is no page scroll: the offset stays 0.
    log.log('no page to follow:', failure instanceof Error ? failure.message : failure)
  }
  return scrollTop
}
