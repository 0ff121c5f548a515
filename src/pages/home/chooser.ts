// The enterprise chooser at the head of both home screens, in a chunk of its own asked for once the screen's
// first frame is on screen: its scripts and styles do not compete with that frame's picture. A frame is
// shown a little after its paint, so the request waits for the paint of the frame after it. Until the
// chooser has come its placeholder holds its box.

import { defineAsyncComponent } from 'vue'
import { nextPaint } from '@/core/util/afterPaint'
import ChoseCompanyPlaceholder from '../components/chose-company-placeholder.vue'

export const ChoseCompanyList = defineAsyncComponent({
  loader: () =>
    nextPaint()
      .then(() => nextPaint())
      .then(() => import('../components/chose-company-list.vue')),
  loadingComponent: ChoseCompanyPlaceholder,
  delay: 0,
})
