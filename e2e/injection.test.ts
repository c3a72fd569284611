import { beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { routeHostPerFile } from './support/routeHostSuite'
import { builtPages } from './support/routes'
import { installFuzzKit, type FuzzKit } from './support/fuzzKit'
import { dressed, dressOutsideTexts, injectedMarkup, PAYLOADS } from './support/fuzzInjection'
import { pages, type PageName } from '../src/shell/pages'
import { recordFigures } from '../scripts/reliability-figures.mjs'

// Every outside text (device, group, scene and user names, nicknames, message texts,
// e-mail, user data) carries a script payload, through host answers, page parameters,
// events, an input prompt's answer and return data, under the built app's script policy:
// no payload runs, nothing is drawn as markup, no policy violation, and the texts are
// shown as they came.

type Win = {
  __fuzz: FuzzKit
  __dress: (value: unknown) => unknown
  __routeHost: { problems: string[]; handed: { op: string; path: string }[] }
  native: Record<string, unknown>
  rtdata?: unknown
}

// A user that the page above hands back, as user management and the detail page take it.
const returnedUser = { userid: '15', name: 'Ben', codeCount: 1, fingerprintCount: 0, devpermission: 0, time: '2024-03-01 08:00:00', subUser: [{ datas: '1500', name: 'Ben', devpermission: 0, time: '2024-03-01 08:00:00' }] }

/** Texts each page shows from what it was given, each expected with the payload in front. */
const shown: Partial<Record<PageName, string[]>> = {
  HomePage: ['Front door', 'Hall', 'Away', 'Home'],
  MyPage: ['Ann'],
  MyPageUser: ['Ann', 'ann@example.com'],
  MyPageGroup1: ['Home'],
  MyPageGroup3: ['Front door', 'Hall'],
  Message: ['Front door'],
  MsgDoorLock: ['Unlocked with password', 'Ann'],
  Device: ['Front door', 'Alarm Front door', 'Welcome'],
  DeviceSetting: ['Porch'],
  DeviceUserManage: ['Ann', 'Ben'],
  DeviceUserDetail: ['Ben'],
}

/** Page parameters for pages the stand-in host opens without any: what their opener passes. */
const openedWith: Record<string, object> = {
  [pages.MsgDoorLock.route]: {
    devid: 'lock-1',
    displayName: 'Front door',
    deviceTypeIdentifier: 'QRX01_LKDEV1-a71ce0f3b9',
    msgItems: [{ msgid: 1, content: 'Unlocked with password', crtime: '2024-03-01 08:00:00', nickName: 'Ann' }],
  },
}

let browser: Browser
let base: string
/** One page per payload, each loaded anew for every route. */
let tabs: { page: Page; errors: string[] }[] = []
let loads = 0

routeHostPerFile((b, url) => {
  browser = b
  base = url
})
beforeAll(async () => {
  tabs = await Promise.all(
    PAYLOADS.map(async () => {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
      await page.addInitScript(installFuzzKit)
      await dressOutsideTexts(page, openedWith)
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      return { page, errors }
    }),
  )
})

async function open(page: Page, name: PageName, payload: number): Promise<void> {
  // A search of its own makes every visit a fresh document.
  await page.goto(`${base}/index.html?payload=${payload}&load=${++loads}#${pages[name].route}`, { waitUntil: 'domcontentloaded' })
  const key = pages[name].key
  await page.waitForFunction(
    (k) => {
      const native = (window as unknown as Win).native
      return Boolean(native && typeof native._app === 'object' && (!k || (native[k] !== null && typeof native[k] === 'object')))
    },
    key,
    { polling: 20 },
  )
  await page.evaluate(() => (window as unknown as Win).__fuzz.settle(20))
}

/** What the host pushes and hands back after the first answers, each text dressed. */
function deliverTheRest(page: Page, key: string | null, payload: string): Promise<void> {
  return page.evaluate(
    async ({ key, payload, returnedUser }) => {
      const w = window as unknown as Win
      const kit = w.__fuzz
      if (typeof w.native.KRZELAlarmMsg === 'function') {
        kit.call('native.KRZELAlarmMsg', w.__dress({ devid: 'lock-1', content: 'Alarm', uptime: '2024-03-01 10:00:00' }))
      }
      if (typeof w.native.KRZELDeviceReportMsg === 'function') {
        kit.call('native.KRZELDeviceReportMsg', { devid: 'lock-1', status: { devstate: 99, devuser: '1400' } })
      }
      // A nickname typed into the host's input prompt.
      if (key === '_device_set') {
        kit.call('native._device_set.actClickEditDeviceName', undefined)
        await kit.settle()
        const prompt = w.__routeHost.handed.filter((h) => h.op === 'webBridge.showInputDialog').at(-1)
        if (prompt) kit.call(prompt.path, `${payload} Porch`)
        await kit.settle(10)
      }
      w.rtdata = w.__dress({ lockUserList: [returnedUser], lockBookingUserList: [], selectedLockUser: returnedUser, userInfo: returnedUser, password: payload })
      kit.call('native._app.viewWillAppear', undefined)
      await kit.settle(20)
    },
    { key, payload, returnedUser },
  )
}

/** What went wrong on the page with this payload; nothing when all is well. */
async function tryPayload(name: PageName, index: number): Promise<string[]> {
  const payload = PAYLOADS[index]!
  const { page, errors } = tabs[index]!
  errors.length = 0
  await open(page, name, index)
  await deliverTheRest(page, pages[name].key, payload)
  const text = await page.evaluate(() => document.body.innerText)
  const missing = (shown[name] ?? []).filter((original) => !text.includes(dressed(payload, original))).map((original) => `not shown as typed: ${original}`)
  const markup = await injectedMarkup(page)
  const problems = await page.evaluate(() => (window as unknown as Win).__routeHost.problems)
  return [...missing, ...markup, ...errors, ...problems].map((problem) => `${payload}: ${problem}`)
}

// Each payload is dressed in before the document, so it needs a load of its own: the
// payloads of a route load side by side, one page each.
test.each(builtPages())('%s: no payload runs, every text stays text', async (name) => {
  const tried = await Promise.all(PAYLOADS.map((_, index) => tryPayload(name, index)))
  expect(tried.flat()).toEqual([])
  recordFigures('injection', { pages: 1, loads: tried.length })
  recordFigures('injection', { payloads: tried.length }, { same: true })
})

// The checks themselves: a payload drawn as markup is seen, by its markup or by the
// script policy's report, so a page that did draw one could not pass.
test.each(PAYLOADS.map((payload, index) => [payload, index] as const).filter(([payload]) => payload.includes('<')))(
  'drawn as markup, %s is seen',
  async (payload, index) => {
    const { page } = tabs[index]!
    await open(page, 'HelloWorld', index)
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), payload)
    await page.evaluate(() => (window as unknown as Win).__fuzz.settle(20))
    const problems = await page.evaluate(() => (window as unknown as Win).__routeHost.problems)
    expect([...(await injectedMarkup(page)), ...problems]).not.toEqual([])
    recordFigures('injection', { checks: 1 })
  },
)
