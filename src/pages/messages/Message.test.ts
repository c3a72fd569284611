/*
 * Plays the native host to a mounted message page and checks the rows it draws, the calls it makes
 * and the lines it logs. Helpers read the shared `page`, so open() has to be awaited before any of
 * them is used. A reload starts with the device list answer, which sends out the next requests;
 * the lock report and message list answers may then come in either order, and device rows are
 * drawn once the last one is in. Most tests feed such a sequence and read the rows afterwards.
 * Some leave an answer out, send it twice or make it fail, to pin down when a reload counts as
 * ended.
 */
import { describe, expect, test, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { businessUrl, DevProductId } from '../../host/config'
import { pictures } from '../../document/pictures'
import { en } from '../../catalogs/en'
import { bar, barDefaults } from '../../shell/bar'
import PullRefreshList from '../../widgets/PullRefreshList.vue'

/**
 * Notices from the catalog that the system entry carries ahead of those the server sends, so its
 * length is always compared as samples plus the new ones.
 */
const samples = en.systemMessageDevice.msgItems

/**
 * `extra` is spread last, so a test can add a field or replace any default above it.
 */
const dev = (devid: string, displayName: string, deviceTypeIdentifier: string, extra: object = {}) => ({
  devid,
  displayName,
  deviceTypeIdentifier,
  online: 1,
  linker: `link-${devid}`,
  groupName: 'Home',
  order: 0,
  ...extra,
})
/**
 * Unread by default, because only messages with readflag 0 raise a badge. `from` picks the row,
 * except that some types move a message to the system row whatever its sender.
 */
const msg = (msgid: number, from: string, readflag = 0, type = 'alarm') => ({
  msgid,
  from,
  type,
  title: '',
  content: `message ${msgid}`,
  crtime: '2024-03-01 10:00:00',
  readflag,
})
/**
 * The nickName key is left out altogether when no name is given, so the record looks like one
 * without a nickname and not like one with an empty name.
 */
const report = (from: string, content: string, nickName?: string) => ({ from, content, crtime: '2024-03-01 09:00:00', ...(nickName ? { nickName } : {}) })

/**
 * Of the five shared devices this is the only one whose model makes the page ask for lock reports.
 * A test that lists it also has to answer loadLockAlarmRecordsCallback, or the device rows never
 * appear.
 */
const lock1 = dev('L1', 'Front door', DevProductId.lock01)
const lock2 = dev('L2', 'Back door', DevProductId.lock02)
const motion = dev('S1', 'Hall', DevProductId.moveSensor)
const contact = dev('C1', 'Patio', DevProductId.doorSensor)
/**
 * Its type matches none of the known product ids, so the row has to fall back on the picture name
 * the host supplied.
 */
const camera = dev('X1', 'Camera', 'OTHER-type', { displayImageName: 'host-camera.png' })

let page: MountedPage

async function open(options: Parameters<typeof mountPage>[1] = {}): Promise<MountedPage> {
  // Fake timers let the tests step over the 5 s pull completion and the delayed drawing of long
  // lists. `options` comes after the default, so a test can still override it.
  page = await mountPage('Message', { fakeTimers: true, ...options })
  return page
}

/** Each row as [name, badge]; "" when it has no badge. */
const rows = () =>
  page.wrapper.findAll('.entry').map((row) => {
    const badge = row.find('.entry-badge')
    return [row.get('.entry-name').text(), badge.exists() ? badge.text() : '']
  })
const logs = () => page.host.argsOf('jslog').map((args) => args[0])
const placeholder = () => page.wrapper.find('.empty-line')
/**
 * Takes the handler from the list's prop and calls it directly, so a pull needs no touch gesture
 * and the test keeps hold of the `done` callback it passes in.
 */
const onRefresh = () => page.wrapper.findComponent(PullRefreshList).props('onRefresh') as (done: () => void) => void
const listBody = (userid = 'u1') => ({ userid, refreshdirect: 0, pagesize: 100 })

/**
 * The request names this callback directly under `native`, hence answerSlot. The lock report
 * callback sits under `native._message` and goes through page.answer instead.
 */
async function devices(...list: object[]): Promise<void> {
  await page.answerSlot('getAllDeviceListInfoCallback', { devList: list })
}
/**
 * Takes unknown values, so a test can pass a message that lacks fields.
 */
async function messages(...list: unknown[]): Promise<void> {
  await page.answerSlot('reloadMessageListCallback', { code: '1000', msglist: list })
}
async function lockReports(...list: object[]): Promise<void> {
  await page.answer('loadLockAlarmRecordsCallback', { code: '1000', lockedMsglist: list })
}
/** Params of the last detail page opened. */
const openedEntry = () => page.host.last('pushWebViewControllerJsContext')?.args[3] as { msgItems: unknown[]; noReadMsgids: unknown[] }

describe('message centre with its host', () => {
  test('start: registers, states its bar, installs both event slots and asks for the devices', async () => {
    await open()
    // The device list is the first step of a reload. The HTTP requests depend on which devices
    // come back, so none of them can go out earlier.
    expect(page.callsOf('getAllDeviceListInfo')).toBe(JSON.stringify([['getAllDeviceListInfo', 'native.getAllDeviceListInfoCallback']]))
    expect({ ...bar }).toEqual({ ...barDefaults, backgroundColor: '#f0f0f0', rightBtn1Class: 'set' })
    expect(page.wrapper.get('.message-heading').text()).toBe('Message')
    expect(typeof window.native.KRZELAlarmMsg).toBe('function')
    expect(typeof window.native.KRZELDeviceReportMsg).toBe('function')
    expect(typeof window.native._message).toBe('object')
    // The system row does not depend on any answer and is there from the start.
    expect(rows()).toEqual([['Message', '']])
  })

  test('a reload asks lock reports of model 1 only, then the message list; device rows appear only when every answer is in', async () => {
    await open()
    await devices(lock1, lock2, motion, contact, camera)
    // Five devices give a single lock report request: L1 is the only lock01, and L2, though also a
    // lock, is a lock02. The message list is asked for once, for the user as a whole.
    expect(page.callsOf('post')).toBe(
      JSON.stringify([
        ['post', businessUrl('zelinte/api/message/getlockerreport'), 'native._message.loadLockAlarmRecordsCallback', { devid: 'L1', userid: 'u1' }],
        ['post', businessUrl('zelinte/api/message/getlist'), 'native.reloadMessageListCallback', listBody()],
      ]),
    )

    // One list covers every sorting case. Messages 4, 5 and 6 land in the system row, by sender or
    // by type, which gives its badge 3. Message 2 counts for Back door and 1 for Hall; 3 and 9 are
    // already read. Message 7 comes from an unlisted device and is dropped, and 8 has no `from`
    // and is logged. C1 gets no row, because its only message went to the system row.
    await messages(
      msg(1, 'S1'),
      msg(2, 'L2'),
      msg(3, 'L1', 1),
      msg(4, 'zelcloud'),
      msg(5, 'S1', 0, 'share'),
      msg(6, 'C1', 0, 'notshare'),
      msg(7, 'nobody'),
      { msgid: 8, content: 'no sender', readflag: 0 },
      msg(9, 'X1', 1),
    )
    // The system row is up to date at once; the device rows wait for the lock reports.
    expect(rows()).toEqual([['Message', '3']])
    // The placeholder stays until the reload has ended, even though messages for listed devices
    // have already arrived.
    expect(placeholder().exists()).toBe(true)
    expect(logs()).toContain('消息没有from字段')

    // Lock reports put records into an entry but never raise its badge: Front door now holds two
    // reports and the read message 3, and still shows none.
    await lockReports(report('L1', 'Unlocked', 'Anna'), report('L1', 'Locked'))
    expect(rows()).toEqual([
      ['Message', '3'],
      ['Front door', ''],
      ['Back door', '1'],
      ['Hall', '1'],
      ['Camera', ''],
    ])
    expect(placeholder().exists()).toBe(false)
    expect(page.wrapper.findAll('.entry-picture').map((img) => img.attributes('src'))).toEqual([
      pictures.systemMessage,
      pictures.listLock1,
      pictures.listLock2,
      pictures.listMotion,
      'host-camera.png',
    ])
  })

  test('an entry holds its messages then its lock reports in answer order, and the system entry keeps its samples at the head', async () => {
    await open()
    await devices(lock1)
    // Answered before the message list on purpose, the reverse of the previous test.
    await lockReports(report('L1', 'Unlocked', 'Anna'))
    await messages(msg(3, 'L1', 1), msg(4, 'zelcloud'))

    await page.tap('.entry-device')
    // The records stand in the order their answers arrived, so the report precedes message 3 here.
    expect(openedEntry().msgItems).toEqual([report('L1', 'Unlocked', 'Anna'), msg(3, 'L1', 1)])
    await page.tap('.entry-system')
    expect(openedEntry()).toMatchObject({ devid: 'zelcloud', displayName: 'Message', msgItems: [...samples, msg(4, 'zelcloud')] })
  })

  test.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99'],
  ])('%i unread messages show the badge "%s"', async (count, badge) => {
    await open()
    await devices(motion)
    // The extra message 1000 is already read. It keeps the Hall row on screen when count is 0 and
    // must not add to the badge: 99 unread plus this one still show 99, the same text as the cap
    // gives for 100.
    await messages(...Array.from({ length: count }, (_, i) => msg(i + 1, 'S1')), msg(1000, 'S1', 1))
    expect(rows()).toEqual([
      ['Message', ''],
      ['Hall', badge],
    ])
  })

  test('two pulls in a row give the same lists and counts', async () => {
    await open()
    const list = [msg(1, 'S1'), msg(2, 'S1'), msg(3, 'zelcloud'), msg(4, 'S1', 1)]
    for (let pull = 0; pull < 3; pull++) {
      // The first pass answers the reload that opening the page started; only the next two pull.
      // That makes three device list requests in total.
      if (pull > 0) onRefresh()(vi.fn())
      await devices(motion)
      await messages(...list)
      expect(rows()).toEqual([
        ['Message', '1'],
        ['Hall', '2'],
      ])
    }
    await page.tap('.entry-device')
    // S1 sent three of the four messages. If a reload added to the old entry instead of rebuilding
    // it, there would be nine after three passes.
    expect(openedEntry().msgItems).toHaveLength(3)
    await page.tap('.entry-system')
    expect(openedEntry().msgItems).toHaveLength(samples.length + 1)
    expect(page.host.of('getAllDeviceListInfo')).toHaveLength(3)
  })

  test('with no devices the system row and "No message" show; devices without messages show neither rows nor the placeholder', async () => {
    await open()
    await devices()
    // With no devices the reload ends at once, and not even the message list is requested.
    expect(page.host.of('post')).toEqual([])
    expect(rows()).toEqual([['Message', '']])
    expect(placeholder().text()).toBe('No message')

    // This event can start a second reload only because the empty device list ended the first one.
    page.event('KRZELAlarmMsg', {})
    // Neither device is a lock01, so the message list is the only answer this reload waits for.
    await devices(motion, lock2)
    await messages(msg(1, 'zelcloud'))
    expect(rows()).toEqual([['Message', '1']])
    expect(placeholder().exists()).toBe(false)
  })

  test('a lock report list is given to the device of its first record; a list of nobody is dropped', async () => {
    await open()
    // Two locks of model 1 mean two report requests, and the reload waits for both answers.
    await devices(lock1, dev('L3', 'Garage', DevProductId.lock01), motion)
    // The first record names S1, so the whole list goes to Hall, including the record that names
    // L1. Front door gets nothing.
    page.host.answer(page.path('loadLockAlarmRecordsCallback'), { lockedMsglist: [report('S1', 'odd'), report('L1', 'Unlocked')] })
    // No listed device is called ghost, so the records are dropped, but the answer still counts as
    // one of the two awaited. Otherwise the rows below would not appear.
    await lockReports(report('ghost', 'lost'))
    await messages()
    expect(rows()).toEqual([
      ['Message', ''],
      ['Hall', ''],
    ])
    await page.tap('.entry-device')
    expect(openedEntry().msgItems).toEqual([report('S1', 'odd'), report('L1', 'Unlocked')])
  })

  test.each([
    ['a failure text shows as a toast', 'network down', [['network down']]],
    ['an empty list adds nothing', { code: '1000', lockedMsglist: [] }, []],
    ['an answer without a list adds nothing', { code: '5000' }, []],
  ])('lock reports: %s, and the reload still ends', async (_name, answer, toasts) => {
    await open()
    await devices(lock1)
    // In each case the answer must be ticked off although it brings no records. If it were not,
    // the Front door row would stay hidden after the message list arrives.
    await page.answer('loadLockAlarmRecordsCallback', answer)
    await messages(msg(1, 'L1'))
    expect(page.host.argsOf('showToast')).toEqual(toasts)
    expect(rows()).toEqual([
      ['Message', ''],
      ['Front door', '1'],
    ])
  })

  test.each([
    ['devices: no answer', 'getAllDeviceListInfoCallback', undefined, 'getAllDeviceListInfoCallback 参数 undefined'],
    ['devices: a text', 'getAllDeviceListInfoCallback', 'busy', 'getAllDeviceListInfoCallback 参数没有devList字段'],
    ['devices: devList not a list', 'getAllDeviceListInfoCallback', { devList: 'x' }, 'getAllDeviceListInfoCallback 参数没有devList字段'],
    ['messages: a text', 'reloadMessageListCallback', 'Network error', 'reloadMessageListCallback 的参数不是一个json对象'],
    ['messages: no list', 'reloadMessageListCallback', { code: '5000' }, 'reloadMessageListCallback 的参数没有msglist字段，或者不是一个数组'],
  ])('%s is logged and ends the reload, so the next push reloads', async (_name, slot, answer, line) => {
    await open()
    // The message list is only requested after a device answer, so those cases have to get past
    // the first step before their bad answer makes sense.
    if (slot === 'reloadMessageListCallback') await devices(motion)
    await page.answerSlot(slot, answer)
    expect(logs()).toContain(line)
    expect(rows()).toEqual([['Message', '']])

    // A push during a running reload starts nothing, so a second device request proves that the
    // bad answer released the guard.
    page.event('KRZELAlarmMsg', {})
    expect(page.host.of('getAllDeviceListInfo')).toHaveLength(2)
  })

  test('the sorted list is logged as JSON', async () => {
    await open()
    await devices(motion)
    const answer = { code: '1000', msglist: [msg(1, 'S1')] }
    await page.answerSlot('reloadMessageListCallback', answer)
    // The log line holds the whole answer object, `code` included, and not just its list.
    expect(logs()).toContain('call reloadMessageListCallback\n' + JSON.stringify(answer))
  })
})

