// The app's analytics: one client for the whole app (the platform's), the event table and trackEvent.

import { appConfig } from '@/core/config/app'
import { settings } from '@/core/config/settings'
import { platform } from '@/core/platform'
import type { AnalyticsClient, AnalyticsConfig } from '@/platform/types'
import { createLogger } from './log'

const log = createLogger('core/util/analytics')

export type AnalyticsProperties = Record<string, unknown>

// ---------------------------------------------------------------------------------------------
// Secrets never leave in an event: keys that name one are dropped, and URL parameters that carry one lose it.

const SECRET_NAME = /token|ticket|authorization/i
const BEARER = /bearer/i

function withoutSecretParams(text: string): string {
  // Most texts carry neither a query nor a bearer token: no replacing pass for them.
  if (!text.includes('?') && !BEARER.test(text)) return text
  return text
    .replace(/\bBearer\s+[\w\-.~+/]+=*/gi, 'Bearer')
    .replace(/\?([^#\s]*)/g, (whole: string, query: string) => {
      const params = query.split('&')
      const kept = params.filter((param) => !SECRET_NAME.test(param.split('=')[0] ?? ''))
      if (kept.length === params.length) return whole
      return kept.length > 0 ? `?${kept.join('&')}` : ''
    })
}

export function withoutSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return withoutSecretParams(value)
  if (typeof value !== 'object' || value === null || depth > 5) return value
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, depth + 1))
  const clean: AnalyticsProperties = {}
  const record = value as AnalyticsProperties
  for (const key of Object.keys(record)) {
    if (!SECRET_NAME.test(key)) clean[key] = withoutSecrets(record[key], depth + 1)
  }
  return clean
}

// ---------------------------------------------------------------------------------------------
// The client

// Each call reaches whatever platform is installed, so start-up, stores and screens share one client.
// A failure is only logged: analytics never disturbs the app.
function guarded<A extends unknown[]>(name: keyof AnalyticsClient, run: (client: AnalyticsClient, ...args: A) => void) {
  return (...args: A): void => {
    try {
      run(platform().analytics, ...args)
    } catch (error) {
      log.error(`analytics ${name}`, error)
    }
  }
}

export const analyticsAgent: AnalyticsClient = {
  init: guarded('init', (client, config: AnalyticsConfig) => client.init(config)),
  track: guarded('track', (client, event: string, properties?: AnalyticsProperties) =>
    client.track(event, withoutSecrets(properties ?? {}) as AnalyticsProperties),
  ),
  alias: guarded('alias', (client, id: string) => client.alias(id)),
  setProfile: guarded('setProfile', (client, properties: AnalyticsProperties) => client.setProfile(withoutSecrets(properties) as AnalyticsProperties)),
  registerSuperProperty: guarded('registerSuperProperty', (client, name: string, value: unknown) => {
    if (!SECRET_NAME.test(name)) client.registerSuperProperty(name, withoutSecrets(value))
  }),
}

export function analyticsConfig(): AnalyticsConfig {
  return {
    appkey: settings.analyticsAppKey,
    uploadURL: settings.analyticsUploadUrl,
    debugMode: 0,
    auto: true,
    autoShare: true,
    autoTrack: false,
  }
}

/** Program start: hands the configuration to the one client, before any screen exists. */
export function configureAnalytics(): void {
  analyticsAgent.init(analyticsConfig())
}

// ---------------------------------------------------------------------------------------------
// Event table: defaults merged under what the screen sends

export const analyticsEventDefaults: Readonly<Record<string, Readonly<AnalyticsProperties>>> = {
  appstart: { flowName: 'Varneloapp启动', appVersion: appConfig.versionName },
  login_btn_click: { pageName: '', flowName: '' },
  nav_btn_click: { position: '', flowName: '' },
  AI_btn_click: { position: '1', flowName: 'AI导办' },
  search_box_click: { position: '', flowName: '', flowArea: '' },
  top_btn_click: { position: '', flowName: '', flowArea: '' },
  sy_btn_click: { pageName: '首页', pageUrl: '', flowArea: '', flowName: '', flowIdString: '', position: '' },
  bs_btn_click: { pageName: '办事', pageUrl: '', flowArea: '', flowArea2: '', flowArea3: '', flowName: '', flowIdString: '', position: '' },
  zc_btn_click: { pageName: '政策', pageUrl: '', flowArea: '', flowArea2: '', flowName: '', flowIdString: '', position: '' },
  fwpage_btn_click: { pageName: '服务', pageUrl: '', flowArea: '', flowName: '', flowIdString: '', position: '' },
  hd_btn_click: { pageName: '互动', pageUrl: '', flowArea: '', flowName: '', flowIdString: '', position: '' },
  request_response: { requestUrl: '', request_time: '', response_time: '', response_code: '', duration: '', statuCode: '' },
}

/** Sends an event with its row's defaults under the given properties; never fails the caller. */
export function trackEvent(event: string, properties: AnalyticsProperties = {}): void {
  try {
    const defaults = Object.hasOwn(analyticsEventDefaults, event) ? analyticsEventDefaults[event] : {}
    analyticsAgent.track(event, { ...defaults, ...properties })
  } catch (error) {
    log.error('trackEvent', event, error)
  }
}
