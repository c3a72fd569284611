/*
 * Draws one table for each device that has a simulated lock, and tries typed codes through
 * host.lock. It keeps no copy of the lock data: render() reads the host anew, so whoever changes a
 * table or the device list must see that render() is called. The result of a try stands in a
 * status line that a redraw leaves alone.
 */
import { h, on } from './dom'
import type { EmulatorHost } from './host'
import type { LockCredential } from './lockSimulator'

// The panel's view into the simulated locks: each lock's user table as it stands,
// and a keypad to try a code at a lock. Passwords are never shown.

const kind = (c: LockCredential): string => (c.password === undefined ? 'Fingerprint' : 'Password')
/**
 * Only a count of exactly 1 reads "once"; any other, such as 255, reads "unlimited".
 */
const uses = (c: LockCredential): string => (c.count === 1 ? 'once' : 'unlimited')
/** "yyyy-MM-dd HH:mm:ss" without its seconds */
const minutes = (time: string): string => time.slice(0, 16)
/**
 * A credential without a booking has no time limit and reads "always".
 */
const validity = (c: LockCredential): string =>
  c.booking ? `${minutes(c.booking.from)} – ${minutes(c.booking.until)}` : 'always'

export interface LockView {
  element: HTMLElement
  /** draws the tables anew: the locks or the signed-in account changed */
  render(): void
}

/**
 * The nodes and the click handler are made once; render() only swaps their children, so the
 * returned element stays valid wherever it was placed.
 */
export function createLockView(host: EmulatorHost): LockView {
  const tables = h('div', { class: 'lock-tables' })
  const lock = h('select', { name: 'lock', 'aria-label': 'Lock' })
  const code = h('input', { type: 'text', name: 'code', inputmode: 'numeric', autocomplete: 'off', 'aria-label': 'Code', placeholder: 'Code' })
  const tryCode = h('button', { type: 'button' }, 'Try the code')
  const outcome = h('p', { class: 'note', role: 'status' })

  const locks = () => host.devices.devices.filter((d) => host.lock.has(d.devid))

  function table(devid: string, name: string): HTMLElement {
    // A lock with no table yet gets an empty body. The user column is the first two characters of
    // the id: credential 1601 belongs to user 16.
    const rows = (host.lock.tables[devid] ?? []).map((c) =>
      h(
        'tr',
        { 'data-credential': c.id },
        h('td', {}, c.id.slice(0, 2)),
        h('td', {}, c.id),
        h('td', {}, kind(c)),
        h('td', {}, String(c.permission)),
        h('td', {}, uses(c)),
        h('td', {}, validity(c)),
      ),
    )
    // These headings must keep the order of the cells above.
    const head = ['User', 'Credential', 'Kind', 'Permission', 'Uses', 'Valid'].map((t) => h('th', { scope: 'col' }, t))
    return h(
      'table',
      { class: 'lock-table', 'aria-label': `User table of ${name}` },
      h('caption', {}, `${name} (${devid})`),
      h('thead', {}, h('tr', {}, ...head)),
      h('tbody', {}, ...rows),
    )
  }

  function render(): void {
    const shown = locks()
    tables.replaceChildren(...(shown.length > 0 ? shown.map((d) => table(d.devid, d.displayName)) : [h('p', { class: 'note' }, 'No lock')]))
    // Read before the options are replaced, because replacing them loses the selection. It is put
    // back only if that lock is still listed.
    const chosen = lock.value
    lock.replaceChildren(...shown.map((d) => h('option', { value: d.devid }, d.displayName)))
    if (shown.some((d) => d.devid === chosen)) lock.value = chosen
  }

  on(tryCode, 'click', () => {
    const device = host.devices.find(lock.value)
    // With no lock to choose there is no device, and the status line stays as it was.
    if (!device) return
    const opener = host.lock.opens(device.devid, code.value.trim())
    outcome.textContent = opener
      ? `The code opens ${device.displayName}: credential ${opener.id}${opener.booking ? ' (time-limited)' : ''}`
      : `The code does not open ${device.displayName}`
  })
  render()

  return {
    element: h(
      'fieldset',
      { class: 'locks' },
      h('legend', {}, 'Locks'),
      tables,
      h('div', { class: 'try-code' }, lock, code, tryCode),
      outcome,
    ),
    render,
  }
}
