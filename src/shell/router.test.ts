/*
 * Drives the router through push, reload and back, and reads the result from its current route,
 * its pending flag and the calls to afterEach functions. The first group runs on a history in
 * memory, the second on the window's own history, where installing the router in an app starts the
 * first switch. Each test builds its own router, but the window's fragment is shared, so it is set
 * before the router is installed and reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createApp, defineComponent, h, type Component } from 'vue'
import { createHashHistory, createMemoryHistory, createRouter, type PageLoader, type RouteRecord } from './router'

const page = (name: string): Component => defineComponent({ name, render: () => h('p', name) })
/**
 * Kept as constants so that a test can check that a route holds this very component.
 */
const home = page('Home')
const device = page('Device')

/** A loader whose page arrives when the test says so. */
function deferred(component: Component): { load: PageLoader & ReturnType<typeof vi.fn>; arrive: () => void } {
  // The promise runs its callback at once, so `arrive` is set before the function returns.
  let arrive!: () => void
  const ready = new Promise<void>((resolve) => (arrive = resolve))
  // A mock, so that a test can count the loads. Calls share one promise: once the page has
  // arrived, a further call no longer waits.
  const load = vi.fn(async () => {
    await ready
    return { default: component }
  })
  return { load, arrive }
}

/**
 * The device page stands last, so `slice(0, 2)` leaves it out where a test brings its own loader
 * for that path.
 */
const table: RouteRecord[] = [
  { path: '/', name: 'HelloWorld', component: page('Hello') },
  { path: '/homepage', name: 'HomePage', component: home },
  { path: '/device', name: 'Device', load: async () => ({ default: device }) },
]

afterEach(() => {
  // replaceState fires neither popstate nor hashchange, so no router reacts to this reset.
  history.replaceState(null, '', '#/')
})

describe('routes of the table', () => {
  // Matching ignores case and one trailing slash, but the route keeps the path as written:
  // "/HomePage/" finds the home page and stays "/HomePage/". "%70" decodes to "p", while the lone
  // "%" cannot be decoded, so that path stays as it is and matches no record.
  test.each([
    ['/homepage', '/homepage', 'HomePage', home],
    ['/homepage?from=host', '/homepage', 'HomePage', home],
    ['/HomePage/', '/HomePage/', 'HomePage', home],
    ['/device', '/device', 'Device', device],
    ['/nowhere', '/nowhere', undefined, undefined],
    ['/home%70age', '/homepage', 'HomePage', home],
    ['/homepage%', '/homepage%', undefined, undefined],
    ['/homepage/more', '/homepage/more', undefined, undefined],
  ])('%s shows %s as %s', async (to, path, name, component) => {
    const router = createRouter({ history: createMemoryHistory(), routes: table })
    await router.push(to)
    const route = router.currentRoute.value
    expect({ path: route.path, name: route.name, component: route.component, matched: route.matched.length }).toEqual({
      path,
      name,
      component,
      matched: name ? 1 : 0,
    })
  })

  test('a page is loaded once, on its first visit, and the route switches only when it is there', async () => {
    const { load, arrive } = deferred(device)
    const router = createRouter({ history: createMemoryHistory(), routes: [...table.slice(0, 2), { path: '/device', load }] })
    await router.push('/homepage')
    const pushed = router.push('/device')
    // Lets waiting callbacks run once; the loader still waits for `arrive`, so the old route must
    // stay on show.
    await Promise.resolve()
    expect(router.currentRoute.value.path).toBe('/homepage')
    arrive()
    await pushed
    expect(router.currentRoute.value.component).toBe(device)
    await router.push('/homepage')
    await router.push('/device')
    // The router keeps a loaded component by its record, so the second visit does not call the
    // loader.
    expect(load).toHaveBeenCalledTimes(1)
  })

  test('a later push wins over one whose page is still loading', async () => {
    const slow = deferred(device)
    const seen: string[] = []
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/device', load: slow.load }, ...table] })
    router.afterEach((to) => seen.push(to.path))
    const first = router.push('/device')
    await router.push('/homepage')
    slow.arrive()
    await first
    expect(router.currentRoute.value.path).toBe('/homepage')
    // A superseded switch returns before it writes history or calls the afterEach functions, so
    // its path is not seen.
    expect(seen).toEqual(['/homepage'])
  })

  test('a later push of the route on show wins over a switch still loading', async () => {
    const slow = deferred(device)
    const router = createRouter({ history: createMemoryHistory(), routes: [...table.slice(0, 2), { path: '/device', load: slow.load }] })
    await router.push('/homepage')
    const first = router.push('/device')
    // Can be read without awaiting the push, because the flag is set before the router first
    // waits.
    expect(router.pending.value).toBe(true)
    // This push changes no route, yet it takes number 3 and clears the flag. The device switch
    // holds number 2, so it gives up when its page arrives.
    await router.push('/homepage')
    expect(router.pending.value).toBe(false)
    slow.arrive()
    await first
    expect(router.currentRoute.value.path).toBe('/homepage')
  })

  test('a page that fails to load places a failed route, and a reload tries it again', async () => {
    let fails = true
    const load = vi.fn(async () => {
      if (fails) throw new Error('chunk not loaded')
      return { default: device }
    })
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/device', name: 'Device', load }] })
    // The push resolves although the load throws: the router catches the error and places the
    // route with `failed` set. That also settles `isReady`.
    await router.push('/device')
    await router.isReady()
    expect(router.currentRoute.value).toMatchObject({ path: '/device', name: 'Device', failed: true, component: undefined })
    fails = false
    // Reload skips the check for the route on show, and a failed load leaves nothing stored, so
    // the loader runs a second time.
    await router.reload()
    expect(router.currentRoute.value).toMatchObject({ path: '/device', failed: false, component: device })
    expect(load).toHaveBeenCalledTimes(2)
  })

  test('back goes one route back; a push of the route on show adds no entry', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: table })
    const seen: [string, string][] = []
    router.afterEach((to, from) => seen.push([from.path, to.path]))
    await router.push('/')
    await router.push('/homepage')
    // Had this added an entry, the back below would land on "/homepage" again and the wait would
    // time out.
    await router.push('/homepage')
    router.back()
    // `back` returns no promise, and the switch it starts finishes later, so the test polls for
    // it.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
    // Already at the first entry, so nothing moves and no pair is recorded.
    router.back()
    await router.push('/device')
    // The first pair is "/" to "/" because the router starts on a placeholder route with that
    // path; nothing is placed yet, so the push is not taken for a repeat.
    expect(seen).toEqual([
      ['/', '/'],
      ['/', '/homepage'],
      ['/homepage', '/'],
      ['/', '/device'],
    ])
  })
})

