// The enterprise chooser at the head of both home screens, in a chunk of its own asked for once the screen's
// first frame has been painted: its scripts and styles do not compete with that frame's picture. Until it
// has come its placeholder holds its box.

import { defineAsyncComponent } from 'vue'
import { nextPaint } from '@/core/util/afterPaint'
import ChoseCompanyPlaceholder from '../components/chose-company-placeholder.vue'

export const ChoseCompanyList = defineAsyncComponent({
  loader: () => nextPaint().then(() => import('../components/chose-company-list.vue')),
  loadingComponent: ChoseCompanyPlaceholder,
  delay: 0,
})
