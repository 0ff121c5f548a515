/** How far a pull must go before letting go refreshes. */
export const PULL_TRIGGER_PX = 56
/** Distance from the bottom at which a page counts as having reached it. */
export const REACH_BOTTOM_PX = 50
const MAX_PULL_PX = 96

/** The finger's travel turned into the page's pull: resisting, capped, never upwards. */
export function pullDistance(travel: number): number {
  if (travel <= 0) return 0
  return Math.min(MAX_PULL_PX, Math.round(travel * 0.5))
}
