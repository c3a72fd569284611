/*
 * Feeds unreadable host answers to the registry's data functions and then to whole pages. The
 * first two groups fix what `hostData` lets through and how `answerText` writes an answer out. The
 * last mounts a page for each row, gives it a faulty answer and then a well-formed one, and checks
 * what the page draws. `throwing` and `everyReadThrows` build the faulty objects for both levels.
 */
import { describe, expect, test } from 'vitest'
import { mountPage, type MountedPage } from '../testing/harness'
import { DevProductId } from '../host/config'
import { answerText, hostData } from './registry'

// What the host hands a page arrives as data. An answer that cannot be read as data
// (a getter that throws, a cycle) is no answer: before this, every page that read a
// field of such an answer threw across the host boundary.

/** An object whose every listed field throws when read. */
function throwing(...fields: string[]): object {
  const value = {}
  for (const field of fields) {
    // Enumerable, so that code walking or serialising the object meets the getter; a hidden field
    // would be skipped and nothing would throw.
    Object.defineProperty(value, field, {
      enumerable: true,
      get() {
        throw new Error(`getter ${field}`)
      },
    })
  }
  return value
}
/**
 * Unlike `throwing`, this fails for names nobody listed, such as the `toJSON` that JSON
 * serialising looks up first. `String(key)` is needed because a key may be a symbol, which a
 * template text cannot convert by itself.
 */
const everyReadThrows = () =>
  new Proxy({}, {
    get(_target, key) {
      throw new Error(`read ${String(key)}`)
    },
  })

describe('hostData', () => {
  const cycle: Record<string, unknown> = { code: '1000' }
  cycle.self = cycle
  // One unreadable part spoils the whole answer: the second row has a readable `code`, yet the
  // result is undefined and not a partial object. In the last row the function and the undefined
  // field are gone and NaN has become null, as JSON would have it.
  test.each([
    ['a getter that throws', throwing('code'), undefined],
    ['a getter that throws inside a list', { code: '1000', result: [throwing('datas')] }, undefined],
    ['every read throwing', everyReadThrows(), undefined],
    ['a cycle', cycle, undefined],
    ['a plain answer', { code: '1000', result: [{ datas: '1400', name: 'Ann' }] }, { code: '1000', result: [{ datas: '1400', name: 'Ann' }] }],
    ['fields that are not data', { code: '1000', fn: () => 1, gone: undefined, n: NaN }, { code: '1000', n: null }],
  ])('an object with %s', (_name, value, expected) => {
    expect(hostData(value)).toEqual(expected)
  })

  // Values that are not objects skip the conversion, so a bare NaN stays NaN here although it
  // turns to null inside an object. `toBe` treats NaN as equal to itself.
  test.each([undefined, null, 0, NaN, '', 'text', true])('%s passes as it is', (value) => {
    expect(hostData(value)).toBe(value)
  })

  test('an object comes in as a copy, so the host keeps no hold on what the page stores', () => {
    const answer = { groups: [{ groupName: 'Home' }] }
    const copy = hostData(answer) as typeof answer
    expect(copy).toEqual(answer)
    // The inner list must be a different one too; a shallow copy would still share it with the
    // host.
    expect(copy.groups).not.toBe(answer.groups)
  })
})

describe('answerText', () => {
  test('a copy is written as the text it was received as, even once the page has changed it', () => {
    const answer = { code: '1000', msglist: [{ msgid: 1, from: 'D1' }] }
    const copy = hostData(answer) as typeof answer
    // Empties the list in the copy only. The text expected below still holds the message, so it
    // cannot come from serialising the copy as it now stands.
    copy.msglist.length = 0
    expect(answerText(copy)).toBe(JSON.stringify(answer))
  })

  const cycle: Record<string, unknown> = {}
  cycle.self = cycle
  // These values never went through `hostData`, so the text is made from the value itself. A cycle
  // has no JSON form and falls back to its plain string form.
  test.each([
    ['an object of the page', { code: '1000' }, '{"code":"1000"}'],
    ['a text', 'Fail', '"Fail"'],
    ['nothing', undefined, 'undefined'],
    ['a cycle', cycle, '[object Object]'],
  ])('%s is written out as JSON where it can be', (_name, value, expected) => {
    expect(answerText(value)).toBe(expected)
  })
})

/**
 * One lock serves as the page parameter of the device pages and as the list entry in the home page
 * and message centre rows, so its `devid` and `displayName` must agree with the texts expected
 * there.
 */
