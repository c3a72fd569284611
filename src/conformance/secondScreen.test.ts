/*
 * Plays lists of host actions against the kit on fake timers and compares the verdicts of one
 * guided step. The step's push reaches the test host, which runs the listed actions on a second
 * simulated window. The screen code in that window hands its findings back through its own
 * webBridge, and they land in the kit's window as rtdata, followed by a viewWillAppear call. The
 * kit's window and the second one exchange JSON copies only, so what one side does to an object
 * later can't show up in the other.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { hostObjectNames } from '../host/bridges'
import { resolveCallbackPath } from '../host/callbackPath'
import { createKit, LIMITS } from './checks'
import { guidedSteps } from './guided'
import { testHost } from './hosts.testutil'
import { Report, type Check } from './report'
import { AHEAD_ROUTE, aheadScreen, returnScreen, type SecondView } from './secondScreen'

// The step for a web view kept open ahead of time: a host keeps the kit's second screen
// open on "#/ahead" and, at the push, writes the globals, switches the fragment and
// reports the appearance, each in its own way here.

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Undefined is let through by itself because JSON.stringify returns undefined for it, which
 * JSON.parse would throw on.
 */
const copy = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)))
const step = guidedSteps.find((s) => s.name === 'a web view kept open ahead of time')!

/** What the host does at the push, in order; "turn" lets the view's page start. */
type Action = 'objects' | 'ppdata' | 'switch' | 'switch elsewhere' | 'appear' | 'turn'

/**
 * The third and fourth arguments of the push, as the test host receives them.
 */
interface Pushed {
  names: string[]
  params: unknown
}

/** A view that starts on a fragment and fires hashchange on the next turn, as an engine does. */
function secondView(hash: string, onPop: (data: unknown) => void) {
  const listeners: (() => void)[] = []
  let returnData: unknown
  // webBridge is there from the start, unlike the objects a push names, because the second screen
  // can't hand anything back without it. Setting the return data only stores a copy; the pop is
  // what delivers it.
  const win: Record<string, unknown> = {
    webBridge: { setReturnData: (data: unknown) => void (returnData = copy(data)), popViewController: () => onPop(returnData) },
  }
  const view: SecondView = {
    win,
    // Reads the variable at call time, so the screen sees a switch as soon as go has made it.
    hash: () => hash,
    onHashChange: (listener) => void listeners.push(listener),
    // The order matters: the pop passes on whatever return data is stored at that moment.
    handBack(data) {
      const web = win.webBridge as { setReturnData(d: unknown): void; popViewController(reload: boolean): void }
      web.setReturnData(data)
      web.popViewController(false)
    },
    started: () => {},
  }
  // The fragment changes at once but the listeners run a turn later. An appearance in that gap
  // finds the new fragment and no started page, which is the held case.
  const go = (to: string) => {
    hash = to
    setTimeout(() => listeners.forEach((listener) => listener()), 0)
  }
  return { win, view, go }
}

/** The kit's view and a host that shows its pushes in a view kept open ahead of time, or in a fresh one. */
function kitWithHost(actions: Action[] | 'fresh') {
  const report = new Report()
  // Filled in below, once the test host exists; back reads it only when its timer fires.
  let kitWin: Record<string, unknown> = {}
  const back = (data: unknown) =>
    setTimeout(() => {
      kitWin.rtdata = copy(data)
      resolveCallbackPath(kitWin, 'native._app.viewWillAppear')?.()
    }, 0)
  const ahead = secondView(AHEAD_ROUTE, back)
  // Installed before any push, so its viewWillAppear can count early calls. Without an appearance
  // the view pops after LIMITS.answerMs, counted from the page's start.
  if (actions !== 'fresh') aheadScreen(ahead.view, LIMITS.answerMs)
  const perform = async ({ names, params }: Pushed) => {
    if (actions === 'fresh') {
      const fresh = secondView('#/return', back)
      for (const name of names) fresh.win[name] = {}
      // The globals must be in place before returnScreen, which reads them at once.
      Object.assign(fresh.win, { ppdata: copy(params), webUserInfo: { userid: 'u1', token: 't1' } })
      return returnScreen(fresh.view)
    }
    const win = ahead.win
    // Actions run back to back within one turn unless "turn" waits 10 ms, enough for the 0 ms
    // hashchange. With switch, appear, turn, appear, the first call is held, the page starts, and
    // the second call raises the count to 2 well before the 300 ms pop.
    for (const action of actions) {
      if (action === 'objects') {
        for (const name of names) win[name] = {}
        win.webUserInfo = { userid: 'u1', token: 't1' }
      } else if (action === 'ppdata') win.ppdata = copy(params)
      else if (action === 'switch') ahead.go('#/return')
      else if (action === 'switch elsewhere') ahead.go('#/device')
      else if (action === 'appear') resolveCallbackPath(win, 'native._app.viewWillAppear')?.()
      else await new Promise((resolve) => setTimeout(resolve, 10))
    }
  }
  const host = testHost((op, args) => {
    // Deferred, so the push call has returned to the kit before the host acts on it.
    if (op === 'pushWebViewControllerJsContext') setTimeout(() => void perform({ names: args[2] as string[], params: args[3] }), 0)
    return undefined
  })
  kitWin = host.win
  return createKit(kitWin, report)
}

