import type { Browser } from 'playwright-core'

/**
 * The browser, with every page it opens getting `init` as an init script, so that a
 * flag for the stand-in host is set before that host's script runs.
 */
export function withInitScript(browser: Browser, init: () => void): Browser {
  const opening: Pick<Browser, 'newPage'> = {
    newPage: async (options) => {
      const page = await browser.newPage(options)
      await page.addInitScript(init)
      return page
    },
  }
  return opening as Browser
}

/** For `withInitScript`: the stand-in host gives its fuller answers (longer lists and names). */
export const fullerHost = (): void => {
  ;(window as unknown as { __routeHostFull: boolean }).__routeHostFull = true
}

export interface TextFitOptions {
  /** where a line may end in an ellipsis (a selector; none when empty) */
  ellipsisIn?: string
}

/**
 * Faults of the text on the page as it is drawn now, one line each. Runs in the page
 * (pass it to `page.evaluate`), on its own: it uses nothing from outside.
 *
 * - a word broken inside, over two lines (a line may end after a hyphen between
 *   letters, "scene-" / "Home", not inside a date);
 * - text cut off by a box that clips it, or by the screen's edge: up and down a
 *   scroller hides what is scrolled away, but sideways a cut word reads as another
 *   word ("Living r"), in a scroller too; only where `ellipsisIn` allows may a line
 *   end in an ellipsis;
 * - text that runs out of its control, or of a box drawn around it (a background or
 *   border);
 * - two texts drawn over each other, or text left under a fixed bar at the end of the
 *   scroll;
 * - a field's placeholder wider or taller than the room for text in the field (one
 *   drawn in no colour, where a label above has taken its place, is left out).
 *
 * Every scroller is stepped through its range, so what lies beyond the first screen is
 * checked too; each is put back where it was. While a modal dialog is open only the
 * dialog counts; inert content (under a sheet) does not.
 */
