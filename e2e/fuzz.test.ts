import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { routeHostPerFile } from './support/routeHostSuite'
import { builtPages } from './support/routes'
import { fuzzRoute } from './support/fuzzRun'
import { recordFigures } from '../scripts/reliability-figures.mjs'

// Everything the host hands a page is untrusted. Every callback path a page hands to the
// host, every function on its entry, every event slot and its return data get each
// malformed answer, alone and in place of each field of a well-formed answer: no
// exception, no console error, no progress indicator left running, and the well-formed
// answer still works afterwards.

let browser: Browser
let base: string
routeHostPerFile((b, url) => {
  browser = b
  base = url
})

test.each(builtPages())('%s survives every malformed host answer', async (name) => {
  const result = await fuzzRoute(browser, base, name)
  console.log(`${name}: ${result.targets.length} targets, ${result.calls} calls`)
  expect(result.failures).toEqual([])
  recordFigures('host answers', { pages: 1, targets: result.targets.length, calls: result.calls })
  recordFigures('host answers', { values: result.values }, { same: true })
})
