// The bare page the app is measured against: the same libraries, a bar, a grid and a tab bar.
// "#list" shows a 500-row list instead, the reference for the scroll measurement.

import { createApp, defineComponent, h } from 'vue'
import { createPinia, defineStore, storeToRefs } from 'pinia'
import { Cell, Grid, GridItem, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/cell/style'
import 'vant/es/grid/style'
import 'vant/es/grid-item/style'
import 'vant/es/nav-bar/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const TABS = ['首页', '办事', '政策', '服务', '互动']
const ROWS = 500

const useTabs = defineStore('tabs', {
  state: () => ({ active: 0 }),
})

// Drawn inline so that the reference makes no picture requests of its own.
const dot = (on: boolean) =>
  h('svg', { width: 22, height: 22, viewBox: '0 0 22 22' }, [h('circle', { cx: 11, cy: 11, r: 9, fill: on ? '#1989fa' : '#c8c9cc' })])

const App = defineComponent({
  setup() {
    const { active } = storeToRefs(useTabs())
    const list = location.hash === '#list'
    return () => {
      if (list) {
        return h('div', { 'data-list': '' }, [
          h(NavBar, { title: '列表', fixed: true, placeholder: true }),
          ...Array.from({ length: ROWS }, (_, i) => h(Cell, { key: i, title: `第 ${i + 1} 行`, value: '内容', label: '说明文字' })),
        ])
      }
      const tab = active.value
      const body =
        tab === 0
          ? h(Grid, { columnNum: 4 }, () => Array.from({ length: 8 }, (_, i) => h(GridItem, { key: i, text: `服务 ${i + 1}` }, { icon: () => dot(true) })))
          : h('p', { style: 'padding: 16px' }, TABS[tab])
      return h('div', { 'data-tab': String(tab), key: tab }, [
        h(NavBar, { title: TABS[tab] }),
        body,
        h(
          Tabbar,
          { modelValue: tab, 'onUpdate:modelValue': (value: number) => (active.value = value) },
          () => TABS.map((text, i) => h(TabbarItem, { key: i, 'data-tab-item': String(i) }, { default: () => text, icon: () => dot(i === tab) })),
        ),
      ])
    }
  },
})

createApp(App).use(createPinia()).mount('#app')
