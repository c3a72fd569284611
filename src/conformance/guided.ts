/*
 * Holds the steps a tester starts by hand and the judging of what the host sends back. Each run
 * calls host operations through kit.answers; where an answer can be read it waits on a slot or
 * exposed function and resolves with checks, otherwise it resolves with undefined and seen turns
 * the tester's yes or no into the check. listGuided reports the names from checksOf as skipped, so
 * the names a step declares must match those its run returns.
 */
import { eventSlots, type EventSlot } from '../host/events'
import { isObject } from '../host/judge'
import type { DeviceRecord } from '../host/types'
import { lockSearchMessage } from '../lock/messages'
import { judgeReport } from '../lock/decode'
import { asData, sleep } from './answers'
import { hostObject, pushReturnScreen, type Kit } from './checks'
import { answerJudges } from './judge'
import { failed, judged, passed, skipped, type Check, type Group, type Problem } from './report'
import { asReturnData, RETURN_ROUTE, type ReturnData } from './roundTrip'
import { texts } from './texts'

// The guided steps: each runs only on the tester's tap and says first what it does.
// Those the kit cannot see for itself (their run resolves with nothing) end with the
// tester's answer.

const G = texts.guided
const E = texts.expect
const EVENT_CHECKS = eventSlots.map((slot) => G.event.checks[slot])
/**
 * The order counts: the run of this step takes the three names apart by position.
 */
const AHEAD_CHECKS = [G.ahead.switched, G.ahead.globals, G.ahead.appearance]

export interface GuidedStep {
  group: Group
  name: string
  says: string
  /** the checks of a step that reports more than the one of its name */
  checks?: readonly string[]
  /** the tester picks a lock first */
  needsLock?: boolean
  /** resolves with its checks, or with nothing when the tester's answer decides */
  run(kit: Kit, lock?: DeviceRecord): Promise<Check | Check[] | undefined>
}

export const checksOf = (step: GuidedStep): readonly string[] => step.checks ?? [step.name]

type Web = Record<string, (...args: unknown[]) => void>
/**
 * The cast checks nothing at run time. The steps call this inside the callback given to
 * kit.answers.run, so a missing object or operation throws there and not in the step's own body.
 */
const web = (kit: Kit): Web => kit.win.webBridge as Web

/**
 * Two minutes, because a person has to read the prompt and type the word.
 */
const INPUT_MS = 120_000
const EVENT_MS = 60_000
const PROGRESS_MS = 2000

/** What an event slot's argument must be for the pages that install it. */
export function eventProblems(slot: EventSlot, value: unknown): Problem[] {
  if (slot === 'KRDeviceChangeMsg') return []
  if (slot === 'KRZELAlarmMsg') {
    // JSON.stringify gives undefined for undefined or a function, so the fallback text keeps came
    // a string.
    if (!isObject(value)) return [{ field: '', expected: E.object, came: JSON.stringify(value) ?? texts.nothing }]
    // Only the type is tested, so an empty text passes. Each wrong field gives its own problem: an
    // uptime of 5 is reported as came "5", a missing one as nothing.
    return (['devid', 'content', 'uptime'] as const)
      .filter((name) => typeof value[name] !== 'string')
      .map((name) => ({ field: name, expected: E.text, came: JSON.stringify(value[name]) ?? texts.nothing }))
  }
  // This local hides the imported judged throughout the function, so the import cannot be called
  // here.
  const judged = judgeReport(value)
  const report = 'report' in judged ? judged.report : undefined
  if (!report) return [{ field: '', expected: E.object, came: JSON.stringify(value) ?? texts.nothing }]
  // The code must be a number already: 17 gives no problem, while the text '33' is named at
  // status.devstate.
  return typeof report.status.devstate === 'number' ? [] : [{ field: 'status.devstate', expected: E.number, came: JSON.stringify(report.status.devstate) ?? texts.nothing }]
}

