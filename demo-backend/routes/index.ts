// API modules, each mounted under /app-api + its base. Add a module here and it is served on both API servers.

import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { appSettings } from './app'
import { assistant } from './assistant'
import { enterprise } from './enterprise'
import { face } from './face'
import { faceResult } from './faceResult'
import { home } from './home'
import { infra } from './infra'
import { jis } from './jis'
import { login } from './login'
import { notify } from './notify'
import { places } from './places'
import { search } from './search'
import { service } from './service'
import { signPay } from './signPay'
import { sms } from './sms'
import { system } from './system'
import { tianditu } from './tianditu'
import { member } from './user'

export const apiModules: ReadonlyArray<readonly [base: string, module: Hono<DemoEnv>]> = [
  ['/system', system],
  ['/tianditu', tianditu],
  ['/operate/app/notify', notify],
  ['/member/sms', sms],
  ['/member/jisAuth', jis],
  ['/member/auth', login],
  ['/member', member],
  ['/vrn', enterprise],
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
]

export function apiRoutes(): Hono<DemoEnv> {
  const api = new Hono<DemoEnv>()
  for (const [base, module] of apiModules) api.route(base, module)
  return api
}
