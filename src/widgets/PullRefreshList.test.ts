/*
 * Drives the list with simulated touches and checks its two gestures: pulling down to refresh and
 * swiping up near the bottom to load more. Each request reaches the owner after a delay, 1000 ms
 * for a refresh and 2000 ms for loading more, and carries a done callback that the owner calls to
 * end it. Until then the list must not ask again. Scroll sizes are set by hand on the element, and
 * the results are read from the inline transform, the strip and footer texts, and the distance
 * line written to console.log.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import PullRefreshList from './PullRefreshList.vue'
import { loadTexts } from '../catalogs/translator'
import { drag, setScrollMetrics, swipe, touchEnd, touchMove, touchStart, type ScrollMetrics } from './touch.testutil'

type Done = () => void

let wrapper: VueWrapper | undefined
let log: ReturnType<typeof vi.spyOn>

/**
 * Handlers come before the spread props, so a test can pass onRefresh: undefined to mount without
 * one. The default sizes leave 2000 - 500 - 0 - 32 = 1468 px below the view, far from the bottom,
 * so a test of loading more passes its own metrics.
 */
function mountList(props: Record<string, unknown> = {}, metrics: ScrollMetrics = {}) {
  const onRefresh = vi.fn<(done: Done) => void>()
  const onInfinite = vi.fn<(done: Done) => void>()
  wrapper = mount(PullRefreshList, {
    props: { onRefresh, onInfinite, ...props },
    slots: { default: '<p class="content">rows</p>' },
    attachTo: document.body,
  })
  const el = wrapper.element
  // The test DOM does no layout, so sizes must be put on the element, and that can happen only
  // after mounting.
  setScrollMetrics(el, { scrollTop: 0, viewportHeight: 500, contentHeight: 2000, stripHeight: 32, ...metrics })
  return { w: wrapper, el, onRefresh, onInfinite }
}

// Near the bottom: 600 - 500 - 0 - 32 = 68 px left, within the default offset 100.
const atBottom: ScrollMetrics = { contentHeight: 600 }
const swipeUp = (el: Element) => drag(el, -50)

/**
 * Reads the vertical shift from the inline style. A missing transform gives NaN, which equals no
 * expected number, so it cannot pass for a closed strip at 0.
 */
function displacement(w: VueWrapper): number {
  const match = /translate3d\(0, (-?[\d.]+)px, 0\)/.exec(w.find('.inner').attributes('style') ?? '')
  return match ? Number(match[1]) : NaN
}
const stripText = (w: VueWrapper) => w.find('.pull-refresh').text()
const footer = (w: VueWrapper) => w.find('.load-more')

// The pages that hold the list load its texts with their area's.
beforeAll(() => loadTexts(['lists']))

