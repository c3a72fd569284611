/*
 * Checks the appearance switch at four levels: the pure rewriting of media query text, documents
 * built in memory, a whole host with fake frames, and the palette values in two style sheets read
 * from disk. The document and host tests share one sheet and read the outcome back from the CSSOM,
 * so they compare what the rules say, not what a browser would paint.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Appearance, forceScheme } from './appearance'
import { EmulatorHost, type FrameAdapter, type NativeScreens, type WebView } from './host'

describe('a media query under a chosen appearance', () => {
  // Each row gives the query, then the text expected under dark and under light. A condition that
  // holds vanishes from its query, and one that fails takes its whole query along:
  // '(prefers-color-scheme: dark), print' becomes 'all, print' for dark and 'print' for light.
  // When no query is left the result must be 'not all', which matches nothing. A negated query
  // passes through word for word.
  test.each([
    ['(prefers-color-scheme: dark)', 'all', 'not all'],
    ['(prefers-color-scheme:dark)', 'all', 'not all'],
    ['(prefers-color-scheme: light)', 'not all', 'all'],
    ['screen and (prefers-color-scheme: dark)', 'screen', 'not all'],
    ['(prefers-color-scheme: dark) and (min-width: 400px)', '(min-width: 400px)', 'not all'],
    ['(prefers-color-scheme: dark), print', 'all, print', 'print'],
    ['(prefers-color-scheme)', 'all', 'all'],
    ['(min-width: 400px)', '(min-width: 400px)', '(min-width: 400px)'],
    ['not all and (prefers-color-scheme: dark)', 'not all and (prefers-color-scheme: dark)', 'not all and (prefers-color-scheme: dark)'],
  ])('%s: dark %s, light %s', (media, dark, light) => {
    expect(forceScheme(media, 'dark')).toBe(dark)
    expect(forceScheme(media, 'light')).toBe(light)
  })
})

const SHEET = '@media (prefers-color-scheme: dark) { :root { --surface: #1e1e1e } } @supports (display: grid) { @media screen and (prefers-color-scheme: dark) { a { color: red } } } @media (min-width: 1px) { b { color: blue } }'

function pageDocument(css = SHEET): Document {
  // A document made this way has no window, so its defaultView is null and Appearance falls back
  // to the global MutationObserver.
  const doc = document.implementation.createHTMLDocument('view')
  const style = doc.createElement('style')
  style.textContent = css
  doc.head.append(style)
  return doc
}

/** The media text of every media rule of the document, nested ones included, in order. */
function mediaOf(doc: Document): string[] {
  const out: string[] = []
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      const r = rule as CSSRule & { media?: MediaList; cssRules?: CSSRuleList }
      // Runs of white space are collapsed so that the comparison does not hang on how the CSSOM
      // spaces its text. Pushing before descending keeps outer rules ahead of the ones they
      // contain.
      if (r.media) out.push(r.media.mediaText.replace(/\s+/g, ' '))
      if (r.cssRules) walk(r.cssRules)
    }
  }
  for (const s of Array.from(doc.styleSheets)) walk(s.cssRules)
  return out
}

const ORIGINAL = ['(prefers-color-scheme: dark)', 'screen and (prefers-color-scheme: dark)', '(min-width: 1px)']

describe('documents following the appearance', () => {
  test('every colour-scheme rule is settled by the switch and put back for the system; other rules stay', () => {
    const appearance = new Appearance()
    const doc = pageDocument()
    appearance.followView(doc)
    expect(mediaOf(doc)).toEqual(ORIGINAL)
    appearance.set({ scheme: 'dark' }, [doc])
    expect(mediaOf(doc)).toEqual(['all', 'screen', '(min-width: 1px)'])
    // Going straight from dark to light works only because the first text of each rule is
    // remembered: 'all' no longer mentions the colour scheme, so nothing could be worked out from
    // it.
    appearance.set({ scheme: 'light' }, [doc])
    expect(mediaOf(doc)).toEqual(['not all', 'not all', '(min-width: 1px)'])
    appearance.set({ scheme: 'system' }, [doc])
    expect(mediaOf(doc)).toEqual(ORIGINAL)
  })

  test("a web view's root font size follows the text size; the host's own document keeps its size", () => {
    const appearance = new Appearance()
    const own = pageDocument()
    const view = pageDocument()
    appearance.followHost(own)
    // No view is passed, so only the stored setting changes; the view below picks it up when it
    // starts to follow.
    appearance.set({ textSize: 150 }, [])
    // A view that starts now starts at the size already chosen.
    appearance.followView(view)
    expect(view.documentElement.style.fontSize).toBe('150%')
    appearance.set({ textSize: 200, scheme: 'dark' }, [view])
    expect([view.documentElement.style.fontSize, own.documentElement.style.fontSize]).toEqual(['200%', ''])
    // The host's document was not in the list given to set, yet it turned dark, because followHost
    // had it remembered as the host's own.
    expect(mediaOf(own)[0]).toBe('all')
    appearance.set({ textSize: 100 }, [view])
    expect(view.documentElement.style.fontSize).toBe('')
  })

  test('a style sheet that arrives after the start is drawn in the appearance too', async () => {
    const appearance = new Appearance()
    // Assigning the field draws nothing by itself. The observer's redraw reads the scheme at the
    // moment it runs, so the late sheet gets this value.
    appearance.scheme = 'light'
    const doc = pageDocument('')
    appearance.followView(doc)
    const late = doc.createElement('style')
    late.textContent = '@media (prefers-color-scheme: dark) { p { color: white } }'
    doc.head.append(late)
    // Mutation observers report after the current script has run, so the rewritten text is polled
    // for instead of being expected right after the append.
    await vi.waitFor(() => expect(mediaOf(doc)).toEqual(['not all']))
  })
})