export const guidedSteps: GuidedStep[] = [
  {
    group: 'webBridge',
    name: G.toast.name,
    says: G.toast.says,
    // The void drops what the call returns, so the step resolves with undefined and the tester
    // decides.
    run: async (kit) => void kit.answers.run('showToast', () => web(kit).showToast!(G.toast.toast)),
  },
  {
    group: 'webBridge',
    name: G.progress.name,
    says: G.progress.says,
    run: async (kit) => {
      kit.answers.run('showProgDlg', () => web(kit).showProgDlg!(G.progress.text))
      await sleep(PROGRESS_MS)
      kit.answers.run('stopProgDlg', () => web(kit).stopProgDlg!())
      // The dialog is shown a second time because the first was closed by stopProgDlg, and the
      // other closing operation needs one to close. Each stays up for 2000 ms so the tester can
      // see it.
      kit.answers.run('showProgDlg', () => web(kit).showProgDlg!(G.progress.text))
      await sleep(PROGRESS_MS)
      kit.answers.run('stopProgDlgAndShowToast', () => web(kit).stopProgDlgAndShowToast!(G.progress.toast))
      return undefined
    },
  },
  {
    group: 'webBridge',
    name: G.input.name,
    says: G.input.says,
    run: async (kit) => {
      // The slot comes before the call because its path is the callback argument the host answers
      // at.
      const slot = kit.answers.slot('showInputDialogCallback')
      kit.answers.run('showInputDialog', () => web(kit).showInputDialog!(G.input.prompt, slot.path))
      if (!(await slot.wait(1, INPUT_MS))) return failed('webBridge', G.input.name, E.answer, texts.noAnswer)
      // Waiting on after the first answer lets a second one arrive and be counted; without this
      // pause a host that answers twice could pass.
      await sleep(kit.limits.settleMs)
      const [value] = slot.deliveries
      if (slot.deliveries.length > 1) return failed('webBridge', G.input.name, E.once, texts.answers(slot.deliveries.length))
      // The match is exact, so a different case or an added space fails and the text that came is
      // shown.
      return value === G.input.word ? passed('webBridge', G.input.name) : failed('webBridge', G.input.name, E.word(G.input.word), JSON.stringify(value) ?? texts.nothing)
    },
  },
  {
    group: 'webBridge',
    name: G.alert.name,
    says: G.alert.says,
    run: async (kit) => void kit.answers.run('showAlert', () => web(kit).showAlert!(G.alert.title, G.alert.message)),
  },
  {
    group: 'native',
    name: G.event.name,
    says: G.event.says,
    checks: EVENT_CHECKS,
    run: async (kit) => {
      // Each event is judged on its first delivery; the step ends when all three came.
      const native = kit.win.native as Record<string, unknown>
      const results = new Map<EventSlot, Check>()
      for (const slot of eventSlots) {
        const name = G.event.checks[slot]
        native[slot] = kit.answers.expose(slot, (value) => {
          // A later delivery never replaces the first verdict: a wrong alarm followed by a right
          // one stays failed.
          if (!results.has(slot)) results.set(slot, judged('native', name, eventProblems(slot, value)))
        }).call
      }
      // The size counts judged slots, failed ones included. The outcome of the wait is not read,
      // since a slot without a result shows below that its event never came.
      await kit.answers.until(() => results.size === eventSlots.length, EVENT_MS)
      return eventSlots.map((slot) => results.get(slot) ?? failed('native', G.event.checks[slot], E.event, texts.noAnswer))
    },
  },
  {
    group: 'zelBridge',
    name: G.lock.name,
    says: G.lock.says,
    needsLock: true,
    run: async (kit, lock) => {
      const zel = kit.win.zelBridge as Web | undefined
      if (!lock || typeof zel?.send !== 'function') return skipped('zelBridge', G.lock.name, zel ? texts.noLock : texts.skip.noObject)
      const slot = kit.answers.slot('sendQueryCmdToLockCallback')
      kit.answers.run('send', () => zel.send!(lockSearchMessage(lock.devid), lock.linker, slot.path))
      if (!(await slot.wait(1, kit.limits.answerMs))) return failed('zelBridge', G.lock.name, E.answer, texts.noAnswer)
      const [value] = slot.deliveries
      // A text with something in it is taken as the host's error message and reported as such. An
      // empty text goes on to answerJudges.send, which accepts only that value.
      if (typeof value === 'string' && value !== '') return failed('zelBridge', G.lock.name, E.sendAnswer, texts.came.sendError(value))
      return judged('zelBridge', G.lock.name, answerJudges.send(value))
    },
  },
  {
    group: 'webBridge',
    name: G.ahead.name,
    says: G.ahead.says,
    checks: AHEAD_CHECKS,
    run: async (kit) => {
      const [switched, globals, appearance] = AHEAD_CHECKS as [string, string, string]
      // Within this run web is the host object and hides the helper of the same name.
      const web = hostObject(kit, 'webBridge')
      if (!web || typeof web.pushWebViewControllerJsContext !== 'function') {
        const why = web ? texts.skip.notAFunction : texts.skip.noObject
        return AHEAD_CHECKS.map((name) => skipped('webBridge', name, why))
      }
      const { nonce, back } = await pushReturnScreen(kit, web)
      // The data handed over with the return is tried first, then the window's rtdata. Without a
      // return neither is read.
      const data = back && (asReturnData(back.rtdata) ?? asReturnData(asData(kit.win.rtdata)))
      // Cleared once read, so a later read of the window cannot find this step's data again.
      kit.win.rtdata = null
      // The nonce ties the data to this push: data from another push counts as no answer, just
      // like none at all.
      if (data?.kitReturn !== nonce) {
        return [failed('webBridge', switched, E.answer, texts.noAnswer), ...[globals, appearance].map((name) => skipped('webBridge', name, texts.skip.noAnswer))]
      }
      const { ahead } = data
      // Data without ahead means the second screen did come back, but from a fresh load and not
      // from the view kept open. The other two checks depend on the switch, so they are skipped
      // and not failed.
      if (!ahead) {
        return [failed('webBridge', switched, E.switched, texts.came.loadedAnew), ...[globals, appearance].map((name) => skipped('webBridge', name, texts.skip.notSwitched))]
      }
      // From here the three verdicts are independent: a wrong route does not hide what the globals
      // or the appearance show.
      return [
        ahead.route.startsWith(RETURN_ROUTE) ? passed('webBridge', switched) : failed('webBridge', switched, E.switched, JSON.stringify(ahead.route)),
        judged('webBridge', globals, foundAtStart(data)),
        aheadAppearance(appearance, ahead),
      ]
    },
  },
]

