// @ts-check
// The JS heap of web views in the emulator: ten views pushed one above the other on the
// home tab, each measured as the growth of the page's heap (after a forced collection)
// that its push caused. The emulator's frames are same-origin iframes, so they share one
// V8 heap and the growth per push is what one view holds. Then every pushed view is
// closed again and the heap should fall back to where it was: what stays is a leak.

/**
 * Views pushed above the home page: the first four by taps, the rest as their pages push them.
 * @type {{ route: string, button?: string, tap?: string, objects?: string[], params?: unknown }[]}
 */
const PUSHES = [
  { route: '/device/set', button: 'Settings' },
  { route: '/device/usermanage', tap: '.row-users' },
  { route: '/device/adduser', button: 'Add' },
  { route: '/device/user', objects: ['httpBridge', 'zelBridge'], params: 'withUser' },
  { route: '/device/addpsd', objects: ['zelBridge', 'httpBridge'], params: 'withUser' },
  { route: '/message/set', objects: ['httpBridge'], params: null },
  { route: '/mypage/user', objects: ['userCenterBridge'], params: null },
  { route: '/mypage/group1', objects: ['deviceManagerBridge'], params: null },
  { route: '/mypage/group3', objects: ['deviceManagerBridge'], params: { groupName: 'Living room' } },
]

const MB = 1024 * 1024
const SETTLE_MS = 400

/**
 * @param {import('playwright-core').Browser} browser
 * @param {(browser: import('playwright-core').Browser) => Promise<any>} startStack
 * @param {(route: string) => string | null} keyOfRoute
 */
export async function measureHeap(browser, startStack, keyOfRoute) {
  const stack = await startStack(browser)
  const { page } = stack
  try {
    const cdp = await page.context().newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const top = () => page.frameLocator('iframe.webview[data-top]')
    const topFrame = async () => {
      const handle = await page.waitForSelector('iframe.webview[data-top]')
      return handle.contentFrame()
    }
    /** @param {string} route */
    const settled = async (route) => {
      const key = keyOfRoute(route)
      await page.waitForFunction(
        (/** @type {[string, string | null]} */ [r, k]) => {
          const frame = document.querySelector('iframe.webview[data-top]')
          if (!frame || frame.getAttribute('data-route') !== r) return false
          const native = /** @type {HTMLIFrameElement} */ (frame).contentWindow?.native
          return Boolean(native && typeof native._app === 'object' && (!k || (native[k] && typeof native[k] === 'object')))
        },
        [route, key],
        { timeout: 15_000 },
      )
      await page.waitForTimeout(SETTLE_MS)
    }
    // A weak reference to a pushed view's registry tells later whether its realm was freed.
    const track = () =>
      page.evaluate(() => {
        const native = /** @type {HTMLIFrameElement | null} */ (document.querySelector('iframe.webview[data-top]'))?.contentWindow?.native
        if (native) (window.__benchViews ??= []).push(new WeakRef(native))
      })
    await settled('/homepage')
    /** @type {{ route: string, bytes: number | null }[]} */
    const views = [{ route: '/homepage', bytes: null }]
    let before = await heap()
    const baseline = before

    // The first push is a tap on a device tile, as a user opens the lock's page.
    await top().getByRole('button', { name: /^Front door/ }).click()
    await settled('/device')
    await track()
    let after = await heap()
    views.push({ route: '/device', bytes: after - before })
    before = after

    for (const push of PUSHES) {
      if (push.button) await top().getByRole('button', { name: push.button, exact: true }).click()
      else if (push.tap) await top().locator(push.tap).click()
      else {
        const frame = await topFrame()
        await frame.evaluate((/** @type {(typeof PUSHES)[number]} */ { route, objects, params }) => {
          const own = window.ppdata ?? {}
          const user = Array.isArray(own.lockUserList) ? own.lockUserList[0] : undefined
          const value =
            params === 'own' ? own : params === 'withUser' ? { ...own, selectedLockUser: own.selectedLockUser ?? user } : params
          window.webBridge.pushWebViewControllerJsContext(`/index.html#${route}`, '0xf0f0f0', objects, value)
        }, push)
      }
      await settled(push.route)
      await track()
      after = await heap()
      views.push({ route: push.route, bytes: after - before })
      before = after
    }
    const stacked = after

    // Back to the home page: every pushed frame goes.
    const frame = await topFrame()
    // On the next task, so the evaluation returns before its frame goes.
    await frame.evaluate(() => void setTimeout(() => window.webBridge.popToRootController(), 0))
    await settled('/homepage')
    const closed = await heap()
    const retained = await page.evaluate(() => window.__benchViews.filter((ref) => ref.deref() !== undefined).length)

    // Every view above the home page has its growth.
    const pushed = views.slice(1).map((v) => /** @type {number} */ (v.bytes))
    return {
      views: views.map((v) => ({ route: v.route, mb: v.bytes === null ? null : v.bytes / MB })),
      pushed: pushed.length,
      maxViewMb: Math.max(...pushed) / MB,
      meanViewMb: pushed.reduce((a, b) => a + b, 0) / pushed.length / MB,
      baselineMb: baseline / MB,
      stackedMb: stacked / MB,
      afterCloseMb: closed / MB,
      /** what the closed views left behind */
      leftMb: (closed - baseline) / MB,
      /** closed views whose realm is still reachable */
      retained,
      problems: [...stack.problems],
    }
  } finally {
    await stack.close()
  }
}
