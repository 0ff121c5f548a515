export { default as SuStatusBar } from './su-status-bar.vue'
export type { SuStatusBarProps } from './types'
