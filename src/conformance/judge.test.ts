/*
 * Pins the verdicts of the answer judges, the event judge and the copy comparison by feeding them
 * plain values, with no host or kit involved. Tables pair an operation or slot with a value and
 * the problems it must give, and an empty list means the value is accepted. Paths and wording are
 * compared exactly, so a change to the texts or to how a path is built shows up here.
 */
import { describe, expect, test, vi } from 'vitest'
import { eventProblems } from './guided'
import { answerJudges, difference } from './judge'
import { failed, passed, skipped, summaryLine } from './report'

// A native team reads these verdicts to fix its host: each must point at the field
// the pages would drop, and never at one they take.

const device = { devid: 'd1', displayName: 'Front door', displayImageName: '', deviceTypeIdentifier: 'T', online: 1, linker: 'l1', groupName: 'Home', order: 0 }
/**
 * Puts an unchanged device ahead of the changed one, so a problem must carry index 1, as in
 * devList[1].online, and the good record must give none.
 */
const withDevice = (change: Record<string, unknown>) => ({ devList: [device, { ...device, ...change }] })
/**
 * Works on a copy because the tables share one device. The key is deleted, so the record really
 * lacks it, and as the only item it sits at index 0.
 */
const without = (field: string) => {
  const copy: Record<string, unknown> = { ...device }
  delete copy[field]
  return { devList: [copy] }
}

