/*
 * Boots whole web views on chosen routes and checks what the shell draws, what the shared bar
 * holds and what a fake host was asked. Two small pages defined here stand beside the app's own
 * routes, so bar settings and right-button taps can be tested with known values. The bar and the
 * entries under `window.native` are global state that outlives a component, which is why the tests
 * share one cleanup that unmounts the view, removes the host and resets the mocks. Bar and route
 * changes reach the DOM asynchronously, so a test flushes or waits before it reads the result.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { RouteRecord } from './router'
import { installFakeHost, type FakeHost } from '../testing/fakeHost'
import { bootApp, mountApp } from '../testing/app'
import { bar, barDefaults } from './bar'
import { usePageEntry, useNavigationBar } from './page'
import { setCallbackSlot, takeReturnData } from './registry'
import { routes as appRoutes } from './routes'

/**
 * The mocks and the ref live at module level because the page components below are defined once
 * and close over them.
 */
const right1 = vi.fn()
const appeared = vi.fn()
const editing = ref(false)

const withHandler = defineComponent({
  setup() {
    usePageEntry('_device', { actRightBtn1Click: right1, viewWillAppear: appeared })
    // The getter reads `editing`, so a test can flip the ref from outside and change the button of
    // a page that is already mounted.
    useNavigationBar(() => ({ backOrClose: 1, title: 'Lock', rightBtn1Class: editing.value ? 'tick' : 'edit' }))
    return () => h('p', { class: 'page' }, 'with handler')
  },
})
/**
 * Names both right buttons but registers no handlers, and leaves the title unset, so a title left
 * over from another page would show up.
 */
const withoutHandler = defineComponent({
  setup() {
    usePageEntry('_device_set', {})
    useNavigationBar(() => ({ backTitle: 'Back', backOrClose: 2, rightBtn1Class: 'add', rightBtn2Class: 'set' }))
    return () => h('p', { class: 'page' }, 'without handler')
  },
})

const routes: RouteRecord[] = [
  ...appRoutes,
  { path: '/with', component: withHandler },
  { path: '/without', component: withoutHandler },
]

let wrapper: VueWrapper | undefined
let host: FakeHost | undefined

// Unmounts while the host objects still exist, then takes them away. The optional calls cover
// tests that installed no host or have already dropped their wrapper. `mockReset` also removes
// implementations, so a recorder that takes the return data in one test cannot consume it in the
// next.
afterEach(() => {
  wrapper?.unmount()
  host?.uninstall()
  wrapper = host = undefined
  editing.value = false
  right1.mockReset()
  appeared.mockReset()
})

/**
 * Reads the accessible names in drawn order; a bar without right buttons gives an empty list.
 */
const labels = (w: VueWrapper) => w.findAll('.nav-right button').map((b) => b.attributes('aria-label'))

