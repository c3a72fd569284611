// The phone's appearance and text size, as the panel sets them, for the emulator's
// own screens and every web view.
//
// Pages take the dark side of their palette from `prefers-color-scheme`, and a page
// cannot be told another system appearance than its browser's: no engine we support
// lets a page emulate the media feature for a frame. So the host decides the feature
// itself: in every style sheet of a document it rewrites each media condition on the
// colour scheme to what it would be under the chosen appearance, and puts the
// condition back for "follow the system". That is CSSOM every engine has had for
// years. The text size is the root font size, which every size of the app is in rem of.

export type Scheme = 'system' | 'light' | 'dark'
export const SCHEMES: readonly Scheme[] = ['system', 'light', 'dark']
export const TEXT_SIZES = [100, 150, 200] as const
export type TextSize = (typeof TEXT_SIZES)[number]

const SCHEME_FEATURE = /prefers-color-scheme/i
const FEATURE = /^\(\s*prefers-color-scheme\s*(?::\s*([a-z-]+)\s*)?\)$/i

/** Splits a media query list at its top-level commas. */
function queries(list: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < list.length; i++) {
    const c = list[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      out.push(list.slice(start, i))
      start = i + 1
    }
  }
  out.push(list.slice(start))
  return out.map((q) => q.trim()).filter((q) => q !== '')
}

/**
 * A media query list as it evaluates under a chosen appearance: each condition on the
 * colour scheme is settled (kept out when it holds, its query dropped when not); the
 * rest of each query stays as it is. A query that negates the colour scheme is left
 * alone.
 */
export function forceScheme(media: string, scheme: 'light' | 'dark'): string {
  if (!SCHEME_FEATURE.test(media)) return media
  const kept: string[] = []
  for (const query of queries(media)) {
    if (!SCHEME_FEATURE.test(query) || /^not\s/i.test(query)) {
      kept.push(query)
      continue
    }
    const rest: string[] = []
    let holds = true
    for (const part of query.split(/\s+and\s+/i)) {
      const feature = FEATURE.exec(part.trim())
      if (!feature) rest.push(part.trim())
      // Without a value the feature is true for either appearance.
      else if (feature[1] !== undefined && feature[1].toLowerCase() !== scheme) holds = false
    }
    if (holds) kept.push(rest.length === 0 ? 'all' : rest.join(' and '))
  }
  return kept.length === 0 ? 'not all' : kept.join(', ')
}

interface MediaOwner {
  media?: MediaList
  cssRules?: CSSRuleList
  styleSheet?: CSSStyleSheet | null
}

/** What each media list said before the host first rewrote it, and what it was set to last. */
const originals = new WeakMap<object, { original: string; applied: string }>()

function settle(owner: object, media: MediaList, scheme: Scheme): void {
  const known = originals.get(owner)
  const original = known?.original ?? media.mediaText
  if (!SCHEME_FEATURE.test(original)) return
  const wanted = scheme === 'system' ? original : forceScheme(original, scheme)
  if (known?.applied === wanted) return
  media.mediaText = wanted
  originals.set(owner, { original, applied: wanted })
}

// The documents are the web views' own, of another realm: rules are told apart by
// what they have, never by instanceof.
function walk(rules: CSSRuleList, scheme: Scheme, depth = 0): void {
  if (depth > 8) return
  for (const rule of Array.from(rules)) {
    const r = rule as unknown as MediaOwner
    if (r.media && typeof r.media.mediaText === 'string') settle(rule, r.media, scheme)
    if (r.cssRules) walk(r.cssRules, scheme, depth + 1)
    if (r.styleSheet) sheet(r.styleSheet, scheme, depth + 1)
  }
}

function sheet(s: CSSStyleSheet, scheme: Scheme, depth = 0): void {
  if (s.media && typeof s.media.mediaText === 'string') settle(s, s.media, scheme)
  let rules: CSSRuleList
  try {
    rules = s.cssRules
  } catch {
    return // a sheet of another origin: not ours to read
  }
  walk(rules, scheme, depth)
}

/** Draws one document under the appearance: every style sheet it has now. */
export function applyScheme(doc: Document, scheme: Scheme): void {
  for (const s of Array.from(doc.styleSheets)) sheet(s, scheme)
}

/** A web view's root font size: 100 % leaves the page's own. */
export function applyTextSize(doc: Document, size: TextSize): void {
  const root = doc.documentElement
  if (!root) return
  const wanted = size === 100 ? '' : `${size}%`
  if (root.style.fontSize !== wanted) root.style.fontSize = wanted
}

export interface AppearanceSettings {
  scheme: Scheme
  textSize: TextSize
}

/**
 * The current settings, and the documents that follow them: the emulator's own (its
 * screens) and each web view's, from its first script on. Sheets that arrive later
 * (a page's styles, loaded with its chunk) are drawn as they arrive.
 */
export class Appearance implements AppearanceSettings {
  scheme: Scheme = 'system'
  textSize: TextSize = 100
  private readonly followed = new WeakSet<Document>()
  private readonly own: Document[] = []

  /** The host's own document: its screens follow the appearance, not the text size. */
  followHost(doc: Document): void {
    this.own.push(doc)
    this.follow(doc, false)
  }

  /** A web view's document, at its start: it follows both, for as long as it lives. */
  followView(doc: Document): void {
    this.follow(doc, true)
  }

  /** Takes new settings and draws every document it is given, and its own, anew. */
  set(settings: Partial<AppearanceSettings>, views: readonly Document[]): void {
    if (settings.scheme !== undefined) this.scheme = settings.scheme
    if (settings.textSize !== undefined) this.textSize = settings.textSize
    for (const doc of this.own) this.draw(doc, false)
    for (const doc of views) this.draw(doc, true)
  }

  private draw(doc: Document, view: boolean): void {
    applyScheme(doc, this.scheme)
    if (view) applyTextSize(doc, this.textSize)
  }

  private follow(doc: Document, view: boolean): void {
    if (this.followed.has(doc)) {
      this.draw(doc, view)
      return
    }
    this.followed.add(doc)
    const redraw = () => applyScheme(doc, this.scheme)
    // A linked sheet can be read once it has loaded; load does not bubble, so listen as it goes down.
    doc.addEventListener('load', redraw, true)
    doc.addEventListener('DOMContentLoaded', redraw)
    const win = doc.defaultView as (Window & typeof globalThis) | null
    const Observer = win?.MutationObserver ?? MutationObserver
    new Observer((records) => {
      if (records.some((r) => Array.from(r.addedNodes).some((n) => n.nodeName === 'STYLE' || n.nodeName === 'LINK'))) redraw()
    }).observe(doc, { childList: true, subtree: true })
    this.draw(doc, view)
  }
}
