import { maskArgs, maskText, maskValue } from './mask'

export type LogKind = 'call' | 'jslog' | 'answer' | 'event' | 'host' | 'error'

export interface LogEntry {
  seq: number
  time: Date
  kind: LogKind
  /** the web view the line belongs to, e.g. "#3 /device" */
  view: string
  text: string
}

function brief(value: unknown, max = 400): string {
  const s = value === undefined ? 'undefined' : (JSON.stringify(value) ?? String(value))
  return s.length > max ? `${s.slice(0, max)}…` : s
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

  private add(kind: LogKind, view: string, text: string): void {
    const entry: LogEntry = { seq: ++this.seq, time: new Date(), kind, view, text }
    this.entries.push(entry)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
    for (const fn of this.listeners) fn(entry)
  }

  call(view: string, operation: string, args: readonly unknown[]): void {
    const shown = maskArgs(operation, args, this.secrets).map((a) => brief(a)).join(', ')
    this.add('call', view, `${operation}(${shown})`)
  }

  jslog(view: string, text: unknown): void {
    this.add('jslog', view, maskText(String(text), this.secrets))
  }

  answer(view: string, path: string, value: unknown): void {
    this.add('answer', view, `${path} ← ${brief(maskValue(value, this.secrets))}`)
  }

  event(view: string, slot: string, value: unknown): void {
    this.add('event', view, `${slot} ← ${brief(maskValue(value, this.secrets))}`)
  }

  host(text: string, view = 'host'): void {
    this.add('host', view, maskText(text, this.secrets))
  }

  error(text: string, view = 'host'): void {
    this.add('error', view, maskText(text, this.secrets))
  }
}
