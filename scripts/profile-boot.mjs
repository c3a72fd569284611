// @ts-check
// Where a route's first paint goes: opens a built app on each route in Chromium at the
// bench's 4x CPU throttle with a DevTools trace, cold (a fresh context each load), and
// prints per route, up to first contentful paint, the renderer main thread's time by
// kind (script compile, script run, style, layout, paint, GC, HTML/CSS parse, other,
// idle), how many style recalcs and layouts ran, the main thread's tasks over 1 ms, and
// when each file was asked for and came in. With --snapshot the same for the bench's
// kind of static snapshot (the drawn page, scripts removed, styles kept).
//
//   node scripts/profile-boot.mjs [--dir .bench/dist] [--routes Name,Name] [--runs N]
//                                 [--snapshot] [--tasks] [--names] [--js] [--trace DIR] [--against DIR]
// --names adds the self time of each trace event name; --js samples V8 too and adds
// the JS self time by function and by file (sampling slows the boot somewhat). --runs N
// gives the median of N loads for each figure (tasks and files are of the last load);
// --trace DIR keeps each trace as JSON, for DevTools' Performance panel.
// --against DIR compares two builds on a loaded machine instead: no trace, each run
// loads the first build, the second and the first's snapshot in turns (the order
// rotating), and prints the medians of their first paints and of each run's ratios.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { runnerImport } from 'vite'
import { THROTTLE } from './bench-picker.mjs'
import { firstPaint } from './in-page.mjs'

const root = resolve(import.meta.dirname, '..')
process.chdir(root)
const VIEWPORT = { width: 375, height: 812 }
const HOST_SCRIPT = join(root, 'e2e/support/routeHost.js')
// As in the bench: without it DevTools' request stacks make V8 re-parse the entry.
const V8_FLAGS = ['--js-flags=--no-enable-lazy-source-positions']
// Few categories: the richer ones (stacks, frames) more than double the boot at 4x.
const CATEGORIES = ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'toplevel']

/** Lighthouse's kinds of main-thread work, by trace event name. */
const KINDS = /** @type {const} */ ({
  parse: ['ParseHTML', 'ParseAuthorStyleSheet'],
  compile: ['v8.compile', 'v8.compileModule', 'v8.parseOnBackground', 'V8.CompileCode', 'v8.produceModuleCache', 'v8.produceCache', 'CacheScript'],
  script: [
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'TimerFire',
    'FireIdleCallback',
    'FireAnimationFrame',
    'RunMicrotasks',
    'V8.Execute',
    'EventDispatch',
    'v8.run',
  ],
  style: ['ScheduleStyleRecalculation', 'UpdateLayoutTree', 'RecalculateStyles', 'InvalidateLayout'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers', 'Commit', 'HitTest', 'Decode Image', 'ImageDecodeTask'],
  gc: ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'V8.GCCompactor', 'BlinkGC.AtomicPhase', 'ThreadState::performIdleLazySweep', 'GCEvent', 'V8.GC_MC_BACKGROUND'],
})
/** @type {Map<string, keyof typeof KINDS>} */
const kindOf = new Map()
for (const [kind, names] of Object.entries(KINDS)) for (const name of names) kindOf.set(name, /** @type {keyof typeof KINDS} */ (kind))

/**
 * @typedef {{ name: string, cat: string, ph: string, ts: number, dur?: number, pid: number, tid: number, id?: string, args?: any }} TraceEvent
 * @typedef {{ event: TraceEvent, start: number, end: number, children: Node[] }} Node
 */

function options() {
  const { values } = parseArgs({
    options: {
      dir: { type: 'string', default: join(root, '.bench/dist') },
      routes: { type: 'string' },
      runs: { type: 'string', default: '1' },
      snapshot: { type: 'boolean', default: false },
      tasks: { type: 'boolean', default: false },
      names: { type: 'boolean', default: false },
      js: { type: 'boolean', default: false },
      trace: { type: 'string', default: '' },
      against: { type: 'string', default: '' },
    },
  })
  return {
    ...values,
    dir: resolve(values.dir),
    routes: values.routes ? values.routes.split(',') : null,
    runs: Math.max(1, Number(values.runs)),
    trace: values.trace && resolve(values.trace),
    against: values.against && resolve(values.against),
  }
}

