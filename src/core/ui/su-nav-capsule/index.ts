export { default as SuNavCapsule } from './su-nav-capsule.vue'
export { type CapsuleTone } from './types'
