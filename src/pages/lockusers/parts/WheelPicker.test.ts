/*
 * Mounts the wheel picker with two columns of 1825 values and drives it by scrolling, tapping,
 * keys and changed props. Results are read from the ARIA roles and attributes and from the emitted
 * change events, while expected rows and offsets come from the same geometry helpers and constants
 * that the last block checks with plain numbers. Each picker test calls open first, since the
 * other helpers read the shared wrapper it sets. Time is faked, so a scroll settles only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import WheelPicker from './WheelPicker.vue'
import { indexAt, MARGIN_ROWS, offsetOf, PAD_ROWS, ROW_HEIGHT, visibleRange } from './wheelWindow'

/**
 * Each text holds its own index, so a drawn row shows its position; the last one is v1824.
 */
const values = Array.from({ length: 1825 }, (_, i) => `v${i}`)
const columns = [
  { label: 'Start date', values },
  { label: 'End date', values },
]

let wrapper: VueWrapper

function open(indexes = [0, 0]) {
  wrapper = mount(WheelPicker, { props: { columns, indexes }, attachTo: document.body })
  return wrapper
}

const column = (label: string) => wrapper.get(`[role="listbox"][aria-label="${label}"]`)
const shown = (label: string) => column(label).findAll('[role="option"]').map((o) => o.text())
const chosenIn = (label: string) => column(label).findAll('[aria-selected="true"]').map((o) => o.text())
/** Each change as [start index, end index, column that moved]. */
const changes = () =>
  (wrapper.emitted('change') ?? []).map(([selections, moved]) => {
    // Keeps only the indexes, so the value texts sent with a change are not compared here.
    const [start, end] = selections as { index: number; value: string }[]
    return [start?.index, end?.index, moved]
  })

async function scroll(label: string, top: number): Promise<void> {
  // The offset is set before the event goes out, so a handler reads the new one; the flush then
  // lets Vue redraw.
  const el = column(label).element as HTMLElement
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The geometry tests mount nothing, so there may be no wrapper when they run alone.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('wheel picker', () => {
  test('each column is a listbox that draws only the rows in view and a margin', () => {
    open([0, 1820])
    expect(wrapper.findAll('[role="listbox"]').map((c) => c.attributes('aria-label'))).toEqual(['Start date', 'End date'])
    expect(shown('Start date')).toEqual(values.slice(0, 1 + PAD_ROWS + MARGIN_ROWS))
    // Only four rows follow 1820, so the window is cut off at the end of the list.
    expect(shown('End date')).toEqual(values.slice(1820 - PAD_ROWS - MARGIN_ROWS))
    expect(chosenIn('Start date')).toEqual(['v0'])
    expect(chosenIn('End date')).toEqual(['v1820'])
    const last = column('End date').get('[aria-selected="true"]')
    // Positions count from 1, so index 1820 is 1821, and the set size is the full list, not the
    // rows drawn.
    expect(last.attributes()).toMatchObject({ 'aria-posinset': '1821', 'aria-setsize': '1825' })
    expect(column('End date').attributes('aria-activedescendant')).toBe(last.attributes('id'))
  })

  test('scrolling draws the rows now in view and, once it settles, chooses the middle row', async () => {
    open()
    await scroll('End date', offsetOf(300) + 10)
    expect(shown('End date')).toContain('v300')
    expect(shown('End date')).not.toContain('v0')
    expect(changes()).toEqual([])
    // One pixel short of half a row past 400 still rounds down to 400. No time passes after the
    // scroll to 300, so that row is never chosen.
    await scroll('End date', offsetOf(400) + ROW_HEIGHT / 2 - 1)
    // The choice falls exactly 120 ms after the last scroll: nothing at 119, the change at 120.
    await vi.advanceTimersByTimeAsync(119)
    expect(changes()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(changes()).toEqual([[0, 400, 1]])
    expect(chosenIn('End date')).toEqual(['v400'])
    // The settled column lines its row up in the middle.
    expect((column('End date').element as HTMLElement).scrollTop).toBe(offsetOf(400))
  })

  test('a tap on an option chooses it, as scrolling does; a tap on the chosen one changes nothing', async () => {
    open()
    await column('Start date').get('[aria-posinset="3"]').trigger('click')
    expect(changes()).toEqual([[2, 0, 0]])
    expect(chosenIn('Start date')).toEqual(['v2'])
    // The indexes prop still says 0 here, so the picker goes by its own choice of row 2.
    await column('Start date').get('[aria-posinset="3"]').trigger('click')
    expect(changes()).toHaveLength(1)
  })

  test.each([
    ['ArrowDown', 11],
    ['ArrowUp', 9],
    ['PageDown', 15],
    ['PageUp', 5],
    ['Home', 0],
    ['End', 1824],
  ])('%s moves the chosen row to %i', async (key, index) => {
    // Row 10 leaves room both ways, so a page of five rows lands on 15 or 5 without being cut
    // short.
    open([10, 0])
    await column('Start date').trigger('keydown', { key })
    expect(changes()).toEqual([[index, 0, 0]])
    expect(chosenIn('Start date')).toEqual([`v${index}`])
  })

  test('the keys stop at both ends', async () => {
    open([0, 1824])
    await column('Start date').trigger('keydown', { key: 'ArrowUp' })
    await column('End date').trigger('keydown', { key: 'ArrowDown' })
    expect(changes()).toEqual([])
  })

  test('a column moved from outside scrolls there without a change event', async () => {
    open([5, 2])
    await wrapper.setProps({ indexes: [5, 5] })
    expect(chosenIn('End date')).toEqual(['v5'])
    expect((column('End date').element as HTMLElement).scrollTop).toBe(offsetOf(5))
    // Far longer than the 120 ms settling time, so a late change event would show up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes()).toEqual([])
  })
})

describe('wheel geometry', () => {
  // The last row is inclusive, so an empty list gives -1 and draws nothing.
  test.each([
    [0, 10, { first: 0, last: Math.min(9, PAD_ROWS + MARGIN_ROWS) }],
    [offsetOf(1824), 1825, { first: 1824 - PAD_ROWS - MARGIN_ROWS, last: 1824 }],
    [0, 0, { first: 0, last: -1 }],
  ])('rows drawn at offset %i of %i values', (top, count, range) => {
    expect(visibleRange(top, count)).toEqual(range)
  })

  // Offsets outside the list are held to its first and last rows, and exactly half a row goes to
  // the next one.
  test.each([
    [-50, 0],
    [ROW_HEIGHT / 2 - 1, 0],
    [ROW_HEIGHT / 2, 1],
    [offsetOf(5000), 1824],
  ])('offset %i has row %i in the middle', (top, index) => {
    expect(indexAt(top, 1825)).toBe(index)
  })
})
