import type { DeviceProfile, Geolocation } from '../types'

export function createGeolocation(profile: DeviceProfile): Geolocation {
  return {
    async getLocation(options = {}) {
      if (!profile.location) throw new Error('getLocation:fail no position')
      return { type: options.type ?? 'wgs84', ...profile.location, accuracy: 10, altitude: null, speed: null, errMsg: 'getLocation:ok' }
    },
  }
}