/** @param {number[]} xs */
const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2
}

/** @param {string} file */
async function load(file) {
  return (await runnerImport(join(root, file), { configFile: false, logLevel: 'silent' })).module
}

/** Complete events of one thread as a tree, B/E pairs folded into complete ones. @param {TraceEvent[]} events */
function tree(events) {
  /** @type {Node[]} */
  const nodes = []
  /** @type {Map<string, TraceEvent[]>} */
  const open = new Map()
  for (const e of events) {
    if (e.ph === 'X' && typeof e.dur === 'number') nodes.push({ event: e, start: e.ts, end: e.ts + e.dur, children: [] })
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e])
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop()
      if (begun) nodes.push({ event: begun, start: begun.ts, end: e.ts, children: [] })
    }
  }
  nodes.sort((a, b) => a.start - b.start || b.end - a.end)
  /** @type {Node[]} */
  const roots = []
  /** @type {Node[]} */
  const stack = []
  for (const node of nodes) {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= node.start) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent && node.end <= parent.end) parent.children.push(node)
    else roots.push(node)
    stack.push(node)
  }
  return roots
}

/** The part of [start, end) inside the window. @type {(start: number, end: number, from: number, to: number) => number} */
const clip = (start, end, from, to) => Math.max(0, Math.min(end, to) - Math.max(start, from))

/**
 * Self time by kind inside [from, to): each event's time less its children's, counted
 * for the nearest enclosing event whose name has a kind.
 * @param {Node[]} roots @param {number} from @param {number} to
 */
function breakdown(roots, from, to) {
  /** @type {Record<string, number>} */
  const byKind = { parse: 0, compile: 0, script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 }
  /** @type {Record<string, number>} */
  const byName = {}
  /** @param {Node} node @param {string} inherited */
  const visit = (node, inherited) => {
    const kind = kindOf.get(node.event.name) ?? inherited
    const own = clip(node.start, node.end, from, to) - node.children.reduce((sum, c) => sum + clip(c.start, c.end, from, to), 0)
    byKind[kind] = (byKind[kind] ?? 0) + Math.max(0, own)
    byName[node.event.name] = (byName[node.event.name] ?? 0) + Math.max(0, own)
    for (const child of node.children) visit(child, kind)
  }
  for (const r of roots) visit(r, 'other')
  const busy = roots.reduce((sum, r) => sum + clip(r.start, r.end, from, to), 0)
  return { byKind, byName, busy, idle: to - from - busy }
}

/** @param {Node[]} roots @param {string} name @param {number} from @param {number} to */
function count(roots, name, from, to) {
  let n = 0
  let time = 0
  /** @param {Node} node */
  const visit = (node) => {
    if (node.event.name === name && node.start < to && node.end > from) {
      n++
      time += node.end - node.start
    }
    node.children.forEach(visit)
  }
  roots.forEach(visit)
  return { n, time }
}

/** Names of the heaviest descendants of a task, for the task list. @param {Node} node */
function summary(node) {
  /** @type {Map<string, number>} */
  const self = new Map()
  /** @param {Node} n */
  const visit = (n) => {
    const own = n.end - n.start - n.children.reduce((s, c) => s + c.end - c.start, 0)
    const label = n.event.args?.data?.url
      ? `${n.event.name}(${String(n.event.args.data.url).split('/').pop()})`
      : n.event.args?.fileName
        ? `${n.event.name}(${String(n.event.args.fileName).split('/').pop()})`
        : n.event.name
    self.set(label, (self.get(label) ?? 0) + own)
    n.children.forEach(visit)
  }
  visit(node)
  return [...self]
    .filter(([, t]) => t >= 300)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([label, t]) => `${label} ${(t / 1000).toFixed(1)}`)
    .join(', ')
}

