import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Runs a composable in the setup of a mounted component, as a page runs it, so its
 * mount hooks and event slots take effect; unmount the wrapper to end it.
 */
export function mountComposable<T>(make: () => T): { result: T; wrapper: VueWrapper } {
  let result: T | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        result = make()
        return () => null
      },
    }),
  )
  return { result: result as T, wrapper }
}
