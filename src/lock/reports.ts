import type { DeviceReport } from './records'

// The lock's status reports: checks before a page acts on one, and what each code means.

export const ReportCode = {
  recordsChanged: 17,
  added: 33,
  credentialRemoved: 34,
  userExists: 40,
  passwordExists: 42,
  addFailed: 43,
  removeFinished: 44,
  userRemoved: 53,
} as const

/**
 * Codes that fail an add, on the add-user page and on the add-password page alike: 42
 * (the password is on the lock already) refuses a new user's password as much as an
 * added one, and waiting on for a confirmation that cannot come would end in "Connection
 * Timeout" instead of the lock's refusal.
 */
export const addFailCodes: readonly number[] = [ReportCode.userExists, ReportCode.passwordExists, ReportCode.addFailed]

/** What a host's lock does with a command it was sent. */
export interface LockOutcome {
  command: 'htlLockAdd' | 'htlLockDel' | 'htlLockSearch'
  outcome: string
  /** the `devstate` of each report it sends, in order; `devuser` is the id sent (the search: "FFFF") */
  reports: readonly number[]
}

/**
 * What a lock reports per command and outcome, after a send answer "" (the command went
 * out). The README's table is this list, and the development lock follows it; a lock
 * that cannot be reached reports nothing, and the page's wait ends in its time-out.
 */
export const lockOutcomes: readonly LockOutcome[] = [
  { command: 'htlLockAdd', outcome: 'added', reports: [ReportCode.added] },
  { command: 'htlLockAdd', outcome: 'user number held', reports: [ReportCode.userExists] },
  { command: 'htlLockAdd', outcome: 'password held', reports: [ReportCode.passwordExists] },
  { command: 'htlLockAdd', outcome: 'refused', reports: [ReportCode.addFailed] },
  { command: 'htlLockDel', outcome: 'user removed', reports: [ReportCode.userRemoved] },
  { command: 'htlLockDel', outcome: 'credential removed', reports: [ReportCode.credentialRemoved] },
  { command: 'htlLockDel', outcome: 'not found', reports: [ReportCode.removeFinished] },
  { command: 'htlLockSearch', outcome: 'records sent', reports: [ReportCode.recordsChanged] },
  { command: 'htlLockAdd', outcome: 'offline', reports: [] },
  { command: 'htlLockDel', outcome: 'offline', reports: [] },
]

export function reportState(report: DeviceReport): unknown {
  return report.status.devstate
}

/** 33 with a credential id: the lock took the new credential. */
export function confirmsAdd(report: DeviceReport): boolean {
  const user = report.status.devuser
  return reportState(report) === ReportCode.added && user !== undefined && user !== null && user !== ''
}

export function failsAdd(report: DeviceReport, codes: readonly number[]): boolean {
  return codes.includes(reportState(report) as number)
}

/**
 * A removal is over on its confirmation code for the id sent (53 for a whole user,
 * 34 for one credential), and on 44 whatever id it names.
 */
export function confirmsRemoval(report: DeviceReport, code: 34 | 53, sentId: string): boolean {
  const state = reportState(report)
  if (state === ReportCode.removeFinished) return true
  return state === code && report.status.devuser === sentId
}
