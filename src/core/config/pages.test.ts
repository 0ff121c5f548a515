/*
 * Holds the page table, route table, tab page list and runtime tab bar to one another, since the
 * tab pages are written out in several places and could drift apart. Adding a page means raising
 * the count of 70 here. Sample rows pin how the row options become window options, defaults
 * included, and path lookup is tried with and without its leading slash. The last group loads the
 * module afresh, because its addresses are fixed at the moment it is evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageStyle } from '@/platform/types'
import { appConfig } from './app'
import { findPage, pageTable, routeTable, tabPagePaths } from './pages'
import { runtimeTabBar } from './tabbar'

describe('page table and route table', () => {
  it('has 70 unique route paths, each keyed in the route table with a leading slash', () => {
    const paths = pageTable.map((row) => row.path)
    expect(paths).toHaveLength(70)
    // A repeated path would overwrite its earlier entry in the route table, since both rows give
    // the same key.
    expect(new Set(paths).size).toBe(70)
    expect(paths.filter((path) => path.startsWith('/'))).toEqual([])

    expect(Object.keys(routeTable)).toHaveLength(70)
    for (const row of pageTable) {
      const entry = routeTable['/' + row.path]
      expect(entry?.path).toBe('/' + row.path)
      expect(entry?.style).toEqual(row.style)
    }
  })

  it('marks only the two home pages as needing a log-in', () => {
    // Other pages carry no `meta` at all rather than `auth: false`, so its mere presence marks a
    // page.
    const withMeta = Object.values(routeTable).filter((entry) => entry.meta !== undefined)
    expect(withMeta.map((entry) => [entry.path, entry.meta])).toEqual([
      ['/pages/home/index', { auth: true }],
      ['/pages/homeLarge/index', { auth: true }],
    ])
  })
})

describe('tab pages', () => {
  it('are exactly the five pages with tab indexes 0..4, in tabPagePaths order', () => {
    const tabRows = pageTable.filter((row) => row.tabIndex !== undefined)
    // The tab rows stand in the table as 0, 1, 4, 3, 2, so they are sorted by index before being
    // compared with the tab order.
    const byIndex = [...tabRows].sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0))
    expect(byIndex.map((row) => row.tabIndex)).toEqual([0, 1, 2, 3, 4])
    expect(byIndex.map((row) => '/' + row.path)).toEqual(tabPagePaths)
  })

  it('start with the entry page and match the runtime tab bar', () => {
    expect(findPage(appConfig.entryPagePath)?.tabIndex).toBe(0)
    // The tab bar lists its paths without a leading slash, tabPagePaths with one.
    expect(runtimeTabBar.list.map((item) => '/' + item.pagePath)).toEqual(tabPagePaths)
    expect(runtimeTabBar.list.map((item) => item.text)).toEqual(['首页', '办事', '政策', '服务', '互动'])
    expect(runtimeTabBar.selectedIndex).toBe(0)
  })
})

describe('window options', () => {
  // Spread only into rows that set `bounce`; the others expect the key to be missing, as `page`
  // adds optional keys only when given.
  const noBounce = { bounce: 'none' as const }
  it.each<[string, PageStyle]>([
    ['pages/home/index', { title: '首页', pullDownRefresh: true, pullIndicator: true, ...noBounce }],
    ['pages/chat/index', { title: '互动', pullDownRefresh: true, pullIndicator: true, ...noBounce }],
    ['pages/homeLarge/index', { title: '', pullDownRefresh: true, pullIndicator: true, ...noBounce }],
    ['pages/chat/ysbb', { title: '营商帮办', pullDownRefresh: true, pullIndicator: false, ...noBounce }],
    ['pages/chat/suggest', { title: '你提我改', pullDownRefresh: true, pullIndicator: false, ...noBounce }],
    ['pages/index/login-auth', { title: '人脸登录', pullDownRefresh: false, pullIndicator: false, ...noBounce }],
    ['pages/policy/detail', { title: '政策资讯', pullDownRefresh: false, pullIndicator: false, ...noBounce }],
    ['pages/index/login', { title: '登录', pullDownRefresh: false, pullIndicator: false, ...noBounce }],
    ['pages/user/addCard', { title: '管理银行账号', pullDownRefresh: false, pullIndicator: false, ...noBounce }],
    ['pages/index/page', { title: '', pullDownRefresh: false, pullIndicator: false }],
    ['pages/public/webview', { title: '', pullDownRefresh: false, pullIndicator: false }],
    ['pages/auth/frym', { title: '法人关联企业/单位', pullDownRefresh: true, pullIndicator: true }],
    [
      'pages/auth/authWeb',
      { title: '人脸验证', pullDownRefresh: true, pullIndicator: true, navigationStyle: 'custom' },
    ],
    [
      'pages/public/feedback',
      { title: '建议反馈', pullDownRefresh: false, pullIndicator: false, backgroundColor: '#f5f5f5' },
    ],
  ])('%s', (path, style) => {
    expect(findPage(path)?.style).toEqual(style)
  })

  it('turns pull-down refresh on for exactly the 25 listed pages', () => {
    // The five tab pages and the 20 paths below make up the 25.
    const expected = [
      ...tabPagePaths.map((path) => path.slice(1)),
      'pages/homeLarge/index',
      'pages/chat/ysbb',
      'pages/chat/suggest',
      'pages/field/index',
      'pages/checkArea/index',
      'pages/auth/comCount',
      'pages/auth/comCountGl',
      'pages/auth/test',
      'pages/auth/success',
      'pages/auth/authWeb',
      'pages/auth/authWebEcard',
      'pages/search/search',
      'pages/appeal/index',
      'pages/appeal/add',
      'pages/appeal/detail',
      'pages/home/service',
      'pages/auth/frym',
      'pages/auth/sqsym',
      'pages/auth/jbrym',
      'pages/auth/yqfrym',
    ]
    const on = pageTable.filter((row) => row.style.pullDownRefresh).map((row) => row.path)
    // Both lists are sorted because only membership counts here, not table order.
    expect(on.sort()).toEqual(expected.sort())
  })

  it('never has the runtime draw an indicator on a page without pull-down refresh', () => {
    // `page` would accept `indicator: true` with pull-down off and the types allow it, so this
    // check is what keeps the pair consistent.
    expect(pageTable.filter((row) => row.style.pullIndicator && !row.style.pullDownRefresh)).toEqual([])
  })
})

describe('findPage', () => {
  it.each([
    ['pages/user/info', '个人信息'],
    ['/pages/user/info', '个人信息'],
    ['/pages/webview/wrap', 'webview'],
  ])('finds %s', (path, title) => {
    expect(findPage(path)?.style.title).toBe(title)
  })

  // Exactly one leading slash is cut and the rest must match a whole path: "//pages/user/info"
  // becomes "/pages/user/info", which is no key, and "/" becomes the empty text.
  it.each(['pages/nowhere/index', '', '/', 'pages/user', '//pages/user/info'])('gives undefined for %j', (path) => {
    expect(findPage(path)).toBeUndefined()
  })
})

describe('policyPushUrls', () => {
  // Drops both the stubbed host and the modules built from it, so a later import reads the real
  // setting again.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('are built from the policy site host setting', async () => {
    vi.stubEnv('VITE_POLICY_SITE_HOST', 'policy.example.test:8443')
    // The imports at the top have already evaluated the settings and the page module. Without this
    // reset the import below would return that same copy, with the host read before the stub.
    vi.resetModules()
    const { policyPushUrls } = await import('./pages')
    expect(policyPushUrls).toEqual([
      'https://policy.example.test:8443/gm/xzc/#/pages/pushPolicyPage',
      'https://policy.example.test:8443/gm/xzc/#/pages/mySubscribe',
    ])
  })
})
