// @ts-check
// Where a route's first paint goes in WebKitGTK, the engine of iOS web views, which has
// no trace reachable over WebDriver: each load reads back the engine's own navigation,
// resource and paint timings, plus marks that a script placed first in the document
// (before the app, beside the stand-in host) takes as the boot goes: when the host's
// script has run, when the shell first draws into #app, and the frames after it. The
// entry's first statement asks for the page's files, so the page chunk's request time is
// when the entry starts to run. Loads are as the bench's: unthrottled, every file fetched
// anew (no-store), app and snapshot alternating. With --variants the snapshot is also
// loaded without its pictures and with them written into the document, which puts a
// figure on what the pictures' own documents cost; --without-pictures answers every SVG
// file with a 404, for the same in the app.
//
//   node scripts/profile-webkit.mjs [--dir .bench/dist] [--routes Name,Name] [--runs N] [--variants] [--files]
//                                   [--without-pictures]
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { runnerImport } from 'vite'

const root = resolve(import.meta.dirname, '..')
process.chdir(root)
const VIEWPORT = { width: 375, height: 812 }
const HOST_SCRIPT = join(root, 'e2e/support/routeHost.js')
const PREFIX = 'profile-webkit'

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: join(root, '.bench/dist') },
    routes: { type: 'string' },
    runs: { type: 'string', default: '10' },
    variants: { type: 'boolean', default: false },
    files: { type: 'boolean', default: false },
    'without-pictures': { type: 'boolean', default: false },
  },
})
const opts = {
  dir: resolve(values.dir ?? ''),
  routes: values.routes ? values.routes.split(',') : null,
  runs: Math.max(1, Number(values.runs)),
  variants: Boolean(values.variants),
  files: Boolean(values.files),
  withoutPictures: Boolean(values['without-pictures']),
}

/** @param {string} file */
async function load(file) {
  return (await runnerImport(join(root, file), { configFile: false, logLevel: 'silent' })).module
}

/** @param {number[]} xs */
const median = (xs) => {
  const sorted = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2
}

// Runs first in the document, right after the stand-in host: plain script for WebKit.
const MARKS = `;(function () {
  var marks = (window.__marks = { host: performance.now(), drawn: -1, frames: [] })
  var seen = function () {
    var app = document.getElementById('app')
    return app && app.firstElementChild
  }
  var observer = new MutationObserver(function () {
    if (marks.drawn < 0 && seen()) {
      marks.drawn = performance.now()
      observer.disconnect()
      var frame = function (t) {
        marks.frames.push(performance.now())
        if (marks.frames.length < 3) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    }
  })
  observer.observe(document, { childList: true, subtree: true })
})()
`

/** Reads back a load's timings. Runs in the page. */
const READ = `
  var fcp = performance.getEntriesByName('first-contentful-paint')[0]
  if (!fcp) return null
  var nav = performance.getEntriesByType('navigation')[0] || {}
  var files = performance.getEntriesByType('resource').map(function (r) {
    return { name: r.name.split('/').pop().split('?')[0], type: r.initiatorType, start: r.startTime, end: r.responseEnd }
  })
  return {
    fcp: fcp.startTime,
    responseEnd: nav.responseEnd,
    domInteractive: nav.domInteractive,
    dcl: nav.domContentLoadedEventEnd,
    marks: window.__marks || null,
    files: files,
    pictures: document.images.length,
    elements: document.getElementsByTagName('*').length,
    probes: Object.keys(window).filter(function (k) { return /^__[a-z]\\d$/.test(k) }).reduce(function (o, k) { o[k.slice(2)] = window[k]; return o }, {}),
  }
`

/**
 * @typedef {{ name: string, type: string, start: number, end: number }} File
 * @typedef {{ fcp: number, responseEnd: number, domInteractive: number, dcl: number,
 *   marks: { host: number, drawn: number, frames: number[] } | null, files: File[], pictures: number, elements: number, probes?: Record<string, number> }} Load
 */

/** @param {string} html */
const withoutPictures = (html) => html.replace(/<img\b[^>]*>/g, '')