export function textFaults({ ellipsisIn = '' }: TextFitOptions = {}): string[] {
  const faults = new Set<string>()
  const TOLERANCE = 1
  const label = (el: Element) => {
    const text = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.placeholder : (el.textContent ?? '')
    return `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} "${text.trim().slice(0, 24)}"`
  }
  const css = (el: Element) => getComputedStyle(el)
  const drawn = (el: Element) => el.getClientRects().length > 0 && css(el).visibility !== 'hidden'
  const scrollsX = (el: Element) => ['auto', 'scroll'].includes(css(el).overflowX) && el.scrollWidth > el.clientWidth + 1
  const scrollsY = (el: Element) => ['auto', 'scroll'].includes(css(el).overflowY) && el.scrollHeight > el.clientHeight + 1
  // Overflow other than visible clips; so does paint containment.
  const clips = (el: Element) => {
    const s = css(el)
    return s.overflowX !== 'visible' || s.overflowY !== 'visible' || /paint|strict|content/.test(s.contain)
  }
  const ellipsized = (el: Element) => {
    if (!ellipsisIn || !el.closest(ellipsisIn)) return false
    for (let at: Element | null = el; at; at = at.parentElement) if (css(at).textOverflow === 'ellipsis') return true
    return false
  }
  const fixed = (el: Element) => {
    for (let at: Element | null = el; at; at = at.parentElement) if (css(at).position === 'fixed') return at
    return null
  }
  const scrollerOf = (el: Element) => {
    for (let at = el.parentElement; at; at = at.parentElement) if (scrollsY(at)) return at
    return null
  }
  const atEnd = (scroller: Element | null) => !scroller || scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1
  const CONTROLS = 'button, a[href], label, select, [role="button"], [role="switch"], [role="checkbox"], [role="option"], [role="tab"], [role="link"]'
  /** a box the user sees: a control, or a block with a background or a border */
  const boxed = (el: Element) => {
    if (el.matches(CONTROLS)) return true
    const s = css(el)
    const background = !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(s.backgroundColor)
    const border = ['top', 'right', 'bottom', 'left'].some((side) => parseFloat(s.getPropertyValue(`border-${side}-width`)) > 0)
    return background || border
  }
  const page = document.scrollingElement ?? document.documentElement
  const pageScrolls = page.scrollHeight > innerHeight + 1
  const modal = [...document.querySelectorAll('[aria-modal="true"]')].filter(drawn).pop()
  const counts = (el: Element) => !el.closest('[hidden], [inert], script, style, template') && (!modal || modal.contains(el))

  interface Line {
    el: Element
    node: Text
    r: DOMRect
  }

  /** The part of a line the boxes that clip it leave visible; each cut that is a fault. */
  function visible(el: Element, r: DOMRect): DOMRect | null {
    let [l, t, rr, b] = [r.left, r.top, r.right, r.bottom]
    const cuts: string[] = []
    const cut = (by: string, horizontal: boolean) => {
      if (!(horizontal && ellipsized(el))) cuts.push(`${label(el)} is cut off by ${by}`)
    }
    // Each clipping box against what the boxes inside it left: what an inner scroller
    // hides is no cut of the boxes around it.
    const against = (c: { left: number; top: number; right: number; bottom: number }, by: string, scrollY: boolean) => {
      // Sideways a cut is a fault even in a scroller: a cut word reads as another word.
      if (l < c.left - TOLERANCE || rr > c.right + TOLERANCE) cut(by, true)
      if ((t < c.top - TOLERANCE || b > c.bottom + TOLERANCE) && !scrollY) cut(by, false)
      ;[l, t, rr, b] = [Math.max(l, c.left), Math.max(t, c.top), Math.min(rr, c.right), Math.min(b, c.bottom)]
    }
    for (let at: Element | null = el; at; at = at.parentElement) {
      if (clips(at)) against(at.getBoundingClientRect(), label(at), scrollsY(at))
    }
    against({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }, 'the screen edge', pageScrolls && !fixed(el))
    const seen = rr - l > 0.5 && b - t > 0.5 ? new DOMRect(l, t, rr - l, b - t) : null
    // Text kept from assistive technology while it is out of sight (a pull strip above
    // its list) is not drawn at all; in sight it must fit like any other.
    if (seen || !el.closest('[aria-hidden="true"]')) cuts.forEach((c) => faults.add(c))
    return seen
  }

  function pass(): void {
    const lines: Line[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement
      const text = node.data
      if (!el || !text.trim() || !counts(el) || !drawn(el) || Number(css(el).opacity) === 0) continue
      // Each word on one line: its pieces all on the line of its first. A hyphen
      // between letters may end a line ("scene-" / "Home"); one in a date may not.
      for (const word of text.matchAll(/(?:[^\s-]|-(?!\p{L}))+-?/gu)) {
        const range = document.createRange()
        const at = word.index ?? 0
        range.setStart(node, at)
        range.setEnd(node, at + word[0].length)
        const pieces = [...range.getClientRects()].filter((p) => p.width > 0.5)
        const first = pieces[0]
        if (first && pieces.some((p) => Math.abs(p.top - first.top) > first.height / 2)) faults.add(`${label(el)}: "${word[0]}" is broken over two lines`)
      }
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of range.getClientRects()) {
        if (r.width < 0.5 || r.height < 0.5) continue
        const seen = visible(el, r)
        if (!seen) continue
        lines.push({ el, node, r: seen })
        // Inside every control and drawn box around it, as far as it is in view.
        for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
          if (!boxed(at)) continue
          const box = at.getBoundingClientRect()
          const out = seen.left < box.left - TOLERANCE || seen.right > box.right + TOLERANCE || seen.top < box.top - TOLERANCE || seen.bottom > box.bottom + TOLERANCE
          if (out) faults.add(`${label(el)} runs out of ${at === el ? 'its box' : label(at)}`)
        }
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i]!, lines[j]!]
        if (a.node === b.node) continue
        // What scrolls passes under a fixed bar; only at the end of the scroll must it be clear.
        const [fa, fb] = [fixed(a.el), fixed(b.el)]
        if (fa !== fb && !atEnd(scrollerOf(fa ? b.el : a.el))) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (w > TOLERANCE && h > TOLERANCE) faults.add(`${label(a.el)} overlaps ${label(b.el)}`)
      }
    }
    // At the end of its scroll, text is clear of the bars fixed over the screen.
    const bars = [...document.querySelectorAll('body *')].filter((el) => css(el).position === 'fixed' && drawn(el) && counts(el))
    for (const bar of bars) {
      const box = bar.getBoundingClientRect()
      if (box.width * box.height > (innerWidth * innerHeight) / 2) continue
      for (const { el, r } of lines) {
        if (bar.contains(el) || fixed(el) || !atEnd(scrollerOf(el))) continue
        const w = Math.min(r.right, box.right) - Math.max(r.left, box.left)
        const h = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top)
        if (w > TOLERANCE && h > TOLERANCE) faults.add(`${label(el)} stays under ${label(bar)} at the end of the scroll`)
      }
    }
  }

  // Placeholders: the placeholder's width in the field's font, against the room the
  // field leaves for text.
  const canvas = document.createElement('canvas').getContext('2d')
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
    if (!field.placeholder.trim() || !counts(field) || !drawn(field) || !canvas) continue
    // A placeholder drawn in no colour gives way to a label.
    if (/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(getComputedStyle(field, '::placeholder').color)) continue
    const s = css(field)
    canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
    const spacing = parseFloat(s.letterSpacing) || 0
    const width = canvas.measureText(field.placeholder).width + spacing * field.placeholder.length
    const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
    const height = parseFloat(s.fontSize)
    const roomHeight = field.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom)
    if (width > room + TOLERANCE) faults.add(`${label(field)}: placeholder needs ${Math.ceil(width)} px, the field has ${Math.floor(room)}`)
    if (height > roomHeight + TOLERANCE) faults.add(`${label(field)}: placeholder is ${height} px high, the field has ${Math.floor(roomHeight)}`)
  }

  // Every scroller (the page's own too) from its start to its end, one at a time.
  const scrollers = [...document.querySelectorAll('body *')].filter((el) => (scrollsX(el) || scrollsY(el)) && counts(el) && drawn(el))
  if (pageScrolls) scrollers.unshift(page)
  const kept = scrollers.map((el) => [el.scrollLeft, el.scrollTop] as const)
  scrollers.forEach((el) => el.scrollTo(0, 0))
  pass()
  const stops = (size: number, max: number) => {
    const at: number[] = []
    for (let p = 0; p < max; p += Math.max(1, size / 2)) at.push(p)
    return [...at, Math.max(0, max)]
  }
  for (const el of scrollers) {
    for (const y of stops(el.clientHeight, el.scrollHeight - el.clientHeight)) {
      for (const x of stops(el.clientWidth, el.scrollWidth - el.clientWidth)) {
        if (x === 0 && y === 0) continue
        el.scrollTo(x, y)
        pass()
      }
    }
    el.scrollTo(0, 0)
  }
  scrollers.forEach((el, i) => el.scrollTo(kept[i]![0], kept[i]![1]))
  return [...faults]
}
