import { ReportCode } from '../../src/lock/reports'
import type { SeedCredential } from './seed'

// A door lock's own user table and how it answers commands: the send is accepted at
// once, and the outcome arrives a moment later as a device status report. Besides
// the users the phone adds, the lock holds the time-limited users its cloud hands it,
// each for its window. What it reports for each command and outcome is the app's
// table of lock outcomes, which the README gives hosts.

/** A time-limited credential as the business server hands it to its lock. */
export interface BookingGrant {
  devid: string
  /** the booking record's key on the business server */
  id: number
  datas: string
  codeNumber: string
  devpermission: number
  count: number
  /** the window, as "yyyy-MM-dd HH:mm:ss" local times */
  from: string
  until: string
}

export interface LockCredential extends SeedCredential {
  /** a time-limited user's credential: the record it came from and its window */
  booking?: { record: number; from: string; until: string }
}

export interface LockReport {
  devid: string
  status: { devstate: number; devuser?: string }
}

export interface LockFaults {
  /** the lock never reports back */
  lockOffline: boolean
  /** the lock refuses every add with code 43 */
  lockRefusesAdds: boolean
}

export interface LockSimulatorOptions {
  tables: Record<string, SeedCredential[]>
  faults: LockFaults
  report: (report: LockReport) => void
  /** a user table changed */
  onChange?: () => void
  /** a confirmed add, so the host can tell the business server the permission given */
  onAdded?: (devid: string, credential: SeedCredential) => void
  log?: (text: string) => void
  delayMs?: number
}

export const REPORT_DELAY_MS = 600

const COMMANDS = new Set<unknown>(['htlLockSearch', 'htlLockAdd', 'htlLockDel'])
const HEX4 = /^[0-9a-f]{4}$/
const DIGITS = /^\d{6,10}$/

/** @param text "yyyy-MM-dd HH:mm:ss" local time */
function parseLocal(text: string): Date {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number)
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0)
}

/** Why a password cannot be taken: the credential that has it already. */
function passwordHolder(table: readonly LockCredential[], password: string): string | undefined {
  const holder = table.find((c) => c.password === password)
  return holder ? `its password is held by ${holder.id}` : undefined
}

export class LockSimulator {
  readonly tables: Record<string, LockCredential[]>
  /** per lock, each booking record handed so far: true when taken, false when refused */
  private readonly handed = new Map<string, Map<number, boolean>>()

  constructor(private readonly options: LockSimulatorOptions) {
    this.tables = Object.fromEntries(
      Object.entries(options.tables).map(([devid, rows]) => [devid, rows.map((r) => ({ ...r }))]),
    )
  }

  has(devid: string): boolean {
    return Object.hasOwn(this.tables, devid)
  }

  /** A new lock starts with its super administrator only. */
  addLock(devid: string): void {
    if (!this.has(devid)) this.tables[devid] = [{ id: '0000', password: '12345678', permission: 3, count: 255 }]
  }

  removeLock(devid: string): void {
    delete this.tables[devid]
    this.handed.delete(devid)
  }

  /** The credential whose password opens the lock now: a time-limited one only within its window. */
  opens(devid: string, code: string, now = new Date()): LockCredential | undefined {
    const inWindow = (b: NonNullable<LockCredential['booking']>) => parseLocal(b.from) <= now && now < parseLocal(b.until)
    return this.tables[devid]?.find((c) => c.password === code && (!c.booking || inWindow(c.booking)))
  }

  /**
   * The time-limited credentials the cloud hands this lock now. A record handed for
   * the first time is taken, unless its credential id is held, its user number is a
   * lock user's or its password is another credential's; a record no longer handed is
   * let go. A record is taken once: one that a removal command took out, or that was
   * refused, stays out.
   */
  holdBookings(devid: string, grants: readonly BookingGrant[]): void {
    if (!this.has(devid)) return
    const handed = this.handed.get(devid) ?? new Map<number, boolean>()
    this.handed.set(devid, handed)
    const live = new Set(grants.map((g) => g.id))
    let changed = false
    for (const record of [...handed.keys()].filter((r) => !live.has(r))) {
      handed.delete(record)
      const table = this.tables[devid] ?? []
      const gone = table.filter((c) => c.booking?.record === record)
      if (gone.length === 0) continue
      this.tables[devid] = table.filter((c) => c.booking?.record !== record)
      changed = true
      this.options.log?.(`lock ${devid} lets go of time-limited ${gone.map((c) => c.id).join(', ')}`)
    }
    for (const g of grants.filter((x) => !handed.has(x.id))) {
      const table = this.tables[devid] ?? []
      const id = g.datas.toLowerCase()
      const user = id.slice(0, 2)
      // Two credentials on one password: the lock could not tell whose it is, and the
      // password would still open it after either was taken out.
      const refusal = table.some((c) => c.id === id) ? `${id} is held`
        : table.some((c) => c.id.slice(0, 2) === user && !c.booking) ? `user ${user} is held`
          : passwordHolder(table, g.codeNumber)
      handed.set(g.id, refusal === undefined)
      if (refusal !== undefined) {
        this.options.log?.(`lock ${devid} refuses time-limited ${id}: ${refusal}`)
        continue
      }
      table.push({ id, password: g.codeNumber, permission: g.devpermission & 255, count: g.count, booking: { record: g.id, from: g.from, until: g.until } })
      changed = true
      this.options.log?.(`lock ${devid} holds time-limited ${id} from ${g.from} until ${g.until}`)
    }
    if (changed) this.options.onChange?.()
  }