describe('in the fragment', () => {
  test('the web view opens on the route of its fragment', async () => {
    history.replaceState(null, '', '#/homepage')
    const router = createRouter({ history: createHashHistory(), routes: table })
    // `use` calls the router's install, which starts on the fragment only if no switch has begun.
    // The app need not be mounted.
    createApp({ render: () => null }).use(router)
    await router.isReady()
    expect(router.currentRoute.value.name).toBe('HomePage')
  })

  test('the fragment is percent-decoded', async () => {
    history.replaceState(null, '', '#/home%70age')
    const router = createRouter({ history: createHashHistory(), routes: table })
    createApp({ render: () => null }).use(router)
    await router.isReady()
    expect(router.currentRoute.value.name).toBe('HomePage')
  })

  test('an empty fragment is "/"', async () => {
    // An address without "#" leaves `location.hash` empty, which the history reads as "/".
    history.replaceState(null, '', location.pathname)
    const router = createRouter({ history: createHashHistory(), routes: table })
    createApp({ render: () => null }).use(router)
    await router.isReady()
    expect(router.currentRoute.value.name).toBe('HelloWorld')
  })

  test('a push writes a new history entry with the route in the fragment; browser back returns', async () => {
    history.replaceState(null, '', '#/homepage')
    const router = createRouter({ history: createHashHistory(), routes: table })
    createApp({ render: () => null }).use(router)
    await router.isReady()
    // Counted after the first route is placed; that switch writes no entry, so the one added below
    // comes from the push.
    const entries = history.length
    await router.push('/device')
    expect(location.hash).toBe('#/device')
    expect(history.length).toBe(entries + 1)
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/homepage'))
    // The browser has already moved the fragment back; the switch that follows only reads it and
    // writes no entry.
    expect(location.hash).toBe('#/homepage')
  })

  test('a fragment changed from outside switches the route', async () => {
    history.replaceState(null, '', '#/homepage')
    const router = createRouter({ history: createHashHistory(), routes: table })
    createApp({ render: () => null }).use(router)
    await router.isReady()
    // Assigning the fragment makes the browser fire its own event, which reaches the router
    // through the history's listener rather than through push.
    location.hash = '#/device'
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/device'))
  })
})
