/*
 * Checks one dialog component in its three uses: a confirm question, a share sheet and a choice
 * list, each selected by props alone. Every test goes through open(), which mounts, calls show()
 * and waits for the redraw, then clicks buttons or moves focus. Closing is delayed by 1 ms, so the
 * tests run on fake timers and use tick() to reach the closed state. The dialog is attached to the
 * body because the focus tests depend on document.activeElement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Dialog, { type DialogApi } from './Dialog.vue'
import { translator } from '../catalogs/translator'

let wrapper: VueWrapper | undefined

const choices = [
  { id: 1, title: 'Daily' },
  { id: 2, title: 'Weekly' },
]

/**
 * Also asserts that mounting alone draws nothing, so each test that uses it covers the closed
 * start. One tick after show() is enough for the content; the focus test waits for a second one.
 */
async function open(props: Record<string, unknown>) {
  wrapper = mount(Dialog, { props, global: { plugins: [translator] }, attachTo: document.body })
  const dialog = wrapper.vm as unknown as DialogApi
  expect(wrapper.find('.dialog-layer').exists()).toBe(false)
  dialog.show()
  await nextTick()
  return { w: wrapper, dialog }
}

/**
 * Labels in document order, which is also the order the focus trap wraps around.
 */
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())
const isOpen = (w: VueWrapper) => w.find('.dialog-layer').exists()

/** A Tab press as the browser delivers it; the trap acts only at the ends of its list. */
function tab(shift: boolean): void {
  const target = document.activeElement ?? document.body
  // It must bubble to reach a listener above the focused button, and must be cancelable or
  // defaultPrevented would stay false whatever the dialog did.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  expect(event.defaultPrevented).toBe(true)
}

/**
 * The timer changes the state and the tick lets the DOM follow; in the other order the layer would
 * still be found.
 */
