import { getCurrentInstance, onMounted, onUnmounted, shallowRef, watchEffect } from 'vue'
import { bar, clearNativeData, type BarSettings } from './bar'
import { setPageEntry, type PageEntry, type RegistryKey } from './registry'

/** The entry of the page on show; the shell forwards right-button taps and viewWillAppear to it. */
export const currentPage = shallowRef<PageEntry | null>(null)

/**
 * Registers the page's host-facing surface under its key on mount and nulls the key on
 * unmount. Call it first in setup so the registration comes before the page's own
 * mount work. Pages without a key pass null and are still known to the shell.
 */
export function usePageEntry<E extends PageEntry>(key: RegistryKey | null, entry: E): E {
  onMounted(() => {
    if (key) setPageEntry(key, entry)
    currentPage.value = entry
  })
  onUnmounted(() => {
    if (key) setPageEntry(key, null)
    if (currentPage.value === entry) currentPage.value = null
  })
  return entry
}

export interface NavigationBarOptions {
  /** the home page writes its settings without clearing first */
  clear?: boolean
  /** when the page re-applies its bar: before each redraw (default) or after it */
  flush?: 'pre' | 'post'
}

/**
 * The bar as a function of the page's state: cleared to the defaults, then the page's
 * settings, on mount and whenever they change.
 */
export function useNavigationBar(settings: () => Partial<BarSettings>, options: NavigationBarOptions = {}): () => void {
  const apply = (): void => {
    const next = settings()
    if (options.clear !== false) clearNativeData()
    Object.assign(bar, next)
  }
  const instance = getCurrentInstance()
  if (instance) {
    let stop: (() => void) | undefined
    onMounted(() => {
      stop = watchEffect(apply, { flush: options.flush ?? 'pre' })
    })
    onUnmounted(() => stop?.())
  }
  return apply
}
