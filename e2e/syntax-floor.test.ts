import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { Linter } from 'eslint'
import { describe, expect, test } from 'vitest'
import { APP_DIR } from './support/emulator'

// The oldest web view we support is the WebKit of iOS 16.4 (Safari 16.4): the first
// that parses all of ES2022 (class static blocks, RegExp lookbehind), and none of
// ES2024 (the RegExp v flag). A chunk it cannot parse leaves a blank screen on those
// phones, so every built chunk must parse as ES2022. On Android the same floor is
// Chromium 94, the first that parses all of ES2022 (class static blocks came last).
const FLOOR = 2022

const linter = new Linter()

/** Parse errors of a script at the floor; no lint rules run. */
function parseErrors(code: string): string[] {
  return linter
    .verify(code, [{ languageOptions: { ecmaVersion: FLOOR, sourceType: 'module' } }], 'chunk.js')
    .filter((m) => m.fatal)
    .map((m) => `${m.line}:${m.column} ${m.message}`)
}

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.m?js$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
}

describe('the parser at the floor', () => {
  test.each([
    ['class static block', 'class A { static { A.x = 1 } }'],
    ['private field check', 'class A { #x; has(o) { return #x in o } }'],
    ['lookbehind and match indices', 'const r = /(?<=a)b/d'],
    ['top-level await', 'await import("./x.js")'],
  ])('takes %s', (_, code) => {
    expect(parseErrors(code)).toEqual([])
  })

  test.each([
    ['the RegExp v flag', 'const r = /[\\p{L}--\\p{N}]/v'],
    ['explicit resource management', 'using x = open()'],
    ['import attributes', 'import data from "./d.json" with { type: "json" }'],
  ])('refuses %s', (_, code) => {
    expect(parseErrors(code)).not.toEqual([])
  })
})

test('every script of the build parses in the oldest supported WebKit', () => {
  const files = scripts(APP_DIR)
  expect(files.length).toBeGreaterThan(0)
  const failures = files.flatMap((file) => parseErrors(readFileSync(file, 'utf8')).map((e) => `${relative(APP_DIR, file)} ${e}`))
  expect(failures).toEqual([])
})
