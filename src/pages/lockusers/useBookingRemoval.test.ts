/*
 * Runs useBookingRemoval against a fake host and checks four things after a delete: the state, the
 * posts, what the callback heard, and the credentials left in the user and in the list. The user
 * under test is a separate object from its list entry, so a deletion has to reach both. Answers
 * are passed to handleAnswer by hand, which lets a test act while a delete is still out.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { installFakeHost, type FakeHost } from '../../testing/fakeHost'
import { businessUrl } from '../../host/config'
import { groupBookingLockUserList, type BookingUser } from '../../lock'
import { useBookingRemoval, type BookingRemoval, type BookingRemovalState } from './useBookingRemoval'

const PATH = 'native._device_usermanage.removeBookingUserInfoCallback'
const record = (id: number, datas: string) => ({ id, datas, name: 'Guest', devpermission: 0, linkerid: 'L1', exec_time: '2024-03-01 00:00:00', time: 1440 })

let host: FakeHost
let removal: BookingRemoval
let list: BookingUser[]
let guest: BookingUser
const heard: boolean[] = []

beforeEach(() => {
  host = installFakeHost(['httpBridge'])
  host.setUser({ userid: 'u1', token: 't1' })
  // Records 71 and 72 fall to one user, the first entry, and 81 to another, so the list also holds
  // a user the deletions do not concern.
  list = groupBookingLockUserList([record(71, '1700'), record(72, '1701'), record(81, '1800')])
  // The page's own copy of the user, as user detail holds it beside the list.
  guest = groupBookingLockUserList([record(71, '1700'), record(72, '1701')])[0]!
  removal = useBookingRemoval({ devid: () => 'D1', answerPath: PATH, list: () => list })
})
afterEach(() => {
  host.uninstall()
  // The array is shared by all tests and emptied in place, or answers heard in one test would show
  // up in the next.
  heard.splice(0)
})

/**
 * Takes the user's second credential by default, record 72, so 71 is what stays behind.
 */
const remove = (credential = guest.subUser[1]!) => removal.remove(guest, credential, (deleted) => heard.push(deleted))
/**
 * The delete names the record by its numeric id, not by its datas.
 */
const del = (id: number) => ['post', businessUrl('zelinte/api/door/appoint/del'), PATH, { devid: 'D1', userid: 'u1', id, token: 't1' }]
const posts = () => host.calls.filter((c) => c.op === 'post').map((c) => [c.op, ...c.args])
/** the user's credentials and count, and what its entry in the list holds */
const held = () => [guest.subUser.map((c) => c.id), guest.codeCount, list[0]!.subUser.map((c) => c.id)]

describe('booking removal state', () => {
  test.each<[string, unknown[], BookingRemovalState[], boolean[], unknown[]]>([
    ['deleted: the credential leaves the user, its count and its entry', [{ code: '1000' }], ['deleted'], [true], [[71], 1, [71]]],
    ['not deleted: all stays', [{ code: '2001' }], ['notDeleted'], [false], [[71, 72], 2, [71, 72]]],
    ['a second answer changes nothing', [{ code: '1000' }, { code: '1000' }], ['deleted', 'deleted'], [true], [[71], 1, [71]]],
    ['a success after a failure is too late', ['Network error', { code: '1000' }], ['notDeleted', 'notDeleted'], [false], [[71, 72], 2, [71, 72]]],
  ])('%s', (_name, answers, states, thens, after) => {
    expect([removal.state.value, removal.busy.value]).toEqual(['idle', false])
    expect(remove()).toBe(true)
    expect([removal.state.value, removal.busy.value]).toEqual(['deleting', true])
    expect(posts()).toEqual([del(72)])
    const seen = answers.map((answer) => {
      removal.handleAnswer(answer)
      return removal.state.value
    })
    expect(seen).toEqual(states)
    expect(heard).toEqual(thens)
    expect(held()).toEqual(after)
  })

  test('an answer with no delete out is ignored', () => {
    removal.handleAnswer({ code: '1000' })
    expect(removal.state.value).toBe('idle')
    expect(heard).toEqual([])
  })

  test('a second removal while a delete is out does nothing', () => {
    remove()
    // The refused call must not replace the pending one: the answer below still removes 72, and
    // its callback is heard just once.
    expect(remove(guest.subUser[0])).toBe(false)
    expect(posts()).toEqual([del(72)])
    removal.handleAnswer({ code: '1000' })
    expect(heard).toEqual([true])
    expect(held()).toEqual([[71], 1, [71]])
  })

  test('the answer may start the next delete: credentials one after another', () => {
    // Calls itself from the answer's callback. This works because handleAnswer leaves the deleting
    // state before it calls back; otherwise the nested remove would be refused as busy. The first
    // answer removes 71 and posts 72, the second removes 72 and finds no credential left, which
    // ends the chain.
    const next = (): void => {
      const first = guest.subUser[0]
      if (first) removal.remove(guest, first, next)
    }
    next()
    removal.handleAnswer({ code: '1000' })
    removal.handleAnswer({ code: '1000' })
    expect(posts()).toEqual([del(71), del(72)])
    // The user's entry stays in the list with no credentials; the removal does not take the user
    // itself out.
    expect(held()).toEqual([[], 0, []])
    expect(removal.state.value).toBe('deleted')
  })

  test('without a business server nothing goes out', () => {
    host.uninstall()
    host = installFakeHost([])
    // False tells the caller that no answer will come, so its callback is not going to run.
    expect(remove()).toBe(false)
    expect(removal.state.value).toBe('idle')
    expect(host.of('post')).toEqual([])
  })
})
