export { default as SuCombobox } from './su-combobox.vue'
export type { ComboboxCandidate } from './types'
