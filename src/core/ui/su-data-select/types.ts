export interface DataSelectOption {
  value: string | number
  text: string
}

export interface SuDataSelectProps {
  modelValue?: string | number | null
  localdata: readonly DataSelectOption[]
  placeholder?: string
  /** A clear mark while a value is chosen; false hides it. */
  clear?: boolean
}
