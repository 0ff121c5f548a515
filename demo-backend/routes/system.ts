// System module: areas (and later dictionaries, white list).

import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'

export const system = new Hono<DemoEnv>()

system.post('/area/get-all-tree', (c) => c.json(ok(c.var.tenant.data.areas)))

/** The entries of one dictionary type, in their order; an unknown type has none. */
system.get('/dict-data/type', (c) => {
  const type = c.req.query('type')?.trim()
  if (!type) return c.json(fail(400, '字典类型不能为空'))
  const entries = c.var.tenant.data.dictData
    .filter((d) => d.dictType === type)
    .sort((a, b) => a.sort - b.sort)
    .map(({ dictType, value, label, colorType, cssClass }) => ({ dictType, value, label, colorType, cssClass }))
  return c.json(ok(entries))
})
