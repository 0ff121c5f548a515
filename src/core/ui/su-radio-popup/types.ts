export interface RadioOption {
  value: string | number
  label: string
  /** A grey tag before the label ("已过期"). */
  tag?: string
}

export interface SuRadioPopupProps {
  show: boolean
  title?: string
  options: readonly RadioOption[]
  /** The value of the picked option; none picked when it matches no option. */
  modelValue?: string | number | null
}
