// @ts-check
// npm run bench: builds the app into .bench/, then measures every route of the page
// table in one run, in Chromium with the CPU slowed 4x and a stand-in host that answers
// as a phone's host does:
//   - the JS and CSS the route loads before it draws, raw and gzip;
//   - its first contentful paint against that of a static snapshot of the same drawn
//     page (scripts removed, styles kept), loaded the same way: the median ratio of
//     alternating rounds;
//   - the time from navigation until the page's entry is registered on `native`;
//   - the same first-paint ratio in WebKitGTK, the engine of iOS web views, driven over
//     WebDriver: no CPU throttle there, and the stand-in host is the document's first
//     script (WebDriver has no document-start scripts), so the snapshot carries it too;
//   - boot against switch: navigation to the page shown (registered, one frame painted)
//     in a fresh view, against the same from the moment a view kept open on "/" ahead
//     of time gets its globals and fragment;
// and the slow paths: the add-user date picker, the home page with 300 devices and
// the message centre with 2,000 messages against 10, and the JS heap of ten web views
// pushed in the emulator. Prints a table and writes JSON for comparing two commits.
//
//   node scripts/bench.mjs [--out FILE] [--rounds N] [--routes Name,Name] [--slow picker,home,messages,heap]
//                          [--size-rounds N] [--skip-slow] [--no-build] [--warm]
//                          [--no-webkit] [--webkit-rounds N] [--switch-rounds N] [--switch-after MS] [--write-docs]
// --switch-after sets how long the kept view has been open, from the placeholder shown (300).
// --write-docs writes the table and its summary into docs/performance.md between its
// markers, with the commit the bench ran at.
// --warm loads every page in one browser context, as a web view process whose HTTP and
// code caches have seen the app before; by default each load is cold.
//
// Two things keep the harness out of what is measured:
//   - The stand-in host is an init script, run at document start the way a phone's host
//     injects its objects, not a script the page has to fetch first.
//   - V8 keeps source positions as it compiles. With DevTools attached, as it is here,
//     Chromium records the script stack of every request a script starts, and V8 would
//     otherwise re-parse the whole entry for the first one: 30 to 40 ms of main thread
//     at 4x in the entry's first request, against under 0.5 ms unthrottled with no
//     DevTools attached. A phone's web view runs with no DevTools.
//   - The timed loads (first paints, boot and switch) run in a Chromium driven over a
//     plain DevTools pipe (scripts/plain-chromium.mjs) with no network tracking: with it
//     on, as Playwright has it, every request a script starts reports to DevTools on the
//     main thread, which the app pays for each of its files and pictures and a snapshot,
//     whose requests the parser makes, does not. The long lists go the same way; the
//     snapshots, the date picker and the heap are taken with Playwright as before.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build, runnerImport } from 'vite'
import { BOOT_BUDGET_KB, bootBytes } from './boot-bytes.mjs'
import { measurePicker, THROTTLE } from './bench-picker.mjs'
import { measureHeap } from './bench-heap.mjs'
import { firstPaint } from './in-page.mjs'
import { withFigures } from './bench-docs.mjs'
import { callSource, launchPlainChromium } from './plain-chromium.mjs'

const root = resolve(import.meta.dirname, '..')
process.chdir(root)
const BENCH = join(root, '.bench')
const APP = join(BENCH, 'dist')
const EMULATOR = join(BENCH, 'dist-emulator')
const SNAPSHOTS = 'bench-snapshot'
const VIEWPORT = { width: 375, height: 812 }
const SLOW_PATHS = ['picker', 'home', 'messages', 'heap']
const RATIO_LIMIT = 2
// Where first paint is headed: at most this many times the snapshot's on every route,
// in Chromium at the throttle and in WebKitGTK at full speed.
const RATIO_TARGET = 1.4
const WEBKIT_RATIO_TARGET = 2
// A switch of a view kept open shows the page in well under the snapshot's own first paint.
const SWITCH_TARGET = 0.75
// Where --write-docs puts the table.
const DOCS = join(root, 'docs/performance.md')
const HOST_SCRIPT = join(root, 'e2e/support/routeHost.js')
const V8_FLAGS = ['--js-flags=--no-enable-lazy-source-positions']

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

/** The stand-in host, installed before the page's own scripts as a phone's host does it. */
const withHost = (/** @type {Page} */ page) => page.addInitScript({ path: HOST_SCRIPT })

