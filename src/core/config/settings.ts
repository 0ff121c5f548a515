// Every address, key and phone number the app uses, read once from the VITE_* variables (.env).

import type { DeviceOs, NetworkType } from '@/platform/types'

function text(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name]
  return (value ?? '').trim()
}

function flag(name: string, fallback: boolean): boolean {
  const value = text(name).toLowerCase()
  if (value === '') return fallback
  return value === 'true' || value === '1' || value === 'yes'
}

/** A page of the companion site, under `VITE_VRN_H5_URL`; "" while that is unset. */
function siteAddress(path: string): string {
  try {
    return new URL(path, text('VITE_VRN_H5_URL')).href
  } catch {
    return ''
  }
}

export interface Settings {
  baseUrl: string
  fallbackBaseUrl: string
  vrnH5Url: string
  fileBaseUrl: string
  faceBaseUrl: string
  faceAuthDetailUrl: string
  userAgreementUrl: string
  privacyPolicyUrl: string
  /** Host (and port) of the web site that carries the policy-push and subscription pages. */
  policySiteHost: string
  /** Web site of the sibling government-service app; its pages are opened with single sign-on. */
  siblingSiteUrl: string
  /** The sibling site's evaluation page; the transaction centre adds the transaction's facts as parameters. */
  evaluationUrl: string
  /** The application centre's one entry: its name and the firm that provides it. */
  applicationName: string
  applicationProvider: string
  /** The online-hall and enterprise-evaluation pages of the sibling app's web site (office tab). */
  onlineHallUrl: string
  enterpriseEvaluationUrl: string
  /** The "免申即享" page of the policy site (policy tab). */
  exemptPolicyUrl: string
  sm2PrivateKey: string
  analyticsAppKey: string
  analyticsUploadUrl: string
  deepLinkAesKey: string
  faceAccessKey: string
  customerServicePhone: string
  /** The companion page the web-container test page opens. */
  webviewTestUrl: string
  businessHotline: string
  /** Base address of the business news site; the companion site unless set. */
  newsSiteUrl: string
  /** Base address of the suggestion site; the companion site unless set. */
  suggestSiteUrl: string
  provinceAreaCode: string
  /** Area code of the provincial capital, the default place of the recommended factories. */
  capitalAreaCode: string
  /** Store package ids of the two map apps, for the market link when one is not installed. */
  baiduMapPackage: string
  amapPackage: string
  /** "longitude,latitude" used instead of the device position in review mode. */
  reviewLocation: string
  /** Hosts (host or host:port) of the production API servers; any other base is a test environment. */
  productionHosts: string[]
  /** The phone the browser stand-in pretends to be, unless the first load's query says otherwise. */
  device: {
    os: DeviceOs
    wechat: boolean
    channel: string
    network: NetworkType
    brand: string
    model: string
  }
}

export const settings: Settings = {
  baseUrl: text('VITE_BASE_URL'),
  fallbackBaseUrl: text('VITE_FALLBACK_BASE_URL'),
  vrnH5Url: text('VITE_VRN_H5_URL'),
  fileBaseUrl: text('VITE_FILE_BASE_URL'),
  faceBaseUrl: text('VITE_FACE_BASE_URL'),
  faceAuthDetailUrl: text('VITE_FACE_AUTH_DETAIL_URL'),
  userAgreementUrl: text('VITE_USER_AGREEMENT_URL'),
  privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL'),
  policySiteHost: text('VITE_POLICY_SITE_HOST'),
  siblingSiteUrl: text('VITE_SIBLING_SITE_URL'),
  evaluationUrl: text('VITE_EVALUATION_URL'),
  applicationName: text('VITE_APPLICATION_NAME'),
  applicationProvider: text('VITE_APPLICATION_PROVIDER'),
  onlineHallUrl: text('VITE_ONLINE_HALL_URL'),
  enterpriseEvaluationUrl: text('VITE_ENTERPRISE_EVALUATION_URL'),
  exemptPolicyUrl: text('VITE_EXEMPT_POLICY_URL'),
  sm2PrivateKey: text('VITE_SM2_PRIVATE_KEY'),
  analyticsAppKey: text('VITE_ANALYTICS_APP_KEY'),
  analyticsUploadUrl: text('VITE_ANALYTICS_UPLOAD_URL'),
  deepLinkAesKey: text('VITE_DEEPLINK_AES_KEY'),
  faceAccessKey: text('VITE_FACE_ACCESS_KEY'),
  customerServicePhone: text('VITE_CUSTOMER_SERVICE_PHONE'),
  webviewTestUrl: text('VITE_WEBVIEW_TEST_URL') || siteAddress('web/webview-test.html'),
  businessHotline: text('VITE_BUSINESS_HOTLINE'),
  newsSiteUrl: text('VITE_NEWS_SITE_URL') || text('VITE_VRN_H5_URL'),
  suggestSiteUrl: text('VITE_SUGGEST_SITE_URL') || text('VITE_VRN_H5_URL'),
  provinceAreaCode: text('VITE_PROVINCE_AREA_CODE'),
  capitalAreaCode: text('VITE_CAPITAL_AREA_CODE'),
  baiduMapPackage: text('VITE_BAIDU_MAP_PACKAGE'),
  amapPackage: text('VITE_AMAP_PACKAGE'),
  reviewLocation: text('VITE_REVIEW_LOCATION'),
  productionHosts: text('VITE_PRODUCTION_HOSTS').split(',').map((host) => host.trim()).filter(Boolean),
  device: {
    os: (text('VITE_DEVICE_OS') || 'android') as DeviceOs,
    wechat: flag('VITE_DEVICE_WECHAT', true),
    channel: text('VITE_DEVICE_CHANNEL'),
    network: (text('VITE_DEVICE_NETWORK') || 'wifi') as NetworkType,
    brand: text('VITE_DEVICE_BRAND'),
    model: text('VITE_DEVICE_MODEL'),
  },
}
