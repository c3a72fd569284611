// How long the add-user page's date picker takes from the tap on "Time period" until
// it can be scrolled, on a built app in Chromium with the CPU slowed 4x (a phone-class
// CPU). Not part of npm test: timings depend on the machine.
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
import { chromium } from 'playwright-core'

const dir = resolve(process.argv[2] ?? 'dist')
const runs = Number(process.argv[3] ?? 10)
const THROTTLE = 4

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH')
}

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
await new Promise((done) => server.listen(0, '127.0.0.1', done))
const address = server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/index.html#/device/adduser`

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
const results = []
try {
  for (let run = 0; run < runs; run++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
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
          document.querySelector('.row-period').click()
          // After the next frame is painted: a rAF, then a task.
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => {
              seen.disconnect()
              done({
                dom,
                frame: performance.now() - start,
                options: document.querySelectorAll('[role="option"]').length,
                setsize: document.querySelector('[role="option"]')?.getAttribute('aria-setsize'),
              })
            }
            channel.port2.postMessage(0)
          })
        }),
    )
    // Ready to scroll: the column moves and draws the rows now in view.
    const scrolled = await page.evaluate(async () => {
      const column = document.querySelector('[role="listbox"]')
      column.scrollTop = 44 * 1000
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      return [...column.querySelectorAll('[role="option"]')].some((o) => o.getAttribute('aria-posinset') === '1001')
    })
    results.push({ ...timing, scrolled })
    await page.close()
  }
} finally {
  await browser.close()
  server.close()
}

const sorted = (key) => results.map((r) => r[key]).sort((a, b) => a - b)
const median = (xs) => xs[Math.floor(xs.length / 2)]
const dom = sorted('dom')
const frame = sorted('frame')
console.log(JSON.stringify({ throttle: THROTTLE, runs, results }, null, 1))
console.log(
  `CPU ${THROTTLE}x: to the DOM median ${median(dom).toFixed(1)} ms (max ${dom.at(-1).toFixed(1)}), ` +
    `to the next frame median ${median(frame).toFixed(1)} ms (max ${frame.at(-1).toFixed(1)}); ` +
    `${results[0].options} of ${results[0].setsize * 2} options drawn`,
)