describe('pull, pushes and the in-progress guard', () => {
  test('a pull stores its completion and ends at the first finished step; a pull while one runs waits for it', async () => {
    await open()
    await devices(motion)
    await messages()

    // Only one completion is kept. `late` takes the place of `done`, so when the first step
    // finishes `late` is called and `done` is not.
    const done = vi.fn()
    onRefresh()(done)
    expect(page.host.of('getAllDeviceListInfo')).toHaveLength(2)
    const late = vi.fn()
    onRefresh()(late)
    page.event('KRZELAlarmMsg', { devid: 'S1' })
    expect(page.host.of('getAllDeviceListInfo')).toHaveLength(2)
    // One line for the second pull and one for the event. Both were turned away while the reload
    // was running.
    expect(logs().filter((line) => line === 'wait reload message')).toHaveLength(2)

    await devices(lock1, motion)
    // This is the first step to finish after the device list, and it ends the pull's spinner
    // although the message list is still out.
    await lockReports(report('L1', 'Unlocked'))
    expect(late).toHaveBeenCalledOnce()
    expect(done).not.toHaveBeenCalled()
    // Rows still wait for the message list.
    expect(rows()).toEqual([['Message', '']])
    await messages(msg(1, 'S1'))
    expect(rows()).toEqual([
      ['Message', ''],
      ['Front door', ''],
      ['Hall', '1'],
    ])
    // The completion is used up by its first call, so the end of the reload does not call it
    // again.
    expect(late).toHaveBeenCalledOnce()
  })

  test('an answer that no reload waits for changes nothing: nothing is counted twice and no request goes out', async () => {
    await open()
    await devices(lock1, motion)
    await lockReports(report('L1', 'Unlocked'))
    await messages(msg(1, 'S1'), msg(2, 'L1'), msg(3, 'zelcloud'))
    const shown = [
      ['Message', '1'],
      ['Front door', '1'],
      ['Hall', '1'],
    ]
    expect(rows()).toEqual(shown)

    // No reload is running now, so each of these repeated answers must be ignored. Taking them in
    // would raise the badges to 2, and the device list would send two more requests.
    await messages(msg(1, 'S1'), msg(2, 'L1'), msg(3, 'zelcloud'))
    await lockReports(report('L1', 'Unlocked'))
    await page.answer('loadLockAlarmRecordsCallback', 'late failure')
    await devices(motion)
    expect(rows()).toEqual(shown)
    expect(page.host.of('post')).toHaveLength(2)
    // The same kind of failure text does show a toast while a reload waits for it; here it arrives
    // too late to matter.
    expect(page.host.of('showToast')).toEqual([])
    await page.tap('.entry-device')
    expect(openedEntry().msgItems).toEqual([report('L1', 'Unlocked'), msg(2, 'L1')])
  })

  // The last column says whether the event starts a reload. `as const` keeps the slot names as
  // literal types.
  test.each([
    ['an alarm, whatever it carries', 'KRZELAlarmMsg' as const, 'anything', true],
    ['a status report 17 of any device', 'KRZELDeviceReportMsg' as const, { devid: 'elsewhere', status: { devstate: 17 } }, true],
    ['a status report of another state', 'KRZELDeviceReportMsg' as const, { devid: 'L1', status: { devstate: 33 } }, false],
  ])('%s: reload %s', async (_name, slot, payload, reloads) => {
    await open()
    // An empty device list ends the opening reload, so the guard cannot be what stops an event
    // from reloading.
    await devices()
    page.event(slot, payload)
    expect(page.host.of('getAllDeviceListInfo')).toHaveLength(reloads ? 2 : 1)
  })

  // The checks run in this order: object, devid, status. The second payload has a devstate that
  // would reload, yet the missing devid stops it first.
  test.each([
    ['not an object', 'x', 'ZEL事件推送的参数不是一个json对象'],
    ['no devid', { status: { devstate: 17 } }, 'ZEL事件推送的参数没有devid字段'],
    ['a status that is a number', { devid: 'L1', status: 17 }, 'ZEL事件推送的参数没有status字段,或者不是一个json对象'],
  ])('a status report with %s is logged and reloads nothing', async (_name, payload, line) => {
    await open()
    await devices()
    page.event('KRZELDeviceReportMsg', payload)
    expect(logs()).toContain(line)
    expect(page.host.of('getAllDeviceListInfo')).toHaveLength(1)
  })

  test('without a device manager every pull ends 5 s later, and not after the page is gone', async () => {
    await open({ objects: ['httpBridge'] })
    expect(rows()).toEqual([['Message', '']])
    expect(placeholder().text()).toBe('No message')
    const done = vi.fn()
    onRefresh()(done)
    // One millisecond short of 5 s, then the last one, which pins the delay exactly.
    await page.advance(4999)
    expect(done).not.toHaveBeenCalled()
    await page.advance(1)
    expect(done).toHaveBeenCalledOnce()

    const gone = vi.fn()
    onRefresh()(gone)
    // The page has to drop its pending timer when it is unmounted; stepping the full 5 s
    // afterwards shows that it did.
    page.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(gone).not.toHaveBeenCalled()
  })

  test('without an HTTP host the devices load but no request goes out and the reload ends', async () => {
    await open({ objects: ['deviceManagerBridge'] })
    await devices(lock1, motion)
    expect(rows()).toEqual([['Message', '']])
    // Devices were loaded, so the placeholder goes, although without requests no message can ever
    // give them a row.
    expect(placeholder().exists()).toBe(false)
    page.event('KRZELAlarmMsg', {})
    expect(page.host.of('getAllDeviceListInfo')).toHaveLength(2)
  })
})

