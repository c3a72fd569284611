import { computed, onMounted, shallowRef } from 'vue'
import { httpBridge, webBridge, zelBridge } from '../../host/bridges'
import { api, post } from '../../host/businessApi'
import { DevProductId } from '../../host/config'
import { dealResponse, isLock } from '../../shell/helper'
import type { DeviceRecord } from '../../host/types'
import { decodeDevice, plain } from '../../host/decode'
import { pictures } from '../../document/pictures'
import { t } from '../../catalogs/translator'
import { openPage } from '../../shell/navigation'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { pageParams, setEventSlot, takeReturnData, userInfo } from '../../shell/registry'
import { lockSearchMessage, ReportCode, reportState, sendError } from '../../lock'
import { checkReport } from '../../shell/lockReports'
import { sampleDevice } from './deviceSampleData'
import { asText, isObject, type Obj } from '../../host/judge'

// The device page: its alarm switch on the business server, its records, and for a
// lock the query command when it opens. Answers come from the host, so each is judged
// by its shape before it is used.


export interface RecordEntry {
  title: string
  time: string
  /** a lock record's user; false for messages */
  nickName: string | false
  icon?: { src: string; alt: string }
}

const BIG_PICTURES: Record<string, { off: string; on: string }> = {
  [DevProductId.lock01]: { off: pictures.bigLock1Off, on: pictures.bigLock1On },
  [DevProductId.lock02]: { off: pictures.bigLock2Off, on: pictures.bigLock2On },
  [DevProductId.moveSensor]: { off: pictures.bigMotionOff, on: pictures.bigMotionOn },
  [DevProductId.doorSensor]: { off: pictures.bigDoorOff, on: pictures.bigDoorOn },
}

const LOW_BATTERY = '电压低'

export function messageEntry(message: Obj): RecordEntry {
  const title = asText(message.content)
  const entry: RecordEntry = { title, time: asText(message.crtime), nickName: false }
  if (message.type === 'alarm') {
    entry.icon = title.includes(LOW_BATTERY) ? { src: pictures.lowBattery, alt: 'Low battery' } : { src: pictures.alarm, alt: 'Alarm' }
  }
  return entry
}

export function lockRecordEntry(record: Obj): RecordEntry {
  const nickName = asText(record.nickName)
  return { title: asText(record.content), time: asText(record.crtime), nickName: nickName === '' ? false : nickName }
}

/** The opener's device record, when it is one. */
function openedDevice(): DeviceRecord | undefined {
  return decodeDevice(pageParams()?.selectedDevice)
}

