// Joins the page table with the page components: pages/<folder>/<name>.vue, each its own lazily loaded chunk.
// The first screen's page is loaded directly. The loaders of all the others, each with the list of files its
// page needs, are a chunk of their own: the first screen does not carry them.

import type { Component } from 'vue'
import type { PageDefinition } from '@/platform/types'
import { nextTask } from '../util/nextTask'
import { HOME_PAGE, pageTable } from './pages'

const HOME_ROUTE = HOME_PAGE.slice(1)
// The browser resolves a module import outside any task, and traces leave out what runs there: the first
// screen is built in a task of its own instead, so that its work is seen (and counted) where it happens.
const loadHome = async (): Promise<Component> => {
  const page = await import('../../pages/home/index.vue')
  await nextTask()
  return page.default
}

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
