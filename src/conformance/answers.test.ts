import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Answers } from './answers'
import { checkRoundTrip, createKit, LIMITS } from './checks'
import { Report } from './report'

// The callback rules the kit holds a host to: one delivery at a time, at the path
// given, within the time limit; and a pop that must not load the view below anew.

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

type Entry = Record<string, (value?: unknown) => void>

describe('the kit entry on native', () => {
  test('a delivery while the kit runs its own code, or inside another answer, is an overlap that names both', () => {
    const native: Record<string, unknown> = {}
    const answers = new Answers(native)
    const first = answers.slot('firstCallback')
    const second = answers.slot('secondCallback', () => (native._conformance as Entry).firstCallback!({}))
    // A host that answers inside the call it was given
    answers.run('getAllDeviceCount', () => (native._conformance as Entry).secondCallback!(2))
    expect(answers.overlaps).toEqual(['secondCallback arrived while getAllDeviceCount was running', 'firstCallback arrived while secondCallback was running'])
    expect([first.deliveries, second.deliveries]).toEqual([[{}], [2]])
    expect(first.path).toBe('native._conformance.firstCallback')
  })

  test('answers are taken as copies, one wait per count, and no answer within the limit is no answer', async () => {
    const native: Record<string, unknown> = {}
    const answers = new Answers(native)
    const slot = answers.slot('currentEnableCallback')
    const once = slot.wait(1, 1000)
    const twice = slot.wait(2, 1000)
    const sent = { on: true }
    ;(native._conformance as Entry).currentEnableCallback!(sent)
    sent.on = false
    await expect(once).resolves.toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(twice).resolves.toBe(false)
    expect(slot.deliveries).toEqual([{ on: true }])
    expect(answers.overlaps).toEqual([])
  })
})

describe('the round trip', () => {
  test('a kit that finds its own return data at start was loaded anew by the pop: that fails, and it pushes nothing again', async () => {
    const push = vi.fn()
    const win: Record<string, unknown> = {
      webBridge: { pushWebViewControllerJsContext: push },
      rtdata: { kitReturn: 'kit-1', findings: { params: [], objects: [], user: [] }, lockUserList: [] },
    }
    const report = new Report()
    const kit = createKit(win, report, LIMITS)
    await checkRoundTrip(kit)
    expect(push).not.toHaveBeenCalled()
    expect(win.rtdata).toBeNull()
    const statuses = report.all().map((c) => [c.name, c.status])
    expect(statuses[0]).toEqual(['popViewController(false): the view below stays as it was', 'failed'])
    expect(statuses.slice(1).every(([, status]) => status === 'skipped')).toBe(true)
  })

  test('the pushed view not coming back within the limit is no answer', async () => {
    const win: Record<string, unknown> = { webBridge: { pushWebViewControllerJsContext: vi.fn() } }
    const report = new Report()
    const done = checkRoundTrip(createKit(win, report, LIMITS))
    await vi.advanceTimersByTimeAsync(LIMITS.roundTripMs)
    await done
    expect(report.all().find((c) => c.status !== 'skipped')).toMatchObject({ name: 'round trip: the pushed view comes back', status: 'failed', came: 'no answer' })
  })
})
