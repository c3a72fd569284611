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
