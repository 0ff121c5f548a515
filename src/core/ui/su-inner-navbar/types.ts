/** White text while the page has scrolled less than the bar height, black from there on. */
export function isDarkText(scrollTop: number, barHeight: number): boolean {
  return scrollTop >= barHeight
}
