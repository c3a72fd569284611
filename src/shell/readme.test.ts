// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { pageNames, pages, type PageName, type PageSpec } from './pages'

// Native teams build hosts from the README's route table, so its copy of the page
// table must not drift from the one the app runs on.

const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8').split('\n')

const HEADER = '| route | name | registry key | openers | colour | host objects | page parameters |'

function cells(line: string): string[] {
  return line
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((cell) => cell.trim())
}

/** The rows of the route table, each as its cells. */
function routeTable(): string[][] {
  const start = readme.findIndex((line) => line.trim() === HEADER)
  expect(start, 'README route table header').toBeGreaterThanOrEqual(0)
  const rows: string[][] = []
  // The line after the header is the separator.
  for (let i = start + 2; i < readme.length && readme[i]!.trim().startsWith('|'); i++) rows.push(cells(readme[i]!))
  return rows
}

const code = (name: string): string => `\`${name}\``
const names = (list: readonly string[]): string => (list.length ? list.map(code).join(', ') : 'none')

/** The first six cells a page's row must hold, as the page table says. */
function expectedRow(name: PageName): string[] {
  const spec: PageSpec = pages[name]
  const opened = spec.openers.length > 0
  const openers = opened ? names(spec.openers) : spec.hostOpens ? 'the host' : 'none'
  const colour = spec.opening ? `"${spec.opening.colour}"` : opened ? 'by opener' : '—'
  const objects = spec.opening
    ? names(spec.opening.objects)
    : spec.hostOpens
      ? names(spec.hostOpens.filter((object) => object !== 'webBridge'))
      : opened
        ? 'by opener'
        : '—'
  return [code(spec.route), code(name), spec.key ? code(spec.key) : '—', openers, colour, objects]
}

describe('README route table', () => {
  test('holds every page of the page table, in its order, with its route, name, key, openers, colour and host objects', () => {
    const rows = routeTable()
    expect(rows.map((row) => row.slice(0, 6))).toEqual(pageNames.map(expectedRow))
    for (const row of rows) {
      expect(row, `row ${row[1]}`).toHaveLength(7)
      expect(row[6], `page parameters of ${row[1]}`).not.toBe('')
    }
  })

  test('spells out each opening of a page whose openers differ', () => {
    for (const name of pageNames) {
      const spec: PageSpec = pages[name]
      if (spec.opening || spec.openers.length === 0) continue
      for (const opener of spec.openers) {
        const note = readme.find((line) => line.startsWith(`- ${code(name)} from ${code(opener)}: "0x`))
        expect(note, `${name} from ${opener}`).toBeDefined()
      }
    }
  })
})
