/*
 * Opens the emulator in one browser and measures what is drawn: boxes for the layout, background
 * lightness for the appearance, computed font size for the text size. Each test gets its own page
 * from open, which returns once the home tiles are shown, and closes it at the end; the servers
 * are shared by them all. After a switch in the panel the tests poll the web view until it has
 * followed; where the host's own screens are checked too, they are read once after that.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, watchProblems } from './support/browser'
import { allTexts, startServers, topRoute, topView, type Servers } from './support/emulator'

// The development host as a developer watches it: the phone and the log in one window,
// its own screens in the dark appearance, and the panel's switches for the phone's
// appearance and text size, which every web view follows.

let browser: Browser
let servers: Servers
const poll = { timeout: 10_000 }

beforeAll(async () => {
  browser = await launchBrowser()
  servers = await startServers()
})
afterAll(async () => {
  await browser?.close()
  await servers?.close()
})

/**
 * newPage gives each page a browser context of its own, so panel choices kept by one page do not
 * reach the next. The problem watcher is attached before the first navigation to cover the load as
 * well. colorScheme is the system preference the page sees.
 */
async function open(viewport: { width: number; height: number }, colorScheme: 'light' | 'dark' = 'light'): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport, colorScheme })
  const problems = watchProblems(page)
  await page.goto(servers.url)
  await expect.poll(() => allTexts(topView(page).locator('.tile-name')), poll).not.toEqual([])
  return { page, problems }
}

/**
 * Copies the edges into a plain object, as a DOMRect's values are getters that do not survive the
 * way out of the browser. The numbers are relative to the viewport, so they compare directly with
 * the window's height.
 */
const box = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width }
  })

/** How light a computed background is, 0 (black) to 1 (white), in the element's own document. */
const lightness = (locator: Locator) =>
  locator.evaluate((el) => {
    // Weights the channels by how bright the eye sees them; the weights add up to 1, so rgb(255,
    // 255, 255) gives 1 and rgb(51, 51, 51) gives 0.2. A fourth number, the alpha, is dropped: a
    // fully transparent rgba(0, 0, 0, 0) reads as black, so the measure means something only for
    // an element that paints its own background.
    const [r = 0, g = 0, b = 0] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number)
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255
  })

/** The page's own background in the web view on show. */
const viewLightness = (page: Page) => lightness(topView(page).locator('html'))
const rootSize = (page: Page) => topView(page).locator('html').evaluate((el) => getComputedStyle(el).fontSize)

describe('layout', () => {
  test('at 1024 × 768 the whole phone, its tab bar included, and the log are in the window, side by side', async () => {
    const { page, problems } = await open({ width: 1024, height: 768 })
    const phone = await box(page.locator('.phone'))
    const tabbar = await box(page.locator('nav.tabbar'))
    const log = await box(page.getByRole('list', { name: 'Host log' }))
    expect(phone.top).toBeGreaterThanOrEqual(0)
    expect(tabbar.bottom).toBeLessThanOrEqual(phone.bottom)
    expect(phone.bottom).toBeLessThanOrEqual(768)
    expect(log.top).toBeGreaterThan(0)
    expect(log.bottom).toBeLessThanOrEqual(768)
    expect(log.bottom - log.top).toBeGreaterThan(150)
    expect(log.left).toBeGreaterThanOrEqual(phone.right)
    // The window itself does not scroll; the controls above the log do, on their own.
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight <= innerHeight)).toBe(true)
    const controls = page.locator('.panel-controls')
    // The controls must really overflow here, or the scroll that follows would move nothing and
    // the log's unchanged box would prove nothing.
    expect(await controls.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await controls.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await box(page.getByRole('list', { name: 'Host log' }))).toEqual(log)

    // The phone drawn smaller still takes taps where it shows them, and the log follows in view.
    await page.getByRole('button', { name: 'Mine' }).click()
    await expect.poll(() => topRoute(page), poll).toBe('/mypage')
    await expect.poll(() => allTexts(page.locator('ol.log .log-view')), poll).toContain('#2 /mypage')
    const last = await box(page.locator('ol.log li').last())
    // The newest entry ends inside the list's box, so the list has kept it in view; one pixel is
    // allowed for fractional positions.
    expect(last.bottom).toBeLessThanOrEqual(log.bottom + 1)
    expect(problems).toEqual([])
    await page.close()
  })

  test('below 1024 px wide the panel goes under the phone, which keeps its size', async () => {
    const { page } = await open({ width: 900, height: 700 })
    const phone = await box(page.locator('.phone'))
    const panel = await box(page.locator('#panel'))
    expect(phone.width).toBe(375)
    expect(panel.top).toBeGreaterThanOrEqual(phone.bottom)
    await page.close()
  })
})

