// Every page component by its route path. A page that has not been written yet opens as a plain page with its title.

import type { Component } from 'vue'

const components = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
const placeholder = () => import('../components/page-placeholder/page-placeholder.vue')

export async function loadPage(path: string): Promise<Component> {
  const load = components[`../../${path}.vue`] ?? placeholder
  return (await load()).default
}
