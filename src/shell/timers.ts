import { getCurrentInstance, onUnmounted } from 'vue'

/**
 * Timers owned by a page or widget: all that are still pending are cleared when it
 * unmounts, so nothing fires into a page that is gone.
 */
export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }

  function clearAll(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }

  if (getCurrentInstance()) onUnmounted(clearAll)
  return { later, clearAll }
}