describe('shell and navigation bar', () => {
  test('"/" shows the placeholder page inside the shell', async () => {
    ;({ wrapper } = await mountApp('/'))
    expect(wrapper.find('header.nav-bar').exists()).toBe(true)
    expect(wrapper.find('.hello').text()).toContain('Welcome')
  })

  test('the shell draws nothing until its page has loaded, then the bar and the page together', async () => {
    // Assigned when the router calls `load`, so it can be called only after the navigation has
    // started.
    let arrive!: () => void
    const slow: RouteRecord = { path: '/slow', load: () => new Promise((done) => (arrive = () => done({ default: withHandler }))) }
    ;({ wrapper } = bootApp('/slow', [slow]))
    await flushPromises()
    expect(wrapper.html()).not.toContain('nav-bar')
    // The entry is in place while the page is still loading, so a host that calls early finds
    // something to call.
    expect(typeof window.native._app).toBe('object')
    arrive()
    await flushPromises()
    expect(wrapper.find('.nav-title').text()).toBe('Lock')
    expect(wrapper.find('.page').text()).toBe('with handler')
  })

  test('a page that writes some settings gets the defaults for the rest', async () => {
    const mounted = await mountApp('/with', routes)
    wrapper = mounted.wrapper
    // Neither test page writes this colour, so the comparison after the navigation proves that it
    // went back to its default.
    bar.backgroundColor = '#f0f0f0'
    await mounted.router.push('/without')
    await flushPromises()
    expect({ ...bar }).toEqual({ ...barDefaults, backTitle: 'Back', backOrClose: 2, rightBtn1Class: 'add', rightBtn2Class: 'set' })
    // The accessible name follows the style, here 2, and not the title text "Back" drawn beside
    // it.
    expect(wrapper.find('.nav-back').attributes('aria-label')).toBe('Close')
    expect(wrapper.find('.nav-back-title').text()).toBe('Back')
    expect(wrapper.find('.nav-title').exists()).toBe(false)
  })

  test('right buttons show while named and follow page state at once', async () => {
    ;({ wrapper } = await mountApp('/with', routes))
    expect(labels(wrapper)).toEqual(['Edit'])
    editing.value = true
    await flushPromises()
    expect(labels(wrapper)).toEqual(['Done'])
    bar.rightBtn1Class = ''
    await flushPromises()
    expect(labels(wrapper)).toEqual([])
  })

  test('right-button taps reach only a page with the handler', async () => {
    ;({ wrapper } = await mountApp('/with', routes))
    await wrapper.find('.nav-right-btn1').trigger('click')
    expect(right1).toHaveBeenCalledTimes(1)
    // Unmounted by hand because the shared cleanup sees just the wrapper assigned last.
    wrapper.unmount()
    ;({ wrapper } = await mountApp('/without', routes))
    await wrapper.find('.nav-right-btn1').trigger('click')
    await wrapper.find('.nav-right-btn2').trigger('click')
    // The count is still the 1 from the first page: two taps on the second page added nothing.
    expect(right1).toHaveBeenCalledTimes(1)
  })

  test('an unknown route shows the default bar over an empty area, ignores taps and is logged', async () => {
    host = installFakeHost(['webBridge'])
    ;({ wrapper } = await mountApp('/nowhere', routes))
    expect(host.argsOf('jslog')).toContainEqual(['unknown route: /nowhere'])
    expect({ ...bar }).toEqual({ ...barDefaults })
    expect(wrapper.find('.page-area').text()).toBe('')
    // No page is there to name a button, so the test writes one into the bar. The tap and the
    // direct call that follows must then both end without an error.
    bar.rightBtn1Class = 'add'
    await flushPromises()
    await wrapper.find('.nav-right-btn1').trigger('click')
    ;(window.native._app as { actRightBtn1Click: () => void }).actRightBtn1Click()
    expect(right1).not.toHaveBeenCalled()
  })

  test.each([
    ['with webBridge: the host pops the view, the bar keeps what the page wrote', true],
    ['in a plain browser: one route back, the bar cleared for the page below', false],
  ])('back %s', async (_, withHost) => {
    if (withHost) host = installFakeHost(['webBridge'])
    // Starting on "/" and pushing "/with" leaves a route underneath for the plain-browser case to
    // go back to.
    const mounted = await mountApp('/', routes)
    wrapper = mounted.wrapper
    await mounted.router.push('/with')
    await flushPromises()
    // With a host, this flag becomes the argument of `popViewController`, hence `[[true]]` below.
    bar.backNeedRelaod = true
    await flushPromises()
    // No icon is drawn for backOrClose 0, yet the area still goes back.
    bar.backOrClose = 0
    await flushPromises()
    expect(wrapper.find('.nav-back img').exists()).toBe(false)
    await wrapper.find('.nav-back').trigger('click')
    await flushPromises()
    if (withHost) {
      // The fake host records the call without closing anything, so the route and the bar can be
      // checked as the tap left them.
      expect(host!.argsOf('popViewController')).toEqual([[true]])
      expect(mounted.router.currentRoute.value.path).toBe('/with')
      expect({ title: bar.title, rightBtn1Class: bar.rightBtn1Class }).toEqual({ title: 'Lock', rightBtn1Class: 'edit' })
      expect(labels(wrapper)).toEqual(['Edit'])
    } else {
      // Polls because the route change may take longer than one flush.
      await vi.waitFor(() => expect(mounted.router.currentRoute.value.path).toBe('/'))
      // The page above wrote "edit"; the bar now holds only what the page below wrote.
      expect(bar.rightBtn1Class).toBe('')
    }
  })

  test('a root tab whose host keeps the view keeps its "+" after a tap on the empty back area', async () => {
    host = installFakeHost(['webBridge'])
    ;({ wrapper } = await mountApp('/homepage'))
    expect(wrapper.find('.nav-back img').exists()).toBe(false)
    await wrapper.find('.nav-back').trigger('click')
    await flushPromises()
    // The argument is false here, as nothing asked for a reload.
    expect(host.argsOf('popViewController')).toEqual([[false]])
    expect(labels(wrapper)).toEqual(['Add'])
  })

  test.each([
    [0, '', null],
    [0, 'Back', null],
    [1, '', 'Back'],
    [2, '', 'Close'],
    [3, 'Mine', 'Close'],
  ] as const)('back area of style %i with back title "%s" is a button named %s', async (backOrClose, backTitle, name) => {
    ;({ wrapper } = await mountApp('/with', routes))
    // Overwrites what the mounted page wrote, style 1 and no back title, so one page serves all
    // the rows.
    Object.assign(bar, { backOrClose, backTitle })
    await flushPromises()
    const area = wrapper.find('.nav-back')
    // An area that shows nothing is neither announced nor reached by Tab.
    expect(area.element.tagName).toBe(name === null ? 'DIV' : 'BUTTON')
    expect(area.attributes('aria-label') ?? null).toBe(name)
    // A native button needs neither attribute, and a plain div must not gain them.
    expect(area.attributes('tabindex')).toBeUndefined()
    expect(area.attributes('role')).toBeUndefined()
    expect(wrapper.findAll('.nav-back-title').map((b) => b.text())).toEqual(backTitle ? [backTitle] : [])
  })

  test('the title is a heading only while it has text', async () => {
    ;({ wrapper } = await mountApp('/with', routes))
    expect(wrapper.find('h1.nav-title').text()).toBe('Lock')
    bar.title = ''
    await flushPromises()
    expect(wrapper.find('.nav-title').exists()).toBe(false)
  })
})

