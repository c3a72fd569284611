// @ts-check
// What each route loads before it draws: the entry with its static imports, plus the
// route's page chunk and the catalog sections that load with it, each with its static
// imports, as JS and CSS, raw and gzip. Read from the build's manifest, which lies
// beside the build folder.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { manifestFile } from './build-manifest.mjs'

/** @typedef {{ file: string, imports?: string[], css?: string[], isEntry?: boolean, src?: string }} ManifestChunk */

/** @param {string} dist @returns {Record<string, ManifestChunk>} */
function manifest(dist) {
  return JSON.parse(readFileSync(manifestFile(dist), 'utf8'))
}

/** What a route may load before it draws, in KiB (1024 bytes) of gzip JS: the budget test holds every route to it. */
export const BOOT_BUDGET_KB = 45

/**
 * @param {string} dist the build folder
 * @param {Record<string, string | string[]>} componentFiles page name → the source files the route
 *   loads ("src/pages/home/HomePage.vue", "src/catalogs/en/home.ts")
 */
export function bootBytes(dist, componentFiles) {
  const chunks = manifest(dist)
  // The app's document; the conformance kit is an entry of its own that no route boots.
  const entryKey = Object.keys(chunks).find((k) => chunks[k]?.isEntry && k === 'index.html')
  if (!entryKey) throw new Error('no entry in the manifest')
  /** @type {Map<string, { raw: number, gzip: number }>} */
  const size = new Map()
  /** @param {string} file */
  const measure = (file) => {
    let measured = size.get(file)
    if (!measured) {
      const bytes = readFileSync(join(dist, file))
      measured = { raw: bytes.length, gzip: gzipSync(bytes).length }
      size.set(file, measured)
    }
    return measured
  }
  /** @param {string} key @param {Set<string>} js @param {Set<string>} css */
  const collect = (key, js, css) => {
    const chunk = chunks[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) collect(i, js, css)
  }
  /** @type {Record<string, { js: number, jsGzip: number, css: number, cssGzip: number, files: string[] }>} */
  const out = {}
  for (const [name, source] of Object.entries(componentFiles)) {
    /** @type {Set<string>} */
    const js = new Set()
    /** @type {Set<string>} */
    const css = new Set()
    collect(entryKey, js, css)
    for (const file of [source].flat()) {
      if (!chunks[file]) throw new Error(`${name}: ${file} is not a chunk of the build`)
      collect(file, js, css)
    }
    /** @param {Set<string>} files @param {'raw' | 'gzip'} field */
    const sum = (files, field) => [...files].reduce((n, f) => n + measure(f)[field], 0)
    out[name] = { js: sum(js, 'raw'), jsGzip: sum(js, 'gzip'), css: sum(css, 'raw'), cssGzip: sum(css, 'gzip'), files: [...js, ...css] }
  }
  return out
}

// Run as `node scripts/boot-bytes.mjs [build folder] [PageName ...]`: each route's boot
// figures in KiB, the way the budget test counts them (default: dist, every page), after
// those of the entry alone.
if (process.argv[1] && import.meta.filename === (await import('node:path')).resolve(process.argv[1])) {
  const { runnerImport } = await import('vite')
  const { existsSync } = await import('node:fs')
  const args = process.argv.slice(2)
  const dist = args[0] && existsSync(args[0]) ? /** @type {string} */ (args.shift()) : 'dist'
  /** @param {string} file */
  const load = async (file) => (await runnerImport(join(import.meta.dirname, '..', file), { configFile: false, logLevel: 'silent' })).module
  const { pageNames } = await load('src/shell/pages.ts')
  const { bootSources } = await load('src/shell/texts.ts')
  /** @type {string[]} */
  const names = args.length > 0 ? args : pageNames
  const unknown = names.filter((name) => !pageNames.includes(name))
  if (unknown.length > 0) {
    console.error(`boot-bytes: no such page: ${unknown.join(', ')}`)
    process.exit(2)
  }
  // The entry alone: no page source beside it.
  const figures = bootBytes(dist, { '(entry alone)': [], ...Object.fromEntries(names.map((name) => [name, bootSources(name)])) })
  /** @param {number} n */
  const kib = (n) => (n / 1024).toFixed(1).padStart(6)
  console.log(`route figures of ${dist} in KiB (the budget is ${BOOT_BUDGET_KB} KiB of gzip JS)`)
  console.log(`${'page'.padEnd(22)}${'JS'.padStart(6)}${'JS gz'.padStart(7)}${'CSS'.padStart(6)}${'CSS gz'.padStart(7)}  files`)
  for (const [name, f] of Object.entries(figures)) {
    console.log(`${name.padEnd(22)}${kib(f.js)} ${kib(f.jsGzip)}${kib(f.css)} ${kib(f.cssGzip)}  ${f.files.length}`)
  }
}
