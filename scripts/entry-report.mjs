// @ts-check
// Where the boot chunk's bytes go: builds the app and splits the entry chunk, as written,
// among the source files it came from, largest first. Run: node scripts/entry-report.mjs
//
// The split follows the chunk's source map: each run of minified bytes from one source
// is that source's, raw. Its gzip is what the run adds to the gzip of the chunk up to it,
// in chunk order, so a file that repeats what came before costs what it really costs and
// the figures add up to the gzip of the whole file, the figure the budget test counts.
// Then the same figures by the rows of the README's boot table.
import { build } from 'vite'
import { CLASSIC_OPENING, ENTRY_EXPORTS } from './classic-scripts.mjs'
import { decodeMappings } from './source-maps.mjs'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
process.chdir(root)
// Code without a source in the map: Vite's preload helper, the constants the templates
// hoist, the chunk's imports and exports, the compile hint.
const BUNDLER = '(no source: preload helper, template constants, imports, exports, compile hint)'
const PRELOAD_LIST = "(Vite's list of files to preload)"

/** The README's boot table: its rows, each with the sources it counts, first match wins. */
const README_ROWS = /** @type {const} */ ([
  ['Vue runtime (without the options API)', /^@vue\//],
  ['helper object on `native`, with dates and the lock id allocators', /^src\/(shell\/helper|host\/dates|lock\/ids)\.ts$/],
  ['pictures (the URL of each file)', /^src\/document\/pictures\//],
  ['page table and route map', /^src\/shell\/(pages|routes)\.ts$/],
  ['translator', /^src\/catalogs\/translator\.ts$/],
  ['built files and their loader (`src/shell/builtFiles.ts`)', /^src\/shell\/builtFiles\.ts$/],
  ['router (`src/shell/router.ts`)', /^src\/shell\/router\.ts$/],
  ['common catalog section', /^src\/catalogs\/en\/common\.ts$/],
  ['host decoders, business-server paths, page timers', /^src\/(host\/(decode|judge|businessApi)|shell\/timers)\.ts$/],
  ['host objects: their calls, callback paths, configuration, log', /^src\/host\//],
  ['shell: `App`, `NavigationBar`, bar, page entry, registry, navigation, start', /^src\/|plugin-vue/],
  ["Vite's preload helper and its list of files, the bundler's glue", /^\(/],
])

/** @param {string} id */
const shortName = (id) => relative(root, id).replace(/^.*node_modules\//, '').replace(/\?.*$/, '')

const outDir = mkdtempSync(join(tmpdir(), 'entry-report-'))
/** @type {{ fileName: string, code: string, owner: string[] } | undefined} */
let entry
try {
  await build({
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
    plugins: [
      {
        name: 'entry-report',
        // Before the compile hint and the built-files table go in: the map still fits the code.
        generateBundle(_options, bundle) {
          const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'index')
          if (chunk?.type !== 'chunk' || !chunk.map) throw new Error('no entry chunk with a source map')
          const sources = chunk.map.sources.map((s) => shortName(resolve(outDir, chunk.fileName, '..', s ?? '')))
          // The source of every unit of the code, -1 where none is named.
          const owner = new Array(chunk.code.length).fill(-1)
          const lineStarts = [0]
          for (let i = 0; i < chunk.code.length; i++) if (chunk.code[i] === '\n') lineStarts.push(i + 1)
          decodeMappings(chunk.map.mappings).forEach((segments, line) => {
            const start = lineStarts[line] ?? chunk.code.length
            const end = lineStarts[line + 1] ?? chunk.code.length
            segments.forEach(([column = 0, source = -1], i) => {
              const next = segments[i + 1]?.[0]
              owner.fill(source, start + column, next === undefined ? end : start + next)
            })
          })
          entry = { fileName: chunk.fileName, code: chunk.code, owner: owner.map((s) => sources[s] ?? BUNDLER) }
        },
      },
    ],
  })
  if (!entry) throw new Error('the build gave no entry chunk')
  const written = readFileSync(join(outDir, entry.fileName), 'utf8')
  report(entry.fileName, written, align(entry.code, written, entry.owner))
} finally {
  rmSync(outDir, { recursive: true, force: true })
}

/**
 * The owner of each unit of the file as written. The build edits the code after the map
 * is made: a line with the compile hint and one with Vite's list of files to preload go
 * before it, and markers (Vite's preload lists, the built-files token) become their
 * text; such a text is the marker's owner's. Walks both, finding the code again after
 * each edit by the next 32 units of it.
 * @param {string} mapped @param {string} written @param {string[]} owner @returns {string[]}
 */
function align(mapped, written, owner) {
  // As a classic script, the entry's exports statement became its closing lines.
  const closing = written.lastIndexOf(`\nObject.defineProperty(self,${JSON.stringify(ENTRY_EXPORTS)},`)
  const exports = mapped.search(/export\s*\{[^}]*\};?\s*$/)
  if (closing >= 0 && exports >= 0) return [...align(mapped.slice(0, exports), written.slice(0, closing), owner), ...new Array(written.length - closing).fill(BUNDLER)]
  const head = written.indexOf(mapped.slice(0, 32))
  if (head < 0) throw new Error('the entry as written does not hold the code the map describes')
  const hint = written.indexOf('\n') + 1
  // The classic script's opening and closing (scripts/classic-scripts.mjs) are the bundler's too.
  const opening = written.startsWith(CLASSIC_OPENING, hint) ? CLASSIC_OPENING.length : 0
  /** @type {string[]} */
  const out = [...new Array(hint + opening).fill(BUNDLER), ...new Array(head - hint - opening).fill(PRELOAD_LIST)]
  let i = 0
  let j = head
  while (i < mapped.length) {
    if (mapped[i] === written[j]) {
      out.push(/** @type {string} */ (owner[i++]))
      j++
      continue
    }
    let k = i + 1
    let found = -1
    for (; k < mapped.length && found < 0; k++) found = written.indexOf(mapped.slice(k, k + 32), j)
    if (found < 0) throw new Error(`the entry as written and its map part at ${i}`)
    k--
    out.push(...new Array(found - j).fill(owner[i]))
    i = k
    j = found
  }
  if (j !== written.length) throw new Error(`${written.length - j} units of the entry after the code the map describes`)
  return out
}

/** @param {string} fileName @param {string} code @param {string[]} unitOwner */
function report(fileName, code, unitOwner) {
  const bytes = Buffer.from(code)
  // From UTF-16 units to the bytes of the file: texts beyond ASCII take two to four.
  /** @type {string[]} */
  const owner = []
  for (let i = 0; i < code.length; i++) {
    const unit = code.charCodeAt(i)
    const width = unit < 0x80 ? 1 : unit < 0x800 ? 2 : unit >= 0xd800 && unit < 0xdc00 ? 4 : unit >= 0xdc00 && unit < 0xe000 ? 0 : 3
    for (let k = 0; k < width; k++) owner.push(/** @type {string} */ (unitOwner[i]))
  }
  if (owner.length !== bytes.length) throw new Error(`${owner.length} owned bytes, the file has ${bytes.length}`)
  /** @type {Map<string, { raw: number, gzip: number }>} */
  const figures = new Map()
  // The first run (the compile hint) carries gzip's header and trailer.
  let before = 0
  for (let start = 0; start < owner.length; ) {
    let end = start + 1
    while (end < owner.length && owner[end] === owner[start]) end++
    const after = gzipSync(bytes.subarray(0, end)).length
    const id = /** @type {string} */ (owner[start])
    const f = figures.get(id) ?? { raw: 0, gzip: 0 }
    f.raw += end - start
    f.gzip += after - before
    figures.set(id, f)
    before = after
    start = end
  }
  const whole = gzipSync(bytes).length
  const rows = [...figures].map(([id, f]) => ({ id, ...f })).sort((a, b) => b.gzip - a.gzip)
  const gzipSum = rows.reduce((n, r) => n + r.gzip, 0)
  if (gzipSum !== whole) throw new Error(`gzip shares add up to ${gzipSum}, the file is ${whole}`)
  /** @param {number} n */
  const kib = (n) => (n / 1024).toFixed(2).padStart(7)
  console.log(`entry chunk ${fileName}: ${kib(bytes.length)} KiB raw, ${kib(whole)} KiB gzip, ${rows.length} sources`)
  console.log('(each source: its minified bytes, and what they add to the gzip of the chunk up to them, in chunk order)')
  console.log(`${'raw KiB'.padStart(8)}${'gz KiB'.padStart(8)}${'gz %'.padStart(7)}  source`)
  for (const r of rows) console.log(` ${kib(r.raw)} ${kib(r.gzip)} ${((100 * r.gzip) / whole).toFixed(1).padStart(6)}  ${r.id}`)
  console.log('\nby the rows of the README\'s boot table (KiB gzip)')
  /** @type {Map<string, number>} */
  const table = new Map(README_ROWS.map(([row]) => [row, 0]))
  for (const r of rows) {
    const row = README_ROWS.find(([, match]) => match.test(r.id))?.[0]
    if (!row) throw new Error(`${r.id} is in no row of the boot table`)
    table.set(row, (table.get(row) ?? 0) + r.gzip)
  }
  for (const [row, gzip] of table) console.log(` ${(gzip / 1024).toFixed(1).padStart(5)}  ${row}`)
  console.log(` ${(whole / 1024).toFixed(1).padStart(5)}  the entry as a whole`)
}
