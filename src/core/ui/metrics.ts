// The phone's bar metrics the controls size themselves by. The kit does not read the phone: the core hands
// in where they come from at start (core/index), and tests may hand in their own.

export interface BarMetrics {
  /** Height of the phone's status bar, px. */
  statusBarHeight: number
  /** Height of a navigation bar including the status bar, px. */
  navbarHeight: number
  /** The capsule-shaped button group at the right of a bar, px. */
  capsule: { width: number; height: number; right: number }
}

const fallback: BarMetrics = { statusBarHeight: 0, navbarHeight: 44, capsule: { width: 87, height: 32, right: 10 } }

let source: () => BarMetrics = () => fallback

export function installBarMetrics(read: () => BarMetrics): void {
  source = read
}

export function barMetrics(): BarMetrics {
  return source()
}
