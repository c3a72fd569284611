/*
 * Tests the text checker first and the pages second. Small hand-written bodies must make
 * `textFaults` report a known fault, or nothing at all; then each name from `builtPages` and each
 * listed state is opened, enlarged, driven by its own steps and must give an empty report. Both
 * halves open pages through one shared `browser`, which is set in the callback given to
 * `routeHostPerFile`, so nothing may use it while the file loads. The tables are built at load
 * time, which is why their steps are functions that receive a page later.
 */
import { describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { routeHostPerFile } from './support/routeHostSuite'
import { builtPages } from './support/routes'
import { openRoute, pushAlarm, settle, tap, type HostChanges } from './support/a11y'
import { fullerHost, textFaults, withInitScript } from './support/textFit'
import type { PageName } from '../src/shell/pages'

// Text at twice the phone's text size, in the states that carry content: full lists,
// the dialogs, the period picker, the fields. No word broken inside, no text cut off,
// drawn over other text or out of its control, every placeholder in full.

let browser: Browser
let base: string
routeHostPerFile((b, url) => {
  // Pages opened through this wrapper have the host's flag set before their own scripts run, so
  // the longer lists and names are what gets measured. The wrapper carries `newPage` and nothing
  // else: another browser method would pass the type check and be undefined at run time.
  browser = withInitScript(b, fullerHost)
  base = url
})

describe('the check finds each fault', () => {
  const page = async (body: string): Promise<Page> => {
    const opened = await browser.newPage({ viewport: { width: 375, height: 812 } })
    // The zero margin and the 16px base keep the cases' pixel widths meaningful: a 60px row is too
    // narrow for "Living room" at this size, and absolute positions count from the corner.
    await opened.setContent(`<!doctype html><html><body style="margin:0;font:16px sans-serif">${body}</body></html>`)
    return opened
  }
  // The wanted parts are fragments, since a report line also carries tag, classes and text. In the
  // fixed bar case the row lies some 1500px down an 812px scroller, so only the last stop brings
  // it to the lower edge, inside the bar's 752 to 812. In the date case a hyphen before a digit
  // does not split the word, so "2024-03-01Create" is measured as one.
  test.each([
    ['a name broken letter by letter', '<p style="width:20px;overflow-wrap:anywhere">Anna</p>', ['"Anna" is broken over two lines']],
    ['a name cut by its row', '<p style="width:60px;overflow:hidden;white-space:nowrap">Living room</p>', ['p "Living room" is cut off by p "Living room"']],
    ['a tab cut at the edge of its row, which scrolls sideways', '<nav style="display:flex;width:100px;overflow-x:auto;white-space:nowrap"><button>Home</button><button>Living room</button></nav>', ['is cut off by nav']],
    ['a name in an ellipsis, outside the bar', '<p style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Children\'s window</p>', ['is cut off by p']],
    ['a date broken at its hyphen', '<p style="width:90px">Password1 2024-03-01Create</p>', ['"2024-03-01Create" is broken over two lines']],
    ['two texts over each other', '<span style="position:absolute;top:0">Front door</span><span style="position:absolute;top:4px">Hall</span>', ['span "Front door" overlaps span "Hall"']],
    ['a label wider than its button', '<button style="width:60px;white-space:nowrap">Get verification code</button>', ['button "Get verification code" runs out of its box']],
    ['a placeholder wider than its field', '<input style="width:80px;font-size:16px" placeholder="Enter verification code">', ['placeholder needs']],
    [
      'the last row under a fixed bar',
      '<div style="height:100vh;overflow:auto"><p style="margin:1500px 0 0">Last record</p></div><footer style="position:fixed;left:0;right:0;bottom:0;height:60px;background:#fff">Delete</footer>',
      ['p "Last record" stays under footer "Delete" at the end of the scroll'],
    ],
  ])('%s', async (_name, body, wanted) => {
    const opened = await page(body)
    // No case here contains a `.bar`, so the ellipsis case still counts as a cut. The function is
    // sent to the page and run there, so its options have to be passed as an argument.
    const faults = (await opened.evaluate(textFaults, { ellipsisIn: '.bar' })).join('\n')
    // Each wanted part in one line of the report, in any order.
    for (const part of wanted) expect(faults).toContain(part)
    await opened.close()
  })

  test('and none where text fits: a bar title in an ellipsis, a break after a hyphen, a placeholder given way to a label, a scrolled list, a fixed bar clear of the end', async () => {
    // Each element comes close to a fault. "scene-Home" is measured as "scene-" and "Home", so a
    // break between them is allowed; the 60px field is far too narrow, but its transparent
    // placeholder is skipped; 30 rows of 50px overfill the 300px list, yet rows scrolled away
    // vertically are no cut.
    const opened = await page(
      `<style>.labelled::placeholder { color: transparent }</style>
       <header class="bar"><h1 style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;margin:0">Living room settings</h1></header>
       <p style="width:120px">Current scene-Home</p>
       <button style="min-height:44px;padding:0 12px">Get again</button>
       <input style="width:200px;font-size:16px" placeholder="Email address">
       <label>Enter verification code <input class="labelled" style="width:60px" placeholder="Enter verification code"></label>
       <ul style="height:300px;overflow:auto;margin:0;padding:0 0 60px">${'<li style="height:50px">Front door</li>'.repeat(30)}</ul>
       <footer style="position:fixed;left:0;right:0;bottom:0;height:60px;background:#fff">Delete</footer>`,
    )
    expect(await opened.evaluate(textFaults, { ellipsisIn: '.bar' })).toEqual([])
    await opened.close()
  })
})

const LOCK = 'QRX01_LKDEV1-a71ce0f3b9'
const SENSOR = 'PVN01_MOTION-k3r9x5c2d8'
const lock = { devid: 'lock-1', displayName: 'Front door', displayImageName: '', deviceTypeIdentifier: LOCK, online: 1, linker: 'linker-1', groupName: 'Living room', order: 0 }
/**
 * Only `displayImageName` and `online` come from the lock unchanged; a field added to `lock`
 * reaches the sensor too.
 */
const sensor = { ...lock, devid: 'motion-1', displayName: 'Hall', deviceTypeIdentifier: SENSOR, linker: 'linker-2', groupName: 'Home', order: 1 }
const alarms = [
  { msgid: 1, content: 'Movement in the hall while the home was armed', crtime: '2024-03-01 08:05:00' },
  { msgid: 2, content: 'Alarm Hall', crtime: '2024-03-01 09:00:00' },
]
/**
 * The same object is used as the only booking user and as the selected one, so the list and the
 * detail page cannot disagree.
 */
const holidayGuest = {
  userid: '18',
  name: 'Holiday guest',
  codeCount: 1,
  fingerprintCount: 0,
  devpermission: 0,
  linkerid: 'linker-1',
  startTime: '2024-03-06 00:00',
  endTime: '2024-03-09 00:00',
  subUser: [{ id: 2, datas: '1800', name: 'Holiday guest', devpermission: 0, linkerid: 'linker-1', exec_time: '2024-03-06 00:00:00', time: 4320 }],
}
const edit = tap('button[aria-label="Edit"]')
/**
 * Runs the actions strictly in turn, because a later one may need what an earlier one brings up:
 * `.user-delete` is tapped only after edit mode is on.
 */
const steps =
  (...actions: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const action of actions) await action(page)
  }
