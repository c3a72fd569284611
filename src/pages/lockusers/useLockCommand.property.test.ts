import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import fc from 'fast-check'
import type { VueWrapper } from '@vue/test-utils'
import { mountComposable } from '../../testing/composable'
import { installFakeHost, type FakeHost } from '../../testing/fakeHost'
import { createNative } from '../../shell/registry'
import { commandChecks, commandMessage } from './lockCommand.testutil'
import {
  addFailCodes,
  CONFIRM_TIMEOUT_MS,
  type CommandKind,
  type ConfirmedCommand,
  type DeviceReport,
} from '../../lock'
import { useLockCommand } from './useLockCommand'
import { countRuns } from '../../../scripts/reliability-figures.mjs'

// Random interleavings of send answers, status reports and time passing through a
// page's confirmed command: it ends at most once per send, reports success only on a
// confirming report, and is never still waiting 25 s after a send.

countRuns(fc, 'lock model')

const DEVICE = 'lock-1'
const SENT_WHOLE_USER = '14ff'
const SENT_CREDENTIAL = '1402'

type Event =
  | { type: 'report'; report: unknown }
  | { type: 'sendAnswer'; answer: unknown }
  | { type: 'advance'; ms: number }
  | { type: 'resend' }

const devstate = fc.oneof(
  fc.constantFrom(17, 33, 34, 40, 42, 43, 44, 53),
  fc.integer({ min: -5, max: 300 }),
)
const devuser = fc.oneof(
  fc.constantFrom<unknown>(SENT_WHOLE_USER, SENT_CREDENTIAL, '15ff', '1400', '', undefined, null, 0),
  fc.string({ maxLength: 5 }),
)

/** Well-formed reports of this lock and of another, and the malformed shapes a host may pass. */
const report = fc.oneof(
  { weight: 6, arbitrary: fc.record({ devid: fc.constant(DEVICE), status: fc.record({ devstate, devuser }) }) },
  { weight: 2, arbitrary: fc.record({ devid: fc.constantFrom('lock-2', '', 'LOCK-1'), status: fc.record({ devstate, devuser }) }) },
  {
    weight: 2,
    arbitrary: fc.oneof(
      fc.constantFrom<unknown>(undefined, null, 0, 'report', [], true),
      fc.record({ devid: fc.constantFrom<unknown>(undefined, 7, null), status: fc.record({ devstate }) }),
      fc.record({ devid: fc.constant(DEVICE), status: fc.constantFrom<unknown>(undefined, null, 53, '33', []) }),
    ),
  },
)

const event: fc.Arbitrary<Event> = fc.oneof(
  { weight: 5, arbitrary: report.map((r) => ({ type: 'report' as const, report: r })) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom<unknown>('Device connection failed', '', undefined, null, 0, 'ok', {}, [])
      .map((answer) => ({ type: 'sendAnswer' as const, answer })),
  },
  {
    weight: 3,
    arbitrary: fc
      .oneof(fc.integer({ min: 0, max: 30_000 }), fc.constantFrom(1, CONFIRM_TIMEOUT_MS - 1, CONFIRM_TIMEOUT_MS))
      .map((ms) => ({ type: 'advance' as const, ms })),
  },
  { weight: 1, arbitrary: fc.constant({ type: 'resend' as const }) },
)

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** What a confirming report is, written from the report table, independently of the checks. */
function confirming(kind: CommandKind, removalCode: 34 | 53, r: unknown): boolean {
  if (!isObj(r) || r.devid !== DEVICE || !isObj(r.status)) return false
  const { devstate: code, devuser: user } = r.status
  if (kind === 'add') return code === 33 && user !== undefined && user !== null && user !== ''
  if (code === 44) return true
  return code === removalCode && user === (removalCode === 53 ? SENT_WHOLE_USER : SENT_CREDENTIAL)
}

function failing(kind: CommandKind, r: unknown): boolean {
  if (kind !== 'add' || !isObj(r) || r.devid !== DEVICE || !isObj(r.status)) return false
  return addFailCodes.includes(r.status.devstate as number)
}

let host: FakeHost
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  createNative()
})
afterEach(() => {
  host?.uninstall()
  vi.useRealTimers()
})

/** Mounts a page whose command is the one under test; unmounting it is left to the run. */
function mounted(make: () => ConfirmedCommand): ConfirmedCommand {
  const { result, wrapper: mountedWrapper } = mountComposable(make)
  wrapper = mountedWrapper
  return result
}

type Outcome = 'confirmed' | 'failed' | 'timedOut'

