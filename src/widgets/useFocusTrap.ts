/*
 * Watches the open flag and, while it is true, keeps capture-phase keydown and focusin listeners
 * on the document. The handlers query the layer's controls when they need them, so controls may
 * come and go while it is open. The opener is held from opening until closing, when it is cleared.
 */
import { nextTick, onUnmounted, watch, type Ref } from 'vue'

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])'

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden], [inert]'))
}

/**
 * Keeps keyboard and screen-reader focus inside a layer while it is open: focus moves to
 * its first control on opening, Tab wraps at both ends, focus that lands outside is
 * brought back, and on closing focus returns to the control that opened it.
 */
export function useFocusTrap(root: Readonly<Ref<HTMLElement | null | undefined>>, open: Readonly<Ref<boolean>>): void {
  let opener: HTMLElement | null = null

  function first(): void {
    const layer = root.value
    if (!layer) return
    ;(focusables(layer)[0] ?? layer).focus()
  }

  function onKeydown(event: KeyboardEvent): void {
    const layer = root.value
    if (event.key !== 'Tab' || !layer) return
    const list = focusables(layer)
    const active = document.activeElement
    const inside = active instanceof Node && layer.contains(active)
    if (list.length === 0) {
      event.preventDefault()
      return
    }
    const head = list[0]!
    const tail = list[list.length - 1]!
    // With three controls, Shift+Tab on the first goes to the third and Tab on the third to the
    // first; between them the browser moves focus itself.
    if (event.shiftKey && (!inside || active === head || active === layer)) {
      event.preventDefault()
      tail.focus()
    } else if (!event.shiftKey && (!inside || active === tail)) {
      event.preventDefault()
      head.focus()
    }
  }

  function onFocusin(event: FocusEvent): void {
    const layer = root.value
    if (layer && event.target instanceof Node && !layer.contains(event.target)) first()
  }

  function release(): void {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusin, true)
  }

  watch(open, async (now, before) => {
    if (now === before) return
    if (now) {
      // Read before first() runs, which would replace the active element.
      const active = document.activeElement
      opener = active instanceof HTMLElement && active !== document.body ? active : null
      document.addEventListener('keydown', onKeydown, true)
      document.addEventListener('focusin', onFocusin, true)
      await nextTick()
      // The layer may have closed again during the tick.
      if (open.value) first()
      return
    }
    // Listeners go first, or focusing an opener outside the layer would make onFocusin pull focus
    // back in.
    release()
    const back = opener
    opener = null
    if (back?.isConnected) back.focus()
  })

  onUnmounted(release)
}