beforeEach(() => {
  vi.useFakeTimers()
  // Keeps the list's output out of the test report and lets tests check the line "remaining __
  // offset".
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('pulling down', () => {
  // The strip opens by travel to the power 0.8, and that must pass the offset. For offset 40, 101
  // px gives about 40.1 and 100 px about 39.8; for offset 100, 317 px gives about 100.2 and 316 px
  // about 99.9.
  it.each([
    { offset: 40, travel: 101, refreshes: true },
    { offset: 40, travel: 100, refreshes: false },
    { offset: 100, travel: 317, refreshes: true },
    { offset: 100, travel: 316, refreshes: false },
  ])('offset $offset, release after $travel px: refresh $refreshes', async ({ offset, travel, refreshes }) => {
    const { w, el, onRefresh } = mountList({ offset })
    await drag(el, travel)
    // On release the strip settles at exactly the offset while the refresh waits, or goes back to
    // 0.
    expect(displacement(w)).toBe(refreshes ? offset : 0)
    expect(stripText(w)).toBe(refreshes ? 'Loading...' : 'Pull down to refresh')
    // 999 and then 1 pin the delay to 1000 ms. The rows that do not refresh run through the same
    // time to show that nothing comes late.
    vi.advanceTimersByTime(999)
    expect(onRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0)
  })

  it.each([
    { travel: 50, text: 'Pull down to refresh' },
    { travel: 101, text: 'Release to refresh' },
  ])('shows "$text" while held at $travel px, following the finger without gliding', async ({ travel, text }) => {
    const { w, el } = mountList({ offset: 40 })
    await touchStart(el, { x: 0, y: 100 })
    const move = await touchMove(el, { x: 0, y: 100 + travel })
    // The list takes the move over from the browser, which would otherwise scroll or bounce the
    // page during the pull.
    expect(move.defaultPrevented).toBe(true)
    expect(stripText(w)).toBe(text)
    expect(displacement(w)).toBeCloseTo(Math.pow(travel, 0.8))
    // A transition while the finger is down would make the strip lag behind it, so gliding is
    // switched on only at release.
    expect(w.find('.inner').attributes('style')).toContain('transition: none')
    await touchEnd(el, { x: 0, y: 100 + travel })
    expect(w.find('.inner').attributes('style')).toContain('transition: transform 0.3s')
  })

  // The scroll position is subtracted from the travel: 70 - 80 is below zero, so the strip stays
  // shut, and 112 - 80 = 32 px opens it by 32 to the power 0.8.
  it('starts to open a scrolled list only after the finger made up the scroll distance', async () => {
    const { w, el } = mountList({}, { scrollTop: 80 })
    await touchStart(el, { x: 0, y: 100 })
    await touchMove(el, { x: 0, y: 170 })
    expect(displacement(w)).toBe(0)
    await touchMove(el, { x: 0, y: 212 })
    expect(displacement(w)).toBeCloseTo(Math.pow(32, 0.8))
  })

  it('closes when the owner reports the refresh done', async () => {
    const { w, el, onRefresh } = mountList({ offset: 40 })
    await drag(el, 120)
    vi.advanceTimersByTime(1000)
    // The first argument of the first call is the done callback.
    onRefresh.mock.calls[0]![0]!()
    await nextTick()
    expect(displacement(w)).toBe(0)
    expect(stripText(w)).toBe('Pull down to refresh')
  })

  it('holds the strip at offset when released during a refresh, with no second refresh', async () => {
    const { w, el, onRefresh } = mountList({ offset: 40 })
    await drag(el, 120)
    vi.advanceTimersByTime(1000)
    await touchStart(el, { x: 0, y: 100 })
    await touchMove(el, { x: 0, y: 130 })
    // During a refresh the pull adds to the open strip: 30 px gives about 15.2, on top of the held
    // 40.
    expect(displacement(w)).toBeCloseTo(Math.pow(30, 0.8) + 40)
    expect(stripText(w)).toBe('Loading...')
    await touchEnd(el, { x: 0, y: 130 })
    expect(displacement(w)).toBe(40)
    // A pull of 300 px would be far enough for a refresh, but done has not been called, so it must
    // not start a second one.
    await drag(el, 300)
    vi.advanceTimersByTime(5000)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(stripText(w)).toBe('Loading...')
  })

  it('keeps displacement 0 and shows the footer when dragged up at rest, leaving the scroll native', async () => {
    const { w, el } = mountList()
    expect(footer(w).isVisible()).toBe(false)
    await touchStart(el, { x: 0, y: 300 })
    const move = await touchMove(el, { x: 0, y: 240 })
    // An upward drag is left to the browser; cancelling it would stop the list from scrolling.
    expect(move.defaultPrevented).toBe(false)
    expect(displacement(w)).toBe(0)
    expect(footer(w).isVisible()).toBe(true)
    expect(footer(w).text()).toBe('上拉加载')
  })
})

describe('loading more', () => {
  // One request at a time: the second swipe is ignored because done has not been called, and the
  // third counts again after it.
  it('asks 2000 ms after a swipe that ends near the bottom, and not again until done', async () => {
    const { w, el, onInfinite } = mountList({}, atBottom)
    await swipeUp(el)
    expect(log).toHaveBeenLastCalledWith('68 __ 100')
    expect(footer(w).text()).toBe('加载中……')
    vi.advanceTimersByTime(1999)
    expect(onInfinite).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onInfinite).toHaveBeenCalledTimes(1)

    await swipeUp(el)
    vi.advanceTimersByTime(5000)
    expect(onInfinite).toHaveBeenCalledTimes(1)

    onInfinite.mock.calls[0]![0]!()
    await swipeUp(el)
    vi.advanceTimersByTime(2000)
    expect(onInfinite).toHaveBeenCalledTimes(2)
  })

  // The distance is content - viewport - scroll - strip, and the limit is inclusive: 632 - 500 - 0
  // - 32 = 100 loads. Without onRefresh there is no strip to subtract, so the same content leaves
  // 132. With scrolling, 900 - 500 - 300 - 32 = 68.
  it.each([
    { name: 'strip counted with onRefresh', props: {}, metrics: { contentHeight: 632 }, line: '100 __ 100', loads: true },
    { name: 'strip not counted without onRefresh', props: { onRefresh: undefined }, metrics: { contentHeight: 632 }, line: '132 __ 100', loads: false },
    { name: 'scroll offset counted', props: {}, metrics: { contentHeight: 900, scrollTop: 300 }, line: '68 __ 100', loads: true },
    { name: 'offset is the distance', props: { offset: 40 }, metrics: atBottom, line: '68 __ 40', loads: false },
  ])('remaining distance: $name', async ({ props, metrics, line, loads }) => {
    const { w, el, onInfinite } = mountList(props, metrics)
    await swipeUp(el)
    expect(log).toHaveBeenLastCalledWith(line)
    vi.advanceTimersByTime(2000)
    expect(onInfinite).toHaveBeenCalledTimes(loads ? 1 : 0)
    expect(footer(w).isVisible()).toBe(loads)
  })

  // A touch is too short when it moves less than 2 px on both axes. Reaching 2 on either one is
  // enough, even sideways, so the direction is not what decides here.
  it.each([
    { dx: 0, dy: 0, loads: false },
    { dx: 1, dy: -1, loads: false },
    { dx: -1.9, dy: 1.9, loads: false },
    { dx: 0, dy: -2, loads: true },
    { dx: 2, dy: 0, loads: true },
  ])('a touch moving ($dx, $dy) at the bottom loads more: $loads', async ({ dx, dy, loads }) => {
    const { el, onInfinite } = mountList({}, atBottom)
    await swipe(el, { x: 100, y: 300 }, { x: 100 + dx, y: 300 + dy })
    if (!loads) expect(log).toHaveBeenLastCalledWith('滑动距离太短')
    vi.advanceTimersByTime(5000)
    expect(onInfinite).toHaveBeenCalledTimes(loads ? 1 : 0)
  })

  // enableRefresh false outranks the two other flags: nothing is pulled, requested or even logged,
  // although the list is at the bottom.
  it.each([
    { enableInfinite: true, enableUpMore: true },
    { enableInfinite: true, enableUpMore: false },
    { enableInfinite: false, enableUpMore: true },
  ])('enableRefresh false never pulls or loads more (%o)', async (flags) => {
    const { w, el, onInfinite, onRefresh } = mountList({ enableRefresh: false, ...flags }, atBottom)
    await swipeUp(el)
    await touchStart(el, { x: 0, y: 100 })
    await touchMove(el, { x: 0, y: 400 })
    expect(displacement(w)).toBe(0)
    await touchEnd(el, { x: 0, y: 400 })
    vi.advanceTimersByTime(5000)
    expect(onInfinite).not.toHaveBeenCalled()
    expect(onRefresh).not.toHaveBeenCalled()
    expect(log).not.toHaveBeenCalled()
  })

  it('never asks with enableInfinite false, and builds no footer with enableUpMore false', async () => {
    const noInfinite = mountList({ enableInfinite: false }, atBottom)
    await swipeUp(noInfinite.el)
    vi.advanceTimersByTime(5000)
    expect(noInfinite.onInfinite).not.toHaveBeenCalled()
    // Unmounted by hand, because the next mountList overwrites the shared wrapper and afterEach
    // would then miss this one.
    noInfinite.w.unmount()

    // noFlag is set on purpose: with enableUpMore false the no-more-data line must stay away too,
    // not just the footer.
    const noFooter = mountList({ enableUpMore: false, dataList: { noFlag: true } }, atBottom)
    await swipeUp(noFooter.el)
    vi.advanceTimersByTime(5000)
    expect(noFooter.onInfinite).not.toHaveBeenCalled()
    expect(noFooter.w.find('.load-more').exists()).toBe(false)
    expect(noFooter.w.text()).not.toContain('暂无更多数据')
  })

  it('shows the no-more-data line until the next touch starts', async () => {
    // The list clears noFlag on the owner's own object. It is reactive here so that this write
    // also redraws the line away.
    const dataList = reactive({ noFlag: true })
    const { w, el } = mountList({ dataList })
    expect(w.find('.no-more').text()).toBe('暂无更多数据')
    await touchStart(el, { x: 0, y: 100 })
    expect(dataList.noFlag).toBe(false)
    expect(w.find('.no-more').exists()).toBe(false)
  })
})

describe('owner content', () => {
  it('replaces the strip and footer texts with the owner slots', async () => {
    // Mounted directly since mountList fixes the slots. It still goes into the shared wrapper so
    // that afterEach unmounts it.
    wrapper = mount(PullRefreshList, {
      props: { onRefresh: vi.fn(), onInfinite: vi.fn() },
      slots: {
        'pull-refresh': '<template #pull-refresh="{ state }">state {{ state }}</template>',
        'load-more': '<template #load-more="{ loading }">loading {{ loading }}</template>',
      },
    })
    // The slots receive the list's values at rest: state 0 and loading false.
    expect(wrapper.find('.pull-refresh').text()).toBe('state 0')
    expect(wrapper.find('.load-more').text()).toBe('loading false')
  })
})

describe('unmounting', () => {
  // Both gestures really leave a delay running: 400 px opens about 120.7, past the default offset
  // of 100, and the swipe ends 68 px from the bottom.
  it.each([
    { pending: 'refresh', gesture: (el: Element) => drag(el, 400) },
    { pending: 'load more', gesture: swipeUp },
  ])('with a pending $pending delay calls nothing', async ({ gesture }) => {
    const { w, el, onRefresh, onInfinite } = mountList({}, atBottom)
    await gesture(el)
    w.unmount()
    // Cleared so that afterEach does not unmount the same wrapper twice.
    wrapper = undefined
    // Longer than both delays, so a timer that outlived the list would have called its owner by
    // now.
    vi.advanceTimersByTime(5000)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(onInfinite).not.toHaveBeenCalled()
  })
})
