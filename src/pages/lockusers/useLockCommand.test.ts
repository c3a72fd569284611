import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountComposable } from '../../testing/composable'
import { installFakeHost, type FakeHost } from '../../testing/fakeHost'
import { createNative } from '../../shell/registry'
import { CONFIRM_TIMEOUT_MS, type CommandKind, type ConfirmedCommand } from '../../lock'
import { commandChecks, commandMessage } from './lockCommand.testutil'
import { useLockCommand } from './useLockCommand'

const PATH = 'native._device_test.sendCallback'
const report = (devstate: number, devuser?: string, devid = 'D1') => ({ devid, status: { devstate, devuser } })

let host: FakeHost
let wrapper: VueWrapper | undefined
const onConfirmed = vi.fn()
const onFailed = vi.fn()
const onTimedOut = vi.fn()

/** The command of a page that has just mounted, its report slot installed. */
function command(kind: CommandKind): ConfirmedCommand {
  const { result, wrapper: mounted } = mountComposable(() =>
    useLockCommand({ kind, devid: () => 'D1', sendAnswerPath: PATH, ...commandChecks(kind, 53, '14ff'), onConfirmed, onFailed, onTimedOut }),
  )
  wrapper = mounted
  return result
}

const message = (kind: CommandKind) => commandMessage(kind, 'D1')

function started(kind: CommandKind) {
  const c = command(kind)
  expect(c.send(message(kind), 'LINK1')).toBe(true)
  return c
}

/** a report as the host delivers it, through the event slot */
const deliver = (r: unknown) => host.event('KRZELDeviceReportMsg', r)

/** what the user was shown and what went to the log */
const seen = () => ({ toasts: host.argsOf('stopProgDlgAndShowToast').flat(), logs: host.argsOf('jslog').flat() })

