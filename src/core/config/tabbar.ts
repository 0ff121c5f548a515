// The runtime's own tab bar, at the bottom. Listing the five pages here is what makes them tab pages
// for the runtime; the bar itself is hidden at launch and the app draws its own.

import type { RuntimeTabBar } from '@/platform/types'

export const runtimeTabBar: RuntimeTabBar = {
  color: '#999',
  selectedColor: '#007aff',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  selectedIndex: 0,
  list: [
    { pagePath: 'pages/home/index', text: '首页' },
    { pagePath: 'pages/office/index', text: '办事' },
    { pagePath: 'pages/policy/index', text: '政策' },
    { pagePath: 'pages/service/index', text: '服务' },
    { pagePath: 'pages/chat/index', text: '互动' },
  ],
}