describe('taps', () => {
  test('a tap opens the detail page with the entry; with unread messages it marks them read and the badge goes at once', async () => {
    await open()
    await devices(motion)
    await messages(msg(1, 'S1'), msg(2, 'S1', 1), msg(3, 'S1'))
    // Forgets the calls made while loading, so the checks below see only what the tap caused.
    page.host.clear()
    await page.tap('.entry-device')
    // Message 2 is already read, so it is in msgItems but not in noReadMsgids. The picture is
    // added by the page; the device itself came without one.
    expect(page.host.argsOf('pushWebViewControllerJsContext')).toEqual([
      [
        '/index.html#/message/doorlock',
        'null',
        ['httpBridge'],
        {
          ...motion,
          displayImageName: pictures.listMotion,
          msgItems: [msg(1, 'S1'), msg(2, 'S1', 1), msg(3, 'S1')],
          noReadMsgids: [{ msgid: 1 }, { msgid: 3 }],
        },
      ],
    ])
    expect(page.callsOf('post')).toBe(
      JSON.stringify([['post', businessUrl('zelinte/api/message/readed'), '', { userid: 'u1', msglist: [{ msgid: 1 }, { msgid: 3 }] }]]),
    )
    // No answer was fed in after the tap, so the badge goes without waiting for the server.
    expect(rows()).toEqual([
      ['Message', ''],
      ['Hall', ''],
    ])

    // Nothing is unread any more, so a second tap opens the page again but sends no request.
    page.host.clear()
    await page.tap('.entry-device')
    expect(page.host.of('pushWebViewControllerJsContext')).toHaveLength(1)
    expect(page.host.of('post')).toEqual([])
  })

  test('the system entry marks its unread notices read', async () => {
    await open()
    await devices(lock2)
    // Message 5 names L2 as its sender but has type share, so it belongs to the system entry. Both
    // ids are sent, and L2 gets no row.
    await messages(msg(5, 'L2', 0, 'share'), msg(6, 'zelcloud'))
    page.host.clear()
    await page.tap('.entry-system')
    expect(page.host.argsOf('post')).toEqual([[businessUrl('zelinte/api/message/readed'), '', { userid: 'u1', msglist: [{ msgid: 5 }, { msgid: 6 }] }]])
    expect(rows()).toEqual([['Message', '']])
  })

  test('the settings button opens the message settings', async () => {
    await open()
    expect(page.wrapper.get('.nav-right-btn1').attributes('aria-label')).toBe('Settings')
    await page.tap('.nav-right-btn1')
    expect(page.host.argsOf('pushWebViewControllerJsContext')).toEqual([['/index.html#/message/set', '0xf0f0f0', ['httpBridge'], null]])
  })
})