describe('the dark appearance', () => {
  test("the emulator's own screens follow a dark system: tab bar, dialogs, the signed-out entry, the panel", async () => {
    const { page, problems } = await open({ width: 1280, height: 900 }, 'dark')
    // Nothing to poll for: the page loaded with the dark system already set.
    expect(await viewLightness(page)).toBeLessThan(0.2)
    expect(await lightness(page.locator('body'))).toBeLessThan(0.2)
    expect(await lightness(page.locator('nav.tabbar'))).toBeLessThan(0.2)
    expect(await lightness(page.locator('#panel fieldset').first())).toBeLessThan(0.2)

    await topView(page).locator('.nav-right button').first().click()
    // The button is in the web view, but the dialog it opens belongs to the host's page and is
    // looked up there.
    const addDevice = page.getByRole('dialog', { name: 'Add device' })
    expect(await lightness(addDevice)).toBeLessThan(0.2)
    expect(await lightness(addDevice.locator('select[name="type"]'))).toBeLessThan(0.2)
    await addDevice.getByRole('button', { name: 'Cancel' }).click()

    await page.getByRole('button', { name: 'Sign out' }).click()
    const entry = page.getByRole('region', { name: 'Signed out' })
    await entry.waitFor()
    expect(await lightness(entry)).toBeLessThan(0.2)
    expect(await lightness(entry.getByPlaceholder('Email address'))).toBeLessThan(0.2)
    expect(problems).toEqual([])
    await page.close()
  })
})

describe("the panel's switches", () => {
  test('appearance: the screens and every open view follow at once, a view opened later starts in it, and "follow the system" gives it back', async () => {
    const { page, problems } = await open({ width: 1280, height: 900 }, 'light')
    expect(await viewLightness(page)).toBeGreaterThan(0.8)
    await page.getByLabel('Dark', { exact: true }).check()
    await expect.poll(() => viewLightness(page), poll).toBeLessThan(0.2)
    expect(await lightness(page.locator('nav.tabbar'))).toBeLessThan(0.2)

    await page.getByRole('button', { name: 'Mine' }).click()
    // Until the route changes, the view on show is still Home, which is dark already and would
    // satisfy the next poll.
    await expect.poll(() => topRoute(page), poll).toBe('/mypage')
    await expect.poll(() => viewLightness(page), poll).toBeLessThan(0.2)

    // Light on a dark system; then the system's own again.
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.getByLabel('Light', { exact: true }).check()
    await expect.poll(() => viewLightness(page), poll).toBeGreaterThan(0.8)
    await page.getByRole('button', { name: 'Home' }).click()
    await expect.poll(() => viewLightness(page), poll).toBeGreaterThan(0.8)
    expect(await lightness(page.locator('nav.tabbar'))).toBeGreaterThan(0.8)
    await page.getByLabel('Follow the system').check()
    // Light was the last choice, so dark can come back only from the emulated system.
    await expect.poll(() => viewLightness(page), poll).toBeLessThan(0.2)
    expect(problems).toEqual([])
    await page.close()
  })

  test("text size: an open view's root font size, and its text with it, follow; a view opened later starts at it", async () => {
    const { page, problems } = await open({ width: 1280, height: 900 })
    const tileSize = () => topView(page).locator('.tile-name').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    expect(await rootSize(page)).toBe('16px')
    // The text is measured before the first change, as the later check is relative to it: 12px
    // would have to become 18px at 150 %, within 0.05px.
    const tile = await tileSize()
    await page.getByLabel('150 %').check()
    await expect.poll(() => rootSize(page), poll).toBe('24px')
    expect(await tileSize()).toBeCloseTo(tile * 1.5, 1)
    await page.getByLabel('200 %').check()
    // The factor applies to the 16px base and not to the size before: 16 × 2 = 32, where 24 × 2
    // would be 48.
    await expect.poll(() => rootSize(page), poll).toBe('32px')

    await page.getByRole('button', { name: 'Messages' }).click()
    await expect.poll(() => topRoute(page), poll).toBe('/message')
    await expect.poll(() => rootSize(page), poll).toBe('32px')
    await page.getByLabel('100 %').check()
    await expect.poll(() => rootSize(page), poll).toBe('16px')
    expect(problems).toEqual([])
    await page.close()
  })
})
