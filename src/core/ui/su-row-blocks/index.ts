export { default as SuRowBlocks } from './su-row-blocks.vue'
export type { SuRowBlocksProps } from './types'
