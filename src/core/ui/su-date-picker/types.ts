export interface SuDatePickerProps {
  show: boolean
  /** The chosen day as "YYYY-MM-DD"; "" = none yet (the picker then starts on `minDate`). */
  modelValue?: string
  /** The first day offered, "YYYY-MM-DD". */
  minDate: string
  /** The last day offered, "YYYY-MM-DD"; ten years after `minDate` when absent. */
  maxDate?: string
  title?: string
}