/** @param {string[]} argv */
function options(argv) {
  /**
   * @type {{
   *   out: string, rounds: number, routes: string[] | null, build: boolean, slow: string[], sizeRounds: number,
   *   webkit: boolean, webkitRounds: number, switchRounds: number, switchAfter: number, warm?: boolean, writeDocs?: boolean,
   * }}
   */
  const out = {
    out: join(BENCH, 'results.json'),
    rounds: 10,
    routes: null,
    build: true,
    slow: SLOW_PATHS,
    sizeRounds: 7,
    webkit: true,
    webkitRounds: 0,
    switchRounds: 5,
    switchAfter: 300,
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const value = () => {
      const next = argv[++i]
      if (next === undefined) throw new Error(`${arg} needs a value`)
      return next
    }
    if (arg === '--out') out.out = resolve(value())
    else if (arg === '--rounds') out.rounds = Math.max(1, Number(value()))
    else if (arg === '--routes') out.routes = value().split(',')
    else if (arg === '--slow') out.slow = value().split(',')
    else if (arg === '--size-rounds') out.sizeRounds = Math.max(1, Number(value()))
    else if (arg === '--no-build') out.build = false
    else if (arg === '--skip-slow') out.slow = []
    else if (arg === '--warm') out.warm = true
    else if (arg === '--no-webkit') out.webkit = false
    else if (arg === '--webkit-rounds') out.webkitRounds = Math.max(1, Number(value()))
    else if (arg === '--switch-rounds') out.switchRounds = Math.max(1, Number(value()))
    else if (arg === '--write-docs') out.writeDocs = true
    else if (arg === '--switch-after') out.switchAfter = Math.max(0, Number(value()))
    else throw new Error(`unknown option ${arg}`)
  }
  if (!out.webkitRounds) out.webkitRounds = out.rounds
  return out
}

/** @param {number[]} xs */
const median = (xs) => {
  const sorted = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  const at = (/** @type {number} */ i) => /** @type {number} */ (sorted[i])
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2
}

async function buildAll() {
  await build({ logLevel: 'warn', build: { outDir: APP, emptyOutDir: true } })
  await build({ configFile: 'vite.emulator.config.ts', logLevel: 'warn', build: { outDir: EMULATOR, emptyOutDir: true } })
}

/** A module of the tree, loaded as Vite loads it. @param {string} file @returns {Promise<any>} */
async function load(file) {
  return (await runnerImport(join(root, file), { configFile: false, logLevel: 'silent' })).module
}

// Init scripts, run in the page before any of its own scripts.

/** Notes when `native[key]` first gets a page entry, in ms since navigation. @param {string} key */
function trapRegistration(key) {
  const bench = (window.__bench = /** @type {BenchNotes} */ ({ registered: -1 }))
  /** @type {any} */
  let registry
  Object.defineProperty(window, 'native', {
    configurable: true,
    get: () => registry,
    set(next) {
      registry = next
      if (!next || typeof next !== 'object') return
      let entry = next[key]
      Object.defineProperty(next, key, {
        configurable: true,
        enumerable: true,
        get: () => entry,
        set(value) {
          entry = value
          if (bench.registered < 0 && value && typeof value === 'object') bench.registered = performance.now()
        },
      })
    },
  })
}

/**
 * Notes when the page is shown: its entry registered (or, for a page without one, the
 * placeholder replaced) and that frame painted, in ms since `__bench.since`. Watches
 * from the start unless `start` is false; a switch sets `since` and calls `watch()`.
 * @param {{ key: string | undefined, start: boolean }} watch
 */
function watchShown({ key, start }) {
  const bench = (window.__bench = window.__bench ?? /** @type {BenchNotes} */ ({}))
  bench.shown = -1
  bench.since = 0
  const shown = () => {
    if (key) {
      const entry = window.native?.[key]
      return Boolean(entry && typeof entry === 'object')
    }
    // On a switch, the placeholder that the kept view showed does not count.
    const first = document.querySelector('main.page-area > *')
    return Boolean(first && (start || !first.classList.contains('hello')))
  }
  const afterPaint = () => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => (bench.shown = performance.now() - bench.since)
    channel.port2.postMessage(0)
  }
  bench.watch = () => {
    const check = () => (shown() ? requestAnimationFrame(afterPaint) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  }
  if (start) bench.watch()
}

