// Every page of the app with its window options, in the order the runtime registers them.
// The router keeps its own keyed copy (routeTable); both come from the one list below.

import type { PageStyle } from '@/platform/types'
import { settings } from './settings'

export interface PageConfig {
  /** Route path without a leading slash: "pages/home/index". */
  path: string
  style: PageStyle
  /** 0 to 4 for the tab pages. */
  tabIndex?: number
}

interface RowOptions {
  pull?: boolean
  /** Defaults to `pull`: with pull-down on and nothing said, the runtime draws its own indicator. */
  indicator?: boolean
  bounce?: 'none'
  tab?: number
  navigationStyle?: 'custom'
  backgroundColor?: string
}

function page<P extends string>(path: P, title: string, options: RowOptions = {}): PageConfig & { path: P } {
  const pullDownRefresh = options.pull ?? false
  const style: PageStyle = { title, pullDownRefresh, pullIndicator: options.indicator ?? pullDownRefresh }
  if (options.bounce) style.bounce = options.bounce
  if (options.navigationStyle) style.navigationStyle = options.navigationStyle
  if (options.backgroundColor) style.backgroundColor = options.backgroundColor
  return options.tab === undefined ? { path, style } : { path, style, tabIndex: options.tab }
}

const tab = (index: number): RowOptions => ({ tab: index, pull: true, bounce: 'none' })
const pull: RowOptions = { pull: true }
const noBounce: RowOptions = { bounce: 'none' }

export const pageTable = [
  page('pages/home/index', '首页', tab(0)),
  page('pages/homeLarge/index', '', { pull: true, bounce: 'none' }),
  page('pages/index/login-auth', '人脸登录', noBounce),
  page('pages/index/jrsq', '法人授权'),
  page('pages/index/thirdCheck', '第三方校验'),
  page('pages/index/hyzl', '行业助力'),
  page('pages/index/xxdt', '线下大厅'),
  page('pages/auth/auth', '认证新的企业/单位'),
  page('pages/departmentPage/index', '部门黄页', noBounce),
  page('pages/field/index', '场地服务', pull),
  page('pages/checkArea/index', '切换地区', pull),
  page('pages/auth/comCount', '企业账号信息', pull),
  page('pages/auth/comCountGl', '企业账号信息', pull),
  page('pages/auth/test', '返回的页面', pull),
  page('pages/auth/success', '人脸验证', pull),
  page('pages/auth/authWeb', '人脸验证', { pull: true, navigationStyle: 'custom' }),
  page('pages/webview/faceCheck', '实名认证'),
  page('pages/auth/authWebEcard', '人脸验证2', pull),
  page('pages/office/index', '办事', tab(1)),
  page('pages/chat/index', '互动', tab(4)),
  page('pages/chat/ysbb', '营商帮办', { pull: true, indicator: false, bounce: 'none' }),
  page('pages/chat/suggest', '你提我改', { pull: true, indicator: false, bounce: 'none' }),
  page('pages/service/index', '服务', tab(3)),
  page('pages/policy/index', '政策', tab(2)),
  page('pages/policy/detail', '政策资讯', noBounce),
  page('pages/search/search', '搜索', pull),
  page('pages/appeal/index', '诉求中心', pull),
  page('pages/appeal/add', '提诉求', pull),
  page('pages/appeal/detail', '诉求详情', pull),
  page('pages/home/service', '热门服务', pull),
  page('pages/home/specialList', '特色专区', noBounce),
  page('pages/auth/frym', '法人关联企业/单位', pull),
  page('pages/auth/sqsym', '关联企业/单位', pull),
  page('pages/auth/jbrym', '关联企业/单位', pull),
  page('pages/auth/yqfrym', '关联企业/单位', pull),
  page('pages/auth/comList', '我的企业/机构'),
  page('pages/auth/comListGl', '关联申请记录'),
  page('pages/auth/jbrList', '经办人管理'),
  page('pages/auth/jbrwx', '添加经办人'),
  page('pages/user/ecard', '法人电子证照'),
  page('pages/user/ecardList', '证照列表'),
  page('pages/user/ecardNetList', '电子证照列表'),
  page('pages/user/ecardDetail', '电子证照详情'),
  page('pages/user/addCard', '管理银行账号', noBounce),
  page('pages/office/office-detail', '办事情'),
  page('pages/index/user', '个人中心', noBounce),
  page('pages/index/login', '登录', noBounce),
  page('pages/index/qrcode', '扫码登录'),
  page('pages/index/scan', '扫码'),
  page('pages/index/search', '搜索'),
  page('pages/index/page', ''),
  page('pages/transact/transact', '办件中心'),
  page('pages/transact/detail', '办事详情'),
  page('pages/message/message', '消息中心'),
  page('pages/message/detail', '详情'),
  page('pages/test/index', '测试'),
  page('pages/public/setting', '设置'),
  page('pages/public/about', '关于Varnelo'),
  page('pages/public/feedback', '建议反馈', { backgroundColor: '#f5f5f5' }),
  page('pages/public/feedback-list', '历史反馈'),
  page('pages/public/richtext', '富文本'),
  page('pages/public/faq', '常见问题'),
  page('pages/public/error', '错误页面'),
  page('pages/public/webview', ''),
  page('pages/public/application', '应用中心'),
  page('pages/public/user-cancel', '账号注销'),
  page('pages/public/subsidy', '我的补贴'),
  page('pages/user/info', '个人信息'),
  page('pages/webview/test', '测试webview'),
  page('pages/webview/wrap', 'webview'),
] as const satisfies readonly PageConfig[]