/**
 * JS self time inside [from, to) by function and by file, from the V8 sampler's chunks
 * in the trace of one thread.
 * @param {TraceEvent[]} events @param {number} from @param {number} to
 */
function jsProfile(events, from, to) {
  /** @type {Map<number, { name: string, file: string }>} */
  const nodes = new Map()
  /** @type {Record<string, number>} */
  const byFunction = {}
  /** @type {Record<string, number>} */
  const byFile = {}
  const profile = events.find((e) => e.name === 'Profile')
  let time = Number(profile?.args?.data?.startTime ?? 0)
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profile?.id) continue
    const data = e.args?.data ?? {}
    for (const node of data.cpuProfile?.nodes ?? []) {
      const frame = node.callFrame ?? {}
      const file = String(frame.url ?? '').split('/').pop() || `(${frame.functionName || 'program'})`
      nodes.set(node.id, { name: `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber ?? 0}:${frame.columnNumber ?? 0}`, file })
    }
    const samples = data.cpuProfile?.samples ?? []
    const deltas = data.timeDeltas ?? []
    for (let i = 0; i < samples.length; i++) {
      const delta = Number(deltas[i] ?? 0)
      time += delta
      const node = nodes.get(samples[i])
      const next = Number(deltas[i + 1] ?? 0)
      if (!node || time < from || time >= to) continue
      byFunction[node.name] = (byFunction[node.name] ?? 0) + next / 1000
      byFile[node.file] = (byFile[node.file] ?? 0) + next / 1000
    }
  }
  return { byFunction, byFile }
}

/** @param {{ traceEvents?: TraceEvent[] } | TraceEvent[]} trace @param {string} url */
function analyse(trace, url) {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? [])
  const fcp = events.find((e) => e.name === 'firstContentfulPaint')
  if (!fcp) throw new Error(`no first contentful paint in the trace of ${url}`)
  const nav = events
    .filter((e) => e.name === 'navigationStart' && e.pid === fcp.pid && e.ts <= fcp.ts && String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'))
    .pop()
  if (!nav) throw new Error(`no navigation start in the trace of ${url}`)
  const main = events.filter((e) => e.pid === fcp.pid && e.tid === fcp.tid)
  const roots = tree(main)
  const from = nav.ts
  const to = fcp.ts
  const { byKind, byName, busy, idle } = breakdown(roots, from, to)
  const ms = (/** @type {number} */ us) => us / 1000
  /** @type {Record<string, { sent: number, finished?: number }>} */
  const files = {}
  /** @type {Map<string, string>} */
  const urls = new Map()
  for (const e of events) {
    if (e.pid !== fcp.pid) continue
    const data = e.args?.data
    if (e.name === 'ResourceSendRequest' && data?.url) {
      const name = String(data.url).split('/').pop()?.replace(/#.*/, '') || '/'
      urls.set(data.requestId, name)
      files[name] = { sent: ms(e.ts - from) }
    } else if (e.name === 'ResourceFinish' && urls.has(data?.requestId)) {
      const file = files[urls.get(data.requestId) ?? '']
      if (file) file.finished = ms(e.ts - from)
    }
  }
  const js = jsProfile(
    events.filter((e) => e.pid === fcp.pid && (e.name === 'Profile' || e.name === 'ProfileChunk')),
    from,
    to,
  )
  const tasks = roots
    .filter((r) => r.end > from && r.start < to && r.end - r.start >= 1000)
    .map((r) => `${ms(r.start - from).toFixed(0).padStart(5)} +${ms(r.end - r.start).toFixed(1).padStart(5)}  ${summary(r)}`)
  return {
    fcpMs: ms(to - from),
    busyMs: ms(busy),
    idleMs: ms(idle),
    kinds: Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, ms(v)])),
    names: Object.fromEntries(Object.entries(byName).map(([k, v]) => [k, ms(v)])),
    styleRecalcs: count(roots, 'UpdateLayoutTree', from, to).n,
    styleMs: ms(count(roots, 'UpdateLayoutTree', from, to).time),
    layouts: count(roots, 'Layout', from, to).n,
    layoutMs: ms(count(roots, 'Layout', from, to).time),
    files,
    tasks,
    js,
  }
}


