/*
 * Mounts the add composable on a fake host and a fake clock, then checks the states it passes
 * through and the calls the host receives. Each test starts an add, plays lock reports, send
 * answers, name answers or waiting time into it, and compares what follows. The mounted
 * composable, the host and the next user number are shared variables that are set anew before each
 * test, so a test may change them freely.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountComposable } from '../../testing/composable'
import { takeStep, type Step as Steps } from './lockCommand.testutil'
import { installFakeHost, type FakeHost } from '../../testing/fakeHost'
import { businessUrl } from '../../host/config'
import { createNative } from '../../shell/registry'
import type { DeviceReport, LockAddMessage } from '../../lock'
import { useLockAdd, type LockAdd, type LockAddState } from './useLockAdd'

const SEND_PATH = 'native._device_adduser.sendAddLockUserCMDCallback'
const NAME_PATH = 'native._device_adduser.saveUserInfoCallback'
/**
 * The device id equals the one the composable is mounted with, since a report of another lock does
 * not settle the add.
 */
const report = (devstate: number, devuser?: string) => ({ devid: 'D1', status: { devstate, devuser } })

type Step = Steps<'send answer' | 'name answer'>

let host: FakeHost
let wrapper: VueWrapper | undefined
let lockAdd: LockAdd
/** what allocate hands out next; undefined: no user number left */
let nextId: string | undefined
/**
 * Filled by the onRefused option below and emptied in place after each test, so refusals don't
 * carry over into the next one.
 */
const refused: [unknown, LockAddMessage][] = []

beforeEach(() => {
  // The fake clock comes before the mount, so that the 25 s time-out and the 1500 ms closing delay
  // run on it.
  vi.useFakeTimers()
  createNative()
  host = installFakeHost(['zelBridge', 'httpBridge'])
  nextId = '1400'
  const mounted = mountComposable(() =>
    useLockAdd({
      devid: () => 'D1',
      linker: () => 'L1',
      sendAnswerPath: SEND_PATH,
      nameAnswerPath: NAME_PATH,
      // Read at each call, so a test can change the number between two adds without mounting
      // again.
      allocate: () => nextId,
      name: () => 'Ann',
      returnData: (sent) => ({ added: sent.userId }),
      onRefused: (r: DeviceReport, sent) => refused.push([r.status.devstate, sent]),
    }),
  )
  lockAdd = mounted.result
  wrapper = mounted.wrapper
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  host.uninstall()
  refused.splice(0)
  vi.useRealTimers()
})

/**
 * The handlers are looked up at each step because every test mounts a new composable.
 */
const run = (step: Step): void => takeStep(host, step, { 'send answer': lockAdd.handleSendAnswer, 'name answer': lockAdd.handleNameAnswer })

const add = () => lockAdd.add({ codeNumber: '123456', permission: 3 })
/**
 * The user id comes from allocate and the device id from devid; the count is 255 because the
 * request does not ask for a one-time code, which would carry 1.
 */
const sent = { method: 'htlLockAdd', deviceId: 'D1', userId: '1400', codeNumber: '123456', time: 4294967295, count: 255, permission: 3 }
/** what the host saw after the send: the name posts, the toasts and the closings, in order */
const after = () =>
  host.calls
    .filter((c) => ['post', 'stopProgDlg', 'showToast', 'stopProgDlgAndShowToast', 'setReturnData', 'popViewController'].includes(c.op))
    .map((c) => [c.op, ...c.args])

const named = ['post', businessUrl('zelinte/api/door/lock/setName'), NAME_PATH, { devid: 'D1', user: '1400', method: 0, name: 'Ann' }]
/**
 * The return data must be set before the page is popped.
 */
const closed = [['setReturnData', { added: '1400' }], ['popViewController']]

