import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Browser, Page } from 'playwright-core'
import { HOST_SCRIPT_URL } from './staticServer'
import { pages, type PageName } from '../../src/shell/pages'

// axe-core run against one route opened with the stand-in host. The document's policy
// allows only same-origin scripts, so axe goes in through the DevTools protocol
// (evaluate), which that policy does not govern; the page's own scripts stay as built.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** What the stand-in host does differently for one state of a page. */
export interface HostChanges {
  /** page parameters instead of the route's usual ones */
  params?: unknown
  /** answers by "hostObject.operation", delivered to the call's callback path */
  answers?: Record<string, unknown>
}

export interface Finding {
  rule: string
  impact: string
  help: string
  /** each failing element: its selector and what axe says is wrong */
  nodes: string[]
}

/** The phone's appearance a page is opened in. */
export type Appearance = 'light' | 'dark'

/**
 * Opens a page's route on its own, the stand-in host changed as asked: the changes run
 * right after that host's script, before the app's.
 */
export async function openRoute(
  browser: Browser,
  base: string,
  name: PageName,
  changes: HostChanges = {},
  appearance: Appearance = 'light',
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, colorScheme: appearance })
  await page.route(`${base}${HOST_SCRIPT_URL}`, async (route) => {
    const response = await route.fetch()
    await route.fulfill({ response, body: (await response.text()) + hostChangesScript(changes) })
  })
  await page.goto(`${base}/index.html#${pages[name].route}`)
  const key = pages[name].key
  await page.waitForFunction((k) => {
    const native = (window as unknown as { native?: Record<string, unknown> }).native
    return Boolean(native && typeof native._app === 'object' && (!k || (native[k] !== null && typeof native[k] === 'object')))
  }, key)
  await settle(page)
  return page
}

function hostChangesScript({ params, answers = {} }: HostChanges): string {
  const lines = ['', ';(function () {', "  'use strict'"]
  if (params !== undefined) lines.push(`  window.ppdata = ${JSON.stringify(params)}`)
  lines.push(
    `  var answers = ${JSON.stringify(answers)}`,
    '  function deliver(path, value) {',
    "    if (typeof path !== 'string' || path === '') return",
    '    setTimeout(function () {',
    "      var names = path.split('.'), owner = window, node = window",
    '      for (var i = 0; i < names.length; i++) {',
    "        if (node === null || (typeof node !== 'object' && typeof node !== 'function')) return",
    '        if (!Object.prototype.hasOwnProperty.call(node, names[i])) return',
    '        owner = node',
    '        node = node[names[i]]',
    '      }',
    "      if (typeof node === 'function') node.call(owner, value)",
    '    }, 0)',
    '  }',
    '  Object.keys(answers).forEach(function (name) {',
    "    var parts = name.split('.')",
    '    window[parts[0]][parts[1]] = function () {',
    "      var paths = Array.prototype.filter.call(arguments, function (a) { return typeof a === 'string' && a.indexOf('native.') === 0 })",
    '      deliver(paths[paths.length - 1], answers[name])',
    '    }',
    '  })',
    '})()',
    '',
  )
  return lines.join('\n')
}

/** Lets the stand-in host's answers arrive, the page draw them and transitions end. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300)
}

/**
 * Findings of axe, of any impact, on the page as it is now. The fixed viewport is
 * required by the host (no zoom in a native screen), so that one rule is off.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe
    const results = await axe.run(document, {
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations'],
    })
    return results.violations
  })
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? '',
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.replace(/\s+/g, ' ')),
  }))
}

interface AxeResults {
  violations: { id: string; impact?: string | null; help: string; nodes: { target: string[]; failureSummary?: string }[] }[]
}

/** A control reached by Tab, where it sits on the unscrolled screen. */
export interface Stop {
  control: string
  top: number
  bottom: number
  left: number
  width: number
  height: number
  /** the control shows where focus is: an outline while it has focus */
  marked: boolean
  /** something else is drawn over the middle of the control */
  covered: boolean
}

