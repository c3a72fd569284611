import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountComposable } from '../../testing/composable'
import { takeStep, type Step as Steps } from './lockCommand.testutil'
import { installFakeHost, type FakeHost } from '../../testing/fakeHost'
import { createNative } from '../../shell/registry'
import { ReportCode } from '../../lock'
import { useLockRemoval, type LockRemoval, type LockRemovalState } from './useLockRemoval'

const SEND_PATH = 'native._device_usermanage.sendRemoveUserCMDCallback'
const DELETE_PATH = 'native._device_usermanage.removeUserInfoCallback'
const report = (devstate: number, devuser?: string) => ({ devid: 'D1', status: { devstate, devuser } })

type Step = Steps<'send answer' | 'delete answer'>

let host: FakeHost
let wrapper: VueWrapper
let removal: LockRemoval
const deleted: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  createNative()
  host = installFakeHost(['zelBridge', 'httpBridge'])
  const mounted = mountComposable(() =>
    useLockRemoval({
      devid: () => 'D1',
      linker: () => 'L1',
      confirmCode: ReportCode.userRemoved,
      sendAnswerPath: SEND_PATH,
      deleteAnswerPath: DELETE_PATH,
      onDeleted: (id) => deleted.push(id),
    }),
  )
  removal = mounted.result
  wrapper = mounted.wrapper
})
afterEach(() => {
  wrapper.unmount()
  host.uninstall()
  deleted.splice(0)
  vi.useRealTimers()
})

const run = (step: Step): void => takeStep(host, step, { 'send answer': removal.handleSendAnswer, 'delete answer': removal.handleDeleteAnswer })

describe('lock removal state', () => {
  test.each<[string, Step[], LockRemovalState[], string[]]>([
    ['confirmed, then deleted on the server', [['report', report(53, '14ff')], ['delete answer', { code: '1000' }]], ['deleting', 'deleted'], ['14ff']],
    ['ended by a 44, the server refuses', [['report', report(44)], ['delete answer', { code: '2001' }]], ['deleting', 'notDeleted'], []],
    ['a report for another user, then no report in time', [['report', report(53, '15ff')], ['wait', 25_000]], ['waiting', 'timedOut'], []],
    ['a report after the time-out', [['wait', 25_000], ['report', report(53, '14ff')]], ['timedOut', 'timedOut'], []],
    ['a send error; the time-out then finds nothing to do', [['send answer', 'Device connection failed'], ['wait', 25_000]], ['sendFailed', 'sendFailed'], []],
    ['a delete answer before the lock confirmed', [['delete answer', { code: '1000' }], ['report', report(53, '14ff')]], ['waiting', 'deleting'], []],
  ])('%s', (_name, steps, states, deletedIds) => {
    expect([removal.state.value, removal.busy.value]).toEqual(['idle', false])
    removal.remove('14ff')
    expect([removal.state.value, removal.busy.value]).toEqual(['waiting', true])
    expect(host.argsOf('send')).toEqual([[{ method: 'htlLockDel', deviceId: 'D1', userId: '14ff', userType: 1 }, 'L1', SEND_PATH]])
    const seen = steps.map((step) => {
      run(step)
      return removal.state.value
    })
    expect(seen).toEqual(states)
    expect(removal.busy.value).toBe(states.at(-1) === 'waiting' || states.at(-1) === 'deleting')
    expect(deleted).toEqual(deletedIds)
  })

  test.each<[string, Step[]]>([
    ['the lock is asked', []],
    ['the server is asked', [['report', report(53, '14ff')]]],
  ])('a second removal while %s sends nothing, and a second delete answer changes nothing', (_name, steps) => {
    removal.remove('14ff')
    steps.forEach(run)
    removal.remove('15ff')
    expect(host.of('send')).toHaveLength(1)
    expect(host.of('showProgDlg')).toHaveLength(1)
    run(['report', report(53, '14ff')])
    run(['delete answer', { code: '1000' }])
    run(['delete answer', { code: '1000' }])
    expect(host.of('post')).toHaveLength(1)
    expect(deleted).toEqual(['14ff'])
  })

  test('a second removal after one that ended starts afresh', () => {
    removal.remove('14ff')
    run(['report', report(53, '14ff')])
    run(['delete answer', { code: '1000' }])
    removal.remove('15ff')
    expect(removal.state.value).toBe('waiting')
    run(['report', report(53, '15ff')])
    expect(host.argsOf('post').map((args) => args[2])).toEqual([
      { devid: 'D1', user: '14ff', method: 0 },
      { devid: 'D1', user: '15ff', method: 0 },
    ])
    run(['delete answer', { code: '1000' }])
    expect(deleted).toEqual(['14ff', '15ff'])
  })
})
