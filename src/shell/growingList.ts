import { computed, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { useTimers } from './timers'

export interface GrowingListOptions {
  /** items drawn with the data: a screen full and some */
  first: number
  /** items added on each later step */
  step: number
  /** time between steps, about a frame, so the screen drawn first is painted first */
  stepMs: number
}

/**
 * A long list drawn in steps: its first screen comes with the data, the rest on the
 * frames after it, so a long list shows its first screen as fast as a short one.
 * A new list keeps the count already drawn, so a list does not shrink under a user
 * who scrolled down; `restart` goes back to the first screen.
 */
export function useGrowingList<T>(
  all: Readonly<Ref<readonly T[]>>,
  options: GrowingListOptions,
): { shown: ComputedRef<readonly T[]>; restart: () => void } {
  const { later } = useTimers()
  const count = shallowRef(options.first)
  let growing = false

  function grow(): void {
    if (growing || count.value >= all.value.length) return
    growing = true
    later(options.stepMs, () => {
      growing = false
      count.value += options.step
      grow()
    })
  }
  watch([all, count], grow, { immediate: true })

  const shown = computed(() => (all.value.length <= count.value ? all.value : all.value.slice(0, count.value)))
  return { shown, restart: () => void (count.value = options.first) }
}
