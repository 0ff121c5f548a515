// The enterprise chooser is its own component of the identity screens; the home screens show it when it is
// part of the build, and leave its place empty otherwise.

import { defineAsyncComponent, type Component } from 'vue'

const found = import.meta.glob<{ default: Component }>('../components/chose-company-list.vue')
const load = Object.values(found)[0]

export const ChoseCompanyList: Component | null = load ? defineAsyncComponent(async () => (await load()).default) : null
