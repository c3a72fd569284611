import { computed, onMounted, shallowRef, type Ref } from 'vue'
import { deviceManagerBridge, webBridge } from '../../host/bridges'
import { decodeDevice, decodeList, text } from '../../host/decode'
import { reloadDeviceImage } from '../../shell/helper'
import { blankAsEmpty, isObject } from '../../host/judge'
import type { DeviceRecord } from '../../host/types'
import type { AddDeviceDialogApi } from '../../widgets/AddDeviceDialog.vue'
import { t } from '../../catalogs/translator'
import { closePage } from '../../shell/navigation'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { pageParams } from '../../shell/registry'
import { buildSaveRecord, groupFirst, isDone, markRemovedMembers, preselection } from './groupRecords'
import { sampleDevices } from './groupSampleData'
import { pageConsole } from '../../shell/pageConsole'

// The group editor: the group's name, its devices and their order. Everything stays
// on the page until the tick saves it through the host; back leaves without saving.

/** A shown row: the device and a key of its own, so equal devices still draw apart. */
export interface GroupRow {
  key: number
  device: DeviceRecord
}

/** The two dialogs of the page. */
export interface GroupEditorDialogs {
  /** opens the device selection on a list with preselected positions */
  openSelection: (devices: DeviceRecord[], positions: number[] | null) => void
  /** asks to confirm the removal of the row whose remove mark was tapped */
  confirmRemoval: () => void
}

function withPictures(devices: DeviceRecord[]): DeviceRecord[] {
  reloadDeviceImage([{ devList: devices }])
  return devices
}

/** The `devList` of an answer as device records, or undefined when it has none. */
function devListOf(answer: unknown): DeviceRecord[] | undefined {
  if (!isObject(answer) || !Array.isArray(answer.devList)) return undefined
  return decodeList(answer.devList, decodeDevice)
}

export function useMyPageGroup3({ openSelection, confirmRemoval }: GroupEditorDialogs) {
  const params = pageParams()
  const openedName = text(params?.groupName)
  const groupName = openedName ?? ''
  const isNewGroup = openedName !== undefined && params?.newGroup === true
  /** the group the selection keeps fixed: the one named by the page parameters */
  const editedGroup = openedName
  const newGroupName = shallowRef<string | undefined>(undefined)
  const rows: Ref<GroupRow[]> = shallowRef([])
  let validDeviceList: DeviceRecord[] | undefined
  let selectedDevId: string | undefined
  let nextKey = 0

  const setRows = (devices: DeviceRecord[]): void => {
    rows.value = devices.map((device) => ({ key: nextKey++, device }))
  }
  const shownDevices = (): DeviceRecord[] => rows.value.map((r) => r.device)

  function getGroupDeivceListInfoCallback(answer: unknown): void {
    const devices = devListOf(answer)
    if (devices) setRows(withPictures(devices))
  }

  function actClickAddDevice(): void {
    if (validDeviceList) {
      showSelection(validDeviceList)
      return
    }
    const devices = deviceManagerBridge()
    if (devices) {
      devices.getAllDeviceListInfo(path('getAllDeviceListInfoCallback'))
      return
    }
    // A plain browser: the sample devices, nothing preselected.
    openSelection(groupFirst(sampleDevices(), groupName), null)
  }

  function getAllDeviceListInfoCallback(answer: unknown): void {
    const devices = devListOf(answer)
    if (!devices || devices.length === 0) {
      webBridge()?.showToast(t('m.MyPageGroup3Title[4]'))
      return
    }
    validDeviceList = groupFirst(devices, groupName)
    showSelection(validDeviceList)
  }

  function showSelection(devices: DeviceRecord[]): void {
    const shown = shownDevices()
    if (!isNewGroup) validDeviceList = devices = markRemovedMembers(devices, groupName, shown)
    openSelection(devices, preselection(devices, shown))
  }

  /** The selection's answer: the chosen devices in the full list's order. */
  function actClickOKBtnOfSelection({ choices, selectedItemIndex }: Pick<AddDeviceDialogApi, 'choices' | 'selectedItemIndex'>): void {
    const chosen = [...selectedItemIndex].sort((a, b) => a - b).flatMap((at) => (choices[at] ? [{ ...choices[at] }] : []))
    setRows(withPictures(chosen))
  }

  function actClickRemoveMark(devid: string): void {
    selectedDevId = devid
    confirmRemoval()
  }

  function actClickOKBtnOfRemoveDevice(): void {
    const at = rows.value.findIndex((r) => r.device.devid === selectedDevId)
    if (at >= 0) rows.value = rows.value.filter((_, i) => i !== at)
    selectedDevId = undefined
  }

  // One save at a time: the tick does nothing while one is out, and after a saved one the page closes.
  const saving = shallowRef<'idle' | 'saving' | 'saved'>('idle')

  function actRightBtn1Click(): void {
    if (saving.value !== 'idle') return
    const edited = newGroupName.value === undefined ? undefined : blankAsEmpty(newGroupName.value)
    const record = buildSaveRecord({ groupName, isNewGroup, newGroupName: edited, rows: shownDevices() })
    const devices = deviceManagerBridge()
    if (!devices) {
      pageConsole('actClickNaviRigthBtn1')
      return
    }
    saving.value = 'saving'
    webBridge()?.showProgDlg('')
    devices.saveGroupInfo(record, path('saveGroupInfoCallback'))
  }

  function saveGroupInfoCallback(answer: unknown): void {
    if (saving.value !== 'saving') return
    const web = webBridge()
    web?.stopProgDlg()
    if (isDone(answer)) {
      saving.value = 'saved'
      closePage(true)
    } else {
      saving.value = 'idle'
      web?.showToast(t('m.MyPageGroup3Title[6]'))
    }
  }

  const { path } = usePageEntry('_mypage_group3', {
    getGroupDeivceListInfoCallback,
    getAllDeviceListInfoCallback,
    saveGroupInfoCallback,
    actRightBtn1Click,
  })

  useNavigationBar(() => ({ backOrClose: 1, backgroundColor: pageGrey, backTitle: t('m.MyPageGroup3Title[0]'), rightBtn1Class: 'tick' }))

  onMounted(() => {
    // An existing group's devices are asked for at once; a new group starts empty.
    if (openedName !== undefined && !isNewGroup) deviceManagerBridge()?.getGroupDeivceListInfo(groupName, path('getGroupDeivceListInfoCallback'))
  })

  return {
    groupName,
    editedGroup,
    nameText: computed(() => newGroupName.value ?? groupName),
    rows,
    setName: (value: string) => (newGroupName.value = value),
    actClickAddDevice,
    actClickOKBtnOfSelection,
    actClickRemoveMark,
    actClickOKBtnOfRemoveDevice,
  }
}
