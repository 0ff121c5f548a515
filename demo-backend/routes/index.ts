// API modules, each mounted under /app-api + its base. Add a module here and it is served on both API servers.

import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { account } from './account'
import { appSettings } from './app'
import { customPage } from './customPage'
import { applicant, association } from './association'
import { binding } from './binding'
import { assistant } from './assistant'
import { enterprise } from './enterprise'
import { feedback } from './feedback'
import { face } from './face'
import { faceResult } from './faceResult'
import { home } from './home'
import { infra } from './infra'
import { invitation } from './invitation'
import { jis } from './jis'
import { certToken, legalAuth } from './legalAuth'
import { login } from './login'
import { notify } from './notify'
import { personCentre } from './personCentre'
import { office } from './office'
import { operators } from './operators'
import { places } from './places'
import { promotion } from './promotion'
import { policy } from './policy'
import { qrLogin } from './qrLogin'
import { search } from './search'
import { service } from './service'
import { signPay } from './signPay'
import { sms } from './sms'
import { system } from './system'
import { tianditu } from './tianditu'
import { enjoyPolicies, transact } from './transact'
import { member } from './user'

/**
 * Pairs each base path with its Hono module, and apiRoutes walks the list from top to bottom to
 * build one router from it. Hono tries matching handlers in the order they were registered, so
 * where two modules share a base and a path pattern, the earlier row answers unless its handler
 * passes the request on. Moving a row can therefore change which module replies, above all among
 * the rows on '/vrn', '/member' and '/'.
 */
export const apiModules: ReadonlyArray<readonly [base: string, module: Hono<DemoEnv>]> = [
  ['/system', system],
  ['/tianditu', tianditu],
  ['/operate/app/notify', notify],
  ['/member/sms', sms],
  ['/member/jisAuth', jis],
  ['/member/auth', login],
  ['/member/auth', certToken],
  ['/member/qr-code', qrLogin],
  ['/member', account],
  ['/member', member],
  // Before the home module: the enterprise space answers the details with its registered facts.
  ['/', personCentre],
  ['/vrn/transactCentre', transact],
  ['/vrn/enjoyPolicies', enjoyPolicies],
  ['/vrn/app/operate/suggestion-feedback', feedback],
  ['/vrn/enterprise-info/auth', legalAuth],
  ['/vrn', enterprise],
  ['/promotion', promotion],
  ['/operate/app/custom-page', customPage],
  ['/member', applicant],
  // Before the bindings: the agent rows' ids are answered here, every other id goes on.
  ['/vrn', operators],
  ['/vrn', binding],
  ['/vrn', invitation],
  ['/vrn', association],
  ['/face/component/h5', face],
  ['/face/component/h5', faceResult],
  ['/infra', infra],
  ['/', signPay],
  ['/', places],
  ['/', search],
  ['/', assistant],
  ['/', appSettings],
  ['/', service],
  ['/', home],
  ['/', office],
  ['/', policy],
]

/**
 * Builds a new router on each call, while the modules themselves are shared, so any state held in
 * a module is common to all routers made here.
 */
export function apiRoutes(): Hono<DemoEnv> {
  const api = new Hono<DemoEnv>()
  // Hono joins the base to each path the module has already registered: '/infra' with
  // '/file/upload' becomes '/infra/file/upload'. The modules add their handlers while being
  // imported, so they are complete here; a route added to a module after this call would not reach
  // this router.
  for (const [base, module] of apiModules) api.route(base, module)
  return api
}
