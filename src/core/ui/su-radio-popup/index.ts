export { default as SuRadioPopup } from './su-radio-popup.vue'
export type { RadioOption, SuRadioPopupProps } from './types'