describe('answers judged with the app decoders', () => {
  test.each([
    ['a text where a number belongs', 'getAllDeviceListInfo', withDevice({ online: '1' }), 'devList[1].online', 'a number', '"1"'],
    ['a required field left out', 'getAllDeviceListInfo', without('linker'), 'devList[0].linker', 'a text', 'nothing'],
    ['a device without its identity', 'getAllDeviceListInfo', without('devid'), 'devList[0].devid', 'a text or a number', 'nothing'],
    ['the list itself missing', 'getAllDeviceListInfo', { devices: [] }, 'devList', 'a list', 'nothing'],
    ['a text for the whole answer', 'getGroupAndDevListInfo', 'timeout', '', 'an object', '"timeout"'],
    ['a device of a group with a bad order', 'getGroupAndDevListInfo', { groups: [{ groupName: 'Home', devList: [{ ...device, order: null }] }] }, 'groups[0].devList[0].order', 'a number', 'null'],
    ['a group count that is an object', 'getGroupInfo', { groups: [{ groupName: 'Home', deviceCount: {}, id: 1 }] }, 'groups[0].deviceCount', 'a number or a text', '{}'],
    ['a scene highlight as a text', 'getAllScene', { scene: [{ sceneId: 1, sceneName: 'Away', scenePicName: 'p', hightLight: '1' }] }, 'scene[0].hightLight', 'a number', '"1"'],
    ['a scene without its id, which the home page leaves out', 'getAllScene', { scene: [{ sceneId: null, sceneName: 'Away', scenePicName: 'p', hightLight: 0 }] }, 'scene[0].sceneId', 'a number or a text', 'null'],
    ['a group that is no record', 'getGroupAndDevListInfo', { groups: ['Home'] }, 'groups[0]', 'an object', '"Home"'],
    ['a group without its name', 'getGroupAndDevListInfo', { groups: [{ devList: [device] }] }, 'groups[0].groupName', 'a text or a number', 'nothing'],
    ['a user name as a number', 'getUserInfo', { realName: 5 }, 'realName', 'a text', '5'],
    ['a device count as a text', 'getAllDeviceCount', '2', '', 'a number', '"2"'],
    ['a Touch ID state as a number', 'currentEnable', 0, '', 'a boolean', '0'],
    ['a business code as a number', 'post', { code: 1000 }, '', 'a response object with a text code', '{"code":1000}'],
  ] as const)('%s is named', (_case, op, answer, field, expected, came) => {
    // Only the first problem is compared, so a row says which one leads and not that it is alone.
    expect(answerJudges[op](answer)[0]).toEqual({ field, expected, came })
  })

  // These values look odd but are taken. A display name of 7 passes because the decoder's '7'
  // equals the number written out, a missing displayImageName because its rule is optional, and
  // the code '3002' because the post judge asks only for a text.
  test.each([
    ['a full device list', 'getAllDeviceListInfo', { devList: [device] }],
    ['a display name written as a number, which the pages show', 'getAllDeviceListInfo', withDevice({ displayName: 7 })],
    ['a device without a picture name, which the app sets itself', 'getAllDeviceListInfo', without('displayImageName')],
    ['a group count as a text', 'getGroupInfo', { groups: [{ groupName: 'Home', deviceCount: '2', id: 1 }] }],
    ['a group name written as a number, which the home page shows', 'getGroupAndDevListInfo', { groups: [{ groupName: 7, devList: [device] }] }],
    ['a scene name written as a number and a text id', 'getAllScene', { scene: [{ sceneId: 's1', sceneName: 7, scenePicName: 'p', hightLight: 1 }] }],
    ['user data with fields left out', 'getUserInfo', { email: 'a@b.c' }],
    ['a response with a failure code', 'post', { code: '3002' }],
    ['an empty send answer', 'send', ''],
  ] as const)('%s passes', (_case, op, answer) => {
    // The whole list must be empty here, so a problem in any field fails the row.
    expect(answerJudges[op](answer)).toEqual([])
  })

  test('a copy that came back changed names the first place it differs', () => {
    const sent = { list: [{ subUser: [{ datas: '1400' }, { datas: '1405', time: 5 }] }], none: null }
    // The walk goes through list, item 0, subUser and item 1, where the number 5 meets the text
    // '5'. Values are compared without conversion, so this differs, and the quotes in came tell
    // the text from the number.
    expect(difference(sent, { list: [{ subUser: [{ datas: '1400' }, { datas: '1405', time: '5' }] }], none: null })).toEqual([
      { field: 'list[0].subUser[1].time', expected: '5', came: '"5"' },
    ])
    // Lengths are compared before items, so two entries against one are named at .length and not
    // as a missing second item.
    expect(difference(sent, { list: [{ subUser: [{ datas: '1400' }] }], none: null })[0]?.field).toBe('list[0].subUser.length')
    // A null that was sent must come back as null: a key left out reads as undefined and is shown
    // as nothing.
    expect(difference(sent, { list: sent.list })[0]).toEqual({ field: 'none', expected: 'null', came: 'nothing' })
    // A JSON round trip makes new objects with equal content, which shows that identity of objects
    // and lists plays no part.
    expect(difference(sent, JSON.parse(JSON.stringify(sent)))).toEqual([])
  })

  test('the summary line counts each status', () => {
    // The four checks are in four different groups, with two passed, so the counts can only come
    // from the status.
    const checks = [passed('window', 'a'), passed('webBridge', 'b'), failed('httpBridge', 'c', 'x', 'y'), skipped('native', 'd', 'why')]
    expect(summaryLine(checks)).toBe('conformance: 2 passed, 1 failed, 1 skipped')
  })
})

describe('events judged as the pages that install the slots read them', () => {
  test.each([
    ['an alarm without its time', 'KRZELAlarmMsg', { devid: 'd1', content: 'Alarm Front door' }, [{ field: 'uptime', expected: 'a text', came: 'nothing' }]],
    ['a report whose code is a text', 'KRZELDeviceReportMsg', { devid: 'd1', status: { devstate: '33' } }, [{ field: 'status.devstate', expected: 'a number', came: '"33"' }]],
    ['a report that is no object', 'KRZELDeviceReportMsg', 'x', [{ field: '', expected: 'an object', came: '"x"' }]],
    ['a device change, whose argument nobody reads', 'KRDeviceChangeMsg', undefined, []],
    ['a full alarm', 'KRZELAlarmMsg', { devid: 'd1', content: 'Alarm Front door', uptime: '2024-03-01 08:00:00.0' }, []],
  ] as const)('%s', (_case, slot, value, problems) => {
    // Replaced before the judge runs, so anything logged during judging stays out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The full list is compared, so an event with one bad field must give exactly one problem.
    expect(eventProblems(slot, value)).toEqual(problems)
  })
})
