import { maskArgs, maskText, maskValue } from './mask'

export type LogKind = 'call' | 'jslog' | 'answer' | 'event' | 'host' | 'error'

export interface LogEntry {
  seq: number
  time: Date
  kind: LogKind
  /** the web view the line belongs to, e.g. "#3 /device" */
  view: string
  /** one line, its values cut short */
  text: string
  /** the whole of it, values laid out, when that says more than the line */
  full?: string
}

/** The whole of a value is kept up to this length: a log of thousands of entries stays small. */
export const FULL_MAX = 200_000

const json = (value: unknown, indent?: number): string =>
  value === undefined ? 'undefined' : (JSON.stringify(value, null, indent) ?? String(value))

const BRIEF_MAX = 400

function brief(value: unknown, max = BRIEF_MAX): string {
  const s = json(value)
  return s.length > max ? `${s.slice(0, max)}…` : s
}

/** Laid out, the values say more than the line: records and lists, or a value the line cuts short. */
const saysMore = (values: readonly unknown[]): boolean =>
  values.some((v) => (v !== null && typeof v === 'object') || json(v).length > BRIEF_MAX)

function whole(text: string): string {
  return text.length > FULL_MAX ? `${text.slice(0, FULL_MAX)}… (cut at ${FULL_MAX} characters)` : text
}

/** The host's log: every host call, jslog line, answer and event, with secrets masked. */
export class HostLog {
  readonly entries: LogEntry[] = []
  private listeners: ((e: LogEntry) => void)[] = []
  private seq = 0
  /** values to blank out wherever they appear, such as the session token */
  secrets: string[] = []

  constructor(private readonly limit = 2000) {}

  onEntry(fn: (e: LogEntry) => void): void {
    this.listeners.push(fn)
  }

  private add(kind: LogKind, view: string, text: string, full?: string): void {
    const entry: LogEntry = { seq: ++this.seq, time: new Date(), kind, view, text }
    if (full !== undefined) entry.full = whole(full)
    this.entries.push(entry)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
    for (const fn of this.listeners) fn(entry)
  }

  call(view: string, operation: string, args: readonly unknown[]): void {
    const masked = maskArgs(operation, args, this.secrets)
    const shown = masked.map((a) => brief(a)).join(', ')
    const full = saysMore(masked) ? `${operation}(\n${masked.map((a) => json(a, 2)).join(',\n')}\n)` : undefined
    this.add('call', view, `${operation}(${shown})`, full)
  }

  jslog(view: string, text: unknown): void {
    this.add('jslog', view, maskText(String(text), this.secrets))
  }

  answer(view: string, path: string, value: unknown): void {
    this.arrow('answer', view, path, value)
  }

  event(view: string, slot: string, value: unknown): void {
    this.arrow('event', view, slot, value)
  }

  private arrow(kind: LogKind, view: string, to: string, value: unknown): void {
    const masked = maskValue(value, this.secrets)
    this.add(kind, view, `${to} ← ${brief(masked)}`, saysMore([masked]) ? `${to} ← ${json(masked, 2)}` : undefined)
  }

  host(text: string, view = 'host'): void {
    this.add('host', view, maskText(text, this.secrets))
  }

  error(text: string, view = 'host'): void {
    this.add('error', view, maskText(text, this.secrets))
  }
}
