// The enterprise chooser at the head of both home screens, loaded with them but in a chunk of its own.

import { defineAsyncComponent } from 'vue'

export const ChoseCompanyList = defineAsyncComponent(() => import('../components/chose-company-list.vue'))