async function tick(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('Dialog', () => {
  // Button order differs by use: the option pair reads Cancel, Confirm, while the footer pair
  // reads Confirm, Cancel below the choices.
  it.each([
    {
      use: 'confirm',
      props: { title: 'Sure to delete？', info: 'It cannot be undone', isOptionShow: true },
      texts: ['Sure to delete？', 'It cannot be undone'],
      buttons: ['Cancel', 'Confirm'],
      icons: [] as string[],
    },
    {
      use: 'share sheet',
      props: { share: 'Invite a friend', isFooterCancel: true },
      texts: ['Invite a friend'],
      buttons: ['Cancel'],
      icons: ['Facebook', 'Twitter', 'Google', 'WhatsApp', 'WeChat'],
    },
    {
      use: 'choice list',
      props: { type: 'Repeat', choices, isFooterCancel: true, isFooterConfirm: true },
      texts: ['Repeat'],
      buttons: ['Daily', 'Weekly', 'Confirm', 'Cancel'],
      icons: [],
    },
  ])('draws the $use use from its inputs', async ({ props, texts, buttons: expected, icons }) => {
    const { w } = await open(props)
    for (const text of texts) expect(w.text()).toContain(text)
    expect(buttons(w)).toEqual(expected)
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(icons)
    // Five icons sit in six places, so one place holds no image. Without share input there are no
    // places at all.
    expect(w.findAll('.share-place')).toHaveLength(icons.length ? 6 : 0)
    expect(w.find('header').exists()).toBe(true)
  })

  it('draws no header without header inputs', async () => {
    const { w } = await open({ isOptionShow: true })
    expect(w.find('header').exists()).toBe(false)
  })

  it.each([
    { props: { isOptionShow: true }, button: '.option.cancel' },
    { props: { isFooterCancel: true }, button: '.footer.cancel' },
  ])('$button closes 1 ms later and reports nothing', async ({ props, button }) => {
    const onOkBtnClick = vi.fn()
    const { w } = await open({ ...props, onOkBtnClick })
    await w.find(button).trigger('click')
    // The click has been handled and redrawn here, yet the layer remains until the 1 ms timer
    // fires.
    expect(isOpen(w)).toBe(true)
    await tick(1)
    expect(isOpen(w)).toBe(false)
    expect(onOkBtnClick).not.toHaveBeenCalled()
  })

  it.each([
    { props: { isOptionShow: true }, button: '.option.confirm' },
    { props: { isFooterConfirm: true }, button: '.footer.confirm' },
  ])('$button runs the page handler while still open, then closes', async ({ props, button }) => {
    const seen: boolean[] = []
    // Captures both the state and the DOM inside the call, since after the click it could no
    // longer be told whether the handler ran before the close.
    const onOkBtnClick = vi.fn((d: DialogApi) => seen.push(d.isShow, document.querySelector('.dialog-layer') !== null))
    const { w, dialog } = await open({ ...props, onOkBtnClick })
    await w.find(button).trigger('click')
    expect(onOkBtnClick).toHaveBeenCalledWith(dialog)
    expect(seen).toEqual([true, true])
    await tick(1)
    expect(isOpen(w)).toBe(false)
  })

  it('reports a chosen title, closes, and highlights that choice on reopening', async () => {
    const onChooseBtnClick = vi.fn()
    const { w, dialog } = await open({ type: 'Repeat', choices, isFooterCancel: true, onChooseBtnClick })
    expect(w.findAll('.chosen')).toHaveLength(0)
    // Index 1 is the choice with id 2 and title "Weekly". The handler receives the title, while
    // flag keeps the id and changeTitle the title for the next opening.
    await w.findAll('.choice')[1]!.trigger('click')
    expect(onChooseBtnClick).toHaveBeenCalledWith('Weekly')
    await tick(1)
    expect(isOpen(w)).toBe(false)

    dialog.show()
    await nextTick()
    expect(w.findAll('.chosen').map((c) => c.text())).toEqual(['Weekly'])
    expect([dialog.flag, dialog.changeTitle]).toEqual([2, 'Weekly'])
  })

  it('ignores taps on the darkened layer and on the share icons', async () => {
    const { w } = await open({ share: 'Invite', isFooterCancel: true })
    await w.find('.dialog-layer').trigger('click')
    await w.find('.share-place img').trigger('click')
    // Ten times the close delay, so a close started by either tap would have shown by now.
    await tick(10)
    expect(isOpen(w)).toBe(true)
  })

  it.each([
    { use: 'confirm', props: { title: 'Sure？', info: 'It cannot be undone', isOptionShow: true }, first: 'Cancel', last: 'Confirm' },
    { use: 'share sheet', props: { share: 'Invite', isFooterCancel: true }, first: 'Cancel', last: 'Cancel' },
    { use: 'choice list', props: { type: 'Repeat', choices, isFooterCancel: true }, first: 'Daily', last: 'Cancel' },
  ])('$use keeps focus inside while open and gives it back to its opener', async ({ props, first, last }) => {
    const opener = document.body.appendChild(document.createElement('button'))
    const outside = document.body.appendChild(document.createElement('button'))
    // Focused before show(), because this is the element that focus has to return to after
    // closing.
    opener.focus()
    const { w } = await open(props)
    await nextTick()
    const focused = () => document.activeElement?.textContent?.trim()
    expect(focused()).toBe(first)

    // Shift+Tab on the first button wraps to the last, and Tab there wraps back. In the share
    // sheet both are the single Cancel button, so focus stays put but the key press must still be
    // cancelled.
    tab(true)
    expect(focused()).toBe(last)
    tab(false)
    expect(focused()).toBe(first)
    // Focus moved by script instead of Tab is also pulled back, to the first button and not to the
    // one that had it before.
    outside.focus()
    expect(focused()).toBe(first)

    // The last button is Confirm in the confirm use and Cancel in the other two; either way the
    // dialog closes.
    await w.findAll('button').at(-1)!.trigger('click')
    await tick(1)
    expect(isOpen(w)).toBe(false)
    expect(document.activeElement).toBe(opener)
    // Once closed, the dialog must let go of the focus, or the page behind it could not be used.
    outside.focus()
    expect(document.activeElement).toBe(outside)
    opener.remove()
    outside.remove()
  })

  it('names the confirm dialog by its title and describes it by its info', async () => {
    const { w } = await open({ title: 'Sure？', info: 'It cannot be undone', isOptionShow: true })
    const dialog = w.get('[role="dialog"]')
    expect(dialog.attributes('aria-label')).toBe('Sure？')
    // aria-describedby holds an id, so the info text is looked up through it; this fails if the id
    // and the element drift apart.
    expect(w.get(`#${dialog.attributes('aria-describedby')}`).text()).toBe('It cannot be undone')
  })

  it('stays open when shown again before a pending close', async () => {
    const { w, dialog } = await open({ isOptionShow: true })
    await w.find('.option.cancel').trigger('click')
    // The cancel click has left a 1 ms close pending. Showing again must void it, otherwise the
    // reopened dialog would vanish a moment later.
    dialog.show()
    await tick(10)
    expect(isOpen(w)).toBe(true)
  })
})
