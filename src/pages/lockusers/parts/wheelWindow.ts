// Geometry of one wheel column. A column may hold thousands of values, so it draws
// only the rows in view plus a small margin; everything else is arithmetic on the
// scroll offset. Rows have a fixed height, and the chosen row sits in the middle.

export interface WheelColumn {
  /** accessible name of the column */
  label: string
  values: readonly string[]
}

export interface WheelSelection {
  index: number
  value: string
}

/** Height of one row in px; also the tap target height. */
export const ROW_HEIGHT = 44
/** Rows in view; odd, so one row is in the middle. */
export const VISIBLE_ROWS = 5
/** Rows above the first value and below the last, so both can reach the middle. */
export const PAD_ROWS = (VISIBLE_ROWS - 1) / 2
/** Rows drawn beyond the view on each side, so a flick never shows a gap. */
export const MARGIN_ROWS = 4

export const VIEW_HEIGHT = VISIBLE_ROWS * ROW_HEIGHT

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(count - 1, Math.max(0, Math.round(index)))
}

/** Height of the scrolled content for a column of `count` values. */
export function trackHeight(count: number): number {
  return (Math.max(count, 1) + 2 * PAD_ROWS) * ROW_HEIGHT
}

/** Top of row `index` inside the track. */
export function rowTop(index: number): number {
  return (index + PAD_ROWS) * ROW_HEIGHT
}

/** Scroll offset that puts row `index` in the middle. */
export function offsetOf(index: number): number {
  return index * ROW_HEIGHT
}

/** The row in the middle at a scroll offset. */
export function indexAt(scrollTop: number, count: number): number {
  return clampIndex(scrollTop / ROW_HEIGHT, count)
}

/** First and last row to draw at a scroll offset; empty (last < first) without values. */
export function visibleRange(scrollTop: number, count: number): { first: number; last: number } {
  if (count <= 0) return { first: 0, last: -1 }
  const middle = scrollTop / ROW_HEIGHT
  const first = Math.max(0, Math.floor(middle) - PAD_ROWS - MARGIN_ROWS)
  const last = Math.min(count - 1, Math.ceil(middle) + PAD_ROWS + MARGIN_ROWS)
  return { first, last }
}
