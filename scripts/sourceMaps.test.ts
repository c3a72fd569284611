import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { decodeMappings } from './source-maps.mjs'

// npm start builds with hidden source maps. The build puts a line of its own above each
// chunk's code, so each map must say so, or every position is a line off.

let work: string
let out: string

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'maps-'))
  out = join(work, 'dist')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true, sourcemap: 'hidden' } })
}, 60_000)

afterAll(() => rmSync(work, { recursive: true, force: true }))

describe('source maps of the build', () => {
  test('a text of a page maps back to its line in the page', () => {
    const file = readdirSync(join(out, 'assets')).find((name) => /^HelloWorld-.*\.js$/.test(name))!
    const code = readFileSync(join(out, 'assets', file), 'utf8')
    // Hidden: the script names no map, so a web view never asks for one.
    expect(code).not.toContain('sourceMappingURL')
    const map = JSON.parse(readFileSync(join(out, 'assets', `${file}.map`), 'utf8')) as { sources: string[]; mappings: string }
    const lines = code.split('\n')
    const line = lines.findIndex((text) => text.includes('`Welcome`'))
    const column = lines[line]!.indexOf('`Welcome`')
    const segment = decodeMappings(map.mappings)[line]!.filter(([col = 0]) => col <= column).at(-1)!
    const page = readFileSync(resolve('src/pages/HelloWorld.vue'), 'utf8').split('\n')
    expect(map.sources[segment[1]!]).toMatch(/src\/pages\/HelloWorld\.vue$/)
    expect(page[segment[2]!]).toContain('<h2>Welcome</h2>')
  })
})
