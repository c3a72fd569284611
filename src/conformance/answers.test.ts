/*
 * Plays the host by calling the functions that Answers puts on `native._conformance`, then reads
 * back what was recorded. A slot registers such a function under its name, and a call to it passes
 * through `run`, which notes an overlap, stores the delivery and wakes pending waits. Time is
 * faked, so a wait runs out when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Answers } from './answers'

// The callback rules the kit holds a host to: one delivery at a time, at the path
// given, within the time limit.

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

type Entry = Record<string, (value?: unknown) => void>

describe('the kit entry on native', () => {
  test('a delivery while the kit runs its own code, or inside another answer, is an overlap that names both', () => {
    const native: Record<string, unknown> = {}
    const answers = new Answers(native)
    const first = answers.slot('firstCallback')
    // The second slot's handler calls the first while `secondCallback` is still the running label,
    // which makes the nested overlap.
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
    // The delivery was copied during the call, so this later change must not show in `deliveries`.
    sent.on = false
    await expect(once).resolves.toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(twice).resolves.toBe(false)
    expect(slot.deliveries).toEqual([{ on: true }])
    expect(answers.overlaps).toEqual([])
  })
})
