export interface SuSwiperProps {
  /** One slide per entry, drawn by the default slot ({ item, index, active }). */
  list: readonly unknown[]
  vertical?: boolean
  /** The last slide is followed by the first. */
  circular?: boolean
  /** A row of dots under the slides. */
  indicatorDots?: boolean
  dotColor?: string
  activeDotColor?: string
  autoplay?: boolean
  /** Time a slide stays, ms. */
  interval?: number
  /** Time of the slide transition, ms. */
  duration?: number
  /** Slide height in px; needed for vertical carousels. */
  height?: number
}
