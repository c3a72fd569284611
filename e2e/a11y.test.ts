/*
 * Opens routes of the built app in a browser and puts each screen it reaches through one shared
 * check, expectAccessible. Three tables supply the screens: built pages as they open, states that
 * need other host data or a tap, and dialogs opened from the keyboard. Each row runs in light and
 * in dark on a page of its own, so tests share only the browser and the base address. A state row
 * first proves through its `shows` selector that it got there. A dialog row also walks focus round
 * the dialog and checks where focus lands after cancelling.
 */
import { describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { routeHostPerFile } from './support/routeHostSuite'
import { builtPages } from './support/routes'
import { focusOrder, misnamedIconButtons, openRoute, outOfOrder, axeFindings, pushAlarm, settle, tap, type Appearance, type HostChanges } from './support/a11y'
import type { PageName } from '../src/shell/pages'

// Every route with axe-core: no critical or serious finding, keyboard focus that follows
// the screen, icon buttons named by their icon; then the states a route only reaches by
// a tap or by other data, and the dialogs, which keep focus until they close.

let browser: Browser
let base: string
// The values arrive only when the suite runs. The test tables below are built earlier, while tests
// are collected, so they must not read `browser` or `base`.
routeHostPerFile((b, url) => {
  browser = b
  base = url
})

/**
 * Runs against whatever the page shows at the moment, so callers bring it to the wanted state
 * first. It walks focus through the page, so focus may rest elsewhere afterwards.
 */
async function expectAccessible(page: Page): Promise<void> {
  // One line per offending node: a rule broken by three nodes gives three lines, and the joined
  // text becomes the failure message.
  const findings = (await axeFindings(page)).flatMap((f) => f.nodes.map((node) => `${f.impact} ${f.rule}: ${node}`))
  expect(findings, findings.join('\n')).toEqual([])
  const stops = await focusOrder(page)
  // Every page but the placeholder has controls, and Tab reaches them.
  const controls = await page.locator('button:visible, input:visible, [tabindex="0"]:visible').count()
  // Both sides are booleans. No stops and no controls agree and pass; no stops beside three
  // visible controls is false against true and fails. Without this, a page Tab cannot enter would
  // give the order check nothing to judge.
  expect(stops.length > 0).toBe(controls > 0)
  const order = outOfOrder(stops)
  expect(order, order.join('\n')).toEqual([])
  expect(await misnamedIconButtons(page)).toEqual([])
}

// Each check runs in the phone's light and dark appearance.
const appearances: Appearance[] = ['light', 'dark']

// Pairs every page with both appearances, so two pages would give four tests. `as const` keeps
// each pair a tuple, which lets the callback receive a typed name and a typed appearance.
test.each(builtPages().flatMap((name) => appearances.map((appearance) => [name, appearance] as const)))(
  '%s, %s: no axe finding, focus in screen order',
  async (name, appearance) => {
    const page = await openRoute(browser, base, name, {}, appearance)
    await expectAccessible(page)
    await page.close()
  },
)

const LOCK = 'QRX01_LKDEV1-a71ce0f3b9'
const SENSOR = 'PVN01_MOTION-k3r9x5c2d8'
const lock = { devid: 'lock-1', displayName: 'Front door', displayImageName: '', deviceTypeIdentifier: LOCK, online: 1, linker: 'linker-1', groupName: 'Home', order: 0 }
/**
 * Takes over what it does not override from the lock, so both devices are online and in the group
 * "Home". The id "motion-1" is also the sender of the unread alarm in the Message row below.
 */
const sensor = { ...lock, devid: 'motion-1', displayName: 'Hall', deviceTypeIdentifier: SENSOR, linker: 'linker-2', order: 1 }
const alarms = [
  { msgid: 1, content: 'Alarm Hall', crtime: '2024-03-01 08:00:00' },
  { msgid: 2, content: 'Alarm Hall', crtime: '2024-03-01 09:00:00' },
]
/**
 * `tap` returns an action and touches nothing yet; the rows run it later on their own page, as
 * `act` or as `before`.
 */
const edit = tap('button[aria-label="Edit"]')

/**
 * One row of the table below. `host` is applied when the route opens and `act` runs on the opened
 * page, so a row may use either or both.
 */
interface State {
  name: PageName
  state: string
  host?: HostChanges
  /** taps (or host events) that lead to the state */
  act?: (page: Page) => Promise<void>
  /** what shows that the page is in that state */
  shows: string
}

/**
 * A `shows` selector has to be one that the untouched route does not match, or the row would pass
 * without reaching its state. The `:not(:has(li))` selectors need the list itself to be drawn,
 * only without entries, so a blank page does not satisfy them.
 */
const states: State[] = [
  { name: 'HomePage', state: 'no groups', host: { answers: { 'deviceManagerBridge.getGroupAndDevListInfo': { groups: [] } } }, shows: '.empty-add' },
  {
    name: 'HomePage',
    state: 'a group with an empty name',
    host: { answers: { 'deviceManagerBridge.getGroupAndDevListInfo': { groups: [{ groupName: '', devList: [lock] }, { groupName: 'Home', devList: [sensor] }] } } },
    shows: '.group[aria-label="Group 1"]',
  },
  {
    name: 'HomePage',
    state: 'an alarm in the header',
    act: pushAlarm('lock-1', 'Front door'),
    shows: '.header-alarm',
  },
  { name: 'Device', state: 'records drawn up', act: tap('.records-header'), shows: '.records-up' },
  { name: 'Device', state: 'alarm switched off', act: tap('.alarm-switch'), shows: '.alarm-switch[aria-checked="false"]' },
  { name: 'DeviceUserManage', state: 'edit mode', act: edit, shows: '.user-delete' },
  {
    name: 'DeviceUserManage',
    state: 'no users',
    host: { params: { selectedDevice: lock, lockUserList: [], lockOTCUserList: [], lockBookingUserList: [] } },
    shows: '.users:not(:has(li))',
  },
  { name: 'DeviceUserDetail', state: 'edit mode', act: edit, shows: '.credential-delete' },
  { name: 'DeviceAddUser', state: 'a time-limited user', act: tap('.row-booking'), shows: '.row-period' },
  {
    name: 'Message',
    state: 'unread alarms',
    host: {
      answers: {
        'httpBridge.post': {
          code: '1000',
          msglist: [{ msgid: 1, from: 'motion-1', content: 'Alarm Hall', crtime: '2024-03-01 08:00:00', type: 'alarm', readflag: 0 }],
          lockedMsglist: [],
        },
      },
    },
    shows: '.entry-badge',
  },
  { name: 'Message', state: 'no devices', host: { answers: { 'deviceManagerBridge.getAllDeviceListInfo': { devList: [] } } }, shows: '.empty' },
  {
    name: 'MsgDoorLock',
    state: 'a sensor entry in edit mode',
    host: { params: { ...sensor, msgItems: alarms, noReadMsgids: [] } },
    act: edit,
    shows: '.record-mark',
  },
  {
    name: 'MsgDoorLock',
    state: 'a lock entry',
    host: { params: { ...lock, msgItems: [{ content: 'Unlocked with password', crtime: '2024-03-01 08:00:00', nickName: 'Ann' }], noReadMsgids: [] } },
    shows: '.record-nick',
  },
  { name: 'MyPageGroup1', state: 'edit mode', act: edit, shows: '.remove-mark' },
  { name: 'MyPageGroup1', state: 'no groups', host: { answers: { 'deviceManagerBridge.getGroupInfo': { groups: [] } } }, shows: '.groups:not(:has(li))' },
  { name: 'MyPageGroup3', state: 'a new group', host: { params: { groupName: '', newGroup: true } }, shows: '.group-name-input' },
  {
    name: 'MyPageSetting',
    state: 'Touch ID on',
    host: { answers: { 'touchIDManagerBridge.currentEnable': true } },
    // The setting is asked for each time the page comes to the front.
    act: (page) => page.evaluate(() => (window as unknown as { native: { _app: { viewWillAppear(): void } } }).native._app.viewWillAppear()),
    shows: '.switch[aria-checked="true"]',
  },
]

describe.each(states)('$name, $state', ({ name, host, act, shows }) => {
  test.each(appearances)('%s: no axe finding, focus in screen order', async (appearance) => {
    const page = await openRoute(browser, base, name, host, appearance)
    // Settling comes before the count below, because `count()` reads once and does not wait for an
    // element to appear.
    if (act) {
      await act(page)
      await settle(page)
    }
    // More than one match is fine, as edit mode may draw a mark on several entries.
    expect(await page.locator(shows).count()).toBeGreaterThan(0)
    await expectAccessible(page)
    await page.close()
  })
})

interface DialogCase {
  name: PageName
  dialog: string
  /** taps before the one on the opener */
  before?: (page: Page) => Promise<void>
  /**
   * May match several controls, of which the first is used. `cancel` must match exactly one,
   * because a Playwright click refuses an ambiguous locator.
   */
  opener: string
  /** the control that closes it without a decision */
  cancel: string
}

const dialogs: DialogCase[] = [
  { name: 'DeviceSetting', dialog: 'confirm dialog', opener: '.delete-device', cancel: '.option.cancel' },
  { name: 'DeviceUserManage', dialog: 'confirm dialog', before: edit, opener: '.user-delete', cancel: '.option.cancel' },
  { name: 'DeviceUserDetail', dialog: 'confirm dialog', before: edit, opener: '.credential-delete', cancel: '.option.cancel' },
  { name: 'MyPageGroup1', dialog: 'confirm dialog', before: edit, opener: '.remove-mark', cancel: '.option.cancel' },
  { name: 'MyPageGroup3', dialog: 'confirm dialog', opener: '.remove-mark', cancel: '.option.cancel' },
  { name: 'MyPageGroup3', dialog: 'device selection', opener: '.add-devices', cancel: '.footer.cancel' },
  { name: 'MyPageShare', dialog: 'share sheet', opener: '.copy', cancel: '.footer.cancel' },
  { name: 'DeviceAddUser', dialog: 'period picker', before: tap('.row-booking'), opener: '.row-period', cancel: '.picker-cancel' },
]

/**
 * `closest` starts at the element itself, so focus on the dialog's own container counts as inside.
 * Focus that has fallen back to the body gives false.
 */
const insideDialog = (page: Page) => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')))

describe.each(dialogs)('$name, $dialog', ({ name, before, opener, cancel }) => {
  test.each(appearances)('%s: no axe finding; focus stays inside and returns to the opener', async (appearance) => {
    const page = await openRoute(browser, base, name, {}, appearance)
    if (before) await before(page)
    const openerControl = page.locator(opener).first()
    // Focus and Enter, not a click, so that the opener surely holds focus when the dialog opens
    // and there is a definite element for focus to return to.
    await openerControl.focus()
    await page.keyboard.press('Enter')
    await page.locator('[role="dialog"]').waitFor()
    await expectAccessible(page)

    // Round the dialog's controls both ways and past the ends.
    const controls = await page.locator('[role="dialog"] :is(button, [tabindex="0"])').count()
    for (const key of ['Tab', 'Shift+Tab']) {
      // The `<=` gives one press more than there are controls: with two controls, three presses
      // each way. Wherever focus starts, that takes it past an end, where it would leave a dialog
      // that does not hold it.
      for (let i = 0; i <= controls; i++) {
        await page.keyboard.press(key)
        expect(await insideDialog(page)).toBe(true)
      }
    }

    await page.locator(cancel).click()
    // Focus is read only once below, so the dialog has to be gone first.
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' })
    expect(await openerControl.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.close()
  })
})
