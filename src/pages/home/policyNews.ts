// The home's policy news, below the fold: in a chunk of its own with the date library it needs; until it has
// come its placeholder holds its box.

import { defineAsyncComponent } from 'vue'
import PolicyPlaceholder from './policy-placeholder.vue'

export const PolicyList = defineAsyncComponent({ loader: () => import('./policy-list.vue'), loadingComponent: PolicyPlaceholder, delay: 0 })
