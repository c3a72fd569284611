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

const wanted = opts.routes?.split(',')
/** @type {string[]} */
const names = builtPages().filter((/** @type {string} */ n) => !wanted || wanted.includes(n))
mkdirSync(out, { recursive: true })
const { server, url: base } = await serveFolder(app, { hostScript: 'e2e/support/routeHost.js' })
const browser = await launchBrowser()
try {
  for (const name of names) {
    for (const appearance of APPEARANCES) {
      const page = await openRoute(browser, base, name, {}, appearance)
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
