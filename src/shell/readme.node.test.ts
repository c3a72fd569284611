/*
 * Holds the README to the code: its tables, lists and a few fixed sentences are compared with the
 * values the code exports, so a change on one side alone fails a test. The README is read once at
 * load and kept both as whole text and as lines. Tables are found by their exact header line and
 * split into trimmed cells; paragraphs and sentences are searched in the whole text. Expected
 * values come from imported tables, or from a file's source text where only a type or a literal
 * holds them.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { hostOperations, type HostObjectName } from '../host/bridges'
import { bodyFields, type ApiPath } from '../host/businessApi'
import { businessCalls } from './businessCalls'
import { pageNames, pages, returnData, type PageName, type PageRow } from './pages'
import { RETRY_QUERY } from './builtFiles'
import { CHUNK_EXPORTS, ENTRY_EXPORTS } from '../../scripts/classic-scripts.mjs'
import { addFailCodes, lockOutcomes, ReportCode } from '../lock/reports'

// Native teams build hosts from the README's host contract, so each of its tables must
// not drift from the code the app runs on: the route table from the page table, the
// host objects from the app's list of operations, the business server from the app's
// list of paths, the document policy from the one the build writes.

const readmeText = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
const readme = readmeText.split('\n')

/**
 * The outer pipes go before the split, so "| a |  | b |" gives ["a", "", "b"]. Empty inner cells
 * must stay, since some tables leave a cell empty to mean "same as the row above".
 */
function cells(line: string): string[] {
  return line
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((cell) => cell.trim())
}

/** The rows of the table under this header line, each as its cells. */
function table(header: string): string[][] {
  const start = readme.findIndex((line) => line.trim() === header)
  expect(start, `README table ${header}`).toBeGreaterThanOrEqual(0)
  const rows: string[][] = []
  // The line after the header is the separator.
  for (let i = start + 2; i < readme.length && readme[i]!.trim().startsWith('|'); i++) rows.push(cells(readme[i]!))
  return rows
}

const code = (name: string): string => `\`${name}\``
/**
 * An empty list is written as the plain word "none", without backticks, so `backticked` reads it
 * back as no names.
 */
const names = (list: readonly string[]): string => (list.length ? list.map(code).join(', ') : 'none')
/** The names written in backticks, in order (notes in plain text are left out). */
const backticked = (text: string): string[] => [...text.matchAll(/`([A-Za-z_][\w.]*)`/g)].map((m) => m[1]!)
/**
 * ["id", "name"] becomes `{ id, name }`, with the backticks around the whole shape.
 */
const shapeText = (shape: readonly string[]): string => `\`{ ${shape.join(', ')} }\``

/**
 * Must equal the README's header line character for character. Tests address cells by position: 6
 * is the page parameters, 7 the return data.
 */
const ROUTES = '| route | name | registry key | openers | colour | host objects | page parameters | return data |'

/** The cells a page's row must hold, as the page table says, the page parameters left out. */
function expectedRow(name: PageName): string[] {
  const page: PageRow = pages[name]
  const opened = page.openers.length > 0
  // Openers win over the host: "the host" stands only for a page that no other page opens.
  const openers = opened ? names(page.openers) : page.hostOpens ? 'the host' : 'none'
  const colour = page.opening ? `"${page.opening.colour}"` : opened ? 'by opener' : '—'
  // A single opening settles the objects first, then the host's own list without webBridge. Only a
  // page with neither falls back to "by opener" or a dash.
  const objects = page.opening
    ? names(page.opening.objects)
    : page.hostOpens
      ? names(page.hostOpens.filter((object) => object !== 'webBridge'))
      : opened
        ? 'by opener'
        : '—'
  // A page may return one of several shapes: [["a"], ["b", "c"]] is written as `{ a }` or `{ b, c
  // }`, and an empty list as "none".
  const shapes = returnData[name] as readonly (readonly string[])[]
  const returned = shapes.length ? shapes.map(shapeText).join(' or ') : 'none'
  return [code(page.route), code(name), page.key ? code(page.key) : '—', openers, colour, objects, returned]
}