describe('a page that fails to load', () => {
  test('shows a message and "Try again", is logged, and the tap loads it again', async () => {
    host = installFakeHost(['webBridge'])
    // Read at each call of `load`, so the first attempt rejects and the one after the tap succeeds
    // on the same route record.
    let fails = true
    const flaky: RouteRecord = {
      path: '/flaky',
      load: async () => {
        if (fails) throw new Error('chunk not loaded')
        return { default: withHandler }
      },
    }
    ;({ wrapper } = await mountApp('/flaky', [flaky]))
    expect(wrapper.find('.page-area [role="alert"]').text()).toContain('This screen could not be loaded.')
    expect(host.argsOf('jslog')).toContainEqual(['page failed to load: /flaky'])
    fails = false
    await wrapper.find('.page-area button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.page').text()).toBe('with handler')
    expect(wrapper.find('.nav-title').text()).toBe('Lock')
  })
})

describe('the first appearance', () => {
  /** Boots a view whose host calls viewWillAppear as soon as `native._app` exists. */
  function bootAppearingEarly(path: string, table: readonly RouteRecord[], rtdata?: unknown): () => void {
    ;({ wrapper } = bootApp(path, table))
    const appear = (): void => (window.native._app as { viewWillAppear: () => void }).viewWillAppear()
    // Set before the call, since a host writes the return data ahead of the appearance.
    if (rtdata !== undefined) window.rtdata = rtdata
    appear()
    return appear
  }

  test('an appearance before the page mounts reaches it once, after mount, with rtdata as it stands then', async () => {
    host = installFakeHost(['webBridge'])
    let arrive!: () => void
    const slow: RouteRecord = { path: '/slow', load: () => new Promise((done) => (arrive = () => done({ default: withHandler }))) }
    const seen: unknown[] = []
    appeared.mockImplementation(() => seen.push(takeReturnData()))
    // Appears once inside the helper and once more on the next line; both come before the page
    // exists and must reach it as a single call.
    const appear = bootAppearingEarly('/slow', [slow], { first: 1 })
    appear()
    await flushPromises()
    expect(appeared).not.toHaveBeenCalled()
    window.rtdata = { first: 2 }
    arrive()
    await flushPromises()
    // The data was `{ first: 1 }` at the early calls and `{ first: 2 }` at mount. Seeing 2 shows
    // that it is read on delivery, not when the host called.
    expect(seen).toEqual([{ first: 2 }])
    appear()
    // With the page mounted an appearance goes straight through, and finds no data because the
    // first one took it.
    expect(seen).toEqual([{ first: 2 }, undefined])
  })

  test.each([
    ['My page asks for the device count', '/mypage', ['userCenterBridge', 'deviceManagerBridge'], 'getAllDeviceCount'],
    ['General settings asks for the Touch ID state', '/mypage/set', ['userCenterBridge', 'touchIDManagerBridge'], 'currentEnable'],
  ] as const)('%s once', async (_case, path, objects, op) => {
    host = installFakeHost([...objects])
    bootAppearingEarly(path, appRoutes)
    // The page has not loaded yet, so the early appearance alone must not cause a request.
    expect(host.of(op)).toHaveLength(0)
    await vi.waitFor(() => expect(host!.of(op)).toHaveLength(1))
    await flushPromises()
    // Counted again after a further flush, to catch a second request from mount and appearance
    // both asking.
    expect(host.of(op)).toHaveLength(1)
  })
})