/** The controls that Tab reaches from the top of the document, in the order it reaches them. */
export async function focusOrder(page: Page, limit = 80): Promise<Stop[]> {
  // Tab starts after the last control touched, so start it from a mark at the top.
  await page.evaluate(() => {
    document.querySelectorAll('[data-focus-stop]').forEach((el) => {
      el.removeAttribute('data-focus-stop')
      el.removeAttribute('data-focus-marked')
    })
    const start = document.createElement('span')
    start.id = 'focus-order-start'
    start.tabIndex = -1
    document.body.prepend(start)
    start.focus()
    // An open dialog keeps focus: then its first control is where Tab starts.
    const held = document.activeElement
    if (held && held !== start) {
      held.setAttribute('data-focus-stop', '-1')
      const style = getComputedStyle(held)
      if ((style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none') held.setAttribute('data-focus-marked', '')
    }
  })
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab')
    const fresh = await page.evaluate((n) => {
      const el = document.activeElement
      if (!el || el === document.body || el.hasAttribute('data-focus-stop')) return false
      el.setAttribute('data-focus-stop', String(n))
      const style = getComputedStyle(el)
      const marked = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
      if (marked) el.setAttribute('data-focus-marked', '')
      return true
    }, step)
    if (!fresh) break
  }
  return page.evaluate(() => {
    document.getElementById('focus-order-start')?.remove()
    // Measured with every scroller at its start, so a stop's place does not depend on
    // how far focusing scrolled the list.
    document.querySelectorAll('*').forEach((el) => {
      el.scrollTop = 0
      el.scrollLeft = 0
    })
    return [...document.querySelectorAll<HTMLElement>('[data-focus-stop]')]
      .sort((a, b) => Number(a.dataset.focusStop) - Number(b.dataset.focusStop))
      .map((el) => {
        const r = el.getBoundingClientRect()
        const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim().slice(0, 30) ?? ''
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
        const onScreen = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight
        const top = onScreen ? document.elementFromPoint(x, y) : null
        const covered = top !== null && !el.contains(top) && !top.contains(el)
        return {
          control: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}"`,
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          width: r.width,
          height: r.height,
          marked: el.hasAttribute('data-focus-marked'),
          covered,
        }
      })
  })
}

/**
 * Stops that break the screen's reading order (top to bottom, and left to right within
 * a line), stops that cannot be seen at all, that lie under something else, or that
 * do not show that they have focus.
 */
export function outOfOrder(stops: Stop[]): string[] {
  const problems: string[] = []
  stops.forEach((b, i) => {
    if (b.width === 0 || b.height === 0) problems.push(`${b.control} takes focus but is not drawn`)
    if (b.covered) problems.push(`${b.control} takes focus under something drawn over it`)
    if (!b.marked) problems.push(`${b.control} takes focus without showing it`)
    const a = stops[i - 1]
    if (!a || a.width === 0 || a.height === 0 || b.width === 0 || b.height === 0) return
    const nextLine = b.top >= a.bottom - 4
    const sameLine = b.top < a.bottom && b.bottom > a.top
    if (!nextLine && !(sameLine && b.left >= a.left - 1)) problems.push(`${b.control} comes after ${a.control}`)
  })
  return problems
}

/** The names that icon-only controls carry, one word or phrase per icon. */
export const ICON_NAMES = ['Back', 'Close', 'Add', 'Edit', 'Settings', 'Done', 'Delete', 'Show password', 'Hide password', 'Reorder']

/**
 * Buttons that show only a picture and are named otherwise than by one of the icon
 * names or by their picture's own text alternative. Switches and check boxes are named
 * by their row, which axe checks.
 */
export async function misnamedIconButtons(page: Page): Promise<string[]> {
  const names = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter((el) => el.textContent?.trim() === '' && el.querySelector('img, svg') !== null)
      .filter((el) => !['switch', 'checkbox'].includes(el.getAttribute('role') ?? ''))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        const pictureText = [...el.querySelectorAll('img')].map((img) => img.alt).join(' ').trim()
        return { control: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`, label: el.getAttribute('aria-label'), pictureText }
      }),
  )
  return names
    .filter(({ label, pictureText }) => (label === null ? pictureText === '' : !ICON_NAMES.includes(label)))
    .map(({ control, label }) => `${control} is named ${JSON.stringify(label)}`)
}

/** A step of a state: tap the first element the selector finds. */
export const tap = (selector: string) => (page: Page) => page.locator(selector).first().click()

/** A step of a state: the host delivers an alarm for the device, as its event slot takes it. */
export const pushAlarm = (devid: string, content: string) => (page: Page) =>
  page.evaluate(
    ([id, text]) => {
      const native = (window as unknown as { native: { KRZELAlarmMsg(m: unknown): void } }).native
      native.KRZELAlarmMsg({ devid: id, content: text, uptime: '2024-03-01 08:00:00' })
    },
    [devid, content] as const,
  )
