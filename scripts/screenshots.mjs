// npm run screenshots: builds the app, opens every route of the page table on its own
// with the stand-in host (e2e/support/routeHost.js) in a 375x812 Chromium window, once
// in the light and once in the dark appearance, and writes docs/screenshots/NAME-light.png
// and NAME-dark.png.
//
//   node scripts/screenshots.mjs [--out DIR] [--app DIR] [--routes Name,Name] [--text PERCENT] [--appearance light|dark]
// --app shoots an app already built into DIR (for comparing two builds) instead of building;
// --text sets the root text size, as a phone's larger text does (200 for twice the size), and
// names the files NAME-light-200.png, so they stand beside those at the default size;
// --appearance shoots only that one.
//
// Two runs of one build write the same bytes: every page sees one fixed clock, time zone
// and stream of random values (so the invitation code reads 01234567), and Chromium
// rasters each tile whole (see SHOT_SWITCHES). None of this reaches the app or the emulator.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { build, runnerImport } from 'vite'

const root = resolve(import.meta.dirname, '..')
process.chdir(root)
const { values: opts } = parseArgs({
  options: { out: { type: 'string' }, app: { type: 'string' }, routes: { type: 'string' }, text: { type: 'string' }, appearance: { type: 'string' } },
})
const APPEARANCES = ['light', 'dark'].filter((a) => !opts.appearance || a === opts.appearance)
if (APPEARANCES.length === 0) throw new Error(`--appearance is light or dark, not ${opts.appearance}`)
const textSuffix = opts.text && opts.text !== '100' ? `-${opts.text}` : ''
const out = resolve(opts.out ?? 'docs/screenshots')

/** @param {string} file */
async function load(file) {
  return (await runnerImport(join(root, file), { configFile: false, logLevel: 'silent' })).module
}

const app = opts.app ? resolve(opts.app) : join(root, '.screenshots/dist')
if (!opts.app) await build({ logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
const { builtPages } = await load('e2e/support/routes.ts')
const { serveFolder } = await load('e2e/support/staticServer.ts')
const { launchBrowser } = await load('e2e/support/browser.ts')
const { openRoute, settle } = await load('e2e/support/a11y.ts')

// Pages shot at the same moment whatever the day: later than every date of the stand-in
// host's data, as any real day is.
const CLOCK = new Date('2026-03-02T10:00:00Z')
// A region repainted after the first frame is otherwise rastered on its own, and an edge
// it crosses (the rounded corner of ResetPassword1's button) came out with other
// anti-aliasing depending on when that repaint landed.
const SHOT_SWITCHES = ['--disable-partial-raster']

/** Counts from 0 instead of drawing random values, in every frame of the page. */
function fixedRandom() {
  let next = 0
  /** @template {ArrayBufferView | null} T @param {T} array @returns {T} */
  const fill = (array) => {
    if (array) {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength)
      // 0 to 249 only: a draw of decimal digits keeps every one
      for (let i = 0; i < bytes.length; i++) bytes[i] = next++ % 250
    }
    return array
  }
  Object.defineProperty(Crypto.prototype, 'getRandomValues', { value: fill })
  Math.random = () => (next++ % 1000) / 1000
}

/**
 * The browser for openRoute, each new page with the fixed clock, time zone and random
 * values before its first script runs.
 * @param {import('playwright-core').Browser} browser
 */
function fixedBrowser(browser) {
  return {
    /** @param {import('playwright-core').BrowserContextOptions} options */
    async newPage(options) {
      const page = await browser.newPage({ ...options, timezoneId: 'UTC', locale: 'en-US' })
      await page.clock.setFixedTime(CLOCK)
      await page.addInitScript(fixedRandom)
      return page
    },
  }
}

const wanted = opts.routes?.split(',')
/** @type {string[]} */
const names = builtPages().filter((/** @type {string} */ n) => !wanted || wanted.includes(n))
mkdirSync(out, { recursive: true })
const { server, url: base } = await serveFolder(app, { hostScript: 'e2e/support/routeHost.js' })
const browser = await launchBrowser(SHOT_SWITCHES)
const shooting = fixedBrowser(browser)
try {
  for (const name of names) {
    for (const appearance of APPEARANCES) {
      const page = await openRoute(shooting, base, name, {}, appearance)
      if (opts.text) {
        await page.evaluate((/** @type {string} */ size) => (document.documentElement.style.fontSize = `${size}%`), opts.text)
        await settle(page)
      }
      await page.screenshot({ path: join(out, `${name}-${appearance}${textSuffix}.png`) })
      await page.close()
    }
  }
  console.log(`${names.length * APPEARANCES.length} screenshots in ${out}`)
} finally {
  await browser.close()
  server.close()
}
