/*
 * Builds the kit's page once and keeps it in step with the report. Guided steps put their checks
 * into kit.report, whose change listeners redraw the result list and the JSON text. The caller
 * runs the automatic checks itself and calls done() on the returned view when they end; until then
 * the summary keeps its running text.
 */
import type { DeviceRecord } from '../host/types'
import type { Kit } from './checks'
import { checksOf, guidedSteps, seen, type GuidedStep } from './guided'
import { failed, failureText, type Check } from './report'
import { texts } from './texts'

// The kit's one screen, drawn with DOM calls: every outside value goes in as text.

type Attrs = Record<string, string>

/**
 * String children become text nodes through append, so a device name containing markup is shown as
 * characters and never parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Attrs = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value)
  node.append(...children)
  return node
}

function checkLine(check: Check): HTMLLIElement {
  const line = el('li', { class: `check ${check.status}`, 'data-status': check.status }, el('span', { class: 'status' }, texts.status[check.status]), ' ', check.name)
  if (check.status === 'failed') {
    line.append(el('div', { class: 'detail' }, failureText(check)))
  } else if (check.note) {
    line.append(el('div', { class: 'detail' }, check.note))
  }
  return line
}

export interface KitView {
  /** the automatic checks are over */
  done(): void
}

export function drawKit(root: HTMLElement, kit: Kit, onGuidedDone: () => void): KitView {
  const summary = el('p', { class: 'summary', role: 'status' }, texts.running)
  const reportList = el('div', { class: 'report' })
  const json = el('textarea', { class: 'json', readonly: '', rows: '8', 'aria-label': texts.jsonTitle })
  const copyNote = el('span', { class: 'copy-note', role: 'status' })
  const copy = el('button', { type: 'button' }, texts.copy)
  copy.addEventListener('click', () => {
    json.select()
    const done = (ok: boolean) => void (copyNote.textContent = ok ? texts.copied : texts.copyFailed)
    // navigator.clipboard is undefined outside secure contexts. The text was selected beforehand,
    // so it can still be copied by hand.
    if (navigator.clipboard) navigator.clipboard.writeText(json.value).then(() => done(true), () => done(false))
    else done(false)
  })
  // Built once and left out of redraw, so a chosen lock, a disabled button or a pending question
  // survives report changes.
  const guided = el('ol', { class: 'guided' }, ...guidedSteps.map((step) => guidedItem(step, kit, onGuidedDone)))
  root.append(
    el('h1', {}, texts.title),
    el('p', {}, texts.intro),
    summary,
    el('h2', {}, texts.guidedTitle),
    guided,
    el('h2', {}, texts.reportTitle),
    reportList,
    el('h2', {}, texts.jsonTitle),
    json,
    el('p', {}, copy, ' ', copyNote),
  )
  let finished = false
  const redraw = () => {
    reportList.replaceChildren(
      ...kit.report.grouped().map(([group, checks]) => el('section', { 'data-group': group }, el('h3', {}, group), el('ul', {}, ...checks.map(checkLine)))),
    )
    json.value = kit.report.json()
    if (finished) summary.textContent = kit.report.summary()
  }
  kit.report.onChange(redraw)
  // Shows checks that were added before the listener was registered.
  redraw()
  return {
    done() {
      // Must be set before redraw, which writes the summary only when it is true. Guided steps run
      // later then update the summary too.
      finished = true
      root.dataset.state = 'done'
      redraw()
    },
  }
}

function guidedItem(step: GuidedStep, kit: Kit, onDone: () => void): HTMLLIElement {
  const run = el('button', { type: 'button', class: 'run' }, texts.run)
  const item = el('li', {}, el('strong', {}, step.name), el('p', {}, step.says))
  let picker: HTMLSelectElement | undefined
  if (step.needsLock) {
    picker = el('select', { 'aria-label': texts.pickLock })
    item.append(el('label', {}, `${texts.pickLock} `, picker))
    // The device list answer may come after the screen is drawn.
    const fill = () => {
      // Fills the list once: with options present, later report changes leave it and the user's
      // choice alone. Each option's value is an index into kit.locks, read back on click.
      if (!picker || picker.options.length > 0 || kit.locks.length === 0) return
      picker.append(...kit.locks.map((lock, i) => el('option', { value: String(i) }, `${lock.displayName} (${lock.devid})`)))
    }
    kit.report.onChange(fill)
  }
  const answer = el('span', { class: 'confirm' })
  item.append(run, answer)
  const finish = (checks: Check | Check[]) => {
    // Every add notifies the listeners, so a step with three checks redraws three times before
    // onDone runs.
    for (const check of [checks].flat()) kit.report.add(check)
    run.disabled = false
    onDone()
  }
  run.addEventListener('click', () => {
    // Stays disabled until finish, for a yes/no step until the user answers, so runs of one step
    // don't overlap.
    run.disabled = true
    answer.replaceChildren()
    // The empty value needs its own test, since Number('') is 0 and would pick the first lock.
    const lock: DeviceRecord | undefined = picker && picker.value !== '' ? kit.locks[Number(picker.value)] : undefined
    // A rejected run fails each check the step stands for, with the error as what came, so none is
    // missing from the report.
    const broken = (err: unknown) => finish(checksOf(step).map((name) => failed(step.group, name, texts.expect.function, String(err))))
    void step.run(kit, lock).then((check) => {
      if (check) return finish(check)
      // A step that resolves without a check can be judged only by the user. Both buttons go away
      // on the first answer, so a run is answered once.
      const yes = el('button', { type: 'button' }, texts.yes)
      const no = el('button', { type: 'button' }, texts.no)
      yes.addEventListener('click', () => (answer.replaceChildren(), finish(seen(step, true))))
      no.addEventListener('click', () => (answer.replaceChildren(), finish(seen(step, false))))
      answer.append(yes, ' ', no)
    }, broken)
  })
  return item
}
