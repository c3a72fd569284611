/*
 * Checks the typed `post` against a fake host that holds only the HTTP object and records the
 * arguments of each call. A fresh host is installed before each test and uninstalled after it, so
 * `sent` can read the first recorded post as the test's own. The cases compare field order as well
 * as values, since each body is rebuilt in the `bodyFields` order on its way out.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { installFakeHost, type FakeHost } from '../testing/fakeHost'
import { api, appointCreateBody, appointDelBody, bodyFields, lockDeleteBody, lockSetNameBody, post } from './businessApi'
import { businessUrl } from './config'

let host: FakeHost
beforeEach(() => (host = installFakeHost(['httpBridge'])))
afterEach(() => host.uninstall())

/** the body of the one post, as the host got it */
const sent = () => host.argsOf('post')[0]?.[2] as Record<string, unknown>

describe('a post sends its body in the path\'s field order', () => {
  test.each([
    ['delete', () => post(api.lockDelete, '', lockDeleteBody('D1', '14ff')), { devid: 'D1', user: '14ff', method: 0 }],
    ['rename', () => post(api.lockSetName, '', lockSetNameBody('D1', '14FF', 'Ann')), { devid: 'D1', user: '14FF', method: 0, name: 'Ann' }],
    ['booking delete', () => post(api.appointDel, '', appointDelBody('D1', 'u1', 7, 'tok')), { devid: 'D1', userid: 'u1', id: 7, token: 'tok' }],
  ])('%s', (_name, send, body) => {
    expect(send()).toBe(true)
    // Entries are compared as arrays because `toEqual` on two objects ignores key order and would
    // pass a reordered body.
    expect(Object.entries(sent())).toEqual(Object.entries(body))
  })

  test('however the page wrote it; the booking record gets its count of 255', () => {
    const create = appointCreateBody({
      exec_time: '2024-03-01 09:00:00',
      devpermission: 0,
      time: 60,
      codeNumber: '123456',
      linkerid: 'L1',
      datas: '1600',
      name: 'Guest',
      devid: 'D1',
      userid: 'u1',
    })
    post(api.appointCreate, '', create)
    expect(Object.keys(sent())).toEqual(['userid', 'devid', 'name', 'datas', 'linkerid', 'count', 'codeNumber', 'time', 'devpermission', 'exec_time'])
    expect(sent().count).toBe(255)
  })

  test('an optional field left out stays out, one given takes its place', () => {
    post(api.messageList, '', { pagesize: 20, refreshdirect: 0, userid: 'u1' })
    post(api.messageList, '', { pagesize: 20, from: 'D1', refreshdirect: 0, userid: 'u1' })
    // `from` lands third, before `pagesize`, although the second body was written with `pagesize`
    // first.
    expect(host.argsOf('post').map((args) => Object.keys(args[2] as object))).toEqual([
      ['userid', 'refreshdirect', 'pagesize'],
      ['userid', 'refreshdirect', 'from', 'pagesize'],
    ])
    expect(host.argsOf('post')[0]![0]).toBe(businessUrl(api.messageList))
  })

  test('every path has its order', () => {
    // Both sides are sorted because only the set of paths matters here, not their order.
    expect(Object.keys(bodyFields).sort()).toEqual(Object.values(api).sort())
  })
})
