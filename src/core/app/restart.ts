// The error page's restart: the start-up again, then the home page. Never two at once.

export interface Restarter {
  /** Resolves whether this call ran a restart (false while one is already running). */
  restart(): Promise<boolean>
  readonly running: boolean
}

export function createRestarter(bootstrap: () => Promise<void>, relaunchHome: () => Promise<void>): Restarter {
  let running = false
  return {
    get running() {
      return running
    },
    async restart() {
      if (running) return false
      running = true
      try {
        await bootstrap()
        await relaunchHome()
        return true
      } finally {
        running = false
      }
    },
  }
}
