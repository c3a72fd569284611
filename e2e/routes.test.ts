import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { routeHostPerFile } from './support/routeHostSuite'
import { builtPages } from './support/routes'
import { pages } from '../src/shell/pages'

// Every screen of the page table, opened on its own with a stand-in host that answers
// every request: it draws, registers its entry, and reports no error.


let browser: Browser
let base: string
routeHostPerFile((b, url) => {
  browser = b
  base = url
})

test.each(builtPages())('%s opens with its host, draws, and reports no problem', async (name) => {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  const pageErrors: string[] = []
  page.on('pageerror', (err) => pageErrors.push(err.message))
  await page.goto(`${base}/index.html#${pages[name].route}`)
  const key = pages[name].key
  await expect
    .poll(() => page.evaluate((k) => {
      const native = (window as unknown as { native?: Record<string, unknown> }).native
      return Boolean(native && typeof native._app === 'object' && (!k || (native[k] !== null && typeof native[k] === 'object')))
    }, key))
    .toBe(true)
  await page.waitForTimeout(300)
  expect(await page.locator('main.page-area > *').count()).toBeGreaterThan(0)
  const problems = await page.evaluate(() => (window as unknown as { __routeHost: { problems: string[] } }).__routeHost.problems)
  expect([...pageErrors, ...problems]).toEqual([])
  await page.close()
})
