// Console lines that begin with their source location ("at core/store/user ..."), in two levels.

export interface Logger {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function createLogger(source: string): Logger {
  const at = `at ${source}`
  return {
    log: (...args) => console.log(at, ...args),
    error: (...args) => console.error(at, ...args),
  }
}
