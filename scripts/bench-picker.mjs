// @ts-check
// How long the add-user page's date picker takes from the tap on "Time period" until
// it can be scrolled, on a built app in Chromium with the CPU slowed 4x (a phone-class
// CPU). Part of `npm run bench`; also runs on its own, without a host:
//
//   npx vite build --outDir <dir> && node scripts/bench-picker.mjs <dir> [runs]
//
// Each run loads the page afresh, so the first opening (which also makes the 1825
// dates) is what is measured. "dom" is the time until the columns are in the
// document, "frame" until the frame showing them has been painted.
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'

export const THROTTLE = 4
/** Rows of one column in the picker's window: 44 px rows, a view of five and a margin. */
const ROW = 44

/** @param {number[]} xs at least one @returns {number} */
const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return /** @type {number} */ (sorted[Math.floor(sorted.length / 2)])
}

/** @typedef {{ dom: number, frame: number, options: number, setsize: number }} Timing */

/**
 * Opens `url` (the add-user route) `runs` times in fresh pages of `browser` and times
 * the picker's first opening.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ runs?: number, throttle?: number, setup?: (page: import('playwright-core').Page) => Promise<unknown> }} [options]
 *   setup: run on each fresh page before it loads (the benchmark installs its host there)
 */
export async function measurePicker(browser, url, { runs = 10, throttle = THROTTLE, setup } = {}) {
  /** @type {(Timing & { scrolled: boolean })[]} */
  const results = []
  for (let run = 0; run < runs; run++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    try {
      if (setup) await setup(page)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
      await page.goto(url)
      await page.locator('.row-booking').click()
      await page.locator('.row-period').waitFor()
      // Let the page settle before the tap.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 300)))
      const timing = await page.evaluate(
        () =>
          new Promise((done) => {
            let dom = -1
            const start = performance.now()
            const seen = new MutationObserver(() => {
              if (dom < 0 && document.querySelector('[role="listbox"] [role="option"]')) dom = performance.now() - start
            })
            seen.observe(document.body, { childList: true, subtree: true })
            const period = /** @type {HTMLElement} */ (document.querySelector('.row-period'))
            period.click()
            // After the next frame is painted: a rAF, then a task.
            requestAnimationFrame(() => {
              const channel = new MessageChannel()
              channel.port1.onmessage = () => {
                seen.disconnect()
                done({
                  dom,
                  frame: performance.now() - start,
                  options: document.querySelectorAll('[role="option"]').length,
                  setsize: Number(document.querySelector('[role="option"]')?.getAttribute('aria-setsize') ?? 0),
                })
              }
              channel.port2.postMessage(0)
            })
          }),
      )
      // Ready to scroll: the column moves and draws the rows now in view.
      const scrolled = await page.evaluate(async (row) => {
        const column = /** @type {HTMLElement} */ (document.querySelector('[role="listbox"]'))
        column.scrollTop = row * 1000
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        return [...column.querySelectorAll('[role="option"]')].some((o) => o.getAttribute('aria-posinset') === '1001')
      }, ROW)
      results.push({ .../** @type {Timing} */ (timing), scrolled })
    } finally {
      await page.close()
    }
  }
  const first = results[0] ?? { options: 0, setsize: 0 }
  return {
    throttle,
    runs,
    domMs: median(results.map((r) => r.dom)),
    frameMs: median(results.map((r) => r.frame)),
    frameMaxMs: Math.max(...results.map((r) => r.frame)),
    /** rows drawn in both columns against the rows the two columns hold */
    optionsDrawn: first.options,
    optionsTotal: first.setsize * 2,
    scrolled: results.every((r) => r.scrolled),
    results,
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH')
}

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

async function main() {
  const { chromium } = await import('playwright-core')
  const dir = resolve(process.argv[2] ?? 'dist')
  const runs = Number(process.argv[3] ?? 10)
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'))
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir)) {
      res.writeHead(403).end()
      return
    }
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  await /** @type {Promise<void>} */ (new Promise((done) => server.listen(0, '127.0.0.1', done)))
  const address = server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/index.html#/device/adduser`
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    const picker = await measurePicker(browser, url, { runs })
    console.log(JSON.stringify(picker, null, 1))
    console.log(
      `CPU ${picker.throttle}x: to the DOM median ${picker.domMs.toFixed(1)} ms, ` +
        `to the next frame median ${picker.frameMs.toFixed(1)} ms (max ${picker.frameMaxMs.toFixed(1)}); ` +
        `${picker.optionsDrawn} of ${picker.optionsTotal} options drawn`,
    )
  } finally {
    await browser.close()
    server.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main()
