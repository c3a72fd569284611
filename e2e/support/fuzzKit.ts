// The in-page half of the host-answer fuzz: installed as an init script, before the
// stand-in host and the app. It builds the malformed answers inside the page (getters,
// NaN and undefined do not survive a trip through the test driver) and calls callback
// paths the way a host does: one call, one answer, and whatever the page throws is
// recorded instead of ending the run.

/** What the page sees as `window.__fuzz`. */
export interface FuzzKit {
  /** names of the malformed answers, in the order `value(i)` builds them */
  names: string[]
  /** a fresh copy of malformed answer i */
  value(i: number): unknown
  /** what a path names, walking own properties from window; undefined when it names nothing */
  at(path: string): unknown
  /** calls the path with the answer; the text of anything thrown, or null */
  call(path: string, answer: unknown): string | null
  /** lets the stand-in host's answers (timers of 0 ms) and the page's redraws run */
  settle(rounds?: number): Promise<void>
  /**
   * The page's targets: every callback path handed to the host so far, every function on
   * the page's entry and on the shell's, every event slot, and RETURN_DATA (rtdata read by
   * viewWillAppear). Each keeps its well-formed answer, when one is known, for `run`.
   */
  targets(key: string | null): FuzzTarget[]
  /**
   * Calls the target with its malformed answers from variant `from` on: each raw answer,
   * then the well-formed answer with each of its fields (to four levels) replaced by each
   * one. Stops early on a problem or a progress indicator still up; ends with the
   * well-formed answer.
   */
  run(path: string, from: number): Promise<FuzzStep>
}

export const RETURN_DATA = '@rtdata'

export interface FuzzTarget {
  path: string
  /** whether a well-formed answer is known */
  wellFormed: boolean
  variants: number
}

export interface FuzzStep {
  /** variants called in this step */
  calls: number
  /** the variant to go on from, or -1 when the target is done */
  next: number
  /** what went wrong, with the variant's name */
  failure?: string
  /** the variant after which the progress indicator was still up */
  progressAfter?: string
}

/**
 * Self-contained: it is sent to the page as source text, so it may use nothing from
 * outside its own body.
 */