describe('the host and its switches', () => {
  let host: EmulatorHost
  // Documents stay here after their view closes, while the entry in windows is deleted, so
  // windowOf then answers null.
  const docs = new Map<number, Document>()
  const windows = new Map<number, { JSON: JSON; document: Document }>()
  const frames: FrameAdapter = {
    open(view, onLoad) {
      // The window carries its own JSON because answers and events are parsed with the JSON of the
      // view's window.
      const win = { JSON, document: pageDocument() }
      windows.set(view.id, win)
      docs.set(view.id, win.document)
      // This reads the shared host variable, so beforeEach must have assigned it before a view
      // opens. Attaching comes before onLoad, so the host has the window by the time it hears of
      // the load.
      host.attach(win as unknown as Window)
      onLoad()
    },
    reload: () => undefined,
    close: (view) => void windows.delete(view.id),
    windowOf: (view) => (windows.get(view.id) as unknown as Window) ?? null,
  }
  const screens = {} as NativeScreens
  const docOf = (view: WebView | undefined) => docs.get(view!.id)!

  beforeEach(() => {
    // Timers are faked before the host exists and the test never advances them, so what it expects
    // cannot depend on a timeout having fired.
    vi.useFakeTimers()
    host = new EmulatorHost({ frames, screens, config: { business: 'http://127.0.0.1:1/', token: 't', userid: 'u1001' }, fetch: () => Promise.reject(new Error('offline')) })
    host.start()
  })
  afterEach(() => vi.useRealTimers())

  test('every open view follows the switches at once, views opened later start in them, and the log says so', () => {
    const home = docOf(host.visibleView())
    host.setAppearance({ scheme: 'dark' })
    host.setAppearance({ textSize: 150 })
    // The second call named only the text size, and the dark scheme from the first must survive
    // it.
    expect([mediaOf(home)[0], home.documentElement.style.fontSize]).toEqual(['all', '150%'])
    host.selectTab('mine')
    const mine = docOf(host.visibleView())
    expect([mediaOf(mine)[0], mine.documentElement.style.fontSize]).toEqual(['all', '150%'])
    host.setAppearance({ scheme: 'system' })
    expect([mediaOf(home)[0], mediaOf(mine)[0]]).toEqual([ORIGINAL[0], ORIGINAL[0]])
    expect(host.log.entries.map((e) => e.text).filter((t) => /^(appearance|text size)/.test(t))).toEqual([
      'appearance: dark',
      'text size 150 %',
      'appearance: follow the system',
    ])
  })
})

describe("the emulator's copy of the app's page colours", () => {
  // The frame of a loading view is drawn with these; they must be the app's own.
  const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')
  // The sheet is cut at the first mention of the dark scheme: declarations before it count as
  // light, those after it as dark. Light values must therefore come first in both files.
  const values = (css: string) => {
    const dark = css.indexOf('prefers-color-scheme: dark')
    // The colon right after the name keeps 'surface' from matching '--surface-account'. The first
    // declaration in the block wins.
    const pick = (block: string, name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(block)?.[1]
    return ['surface', 'surface-account', 'surface-mine', 'page-grey'].map((name) => [name, pick(css.slice(0, dark), name), pick(css.slice(dark), name)])
  }

  test('light and dark', () => {
    const app = values(read('../../src/document/global.css'))
    // Without this check, a name missing from both files would compare as undefined with undefined
    // and pass.
    expect(app.every(([, light, dark]) => light && dark)).toBe(true)
    expect(values(read('./style.css'))).toEqual(app)
  })
})
