import { computed, onMounted, shallowRef } from 'vue'
import { deviceManagerBridge, httpBridge, webBridge } from '../../host/bridges'
import { isLock } from '../../shell/helper'
import type { DeviceRecord } from '../../host/types'
import { decodeDevice, plain } from '../../host/decode'
import { t } from '../../catalogs/translator'
import { CLOSE_AFTER_FAILURE_MS, openPage } from '../../shell/navigation'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { useTimers } from '../../shell/timers'
import { pageParams, takeReturnData, userInfo } from '../../shell/registry'
import { api, appointQueryBody, lockQueryBody, post } from '../../host/businessApi'
import { decodeBookingUserList, decodeLockUserList, groupBookingLockUserList, splitLockCredentials, type BookingUser, type LockUser, type OtcEntry } from '../../lock'
import { sampleDevice } from './deviceSampleData'
import { asText, blankAsEmpty, isObject, type Obj } from '../../host/judge'

// The settings of one device: rename, delete, and for a lock the way to its users.
// The lock's users are loaded here so that user management opens with them.


/** Where one of the two user lists stands. */
export type ListLoad = 'loading' | 'loaded' | 'failed'

export function useDeviceSetting() {
  // Opened without a device (a plain browser on this route): show the sample device.
  const currentDevice = shallowRef<DeviceRecord>(decodeDevice(pageParams()?.selectedDevice) ?? sampleDevice())
  const isLockDevice = computed(() => isLock(currentDevice.value.deviceTypeIdentifier))
  const lockUserList = shallowRef<LockUser[]>([])
  const lockBookingUserList = shallowRef<BookingUser[]>([])
  const lockOTCUserList = shallowRef<OtcEntry[]>([])
  // Without the HTTP host object nothing is asked, so the empty lists are all there is.
  const lockUsersLoad = shallowRef<ListLoad>(httpBridge() ? 'loading' : 'loaded')
  const bookingUsersLoad = shallowRef<ListLoad>(httpBridge() ? 'loading' : 'loaded')
  const listsLoad = computed<ListLoad>(() => {
    const both = [lockUsersLoad.value, bookingUsersLoad.value]
    return both.includes('loading') ? 'loading' : both.includes('failed') ? 'failed' : 'loaded'
  })
  // The device's own request: one at a time, each answer taken once; after the removal's answer the page closes.
  const deviceRequest = shallowRef<'idle' | 'renaming' | 'removing' | 'closing'>('idle')
  // A tap on user management or OTC while the lists are still coming: it opens once they are there.
  const opening = shallowRef<'none' | 'users' | 'otc'>('none')
  const { later } = useTimers()

  const devid = (): string => asText(currentDevice.value.devid)

  function reloadLockUserList(): void {
    // Without the HTTP host object there are no lists to show: none are made up.
    if (httpBridge()) lockUsersLoad.value = 'loading'
    post(api.lockQuery, path('reloadLockUserListCallback'), lockQueryBody(devid()))
  }

  /** A failed list load answers with the host's text: say so, or "0Users" reads as all users gone. */
  function showLoadFailure(answer: unknown): void {
    if (typeof answer === 'string' && answer !== '') webBridge()?.showToast(answer)
  }

  /** A waiting tap goes on once both lists are there, and gives up when one failed. */
  function settleOpening(): void {
    if (opening.value === 'none' || listsLoad.value === 'loading') return
    const otc = opening.value === 'otc'
    opening.value = 'none'
    webBridge()?.stopProgDlg()
    if (listsLoad.value === 'loaded') openUserManage(otc)
  }

  function reloadLockUserListCallback(answer: unknown): void {
    if (!isObject(answer) || !Array.isArray(answer.result)) {
      // A late failure does not undo lists that came, such as those a return brought.
      if (lockUsersLoad.value === 'loading') lockUsersLoad.value = 'failed'
      showLoadFailure(answer)
    } else {
      const lists = splitLockCredentials(answer.result)
      lockOTCUserList.value = lists.lockOTCUserList
      lockUserList.value = lists.lockUserList
      lockUsersLoad.value = 'loaded'
    }
    settleOpening()
  }

  function reloadBookingUserList(): void {
    if (httpBridge()) bookingUsersLoad.value = 'loading'
    post(api.appointQuery, path('reloadBookingUserListCallback'), appointQueryBody(devid(), userInfo().userid))
  }

  function reloadBookingUserListCallback(answer: unknown): void {
    if (!isObject(answer) || !Array.isArray(answer.doorAppoint)) {
      if (bookingUsersLoad.value === 'loading') bookingUsersLoad.value = 'failed'
      showLoadFailure(answer)
    } else {
      lockBookingUserList.value = groupBookingLockUserList(answer.doorAppoint)
      bookingUsersLoad.value = 'loaded'
    }
    settleOpening()
  }

  function actClickEditDeviceName(): void {
    webBridge()?.showInputDialog(t('m.deviceManager.inputNickname'), path('actClickEditDeviceNameCallback'))
  }

  function actClickEditDeviceNameCallback(name: unknown): void {
    if (typeof name !== 'string' || deviceRequest.value !== 'idle') return
    const devices = deviceManagerBridge()
    if (!devices) return
    deviceRequest.value = 'renaming'
    webBridge()?.showProgDlg()
    devices.updateDeviceNickname(devid(), blankAsEmpty(name), path('updateDeviceNicknameCallback'))
  }

  function updateDeviceNicknameCallback(answer: unknown): void {
    if (deviceRequest.value !== 'renaming') return
    deviceRequest.value = 'idle'
    const web = webBridge()
    web?.stopProgDlg()
    if (typeof answer === 'string') {
      currentDevice.value = { ...currentDevice.value, displayName: answer }
      // The device page below shows the name in its bar: it takes the renamed device back.
      web?.setReturnData(plain({ selectedDevice: currentDevice.value }))
    } else web?.showToast(t('m.deviceManager.updateNameFaild'))
  }

  function actClickRemoveDeviceBtn(): void {
    if (deviceRequest.value !== 'idle') return
    const devices = deviceManagerBridge()
    if (!devices) return
    deviceRequest.value = 'removing'
    webBridge()?.showProgDlg()
    devices.removeDevice(devid(), path('actClickRemoveDeviceBtnCallback'))
  }

  function popToRoot(): void {
    webBridge()?.popToRootController()
  }

  function actClickRemoveDeviceBtnCallback(answer: unknown): void {
    if (deviceRequest.value !== 'removing') return
    deviceRequest.value = 'closing'
    const web = webBridge()
    web?.stopProgDlg()
    if (answer === true) {
      popToRoot()
      return
    }
    web?.showToast(t('m.deviceManager.removeFaild'))
    later(CLOSE_AFTER_FAILURE_MS, popToRoot)
  }

  /** Opens user management (or the one-time codes) with the lists once they are loaded; a failed one is asked for again. */
  function actClickUserManage(otc = false): void {
    if (opening.value !== 'none') return
    if (listsLoad.value === 'loaded') return openUserManage(otc)
    opening.value = otc ? 'otc' : 'users'
    webBridge()?.showProgDlg()
    if (lockUsersLoad.value === 'failed') reloadLockUserList()
    if (bookingUsersLoad.value === 'failed') reloadBookingUserList()
  }

  function openUserManage(otc: boolean): void {
    const params: Obj = {
      selectedDevice: currentDevice.value,
      lockUserList: lockUserList.value,
      lockOTCUserList: lockOTCUserList.value,
      lockBookingUserList: lockBookingUserList.value,
    }
    if (otc) params.otc = true
    // The next page works on its own lists, never on ours.
    openPage('DeviceUserManage', plain(params), { assignParams: true })
  }

  function viewWillAppear(): void {
    const data = takeReturnData()
    if (!data || !Array.isArray(data.lockUserList) || !Array.isArray(data.lockBookingUserList)) return
    lockUserList.value = decodeLockUserList(data.lockUserList)
    lockBookingUserList.value = decodeBookingUserList(data.lockBookingUserList)
    lockUsersLoad.value = 'loaded'
    bookingUsersLoad.value = 'loaded'
    // The rows follow both lists, so they redraw with them at once: no later redraw is needed.
  }

  const { path } = usePageEntry('_device_set', {
    reloadLockUserListCallback,
    reloadBookingUserListCallback,
    actClickEditDeviceName,
    actClickEditDeviceNameCallback,
    updateDeviceNicknameCallback,
    actClickRemoveDeviceBtn,
    actClickRemoveDeviceBtnCallback,
    viewWillAppear,
  })

  useNavigationBar(() => ({ backOrClose: 1, backTitle: asText(currentDevice.value.displayName), backgroundColor: pageGrey }))

  onMounted(() => {
    // Both lists for every device type; only a lock shows them.
    reloadLockUserList()
    reloadBookingUserList()
  })

  const userCount = computed(() => lockUserList.value.length + lockBookingUserList.value.length)

  return {
    currentDevice,
    isLockDevice,
    userCount,
    listsLoad,
    actClickEditDeviceName,
    actClickRemoveDeviceBtn,
    actClickUserManage,
  }
}
