import { returnDataOf, type Ahead, type ReturnData } from './roundTrip'

// The kit's second screen: it reports what it found as return data and pops. Loaded on
// "#/return" it does so at once. Kept open ahead of time on "#/ahead" (the kit's
// placeholder, as "#/" is the app's), it first waits for the host to switch it.

export const AHEAD_ROUTE = '#/ahead'
/** A moment for the host to finish the push, or the switch, before the pop. */
export const POP_DELAY_MS = 300

export interface SecondView {
  win: Record<string, unknown>
  hash(): string
  onHashChange(listener: () => void): void
  /** sets the return data and pops */
  handBack(data: ReturnData): void
  /** the page of the second screen starts */
  started(): void
}

export function returnScreen(view: SecondView): void {
  view.win.native = { _app: { viewWillAppear: () => {} } }
  const data = returnDataOf(view.win)
  view.started()
  setTimeout(() => view.handBack(data), POP_DELAY_MS)
}

/**
 * The page starts when the fragment changes, as the app's router does, and takes its
 * findings then. viewWillAppear is counted before and after the switch; one that comes
 * after the switch but before the page started is held for it, as the shell holds it.
 * The view pops once the appearance came, or after appearMs without one.
 */
export function aheadScreen(view: SecondView, appearMs: number): void {
  const seen: Ahead = { route: '', before: 0, after: 0, held: false }
  let data: ReturnData | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let popping = false
  const switched = () => !view.hash().startsWith(AHEAD_ROUTE)
  const popIn = (ms: number) => {
    clearTimeout(timer)
    // The findings are the page's at its start; the kit's mark is read again, so that
    // a view whose ppdata came late still finds its way back.
    timer = setTimeout(() => view.handBack({ ...data!, kitReturn: returnDataOf(view.win).kitReturn, ahead: { ...seen } }), ms)
  }
  const appeared = () => {
    if (popping) return
    popping = true
    popIn(POP_DELAY_MS)
  }
  view.win.native = {
    _app: {
      viewWillAppear: () => {
        if (!switched()) return void seen.before++
        seen.after++
        if (data) appeared()
      },
    },
  }
  view.onHashChange(() => {
    if (data || !switched()) return
    seen.route = view.hash()
    seen.held = seen.after > 0
    data = returnDataOf(view.win)
    view.started()
    if (seen.held) appeared()
    else popIn(appearMs)
  })
}
