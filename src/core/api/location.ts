// Map services.

import { request } from '../request'

export interface GeocoderQuery {
  lon: number
  lat: number
  /** "1": reverse geocoding of a WGS84 position. */
  type: string
}

export interface GeocoderAnswer {
  /**
   * Every level is optional, so a position without an address yields undefined at any step; read
   * it with optional chaining.
   */
  result?: {
    addressComponent?: {
      nation?: string
      province?: string
      city?: string
      county?: string
      road?: string
      poi?: string
    }
  }
}

export const locationApi = {
  // Longitude and latitude are named fields sent unchanged in the POST body; no conversion between
  // coordinate systems happens here.
  tMapGeocoderDL(data: GeocoderQuery) {
    return request<GeocoderAnswer>({ url: '/tianditu/map/address/geocoder', method: 'POST', data })
  },
}
