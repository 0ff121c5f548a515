import type { HttpBindings } from '@hono/node-server'
import type { ServerName, TenantState } from './tenants'

// Bindings are absent when a test drives an app in-process with app.request().
export type DemoEnv = {
  Bindings: Partial<HttpBindings>
  Variables: { tenant: TenantState; server: ServerName }
}
