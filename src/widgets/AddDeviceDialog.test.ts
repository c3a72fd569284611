/*
 * Mounts the device picker with fake timers and drives it the way a page does: show() with records
 * and preselected positions, taps on rows, then a footer button. Confirming hands the dialog
 * itself to the onOkBtnClick mock, and the tests read the chosen positions from that argument. The
 * wrapper and the mock live at module level, so the hooks reset them around every test. After
 * show() a tick has to pass before rows can be found, and after a footer button 1 ms of fake time
 * before the layer is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AddDeviceDialog, { type AddDeviceDialogApi } from './AddDeviceDialog.vue'
import { translator } from '../catalogs/translator'
import type { DeviceRecord } from '../host/types'

const device = (devid: string, groupName: string): DeviceRecord => ({
  devid,
  displayName: `Lock ${devid}`,
  deviceTypeIdentifier: 'x',
  groupName,
})
// The page edits "Kitchen": its device at position 0 is fixed.
const devices = [device('a', 'Kitchen'), device('b', '未分组'), device('c', 'Hall')]

let wrapper: VueWrapper | undefined
const onOkBtnClick = vi.fn()

/**
 * The props argument is spread last, so a test can override a default, even with undefined to take
 * the edited group away. The dialog is attached to the body because an element outside the
 * document cannot take focus.
 */
function mountDialog(props: Record<string, unknown> = {}) {
  wrapper = mount(AddDeviceDialog, {
    props: { type: 'Select devices', editedGroup: 'Kitchen', onOkBtnClick, ...props },
    global: { plugins: [translator] },
    attachTo: document.body,
  })
  return { w: wrapper, dialog: wrapper.vm as unknown as AddDeviceDialogApi }
}

/**
 * A row counts as selected when it holds an image. Names come back in row order, not in the order
 * of selection.
 */
const marked = (w: VueWrapper) => w.findAll('.row').filter((r) => r.find('img').exists()).map((r) => r.find('.name').text())

async function tapRows(w: VueWrapper, positions: number[]): Promise<void> {
  // Each click is awaited so that one redraw is finished before the next tap, and the rows are
  // looked up afresh each time.
  for (const p of positions) await w.findAll('.row')[p]!.trigger('click')
}

/**
 * Reads the positions from the latest handler call. No timer has to run first, because the handler
 * is called during the click and the close comes later.
 */
async function confirm(w: VueWrapper): Promise<number[]> {
  await w.find('.footer.confirm').trigger('click')
  const dialog = onOkBtnClick.mock.calls.at(-1)?.[0] as AddDeviceDialogApi
  return dialog.selectedItemIndex
}

beforeEach(() => {
  vi.useFakeTimers()
  // Reset, not just cleared: one test installs an implementation that would otherwise run in the
  // tests after it.
  onOkBtnClick.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('AddDeviceDialog', () => {
  it('draws the header, one row per device and both footer buttons', async () => {
    // Both footer flags are false, yet both buttons are expected below: this dialog draws them
    // regardless.
    const { w, dialog } = mountDialog({ isFooterConfirm: false, isFooterCancel: false })
    expect(w.find('.dialog-layer').exists()).toBe(false)
    dialog.show(devices, [2])
    await nextTick()
    expect(w.find('header').text()).toBe('Select devices')
    expect(w.findAll('.row').map((r) => [r.find('.name').text(), r.find('.group').text()])).toEqual([
      ['Lock a', 'Kitchen'],
      ['Lock b', '未分组'],
      ['Lock c', 'Hall'],
    ])
    expect(w.findAll('.row').map((r) => r.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
    expect(w.findAll('.footer').map((b) => b.text())).toEqual(['Confirm', 'Cancel'])
  })

  it.each([
    { positions: undefined, names: [] },
    { positions: null, names: [] },
    { positions: [0, 2], names: ['Lock a', 'Lock c'] },
  ])('show with positions $positions marks $names', async ({ positions, names }) => {
    const { w, dialog } = mountDialog()
    dialog.show(devices, positions)
    await nextTick()
    expect(marked(w)).toEqual(names)
  })

  // Positions are kept in tap order and a second tap removes one: taps 1, 2, 1 give [1], [1, 2],
  // then [2]. Position 0 belongs to the edited group, so a tap neither adds it to an empty
  // selection nor removes it from [0].
  it.each([
    { start: [], taps: [1, 1], selected: [] },
    { start: [], taps: [1, 2, 1], selected: [2] },
    { start: [], taps: [2, 1], selected: [2, 1] },
    { start: [], taps: [0], selected: [] },
    { start: [0], taps: [0, 1], selected: [0, 1] },
  ])('from $start, tapping $taps selects $selected', async ({ start, taps, selected }) => {
    const { w, dialog } = mountDialog()
    dialog.show(devices, start)
    await nextTick()
    await tapRows(w, taps)
    expect(await confirm(w)).toEqual(selected)
  })

  it('lets every device toggle when the page edits no group', async () => {
    const { w, dialog } = mountDialog({ editedGroup: undefined })
    dialog.show(devices)
    await nextTick()
    await tapRows(w, [0])
    expect(await confirm(w)).toEqual([0])
  })

  it('runs the page handler while open, then closes 1 ms later', async () => {
    const { w, dialog } = mountDialog()
    const seen: boolean[] = []
    // Records the dialog's state and the drawn layer at the moment the handler runs. Two true
    // values show that closing has not begun by then.
    onOkBtnClick.mockImplementation((d: AddDeviceDialogApi) => seen.push(d.isShow, w.find('.dialog-layer').exists()))
    dialog.show(devices, [1])
    await nextTick()
    expect(await confirm(w)).toEqual([1])
    expect(onOkBtnClick).toHaveBeenCalledWith(dialog)
    expect(seen).toEqual([true, true])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('.dialog-layer').exists()).toBe(false)
  })

  it('keeps focus inside while open and gives it back to its opener', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const { w, dialog } = mountDialog()
    dialog.show(devices)
    await nextTick()
    // The first tick draws the dialog; focus can move to a row only once that row exists.
    await nextTick()
    // textContent joins the name and the group without a space, hence "Lock aKitchen".
    const focused = () => document.activeElement?.textContent?.trim()
    expect(focused()).toBe('Lock aKitchen')
    // A synthetic Tab does not move focus by itself, so a change of focus after it is the dialog's
    // own doing.
    const press = (shiftKey: boolean) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
    press(true)
    expect(focused()).toBe('Cancel')
    press(false)
    expect(focused()).toBe('Lock aKitchen')

    await w.find('.footer.cancel').trigger('click')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(document.activeElement).toBe(opener)
    // The opener is outside the wrapper, so unmounting would leave it in the body for later tests.
    opener.remove()
  })

  it('"Cancel" reports nothing, and the next show replaces the selection', async () => {
    const { w, dialog } = mountDialog()
    dialog.show(devices, [1])
    await nextTick()
    await tapRows(w, [2])
    await w.find('.footer.cancel').trigger('click')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('.dialog-layer').exists()).toBe(false)
    expect(onOkBtnClick).not.toHaveBeenCalled()
    // Cancelling does not roll back: the preselected 1 and the tapped 2 both remain until show()
    // is called again.
    expect(dialog.selectedItemIndex).toEqual([1, 2])

    dialog.show(devices.slice(1))
    await nextTick()
    expect(marked(w)).toEqual([])
    expect(w.findAll('.row')).toHaveLength(2)
  })
})
