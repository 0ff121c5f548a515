// Which backend the app talks to: "prod" for the production servers, "dev" for anything else.

import { settings } from '../config/settings'
import { BASE_URL_ENV_KEY } from '../config/storageKeys'
import { platform } from '../platform'
import { createLogger } from './log'

const logger = createLogger('core/util/getCurrentEnv')

export type AppEnv = 'prod' | 'dev'

/** "host" and "host:port" of an address, lower-cased; empty when it is no address. */
function hostsOf(address: string): string[] {
  try {
    const url = new URL(/^[a-z][a-z\d+.-]*:\/\//i.test(address) ? address : `http://${address}`)
    return url.port ? [url.hostname, url.host] : [url.hostname]
  } catch {
    return []
  }
}

/**
 * Compares whole hosts rather than text: a test server at 10.15.100.210 must not pass for a production
 * server at 10.15.100.21. The result is also kept under "baseUrlEnv".
 */
export function getCurrentEnv(baseUrl: string = settings.baseUrl, productionHosts: readonly string[] = settings.productionHosts): AppEnv {
  const own = hostsOf(baseUrl)
  const env: AppEnv = productionHosts.some((entry) => {
    const wanted = entry.trim().toLowerCase()
    return wanted !== '' && own.includes(wanted)
  })
    ? 'prod'
    : 'dev'
  try {
    platform().storage.set(BASE_URL_ENV_KEY, env)
  } catch (failure) {
    logger.error('baseUrlEnv not stored', failure)
  }
  return env
}
