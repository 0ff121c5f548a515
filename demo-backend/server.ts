// The demo backend: the app origin (built app + API + probe), the fallback API, and the companion site.

import { resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import { createAdaptorServer } from '@hono/node-server'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { analyticsSink } from './analytics'
import { loadConfig, type DemoConfig } from './config'
import { controlRoutes, logRequest, logRequests } from './control'
import { cors } from './cors'
import type { DemoEnv } from './env'
import { fail } from './envelope'
import { answerWithFaults, apiFaults, DropUnavailable, PROBE } from './faults'
import { apiRoutes } from './routes'
import { templateSwitch } from './routes/association'
import { FILES_PATH, serveUploadedFile } from './routes/infra'
import { PACKAGES_PATH, servePackage } from './routes/packages'
import { appIndex, serveDist, serveSeedFiles, serveSite } from './static'
import { TENANT_HEADER, TenantRegistry, type ServerName } from './tenants'

/**
 * Both fields are optional. `config` is laid over the loaded settings key by key, and passing
 * `tenants` lets the caller keep hold of the state the servers work on.
 */
export interface CreateAppsOptions {
  config?: Partial<DemoConfig>
  tenants?: TenantRegistry
}

/**
 * The apps as built, not yet listening. A test can call `app.request()` on them without opening a
 * port; `startDemoBackend` binds them.
 */
export interface DemoApps {
  app: Hono<DemoEnv>
  fallback: Hono<DemoEnv>
  site: Hono
  tenants: TenantRegistry
  config: DemoConfig
}

// The app's probe is a plain fetch; only a browser navigation asks for the page.
function isNavigation(c: Context): boolean {
  // Either header is enough. A missing Accept is read as an empty string, so a bare client counts
  // as a probe and not as a navigation.
  return c.req.header('sec-fetch-mode') === 'navigate' || (c.req.header('accept') ?? '').includes('text/html')
}

const PROBE_ANSWER = { code: 0, msg: '', data: 'ok' }

/**
 * Called once for each server with the same registry, so a tenant's state is common to both. Hono
 * runs matching handlers in the order they are registered, so the order below decides who answers.
 */
function apiServer(server: ServerName, base: string, config: DemoConfig, tenants: TenantRegistry): Hono<DemoEnv> {
  const app = new Hono<DemoEnv>()
  app.onError((err, c) => {
    // This error is answered with its bare message as text and is not logged. Any other error is
    // logged and becomes the JSON envelope, with HTTP status 500 as well.
    if (err instanceof DropUnavailable) return c.text(err.message, 500)
    console.error(`at demo-backend/server (${server}) ${c.req.method} ${c.req.path}:`, err)
    return c.json(fail(500, '服务器内部错误'), 500)
  })
  app.use('*', cors(config.corsOrigins))
  app.use('*', async (c, next) => {
    c.set('server', server)
    // Server and tenant must be set before `next()`, because the handlers further down read them
    // from the context. The header waits until after it, when there is a response to mark.
    c.set('tenant', tenants.get(c.req.header(TENANT_HEADER)))
    await next()
    c.res.headers.set('x-demo-server', server)
  })

  // Mounted outside the API base, so the request log and the API faults installed below do not
  // apply to the control routes.
  app.route('/__demo', controlRoutes(tenants, [config.primaryBase, config.fallbackBase]))
  app.route('/arp', analyticsSink())

  const apiBase = `${base}/app-api`
  app.use(`${apiBase}/*`, logRequests, apiFaults(base))
  app.route(apiBase, apiRoutes())
  // Keeps unknown API paths in the JSON envelope; on the primary they would otherwise fall through
  // to the handler for the built app.
  app.all(`${apiBase}/*`, (c) => c.json(fail(404, `请求地址不存在: ${c.req.path}`), 404))

  app.on(['GET', 'HEAD'], '/', (c) => {
    if (server === 'primary' && isNavigation(c)) return appIndex(c, config.distDir)
    // `/` lies outside the API base, so logging and faults are called by hand here. A page
    // navigation on the primary has already returned and gets neither.
    logRequest(c)
    return answerWithFaults(c, PROBE, () => c.json(PROBE_ANSWER))
  })

  if (server === 'primary') app.use(`${FILES_PATH}/theme/*`, serveSeedFiles(fileURLToPath(new URL('./files', import.meta.url))))
  // The product's logo (banner icon, share image), the seeded applications' documents, the letter template, licence pictures.
  if (server === 'primary') app.use(`${FILES_PATH}/public/jis_commit.docx`, templateSwitch)
  for (const folder of ['public', 'license']) {
    if (server === 'primary') app.use(`${FILES_PATH}/${folder}/*`, serveSeedFiles(fileURLToPath(new URL('./files', import.meta.url))))
  }
  if (server === 'primary') app.get(`${PACKAGES_PATH}/:name`, servePackage())
  // This pattern also matches paths such as `public/logo.png`, with `public` as the id, so it has
  // to stay after the seed folders.
  if (server === 'primary') app.get(`${FILES_PATH}/:id/:name`, serveUploadedFile)
  // Matches every path, so it comes last, after all routes that have their own answer.
  if (server === 'primary') app.use('*', serveDist(config.distDir))
  app.notFound((c) => c.text('Not Found', 404))
  return app
}

function siteServer(config: DemoConfig): Hono {
  const site = new Hono()
  site.use('*', cors(config.corsOrigins))
  // The demo pages find the API at whatever address the settings give the app origin.
  site.get('/demo-config.js', (c) => {
    // Makes the browser check again before reusing the script, so a changed API address is picked
    // up.
    c.header('Cache-Control', 'no-cache')
    c.header('Content-Type', 'text/javascript; charset=utf-8')
    return c.body(`window.VRN_DEMO = ${JSON.stringify({ apiBase: `${config.appOrigin}${config.primaryBase}/app-api` })}\n`)
  })
  // Registered after the generated script, which therefore wins over a file named `demo-config.js`
  // in the site folder.
  site.use('*', serveSite(config.siteDir))
  site.notFound((c) => c.text('Not Found', 404))
  return site
}

export function createApps(options: CreateAppsOptions = {}): DemoApps {
  // A shallow merge in which the caller's keys win. A key given explicitly as `undefined` also
  // replaces the loaded value.
  const config = { ...loadConfig(), ...options.config }
  const tenants = options.tenants ?? new TenantRegistry()
  return {
    app: apiServer('primary', config.primaryBase, config, tenants),
    fallback: apiServer('fallback', config.fallbackBase, config, tenants),
    site: siteServer(config),
    tenants,
    config,
  }
}

export interface DemoBackend extends DemoApps {
  urls: { app: string; fallback: string; site: string }
  close(): Promise<void>
}

/**
 * Not every server type the adaptor can return has `closeAllConnections`, so it is optional here.
 */
type Listening = ReturnType<typeof createAdaptorServer> & { closeAllConnections?: () => void }

function listen(app: { fetch: (req: Request, env: never) => unknown }, hostname: string, port: number): Promise<Listening> {
  return new Promise((resolvePromise, reject) => {
    const server = createAdaptorServer({ fetch: app.fetch as never, hostname }) as Listening
    // A port already in use is reported as an event and not thrown by `listen()`, so this is what
    // turns it into a rejection.
    server.once('error', reject)
    server.listen(port, hostname, () => {
      // Once the promise has settled, a leftover listener would silently swallow the first later
      // server error.
      server.off('error', reject)
      resolvePromise(server)
    })
  })
}

/**
 * Never rejects: the callback ignores the error Node passes for a server that is already closed,
 * so closing twice is harmless.
 */
function close(server: Listening): Promise<void> {
  return new Promise((resolvePromise) => {
    server.close(() => resolvePromise())
    // Keep-alive connections would hold close() open.
    server.closeAllConnections?.()
  })
}

export async function startDemoBackend(options: CreateAppsOptions = {}): Promise<DemoBackend> {
  const apps = createApps(options)
  const { config } = apps
  const started: Listening[] = []
  try {
    started.push(await listen(apps.app, config.hostname, config.appPort))
    started.push(await listen(apps.fallback, config.hostname, config.fallbackPort))
    started.push(await listen(apps.site, config.hostname, config.sitePort))
  } catch (err) {
    // Frees the ports already bound before the error goes on. If the site port is taken, the app
    // and the fallback are closed first.
    await Promise.all(started.map(close))
    throw err
  }
  // Reads the ports really bound, so a configured port 0 still gives usable URLs. The names follow
  // the order of the `listen` calls above.
  const [appPort, fallbackPort, sitePort] = started.map((s) => (s.address() as AddressInfo).port)
  const origin = (port: number | undefined) => `http://${config.hostname}:${port}`
  return {
    ...apps,
    urls: {
      app: `${origin(appPort)}/`,
      fallback: `${origin(fallbackPort)}${config.fallbackBase}`,
      site: `${origin(sitePort)}/`,
    },
    close: async () => {
      await Promise.all(started.map(close))
    },
  }
}

async function main(): Promise<void> {
  let backend: DemoBackend
  try {
    backend = await startDemoBackend()
  } catch (err) {
    console.error('demo-backend could not start:', err instanceof Error ? err.message : err)
    // Ends the process here, which is also why `backend` counts as assigned below.
    process.exit(1)
  }
  console.log(`Varnelo app:    ${backend.urls.app}`)
  console.log(`API fallback:   ${backend.urls.fallback}`)
  console.log(`Companion site: ${backend.urls.site}`)
  const stop = () => {
    void backend.close().then(() => process.exit(0))
  }
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// Starts the servers only when this module is the script being run. Importing it, as the tests do,
// opens no port.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) void main()
