import { onUnmounted } from 'vue'
import { deviceManagerBridge } from '../../host/bridges'
import type { CallbackPath } from '../../host/types'
import type { Done } from '../../widgets/PullRefreshList.vue'
import { useTimers } from '../../shell/timers'

// Pull to refresh: the host refreshes its devices and the page reloads the scenes at
// once; the refresh answer closes the pull strip and reloads the group list.

const REFRESH_WITHOUT_HOST_MS = 5000

export interface HomeRefreshOptions {
  answerPath: CallbackPath
  reloadGroupList: () => void
  reloadScenes: () => void
}

export function useHomeRefresh(options: HomeRefreshOptions) {
  /** the completion of the pull waiting for the refresh answer; a later pull replaces it */
  let scrollDoneFunc: Done | undefined
  const { later } = useTimers()

  function onRefresh(done: Done): void {
    const devices = deviceManagerBridge()
    if (!devices) {
      later(REFRESH_WITHOUT_HOST_MS, done)
      return
    }
    scrollDoneFunc = done
    devices.reloadDevice(options.answerPath)
    options.reloadScenes()
  }

  /** The refresh answer; one that no pull waits for does nothing. */
  function reloadDeviceCallback(): void {
    const done = scrollDoneFunc
    if (!done) return
    scrollDoneFunc = undefined
    done()
    options.reloadGroupList()
  }

  onUnmounted(() => {
    scrollDoneFunc = undefined
  })

  return { onRefresh, reloadDeviceCallback }
}
