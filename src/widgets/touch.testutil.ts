import { nextTick } from 'vue'

// Finger gestures and layout numbers for list tests: happy-dom has no layout, so
// the sizes a list reads are set by hand.

export interface Point {
  x: number
  y: number
}

function fire(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', at: Point): TouchEvent {
  const touch = new Touch({ identifier: 0, target: el, pageX: at.x, pageY: at.y, clientX: at.x, clientY: at.y })
  const down = type === 'touchend' ? [] : [touch]
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: down, targetTouches: down, changedTouches: [touch] })
  el.dispatchEvent(event)
  return event
}

export async function touchStart(el: Element, at: Point): Promise<TouchEvent> {
  const event = fire(el, 'touchstart', at)
  await nextTick()
  return event
}

export async function touchMove(el: Element, at: Point): Promise<TouchEvent> {
  const event = fire(el, 'touchmove', at)
  await nextTick()
  return event
}

export async function touchEnd(el: Element, at: Point): Promise<TouchEvent> {
  const event = fire(el, 'touchend', at)
  await nextTick()
  return event
}

/** Puts a finger down at `from`, moves it through `path` and lifts it at the last point. */
export async function swipe(el: Element, from: Point, ...path: Point[]): Promise<void> {
  await touchStart(el, from)
  for (const at of path) await touchMove(el, at)
  await touchEnd(el, path.at(-1) ?? from)
}

/** A straight vertical drag by `dy` px (positive pulls down). */
export function drag(el: Element, dy: number, from: Point = { x: 100, y: 300 }): Promise<void> {
  return swipe(el, from, { x: from.x, y: from.y + dy / 2 }, { x: from.x, y: from.y + dy })
}

export interface ScrollMetrics {
  /** scroll offset of the viewport */
  scrollTop?: number
  /** visible height of the viewport */
  viewportHeight?: number
  /** height of the content column */
  contentHeight?: number
  /** height of the pull strip */
  stripHeight?: number
}

function define(el: Element | null, name: string, value: number | undefined): void {
  if (!el || value === undefined) return
  Object.defineProperty(el, name, { configurable: true, writable: true, value })
}

/** Sets the sizes of a pull-to-refresh list found under `root`. */
export function setScrollMetrics(root: Element, metrics: ScrollMetrics): void {
  const viewport = root.matches('.pull-viewport') ? root : root.querySelector('.pull-viewport')
  define(viewport, 'scrollTop', metrics.scrollTop)
  define(viewport, 'clientHeight', metrics.viewportHeight)
  define(root.querySelector('.inner'), 'offsetHeight', metrics.contentHeight)
  define(root.querySelector('.pull-refresh'), 'offsetHeight', metrics.stripHeight)
}
