/*
 * Runs withFigures on the real document and on small broken strings, comparing returned text only,
 * so nothing is written to disk.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { FIGURES_END, FIGURES_START, withFigures } from './bench-docs.mjs'

describe('the bench figures in docs/performance.md', () => {
  test('the document has the one place the bench writes to, and a second run replaces the first', () => {
    // The path is relative, so the tests must run from the repository root.
    const doc = readFileSync('docs/performance.md', 'utf8')
    const once = withFigures(doc, 'At commit a:\n| table |')
    // Takes the first result as input, so it would throw if the first write had dropped or doubled
    // a marker.
    const twice = withFigures(once, 'At commit b:\n| table |')
    expect(twice).toContain('At commit b:')
    expect(twice).not.toContain('At commit a:')
    // What lies around the markers stays as it was.
    expect(twice.slice(0, twice.indexOf(FIGURES_START))).toBe(doc.slice(0, doc.indexOf(FIGURES_START)))
    expect(twice.slice(twice.indexOf(FIGURES_END))).toBe(doc.slice(doc.indexOf(FIGURES_END)))
  })

  // In order, these trip start < 0, end < start (0 against a later index), and the search for a
  // second start marker.
  test.each([
    ['no markers', 'text'],
    ['the end before the start', `${FIGURES_END}\n${FIGURES_START}`],
    ['two places', `${FIGURES_START}\n${FIGURES_END}\n${FIGURES_START}\n${FIGURES_END}`],
  ])('a document with %s is refused, not written', (_label, doc) => {
    expect(() => withFigures(doc, 'figures')).toThrow(/one place for the figures/)
  })
})
