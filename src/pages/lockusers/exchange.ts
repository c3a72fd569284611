import type { ComputedRef } from 'vue'

/**
 * What each lock-user exchange has beside its actions: its one state, and `busy`, true
 * while it takes no new action (a request out, or done and the page closing).
 */
export interface Exchange<State extends string> {
  state: ComputedRef<State>
  busy: ComputedRef<boolean>
}
