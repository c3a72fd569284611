import type { Component, Plugin } from 'vue'
import App from './App.vue'
import { createNative } from './registry'
import { routes as pageRoutes } from './routes'
import { createRouter, type RouteRecord, type Router, type RouterHistory } from './router'
import { setRouterWithoutHost } from './navigation'
import { translator } from '../catalogs/translator'
import { installDateFormat } from '../host/dates'

/**
 * Start of one web view, in this order: the registry on `native`, the routes and the
 * router pages navigate by without a host, the date format, then the shell with its
 * router and translator, placed by `mount` (the document's mount element, or a test's
 * wrapper). The router draws the page of the history's location once the shell is up.
 */
export function startWebView<Mounted>(
  history: RouterHistory,
  mount: (shell: Component, plugins: Plugin[]) => Mounted,
  routes: readonly RouteRecord[] = pageRoutes,
): { router: Router; mounted: Mounted } {
  createNative()
  const router = createRouter({ history, routes })
  setRouterWithoutHost(router)
  installDateFormat()
  return { router, mounted: mount(App, [router, translator]) }
}
