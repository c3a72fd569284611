/*
 * Builds the control panel into a given element and ties its controls to the host. User actions go
 * straight to the host: routes, pushes, faults, phone settings and sign-out. News comes back
 * through the returned Panel, whose methods the host's owner must call for mail, log entries, lock
 * changes and everything else. The panel holds no copy of accounts, devices or locks; refresh()
 * reads them from the host each time.
 */
import { pageNames, pages } from '../../src/shell/pages'
import { SCHEMES, TEXT_SIZES, type Scheme, type TextSize } from './appearance'
import { openRouteOver } from './conformance'
import { h, on } from './dom'
import type { EmulatorHost, Faults } from './host'
import { createLockView } from './lockView'
import type { LogEntry } from './log'
import type { Mail } from './userCenter'

// The control panel beside the phone: a route to open, pushes, fault switches, the locks, mail and the host log.

const FAULTS: { key: keyof Faults; label: string }[] = [
  { key: 'lockOffline', label: 'Lock offline (no status report)' },
  { key: 'lockRefusesAdds', label: 'Lock refuses adds (43)' },
  { key: 'sendError', label: 'send answers an error text' },
  { key: 'businessFails', label: 'Business server fails' },
  { key: 'slowNetwork', label: 'Slow network (3 s per post)' },
]

/**
 * The Record type makes the compiler ask for a label whenever a Scheme is added.
 */
const SCHEME_LABELS: Record<Scheme, string> = { system: 'Follow the system', light: 'Light', dark: 'Dark' }

/**
 * Limits the rows on the page only; the host's log keeps entries by a limit of its own.
 */
const LOG_ROWS = 500

const two = (n: number) => String(n).padStart(2, '0')
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

/**
 * What the host's callbacks need of the panel. Each method changes nodes already on the page, so
 * the panel is built once.
 */
export interface Panel {
  mail(mail: Mail): void
  log(entry: LogEntry): void
  /** a lock's user table changed */
  locks(): void
  /**
   * Rereads account, devices and locks from the host; it can be called at any time and as often as
   * needed.
   */
  refresh(): void
}

/** A group of radio buttons; `pick` hears the value chosen. */
function choice(legend: string, name: string, options: [value: string, label: string][], current: string, pick: (value: string) => void): HTMLElement {
  // The shared `name` makes the radios one group, so the browser lets only one be chosen. Values
  // are strings here, and a caller with numbers, such as the text size, converts them back.
  const group = h('fieldset', { class: 'choice' }, h('legend', {}, legend))
  for (const [value, label] of options) {
    const radio = h('input', { type: 'radio', name, value, checked: value === current })
    on(radio, 'change', () => {
      if (radio.checked) pick(value)
    })
    group.append(h('label', { class: 'check' }, radio, label))
  }
  return group
}

/**
 * Appends to `root` without clearing it, and reads the host at once through refresh(), so the host
 * must be built first. Log entries from before this call are not drawn; the caller passes them to
 * log().
 */
