import type { Router } from './router'
import { webBridge } from '../host/bridges'
import { pages, type FixedOpeningPage, type Opening, type OpenerOf, type PageName, type PageRow } from './pages'

// Pages open and close screens through the host; in a plain browser they move inside
// the one web view instead.

let router: Router | undefined

/** The router that opens and closes pages where there is no host (a plain browser). */
export function setRouterWithoutHost(r: Router): void {
  router = r
}

export interface OpenOptions {
  /** without a host, write the parameters to ppdata before switching the route */
  assignParams?: boolean
}

/** A page whose openers differ takes the opening of the opener named. */
type OpeningArgs<N extends PageName> = N extends FixedOpeningPage
  ? [options?: OpenOptions]
  : [opener: OpenerOf<N>, options?: OpenOptions]

/** Opens the page in a new web view, or switches the route without a host. */
export function openPage<N extends PageName>(name: N, params: object | null, ...rest: OpeningArgs<N>): void {
  const row: PageRow = pages[name]
  const fixed = row.opening
  const opening: Opening = fixed ?? row.openings![rest[0] as string]!
  const options = ((fixed ? rest[0] : rest[1]) ?? {}) as OpenOptions
  const web = webBridge()
  if (web) {
    web.pushWebViewControllerJsContext(`/index.html#${row.route}`, opening.colour, [...opening.objects], params)
    return
  }
  if (options.assignParams) window.ppdata = params
  void router?.push(row.route)
}

/** How long a page that closes after a failure leaves its toast in view first. */
export const CLOSE_AFTER_FAILURE_MS = 1500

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
