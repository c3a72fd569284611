import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import { BOOT_BUDGET_KB, bootBytes } from '../scripts/boot-bytes.mjs'
import { APP_DIR } from './support/emulator'
import { builtPages } from './support/routes'
import { bootSources } from '../src/shell/texts'

// Every screen push boots the whole app in a fresh web view, so what a route loads
// before it draws is held to a budget: the entry (Vue, the shell, the router, the
// common texts) plus the route's page and its texts. Bytes of a build are stable, so
// this is checked on every run, on the build the browser tests use.

test(`every route boots with at most ${BOOT_BUDGET_KB} KiB of gzip JS`, () => {
  const names = builtPages()
  const bytes = bootBytes(APP_DIR, Object.fromEntries(names.map((name) => [name, bootSources(name)])))
  const kb = (n: number): number => Math.round((n / 1024) * 100) / 100
  const over = names.filter((name) => bytes[name]!.jsGzip > BOOT_BUDGET_KB * 1024).map((name) => `${name}: ${kb(bytes[name]!.jsGzip)} KiB gzip`)
  expect(over, `routes over the ${BOOT_BUDGET_KB} KiB gzip boot budget`).toEqual([])
})

test('every boot chunk asks Chromium to compile its functions while it streams in', () => {
  const names = builtPages()
  const bytes = bootBytes(APP_DIR, Object.fromEntries(names.map((name) => [name, bootSources(name)])))
  const files = new Set(names.flatMap((name) => bytes[name]!.files).filter((file) => file.endsWith('.js')))
  const without = [...files].filter((file) => !readFileSync(join(APP_DIR, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
  expect(files.size).toBeGreaterThan(names.length)
  expect(without, 'chunks without the compile hint on their first line').toEqual([])
})

test('the build folder holds no manifest: a host that serves all of it ships none', () => {
  const files = readdirSync(APP_DIR, { recursive: true, encoding: 'utf8' })
  expect(files.filter((file) => /\.vite|manifest\.json/.test(file))).toEqual([])
})
