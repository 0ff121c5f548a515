// The device position for a list query: its coordinates, or empty ones when it cannot be had.

import { getLocation } from './getLocation'
import { createLogger } from './log'

const log = createLogger('core/util/position')

export interface QueryPosition {
  longitude: number | ''
  latitude: number | ''
}

export const NO_POSITION: Readonly<QueryPosition> = Object.freeze({ longitude: '', latitude: '' })

/** Never rejects: without a position the backend lists in its own order. */
export async function getQueryPosition(): Promise<QueryPosition> {
  try {
    const { longitude, latitude } = await getLocation()
    return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : { ...NO_POSITION }
  } catch (failure) {
    log.error('no position', failure)
    return { ...NO_POSITION }
  }
}
