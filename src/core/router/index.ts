import { platform } from '../platform'

/** Back one page, or `delta` pages. */
export function back(delta = 1): Promise<void> {
  return platform().runtime.navigateBack({ delta })
}

export function hasHistory(): boolean {
  return platform().runtime.getCurrentPages().length > 1
}