/** A route path of the table, without the leading slash. */
export type PageRoute = (typeof pageTable)[number]['path']
/** A route path of the table as `go` takes it: "/pages/home/index". */
export type PagePath = `/${PageRoute}`

/** The route path of a page of the table; a typo is a type error, not a page that never opens. */
export function pagePath<R extends PageRoute>(route: R): `/${R}` {
  return `/${route}`
}

export const HOME_PAGE = pagePath('pages/home/index')
export const LARGE_HOME_PAGE = pagePath('pages/homeLarge/index')
export const LOGIN_PAGE = pagePath('pages/index/login')
export const ERROR_PAGE = pagePath('pages/public/error')
export const WEBVIEW_HOST_PAGE = pagePath('pages/webview/wrap')

export interface RouteEntry {
  /** Route path with a leading slash, the same text as the key. */
  path: string
  style: PageStyle
  meta?: { auth: boolean }
}

// Opening these without a log-in is only logged by the router, never refused.
const authPages = new Set<string>(['pages/home/index', 'pages/homeLarge/index'])

export const routeTable: Readonly<Record<string, RouteEntry>> = Object.fromEntries(
  pageTable.map(({ path, style }) => {
    const key = '/' + path
    const entry: RouteEntry = authPages.has(path) ? { path: key, style, meta: { auth: true } } : { path: key, style }
    return [key, entry]
  }),
)

export const tabPagePaths: readonly string[] = [
  HOME_PAGE,
  pagePath('pages/office/index'),
  pagePath('pages/policy/index'),
  pagePath('pages/service/index'),
  pagePath('pages/chat/index'),
]

// The router compares a requested web URL with these as whole texts.
export const policyPushUrls: readonly [string, string] = [
  `https://${settings.policySiteHost}/gm/xzc/#/pages/pushPolicyPage`,
  `https://${settings.policySiteHost}/gm/xzc/#/pages/mySubscribe`,
]

const byPath = new Map<string, PageConfig>(pageTable.map((row) => [row.path, row]))

export function findPage(path: string): PageConfig | undefined {
  return byPath.get(path.startsWith('/') ? path.slice(1) : path)
}
