// Joins the page table with the page components: pages/<folder>/<name>.vue, each its own lazily loaded chunk.
// The first screen's page is loaded directly. The loaders of all the others, each with the list of files its
// page needs, are a chunk of their own: the first screen does not carry them.

import type { Component } from 'vue'
import type { PageDefinition } from '@/platform/types'
import { HOME_PAGE, pageTable } from './pages'

const HOME_ROUTE = HOME_PAGE.slice(1)
const loadHome = async (): Promise<Component> => (await import('../../pages/home/index.vue')).default

/** Fetches the other pages' loaders; the runtime asks for them once the first screen stands. */
export const preloadPageLoaders = () => import('./pageLoaders')
const loadLater = (path: string) => async (): Promise<Component> => (await preloadPageLoaders()).loadPage(path)

export function pageDefinitions(): PageDefinition[] {
  return pageTable.map((page) => ({
    path: page.path,
    style: page.style,
    tabIndex: page.tabIndex,
    load: page.path === HOME_ROUTE ? loadHome : loadLater(page.path),
  }))
}
