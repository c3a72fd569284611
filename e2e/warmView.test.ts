import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appearAtOnce, routeHostPerFile } from './support/routeHostSuite'
import { pages, type PageName } from '../src/shell/pages'

// A host may open a web view on "/" ahead of time and, when the user moves on, write
// the globals and set the fragment to the route. The page must then come up exactly
// as in a fresh view: the same requests, the same bar and the same screen, and an
// appearance reported right after the switch is not lost.

let browser: Browser
let base: string
routeHostPerFile((b, url) => {
  browser = b
  base = url
})

interface Seen {
  calls: string[]
  title: string
  back: string | null
  right: (string | null)[]
  text: string
  problems: string[]
}

async function registered(page: Page, key: string | null): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((k) => {
        const native = (window as unknown as { native?: Record<string, unknown> }).native
        return Boolean(native && typeof native._app === 'object' && (!k || (native[k] !== null && typeof native[k] === 'object')))
      }, key),
    )
    .toBe(true)
  await page.locator('main.page-area > *').first().waitFor()
  // Answers of the stand-in host arrive on the next turns; let the page draw them.
  await page.waitForTimeout(400)
}

async function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const host = (window as unknown as { __routeHost: { calls: string[]; problems: string[] } }).__routeHost
    const bar = document.querySelector('header.nav-bar')
    return {
      calls: host.calls.slice(),
      title: bar?.querySelector('.nav-title')?.textContent ?? '',
      back: bar?.querySelector('.nav-back')?.getAttribute('aria-label') ?? null,
      right: [...(bar?.querySelectorAll('.nav-right button') ?? [])].map((b) => b.getAttribute('aria-label')),
      text: (document.querySelector('main.page-area') as HTMLElement).innerText,
      problems: host.problems.slice(),
    }
  })
}

async function fresh(name: PageName): Promise<Seen> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  // The host reports the appearance as soon as it can.
  await page.addInitScript(appearAtOnce)
  await page.goto(`${base}/index.html#${pages[name].route}`)
  await registered(page, pages[name].key)
  const result = await seen(page)
  await page.close()
  return result
}

async function warm(name: PageName): Promise<Seen> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  await page.goto(`${base}/index.html#/`)
  await page.locator('.hello').waitFor()
  await page.waitForTimeout(100)
  await page.evaluate(
    (route) => {
      const host = (window as unknown as { __routeHost: { calls: string[]; params: Record<string, unknown> } }).__routeHost
      host.calls.length = 0
      const params = host.params[route]
      if (params) (window as unknown as { ppdata: unknown }).ppdata = JSON.parse(JSON.stringify(params))
      location.hash = `#${route}`
      // The host reports the appearance right after the switch.
      ;(window as unknown as { native: { _app: { viewWillAppear: () => void } } }).native._app.viewWillAppear()
    },
    pages[name].route,
  )
  await registered(page, pages[name].key)
  const result = await seen(page)
  await page.close()
  return result
}

const ROUTES: PageName[] = ['Device', 'DeviceSetting', 'DeviceUserManage', 'MessageSetting', 'MyPage', 'MyPageSetting', 'MyPageUser', 'HomePage', 'Message']

test.each(ROUTES)('a view opened ahead of time and switched to %s behaves as a fresh one', async (name) => {
  const [cold, switched] = [await fresh(name), await warm(name)]
  expect(switched.problems).toEqual([])
  expect(switched).toEqual(cold)
})
