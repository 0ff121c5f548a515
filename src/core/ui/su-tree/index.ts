export { default as SuTree } from './su-tree.vue'
export type { SuTreeChange, SuTreeExposed, SuTreeNode, SuTreeProps, SuTreeState } from './types'