/**
 * Notes when the first painted frame shows a screen full of `selector` rows (or all of
 * them, when fewer fill it), and when one shows all `count` of them.
 * @param {{ selector: string, count: number }} rows
 */
function watchDrawn({ selector, count }) {
  const bench = (window.__bench = window.__bench ?? /** @type {BenchNotes} */ ({}))
  bench.screen = -1
  bench.drawn = -1
  // Asked for in a frame's rAF, runs once that frame has been painted, ahead of the
  // page's own timers where the engine has task priorities.
  const afterPaint = (/** @type {'screen' | 'drawn'} */ field) => {
    const note = () => (bench[field] = performance.now())
    if (typeof scheduler === 'object' && typeof scheduler.postTask === 'function') {
      void scheduler.postTask(note, { priority: 'user-blocking' })
      return
    }
    const channel = new MessageChannel()
    channel.port1.onmessage = note
    channel.port2.postMessage(0)
  }
  const check = () => {
    const rows = document.querySelectorAll(selector)
    const last = rows[rows.length - 1]
    const full = rows.length >= count || (last !== undefined && last.getBoundingClientRect().bottom >= innerHeight)
    if (full && bench.screen < 0 && !bench.screenSeen) {
      bench.screenSeen = true
      bench.screenRows = rows.length
      afterPaint('screen')
    }
    if (rows.length >= count) afterPaint('drawn')
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}


/** @typedef {import('./plain-chromium.mjs').PlainChromium} PlainChromium */

/**
 * With --warm, every load shares one browser context, so its caches (HTTP, V8 code) are warm.
 * @type {string | undefined}
 */
let warmContext

/** The stand-in host's script, as the init script every timed load of the app gets first. */
const HOST_SOURCE = readFileSync(HOST_SCRIPT, 'utf8')

/** A page of the plain Chromium at the throttle, its init scripts in order. @param {PlainChromium} plain @param {string[]} [initScripts] */
const throttled = (plain, initScripts = []) => plain.newPage({ viewport: VIEWPORT, throttle: THROTTLE, initScripts, context: warmContext })

/**
 * One fresh load of the app on a route: first paint and registration, in ms since navigation.
 * @param {PlainChromium} plain @param {string} url @param {string} key @param {string | undefined} shownKey
 */
async function loadApp(plain, url, key, shownKey) {
  const page = await throttled(plain, [HOST_SOURCE, callSource(trapRegistration, key), callSource(watchShown, { key: shownKey, start: true })])
  try {
    await page.goto(url)
    const fcp = await page.evaluate(firstPaint)
    await page.waitFor(() => window.__bench.registered >= 0 && window.__bench.shown >= 0)
    const { registered, shown, problems } = await page.evaluate(() => ({
      registered: window.__bench.registered,
      shown: window.__bench.shown,
      problems: window.__routeHost?.problems ?? [],
    }))
    return { fcp, registered, shown, problems }
  } finally {
    await page.close()
  }
}

/**
 * A view opened on "/" ahead of time, then switched to the route as a host does it:
 * the globals written and the fragment set. Ms from the switch to the page shown.
 * @param {PlainChromium} plain @param {string} base @param {string} route @param {string | undefined} shownKey
 * @param {number} switchAfter ms from the placeholder shown to the switch
 */
async function loadSwitch(plain, base, route, shownKey, switchAfter) {
  const page = await throttled(plain, [HOST_SOURCE, callSource(watchShown, { key: shownKey, start: false })])
  try {
    await page.goto(`${base}/index.html#/`)
    await page.waitFor(() => document.querySelector('.hello'))
    // Kept open ahead of time: the boot is over when the user moves on.
    await new Promise((done) => setTimeout(done, switchAfter))
    await page.evaluate((to) => {
      const bench = window.__bench
      const params = window.__routeHost.params[to]
      bench.since = performance.now()
      if (params) window.ppdata = JSON.parse(JSON.stringify(params))
      location.hash = `#${to}`
      bench.watch()
    }, route)
    await page.waitFor(() => window.__bench.shown >= 0)
    return await page.evaluate(() => window.__bench.shown)
  } finally {
    await page.close()
  }
}

/** @param {PlainChromium} plain @param {string} url */
async function loadSnapshot(plain, url) {
  const page = await throttled(plain)
  try {
    await page.goto(url)
    return await page.evaluate(firstPaint)
  } finally {
    await page.close()
  }
}

/**
 * The drawn page with its scripts removed and its styles kept, as a file beside index.html.
 * @param {Browser} browser @param {string} base @param {string} name @param {string} route @param {string} key
 */
async function snapshot(browser, base, name, route, key) {
  const page = await browser.newPage({ viewport: VIEWPORT })
  try {
    await withHost(page)
    await page.addInitScript(trapRegistration, key)
    await page.goto(`${base}/index.html#${route}`)
    await page.waitForFunction(() => window.__bench.registered >= 0, null, { timeout: 15_000 })
    // The host answers on the next task; give the page time to draw them.
    await page.waitForTimeout(500)
    const html = await page.evaluate(() => {
      const copy = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true))
      for (const el of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')) el.remove()
      return '<!doctype html>\n' + copy.outerHTML
    })
    const file = `${SNAPSHOTS}-${name}.html`
    writeFileSync(join(APP, file), html)
    return `${base}/${file}`
  } finally {
    await page.close()
  }
}

