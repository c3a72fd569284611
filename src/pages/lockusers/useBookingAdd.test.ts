/*
 * Runs useBookingAdd against a fake host that records bridge calls, and checks its state together
 * with the calls it makes. A fresh host and composable are set up before each test; the server's
 * answers are passed to handleAnswer by hand, so the time between post and answer can be checked
 * too. Only the first answer to a create counts.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { installFakeHost, type FakeHost } from '../../testing/fakeHost'
import { businessUrl } from '../../host/config'
import { useBookingAdd, type BookingAdd, type BookingAddState } from './useBookingAdd'

const PATH = 'native._device_adduser.saveBookingUserInfoCallback'
const fields = (datas: string) => ({
  userid: 'u1',
  devid: 'D1',
  name: 'Guest',
  datas,
  linkerid: 'L1',
  codeNumber: '123456',
  time: 1440,
  devpermission: 0,
  exec_time: '2024-03-01 00:00:00',
})
/**
 * The body is the given fields plus a count of 255, which the caller of create does not pass.
 */
const createCall = (datas: string) => ['post', businessUrl('zelinte/api/door/appoint/create'), PATH, { ...fields(datas), count: 255 }]

let host: FakeHost
let bookingAdd: BookingAdd

beforeEach(() => {
  host = installFakeHost(['httpBridge'])
  // Echoes the id it is given, so return data of 1600 shows that create kept the id until the
  // answer came.
  bookingAdd = useBookingAdd({ answerPath: PATH, returnData: (datas) => ({ created: datas }) })
})
afterEach(() => host.uninstall())

/** the host calls after the create went out, in order */
const calls = () => host.calls.map((c) => [c.op, ...c.args])

describe('booking add state', () => {
  test.each<[string, unknown[], BookingAddState[], unknown[][]]>([
    ['created: the page closes with its return data', [{ code: '1000' }], ['created'], [['stopProgDlg'], ['setReturnData', { created: '1600' }], ['popViewController']]],
    ['refused: the toast and the page stays', [{ code: '3011' }], ['notCreated'], [['stopProgDlg'], ['showToast', 'Fail to add. Please try again']]],
    ['a second answer changes nothing', [{ code: '1000' }, { code: '3011' }], ['created', 'created'], [['stopProgDlg'], ['setReturnData', { created: '1600' }], ['popViewController']]],
    ['a success after a refusal is too late', ['Network error', { code: '1000' }], ['notCreated', 'notCreated'], [['stopProgDlg'], ['showToast', 'Fail to add. Please try again']]],
  ])('%s', (_name, answers, states, after) => {
    expect([bookingAdd.state.value, bookingAdd.busy.value]).toEqual(['idle', false])
    bookingAdd.create(fields('1600'))
    expect([bookingAdd.state.value, bookingAdd.busy.value]).toEqual(['creating', true])
    expect(calls()).toEqual([createCall('1600')])
    // Drops the post, so the last check sees only the calls the answers caused.
    host.clear()
    const seen = answers.map((answer) => {
      bookingAdd.handleAnswer(answer)
      return bookingAdd.state.value
    })
    expect(seen).toEqual(states)
    expect(calls()).toEqual(after)
  })

  test('an answer with no create out is ignored', () => {
    // In the idle state handleAnswer returns before it touches the progress indicator or shows a
    // toast.
    bookingAdd.handleAnswer({ code: '1000' })
    expect(bookingAdd.state.value).toBe('idle')
    expect(host.calls).toEqual([])
  })

  // The last column lists the ids posted in all. Both creating and created count as busy and block
  // 1700; notCreated does not, so after a refusal 1700 goes out as well.
  test.each<[string, unknown[], string[]]>([
    ['while the create is out', [], ['1600']],
    ['once created, the page closing', [{ code: '1000' }], ['1600']],
    ['after a refusal', [{ code: '3011' }], ['1600', '1700']],
  ])('a second create %s', (_name, answers, posted) => {
    bookingAdd.create(fields('1600'))
    answers.forEach((answer) => bookingAdd.handleAnswer(answer))
    bookingAdd.create(fields('1700'))
    expect(host.argsOf('post').map((args) => (args[2] as { datas: string }).datas)).toEqual(posted)
  })

  test('without a business server nothing goes out and the progress indicator stops', () => {
    host.uninstall()
    // Without httpBridge the post fails, and create takes the state back from creating to idle.
    host = installFakeHost([])
    bookingAdd.create(fields('1600'))
    expect(bookingAdd.state.value).toBe('idle')
    expect(calls()).toEqual([['stopProgDlg']])
  })
})