const lock = { devid: 'D1', displayName: 'Front door', deviceTypeIdentifier: DevProductId.lock02, linker: 'L1', groupName: 'Home', online: 1, order: 0 }
const deviceParams = { selectedDevice: lock }
const texts = (selector: string) => (page: MountedPage) => page.texts(selector)

// Each fault the host-answer fuzz found, then the well-formed answer the page must still take.
describe.each([
  {
    name: 'device settings: return data whose lists throw, in viewWillAppear',
    page: 'DeviceSetting',
    params: deviceParams,
    bad: (p: MountedPage) => p.returnToPage(throwing('lockUserList', 'lockBookingUserList')),
    // Two lock users and an empty booking list give the row value "2Users".
    good: (p: MountedPage) => p.returnToPage({ lockUserList: [{ userid: '14' }, { userid: '15' }], lockBookingUserList: [] }),
    shown: texts('.row-users .row-value'),
    expected: ['2Users'],
  },
  {
    name: 'home page: a device list answer whose groups throw',
    page: 'HomePage',
    params: undefined,
    bad: (p: MountedPage) => p.answer('getGroupAndDevListInfoCallback', throwing('groups')),
    good: (p: MountedPage) => p.answer('getGroupAndDevListInfoCallback', { groups: [{ groupName: 'Home', devList: [lock] }] }),
    shown: texts('.tile-name'),
    expected: ['Front door'],
  },
  {
    name: 'home page: a scene change whose scene list holds a throwing scene',
    page: 'HomePage',
    params: undefined,
    // The fault sits two levels down, in a scene inside an otherwise readable list.
    bad: (p: MountedPage) => p.answer('sceneHasChange', { scene: [throwing('sceneId', 'sceneName', 'hightLight')] }),
    good: (p: MountedPage) => p.answer('sceneHasChange', { scene: [{ sceneId: 1, sceneName: 'Away', scenePicName: '', hightLight: 1 }] }),
    // Other buttons on the page are filtered out, so the row depends on the scene's button alone.
    shown: (p: MountedPage) => p.texts('button').filter((t) => t === 'Away'),
    expected: ['Away'],
  },
  {
    name: 'my page: user data whose every read throws',
    page: 'MyPage',
    params: undefined,
    bad: (p: MountedPage) => p.answerSlot('getUserInfoCallback', everyReadThrows()),
    good: (p: MountedPage) => p.answerSlot('getUserInfoCallback', { realName: 'Anna' }),
    shown: texts('.user-name'),
    expected: ['Anna'],
  },
  {
    name: 'device page: an alarm event whose devid throws',
    page: 'Device',
    params: deviceParams,
    bad: (p: MountedPage) => p.event('KRZELAlarmMsg', throwing('devid', 'content', 'uptime')),
    // The follow-up is the alarm switch answer, not a second event: `onoff` 1 must turn the page's
    // switch on, which shows that the page still takes answers after the bad event.
    good: (p: MountedPage) => p.answer('reloadDeviceAlarmSwiftStatusCallback', { code: '1000', onoff: 1 }),
    // A switch without the attribute yields an empty text, so it fails the comparison and does not
    // vanish from the list.
    shown: (p: MountedPage) => p.wrapper.findAll('[role="switch"]').map((s) => s.attributes('aria-checked') ?? ''),
    expected: ['true'],
  },
  {
    name: 'message centre: a device report whose status throws',
    page: 'Message',
    params: undefined,
    // The `devid` can be read; only the nested status throws.
    bad: (p: MountedPage) => p.event('KRZELDeviceReportMsg', { devid: 'D1', status: throwing('devstate') }),
    good: async (p: MountedPage) => {
      // The device list is answered first, then a message whose `from` is that list's D1. The
      // entry name expected is the device's `displayName`.
      await p.answerSlot('getAllDeviceListInfoCallback', { devList: [lock] })
      await p.answerSlot('reloadMessageListCallback', {
        code: '1000',
        msglist: [{ msgid: 1, from: 'D1', content: 'Alarm Front door', crtime: '2024-03-01 08:00:00', type: 'alarm', readed: 0 }],
      })
    },
    shown: (p: MountedPage) => p.texts('.entry-name').filter((t) => t === 'Front door'),
    expected: ['Front door'],
  },
] as const)('$name', ({ page: name, params, bad, good, shown, expected }) => {
  test('is no answer, and the well-formed one still works', async () => {
    // Both answers go to the same mounted page, so a bad one that left broken state behind would
    // show up in the final check.
    const page = await mountPage(name, { params })
    // Fails if the faulty answer makes the call throw or its promise reject.
    await expect(bad(page)).resolves.toBeUndefined()
    await good(page)
    expect(shown(page)).toEqual(expected)
  })
})