/**
 * @param {Browser} browser the snapshots' @param {PlainChromium} plain the timed loads' @param {string} base @param {string} name
 * @param {{ route: string, key?: string }} row @param {number} rounds @param {number} switchRounds @param {number} switchAfter
 */
async function measureRoute(browser, plain, base, name, row, rounds, switchRounds, switchAfter) {
  const key = row.key ?? '_app'
  const shownKey = row.key
  const appUrl = `${base}/index.html#${row.route}`
  const snapUrl = await snapshot(browser, base, name, row.route, key)
  /** @type {number[]} */
  const app = []
  /** @type {number[]} */
  const snap = []
  /** @type {number[]} */
  const ratios = []
  /** @type {number[]} */
  const registered = []
  /** @type {number[]} */
  const booted = []
  /** @type {number[]} */
  const switched = []
  /** @type {Set<string>} */
  const problems = new Set()
  if (warmContext) {
    // One load of each first, so the rounds find the caches filled.
    await loadApp(plain, appUrl, key, shownKey)
    await loadSnapshot(plain, snapUrl)
  }
  for (let round = 0; round < rounds; round++) {
    // Alternating order, so a drift of the machine falls on both sides alike.
    let a
    let s
    if (round % 2 === 0) {
      a = await loadApp(plain, appUrl, key, shownKey)
      s = await loadSnapshot(plain, snapUrl)
    } else {
      s = await loadSnapshot(plain, snapUrl)
      a = await loadApp(plain, appUrl, key, shownKey)
    }
    app.push(a.fcp)
    snap.push(s)
    ratios.push(a.fcp / s)
    registered.push(a.registered)
    booted.push(a.shown)
    for (const p of a.problems) problems.add(p)
  }
  // "/" itself is what a kept view shows already: nothing to switch to.
  if (row.route !== '/') for (let round = 0; round < switchRounds; round++) switched.push(await loadSwitch(plain, base, row.route, shownKey, switchAfter))
  return {
    fcpMs: median(app),
    snapshotFcpMs: median(snap),
    ratio: median(ratios),
    registeredMs: median(registered),
    registeredKey: key,
    bootShownMs: median(booted),
    switchShownMs: median(switched),
    problems: [...problems],
  }
}

/**
 * First paint in WebKitGTK against the same snapshot, alternating, each load a new
 * document that fetches everything anew (the server answers no-store).
 * @param {string} base @param {string[]} names @param {Record<string, { route: string }>} pages
 * @param {number} rounds @param {string} hostScriptUrl
 * @param {string} snapshotBase the server the snapshots were drawn from, whose address their pictures name
 */