/**
 * One cold load at the throttle: its first contentful paint in ms since navigation, and
 * with `trace` the DevTools trace up to just after it.
 * @param {import('playwright-core').Browser} browser @param {string} url @param {boolean} host @param {boolean} [trace]
 */
async function coldLoad(browser, url, host, trace = false) {
  const page = await browser.newPage({ viewport: VIEWPORT })
  try {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    if (host) await page.addInitScript({ path: HOST_SCRIPT })
    if (trace) await browser.startTracing(page, { categories: opts.js ? [...CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] : CATEGORIES })
    await page.goto(url)
    // In the page's own world, as the bench asks: a utility world's script would run
    // in the middle of the boot.
    const fcp = await page.evaluate(firstPaint)
    if (!trace) return { fcp, trace: null }
    await page.waitForTimeout(100)
    return { fcp, trace: JSON.parse((await browser.stopTracing()).toString('utf8')) }
  } finally {
    await page.close()
  }
}

/** The two builds and the first's snapshot in rotating order. @param {import('playwright-core').Browser} browser @param {string[]} urls @param {number} runs */
async function compare(browser, urls, runs) {
  /** @type {number[][]} */
  const fcp = [[], [], []]
  for (let run = 0; run < runs; run++) {
    for (let k = 0; k < 3; k++) {
      const which = (run + k) % 3
      fcp[which]?.push((await coldLoad(browser, urls[which] ?? '', which < 2)).fcp)
    }
  }
  const [a = [], b = [], s = []] = fcp
  const ratio = (/** @type {number[]} */ x, /** @type {number[]} */ y) => median(x.map((v, i) => v / (y[i] ?? NaN))).toFixed(2)
  return `FCP ${median(a).toFixed(0)} / ${median(b).toFixed(0)} ms, snapshot ${median(s).toFixed(0)}; ratio ${ratio(a, s)} / ${ratio(b, s)}; second/first ${ratio(b, a)}`
}

/**
 * The drawn page, scripts removed and styles kept, as a file beside index.html.
 * @param {import('playwright-core').Browser} browser @param {string} dir @param {string} base @param {string} name @param {string} route
 */