describe('registry and globals', () => {
  test('a page entry lives from mount to unmount', async () => {
    ;({ wrapper } = await mountApp('/with', routes))
    expect(typeof (window.native._device as { actRightBtn1Click: unknown }).actRightBtn1Click).toBe('function')
    wrapper.unmount()
    // Cleared so that the shared cleanup does not unmount the same wrapper twice.
    wrapper = undefined
    expect(window.native._device).toBeNull()
  })

  test('the entry is in place for mount work written before the page registers it', async () => {
    let seenAtMount: unknown
    const late = defineComponent({
      setup() {
        // Vue runs mounted hooks in the order they were registered, so this one runs before any
        // hook that `usePageEntry` adds. An entry placed in such a hook would be missing here.
        onMounted(() => (seenAtMount = window.native._device))
        usePageEntry('_device', { viewWillAppear: appeared })
        return () => h('p', 'late')
      },
    })
    ;({ wrapper } = await mountApp('/late', [{ path: '/late', component: late }]))
    expect(seenAtMount).toEqual({ viewWillAppear: expect.any(Function) })
  })

  test('viewWillAppear through the shell reaches the page; rtdata is consumed once', async () => {
    host = installFakeHost(['webBridge'])
    ;({ wrapper } = await mountApp('/with', routes))
    const seen: unknown[] = []
    appeared.mockImplementation(() => seen.push(takeReturnData()))
    // Writes the data and makes the first appearance itself; the direct call after it is the
    // second, which finds nothing left.
    host.returnToPage({ lockUserList: [1] })
    ;(window.native._app as { viewWillAppear: () => void }).viewWillAppear()
    expect(seen).toEqual([{ lockUserList: [1] }, undefined])
    expect(window.rtdata).toBeNull()
  })

  test('a callback slot placed twice answers only the second request', async () => {
    host = installFakeHost(['webBridge', 'userCenterBridge'])
    ;({ wrapper } = await mountApp('/'))
    const first = vi.fn()
    const second = vi.fn()
    setCallbackSlot('getUserInfoCallback', first)
    const path = setCallbackSlot('getUserInfoCallback', second)
    // The fake host looks the path up when it answers, so it gets whichever function holds the
    // slot by then.
    host.answer(path, { realName: 'Ada' })
    expect(path).toBe('native.getUserInfoCallback')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ realName: 'Ada' })
  })
})