async function measureWebKit(base, names, pages, rounds, hostScriptUrl, snapshotBase) {
  const { startWebKit } = await load('e2e/support/webkit.ts')
  const session = await startWebKit()
  const readPaint = async () => {
    for (let tries = 0; tries < 100; tries++) {
      const fcp = await session.execute(
        "const e = performance.getEntriesByName('first-contentful-paint')[0]; return e ? e.startTime : -1",
      )
      if (fcp >= 0) return fcp
      await new Promise((done) => setTimeout(done, 50))
    }
    return NaN
  }
  let loads = 0
  const app = async (/** @type {string} */ route) => {
    await session.navigate(`${base}/index.html?load=${++loads}#${route}`)
    return readPaint()
  }
  const snap = async (/** @type {string} */ file) => {
    await session.navigate(`${base}/${file}?load=${++loads}`)
    return readPaint()
  }
  /** @type {Record<string, { fcpMs: number, snapshotFcpMs: number, ratio: number }>} */
  const out = {}
  try {
    for (const name of names) {
      const { route } = /** @type {{ route: string }} */ (pages[name])
      // The snapshot with the stand-in host's script first, as the app gets it here, and
      // its pictures from this server: from the other, the document's policy refuses them.
      const file = `${SNAPSHOTS}-${name}-webkit.html`
      const html = readFileSync(join(APP, `${SNAPSHOTS}-${name}.html`), 'utf8').split(`${snapshotBase}/`).join('/')
      writeFileSync(join(APP, file), html.replace('<head>', `<head><script src="${hostScriptUrl}"></script>`))
      /** @type {number[]} */
      const a = []
      /** @type {number[]} */
      const s = []
      /** @type {number[]} */
      const ratios = []
      for (let round = 0; round < rounds; round++) {
        let x
        let y
        if (round % 2 === 0) {
          x = await app(route)
          y = await snap(file)
        } else {
          y = await snap(file)
          x = await app(route)
        }
        a.push(x)
        s.push(y)
        ratios.push(x / y)
      }
      const result = { fcpMs: median(a), snapshotFcpMs: median(s), ratio: median(ratios) }
      out[name] = result
      process.stderr.write(`webkit ${route} ${result.ratio.toFixed(2)}\n`)
    }
  } finally {
    await session.close()
  }
  return out
}

/**
 * For a small and a large answer: navigation to the painted frame with a screen full of
 * rows, and to the one with every row; and the same from the host's answer.
 * @typedef {{ label: string, query: string, rows: number }} Size
 * @typedef {{ screen: number, drawn: number, screenAfterAnswer: number, drawnAfterAnswer: number, screenRows: number }} Drawn
 * @param {PlainChromium} plain @param {string} base
 * @param {{ route: string, answerPath: string, selector: string, small: Size, large: Size, rounds: number }} sizes
 */
async function measureSizes(plain, base, { route, answerPath, selector, small, large, rounds }) {
  /** @param {Size} size @returns {Promise<Drawn>} */
  const one = async (size) => {
    const page = await throttled(plain, [HOST_SOURCE, callSource(watchDrawn, { selector, count: size.rows })])
    try {
      await page.goto(`${base}/index.html?${size.query}#${route}`)
      await page.waitFor(() => window.__bench.drawn >= 0 && window.__bench.screen >= 0, undefined, 30_000)
      return await page.evaluate((path) => {
        const answered = window.__routeHost.delivered[path] ?? NaN
        const { screen, drawn, screenRows } = window.__bench
        return { screen, drawn, screenAfterAnswer: screen - answered, drawnAfterAnswer: drawn - answered, screenRows }
      }, answerPath)
    } finally {
      await page.close()
    }
  }
  /** @type {{ small: Drawn[], large: Drawn[] }} */
  const runs = { small: [], large: [] }
  for (let round = 0; round < rounds; round++) {
    /** @type {('small' | 'large')[]} */
    const order = round % 2 === 0 ? ['small', 'large'] : ['large', 'small']
    for (const which of order) runs[which].push(await one(which === 'small' ? small : large))
  }
  /** @type {(keyof Drawn)[]} */
  const fields = ['screen', 'drawn', 'screenAfterAnswer', 'drawnAfterAnswer', 'screenRows']
  /** @param {Drawn[]} list */
  const sum = (list) =>
    /** @type {Record<`${keyof Drawn}Ms`, number>} */ (Object.fromEntries(fields.map((f) => [`${f}Ms`, median(list.map((r) => r[f]))])))
  const s = sum(runs.small)
  const l = sum(runs.large)
  return {
    small: { ...small, ...s },
    large: { ...large, ...l },
    /** large against small, for each of the four times */
    ratio: /** @type {Record<keyof Drawn, number>} */ (Object.fromEntries(fields.map((f) => [f, l[`${f}Ms`] / s[`${f}Ms`]]))),
  }
}

const kb = (/** @type {number} */ n) => (n / 1024).toFixed(1)
const ms = (/** @type {number} */ n) => (Number.isFinite(n) ? n.toFixed(0) : '-')

