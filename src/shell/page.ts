import { getCurrentInstance, onBeforeMount, onMounted, onUnmounted, shallowRef, watchEffect } from 'vue'
import type { CallbackPath } from '../host/types'
import { bar, clearNativeData, type BarSettings } from './bar'
import { fromHost, setPageEntry, type PageEntry, type RegistryKey } from './registry'
import { callbackPath } from '../host/callbackPath'

/** The entry of the page on show; the shell forwards right-button taps and viewWillAppear to it. */
export const currentPage = shallowRef<PageEntry | null>(null)

/** True while the page draws a layer over the whole screen, bar included. */
export const barCovered = shallowRef(false)

/** The page's layer over the bar, as a function of its state: the bar is out of reach under it. */
export function useCoveredBar(covered: () => boolean): void {
  let stop: (() => void) | undefined
  onMounted(() => {
    stop = watchEffect(() => (barCovered.value = covered()))
  })
  onUnmounted(() => {
    stop?.()
    barCovered.value = false
  })
}

/** Names of the entry's members that the host can call. */
export type EntryMethod<E> = {
  [K in keyof E]: E[K] extends (...args: never[]) => unknown ? K : never
}[keyof E] &
  string

export interface PageEntryHandle<E> {
  entry: E
  /** callback path of one of the entry's own methods: "native.<key>.<method>" */
  path: (method: EntryMethod<E>) => CallbackPath
}

/**
 * Registers the page's host-facing surface under its key as the page mounts and nulls
 * the key on unmount. Registration runs before mount, so it comes before any of the
 * page's own mount work wherever in setup this is called. Pages without a key pass
 * null and are still known to the shell.
 */
export function usePageEntry<K extends RegistryKey, E extends PageEntry>(key: K, entry: E): PageEntryHandle<E>
export function usePageEntry<E extends PageEntry>(key: null, entry: E): { entry: E }
export function usePageEntry<E extends PageEntry>(key: RegistryKey | null, entry: E): PageEntryHandle<E> {
  // The host reaches the page through its own copy of the entry, whose methods take
  // their answers as data; the page keeps calling its own functions directly.
  const hostEntry: PageEntry = {}
  for (const [name, member] of Object.entries(entry)) {
    hostEntry[name] = typeof member === 'function' ? fromHost((...args: unknown[]) => member.apply(entry, args)) : member
  }
  onBeforeMount(() => {
    if (key) setPageEntry(key, hostEntry)
    currentPage.value = entry
  })
  onUnmounted(() => {
    if (key) setPageEntry(key, null)
    if (currentPage.value === entry) currentPage.value = null
  })
  return { entry, path: (method) => callbackPath(key ?? '', method) }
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