async function snapshot(browser, dir, base, name, route) {
  const page = await browser.newPage({ viewport: VIEWPORT })
  try {
    await page.addInitScript({ path: HOST_SCRIPT })
    await page.goto(`${base}/index.html#${route}`)
    await page.evaluate(firstPaint)
    // The host answers on the next task; time to draw them.
    await page.waitForTimeout(800)
    const html = await page.evaluate(() => {
      // Runs in the page.
      const { document } = /** @type {any} */ (globalThis)
      const copy = document.documentElement.cloneNode(true)
      for (const el of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')) el.remove()
      return '<!doctype html>\n' + copy.outerHTML
    })
    const file = `profile-snapshot-${name}.html`
    writeFileSync(join(dir, file), html)
    return file
  } finally {
    await page.close()
  }
}

/** @param {string} label @param {ReturnType<typeof analyse>[]} runs */
function report(label, runs) {
  const last = runs[runs.length - 1]
  if (!last) return ''
  const m = (/** @type {(r: ReturnType<typeof analyse>) => number} */ f) => median(runs.map(f)).toFixed(1)
  const kinds = Object.keys(last.kinds)
    .map((k) => `${k} ${m((r) => r.kinds[k] ?? 0)}`)
    .join(', ')
  const lines = [
    `${label}: FCP ${m((r) => r.fcpMs)} ms; main thread busy ${m((r) => r.busyMs)}, idle ${m((r) => r.idleMs)}`,
    `  ${kinds}`,
    `  style recalcs ${m((r) => r.styleRecalcs)} (${m((r) => r.styleMs)} ms), layouts ${m((r) => r.layouts)} (${m((r) => r.layoutMs)} ms)`,
    '  files: ' +
      Object.entries(last.files)
        .map(([f, t]) => `${f} ${t.sent.toFixed(0)}-${t.finished?.toFixed(0) ?? '?'}`)
        .join(', '),
  ]
  if (opts.names) {
    const all = [...new Set(runs.flatMap((r) => Object.keys(r.names)))]
    const own = all.map((n) => /** @type {[string, number]} */ ([n, median(runs.map((r) => r.names[n] ?? 0))])).sort((a, b) => b[1] - a[1])
    lines.push('  self time: ' + own.filter(([, t]) => t >= 0.5).map(([n, t]) => `${n} ${t.toFixed(1)}`).join(', '))
  }
  if (opts.js) {
    for (const field of /** @type {const} */ (['byFile', 'byFunction'])) {
      const all = [...new Set(runs.flatMap((r) => Object.keys(r.js[field])))]
      const own = all.map((n) => /** @type {[string, number]} */ ([n, median(runs.map((r) => r.js[field][n] ?? 0))])).sort((a, b) => b[1] - a[1])
      lines.push(`  JS ${field === 'byFile' ? 'by file' : 'by function'}: ` + own.filter(([, t]) => t >= 0.4).slice(0, 30).map(([n, t]) => `${n} ${t.toFixed(1)}`).join(', '))
    }
  }
  if (opts.tasks) lines.push(...last.tasks.map((t) => `  ${t}`))
  return lines.join('\n')
}

const opts = options()

async function main() {
  const { pages } = await load('src/shell/pages.ts')
  const { builtPages } = await load('e2e/support/routes.ts')
  const { serveFolder } = await load('e2e/support/staticServer.ts')
  const { launchBrowser } = await load('e2e/support/browser.ts')
  const names = /** @type {string[]} */ (builtPages()).filter((n) => !opts.routes || opts.routes.includes(n))
  const { server, url: base } = await serveFolder(opts.dir)
  const other = opts.against ? await serveFolder(opts.against) : null
  const browser = await launchBrowser(V8_FLAGS)
  /** @type {string[]} */
  const written = []
  try {
    if (opts.trace) mkdirSync(opts.trace, { recursive: true })
    for (const name of names) {
      const route = pages[name].route
      const snap = opts.snapshot || other ? await snapshot(browser, opts.dir, base, name, route) : ''
      if (snap) written.push(join(opts.dir, snap))
      if (other) {
        console.log(`${route}: ${await compare(browser, [`${base}/index.html#${route}`, `${other.url}/index.html#${route}`, `${base}/${snap}`], opts.runs)}`)
        continue
      }
      const app = []
      const still = []
      for (let run = 0; run < opts.runs; run++) {
        const { trace } = await coldLoad(browser, `${base}/index.html#${route}`, true, true)
        if (opts.trace) writeFileSync(join(opts.trace, `${name}-app-${run}.json`), JSON.stringify(trace))
        app.push(analyse(trace, route))
        if (snap) {
          const { trace: t } = await coldLoad(browser, `${base}/${snap}`, false, true)
          if (opts.trace) writeFileSync(join(opts.trace, `${name}-snapshot-${run}.json`), JSON.stringify(t))
          still.push(analyse(t, snap))
        }
      }
      console.log(report(`${route} app`, app))
      if (snap) console.log(report(`${route} snapshot`, still))
    }
  } finally {
    await browser.close()
    server.close()
    other?.server.close()
    for (const file of written) rmSync(file, { force: true })
  }
}

await main()
