// The enterprise chooser at the head of both home screens, loaded with them but in a chunk of its own;
// until it has come its placeholder holds its box.

import { defineAsyncComponent } from 'vue'
import ChoseCompanyPlaceholder from '../components/chose-company-placeholder.vue'

export const ChoseCompanyList = defineAsyncComponent({
  loader: () => import('../components/chose-company-list.vue'),
  loadingComponent: ChoseCompanyPlaceholder,
  delay: 0,
})