/**
 * One route's line of the results.
 * @typedef {{
 *   name: string, route: string, js: number, jsGzip: number, css: number, cssGzip: number,
 *   webkit?: { fcpMs: number, snapshotFcpMs: number, ratio: number },
 * } & Awaited<ReturnType<typeof measureRoute>>} RouteResult
 */

/** A switch's time to the page shown against the snapshot's first paint, both at the throttle. @param {RouteResult} r */
const switchRatio = (r) => r.switchShownMs / r.snapshotFcpMs

/** @param {RouteResult[]} routes */
function table(routes) {
  const head = ['route', 'JS KB', 'JS gz', 'CSS KB', 'CSS gz', 'FCP ms', 'snap ms', 'ratio', 'entry ms', 'WK FCP', 'WK snap', 'WK ratio', 'boot ms', 'switch ms', 'sw/snap']
  const rows = routes.map((r) => [
    r.route,
    kb(r.js),
    kb(r.jsGzip),
    kb(r.css),
    kb(r.cssGzip),
    ms(r.fcpMs),
    ms(r.snapshotFcpMs),
    r.ratio.toFixed(2),
    ms(r.registeredMs) + (r.registeredKey === '_app' ? '*' : ''),
    ms(r.webkit?.fcpMs ?? NaN),
    ms(r.webkit?.snapshotFcpMs ?? NaN),
    r.webkit ? r.webkit.ratio.toFixed(2) : '-',
    ms(r.bootShownMs),
    ms(r.switchShownMs),
    Number.isFinite(switchRatio(r)) ? switchRatio(r).toFixed(2) : '-',
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => /** @type {string} */ (row[i]).length)))
  const width = (/** @type {number} */ i) => /** @type {number} */ (widths[i])
  const line = (/** @type {string[]} */ cells) => '| ' + cells.map((c, i) => (i === 0 ? c.padEnd(width(i)) : c.padStart(width(i)))).join(' | ') + ' |'
  return [line(head), '|' + widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|', ...rows.map(line)].join('\n')
}

/**
 * @typedef {{
 *   picker?: Omit<Awaited<ReturnType<typeof measurePicker>>, 'results'>,
 *   home?: Awaited<ReturnType<typeof measureSizes>>,
 *   messages?: Awaited<ReturnType<typeof measureSizes>>,
 *   heap?: Awaited<ReturnType<typeof measureHeap>>,
 * }} SlowPaths
 */

/** @param {SlowPaths} slow */
function slowPaths(slow) {
  /** @type {string[]} */
  const out = []
  const { picker, home, messages, heap } = slow
  if (picker)
    out.push(
      `- add-user date picker, tap to scrollable frame: median ${picker.frameMs.toFixed(0)} ms (max ${picker.frameMaxMs.toFixed(0)}), ` +
        `${picker.optionsDrawn} of ${picker.optionsTotal} rows drawn, scrolls: ${picker.scrolled ? 'yes' : 'NO'} (limit 150 ms)`,
    )
  /** @param {Awaited<ReturnType<typeof measureSizes>>} s @param {keyof Drawn} field */
  const pair = (s, field) =>
    `${s.large[`${field}Ms`].toFixed(0)} / ${s.small[`${field}Ms`].toFixed(0)} ms = ${s.ratio[field].toFixed(2)}x`
  for (const [label, s] of /** @type {const} */ ([
    ['home page', home],
    ['message centre', messages],
  ]))
    if (s)
      out.push(
        `- ${label}, ${s.large.label} against ${s.small.label} (limit 2x): ` +
          `first screen drawn ${pair(s, 'screen')}, from the host's answer ${pair(s, 'screenAfterAnswer')}; ` +
          `every row drawn ${pair(s, 'drawn')}, from the answer ${pair(s, 'drawnAfterAnswer')}`,
      )
  if (heap)
    out.push(
      `- JS heap per web view, ${heap.pushed} pushed in the emulator: at most ${heap.maxViewMb.toFixed(2)} MB, mean ${heap.meanViewMb.toFixed(2)} MB ` +
        `(limit 8 MB); all ${heap.pushed + 1} views ${heap.stackedMb.toFixed(1)} MB with the emulator; ` +
        `after closing them ${heap.leftMb >= 0 ? '+' : ''}${heap.leftMb.toFixed(2)} MB against before, ` +
        `${heap.retained} of ${heap.pushed} closed views still reachable`,
    )
  return out.join('\n')
}

