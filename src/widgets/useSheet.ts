import { onUnmounted, ref, type Ref } from 'vue'
import { useFocusTrap } from './useFocusTrap'

/**
 * Open state of a bottom sheet that closes 1 ms after a button, never after it is gone;
 * while open, focus stays in `root` and returns to the opener afterwards.
 */
export function useSheet(root: Readonly<Ref<HTMLElement | null | undefined>>) {
  const isShow = ref(false)
  useFocusTrap(root, isShow)
  let closing: ReturnType<typeof setTimeout> | undefined

  function stopClosing(): void {
    if (closing !== undefined) clearTimeout(closing)
    closing = undefined
  }

  function open(): void {
    stopClosing()
    isShow.value = true
  }

  function closeSoon(): void {
    stopClosing()
    closing = setTimeout(() => {
      closing = undefined
      isShow.value = false
    }, 1)
  }

  onUnmounted(stopClosing)
  return { isShow, open, closeSoon }
}

type Values<S> = { readonly [K in keyof S]: S[K] extends Readonly<Ref<infer V>> ? V : never }

/**
 * What a sheet exposes to its page: its methods, and its state read as it is at each
 * access (a page reads the choices after the tap, not when it took the api).
 */
export function sheetApi<M extends object, S extends Record<string, Readonly<Ref<unknown>>>>(methods: M, state: S): M & Values<S> {
  const api = { ...methods }
  for (const [name, value] of Object.entries(state)) Object.defineProperty(api, name, { get: () => value.value, enumerable: true, configurable: true })
  return api as M & Values<S>
}