export function createPanel(root: HTMLElement, host: EmulatorHost): Panel {
  // Every route of the page table, also those no tap reaches ("/", the demo list).
  const route = h('select', { name: 'route', 'aria-label': 'Route' }, ...pageNames.map((n) => h('option', { value: pages[n].route }, `${pages[n].route} (${n})`)))
  const openView = h('button', { type: 'button' }, 'Open')
  const device = h('select', { name: 'device', 'aria-label': 'Device' })
  const content = h('input', { type: 'text', name: 'content', 'aria-label': 'Alarm text', placeholder: 'Alarm text' })
  const pushAlarm = h('button', { type: 'button' }, 'Push alarm')
  const pushChange = h('button', { type: 'button' }, 'Push device change')
  const report = h('textarea', { name: 'report', 'aria-label': 'Status report', rows: '3', spellcheck: 'false' })
  // A valid sample, so the button has something to push before anything is typed.
  report.value = JSON.stringify({ devid: 'lock-front', status: { devstate: 17 } })
  const pushReport = h('button', { type: 'button' }, 'Push status report')
  const pushNote = h('p', { class: 'note', role: 'status' })

  const faults = h('fieldset', {}, h('legend', {}, 'Faults'))
  for (const f of FAULTS) {
    const box = h('input', { type: 'checkbox', name: f.key })
    on(box, 'change', () => {
      // Writes into the host's own faults object, under the key that is also the checkbox's name.
      // The log line then shows from where on the fault applied, such as: fault "Business server
      // fails" on.
      host.faults[f.key] = box.checked
      host.log.host(`fault "${f.label}" ${box.checked ? 'on' : 'off'}`)
    })
    faults.append(h('label', { class: 'check' }, box, f.label))
  }

  // What the phone's settings say: its screens and every web view follow.
  const phoneSettings = h(
    'fieldset',
    {},
    h('legend', {}, 'Phone'),
    h(
      'div',
      { class: 'choices' },
      choice('Appearance', 'scheme', SCHEMES.map((v) => [v, SCHEME_LABELS[v]]), host.appearance.scheme, (v) =>
        host.setAppearance({ scheme: v as Scheme })),
      choice('Text size', 'textSize', TEXT_SIZES.map((n) => [String(n), `${n} %`]), String(host.appearance.textSize), (v) =>
        host.setAppearance({ textSize: Number(v) as TextSize })),
    ),
  )

  const lockView = createLockView(host)
  const signOut = h('button', { type: 'button' }, 'Sign out')
  const account = h('p', { class: 'note' })
  const header = h('p', { class: 'note' })
  const mails = h('ul', { class: 'mails', 'aria-label': 'Mail sent' })
  const logList = h('ol', { class: 'log', 'aria-label': 'Host log' })
  const clear = h('button', { type: 'button' }, 'Clear log')

  // Side by side with the phone, the controls scroll on their own and the log stays below them, in view.
  root.append(
    h('h2', {}, 'Control panel'),
    header,
    h(
      'div',
      { class: 'panel-controls' },
      h('fieldset', {}, h('legend', {}, 'Open a route'), h('label', {}, h('span', {}, 'Route'), route), h('div', { class: 'buttons' }, openView)),
      h(
        'fieldset',
        {},
        h('legend', {}, 'Push'),
        h('label', {}, h('span', {}, 'Device'), device),
        h('label', {}, h('span', {}, 'Alarm text'), content),
        h('div', { class: 'buttons' }, pushAlarm, pushChange),
        h('label', {}, h('span', {}, 'Raw status report (JSON)'), report),
        h('div', { class: 'buttons' }, pushReport),
        pushNote,
      ),
      phoneSettings,
      faults,
      lockView.element,
      h('fieldset', {}, h('legend', {}, 'Account'), account, h('div', { class: 'buttons' }, signOut)),
      h('fieldset', {}, h('legend', {}, 'Mail'), mails),
    ),
    h('fieldset', { class: 'log-box' }, h('legend', {}, 'Log'), h('div', { class: 'buttons' }, clear), logList),
  )

  // Signing in or out changes the texts, the sign-out button and possibly the device list, so all
  // are redrawn together.
  function refresh(): void {
    const user = host.users.signedIn
    account.textContent = user ? `Signed in as ${user.email}` : 'Signed out'
    header.textContent = `${user ? `Account ${user.userid}` : 'Signed out'} · business server ${host.config.business}`
    signOut.disabled = !user
    // Taken before the options are replaced, since that drops the selection. A device the host no
    // longer finds is not restored, and the browser falls back to the first option.
    const chosen = device.value
    device.replaceChildren(...host.devices.devices.map((d) => h('option', { value: d.devid }, `${d.displayName} (${d.devid})`)))
    if (host.devices.find(chosen)) device.value = chosen
    lockView.render()
  }

  // Brings the list up to date just as the user turns to it.
  on(device, 'focus', refresh)
  // Over the screen on show, without page parameters, as ?route= opens one.
  on(openView, 'click', () => void openRouteOver(host, host.active, route.value))
  on(pushAlarm, 'click', () => {
    const d = host.devices.find(device.value)
    // No device to choose, no push: the note keeps its last text.
    if (!d) return
    // A blank field falls back to a text with the device's name, so an alarm is never pushed
    // empty.
    const text = content.value.trim() || `Tamper alarm ${d.displayName}`
    pushNote.textContent = 'Storing the alarm…'
    // The alarm is stored on the business server first, so the note waits for the answer: true
    // means pushed, false means not stored.
    void host.pushAlarm(d.devid, text).then((ok) => {
      pushNote.textContent = ok ? `Alarm pushed for ${d.displayName}` : 'The business server did not store the alarm (see the log)'
    })
  })
  // Concerns the devices as a whole, so the device chosen above plays no part.
  on(pushChange, 'click', () => {
    host.deviceChanged()
    pushNote.textContent = 'Device change pushed'
  })
  on(pushReport, 'click', () => {
    let value: unknown
    // Only the JSON syntax is checked here; a bare 42 would go on to the host as it is. Text that
    // does not parse stops at the note.
    try {
      value = JSON.parse(report.value)
    } catch {
      pushNote.textContent = 'The status report is not valid JSON'
      return
    }
    host.pushReport(value)
    pushNote.textContent = 'Status report pushed'
  })
  on(signOut, 'click', () => {
    // The session ends before the screens change, so the entry screen is not shown over a user
    // still signed in.
    host.users.logout()
    host.showSignedOut()
  })
  // Empties the list on the page; the entries in host.log stay.
  on(clear, 'click', () => logList.replaceChildren())
  // Follow new lines unless the reader has scrolled up.
  let follow = true
  on(logList, 'scroll', () => {
    // Within 40 pixels of the end counts as being there. With a height of 1000 and 200 in view, a
    // scrollTop of 770 leaves 30 and follows; 700 leaves 100 and does not.
    follow = logList.scrollHeight - logList.scrollTop - logList.clientHeight < 40
  })
  // Fills the device list and the account texts, which have been empty until now.
  refresh()

  return {
    mail(mail) {
      // The newest mail goes on top. The code is shown in full, as this list stands in for the
      // mailbox, while the host log masks codes.
      mails.prepend(h('li', {}, `${mail.to}: verification code ${mail.code}`))
    },
    log(entry) {
      // The texts arrive masked from HostLog and are passed on as they are; nothing is masked
      // here.
      const text = h('span', { class: 'log-text' }, entry.text)
      // An entry with more to it opens to the whole, masked as its line is.
      const body = entry.full === undefined ? text : h('details', {}, h('summary', {}, text), h('pre', { class: 'log-full' }, entry.full))
      const row = h(
        'li',
        { class: `log-${entry.kind}`, 'data-kind': entry.kind },
        h('time', {}, clock(entry.time)),
        h('span', { class: 'log-view' }, entry.view),
        body,
      )
      logList.append(row)
      // Drops the oldest rows from the top: row 501 pushes out the first.
      while (logList.childElementCount > LOG_ROWS) logList.firstElementChild?.remove()
      // Comes after adding and trimming, as both change the height. A reader who has scrolled up
      // keeps their place.
      if (follow) logList.scrollTop = logList.scrollHeight
    },
    // Redraws the lock tables alone; the device list and account texts do not depend on them.
    locks: () => lockView.render(),
    refresh,
  }
}
