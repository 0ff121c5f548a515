export { default as SuNavbar } from './su-navbar.vue'
export { readableTextColor, DEFAULT_TEXT_COLOR, type NavbarSearchOption, type NavbarTheme } from './types'
