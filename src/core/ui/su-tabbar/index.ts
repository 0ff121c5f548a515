export { default as SuTabbar } from './su-tabbar.vue'
export { default as SuTabbarItem } from './su-tabbar-item.vue'
