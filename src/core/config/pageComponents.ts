// Joins the page table with the page components: pages/<folder>/<name>.vue, each its own lazily loaded chunk.
// A page that has not been written yet opens as a plain page with its title.

import type { Component } from 'vue'
import type { PageDefinition } from '@/platform/types'
import { pageTable } from './pages'

const components = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
const placeholder = () => import('../components/page-placeholder/page-placeholder.vue')

export function pageDefinitions(): PageDefinition[] {
  return pageTable.map((page) => {
    const load = components[`../../${page.path}.vue`] ?? placeholder
    return { path: page.path, style: page.style, tabIndex: page.tabIndex, load: async () => (await load()).default }
  })
}
