/** One entry of the drop-down list. */
export interface ComboboxCandidate {
  id: string
  name: string
}
