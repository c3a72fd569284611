/*
 * Keeps the host's open web views in one stack per tab plus one for the signed-out entry, the last
 * element of each being on top. A page's request to open another is checked in `push` and carried
 * out by `open`, which records the view and has the FrameAdapter create its frame. After every
 * load `appear` polls until the page has mounted, then has the delivery call viewWillAppear.
 * Closing marks a view as closed, and together with its generation this lets timers still pending
 * for it drop out.
 */
import { hostOperations, type HostObjectName } from '../../src/host/bridges'
import { keyOfRoute, pages, type PageName } from '../../src/shell/pages'
import { intoRealm, type Delivery } from './delivery'
import type { HostLog } from './log'
import type { FrameAdapter, StackName, TabName, WebView } from './webView'

// The web view stacks: one per tab and one for the signed-out entry. Views are
// pushed, popped and reloaded here; the frames they live in belong to a FrameAdapter.

/** Host objects beside webBridge of a page the host opens itself, from the app's page table. */
function hostOpened(name: PageName): HostObjectName[] {
  // A row without `hostOpens` gives an empty list. webBridge is left out because a view's
  // `objects` name only what it has beside it.
  const row = pages[name] as { hostOpens?: readonly HostObjectName[] }
  return (row.hostOpens ?? []).filter((o) => o !== 'webBridge')
}

export const ROOT_PAGES: Record<TabName, { route: string; objects: HostObjectName[] }> = {
  home: { route: pages.HomePage.route, objects: hostOpened('HomePage') },
  message: { route: pages.Message.route, objects: hostOpened('Message') },
  mine: { route: pages.MyPage.route, objects: hostOpened('MyPage') },
}

export const SIGNED_OUT_PAGES = {
  register: { route: pages.Register1.route, objects: hostOpened('Register1') },
  reset: { route: pages.ResetPassword1.route, objects: hostOpened('ResetPassword1') },
}

export const MOUNT_POLL_MS = 50
/**
 * With 50 ms between checks, a page gets 99 waits, just under five seconds, before `appear` gives
 * up without a message.
 */
const MOUNT_POLL_TRIES = 100

/**
 * Group 1 is the document and group 2 the route with its leading slash. The anchors keep out other
 * hosts, and a query such as `#/a?b=1` does not match.
 */
const URL_FORM = /^\/(index|conformance)\.html#(\/[A-Za-z0-9/_-]*)$/
/**
 * Turns a page's `0xff8800` into the CSS colour `#ff8800`.
 */
const COLOUR_FORM = /^0x([0-9a-fA-F]{6})$/

export interface ViewStackOptions {
  frames: FrameAdapter
  log: HostLog
  delivery: Delivery
  /** a view was closed for good */
  onDispose: (view: WebView) => void
  /** the stacks changed: the phone redraws */
  onChange: () => void
}

export class ViewStacks {
  readonly stacks: Record<StackName, WebView[]> = { home: [], message: [], mine: [], signedOut: [] }
  active: StackName = 'home'
  private nextId = 1

  constructor(private readonly options: ViewStackOptions) {}

  /**
   * Includes the views covered by others, not just the top ones.
   */
  all(): WebView[] {
    return Object.values(this.stacks).flat()
  }

  /** The web view on show, if the screen shows one. */
  visible(): WebView | undefined {
    return this.stacks[this.active].at(-1)
  }

  top(stack: StackName): WebView | undefined {
    return this.stacks[stack].at(-1)
  }

  /** The open view whose frame holds this window. */
  find(win: Window): WebView | undefined {
    return this.all().find((v) => !v.closed && this.options.frames.windowOf(v) === win)
  }

  /**
   * Checks nothing itself; `push` does that for requests from pages. The load callback runs again
   * after a reload, so the page hears viewWillAppear each time.
   */
  open(stack: StackName, route: string, objects: HostObjectName[], params: unknown, colour: string, document?: string): WebView {
    const id = this.nextId++
    const view: WebView = {
      id,
      stack,
      route,
      objects,
      params,
      colour,
      returnData: null,
      pendingReturn: undefined,
      generation: 0,
      sceneListener: '',
      closed: false,
      label: `#${id} ${route}`,
      ...(document ? { document } : {}),
    }
    // On the stack before its frame is created, so that a lookup made while the frame opens
    // already finds the view.
    this.stacks[stack].push(view)
    this.options.log.host(`open ${route} with ${['webBridge', ...objects].join(', ')}`, view.label)
    this.options.frames.open(view, () => this.appear(view))
    this.options.onChange()
    return view
  }

