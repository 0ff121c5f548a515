export { default as SuNavCapsule } from './su-nav-capsule.vue'
export { HOME_PAGE, type CapsuleTone } from './types'
