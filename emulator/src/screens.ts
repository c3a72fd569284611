/*
 * Draws toasts, a progress indicator and dialogs as DOM elements in a layer that the caller
 * supplies. The toast holder and the progress element are made once and reused, while each dialog
 * is built on demand and removed when it closes. Dialogs that ask for something return a promise
 * that settles with the entered value, or with null on Cancel.
 */
import { h, on } from './dom'
import type { NativeScreens, NewDevice } from './host'
import { DEVICE_TYPE_LABELS, DEVICE_TYPES } from './seed'

// The host's native screens, drawn over the phone's screen.

export const TOAST_MS = 2000

export function createScreens(layer: HTMLElement): NativeScreens {
  const toasts = h('div', { class: 'toasts' })
  const progress = h('div', { class: 'progress', role: 'status', hidden: true })
  const progressText = h('span', { class: 'progress-text' })
  progress.append(h('span', { class: 'spinner', 'aria-hidden': 'true' }), progressText)
  layer.append(progress, toasts)

  // Attaches the dialog at once and returns its backdrop; the caller closes the dialog by removing
  // that element.
  function modal(label: string, ...content: Node[]): HTMLElement {
    const box = h('div', { class: 'modal', role: 'dialog', 'aria-modal': 'true', 'aria-label': label }, ...content)
    const backdrop = h('div', { class: 'backdrop' }, box)
    layer.append(backdrop)
    return backdrop
  }

  return {
    toast(text) {
      const toast = h('div', { class: 'toast', role: 'status' }, text)
      toasts.append(toast)
      // Each toast has its own timer, so they overlap: one shown 500 ms after another goes at 2500
      // ms, counted from the first.
      setTimeout(() => toast.remove(), TOAST_MS)
    },

    alert(title, message) {
      const ok = h('button', { type: 'button', class: 'primary' }, 'OK')
      const backdrop = modal(title || 'Alert', h('h3', {}, title), h('p', {}, message), h('div', { class: 'buttons' }, ok))
      // The box is the backdrop's only child, and its general dialog role is replaced here.
      backdrop.firstElementChild?.setAttribute('role', 'alertdialog')
      on(ok, 'click', () => backdrop.remove())
      // Focus works only on an attached element, so this has to follow modal().
      ok.focus()
    },

    progress(text) {
      // Only null hides the indicator; an empty string leaves the spinner showing without text.
      // Calls aren't counted, so a single null ends it however many texts came before.
      progress.hidden = text === null
      progressText.textContent = text ?? ''
    },

    input(prompt) {
      return new Promise((resolve) => {
        const field = h('input', { type: 'text', 'aria-label': prompt || 'Text', autocomplete: 'off' })
        const cancel = h('button', { type: 'button' }, 'Cancel')
        const ok = h('button', { type: 'submit', class: 'primary' }, 'OK')
        const form = h('form', {}, h('label', {}, h('span', {}, prompt), field), h('div', { class: 'buttons' }, cancel, ok))
        const backdrop = modal(prompt || 'Input', form)
        const done = (value: string | null) => {
          backdrop.remove()
          resolve(value)
        }
        on(form, 'submit', (e) => {
          // Without this the browser would submit the form itself and navigate away from the page.
          e.preventDefault()
          // The text goes out untrimmed, and an empty field gives "", which stays distinct from
          // the null of Cancel.
          done(field.value)
        })
        on(cancel, 'click', () => done(null))
        field.focus()
      })
    },

    addDevice(groups) {
      return new Promise<NewDevice | null>((resolve) => {
        const type = h('select', { name: 'type' })
        for (const id of Object.values(DEVICE_TYPES)) type.append(h('option', { value: id }, DEVICE_TYPE_LABELS[id]))
        const group = h('select', { name: 'group' })
        for (const g of groups) group.append(h('option', { value: g }, g))
        // Comes last, so the first group is preselected; with no groups at all, this is the only
        // choice.
        group.append(h('option', { value: '' }, 'No group'))
        const name = h('input', { type: 'text', name: 'name', placeholder: 'Name', maxlength: '40' })
        const cancel = h('button', { type: 'button' }, 'Cancel')
        const add = h('button', { type: 'submit', class: 'primary' }, 'Add device')
        const form = h(
          'form',
          {},
          h('h3', {}, 'Add device'),
          h('label', {}, h('span', {}, 'Type'), type),
          h('label', {}, h('span', {}, 'Group'), group),
          h('label', {}, h('span', {}, 'Name'), name),
          h('div', { class: 'buttons' }, cancel, add),
        )
        const backdrop = modal('Add device', form)
        const done = (value: NewDevice | null) => {
          backdrop.remove()
          resolve(value)
        }
        on(form, 'submit', (e) => {
          e.preventDefault()
          // A blank name takes the label of the chosen type, e.g. "   " with the first lock type
          // becomes "Door lock (model 1)".
          const fallback = DEVICE_TYPE_LABELS[type.value as keyof typeof DEVICE_TYPE_LABELS] ?? 'Device'
          done({ type: type.value, group: group.value, name: name.value.trim() || fallback })
        })
        on(cancel, 'click', () => done(null))
      })
    },
  }
}
