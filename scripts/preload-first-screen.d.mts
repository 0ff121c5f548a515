/**
 * Types the hint writer, which returns how many links it added.
 */
export function preloadFirstScreen(dist: string): number
