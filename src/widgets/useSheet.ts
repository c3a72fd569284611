import { onUnmounted, ref } from 'vue'

/** Open state of a bottom sheet that closes 1 ms after a button, never after it is gone. */
export function useSheet() {
  const isShow = ref(false)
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