const verdicts = (checks: Check[]) => checks.map((c) => [c.status, c.came ?? c.note ?? ''])

describe('a web view kept open ahead of time', () => {
  // Expected rows follow the order of step.checks: the switch, the globals, the appearance. Each
  // holds a status and what came, else the note, else an empty string.
  test.each([
    ['globals written, switched, the appearance at once', ['objects', 'ppdata', 'switch', 'appear'], [
      ['passed', ''],
      ['passed', ''],
      ['passed', 'it came before the page started and was held for it'],
    ]],
    ['the appearance only once the page started', ['objects', 'ppdata', 'switch', 'turn', 'appear'], [
      ['passed', ''],
      ['passed', ''],
      ['passed', ''],
    ]],
    ['ppdata written only after the page started', ['objects', 'switch', 'turn', 'ppdata', 'appear'], [
      ['passed', ''],
      ['failed', 'nothing'],
      ['passed', ''],
    ]],
    ['the host objects left for the switch to bring', ['ppdata', 'switch', 'appear'], [
      ['passed', ''],
      ['failed', `missing: ${hostObjectNames.filter((n) => n !== 'webBridge').join(', ')}`],
      ['passed', 'it came before the page started and was held for it'],
    ]],
    ['the appearance before the switch', ['objects', 'ppdata', 'appear', 'switch'], [
      ['passed', ''],
      ['passed', ''],
      ['failed', 'a call before the switch'],
    ]],
    ['the appearance twice', ['objects', 'ppdata', 'switch', 'appear', 'turn', 'appear'], [
      ['passed', ''],
      ['passed', ''],
      ['failed', '2 calls'],
    ]],
    ['switched to another fragment', ['objects', 'ppdata', 'switch elsewhere', 'appear'], [
      ['failed', '"#/device"'],
      ['passed', ''],
      ['passed', 'it came before the page started and was held for it'],
    ]],
    ['no appearance at all', ['objects', 'ppdata', 'switch'], [
      ['passed', ''],
      ['passed', ''],
      ['failed', 'no answer'],
    ]],
    ['a fresh view instead', 'fresh', [
      ['failed', 'a view loaded anew on #/return'],
      ['skipped', 'the pushed view was not one kept open ahead of time'],
      ['skipped', 'the pushed view was not one kept open ahead of time'],
    ]],
    ['never switched', ['objects', 'ppdata'], [
      ['failed', 'no answer'],
      ['skipped', 'no answer to judge'],
      ['skipped', 'no answer to judge'],
    ]],
  ] as [string, Action[] | 'fresh', string[][]][])('%s', async (_case, actions, expected) => {
    const kit = kitWithHost(actions)
    // Not awaited yet: the step waits on fake timers, which move only in the next line, so
    // awaiting here would hang.
    const run = step.run(kit)
    await vi.runAllTimersAsync()
    const checks = (await run) as Check[]
    expect(checks.map((c) => c.name)).toEqual(step.checks)
    expect(verdicts(checks)).toEqual(expected)
  })
})