describe('README route table', () => {
  test('holds every page of the page table, in its order, with its route, name, key, openers, colour, host objects and return data', () => {
    const rows = table(ROUTES)
    // Cell 6 is free prose, so it is cut out here and only checked for being filled below.
    expect(rows.map((row) => [...row.slice(0, 6), row[7]])).toEqual(pageNames.map(expectedRow))
    for (const row of rows) {
      // A ninth cell, as from a stray pipe in the last column, would slip past the comparison
      // above.
      expect(row, `row ${row[1]}`).toHaveLength(8)
      expect(row[6], `page parameters of ${row[1]}`).not.toBe('')
    }
  })

  test('spells out each opening of a page whose openers differ: colour, host objects in order, parameters', () => {
    for (const name of pageNames) {
      const page: PageRow = pages[name]
      // A page with one opening is already covered by its table row, and a page without openers
      // has nothing to spell out.
      if (page.opening || page.openers.length === 0) continue
      // Compares order as well as names. A page with openers but no `openings` gives an empty list
      // and fails here.
      expect(Object.keys(page.openings ?? {}), `openings of ${name}`).toEqual(page.openers)
      for (const [opener, opening] of Object.entries(page.openings ?? {})) {
        const start = readme.findIndex((line) => line.startsWith(`- ${code(name)} from ${code(opener)}: "`))
        expect(start, `${name} from ${opener}`).toBeGreaterThanOrEqual(0)
        // The item runs on over its indented lines.
        let item = readme[start]!
        // The lines are joined into one because "." in the pattern below does not match a line
        // break.
        for (let i = start + 1; readme[i]?.startsWith('  '); i++) item += ` ${readme[i]!.trim()}`
        // From "…: "c", `x`, `y`; parameters `p` (note)" it takes c, then "`x`, `y`", then "`p`".
        // The parameters end at " (", at ", the " or at the end of the item.
        const found = /: "([^"]+)", (.*?); parameters (.*?)(?: \(|, the |$)/.exec(item)
        expect(found, item).not.toBeNull()
        const [, colour, objects, params] = found!
        expect(colour).toBe(opening.colour)
        expect(backticked(objects!)).toEqual(opening.objects)
        expect(backticked(params!)).toEqual(opening.params)
      }
    }
  })
})

