import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Server } from 'node:http'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { serveFolder } from './support/staticServer'
import { APP_DIR } from './support/emulator'
import { builtPages } from './support/routes'
import { fuzzRoute } from './support/fuzzRun'

// Everything the host hands a page is untrusted. Every callback path a page hands to the
// host, every function on its entry, every event slot and its return data get each
// malformed answer, alone and in place of each field of a well-formed answer: no
// exception, no console error, no progress indicator left running, and the well-formed
// answer still works afterwards.

let browser: Browser
let server: Server
let base: string

beforeAll(async () => {
  ;({ server, url: base } = await serveFolder(APP_DIR, { hostScript: 'e2e/support/routeHost.js' }))
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  server?.close()
})

test.each(builtPages())('%s survives every malformed host answer', async (name) => {
  const result = await fuzzRoute(browser, base, name)
  console.log(`${name}: ${result.targets.length} targets, ${result.calls} calls`)
  expect(result.failures).toEqual([])
})
