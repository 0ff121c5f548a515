// System module: areas (and later dictionaries, white list).

import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { ok } from '../envelope'

export const system = new Hono<DemoEnv>()

system.post('/area/get-all-tree', (c) => c.json(ok(c.var.tenant.data.areas)))
