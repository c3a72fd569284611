/*
 * Checks the colours by calculation, without a browser: global.css is read as text, its light and
 * dark variables are parsed into two maps, and contrast ratios are computed from them. The same
 * arithmetic is applied to the hex colours found in the SVG files. Both maps are built while the
 * module loads, because the test tables are made from their keys.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { drawnColour, pageGrey } from '../shell/colours'

// The palette of global.css in both appearances, the colours pages write into the bar,
// and the pictures against the dark backgrounds.

const css = readFileSync(join(import.meta.dirname, 'global.css'), 'utf8')
/**
 * Takes the text from the next opening brace to the first closing one, so a :root block with
 * nested braces would be cut short.
 */
const block = (from: number) => css.slice(css.indexOf('{', from) + 1, css.indexOf('}', css.indexOf('{', from)))
/**
 * Names match only lowercase letters and hyphens, and a value must end in a semicolon; a variable
 * with a digit in its name is not picked up.
 */
const variables = (text: string) => Object.fromEntries([...text.matchAll(/--([a-z-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]))
const light = variables(block(css.indexOf(':root')))
/**
 * The search starts at the media query, so it finds the :root after it and not the light one.
 */
const dark = variables(block(css.indexOf(':root', css.indexOf('prefers-color-scheme: dark'))))

/**
 * Accepts three or six digits: #fff is doubled to ffffff and gives 255, 255, 255.
 */
function rgb(colour: string): [number, number, number] {
  const hex = colour.replace('#', '')
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}
/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white.
 */
const luminance = (c: [number, number, number]) => {
  const [r, g, b] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
/**
 * Sorting puts the lighter colour first, so argument order doesn't matter. Black and white give
 * 1.05 / 0.05 = 21, equal colours 1.
 */
function contrast(a: [number, number, number], b: [number, number, number]): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number]
  return (x + 0.05) / (y + 0.05)
}
/**
 * Fills are left out because they lie under white text and have their own test.
 */
const names = (prefix: string) => Object.keys(light).filter((n) => n.startsWith(prefix) && !n.endsWith('-fill'))
const grounds = [...names('surface'), 'page-grey']
const inks = [...names('text'), 'accent', 'accent-strong', 'accent-alt', 'success', 'danger', 'alarm']

describe('palette', () => {
  test('every colour has its dark counterpart, and the page grey is the one the pages write', () => {
    // Names found only in the dark block are dropped first, so extras are allowed there and just a
    // missing counterpart fails.
    expect(Object.keys(dark).filter((n) => n in light).sort()).toEqual(Object.keys(light).sort())
    expect(light['page-grey']).toBe(pageGrey)
  })

  test.each(inks)('dark --%s text reads at 4.5:1 or more on every dark background', (ink) => {
    const weak = grounds.filter((ground) => contrast(rgb(dark[ink]!), rgb(dark[ground]!)) < 4.5)
    expect(weak).toEqual([])
  })

  test.each(Object.keys(light).filter((n) => n.endsWith('-fill')))('white text reads at 4.5:1 or more on dark --%s', (fill) => {
    expect(contrast([255, 255, 255], rgb(dark[fill]!))).toBeGreaterThanOrEqual(4.5)
  })

  test.each([
    ['#f0f0f0', 'var(--page-grey)'],
    ['#ffffff', 'var(--surface)'],
    ['#FEFFFE', 'var(--surface-account)'],
    ['#fefefe', 'var(--surface-mine)'],
    ['#123456', '#123456'],
  ])('the bar colour %s is drawn as %s', (written, drawn) => {
    expect(drawnColour(written)).toBe(drawn)
    const name = /var\(--(.+)\)/.exec(drawn)?.[1]
    // The stylesheet's white is the short #fff, hence the replacement; a colour drawn as written
    // has no variable to compare.
    if (name) expect(light[name]).toBe(written.toLowerCase().replace('#ffffff', '#fff'))
  })
})

describe('pictures on the dark backgrounds', () => {
  const folder = join(import.meta.dirname, 'pictures')
  // Drawn in dark lines, so the styles draw them through --dark-line-picture (an invert).
  const drawnLight = ['nav-add', 'nav-back', 'nav-close', 'nav-close1', 'nav-edit', 'nav-set', 'nav-tick', 'share-twitter']
  // Kept in the catalog, drawn by no page.
  const undrawn = ['upper-back', 'upper-close']
  const invert = Number(/invert\(([\d.]+)\)/.exec(dark['dark-line-picture']!)?.[1])
  // The arithmetic of the CSS invert filter: with an amount of 0.8, 0 becomes 204 and 255 becomes
  // 51.
  const filtered = (c: [number, number, number]) => c.map((v) => Math.round(invert * (255 - v) + (1 - invert) * v)) as [number, number, number]
  const pictures = readdirSync(folder).filter((f) => f.endsWith('.svg')).map((f) => f.replace('.svg', ''))

  // Pictures sit on the page or on a card.
  const behind = ['page-grey', 'surface']

  test.each(pictures.filter((p) => !undrawn.includes(p)))('%s has a colour that stands out at 3:1 on the dark page and card', (name) => {
    const colours = [...readFileSync(join(folder, `${name}.svg`), 'utf8').matchAll(/#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b/g)].map((m) => rgb(m[0]))
    const drawn = drawnLight.includes(name) ? colours.map(filtered) : colours
    // One colour reaching 3:1 is enough for a background, and the other background may rely on a
    // different one. A picture without hex colours fails on both.
    const unseen = behind.filter((ground) => !drawn.some((c) => contrast(c, rgb(dark[ground]!)) >= 3))
    expect(unseen).toEqual([])
  })
})
