/*
 * Checks that page definitions follow the page table row by row, and that every loader brings back
 * a component.
 */
import { describe, expect, it } from 'vitest'
import placeholder from '../components/page-placeholder/page-placeholder.vue'
import { pageDefinitions } from './pageComponents'
import { pageTable } from './pages'

describe('page components', () => {
  it('every page of the table has a component that loads, with its own style', async () => {
    const definitions = pageDefinitions()
    expect(definitions.map((d) => d.path)).toEqual(pageTable.map((p) => p.path))
    // A path without a .vue file resolves to the placeholder, so this step catches modules that
    // fail to import, not pages still unwritten; the next test tells the two apart for one page.
    const components = await Promise.all(definitions.map((d) => d.load()))
    for (const component of components) expect(component).toBeTruthy()
    expect(definitions.find((d) => d.path === 'pages/chat/ysbb')?.style.pullIndicator).toBe(false)
    expect(definitions.find((d) => d.path === 'pages/home/index')?.tabIndex).toBe(0)
    // Every written page is compiled here; the time grows with the pages.
  }, 30_000)

  it('a written page loads itself, not the stand-in', async () => {
    const error = pageDefinitions().find((d) => d.path === 'pages/public/error')!
    expect(await error.load()).not.toBe(placeholder)
  })
})
