import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '../shell/App.vue'
import { clearNativeData } from '../shell/bar'
import { currentPage } from '../shell/page'
import { createNative } from '../shell/registry'
import { routes as appRoutes } from '../shell/routes'
import { createMemoryHistory, createRouter, type RouteRecord, type Router } from '../shell/router'
import { setRouterWithoutHost } from '../shell/navigation'
import { translator } from '../catalogs/translator'
import { installDateFormat } from '../host/dates'

export interface MountedApp {
  wrapper: VueWrapper
  router: Router
}

/**
 * Boots one web view the way main.ts does, on a route, inside the real shell.
 * Tests may pass their own routes to mount a page that is not in the table.
 */
export async function mountApp(path: string, routes: readonly RouteRecord[] = appRoutes): Promise<MountedApp> {
  createNative()
  clearNativeData()
  currentPage.value = null
  installDateFormat()
  const router = createRouter({ history: createMemoryHistory(), routes })
  setRouterWithoutHost(router)
  await router.push(path)
  await router.isReady()
  const wrapper = mount(App, { global: { plugins: [router, translator] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}