export function useDevice() {
  const currentDevice = shallowRef<DeviceRecord>(sampleDevice())
  const alarmStatus = shallowRef(false)
  const isUp = shallowRef(false)
  const items = shallowRef<RecordEntry[]>([])

  const devid = (): string => asText(currentDevice.value.devid)

  function reloadDeviceAlarmSwiftStatus(): void {
    post(api.alarmGetSwitch, path('reloadDeviceAlarmSwiftStatusCallback'), { devid: devid(), devtype: 1 })
  }

  function reloadDeviceAlarmSwiftStatusCallback(answer: unknown): void {
    if (isObject(answer) && typeof answer.onoff === 'number') alarmStatus.value = answer.onoff === 1
  }

  function onOffBtnClick(): void {
    alarmStatus.value = !alarmStatus.value
    const body = { userid: userInfo().userid, devid: devid(), devtype: 1 as const, onoff: alarmStatus.value ? (1 as const) : (0 as const) }
    // Without the business server the flip stays on the screen only.
    if (!httpBridge()) return
    webBridge()?.showProgDlg()
    post(api.alarmSetSwitch, path('setDeviceAlarmSwitchCallback'), body)
  }

  function setDeviceAlarmSwitchCallback(answer: unknown): void {
    // Each failed answer undoes one tap, whatever the switch shows by then.
    if (!dealResponse(answer)) alarmStatus.value = !alarmStatus.value
  }

  function loadAlarmRecords(): void {
    post(api.messageList, path('loaAlarmRecordsCallback'), {
      userid: userInfo().userid,
      refreshdirect: 0,
      from: devid(),
      pagesize: 30,
    })
  }

  function loadLockAlarmRecords(): void {
    post(api.lockerReport, path('loadLockAlarmRecordsCallback'), { devid: devid(), userid: userInfo().userid })
  }

  function takeRecords(answer: unknown, field: 'msglist' | 'lockedMsglist', entry: (record: Obj) => RecordEntry): void {
    if (isObject(answer) && Array.isArray(answer[field])) {
      items.value = (answer[field] as unknown[]).filter(isObject).map(entry)
    } else if (typeof answer === 'string') {
      webBridge()?.showToast(answer)
    }
  }

  function loaAlarmRecordsCallback(answer: unknown): void {
    takeRecords(answer, 'msglist', messageEntry)
  }

  function loadLockAlarmRecordsCallback(answer: unknown): void {
    takeRecords(answer, 'lockedMsglist', lockRecordEntry)
  }

  function sendQueryCmdToLock(): void {
    const zel = zelBridge()
    if (!zel) return
    zel.send(lockSearchMessage(devid()), asText(currentDevice.value.linker), path('sendQueryCmdToLockCallback'))
  }

  function sendQueryCmdToLockCallback(answer: unknown): void {
    const error = sendError(answer)
    if (error !== undefined) webBridge()?.showToast(error)
  }

  function onAlarm(message: unknown): void {
    if (isObject(message) && message.devid === devid()) loadAlarmRecords()
  }

  function onDeviceReport(raw: unknown): void {
    const report = checkReport(raw, devid())
    if (report && reportState(report) === ReportCode.recordsChanged) loadLockAlarmRecords()
  }

  function actRightBtn1Click(): void {
    const params = window.ppdata
    // The device as shown now: renamed, if the settings renamed it before.
    openPage('DeviceSetting', isObject(params) ? { ...params, selectedDevice: plain(currentDevice.value) } : null)
  }

  /** Back from the settings: a rename there comes as the renamed device. */
  function viewWillAppear(): void {
    const renamed = decodeDevice(takeReturnData()?.selectedDevice)
    if (renamed && renamed.devid === currentDevice.value.devid) currentDevice.value = { ...currentDevice.value, displayName: renamed.displayName }
  }

  function actClickRecordHeader(): void {
    isUp.value = !isUp.value
  }

  const { path } = usePageEntry('_device', {
    reloadDeviceAlarmSwiftStatusCallback,
    setDeviceAlarmSwitchCallback,
    loaAlarmRecordsCallback,
    loadLockAlarmRecordsCallback,
    sendQueryCmdToLockCallback,
    onOffBtnClick,
    actRightBtn1Click,
    viewWillAppear,
  })

  useNavigationBar(
    () => ({
      backOrClose: 1,
      backgroundColor: pageGrey,
      backTitle: t('m.Return'),
      title: asText(currentDevice.value.displayName),
      rightBtn1Class: 'set',
    }),
    { flush: 'post' },
  )

  onMounted(() => {
    const opened = openedDevice()
    if (opened) currentDevice.value = opened
    reloadDeviceAlarmSwiftStatus()
    if (isLock(currentDevice.value.deviceTypeIdentifier)) {
      sendQueryCmdToLock()
      loadLockAlarmRecords()
    } else {
      loadAlarmRecords()
    }
    setEventSlot('KRZELAlarmMsg', onAlarm)
    setEventSlot('KRZELDeviceReportMsg', onDeviceReport)
  })

  const picture = computed(() => {
    const type = currentDevice.value.deviceTypeIdentifier
    if (typeof type !== 'string' || !Object.hasOwn(BIG_PICTURES, type)) return ''
    const forms = BIG_PICTURES[type]
    if (!forms) return ''
    return alarmStatus.value ? forms.on : forms.off
  })

  /** Only a device the host says is offline: a record without `online` says nothing of it. */
  const offline = computed(() => currentDevice.value.online === 0)

  return { currentDevice, alarmStatus, isUp, items, picture, offline, onOffBtnClick, actClickRecordHeader }
}