function run(kind: CommandKind, removalCode: 34 | 53, events: readonly Event[]) {
  host = installFakeHost(['zelBridge'])
  const outcomes: { outcome: Outcome; send: number; report?: DeviceReport }[] = []
  let sends = 0
  const command = mounted(() =>
    useLockCommand({
      kind,
      devid: () => DEVICE,
      sendAnswerPath: 'native._test.sendCallback',
      ...commandChecks(kind, removalCode, removalCode === 53 ? SENT_WHOLE_USER : SENT_CREDENTIAL),
      onConfirmed: (r) => outcomes.push({ outcome: 'confirmed', send: sends, report: r }),
      onFailed: (r) => outcomes.push({ outcome: 'failed', send: sends, report: r }),
      onTimedOut: () => outcomes.push({ outcome: 'timedOut', send: sends }),
    }),
  )
  const message = commandMessage(kind, DEVICE)
  let sentAt = 0
  let now = 0
  /** per send: the reports delivered while it could still end, and whether its add survived a send error */
  let deliveredConfirming: unknown[] = []
  /** sends whose answer carried an error, with the outcomes counted by then */
  const sendFailed = new Map<number, number>()

  const send = () => {
    sends++
    sentAt = now
    deliveredConfirming = []
    expect(command.send(message, 'LINK-1')).toBe(true)
  }
  send()

  for (const e of events) {
    if (e.type === 'advance') {
      vi.advanceTimersByTime(e.ms)
      now += e.ms
    } else if (e.type === 'resend') {
      if (command.status !== 'waiting') send()
    } else if (e.type === 'sendAnswer') {
      const before = command.status
      command.handleSendAnswer(e.answer)
      if (command.status === 'sendFailed' && before !== 'sendFailed') sendFailed.set(sends, outcomes.length)
    } else {
      if (confirming(kind, removalCode, e.report)) deliveredConfirming.push(e.report)
      host.event('KRZELDeviceReportMsg', e.report)
    }
    // Never still waiting once 25 s have passed since the send.
    if (now - sentAt >= CONFIRM_TIMEOUT_MS) expect(command.status).not.toBe('waiting')
    // Success only on a confirming report of this send.
    for (const o of outcomes.filter((x) => x.outcome === 'confirmed' && x.send === sends)) {
      expect(deliveredConfirming).toContainEqual(o.report)
    }
  }
  vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS)
  // After a send error a removal is over; an add may still be confirmed or refused, but never times out.
  for (const [send, counted] of sendFailed) {
    const later = outcomes.slice(counted).filter((o) => o.send === send).map((o) => o.outcome)
    if (kind === 'remove') expect(later).toEqual([])
    else expect(later).not.toContain('timedOut')
  }
  return { command, outcomes, sends }
}

describe.each<[CommandKind, 34 | 53]>([
  ['add', 53],
  ['remove', 53],
  ['remove', 34],
])('confirmed command (%s, removal code %s)', (kind, removalCode) => {
  const events = fc.array(event, { maxLength: 25 })

  test('ends at most once per send, with success only on a confirming report, and within 25 s', () => {
    fc.assert(
      fc.property(events, (list) => {
        try {
          const { command, outcomes, sends } = run(kind, removalCode, list)
          for (let s = 1; s <= sends; s++) expect(outcomes.filter((o) => o.send === s).length).toBeLessThanOrEqual(1)
          expect(command.status).not.toBe('waiting')
          expect(command.status).not.toBe('idle')
          // Nothing is left to fire into the page.
          expect(vi.getTimerCount()).toBe(0)
          const last = outcomes.filter((o) => o.send === sends)[0]
          if (last) expect(command.status).toBe(last.outcome)
          else expect(command.status).toBe('sendFailed')
          // Whatever the end, the progress indicator was stopped or handed to the business step.
          expect(host.of('stopProgDlgAndShowToast').length + outcomes.filter((o) => o.outcome === 'confirmed').length).toBeGreaterThanOrEqual(sends)
        } finally {
          wrapper?.unmount()
          host.uninstall()
          vi.clearAllTimers()
        }
      }),
      { numRuns: 250 },
    )
  })

  test('the first deciding event wins: a confirming or failing report before 25 s, else the time-out', () => {
    fc.assert(
      fc.property(events, (list) => {
        try {
          // Only reports and time: no send errors, no second send.
          const plain = list.filter((e) => e.type === 'report' || e.type === 'advance')
          let now = 0
          let expected: Outcome = 'timedOut'
          for (const e of plain) {
            if (e.type === 'advance') {
              now += e.ms
              if (now >= CONFIRM_TIMEOUT_MS) break
            } else if (confirming(kind, removalCode, e.report)) {
              expected = 'confirmed'
              break
            } else if (failing(kind, e.report)) {
              expected = 'failed'
              break
            }
          }
          const { outcomes } = run(kind, removalCode, plain)
          expect(outcomes.map((o) => o.outcome)).toEqual([expected])
          const toasts = host.argsOf('stopProgDlgAndShowToast').flat()
          expect(toasts).toEqual(
            expected === 'timedOut' ? ['Connection Timeout'] : expected === 'failed' ? ['Fail to add. Please try again'] : [],
          )
        } finally {
          wrapper?.unmount()
          host.uninstall()
          vi.clearAllTimers()
        }
      }),
      { numRuns: 250 },
    )
  })
})