  /** `pushWebViewControllerJsContext` of a view: only "/index.html#/route" (or the kit's "/conformance.html#/route") on top of the view's own stack. */
  push(from: WebView, url: unknown, colour: unknown, objects: unknown, params: unknown): void {
    // A covered page can still run scripts, and a late call from it must not put a view over the
    // one now on top.
    if (this.top(from.stack) !== from) {
      this.options.log.error('push from a view that is not on top: ignored', from.label)
      return
    }
    const match = typeof url === 'string' ? URL_FORM.exec(url) : null
    if (!match) {
      this.options.log.error(`refused to open ${JSON.stringify(url)}: only "/index.html#/route" and "/conformance.html#/route" are served`, from.label)
      return
    }
    const known = new Set(Object.keys(hostOperations))
    const names = Array.isArray(objects) ? objects : []
    // webBridge is dropped here without an error, since each view has it anyway. Names that are
    // not host objects are reported below, and the page opens without them.
    const wanted = names.filter((n): n is HostObjectName => typeof n === 'string' && known.has(n) && n !== 'webBridge')
    const unknown = names.filter((n) => !(typeof n === 'string' && known.has(n)))
    if (unknown.length > 0) this.options.log.error(`unknown host objects ignored: ${JSON.stringify(unknown)}`, from.label)
    const hex = typeof colour === 'string' ? COLOUR_FORM.exec(colour) : null
    // Anything but an object or array, such as a string or number, reaches the new page as null.
    const p = params !== null && typeof params === 'object' ? params : null
    const document = match[1] === 'index' ? undefined : `${match[1]}.html`
    // The Set removes names asked for twice, and a colour in any other form becomes white.
    this.open(from.stack, match[2] ?? '/', [...new Set(wanted)], p, hex ? `#${hex[1]}` : '#ffffff', document)
  }

  /** Closes the view on top of its stack; the one below gets rtdata and viewWillAppear. */
  pop(view: WebView, reload: boolean): void {
    if (this.top(view.stack) !== view) {
      this.options.log.error('popViewController from a view that is not on top: ignored', view.label)
      return
    }
    if (this.isRoot(view)) {
      this.options.log.error('popViewController on a root view: ignored', view.label)
      return
    }
    // The view leaves the stack before the next lookup, so that `top` then gives the one below.
    this.stacks[view.stack].pop()
    this.dispose(view)
    const below = this.top(view.stack)
    // Nothing is below when the last signed-out view closes; a tab's root was refused above.
    if (below) {
      if (reload) {
        // A reload replaces the page's window and would lose an rtdata set now, so the value waits
        // on the view for the next load. viewWillAppear then comes from the load callback.
        below.pendingReturn = view.returnData
        this.options.frames.reload(below)
      } else {
        this.returnTo(below, view.returnData)
      }
    }
    this.options.onChange()
  }

  /**
   * A tab keeps its root, while the signed-out stack is emptied. With three views in a tab, the
   * top two close, topmost first. The root hears viewWillAppear even if nothing was closed, and
   * its rtdata is left alone.
   */
  popToRoot(stack: StackName): void {
    const views = this.stacks[stack]
    const keep = stack === 'signedOut' ? 0 : 1
    while (views.length > keep) this.dispose(views.pop()!)
    const root = views[0]
    if (root) this.callViewWillAppear(root)
    this.options.onChange()
  }

  /**
   * Closes root views too, and leaves the redraw to the caller, as it does not call `onChange`.
   */
  closeAll(stack: StackName): void {
    const views = this.stacks[stack]
    while (views.length > 0) this.dispose(views.pop()!)
  }

  /** A view appears: after its page has mounted, it hears viewWillAppear, as on a phone. */
  appear(view: WebView): void {
    const key = keyOfRoute(view.route)
    // Remembered so that a poll begun for one load stops once the view has been loaded again.
    const generation = view.generation
    let tries = 0
    const check = (): void => {
      if (view.closed || view.generation !== generation) return
      const win = this.options.frames.windowOf(view) as unknown as { native?: Record<string, unknown> } | null
      const native = win?.native
      // A route with a key also needs that page's own object on `native`; for other routes `_app`
      // is enough.
      const mounted = native && typeof native._app === 'object' && (!key || (native[key] !== null && typeof native[key] === 'object'))
      if (mounted) this.options.delivery.invoke(view, generation, 'native._app.viewWillAppear', undefined, false)
      else if (++tries < MOUNT_POLL_TRIES) setTimeout(check, MOUNT_POLL_MS)
    }
    setTimeout(check, 0)
  }

  private isRoot(view: WebView): boolean {
    // The signed-out stack has no protected root, so its last view can be popped.
    return view.stack !== 'signedOut' && this.stacks[view.stack][0] === view
  }

  private dispose(view: WebView): void {
    // Set first, so that code run by the two calls below already sees the view as closed. Taking
    // it off the stack is the caller's part.
    view.closed = true
    this.options.frames.close(view)
    this.options.onDispose(view)
  }

  private returnTo(view: WebView, data: unknown): void {
    const win = this.options.frames.windowOf(view)
    // Without a window the view gets neither rtdata nor viewWillAppear. Otherwise rtdata is in
    // place before the call is scheduled, so the page can read it there.
    if (!win) return
    ;(win as unknown as Record<string, unknown>).rtdata = data === undefined ? null : intoRealm(win, data)
    this.callViewWillAppear(view)
  }

  private callViewWillAppear(view: WebView): void {
    // Read now and not in the timer, so that a reload in between makes this a call for an earlier
    // load.
    const generation = view.generation
    setTimeout(() => this.options.delivery.invoke(view, generation, 'native._app.viewWillAppear', undefined, false), 0)
  }
}
