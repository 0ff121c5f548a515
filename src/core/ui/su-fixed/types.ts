import type { CSSProperties } from 'vue'

export interface SuFixedProps {
  /** Pinned from the start, whatever `val` says. */
  noFixed?: boolean
  /** The content is always shown; when false it appears once the page has scrolled past `val`. */
  alway?: boolean
  /** Style of the background layer. */
  bgStyles?: CSSProperties
  /** Layer (z-index). */
  index?: number
  /** Background class of the background layer, e.g. "bg-white". */
  bg?: string
  /** Extra classes of the content. */
  ui?: string
  /** The background starts transparent and fades in over the first bar height of page scroll. */
  opacity?: boolean
  /** Keeps the pinned content's height in the flow, so that the page starts below it. */
  placeholder?: boolean
  /** The content's height, px, where the owner knows it: the placeholder takes it without a layout forced in the mount. */
  height?: number
  /** Sticks at the top of the page's scroll area instead of being pinned to the screen. */
  sticky?: boolean
  /** Page scroll in px from which the container is pinned and its content shown. */
  val?: number
  /** No bar above: pinned at the very top; otherwise just under the navigation bar. */
  noNav?: boolean
}