export function installFuzzKit(): void {
  // Fields the pages read from answers, events, page parameters and return data.
  const fields = [
    'code', 'msg', 'result', 'doorAppoint', 'msglist', 'lockedMsglist', 'onoff', 'groups', 'devList', 'scene',
    'devid', 'status', 'devstate', 'devuser', 'content', 'uptime', 'crtime', 'from', 'type', 'msgid',
    'displayName', 'deviceTypeIdentifier', 'online', 'linker', 'groupName', 'order', 'deviceCount', 'id',
    'sceneId', 'sceneName', 'scenePicName', 'hightLight', 'realName', 'email', 'iconURL', 'phone',
    'lockUserList', 'lockBookingUserList', 'lockOTCUserList', 'selectedLockUser', 'selectedDevice', 'userInfo',
    'password', 'reloadBookingUserList', 'userid', 'name', 'datas', 'devpermission', 'time', 'subUser',
    'codeCount', 'fingerprintCount', 'exec_time', 'linkerid', 'nickName', 'readed', 'readflag', 'length',
  ]
  const MB = 'Q'.repeat(1 << 20)

  function throwingGetters(): Record<string, unknown> {
    const target: Record<string, unknown> = {}
    for (const field of fields) {
      Object.defineProperty(target, field, {
        enumerable: true,
        get() {
          throw new Error(`fuzz: getter ${field}`)
        },
      })
    }
    return target
  }
  // Every property read throws, whatever its name.
  function throwingProxy(): object {
    return new Proxy(
      {},
      {
        get(_target, key) {
          throw new Error(`fuzz: read ${String(key)}`)
        },
      },
    )
  }
  function everyField(value: () => unknown): Record<string, unknown> {
    const out: Record<string, unknown> = { code: '1000' }
    for (const field of fields) if (field !== 'code') out[field] = value()
    return out
  }
  // 1,000 levels, each level through the next field the pages read.
  function deepObject(): unknown {
    let node: unknown = { code: '1000' }
    for (let i = 0; i < 1000; i++) node = { code: '1000', [fields[i % fields.length]!]: node }
    return node
  }
  function deepList(): unknown {
    let node: unknown = []
    for (let i = 0; i < 1000; i++) node = [node]
    return node
  }
  function junkItems(): unknown[] {
    return [
      undefined, null, 0, -1, NaN, Infinity, '', 'junk', true, false, [], {}, [1, 'x'],
      { devid: 5, displayName: [], status: 'x', userid: {}, name: 7, datas: null },
      everyField(() => ({})),
      throwingGetters(),
      throwingProxy(),
      deepList(),
    ]
  }

  const table: [string, () => unknown][] = [
    ['undefined', () => undefined],
    ['null', () => null],
    ['0', () => 0],
    ['-1', () => -1],
    ['1', () => 1],
    ['1.5', () => 1.5],
    ['NaN', () => NaN],
    ['Infinity', () => Infinity],
    ['""', () => ''],
    ['an error text', () => 'Request failed: the network connection was lost'],
    ['"1000"', () => '1000'],
    ['true', () => true],
    ['false', () => false],
    ['[]', () => []],
    ['{}', () => ({})],
    ['a function', () => () => 'fuzz'],
    ['code "1000" alone', () => ({ code: '1000' })],
    ['code 1000 as a number', () => ({ code: 1000 })],
    ['code "1000", every field a text', () => everyField(() => 'x')],
    ['code "1000", every field a number', () => everyField(() => 7)],
    ['code "1000", every field NaN', () => everyField(() => NaN)],
    ['code "1000", every field null', () => everyField(() => null)],
    ['code "1000", every field true', () => everyField(() => true)],
    ['code "1000", every field {}', () => everyField(() => ({}))],
    ['code "1000", every field []', () => everyField(() => [])],
    ['code "1000", every field a list of junk', () => everyField(junkItems)],
    ['a list of junk', junkItems],
    ['a 1,000-deep object', deepObject],
    ['a 1,000-deep list', deepList],
    ['a 1 MB text', () => MB],
    ['an object whose getters throw', throwingGetters],
    ['an object whose every read throws', throwingProxy],
  ]

  const kit: FuzzKit = {
    names: table.map(([name]) => name),
    value: (i) => table[i]![1](),
    at(path) {
      // As the stand-in host does: own properties from window, never evaluated.
      let node: unknown = window
      for (const name of path.split('.')) {
        if (node === null || (typeof node !== 'object' && typeof node !== 'function')) return undefined
        if (!Object.prototype.hasOwnProperty.call(node, name)) return undefined
        node = (node as Record<string, unknown>)[name]
      }
      return node
    },
    call(path, answer) {
      const fn = kit.at(path)
      if (typeof fn !== 'function') return null
      const owner = kit.at(path.split('.').slice(0, -1).join('.'))
      try {
        fn.call(owner, answer)
        return null
      } catch (err) {
        return `${path} threw: ${err instanceof Error ? err.message : String(err)}`
      }
    },
    async settle(rounds = 3) {
      // Message tasks, not timers: a chain of 0 ms timers is held to 4 ms a step.
      const channel = new MessageChannel()
      const turn = () =>
        new Promise<void>((done) => {
          channel.port1.onmessage = () => done()
          channel.port2.postMessage(0)
        })
      for (let i = 0; i < rounds; i++) await turn()
      channel.port1.close()
    },
    targets(key) {
      const host = (window as unknown as { __routeHost: RouteHost }).__routeHost
      const native = (window as unknown as { native: Record<string, unknown> }).native
      wellFormed.clear()
      for (const entry of host.handed) {
        if ('value' in entry) wellFormed.set(entry.path, entry.value)
        else if (!wellFormed.has(entry.path) && entry.op in unanswered) wellFormed.set(entry.path, unanswered[entry.op])
      }
      const paths = new Set(host.handed.map((entry) => entry.path))
      for (const owner of key ? ['_app', key] : ['_app']) {
        const entry = native[owner]
        if (entry === null || typeof entry !== 'object') continue
        for (const name of Object.keys(entry)) if (typeof (entry as Record<string, unknown>)[name] === 'function') paths.add(`native.${owner}.${name}`)
      }
      for (const slot of Object.keys(events)) {
        if (typeof native[slot] !== 'function') continue
        paths.add(`native.${slot}`)
        wellFormed.set(`native.${slot}`, events[slot])
      }
      paths.add(RETURN)
      const ppdata = (window as unknown as { ppdata?: unknown }).ppdata
      const params = structuredClone(isPlain(ppdata) ? ppdata : {})
      // What the pages above give back: the lists, the user, a password, a reload flag.
      // (A returned new user, `userInfo`, is added on each return: the raw answers cover it.)
      wellFormed.set(RETURN, { ...params, password: '1234567', reloadBookingUserList: true })
      return [...paths].map((path) => ({ path, wellFormed: wellFormed.has(path), variants: variantsOf(path).length }))
    },
    async run(path, from) {
      const host = (window as unknown as { __routeHost: RouteHost }).__routeHost
      const variants = variantsOf(path)
      let calls = 0
      const attempt = async (label: string, answer: unknown): Promise<FuzzStep | undefined> => {
        const seen = host.problems.length
        const thrown = deliver(path, answer)
        calls++
        await kit.settle()
        const problems = host.problems.slice(seen)
        if (thrown) problems.unshift(thrown)
        if (problems.length > 0) return { calls, next: -1, failure: `${path} with ${label}: ${problems.join(' | ')}` }
        return undefined
      }
      for (let i = from; i < variants.length; i++) {
        const [label, build] = variants[i]!
        const stop = await attempt(label, build())
        if (stop) return { ...stop, next: i + 1 }
        // An answer on its way comes on a timer: give the page clock a few turns.
        for (let turn = 0; turn < 5 && host.progress.up; turn++) await new Promise<void>((done) => setTimeout(done, 0))
        if (host.progress.up) return { calls, next: i + 1, progressAfter: `${path} with ${label}` }
      }
      if (wellFormed.has(path)) {
        const stop = await attempt('its well-formed answer afterwards', structuredClone(wellFormed.get(path)))
        if (stop) return stop
      }
      return { calls, next: -1 }
    },
  }

  interface RouteHost {
    problems: string[]
    handed: { op: string; path: string; value?: unknown }[]
    progress: { up: boolean }
  }
  const RETURN = '@rtdata'
  // Well-formed answers for paths the stand-in host leaves unanswered, by operation.
  const unanswered: Record<string, unknown> = { 'webBridge.showInputDialog': 'Living room' }
  const events: Record<string, unknown> = {
    KRZELDeviceReportMsg: { devid: 'lock-1', status: { devstate: 99, devuser: '1400' } },
    KRZELAlarmMsg: { devid: 'lock-1', content: 'Alarm Front door', uptime: '2024-03-01 08:00:00' },
    KRDeviceChangeMsg: undefined,
  }
  const wellFormed = new Map<string, unknown>()
  function isPlain(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value)
  }
  function deliver(path: string, answer: unknown): string | null {
    if (path !== RETURN) return kit.call(path, answer)
    ;(window as unknown as { rtdata: unknown }).rtdata = answer
    return kit.call('native._app.viewWillAppear', undefined)
  }
  // Where a malformed value can stand inside a well-formed answer: each field, each
  // first item of a list, to four levels; a list also gets one put in front.
  function positions(value: unknown, depth: number, at: (string | number)[], out: { at: (string | number)[]; prepend: boolean }[]): void {
    if (depth === 0) return
    if (Array.isArray(value)) {
      out.push({ at, prepend: true })
      if (value.length > 0) {
        out.push({ at: [...at, 0], prepend: false })
        positions(value[0], depth - 1, [...at, 0], out)
      }
    } else if (isPlain(value)) {
      for (const key of Object.keys(value)) {
        out.push({ at: [...at, key], prepend: false })
        positions(value[key], depth - 1, [...at, key], out)
      }
    }
  }
  function variantsOf(path: string): [string, () => unknown][] {
    const out: [string, () => unknown][] = table.map(([name, build]) => [name, build])
    if (!wellFormed.has(path)) return out
    const good = wellFormed.get(path)
    const places: { at: (string | number)[]; prepend: boolean }[] = []
    positions(good, 4, [], places)
    for (const place of places) {
      for (const [name, build] of table) {
        const where = place.at.map((step) => (typeof step === 'number' ? `[${step}]` : `.${step}`)).join('')
        out.push([
          place.prepend ? `${name} put first in ${where}` : `${name} at ${where}`,
          () => {
            const copy = structuredClone(good) as unknown
            if (place.prepend) {
              const list = place.at.reduce<unknown>((node, step) => (node as Record<string | number, unknown>)[step], copy) as unknown[]
              list.unshift(build())
              return copy
            }
            const parent = place.at.slice(0, -1).reduce<unknown>((node, step) => (node as Record<string | number, unknown>)[step], copy)
            ;(parent as Record<string | number, unknown>)[place.at[place.at.length - 1]!] = build()
            return copy
          },
        ])
      }
    }
    return out
  }
  ;(window as unknown as { __fuzz: FuzzKit }).__fuzz = kit
}
