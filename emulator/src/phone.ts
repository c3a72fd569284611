import { drawnColour } from '../../src/shell/colours'
import { h, on } from './dom'
import { ROOT_PAGES, type EmulatorHost, type FrameAdapter, type TabName, type WebView } from './host'

// The phone: web views as iframes, the host's tab bar and its signed-out entry.

/** From this window width on, the panel sits beside the phone (style.css says the same). */
export const SIDE_BY_SIDE_WIDTH = 1024
/** The phone with its ring, as style.css draws it at full size. */
const PHONE_BOX_HEIGHT = 836
/** The window's padding above and below the phone, side by side. */
const PAGE_PADDING = 16
const SMALLEST_SCALE = 0.5

/**
 * How much the phone is drawn smaller so that all of it fits the window's height
 * beside the panel. Under the panel the window scrolls, and the phone keeps its size.
 */
export function phoneScale(width: number, height: number): number {
  if (width < SIDE_BY_SIDE_WIDTH) return 1
  const fits = (height - 2 * PAGE_PADDING) / PHONE_BOX_HEIGHT
  return Math.floor(Math.max(SMALLEST_SCALE, Math.min(1, fits)) * 1000) / 1000
}

/** Keeps the phone drawn to the window's size. */
export function fitPhone(holder: HTMLElement, win: Window): void {
  const fit = () => holder.style.setProperty('--phone-scale', String(phoneScale(win.innerWidth, win.innerHeight)))
  win.addEventListener('resize', fit)
  fit()
}

export interface Phone {
  frames: FrameAdapter
  /** draws the stack after every change of the host */
  render(host: EmulatorHost): void
  /** the layer for the native screens */
  overlay: HTMLElement
  bind(host: EmulatorHost): void
}

const TAB_LABELS: Record<TabName, string> = { home: 'Home', message: 'Messages', mine: 'Mine' }

export function createPhone(root: HTMLElement): Phone {
  const views = h('div', { class: 'views' })
  const overlay = h('div', { class: 'overlay' })
  const tabbar = h('nav', { class: 'tabbar', 'aria-label': 'Tabs' })
  const tabs = {} as Record<TabName, HTMLButtonElement>
  for (const tab of Object.keys(ROOT_PAGES) as TabName[]) {
    tabs[tab] = h('button', { type: 'button', class: 'tab', 'data-tab': tab }, TAB_LABELS[tab])
    tabbar.append(tabs[tab])
  }

  const email = h('input', { type: 'email', name: 'email', placeholder: 'Email address', autocomplete: 'off' })
  const password = h('input', { type: 'password', name: 'password', placeholder: 'Password', autocomplete: 'off' })
  const signInError = h('p', { class: 'error', role: 'alert' })
  const signIn = h('button', { type: 'submit', class: 'primary' }, 'Sign in')
  const register = h('button', { type: 'button' }, 'Register')
  const reset = h('button', { type: 'button' }, 'Forgot password')
  const signInForm = h('form', { class: 'sign-in' }, email, password, signInError, signIn)
  const signedOut = h(
    'section',
    { class: 'signed-out', 'aria-label': 'Signed out', hidden: true },
    h('h1', {}, 'quillarbex'),
    signInForm,
    h('div', { class: 'entry-buttons' }, register, reset),
  )

  const screen = h('div', { class: 'screen' }, views, signedOut, tabbar, overlay)
  root.classList.add('phone-holder')
  root.append(h('div', { class: 'phone', 'aria-label': 'Phone' }, screen))

  const iframes = new Map<number, HTMLIFrameElement>()

  const frames: FrameAdapter = {
    open(view: WebView, onLoad: () => void) {
      const frame = h('iframe', { class: 'webview', title: view.route, 'data-route': view.route, 'data-view': String(view.id) })
      // The opener's colour while the page loads, through the palette as the app draws it.
      frame.style.backgroundColor = drawnColour(view.colour)
      frame.src = `/${view.document ?? 'index.html'}#${view.route}`
      frame.addEventListener('load', onLoad)
      iframes.set(view.id, frame)
      views.append(frame)
    },
    reload(view) {
      iframes.get(view.id)?.contentWindow?.location.reload()
    },
    close(view) {
      iframes.get(view.id)?.remove()
      iframes.delete(view.id)
    },
    windowOf(view) {
      return iframes.get(view.id)?.contentWindow ?? null
    },
  }

  function render(host: EmulatorHost): void {
    const visible = host.visibleView()
    for (const view of host.allViews()) {
      const frame = iframes.get(view.id)
      if (!frame) continue
      const top = view === visible
      frame.hidden = !top
      frame.toggleAttribute('data-top', top)
    }
    const barShown = host.tabBarShown()
    tabbar.hidden = !barShown
    screen.classList.toggle('with-tabbar', barShown)
    for (const tab of Object.keys(tabs) as TabName[]) {
      tabs[tab].setAttribute('aria-current', host.active === tab ? 'page' : 'false')
    }
    signedOut.hidden = !(host.active === 'signedOut' && visible === undefined)
  }

  function bind(host: EmulatorHost): void {
    for (const tab of Object.keys(tabs) as TabName[]) on(tabs[tab], 'click', () => host.selectTab(tab))
    on(register, 'click', () => host.openSignedOutPage('register'))
    on(reset, 'click', () => host.openSignedOutPage('reset'))
    on(signInForm, 'submit', (e) => {
      e.preventDefault()
      void host.signIn(email.value, password.value).then((ok) => {
        signInError.textContent = ok ? '' : 'Wrong email address or password'
        if (ok) password.value = ''
      })
    })
  }

  return { frames, render, overlay, bind }
}