beforeEach(() => {
  vi.useFakeTimers()
  createNative()
  host = installFakeHost(['zelBridge'])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  host.uninstall()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('confirmed command', () => {
  test.each<CommandKind>(['add', 'remove'])('%s: sends the message to the linker with the send-answer path', (kind) => {
    const c = started(kind)
    expect(host.argsOf('send')).toEqual([[message(kind), 'LINK1', PATH]])
    expect([c.status, c.waiting, c.done]).toEqual(['waiting', true, false])
  })

  test('without a device channel nothing starts', () => {
    host.uninstall()
    host = installFakeHost([])
    const c = command('add')
    expect(c.send(message('add'), 'LINK1')).toBe(false)
    expect(c.status).toBe('idle')
    vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS)
    expect(seen()).toEqual({ toasts: [], logs: [] })
  })

  test('a send answered at once, inside the send, still finds the command waiting', () => {
    const c = command('add')
    window.native._device_test = { sendCallback: (answer: unknown) => c.handleSendAnswer(answer) }
    host.respond('send', () => 'Device offline')
    c.send(message('add'), 'LINK1')
    expect(c.status).toBe('sendFailed')
    expect(seen().toasts).toEqual(['Device offline'])
  })

  test.each([
    ['add', report(33, '1400'), 'confirmed'],
    ['add', report(40), 'failed'],
    ['add', report(43), 'failed'],
    ['remove', report(53, '14ff'), 'confirmed'],
    ['remove', report(44, 'anything'), 'confirmed'],
  ] as const)('%s: report %j ends the wait as %s and cancels the time-out', (kind, r, outcome) => {
    const c = started(kind)
    deliver(r)
    expect([c.status, c.waiting, c.done]).toEqual([outcome, false, true])
    expect(onConfirmed.mock.calls).toEqual(outcome === 'confirmed' ? [[r]] : [])
    expect(onFailed.mock.calls).toEqual(outcome === 'failed' ? [[r]] : [])
    expect(seen().toasts).toEqual(outcome === 'failed' ? ['Fail to add. Please try again'] : [])
    vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS)
    expect(onTimedOut).not.toHaveBeenCalled()
    expect(seen().logs).toEqual([])
  })

  test.each([
    ['add', report(33, '1400'), report(43), 'confirmed', []],
    ['add', report(43), report(33, '1400'), 'failed', ['Fail to add. Please try again']],
    ['remove', report(53, '14ff'), report(44), 'confirmed', []],
  ] as const)('%s: after %j a second report %j changes nothing', (kind, first, second, outcome, toasts) => {
    const c = started(kind)
    deliver(first)
    deliver(second)
    expect(c.status).toBe(outcome)
    expect([...onConfirmed.mock.calls, ...onFailed.mock.calls]).toEqual([[first]])
    expect(seen().toasts).toEqual(toasts)
  })

  test.each([
    ['remove', report(53, '15ff')],
    ['remove', report(34, '14ff')],
    ['remove', report(43)],
    ['add', report(33)],
    ['add', report(53, '14ff')],
    ['add', report(33, '1400', 'D2')],
  ] as const)('%s: report %j is ignored and the time-out stays armed', (kind, r) => {
    const c = started(kind)
    deliver(r)
    expect(c.status).toBe('waiting')
    vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS)
    expect(c.status).toBe('timedOut')
  })

  test('malformed reports are logged while waiting, and not checked at all when idle', () => {
    const c = command('remove')
    deliver(3)
    expect(seen().logs).toEqual([])
    c.send(message('remove'), 'LINK1')
    deliver({ devid: 'D1', status: 3 })
    expect(seen().logs).toEqual(['ZEL事件推送的参数没有status字段,或者不是一个json对象'])
    expect(c.waiting).toBe(true)
  })

  test.each([
    ['add', '等待添加门锁控制指令状态上报超时'],
    ['remove', '等待删除门锁控制指令状态上报超时'],
  ] as const)('%s: the time-out after 25 s toasts and logs; a later report is ignored', (kind, logText) => {
    const c = started(kind)
    vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS - 1)
    expect(c.status).toBe('waiting')
    vi.advanceTimersByTime(1)
    expect([c.status, c.waiting]).toEqual(['timedOut', false])
    expect(seen()).toEqual({ toasts: ['Connection Timeout'], logs: [logText] })
    expect(onTimedOut).toHaveBeenCalledOnce()
    deliver(kind === 'add' ? report(33, '1400') : report(53, '14ff'))
    expect(onConfirmed).not.toHaveBeenCalled()
    expect(c.status).toBe('timedOut')
  })

  test('add: a send error cancels the time-out, yet a late confirming report completes the add', () => {
    const c = started('add')
    c.handleSendAnswer('lock offline')
    expect([c.status, c.waiting]).toEqual(['sendFailed', true])
    expect(seen().toasts).toEqual(['lock offline'])
    vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS * 2)
    expect(seen().logs).toEqual([])
    const late = report(33, '1400')
    deliver(late)
    expect(c.status).toBe('confirmed')
    expect(onConfirmed.mock.calls).toEqual([[late]])
  })

  test('remove: a send error ends the wait; the armed time-out then does nothing', () => {
    const c = started('remove')
    c.handleSendAnswer('lock offline')
    expect([c.status, c.waiting]).toEqual(['sendFailed', false])
    deliver(report(53, '14ff'))
    vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS)
    expect(seen()).toEqual({ toasts: ['lock offline'], logs: [] })
    expect(onConfirmed).not.toHaveBeenCalled()
    expect(onTimedOut).not.toHaveBeenCalled()
  })

  test.each(['', null, 0, { error: 'x' }])('send answer %j is no error', (answer) => {
    const c = started('remove')
    c.handleSendAnswer(answer)
    expect(c.status).toBe('waiting')
    expect(seen().toasts).toEqual([])
  })

  test.each<CommandKind>(['add', 'remove'])('%s: a second send error is not shown again', (kind) => {
    const c = started(kind)
    c.handleSendAnswer('lock offline')
    c.handleSendAnswer('lock offline')
    expect(c.status).toBe('sendFailed')
    expect(seen().toasts).toEqual(['lock offline'])
  })

  test('a send error after the command ended changes nothing', () => {
    const c = started('remove')
    deliver(report(44))
    c.handleSendAnswer('late error')
    expect(c.status).toBe('confirmed')
    expect(seen().toasts).toEqual([])
  })

  test('a new command replaces the time-out of the one before', () => {
    const c = started('remove')
    vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS - 1000)
    c.handleSendAnswer('busy')
    c.send(message('remove'), 'LINK1')
    vi.advanceTimersByTime(1000)
    expect(c.status).toBe('waiting')
    vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS)
    expect(c.status).toBe('timedOut')
  })

  test.each(['dispose', 'unmount'])('%s cancels the time-out', (end) => {
    const c = started('add')
    if (end === 'dispose') c.dispose()
    else {
      wrapper!.unmount()
      wrapper = undefined
    }
    vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS)
    expect(c.status).toBe('waiting')
    expect(seen().toasts).toEqual([])
  })
})