/** Each <img> of a picture of the build replaced by its SVG, sized as the element was. @param {string} html */
function picturesInline(html) {
  return html.replace(/<img\b([^>]*)>/g, (tag, attrs) => {
    const src = /\bsrc="([^"]+)"/.exec(attrs)?.[1]
    if (!src || !src.endsWith('.svg')) return tag
    let svg
    try {
      svg = readFileSync(join(opts.dir, src.replace(/^\.?\//, '')), 'utf8')
    } catch {
      return tag
    }
    const cls = /\bclass="([^"]*)"/.exec(attrs)?.[1]
    const rest = attrs.replace(/\b(src|alt|class|loading|decoding)="[^"]*"/g, '')
    return svg.replace(/<svg\b/, `<svg${cls ? ` class="${cls}"` : ''} ${rest.trim()}`)
  })
}

async function main() {
  const { pages } = await load('src/shell/pages.ts')
  const { builtPages } = await load('e2e/support/routes.ts')
  const { serveFolder, HOST_SCRIPT_URL } = await load('e2e/support/staticServer.ts')
  const { launchBrowser } = await load('e2e/support/browser.ts')
  const { startWebKit, webkitAvailable } = await load('e2e/support/webkit.ts')
  if (!webkitAvailable()) throw new Error('WebKitGTK (WebKitWebDriver, MiniBrowser, xvfb-run) not found')
  const names = /** @type {string[]} */ (builtPages()).filter((n) => !opts.routes || opts.routes.includes(n))

  // The stand-in host and the marks, as one script first in the document.
  const hostFile = join(opts.dir, `${PREFIX}-host.js`)
  writeFileSync(hostFile, readFileSync(HOST_SCRIPT, 'utf8') + MARKS)
  /** @type {string[]} */
  const written = [hostFile]

  // Snapshots drawn by Chromium, as the bench takes them.
  const { server: chromeServer, url: chromeBase } = await serveFolder(opts.dir)
  const browser = await launchBrowser()
  /** @type {Record<string, string>} */
  const snaps = {}
  try {
    for (const name of names) {
      const page = await browser.newPage({ viewport: VIEWPORT })
      await page.addInitScript({ path: HOST_SCRIPT })
      await page.goto(`${chromeBase}/index.html#${pages[name].route}`)
      await page.waitForFunction(() => document.querySelector('main.page-area > *'))
      await page.waitForTimeout(600)
      const html = await page.evaluate(() => {
        const copy = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true))
        for (const el of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')) el.remove()
        return '<!doctype html>\n' + copy.outerHTML
      })
      // The pictures' addresses are absolute: from WebKit's server, fetched anew like the app's.
      snaps[name] = html.split(`${chromeBase}/`).join('/')
      await page.close()
    }
  } finally {
    await browser.close()
    chromeServer.close()
  }

  const { server, url: base } = await serveFolder(opts.dir, {
    hostScript: hostFile,
    noStore: true,
    // What drawing the pictures costs the first frame: none of them arrives.
    fault: opts.withoutPictures ? (/** @type {string} */ path) => (path.endsWith('.svg') ? 404 : undefined) : undefined,
  })
  const session = await startWebKit()
  let loads = 0
  /** @param {string} url @returns {Promise<Load | null>} */
  const open = async (url) => {
    await session.navigate(url)
    for (let tries = 0; tries < 100; tries++) {
      const got = /** @type {Load | null} */ (await session.execute(READ))
      if (got && (!got.marks || got.marks.drawn < 0 || got.marks.frames.length >= 3 || tries > 40)) return got
      await new Promise((done) => setTimeout(done, 30))
    }
    return null
  }
  const appUrl = (/** @type {string} */ route) => `${base}/index.html?load=${++loads}#${route}`
  try {
    for (const name of names) {
      const route = pages[name].route
      const html = /** @type {string} */ (snaps[name])
      const variants = {
        snapshot: html,
        ...(opts.variants ? { 'no pictures': withoutPictures(html), 'pictures inline': picturesInline(html) } : {}),
      }
      /** @type {Record<string, string>} */
      const files = {}
      for (const [label, text] of Object.entries(variants)) {
        const file = `${PREFIX}-${name}-${label.replace(/ /g, '-')}.html`
        writeFileSync(join(opts.dir, file), text.replace('<head>', `<head><script src="${HOST_SCRIPT_URL}"></script>`))
        written.push(join(opts.dir, file))
        files[label] = file
      }
      /** @type {Load[]} */
      const app = []
      /** @type {Record<string, Load[]>} */
      const still = Object.fromEntries(Object.keys(files).map((k) => [k, []]))
      for (let run = 0; run < opts.runs; run++) {
        const order = ['app', ...Object.keys(files)]
        // Rotating, so a drift of the machine falls on every kind alike.
        for (let k = 0; k < order.length; k++) {
          const which = /** @type {string} */ (order[(run + k) % order.length])
          if (which === 'app') {
            const got = await open(appUrl(route))
            if (got) app.push(got)
          } else {
            const got = await open(`${base}/${files[which]}?load=${++loads}`)
            if (got) still[which]?.push(got)
          }
        }
      }
      console.log(report(route, app, still))
    }
  } finally {
    await session.close()
    server.close()
    for (const file of written) rmSync(file, { force: true })
  }
}

