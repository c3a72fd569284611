import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../testing/harness'
import { drag, setScrollMetrics } from '../../widgets/touch.testutil'

const listing = (count: number, tag = 'Name') => Array.from({ length: count }, (_, i) => ({ name: `${tag} ${i}` }))
const names = (from: number, to: number, tag = 'Name') => listing(to, tag).slice(from).map((e) => e.name)

let wrapper: VueWrapper | undefined
let answers: unknown[]
let fetchMock: ReturnType<typeof vi.fn>
let log: ReturnType<typeof vi.spyOn>

// Each fetch takes the next prepared answer; the last one repeats.
function serve(...bodies: unknown[]): void {
  answers = bodies
}

async function open(): Promise<VueWrapper> {
  ;({ wrapper } = await mountPage('HomePageTrying', { objects: [] }))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return wrapper
}

const shown = (w: VueWrapper, list: string) => w.findAll(`${list} li`).map((li) => li.text())
const viewport = (w: VueWrapper) => w.find('.pull-viewport').element

/** Swipes up at the bottom of the list and lets the load finish. */
async function loadMore(w: VueWrapper): Promise<void> {
  setScrollMetrics(w.element, { scrollTop: 0, viewportHeight: 500, contentHeight: 550, stripHeight: 32 })
  await drag(viewport(w), -60)
  vi.advanceTimersByTime(2000)
  await flushPromises()
}

beforeEach(() => {
  fetchMock = vi.fn(async () => {
    const body = answers.length > 1 ? answers.shift() : answers[0]
    if (body instanceof Error) throw body
    if (typeof body === 'number') return new Response('', { status: body })
    return new Response(JSON.stringify(body), { status: 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('HomePageTrying', () => {
  it('shows the first 15 names of the shipped listing', async () => {
    serve(listing(40))
    const w = await open()
    expect(fetchMock).toHaveBeenCalledWith('demo/listing.json')
    expect(shown(w, '.names')).toEqual(names(0, 15))
  })

  it('appends 15 names per load and stops at the end of the listing', async () => {
    serve(listing(40))
    const w = await open()
    await loadMore(w)
    expect(shown(w, '.more')).toEqual(names(15, 30))
    expect(w.find('.load-more').exists()).toBe(true)

    await loadMore(w)
    expect(shown(w, '.more')).toEqual(names(15, 40))
    expect(w.find('.load-more').exists()).toBe(false)

    fetchMock.mockClear()
    await loadMore(w)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(shown(w, '.names')).toEqual(names(0, 40))
  })

  it.each([
    { count: 15, more: [] as string[] },
    { count: 30, more: names(15, 30) },
    { count: 10, more: [] },
  ])('ends after the first load for a listing of $count', async ({ count, more }) => {
    serve(listing(count))
    const w = await open()
    await loadMore(w)
    expect(shown(w, '.more')).toEqual(more)
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('replaces the first names on refresh and closes the strip at once', async () => {
    serve(listing(40), listing(40, 'New'))
    const w = await open()
    await drag(viewport(w), 400)
    expect(w.find('.pull-refresh').text()).toBe('Loading...')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(w.find('.pull-refresh').text()).toBe('Pull down to refresh')
    expect(shown(w, '.names')).toEqual(names(0, 15, 'New'))
  })

  it.each([
    { failure: 'a network error', body: new Error('offline') },
    { failure: 'a 404', body: 404 },
    { failure: 'a listing that is no list', body: { name: 'x' } },
  ])('writes "error" on $failure and shows nothing', async ({ body }) => {
    serve(body)
    const w = await open()
    expect(log).toHaveBeenCalledWith('error')
    expect(shown(w, '.names')).toEqual([])
  })

  it('keeps what it has when loading more fails, and loads no further', async () => {
    serve(listing(40), new Error('offline'), listing(40))
    const w = await open()
    await loadMore(w)
    expect(log).toHaveBeenCalledWith('error')
    expect(shown(w, '.names')).toEqual(names(0, 15))
    await loadMore(w)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })
})
