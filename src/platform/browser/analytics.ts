import type { AnalyticsClient } from '../types'

// Replaced by the batching client; until then events are dropped.
export function createAnalyticsClient(): AnalyticsClient & { flush(): Promise<void> } {
  return { init() {}, track() {}, alias() {}, setProfile() {}, registerSuperProperty() {}, flush: async () => undefined }
}
