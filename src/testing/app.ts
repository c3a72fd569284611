import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearNativeData } from '../shell/bar'
import { currentPage } from '../shell/page'
import { routes as appRoutes } from '../shell/routes'
import { createMemoryHistory, type RouteRecord, type Router } from '../shell/router'
import { startWebView } from '../shell/start'

export interface MountedApp {
  wrapper: VueWrapper
  router: Router
}

/**
 * Boots one web view the way main.ts does, on a route, inside the real shell; the
 * route is placed once its page has loaded. Tests may pass their own routes to mount
 * a page that is not in the table.
 */
export function bootApp(path: string, routes: readonly RouteRecord[] = appRoutes): MountedApp {
  // The bar and the current page are module state that outlives a test's web view.
  clearNativeData()
  currentPage.value = null
  const history = createMemoryHistory()
  history.push(path)
  const { router, mounted: wrapper } = startWebView(
    history,
    (shell, plugins) => mount(shell, { global: { plugins }, attachTo: document.body }),
    routes,
  )
  return { wrapper, router }
}

/** A booted web view with its route in place and its page drawn. */
export async function mountApp(path: string, routes: readonly RouteRecord[] = appRoutes): Promise<MountedApp> {
  const app = bootApp(path, routes)
  await app.router.isReady()
  await flushPromises()
  return app
}
