import { describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { routeHostPerFile } from './support/routeHostSuite'
import { builtPages } from './support/routes'
import { openRoute, settle } from './support/a11y'
import type { PageName } from '../src/shell/pages'

// How pages are drawn, beyond what axe checks: fixed switches look fixed, and every
// text fits when the phone's text size doubles.

let browser: Browser
let base: string
routeHostPerFile((b, url) => {
  browser = b
  base = url
})

const opacityOf = (selector: string) => `[...document.querySelectorAll(${JSON.stringify(selector)})].map((el) => getComputedStyle(el).opacity)`

test.each<[PageName, string, string[]]>([
  // Rows 1 and 2 show fixed states; row 0 is backed by the server.
  ['MessageSetting', '.row-switch img', ['1', '0.4', '0.4']],
  ['DeviceSetting', '.mute-switch img', ['0.4']],
  ['MyPageSetting', '.switch img', ['1']],
])('%s: switches that take no tap are drawn faded, working ones not', async (name, selector, opacities) => {
  const page = await openRoute(browser, base, name)
  expect(await page.evaluate(opacityOf(selector))).toEqual(opacities)
  await page.close()
})

/**
 * Text that does not fit at the page's current text size: cut off by its box or by a
 * box around it (unless drawn to end in an ellipsis), beyond the screen's edge, or
 * drawn over other text. What a scroller hides is not drawn, so it is left out.
 */
function unfitText(): string[] {
  const problems: string[] = []
  const name = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
  const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible' || getComputedStyle(el).overflowY !== 'visible'
  const scrolls = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) || ['auto', 'scroll'].includes(getComputedStyle(el).overflowX)
  const ellipsized = (el: Element | null): boolean => {
    for (let at = el; at; at = at.parentElement) if (getComputedStyle(at).textOverflow === 'ellipsis') return true
    return false
  }
  /** the part of a box that the boxes clipping it leave visible */
  const visiblePart = (el: Element, r: DOMRect): DOMRect | null => {
    let [l, t, rr, b] = [r.left, r.top, r.right, r.bottom]
    for (let at = el.parentElement; at; at = at.parentElement) {
      if (!clips(at)) continue
      const c = at.getBoundingClientRect()
      ;[l, t, rr, b] = [Math.max(l, c.left), Math.max(t, c.top), Math.min(rr, c.right), Math.min(b, c.bottom)]
    }
    ;[l, t, rr, b] = [Math.max(l, 0), Math.max(t, 0), Math.min(rr, innerWidth), Math.min(b, innerHeight)]
    return rr - l > 0.5 && b - t > 0.5 ? new DOMRect(l, t, rr - l, b - t) : null
  }
  const boxes: { el: Element; r: DOMRect }[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement
    if (!el || !node.textContent?.trim() || el.closest('[aria-hidden="true"], [hidden], script, style')) continue
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || Number(style.opacity) === 0 || el.getClientRects().length === 0) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    for (const r of range.getClientRects()) {
      if (r.width < 0.5 || r.height < 0.5) continue
      const seen = visiblePart(el, r)
      if (!seen) continue
      boxes.push({ el, r: seen })
      // Cut off: the line reaches past a box that clips it, and no ellipsis shows it.
      const cut = seen.width < r.width - 1 || seen.height < r.height - 1
      if (cut && !ellipsized(el)) {
        let clipper: Element | null = el
        while (clipper && !(clips(clipper) || clipper === document.body)) clipper = clipper.parentElement
        if (!clipper || !scrolls(clipper)) problems.push(`${name(el)} is cut off`)
      }
    }
    if (style.textOverflow !== 'ellipsis' && clips(el) && !scrolls(el) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      problems.push(`${name(el)} is wider or higher than its box`)
    }
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i]!, boxes[j]!]
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
      if (w > 1 && h > 1) problems.push(`${name(a.el)} overlaps ${name(b.el)}`)
    }
  }
  return [...new Set(problems)]
}

describe('text at twice the phone text size', () => {
  test.each(builtPages())('%s: no text cut off or drawn over other text', async (name) => {
    const page = await openRoute(browser, base, name)
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    await settle(page)
    // The root size reaches every text: body text doubles from its 14 px.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('28px')
    const problems = await page.evaluate(unfitText)
    expect(problems, problems.join('\n')).toEqual([])
    await page.close()
  })
})

/** Text drawn dark, and light patches larger than a small badge, in the page as drawn. */
function lightLeftovers(): string[] {
  const problems: string[] = []
  const name = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
  const luminance = (colour: string) => {
    const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number, number?]
    return { value: (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255, alpha: a }
  }
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue
    const style = getComputedStyle(el)
    const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
    if (hasText && luminance(style.color).value < 0.5) problems.push(`${name(el)} is drawn in ${style.color}`)
    const r = el.getBoundingClientRect()
    const bg = luminance(style.backgroundColor)
    if (bg.alpha > 0.5 && bg.value > 0.6 && r.width * r.height > 2000) problems.push(`${name(el)} has a light background ${style.backgroundColor}`)
  }
  return problems
}

describe('dark appearance', () => {
  test.each(builtPages())('%s: light text on dark backgrounds, bar included', async (name) => {
    const page = await openRoute(browser, base, name, {}, 'dark')
    const problems = await page.evaluate(lightLeftovers)
    expect(problems, problems.join('\n')).toEqual([])
    await page.close()
  })
})
