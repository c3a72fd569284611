// @vitest-environment node
import { readFileSync } from 'node:fs'
import { expect, test } from 'vitest'
import { eventSlots } from './events'

// Native teams call the event slots by the names in the README's table.

test('the README names exactly these event slots, in this order', () => {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8').split('\n')
  const start = readme.indexOf('### Event slots')
  expect(start, 'README section "Event slots"').toBeGreaterThanOrEqual(0)
  const end = readme.findIndex((line, i) => i > start && line.startsWith('### '))
  const rows = readme.slice(start, end).filter((line) => line.startsWith('| `native.'))
  expect(rows.map((row) => /^\| `native\.(\w+)\(/.exec(row)?.[1])).toEqual([...eventSlots])
})
