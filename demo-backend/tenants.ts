// Per-tenant state: parallel e2e workers share one backend process, each under its own x-demo-tenant.

import { seedCopy } from './data'
import type { Fault } from './faults'
import type { SeedData } from './types'

export type ServerName = 'primary' | 'fallback'

export interface LogEntry {
  server: ServerName
  method: string
  path: string
  query: Record<string, string>
  /** Request headers, lower-case, without authorization and cookie. */
  headers: Record<string, string>
  at: string
}

export interface TenantState {
  name: string
  data: SeedData
  faults: Fault[]
  log: LogEntry[]
}

export const DEFAULT_TENANT = 'default'
export const TENANT_HEADER = 'x-demo-tenant'

export class TenantRegistry {
  private readonly tenants = new Map<string, TenantState>()

  constructor(private readonly seed: () => SeedData = seedCopy) {}

  /**
   * The name is trimmed before the lookup, so " a " and "a" share one state, and a missing or
   * blank name gives the default tenant. An unknown name is seeded on its first use and kept in
   * the map from then on.
   */
  get(name: string | undefined): TenantState {
    const key = name?.trim() || DEFAULT_TENANT
    let state = this.tenants.get(key)
    if (!state) {
      state = { name: key, data: this.seed(), faults: [], log: [] }
      this.tenants.set(key, state)
    }
    return state
  }

  /**
   * Replaces the fields, not the state object, so a caller that already holds the state from get
   * sees the fresh data too.
   */
  reset(name: string | undefined): TenantState {
    const state = this.get(name)
    state.data = this.seed()
    state.faults = []
    state.log = []
    return state
  }
}