  /** Takes a command; returns the send answer: "" when accepted, an error text otherwise. */
  send(devid: string, message: unknown): string {
    if (!this.has(devid)) return 'Unknown lock'
    if (message === null || typeof message !== 'object') return 'Invalid command'
    const m = message as Record<string, unknown>
    if (m.deviceId !== devid) return 'Command for another device'
    const table = this.tables[devid]
    if (this.options.faults.lockOffline && COMMANDS.has(m.method)) {
      // The command never reaches the lock: nothing changes and nothing is reported.
      this.options.log?.(`lock ${devid} is offline: ${String(m.method)} is lost`)
      return ''
    }
    let outcome: LockReport['status'] | undefined
    switch (m.method) {
      case 'htlLockSearch':
        outcome = { devstate: ReportCode.recordsChanged, devuser: 'FFFF' }
        break
      case 'htlLockAdd': {
        const id = typeof m.userId === 'string' ? m.userId.toLowerCase() : ''
        const code = typeof m.codeNumber === 'string' ? m.codeNumber : ''
        if (!HEX4.test(id) || !DIGITS.test(code)) return 'Invalid user id or password'
        outcome = this.add(devid, table ?? [], id, code, m)
        break
      }
      case 'htlLockDel': {
        const id = typeof m.userId === 'string' ? m.userId.toLowerCase() : ''
        if (!HEX4.test(id)) return 'Invalid user id'
        if (id === '00ff') return 'The super administrator cannot be removed'
        outcome = this.remove(devid, id)
        break
      }
      default:
        return 'Unknown command'
    }
    this.reportLater(devid, outcome)
    return ''
  }

  private add(devid: string, table: LockCredential[], id: string, code: string, m: Record<string, unknown>): LockReport['status'] {
    const user = id.slice(0, 2)
    const userExists = table.some((c) => c.id.startsWith(user))
    const fail = (devstate: number) => ({ devstate, devuser: id })
    if (this.options.faults.lockRefusesAdds) return fail(ReportCode.addFailed)
    if (table.some((c) => c.id === id) || (id.endsWith('00') && userExists)) return fail(ReportCode.userExists)
    if (table.some((c) => c.password === code)) return fail(ReportCode.passwordExists)
    // A password slot of a user the lock does not have, or a sixth password.
    const passwords = table.filter((c) => c.id.startsWith(user) && c.password !== undefined).length
    if ((!id.endsWith('00') && !userExists) || passwords >= 5) return fail(ReportCode.addFailed)
    const permission = typeof m.permission === 'number' && Number.isInteger(m.permission) ? m.permission & 255 : 0
    const count = m.count === 1 ? 1 : 255
    const credential: SeedCredential = { id, password: code, permission, count }
    table.push(credential)
    this.options.onChange?.()
    this.options.onAdded?.(devid, { ...credential })
    return { devstate: ReportCode.added, devuser: id }
  }

  private remove(devid: string, id: string): LockReport['status'] {
    const table = this.tables[devid] ?? []
    const whole = id.endsWith('ff')
    const keep = table.filter((c) => (whole ? !c.id.startsWith(id.slice(0, 2)) : c.id !== id))
    if (keep.length === table.length) return { devstate: ReportCode.removeFinished, devuser: id }
    this.tables[devid] = keep
    this.options.onChange?.()
    return { devstate: whole ? ReportCode.userRemoved : ReportCode.credentialRemoved, devuser: id }
  }

  private reportLater(devid: string, status: LockReport['status']): void {
    setTimeout(() => {
      this.options.log?.(`lock ${devid} reports devstate ${status.devstate}${status.devuser ? ` for ${status.devuser}` : ''}`)
      this.options.report({ devid, status })
    }, this.options.delayMs ?? REPORT_DELAY_MS)
  }
}
