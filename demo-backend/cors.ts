// CORS for the app's pages: no credentials, any request header (the app sends its own custom ones).

import type { MiddlewareHandler } from 'hono'

const METHODS = 'GET,POST,PUT,DELETE,OPTIONS'
// Used when a preflight names no headers; "*" alone would not cover Authorization.
const DEFAULT_HEADERS = '*,x-demo-tenant,authorization,content-type,metatime,app-user-agent,tenant-id,terminal,platform'
const EXPOSED = 'x-demo-server'

export function cors(origins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(origins)
  return async (c, next) => {
    const origin = c.req.header('origin')
    const ok = origin !== undefined && allowed.has(origin)
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      const headers = new Headers({ Vary: 'Origin, Access-Control-Request-Headers' })
      if (ok) {
        headers.set('Access-Control-Allow-Origin', origin)
        headers.set('Access-Control-Allow-Methods', METHODS)
        headers.set('Access-Control-Allow-Headers', c.req.header('access-control-request-headers') || DEFAULT_HEADERS)
        headers.set('Access-Control-Max-Age', '600')
      }
      return new Response(null, { status: 204, headers })
    }
    await next()
    c.res.headers.append('Vary', 'Origin')
    if (ok) {
      c.res.headers.set('Access-Control-Allow-Origin', origin)
      c.res.headers.set('Access-Control-Expose-Headers', EXPOSED)
    }
  }
}
