/*
 * Tests both ends of the figures: counts going into a file of JSON lines, and totals coming out as
 * a table in the doc. The counting tests drive recordFigures and countRuns through a stubbed
 * environment variable and fast-check's global configuration, so both have to be put back
 * afterwards. The block tests work on the real doc as a string and never write it. Paths are
 * relative, so the tests need the repository root as working directory.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import fc from 'fast-check'
import { countRuns, recordFigures, SUITES, withFigures } from './reliability-figures.mjs'

// The figures of docs/reliability.md come from the suites' own counts: nothing is written
// on an ordinary test run, and the block between the markers is all that a run rewrites.

const doc = readFileSync('docs/reliability.md', 'utf8')

afterEach(() => vi.unstubAllEnvs())

describe('counting', () => {
  test('writes nothing, and leaves fast-check as it is, without RELIABILITY_FIGURES', () => {
    vi.stubEnv('RELIABILITY_FIGURES', '')
    const before = fc.readConfigureGlobal()
    recordFigures('secrets', { places: 3 })
    countRuns(fc, 'lock model')
    expect(fc.readConfigureGlobal()).toEqual(before)
  })

  test('with RELIABILITY_FIGURES, each call adds a line, and a property its runs; a failing property still fails', () => {
    const dir = mkdtempSync(join(tmpdir(), 'figures-'))
    const file = join(dir, 'records.jsonl')
    // Taken before countRuns installs its reporter, since the configuration is shared by every
    // later property in this process.
    const before = fc.readConfigureGlobal()
    try {
      vi.stubEnv('RELIABILITY_FIGURES', file)
      recordFigures('injection', { pages: 1 })
      recordFigures('injection', { payloads: 9 }, { same: true })
      countRuns(fc, 'lock model')
      fc.assert(fc.property(fc.nat(), () => true), { numRuns: 7 })
      // No natural number is below 0, so this fails at once; the reporter throws before it
      // records, which is why three lines are expected below, not four.
      expect(() => fc.assert(fc.property(fc.nat(), (v) => v < 0), { numRuns: 7 })).toThrow()
      expect(readFileSync(file, 'utf8').trim().split('\n').map((line) => JSON.parse(line) as unknown)).toEqual([
        { suite: 'injection', counts: { pages: 1 }, same: false },
        { suite: 'injection', counts: { payloads: 9 }, same: true },
        { suite: 'lock model', counts: { properties: 1, runs: 7 }, same: false },
      ])
    } finally {
      fc.configureGlobal(before)
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the figures block', () => {
  test('every suite names files that exist, and the doc describes each suite', () => {
    for (const { suite, files } of SUITES) {
      expect(files.filter((file) => !existsSync(file)), suite).toEqual([])
      // The generated rows read "| name | figures |", so the opening parenthesis can only match a
      // description outside the block.
      expect(doc, suite).toContain(`| ${suite} (`)
    }
  })

  test('a run rewrites only the block, with the commit and a row per suite; a suite not counted reads "?"', () => {
    const written = withFigures(doc, 'commit abc1234', { secrets: { tests: 2, places: 12 } })
    const [before, after] = doc.split(/<!-- figures: [^\n]*-->[\s\S]*<!-- figures end -->/)
    expect(written.startsWith(before!)).toBe(true)
    expect(written.endsWith(after!)).toBe(true)
    expect(written).toContain('At commit abc1234, every test passed:')
    expect(written).toContain('| secrets | 2 flows, 12 places searched in all (views, logs, consoles), nothing found |')
    expect(written).toContain('| lock model | ? properties, ? runs |')
    // The markers are written back with the block, so a second run with equal figures changes
    // nothing.
    expect(withFigures(written, 'commit abc1234', { secrets: { tests: 2, places: 12 } })).toBe(written)
  })

  test('a doc without the markers is refused', () => {
    expect(() => withFigures('# Reliability figures\n', 'commit abc1234', {})).toThrow(/no <!-- figures/)
  })
})
