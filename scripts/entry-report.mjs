// @ts-check
// Where the boot chunk's bytes go: builds the app and lists the modules rendered into
// the entry chunk, largest first, with their share. Run: node scripts/entry-report.mjs
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** @type {{ id: string, raw: number, gzip: number }[]} */
const rows = []
await build({
  logLevel: 'silent',
  build: { outDir: mkdtempSync(join(tmpdir(), 'entry-report-')), emptyOutDir: true },
  plugins: [
    {
      name: 'entry-report',
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          // the app's entry; the conformance kit is an entry of its own
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== 'index') continue
          for (const [id, info] of Object.entries(chunk.modules)) {
            if (!info.code) continue
            rows.push({ id: id.replace(process.cwd() + '/', '').replace(/^.*node_modules\//, ''), raw: info.renderedLength, gzip: gzipSync(info.code).length })
          }
        }
      },
    },
  ],
})
rows.sort((a, b) => b.raw - a.raw)
const total = rows.reduce((n, r) => n + r.raw, 0)
/** @param {number} n */
const kb = (n) => (n / 1024).toFixed(1).padStart(6)
console.log(`entry chunk: ${kb(total)} KB raw over ${rows.length} modules (gzip per module, alone)`)
for (const r of rows) console.log(`${kb(r.raw)} KB ${kb(r.gzip)} KB gz  ${((100 * r.raw) / total).toFixed(1).padStart(5)}%  ${r.id}`)
