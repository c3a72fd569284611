import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'

// `npm install` on the Node this project runs on (Node 20) prints no engine warning:
// every installed package admits it. A package that wants a newer Node is held back
// to one that does not (package.json `overrides`).

type Version = [number, number, number]
const parse = (text: string): Version => {
  const [major = 0, minor = 0, patch = 0] = text.replace(/^v/, '').split('.').map((part) => Number.parseInt(part, 10) || 0)
  return [major, minor, patch]
}
const compare = (a: Version, b: Version): number => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]

/** Whether a version meets one comparator: ">=22.9.0", "^20.17.0", "20.x", "18", "<4". */
function meets(version: Version, comparator: string): boolean {
  const [, op = '', rest = ''] = /^(>=|<=|>|<|\^|~|=)?\s*(.*)$/.exec(comparator) ?? []
  const parts = rest.split('.')
  const wanted = parse(rest.replace(/[xX*]/g, '0'))
  const given = parts.filter((part) => part !== '' && !/^[xX*]$/.test(part)).length
  const c = compare(version, wanted)
  switch (op) {
    case '>=':
      return c >= 0
    case '>':
      return c > 0
    case '<=':
      return c <= 0
    case '<':
      return c < 0
    case '^':
      return c >= 0 && (wanted[0] > 0 ? version[0] === wanted[0] : version[0] === 0 && version[1] === wanted[1])
    case '~':
      return c >= 0 && version[0] === wanted[0] && version[1] === wanted[1]
    default:
      // "20", "20.x", "20.1": the parts given must match.
      return version.slice(0, given).every((n, i) => n === wanted[i])
  }
}

/** Whether a version satisfies a range of alternatives, each of comparators that must all hold. */
function satisfies(version: string, range: string): boolean {
  const v = parse(version)
  return range.split('||').some((alternative) => {
    const comparators = alternative.trim().replace(/(>=|<=|>|<|\^|~|=)\s+/g, '$1').split(/\s+/).filter(Boolean)
    return comparators.length === 0 || comparators.every((comparator) => meets(v, comparator))
  })
}

describe('engines', () => {
  test.each([
    ['20.20.2', '^20.19.0 || >=22.12.0', true],
    ['20.20.2', '^22.22.2 || ^24.15.0 || >=26.0.0', false],
    ['20.20.2', '>=22', false],
    ['20.20.2', '18 || 20 || >=22', true],
    ['20.20.2', '20.x || 22.x', true],
    ['20.20.2', '>= 14', true],
    ['20.20.2', '>=18 <20', false],
  ])('%s against %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected)
  })

  test('every package in the lock file admits the Node that runs the tests', () => {
    const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as {
      packages: Record<string, { engines?: { node?: string } }>
    }
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => typeof entry.engines?.node === 'string' && !satisfies(process.versions.node, entry.engines.node))
      .map(([name, entry]) => `${name}: ${entry.engines!.node}`)
    expect(refusing).toEqual([])
  })
})