describe('message centre with many senders', () => {
  test('draws the first screen of rows with the answers and the rest on the next step; a later row opens its own sender', async () => {
    await open()
    const senders = Array.from({ length: 60 }, (_, i) => dev(`S${i}`, `Sensor ${i}`, DevProductId.moveSensor))
    await devices(...senders)
    await messages(...senders.map((sender, i) => msg(i + 1, sender.devid)))
    const first = rows()
    // Only bounds are checked, so the size of the first batch may change. 61 is the system row
    // plus 60 sensors; staying below it proves that some rows were held back.
    expect(first.length).toBeGreaterThan(10)
    expect(first.length).toBeLessThan(61)
    expect(first.slice(1)).toEqual(senders.slice(0, first.length - 1).map((s) => [s.displayName, '1']))
    await page.advance(1000)
    expect(rows().slice(1)).toEqual(senders.map((s) => [s.displayName, '1']))
    // nth-child counts from 1, so the 50th item is S49, whose message has msgid 50.
    await page.tap('.entries-devices > li:nth-child(50) .entry')
    expect(openedEntry()).toMatchObject({ devid: 'S49', msgItems: [{ msgid: 50, from: 'S49' }] })
  })
})

describe('message centre in a plain browser', () => {
  test('shows the system entry and "No message"; the settings button switches the route', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await open({ objects: null })
    expect(rows()).toEqual([['Message', '']])
    expect(placeholder().text()).toBe('No message')
    await page.tap('.nav-right-btn1')
    // The route changes asynchronously, so the check is repeated until it holds. With fake timers
    // on, vi.waitFor steps the clock itself.
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/message/set'))
    log.mockRestore()
  })
})
