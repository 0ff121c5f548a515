export { default as SuInnerNavbar } from './su-inner-navbar.vue'
export { isDarkText } from './types'
