export { default as SuDatePicker } from './su-date-picker.vue'
export type { SuDatePickerProps } from './types'
export { dayText } from './days'
