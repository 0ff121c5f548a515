export { default as SuDataSelect } from './su-data-select.vue'
export type { DataSelectOption, SuDataSelectProps } from './types'