/**
 * `fill` replaces the whole value at once, and `first()` avoids the error Playwright raises when a
 * selector matches several fields.
 */
const type = (selector: string, text: string) => (page: Page) => page.locator(selector).first().fill(text)

interface State {
  name: PageName
  state: string
  /**
   * Handed to `openRoute`, so it applies from the opening on, whereas `act` works on a page
   * already open.
   */
  host?: HostChanges
  /** taps (or host events) that lead to the state, at the larger size */
  act?: (page: Page) => Promise<void>
  /** what shows that the page is in that state */
  shows: string
}

/**
 * A page added to `builtPages` gets its plain check from here without a new row.
 */
const opened: State[] = builtPages().map((name) => ({ name, state: 'as opened', shows: 'main.page-area' }))

/**
 * Every row starts from a newly opened page, so rows do not build on each other and a dialog
 * behind edit mode has to repeat the `edit` step. `nth=1` counts from zero and means the second
 * group.
 */
const states: State[] = [
  {
    name: 'HomePage',
    state: 'an alarm in the header',
    act: pushAlarm('lock-2', 'Back garden gate'),
    shows: '.header-alarm',
  },
  { name: 'HomePage', state: 'the second group', act: tap('.group >> nth=1'), shows: '.group-selected >> text=Living room' },
  { name: 'Device', state: 'records drawn up', act: tap('.records-header'), shows: '.records-up .record' },
  { name: 'Device', state: 'alarm switched over', act: tap('.alarm-switch'), shows: '.alarm-switch[aria-checked="false"]' },
  { name: 'Device', state: 'offline', host: { params: { selectedDevice: { ...lock, online: 0 } } }, shows: '.device-offline' },
  { name: 'DeviceSetting', state: 'confirm dialog', act: tap('.delete-device'), shows: '[role="dialog"]' },
  { name: 'DeviceUserManage', state: 'edit mode', act: edit, shows: '.user-delete' },
  { name: 'DeviceUserManage', state: 'confirm dialog', act: steps(edit, tap('.user-delete')), shows: '[role="dialog"]' },
  { name: 'DeviceUserDetail', state: 'edit mode, the name in its field', act: edit, shows: '.name-field' },
  { name: 'DeviceUserDetail', state: 'confirm dialog', act: steps(edit, tap('.credential-delete')), shows: '[role="dialog"]' },
  {
    name: 'DeviceUserDetail',
    state: 'a time-limited user',
    host: { params: { selectedDevice: lock, lockUserList: [], lockOTCUserList: [], lockBookingUserList: [holidayGuest], selectedLockUser: holidayGuest } },
    shows: '.period',
  },
  { name: 'DeviceAddUser', state: 'a time-limited user', act: tap('.row-booking'), shows: '.row-period' },
  { name: 'DeviceAddUser', state: 'period picker', act: steps(tap('.row-booking'), tap('.row-period')), shows: '[role="dialog"] [role="option"]' },
  { name: 'DeviceAddUser', state: 'a name typed', act: type('.name-input', 'Grandmother Elisabeth'), shows: '.name-input' },
  { name: 'MsgDoorLock', state: 'a sensor entry in edit mode', host: { params: { ...sensor, msgItems: alarms, noReadMsgids: [1] } }, act: edit, shows: '.record-mark' },
  { name: 'MyPageGroup1', state: 'edit mode', act: edit, shows: '.remove-mark' },
  { name: 'MyPageGroup1', state: 'confirm dialog', act: steps(edit, tap('.remove-mark')), shows: '[role="dialog"]' },
  { name: 'MyPageGroup3', state: 'confirm dialog', act: tap('.remove-mark'), shows: '[role="dialog"]' },
  { name: 'MyPageGroup3', state: 'device selection', act: tap('.add-devices'), shows: '[role="dialog"] .row' },
  { name: 'MyPageShare', state: 'share sheet', act: tap('.copy'), shows: '[role="dialog"]' },
  {
    name: 'MyPageSetting',
    state: 'Touch ID on',
    host: { answers: { 'touchIDManagerBridge.currentEnable': true } },
    // Plays the host's appearance event by calling the page's own callback; it throws if
    // `native._app` is not there yet.
    act: (page) => page.evaluate(() => (window as unknown as { native: { _app: { viewWillAppear(): void } } }).native._app.viewWillAppear()),
    shows: '.switch[aria-checked="true"]',
  },
  { name: 'Register2', state: 'an address typed: the code link', act: type('.email', 'anna@example.com'), shows: '.authcode-link' },
  { name: 'Register2', state: 'a malformed address', act: type('.email', 'anna@'), shows: '.field-hint' },
  { name: 'ResetPassword1', state: 'an address typed: the code link', act: type('.email', 'anna@example.com'), shows: '.authcode-link' },
  { name: 'MyPageUpdatePassword', state: 'passwords shown', act: tap('.eye'), shows: 'input[type="text"]' },
]

describe.each([...opened, ...states])('$name, $state', ({ name, host, act, shows }) => {
  test('at 200 %: every word on one line, no text cut off, over other text or out of its control, placeholders in full', async () => {
    const page = await openRoute(browser, base, name, host)
    // With the usual 16px default the root becomes 32px, so lengths in rem double while those in
    // px stay. It is set before `act`, so dialogs open at the larger size already.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    await settle(page)
    if (act) {
      await act(page)
      // The check measures only what is drawn at that moment, so whatever the steps opened must
      // have settled first.
      await settle(page)
    }
    // Without this, steps that led nowhere would let the check pass on the wrong screen. `count()`
    // does not wait, so it relies on the settling above.
    expect(await page.locator(shows).count()).toBeGreaterThan(0)
    // Only the bar's titles may end in an ellipsis.
    const faults = await page.evaluate(textFaults, { ellipsisIn: '.nav-bar' })
    // The second argument makes a failure print the faults one per line.
    expect(faults, faults.join('\n')).toEqual([])
    await page.close()
  })
})
