import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { routeHostPerFile } from './support/routeHostSuite'
import { openRoute } from './support/a11y'
import type { PageName } from '../src/shell/pages'

// How pages are drawn, beyond what axe checks: fixed switches look fixed.

let browser: Browser
let base: string
routeHostPerFile((b, url) => {
  browser = b
  base = url
})

const opacityOf = (selector: string) => `[...document.querySelectorAll(${JSON.stringify(selector)})].map((el) => getComputedStyle(el).opacity)`

test.each<[PageName, string, string[]]>([
  // Rows 1 and 2 show fixed states; row 0 is backed by the server.
  ['MessageSetting', '.row-switch img', ['1', '0.4', '0.4']],
  ['DeviceSetting', '.mute-switch img', ['0.4']],
  ['MyPageSetting', '.switch img', ['1']],
])('%s: switches that take no tap are drawn faded, working ones not', async (name, selector, opacities) => {
  const page = await openRoute(browser, base, name)
  expect(await page.evaluate(opacityOf(selector))).toEqual(opacities)
  await page.close()
})