async function main() {
  const opts = options(process.argv.slice(2))
  const started = Date.now()
  // The commit the figures are of: as it stands when the build starts.
  const commit = commitNow()
  mkdirSync(BENCH, { recursive: true })
  if (opts.build) await buildAll()
  process.env.E2E_APP_DIR = APP
  process.env.E2E_EMULATOR_DIR = EMULATOR
  const { pages, keyOfRoute } = await load('src/shell/pages.ts')
  const { builtPages } = await load('e2e/support/routes.ts')
  const { serveFolder, HOST_SCRIPT_URL } = await load('e2e/support/staticServer.ts')
  const { launchBrowser, chromiumPath, CHROMIUM_SWITCHES } = await load('e2e/support/browser.ts')

  /** @type {string[]} */
  const names = builtPages().filter((/** @type {string} */ n) => !opts.routes || opts.routes.includes(n))
  const { bootSources } = await load('src/shell/texts.ts')
  // The page and its area's texts, as the budget test counts them.
  const files = Object.fromEntries(names.map((n) => [n, bootSources(n)]))
  const bytes = bootBytes(APP, files)

  const { server, url: base } = await serveFolder(APP)
  const browser = await launchBrowser(V8_FLAGS)
  const plain = await launchPlainChromium(chromiumPath(), [...CHROMIUM_SWITCHES, ...V8_FLAGS])
  if (opts.warm) warmContext = await plain.newContext()
  /** @type {RouteResult[]} */
  const routes = []
  /** @type {SlowPaths} */
  const slow = {}
  try {
    for (const name of names) {
      const row = pages[name]
      const timing = await measureRoute(browser, plain, base, name, row, opts.rounds, opts.switchRounds, opts.switchAfter)
      const { files: _files, ...size } = /** @type {(typeof bytes)[string]} */ (bytes[name])
      routes.push({ name, route: row.route, ...size, ...timing })
      process.stderr.write(`${row.route} ${timing.ratio.toFixed(2)}\n`)
    }
    const { webkitAvailable } = await load('e2e/support/webkit.ts')
    if (opts.webkit && webkitAvailable()) {
      const { server: webkitServer, url: webkitBase } = await serveFolder(APP, { hostScript: HOST_SCRIPT, noStore: true })
      try {
        const webkit = await measureWebKit(webkitBase, names, pages, opts.webkitRounds, HOST_SCRIPT_URL, base)
        for (const r of routes) r.webkit = webkit[r.name]
      } finally {
        webkitServer.close()
      }
    } else if (opts.webkit) process.stderr.write('WebKitGTK (WebKitWebDriver, MiniBrowser, xvfb-run) not found: no WebKit columns\n')
    const wanted = (/** @type {string} */ name) => opts.slow.includes(name)
    if (wanted('picker')) {
      // Only the medians go into the results.
      const { results: _results, ...picker } = await measurePicker(browser, `${base}/index.html#${pages.DeviceAddUser.route}`, {
        runs: opts.rounds,
        setup: withHost,
      })
      slow.picker = picker
    }
    if (wanted('home'))
      slow.home = await measureSizes(plain, base, {
        route: pages.HomePage.route,
        answerPath: 'native._homepage.getGroupAndDevListInfoCallback',
        selector: 'ul.tiles > li',
        small: { label: '10 devices', query: 'devices=10', rows: 10 },
        large: { label: '300 devices', query: 'devices=300', rows: 300 },
        rounds: opts.sizeRounds,
      })
    if (wanted('messages'))
      slow.messages = await measureSizes(plain, base, {
        route: pages.Message.route,
        answerPath: 'native.getAllDeviceListInfoCallback',
        selector: '.entry-device',
        small: { label: '10 messages from 10 senders', query: 'messages=10&senders=10', rows: 10 },
        large: { label: '2000 messages from 50 senders', query: 'messages=2000&senders=50', rows: 50 },
        rounds: opts.sizeRounds,
      })
    if (wanted('heap')) {
      const { startStack } = await load('e2e/support/emulator.ts')
      slow.heap = await measureHeap(browser, startStack, keyOfRoute)
    }
  } finally {
    await browser.close()
    await plain.close()
    server.close()
    for (const name of names) {
      rmSync(join(APP, `${SNAPSHOTS}-${name}.html`), { force: true })
      rmSync(join(APP, `${SNAPSHOTS}-${name}-webkit.html`), { force: true })
    }
  }

  const result = {
    date: new Date().toISOString(),
    throttle: THROTTLE,
    rounds: opts.rounds,
    webkitRounds: opts.webkitRounds,
    switchRounds: opts.switchRounds,
    switchAfterMs: opts.switchAfter,
    caches: opts.warm ? 'warm' : 'cold',
    viewport: VIEWPORT,
    seconds: Math.round((Date.now() - started) / 1000),
    routes,
    slow,
  }
  mkdirSync(resolve(opts.out, '..'), { recursive: true })
  writeFileSync(opts.out, JSON.stringify(result, null, 2) + '\n')
  console.log(
    `CPU ${THROTTLE}x, ${opts.rounds} alternating rounds, ${result.caches} caches; KB are KiB; * = no page entry, time of the shell's _app\n` +
      `WK: WebKitGTK, no CPU throttle, ${opts.webkitRounds} alternating rounds; boot and switch: page shown, ${opts.rounds} and ${opts.switchRounds} rounds at ${THROTTLE}x`,
  )
  console.log(table(routes))
  const summary = summaryLine(routes)
  console.log(`\n${summary}`)
  if (opts.slow.length > 0) console.log('\n' + slowPaths(slow))
  const troubled = routes.filter((r) => r.problems.length > 0)
  for (const r of troubled) console.log(`problems on ${r.route}: ${r.problems.join('; ')}`)
  console.log(`\n${result.seconds} s; results in ${opts.out}`)
  if (opts.writeDocs) writeDocs([head(result, commit), '', table(routes), '', summary, ...(opts.slow.length > 0 ? ['', slowPaths(slow)] : [])].join('\n'))
}

