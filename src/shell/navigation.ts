import type { Router } from 'vue-router'
import { webBridge, type HostObjectName } from '../host/bridges'

// Pages open and close screens through the host; in a plain browser they move inside
// the one web view instead.

let router: Router | undefined

export function useRouterForNavigation(r: Router): void {
  router = r
}

export interface OpenOptions {
  /** without a host, write the parameters to ppdata before switching the route */
  assignParams?: boolean
}

/** Opens `route` ("/device") in a new web view, or switches the route without a host. */
export function openPage(
  route: string,
  colour: string,
  objects: HostObjectName[],
  params: object | null,
  options: OpenOptions = {},
): void {
  const web = webBridge()
  if (web) {
    web.pushWebViewControllerJsContext(`/index.html#${route}`, colour, objects, params)
    return
  }
  if (options.assignParams) window.ppdata = params
  void router?.push(route)
}

/** Closes this web view, or goes one route back without a host. */
export function closePage(reload?: boolean): void {
  const web = webBridge()
  if (web) {
    if (reload === undefined) web.popViewController()
    else web.popViewController(reload)
    return
  }
  router?.back()
}