/** @param {string} route @param {Load[]} app @param {Record<string, Load[]>} still */
function report(route, app, still) {
  const m = (/** @type {Load[]} */ list, /** @type {(l: Load) => number} */ f) => median(list.map(f))
  const f = (/** @type {number} */ n) => (Number.isFinite(n) ? n.toFixed(1) : '-')
  const file = (/** @type {Load} */ l, /** @type {(x: File) => boolean} */ test) => l.files.find(test)
  const page = (/** @type {Load} */ l) => file(l, (x) => x.type === 'script' && !/^index-/.test(x.name) && !x.name.startsWith(PREFIX) && x.name !== '__host.js')
  const entry = (/** @type {Load} */ l) => file(l, (x) => /^index-.*\.js$/.test(x.name))
  const pics = (/** @type {Load} */ l) => l.files.filter((x) => x.name.endsWith('.svg'))
  const lastPic = (/** @type {Load} */ l) => Math.max(-1, ...pics(l).map((x) => x.end))
  const firstPic = (/** @type {Load} */ l) => Math.min(Infinity, ...pics(l).map((x) => x.start))
  const lines = [
    `${route}: app FCP ${f(m(app, (l) => l.fcp))} ms, ${Object.entries(still)
      .map(([k, v]) => `${k} ${f(m(v, (l) => l.fcp))}`)
      .join(', ')}; ratio ${f(m(app, (l) => l.fcp) / m(still.snapshot ?? [], (l) => l.fcp))}`,
    `  app: document in ${f(m(app, (l) => l.responseEnd))}, host script run ${f(m(app, (l) => l.marks?.host ?? NaN))}, ` +
      `entry fetched ${f(m(app, (l) => entry(l)?.end ?? NaN))}, entry runs (page asked) ${f(m(app, (l) => page(l)?.start ?? NaN))}, ` +
      `page fetched ${f(m(app, (l) => page(l)?.end ?? NaN))}, DOMContentLoaded ${f(m(app, (l) => l.dcl))}, ` +
      `shell drawn ${f(m(app, (l) => l.marks?.drawn ?? NaN))}, next frame ${f(m(app, (l) => l.marks?.frames[0] ?? NaN))}, ` +
      `FCP ${f(m(app, (l) => l.fcp))}`,
    `  app: ${f(m(app, (l) => l.files.filter((x) => x.type === 'script' || x.name.endsWith('.js')).length))} scripts, ` +
      `${f(m(app, (l) => l.files.filter((x) => x.name.endsWith('.css')).length))} style sheets, ` +
      `${f(m(app, (l) => pics(l).length))} pictures asked ${f(m(app, (l) => firstPic(l)))} to ${f(m(app, (l) => lastPic(l)))}; ` +
      `${f(m(app, (l) => l.elements))} elements, ${f(m(app, (l) => l.pictures))} <img>`,
  ]
  for (const [label, list] of Object.entries(still))
    lines.push(
      `  ${label}: document in ${f(m(list, (l) => l.responseEnd))}, host script run ${f(m(list, (l) => l.marks?.host ?? NaN))}, ` +
        `CSS fetched ${f(m(list, (l) => Math.max(-1, ...l.files.filter((x) => x.name.endsWith('.css')).map((x) => x.end))))}, ` +
        `${f(m(list, (l) => pics(l).length))} pictures fetched by ${f(m(list, lastPic))}, DOMContentLoaded ${f(m(list, (l) => l.dcl))}, FCP ${f(m(list, (l) => l.fcp))}`,
    )
  const probes = [...new Set(app.flatMap((l) => Object.keys(l.probes ?? {})))].sort()
  if (probes.length > 0) lines.push('  probes: ' + probes.map((k) => `${k} ${f(m(app, (l) => l.probes?.[k] ?? NaN))}`).join(', '))
  if (opts.files) {
    const last = app[app.length - 1]
    if (last) lines.push('  files: ' + last.files.map((x) => `${x.name} ${x.start.toFixed(1)}-${x.end.toFixed(1)}`).join(', '))
  }
  return lines.join('\n')
}

await main()