/** What the second screen found when it started: the host objects named, its ppdata as sent, webUserInfo. */
function foundAtStart({ findings }: ReturnData): Problem[] {
  // The missing objects share one problem with an empty field, and an empty list adds none.
  const objects = findings.objects.length ? [{ field: '', expected: E.objectsNamed, came: texts.came.missingObjects(findings.objects) }] : []
  return [...objects, ...findings.params, ...findings.user]
}

/**
 * Exactly one appearance, after the switch, passes. An early one is reported first: before 1 and
 * after 1 fails as appeared before, while before 0 and after 2 fails with the count of 2.
 */
function aheadAppearance(name: string, { before, after, held }: NonNullable<ReturnData['ahead']>): Check {
  if (before > 0) return failed('webBridge', name, E.appearOnce, texts.came.appearedBefore(before))
  if (after === 0) return failed('webBridge', name, E.appearOnce, texts.noAnswer)
  if (after > 1) return failed('webBridge', name, E.appearOnce, texts.calls(after))
  return passed('webBridge', name, held ? G.ahead.held : undefined)
}

/** Before a step runs, the report lists it as not run. */
export function listGuided(kit: Kit): void {
  for (const step of guidedSteps) for (const name of checksOf(step)) kit.report.add(skipped(step.group, name, texts.skip.notRun))
}

/**
 * Reports under the step's own name, so it suits steps that declare no checks of their own.
 */
export const seen = (step: GuidedStep, yes: boolean): Check =>
  yes ? passed(step.group, step.name) : failed(step.group, step.name, E.seen, texts.came.notSeen)
