// Electronic licences: those in the enterprise space, those of the provincial licence store, and the
// face-check record that lets the user reach them.

import { request } from '../request'
import type { Loose } from './types'

/** A licence of the enterprise space. */
export interface MyLicense {
  id?: Loose
  licenseName?: string
  issueOrgName?: string
  imagePath?: string
  licenseCode?: string
}

/** A licence of the licence store. */
export interface RemoteLicense {
  name?: string
  issue_org_name?: string
  license_code?: string
  division?: string
  expiry_date?: string
  imagePath?: string
}

/** A licence to bring into the enterprise space. */
export interface LicenseCreate {
  licenseName?: string
  issueOrgName?: string
  licenseCode?: string
  division?: string
  expiryDate?: string
  enterpriseId?: Loose
}

export function queryMyLicensePage() {
  return request<{ list?: MyLicense[] | null }>({ url: '/operate/app/license/queryMinePage', method: 'POST', data: {} })
}

/** `data` truthy: a face check of this member is on record and still valid. */
export function getLicenseListCache(params: { userId: Loose | undefined }) {
  return request<unknown>({ url: '/operate/app/license/getListCache', method: 'GET', params })
}

export function setLicenseListCache(params: { faceCacheToken: string }) {
  return request({ url: '/operate/app/license/setListCache', method: 'GET', params })
}

/** With {licenseCode}: the address of the licence's web page; with {id, licenseName}: {imageList}. */
export function getLicenseDetail(params: { licenseCode: string } | { id: string; licenseName: string }) {
  return request<unknown>({ url: '/operate/app/license/getLicenseDetail', method: 'GET', params })
}

export function getRemoteLicList() {
  return request<unknown>({ url: '/operate/app/license/getRemoteLicList', method: 'POST', data: { pageNo: 1, pageSize: 50 } })
}

export function createLicense(data: LicenseCreate[]) {
  return request({ url: '/operate/app/license/create', method: 'POST', data })
}
