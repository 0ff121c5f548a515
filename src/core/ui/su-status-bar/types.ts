export interface SuStatusBarProps {
  /** Background class, e.g. "bg-white". */
  bg?: string
  /** Background colour; wins over the class. */
  backgroundColor?: string
}