/** The commit checked out, with a note when tracked files differ from it. */
function commitNow() {
  const git = (/** @type {string[]} */ args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout.trim()
  const changed = git(['status', '--porcelain', '--untracked-files=no']) !== ''
  return `${git(['rev-parse', '--short', 'HEAD'])}${changed ? ' with changes not committed' : ''}`
}

/** What the figures were taken with, and at which commit. @param {{ rounds: number, webkitRounds: number, switchRounds: number, switchAfterMs: number, caches: string, date: string }} result @param {string} commit */
function head(result, commit) {
  return (
    `At commit ${commit} (${result.date.slice(0, 10)}; CPU ${THROTTLE}x, ` +
    `${result.rounds} alternating rounds, ${result.caches} caches; WebKitGTK unthrottled, ${result.webkitRounds} rounds; ` +
    `switch ${result.switchRounds} rounds, ${result.switchAfterMs} ms after the placeholder showed):`
  )
}

/** @param {RouteResult[]} routes */
function summaryLine(routes) {
  const within = (/** @type {(route: RouteResult) => boolean} */ test) => routes.filter(test).length
  const n = routes.length
  const webkit = routes.filter((r) => r.webkit)
  const switched = routes.filter((r) => Number.isFinite(switchRatio(r)))
  return (
    `first-paint ratio at most ${RATIO_LIMIT}: ${within((r) => r.ratio <= RATIO_LIMIT)} of ${n} routes, ` +
    `at most ${RATIO_TARGET}: ${within((r) => r.ratio <= RATIO_TARGET)}; ` +
    (webkit.length > 0 ? `WebKit ratio at most ${WEBKIT_RATIO_TARGET}: ${within((r) => Boolean(r.webkit && r.webkit.ratio <= WEBKIT_RATIO_TARGET))} of ${webkit.length}; ` : '') +
    `switch at most ${SWITCH_TARGET} of the snapshot's first paint: ${within((r) => switchRatio(r) <= SWITCH_TARGET)} of ${switched.length}; ` +
    `boot JS at most ${BOOT_BUDGET_KB} KB gzip: ${within((r) => r.jsGzip <= BOOT_BUDGET_KB * 1024)} of ${n}`
  )
}

/** The figures into docs/performance.md, in place of those between its markers. @param {string} text */
function writeDocs(text) {
  writeFileSync(DOCS, withFigures(readFileSync(DOCS, 'utf8'), text))
  console.log(`figures written into ${DOCS}`)
}

await main()
