import { hostObjectNames } from '../host/bridges'
import { texts } from './texts'

// The kit's findings: one check per line, grouped by host object, each passed,
// failed (with what was expected and what came) or skipped (with why).

export type Status = 'passed' | 'failed' | 'skipped'

/** A host object, the globals of the window, or `native` for the callback rules. */
export type Group = (typeof groups)[number]

export const groups = ['window', ...hostObjectNames, 'native'] as const

export interface Check {
  group: Group
  name: string
  status: Status
  /** the field of an answer that is wrong, as a path ("devList[1].online") */
  field?: string
  expected?: string
  came?: string
  /** why a check was skipped, or what a passed one saw */
  note?: string
}

export interface Problem {
  field: string
  expected: string
  came: string
}

export const passed = (group: Group, name: string, note?: string): Check => ({ group, name, status: 'passed', ...(note ? { note } : {}) })

export const failed = (group: Group, name: string, expected: string, came: string, field?: string): Check => ({
  group,
  name,
  status: 'failed',
  ...(field ? { field } : {}),
  expected,
  came,
})

export const skipped = (group: Group, name: string, note: string): Check => ({ group, name, status: 'skipped', note })

/**
 * Failed on the first problem; when there is none, passed, or skipped when there was
 * nothing to judge: an empty list proves no record shape, so it never passes.
 */
export function judged(group: Group, name: string, problems: readonly Problem[], nothing = false): Check {
  const first = problems[0]
  if (first) return failed(group, name, first.expected, first.came, first.field || undefined)
  return nothing ? skipped(group, name, texts.skip.nothingToJudge) : passed(group, name)
}

/** Checks by name: a later check of the same name replaces the earlier (a guided step run again). */
export class Report {
  private readonly checks = new Map<string, Check>()
  private readonly listeners: (() => void)[] = []

  add(check: Check): void {
    this.checks.set(`${check.group}\u0000${check.name}`, check)
    for (const listener of this.listeners) listener()
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener)
  }

  /** By group; in each, what was checked before what was skipped. */
  all(): Check[] {
    const list = [...this.checks.values()]
    const inGroup = (group: Group, skips: boolean) => list.filter((check) => check.group === group && (check.status === 'skipped') === skips)
    return groups.flatMap((group) => [...inGroup(group, false), ...inGroup(group, true)])
  }

  grouped(): [Group, Check[]][] {
    const list = this.all()
    return groups.map((group): [Group, Check[]] => [group, list.filter((check) => check.group === group)]).filter(([, checks]) => checks.length > 0)
  }

  summary(): string {
    return summaryLine(this.all())
  }

  json(): string {
    return JSON.stringify({ summary: this.summary(), checks: this.all() }, null, 2)
  }
}

export function summaryLine(checks: readonly Check[]): string {
  const count = (status: Status) => checks.filter((check) => check.status === status).length
  return texts.summary(count('passed'), count('failed'), count('skipped'))
}

/** What a failed check found: where, what was expected, what came. */
export function failureText(check: Check): string {
  const at = check.field ? `${texts.labels.at} ${check.field}: ` : ''
  return `${at}${texts.labels.expected} ${check.expected ?? ''}; ${texts.labels.came} ${check.came ?? ''}`
}

/** A value as it came, short enough for one line. */
export function shown(value: unknown): string {
  if (value === undefined) return texts.nothing
  if (typeof value === 'function') return texts.expect.function
  let json: string | undefined
  try {
    json = JSON.stringify(value)
  } catch {
    json = undefined
  }
  const text = json ?? String(value)
  return text.length > 120 ? `${text.slice(0, 117)}...` : text
}