describe('README host objects', () => {
  test('lists every operation of every host object, in the order of the app\'s list', () => {
    const listed: Record<string, string[]> = {}
    let object = ''
    for (const [cell, operations] of table('| object | operation (arguments) | answer at the callback path |')) {
      // An empty object cell continues the object of the row above, so the rows must be read from
      // top to bottom.
      if (cell) object = backticked(cell)[0] ?? cell
      // Only a name right after a backtick and before "(" counts: "`open(url)`, `close()`" adds
      // open and close.
      listed[object] = [...(listed[object] ?? []), ...[...operations!.matchAll(/`(\w+)\(/g)].map((m) => m[1]!)]
    }
    const expected: Record<string, string[]> = {}
    for (const name of Object.keys(hostOperations) as HostObjectName[]) expected[name] = [...hostOperations[name]] as string[]
    // The order of operations within an object is compared; the order of the objects themselves is
    // not, as toEqual ignores key order.
    expect(listed).toEqual(expected)
  })
})

describe('README business server', () => {
  test('gives each path with its body fields in order, and each page that posts it with its callback path and the answer fields it reads', () => {
    let path = ''
    let body: string[] = []
    const rows = table('| path | body fields, in order | posted by | callback path | answer fields read |').map(
      ([pathCell, bodyCell, page, callback, reads]) => {
        // Has its own pattern because `backticked` takes only word characters and dots, and a path
        // contains slashes.
        if (pathCell) path = /`([^`]+)`/.exec(pathCell)?.[1] ?? pathCell
        // An empty cell repeats the fields of the row above, so a path without fields needs some
        // plain text here, which reads as an empty list.
        if (bodyCell) body = backticked(bodyCell)
        return {
          path,
          body,
          page: backticked(page!)[0],
          callback: callback!.startsWith('`""`') ? '' : backticked(callback!)[0],
          reads: reads === 'none' ? [] : backticked(reads!),
        }
      },
    )
    const expected = (Object.keys(businessCalls) as ApiPath[]).flatMap((apiPath) => {
      const call = businessCalls[apiPath]
      // The mark of an optional field is dropped: "name?" is listed as "name".
      const fields = (bodyFields[apiPath] as readonly string[]).map((field) => field.replace(/\?$/, ''))
      // One row per post, so a path that no page posts must have no row in the README.
      return call.posts.map((post) => ({ path: apiPath, body: fields, page: post.page, callback: post.callback, reads: [...post.reads] }))
    })
    expect(rows).toEqual(expected)
    for (const post of expected) expect(pageNames, `poster of ${post.path}`).toContain(post.page)
  })
})

describe('README document policy', () => {
  test('is the one the build writes into the document, in full', () => {
    const config = readFileSync(new URL('../../vite.config.ts', import.meta.url), 'utf8')
    // The config is read as text, up to the first "]" of the array, and only its double-quoted
    // entries are joined.
    const list = /contentSecurityPolicy = \[([^\]]*)\]/.exec(config)?.[1] ?? ''
    const policy = [...list.matchAll(/"([^"]+)"/g)].map((m) => m[1]).join('; ')
    // If the pattern above stopped matching, the policy would be empty; this fails first and shows
    // why.
    expect(policy).toContain("default-src 'self'")
    // The policy must stand on a single line in a fence that has no language tag.
    const block = /The document's Content-Security-Policy[\s\S]*?```\n(.*)\n```/.exec(readmeText)?.[1]
    expect(block).toBe(policy)
  })
})

describe('README registry', () => {
  /** The names in backticks of the README paragraph that starts so, up to its blank line. */
  const paragraph = (start: string): string[] => {
    const from = readmeText.indexOf(start)
    expect(from, `README paragraph "${start}"`).toBeGreaterThanOrEqual(0)
    const text = readmeText.slice(from, readmeText.indexOf('\n\n', from))
    // Names count only after the first colon, so `native` in the opening words of the helper
    // paragraph is not taken for an operation.
    return backticked(text.slice(text.indexOf(':')))
  }

  test('names every callback slot of the registry, in its order', () => {
    const source = readFileSync(new URL('./registry.ts', import.meta.url), 'utf8')
    // A type does not exist at run time, so the slots are read from the source. The union must end
    // in a blank line and contain no semicolon before it.
    const union = /export type CallbackSlot =([^;]*?)\n\n/.exec(source)?.[1] ?? ''
    const slots = [...union.matchAll(/'(\w+)'/g)].map((m) => m[1])
    // Keeps a pattern that no longer matches from passing as an empty list.
    expect(slots.length).toBeGreaterThan(0)
    expect(paragraph('Callback slots (')).toEqual(slots)
  })

  test('names every helper operation on native, in its order', async () => {
    const { helpers } = await import('./helper')
    expect(paragraph('Helper operations on `native`')).toEqual(Object.keys(helpers))
  })
})

describe('README globals of the build', () => {
  test('names the two globals the scripts hand their code through', () => {
    // The sentence must stand in the README word for word and on one line, up to the semicolon.
    expect(readmeText).toContain(`through two more globals, \`${ENTRY_EXPORTS}\` and \`${CHUNK_EXPORTS}\`;`)
  })
})

describe('README failed loads', () => {
  test('names the query a retry adds to the address of a file that failed', () => {
    expect(readmeText).toContain(`at its address with the query \`?${RETRY_QUERY}=N\` added`)
  })
})

describe('README lock channel', () => {
  test('its report codes are the ones pages act on, and every code that fails an add fails it on both add pages', () => {
    const rows = table('| `devstate` | meaning | the pages that act on it |')
    // Sorted as numbers, since the default sort compares text and would put 10 before 9. The
    // README lists its codes in rising order.
    expect(rows.map((row) => Number(row[0]))).toEqual(Object.values(ReportCode).sort((a, b) => a - b))
    for (const row of rows) {
      const failsAnAdd = addFailCodes.includes(Number(row[0]))
      // Checked both ways: a code outside `addFailCodes` must not have a meaning that starts with
      // "add failed".
      expect(row[1]!.startsWith('add failed'), `code ${row[0]}`).toBe(failsAnAdd)
      if (failsAnAdd) expect(row[2], `pages of code ${row[0]}`).toBe('add user, add password')
    }
  })

  test('what a lock sends is the table of lock outcomes the development lock follows', () => {
    const rows = table('| command | outcome | reports (`devstate`), in order |')
    // Rows and the reports within a row are compared in order; an outcome without reports is
    // written "none".
    expect(rows).toEqual(lockOutcomes.map((o) => [code(o.command), o.outcome, o.reports.length ? o.reports.join(', ') : 'none']))
  })
})
