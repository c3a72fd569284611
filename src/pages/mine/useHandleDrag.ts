import { effectScope, nextTick, onMounted, onUnmounted, type Ref, type ShallowRef } from 'vue'

// The drag library (SortableJS inside vue-draggable-plus) is about 16 KB gzip, as much
// as all the rest the group editor boots with. So it is not loaded with the page but
// on the first press of a drag handle; that press, and the last move made while the
// library was loading, are handed to it once it is there, so the first drag goes on.

export interface HandleDragOptions {
  /** selector of the handles inside the list */
  handle: string
  animation: number
  ghostClass: string
  /** the library's own drag instead of the browser's, for mouse and touch alike */
  forceFallback: boolean
}

const presses = ['pointerdown', 'mousedown', 'touchstart'] as const
const moves = ['pointermove', 'mousemove', 'touchmove'] as const
const releases = ['pointerup', 'mouseup', 'touchend', 'pointercancel', 'touchcancel'] as const

/**
 * Rows of the list reorder by dragging a handle; `rows` gets the new order. The handle
 * also moves its row by the arrow keys (`onHandleKey`), for those who cannot drag.
 */
export function useHandleDrag<T>(list: Readonly<ShallowRef<HTMLElement | null>>, rows: Ref<T[]>, options: HandleDragOptions) {
  let state: 'idle' | 'loading' | 'ready' | 'gone' = 'idle'
  const scope = effectScope(true)
  let destroy: (() => void) | undefined
  let gesture: Event[] = []
  let lastMove: Event | undefined
  let released = false

  const onMove = (event: Event): void => {
    lastMove = event
  }
  const onRelease = (): void => {
    released = true
  }
  function follow(on: boolean): void {
    for (const type of moves) (on ? document.addEventListener : document.removeEventListener).call(document, type, onMove, true)
    for (const type of releases) (on ? document.addEventListener : document.removeEventListener).call(document, type, onRelease, true)
  }

  async function load(): Promise<void> {
    state = 'loading'
    follow(true)
    try {
      const { useDraggable } = await import('vue-draggable-plus')
      const el = list.value
      if (state !== 'loading' || !el) return
      const sortable = scope.run(() => useDraggable(el, rows, { ...options, immediate: false }))!
      sortable.start(el)
      destroy = sortable.destroy
      state = 'ready'
      if (released) return
      for (const event of gesture) event.target?.dispatchEvent(event)
      lastMove?.target?.dispatchEvent(lastMove)
    } catch {
      // Without the library the rows still move by the handles' arrow keys; a later press tries again.
      if (state === 'loading') state = 'idle'
    } finally {
      follow(false)
      gesture = []
      lastMove = undefined
    }
  }

  function onPress(event: Event): void {
    if (state === 'ready' || state === 'gone') return
    if (!(event.target instanceof Element) || !event.target.closest(options.handle)) return
    if (state === 'idle') {
      released = false
      void load()
    }
    gesture.push(event)
  }

  /** Moves a row one place up (-1) or down (+1), as a drag by one place would. */
  function moveRow(index: number, step: -1 | 1): void {
    const to = index + step
    const order = [...rows.value]
    if (index < 0 || index >= order.length || to < 0 || to >= order.length) return
    order.splice(to, 0, ...order.splice(index, 1))
    rows.value = order
  }

  /** ArrowUp and ArrowDown on the handle of row `index`; the handle keeps the focus as its row moves. */
  function onHandleKey(event: KeyboardEvent, index: number): void {
    const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0
    if (step === 0) return
    event.preventDefault()
    const handle = event.currentTarget as HTMLElement
    moveRow(index, step)
    void nextTick(() => handle.focus())
  }

  onMounted(() => {
    for (const type of presses) list.value?.addEventListener(type, onPress, true)
  })
  onUnmounted(() => {
    state = 'gone'
    for (const type of presses) list.value?.removeEventListener(type, onPress, true)
    follow(false)
    destroy?.()
    scope.stop()
  })

  return { onHandleKey }
}