describe('lock add state', () => {
  // Each row holds the steps, the state after each step, and the host calls after the send. In the
  // send error row the 25 s pass without a time-out, and the late report still moves the add to
  // naming.
  test.each<[string, Step[], LockAddState[], unknown[][]]>([
    ['confirmed, then named', [['report', report(33, '1400')], ['name answer', { code: '1000' }]], ['naming', 'named'], [named, ['stopProgDlg'], ...closed]],
    [
      'confirmed, the name refused: closed 1500 ms after the toast',
      [['report', report(33, '1400')], ['name answer', { code: '3011' }], ['wait', 1499], ['wait', 1]],
      ['naming', 'notNamed', 'notNamed', 'notNamed'],
      [named, ['stopProgDlg'], ['showToast', 'Succes to add but fail to rename'], ...closed],
    ],
    ['refused by a 43', [['report', report(43, '1400')]], ['refused'], [['stopProgDlgAndShowToast', 'Fail to add. Please try again']]],
    ['no report in time', [['wait', 25_000]], ['timedOut'], [['stopProgDlgAndShowToast', 'Connection Timeout']]],
    ['a report after the time-out', [['wait', 25_000], ['report', report(33, '1400')]], ['timedOut', 'timedOut'], [['stopProgDlgAndShowToast', 'Connection Timeout']]],
    [
      'a send error, then a confirmation that still comes',
      [['send answer', 'Device offline'], ['wait', 25_000], ['report', report(33, '1400')]],
      ['sendFailed', 'sendFailed', 'naming'],
      [['stopProgDlgAndShowToast', 'Device offline'], named],
    ],
    ['a name answer before the lock confirmed', [['name answer', { code: '1000' }], ['report', report(33, '1400')]], ['waiting', 'naming'], [named]],
    [
      'a second name answer',
      [['report', report(33, '1400')], ['name answer', { code: '1000' }], ['name answer', { code: '3011' }], ['wait', 1500]],
      ['naming', 'named', 'named', 'named'],
      [named, ['stopProgDlg'], ...closed],
    ],
    [
      'a second report after the confirmation',
      [['report', report(33, '1400')], ['report', report(43, '1400')], ['report', report(33, '1400')]],
      ['naming', 'naming', 'naming'],
      [named],
    ],
  ])('%s', (_name, steps, states, calls) => {
    expect([lockAdd.state.value, lockAdd.busy.value]).toEqual(['idle', false])
    add()
    // The add runs synchronously as far as the send, so the state can be read without waiting.
    expect([lockAdd.state.value, lockAdd.busy.value]).toEqual(['waiting', true])
    expect(host.argsOf('send')).toEqual([[sent, 'L1', SEND_PATH]])
    expect(host.of('showProgDlg')).toHaveLength(1)
    const seen = steps.map((step) => {
      run(step)
      return lockAdd.state.value
    })
    expect(seen).toEqual(states)
    expect(after()).toEqual(calls)
  })

  // Code 40 is one of the failing codes, and the page gets the whole message that was sent along
  // with the report.
  test('a refusal is handed to the page with the message it refused', () => {
    add()
    run(['report', report(40, '1400')])
    expect(refused).toEqual([[40, sent]])
  })

  // Busy covers the closing phase too: named and notNamed still block an add, although the lock
  // and the server are done.
  test.each<[string, Step[]]>([
    ['waiting for the lock', []],
    ['naming', [['report', report(33, '1400')]]],
    ['named, the page closing', [['report', report(33, '1400')], ['name answer', { code: '1000' }]]],
    ['not named, the page closing in 1500 ms', [['report', report(33, '1400')], ['name answer', 'failed']]],
  ])('a second add while %s does nothing', (_name, steps) => {
    add()
    steps.forEach(run)
    const state = lockAdd.state.value
    // A different number makes a wrongly sent second add show up as 1500 in the list of sends.
    nextId = '1500'
    add()
    expect(lockAdd.state.value).toBe(state)
    expect(host.of('showProgDlg')).toHaveLength(1)
    expect(host.argsOf('send').map((args) => (args[0] as LockAddMessage).userId)).toEqual(['1400'])
  })

  // None of these three end states counts as busy.
  test.each<[string, Step]>([
    ['refused', ['report', report(43, '1400')]],
    ['timed out', ['wait', 25_000]],
    ['ended by a send error', ['send answer', 'Device offline']],
  ])('after an add %s, the next one goes out', (_name, step) => {
    add()
    run(step)
    nextId = '1500'
    add()
    expect(lockAdd.state.value).toBe('waiting')
    expect(host.argsOf('send').map((args) => (args[0] as LockAddMessage).userId)).toEqual(['1400', '1500'])
    // The name must be recorded for 1500, which shows that the second message has replaced the
    // first.
    run(['report', report(33, '1500')])
    expect(host.argsOf('post').map((args) => (args[2] as { user: string }).user)).toEqual(['1500'])
  })

  // The progress indicator is shown before a number is asked for, so this path has to stop it. The
  // full call list is compared because the filtered one leaves out showProgDlg.
  test('with no user number left nothing is sent and the progress indicator stops with a toast', () => {
    nextId = undefined
    add()
    expect(lockAdd.state.value).toBe('idle')
    expect(host.of('send')).toEqual([])
    expect(host.calls.map((c) => [c.op, ...c.args])).toEqual([['showProgDlg'], ['stopProgDlgAndShowToast', 'Fail to add. Please try again']])
  })

  test('unmounted within the 1500 ms, the page is not closed again', () => {
    add()
    run(['report', report(33, '1400')])
    run(['name answer', 'failed'])
    wrapper?.unmount()
    // Cleared so that the clean-up after the test does not unmount a second time.
    wrapper = undefined
    vi.advanceTimersByTime(1500)
    expect(host.of('popViewController')).toEqual([])
  })
})
