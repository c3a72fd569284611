/*
 * Runs the event step on fake timers against a host that answers no operation, so the only
 * deliveries are those a test makes through host.event. The step installs its slots when run is
 * called; a test then fires events, moves the clock and reads the checks, which come back in slot
 * order whatever the order of arrival. A step still waiting for an event ends only when the clock
 * reaches its limit.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { EventSlot } from '../host/events'
import { checkOneAtATime, createKit } from './checks'
import { guidedSteps } from './guided'
import { testHost } from './hosts.testutil'
import { Report, type Check } from './report'

// The event step, as a tester runs it against a host that delivers some of the three
// events: each is judged on its own, and one that never came is named.

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const eventStep = guidedSteps.find((step) => step.name === 'event slots')!
const alarm = { devid: 'lock-1', content: 'Alarm Front door', uptime: '2024-03-01 08:00:00.0' }
const lockReport = { devid: 'lock-1', status: { devstate: 17 } }
/**
 * Shortens a check to name, status and one detail: what came, else the field, else an empty text,
 * as for a passed check.
 */
const verdicts = (checks: Check[]) => checks.map((c) => [c.name, c.status, c.came ?? c.field ?? ''])

describe('the event step', () => {
  test('a host that delivers only device changes passes that event and names the two that never came', async () => {
    const host = testHost(() => undefined)
    const report = new Report()
    const kit = createKit(host.win, report)
    checkOneAtATime(kit)
    expect(report.all()[0]).toMatchObject({ status: 'skipped', note: 'nothing to judge' })
    const run = eventStep.run(kit)
    host.event('KRDeviceChangeMsg')
    await vi.advanceTimersByTimeAsync(30_000)
    host.event('KRDeviceChangeMsg')
    // Two advances of 30 000 ms reach the step's limit of 60 000, so it stops waiting. The second
    // device change finds its slot already judged.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(verdicts((await run) as Check[])).toEqual([
      ['event slots: a lock report (KRZELDeviceReportMsg)', 'failed', 'no answer'],
      ['event slots: an alarm (KRZELAlarmMsg)', 'failed', 'no answer'],
      ['event slots: a device change (KRDeviceChangeMsg)', 'passed', ''],
    ])
    // the device changes were answers delivered one at a time
    checkOneAtATime(kit)
    expect(report.all()[0]).toMatchObject({ status: 'passed' })
  })

  test.each([
    ['all three at once', [['KRZELAlarmMsg', alarm, 0], ['KRZELDeviceReportMsg', lockReport, 0], ['KRDeviceChangeMsg', undefined, 0]], ['passed', 'passed', 'passed']],
    ['all three, one every 20 seconds', [['KRDeviceChangeMsg', undefined, 0], ['KRZELAlarmMsg', alarm, 20_000], ['KRZELDeviceReportMsg', lockReport, 20_000]], ['passed', 'passed', 'passed']],
    ['a wrong alarm first, a right one after', [['KRZELAlarmMsg', { ...alarm, uptime: 5 }, 0], ['KRZELAlarmMsg', alarm, 0], ['KRZELDeviceReportMsg', lockReport, 0], ['KRDeviceChangeMsg', undefined, 0]], ['passed', 'failed', 'passed']],
  ] as [string, [EventSlot, unknown, number][], string[]][])('%s: each is judged, and the step ends once each came', async (_case, events, statuses) => {
    const host = testHost(() => undefined)
    const kit = createKit(host.win, new Report())
    let checks: Check[] | undefined
    void eventStep.run(kit).then((result) => void (checks = result as Check[]))
    for (const [slot, value, after] of events) {
      await vi.advanceTimersByTimeAsync(after)
      // With an event still to come the step must be unfinished, even when a failed verdict is
      // already in.
      expect(checks).toBeUndefined()
      host.event(slot, value)
    }
    // Advancing by 0 settles pending promises without using up the limit, so the last delivery
    // itself must end the step.
    await vi.advanceTimersByTimeAsync(0)
    expect(checks?.map((c) => c.status)).toEqual(statuses)
  })
})
