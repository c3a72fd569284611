import { eventSlots, type EventSlot } from '../host/events'
import { isObject } from '../host/judge'
import type { DeviceRecord } from '../host/types'
import { lockSearchMessage } from '../lock/messages'
import { checkReport } from '../lock/reports'
import { sleep } from './answers'
import type { Kit } from './checks'
import { answerJudges } from './judge'
import { failed, judged, passed, skipped, type Check, type Group, type Problem } from './report'
import { texts } from './texts'

// The guided steps: each runs only on the tester's tap and says first what it does.
// Those the kit cannot see for itself (their run resolves with nothing) end with the
// tester's answer.

const G = texts.guided
const E = texts.expect

export interface GuidedStep {
  group: Group
  name: string
  says: string
  /** the tester picks a lock first */
  needsLock?: boolean
  /** resolves with the check, or with nothing when the tester's answer decides */
  run(kit: Kit, lock?: DeviceRecord): Promise<Check | undefined>
}

type Web = Record<string, (...args: unknown[]) => void>
const web = (kit: Kit): Web => kit.win.webBridge as Web

const INPUT_MS = 120_000
const EVENT_MS = 60_000
const PROGRESS_MS = 2000

/** What an event slot's argument must be for the pages that install it. */
export function eventProblems(slot: EventSlot, value: unknown): Problem[] {
  if (slot === 'KRDeviceChangeMsg') return []
  if (slot === 'KRZELAlarmMsg') {
    if (!isObject(value)) return [{ field: '', expected: E.object, came: JSON.stringify(value) ?? texts.nothing }]
    return (['devid', 'content', 'uptime'] as const)
      .filter((name) => typeof value[name] !== 'string')
      .map((name) => ({ field: name, expected: E.text, came: JSON.stringify(value[name]) ?? texts.nothing }))
  }
  const report = checkReport(value)
  if (!report) return [{ field: '', expected: E.object, came: JSON.stringify(value) ?? texts.nothing }]
  return typeof report.status.devstate === 'number' ? [] : [{ field: 'status.devstate', expected: E.number, came: JSON.stringify(report.status.devstate) ?? texts.nothing }]
}

export const guidedSteps: GuidedStep[] = [
  {
    group: 'webBridge',
    name: G.toast.name,
    says: G.toast.says,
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
      const slot = kit.answers.slot('showInputDialogCallback')
      kit.answers.run('showInputDialog', () => web(kit).showInputDialog!(G.input.prompt, slot.path))
      if (!(await slot.wait(1, INPUT_MS))) return failed('webBridge', G.input.name, E.answer, texts.noAnswer)
      await sleep(kit.limits.settleMs)
      const [value] = slot.deliveries
      if (slot.deliveries.length > 1) return failed('webBridge', G.input.name, E.once, texts.answers(slot.deliveries.length))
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
    run: async (kit) => {
      const native = kit.win.native as Record<string, unknown>
      let result: Check | undefined
      for (const slot of eventSlots) {
        native[slot] = kit.answers.expose(slot, (value) => {
          result ??= { ...judged('native', G.event.name, eventProblems(slot, value)), note: slot }
        }).call
      }
      await kit.answers.until(() => result !== undefined, EVENT_MS)
      return result ?? failed('native', G.event.name, E.event, texts.noAnswer)
    },
  },
  {
    group: 'zelBridge',
    name: G.lock.name,
    says: G.lock.says,
    needsLock: true,
    run: async (kit, lock) => {
      const zel = kit.win.zelBridge as Web | undefined
      if (!lock || typeof zel?.send !== 'function') return skipped('zelBridge', G.lock.name, zel ? texts.noDevice : texts.skip.noObject)
      const slot = kit.answers.slot('sendQueryCmdToLockCallback')
      kit.answers.run('send', () => zel.send!(lockSearchMessage(lock.devid), lock.linker, slot.path))
      if (!(await slot.wait(1, kit.limits.answerMs))) return failed('zelBridge', G.lock.name, E.answer, texts.noAnswer)
      const [value] = slot.deliveries
      if (typeof value === 'string' && value !== '') return failed('zelBridge', G.lock.name, E.sendAnswer, texts.came.sendError(value))
      return judged('zelBridge', G.lock.name, answerJudges.send(value))
    },
  },
]

/** Before a step runs, the report lists it as not run. */
export function listGuided(kit: Kit): void {
  for (const step of guidedSteps) kit.report.add(skipped(step.group, step.name, texts.skip.notRun))
}

export const seen = (step: GuidedStep, yes: boolean): Check =>
  yes ? passed(step.group, step.name) : failed(step.group, step.name, E.seen, texts.came.notSeen)
