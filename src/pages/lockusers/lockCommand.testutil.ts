import { vi } from 'vitest'
import type { FakeHost } from '../../testing/fakeHost'
import { addFailCodes, confirmsAdd, confirmsRemoval, failsAdd, lockAddMessage, lockDelMessage, type CommandKind, type DeviceReport } from '../../lock'

// The confirmed command as the add and removal pages set it up, for its tests.

/** What ends it: an add by the add codes; a removal by its confirming code for the user number sent. */
export function commandChecks(kind: CommandKind, removalCode: 34 | 53, removed: string): { confirms: (r: DeviceReport) => boolean; fails?: (r: DeviceReport) => boolean } {
  return kind === 'add' ? { confirms: confirmsAdd, fails: (r) => failsAdd(r, addFailCodes) } : { confirms: (r) => confirmsRemoval(r, removalCode, removed) }
}

/** The message each kind sends: user 14's first password, or the whole of user 14. */
export const commandMessage = (kind: CommandKind, devid: string) => (kind === 'add' ? lockAddMessage(devid, '1400', '123456', 3) : lockDelMessage(devid, '14ff'))

/** A step of an exchange's test: a status report from the lock, time passing, or an answer to one of its handlers. */
export type Step<Answer extends string> = ['report', unknown] | ['wait', number] | [Answer, unknown]

/** Takes one step, the answers going to the exchange's handlers by name. */
export function takeStep<Answer extends string>(host: FakeHost, step: Step<Answer>, handlers: Record<Answer, (answer: unknown) => void>): void {
  const [kind, value] = step
  if (kind === 'report') host.event('KRZELDeviceReportMsg', value)
  else if (kind === 'wait') vi.advanceTimersByTime(value as number)
  else handlers[kind as Answer](value)
}
