import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appearAtOnce, routeHostPerFile } from './support/routeHostSuite'
import { RETRY_KEY, RETRY_ROUTE, retryCases, retryProblems, serveFailing, type FailingServer } from './support/failingLoads'

// How a view opens when the host is quicker or the network worse than ours: an
// appearance reported before the page has loaded, and a page whose script fails.

let browser: Browser
let base: string
routeHostPerFile((b, url) => {
  browser = b
  base = url
})

/** Calls of the stand-in host, as "object.operation". */
const calls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __routeHost: { calls: string[] } }).__routeHost.calls.slice())

// Each row holds a title, a route, the start of the script's file name and the expected call. The
// hyphen matters: "MyPage-" does not match a file that starts with "MyPageSetting-".
test.each([
  ['My page asks for the device count', '/mypage', 'MyPage-', 'deviceManagerBridge.getAllDeviceCount'],
  ['General settings asks for the Touch ID state', '/mypage/set', 'MyPageSetting-', 'touchIDManagerBridge.currentEnable'],
])('an appearance reported while the page loads is delivered once: %s', async (_case, route, chunk, op) => {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  await page.addInitScript(appearAtOnce)
  // The page's script comes late, as on a slow phone.
  await page.route(`**/assets/${chunk}*.js`, async (r) => {
    await new Promise((done) => setTimeout(done, 400))
    await r.continue()
  })
  await page.goto(`${base}/index.html#${route}`)
  await page.locator('main.page-area > *').first().waitFor()
  // Leaves time for a second call to show up; counting at once could miss a duplicate.
  await page.waitForTimeout(300)
  // Proves that the early appearance took place, without which a single call would say nothing
  // about this case.
  expect(await page.evaluate(() => (window as unknown as { appearedEarly: boolean }).appearedEarly)).toBe(true)
  expect((await calls(page)).filter((c) => c === op)).toHaveLength(1)
  await page.close()
})

describe('a page whose files fail to load shows a message and "Try again", and the tap loads them afresh', () => {
  let failing: FailingServer
  // Vitest takes a function returned by beforeAll as a teardown; void makes the hook return
  // nothing.
  beforeAll(async () => void (failing = await serveFailing()))
  afterAll(() => failing?.close())

  test.each(retryCases)('%s', async (_case, file, fault) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    // The fault is set before goto, because that load is what asks for the file; heal likewise
    // comes before the tap that loads again.
    failing.fail(file, fault)
    await page.goto(`${failing.url}/index.html#${RETRY_ROUTE}`)
    const alert = page.getByRole('alert')
    await expect.poll(() => alert.textContent()).toContain('This screen could not be loaded.')
    expect(await calls(page)).toContain('webBridge.jslog')
    failing.heal()
    await page.getByRole('button', { name: 'Try again' }).click()
    // Waits for a child of the page area other than the alert, which shows that the page itself
    // was drawn.
    await page.locator('main.page-area > :not([role="alert"])').first().waitFor()
    expect(await alert.count()).toBe(0)
    // The function runs in the page and cannot see this module's constants, so the key goes in as
    // an argument.
    const key = await page.evaluate((k) => typeof (window as unknown as { native: Record<string, unknown> }).native[k], RETRY_KEY)
    expect(key).toBe('object')
    expect(retryProblems(failing.requests, file)).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __routeHost: { problems: string[] } }).__routeHost.problems)).toEqual([])
    await page.close()
  })
})

test('the shell is on native by the time the document has loaded, so a host that waits for the load finds it', async () => {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  // Init scripts run before the document's own, so the listener is in place in time. It records
  // the type at that moment; a shell set up later would leave "undefined" here.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const n = (window as unknown as { native?: { _app?: { viewWillAppear?: unknown } } }).native
      ;(window as unknown as { appAtLoad: string }).appAtLoad = typeof n?._app?.viewWillAppear
    })
  })
  await page.goto(`${base}/index.html#/mypage`)
  await page.waitForLoadState('domcontentloaded')
  expect(await page.evaluate(() => (window as unknown as { appAtLoad: string }).appAtLoad)).toBe('function')
  await page.close()
})
