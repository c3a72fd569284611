import { onMounted, onUnmounted, shallowRef, triggerRef } from 'vue'
import { deviceManagerBridge, webBridge } from '../../host/bridges'
import { api, post } from '../../host/businessApi'
import { DevProductId } from '../../host/config'
import { decodeDevice, decodeList } from '../../host/decode'
import { isObject } from '../../host/judge'
import type { CallbackPath } from '../../host/types'
import { ReportCode, reportState } from '../../lock'
import { log, reloadDeviceImage } from '../../shell/helper'
import { checkReport } from '../../shell/lockReports'
import { answerText, setCallbackSlot, setEventSlot, userInfo } from '../../shell/registry'
import { useTimers } from '../../shell/timers'
import type { Done } from '../../widgets/PullRefreshList.vue'
import { systemMessageEntry } from './messageSampleData'
import { decodeLockReport, decodeMessage, deviceEntry, type MessageEntry } from './records'

// The message centre's entries and their reload, on start, on a pull, on an alarm and
// on a report that the lock's records changed: the host's devices, then the lock
// reports of each lock of model 1 and the user's message list, answered in any order.
// The device entries are built aside and shown only once every answer is in; reloads
// never overlap.

const PAGE_SIZE = 100
const REFRESH_WITHOUT_HOST_MS = 5000

/** The lock reports and the message list are asked for; the entries gather their answers. */
interface Sorting {
  state: 'sorting'
  tempDevList: MessageEntry[]
  /** tempDevList by devid: each message finds its sender without a scan of the list */
  byDevid: Map<string, MessageEntry>
  /** the answers still to come */
  waitCount: number
}

/** A reload: none, the device list asked for, or the answers for its devices. */
export type MessageReload = { state: 'idle' } | { state: 'devices' } | Sorting

export interface MessageReloadOptions {
  /** callback path of the page's handler of the lock reports */
  lockReportPath: CallbackPath
}

export function useMessageReload(options: MessageReloadOptions) {
  const { entry: system, samples } = systemMessageEntry()
  const systemDevice = shallowRef<MessageEntry>(system)
  const devList = shallowRef<MessageEntry[]>([])
  let current: MessageReload = { state: 'idle' }
  /** the completion of a pull, kept for the reload in progress */
  let scrollDoneFunc: Done | undefined
  const { later } = useTimers()

  /** After each answer that is in, or request that could not go out. */
  function finishStep(): void {
    if (current.state === 'sorting') current.waitCount -= 1
    if (current.state === 'devices' || (current.state === 'sorting' && current.waitCount === 0)) {
      // A device list that did not come leaves the rows as they are.
      if (current.state === 'sorting') devList.value = current.tempDevList
      current = { state: 'idle' }
    }
    closePull()
  }

  /** The first step that finishes closes the pull strip, before the last answer is in. */
  function closePull(): void {
    const done = scrollDoneFunc
    scrollDoneFunc = undefined
    done?.()
  }

  function reload(): void {
    const devices = deviceManagerBridge()
    if (!devices) {
      devList.value = []
      closePull()
      return
    }
    if (current.state !== 'idle') {
      log('wait reload message')
      return
    }
    current = { state: 'devices' }
    devices.getAllDeviceListInfo(setCallbackSlot('getAllDeviceListInfoCallback', getAllDeviceListInfoCallback))
  }

  function getAllDeviceListInfoCallback(answer: unknown): void {
    if (current.state !== 'devices') return
    if (answer === undefined || answer === null) {
      log('getAllDeviceListInfoCallback 参数 undefined')
      finishStep()
      return
    }
    if (!isObject(answer) || !Array.isArray(answer.devList)) {
      log('getAllDeviceListInfoCallback 参数没有devList字段')
      finishStep()
      return
    }
    const tempDevList = decodeList(answer.devList, decodeDevice).map(deviceEntry)
    // The first device of an id takes its messages, as a scan from the front would.
    const byDevid = new Map<string, MessageEntry>()
    for (const device of tempDevList) if (!byDevid.has(device.devid)) byDevid.set(device.devid, device)
    // One answer to wait for: the message list, and below one per lock of model 1.
    const sorting: Sorting = { state: 'sorting', tempDevList, byDevid, waitCount: 1 }
    current = sorting
    if (tempDevList.length === 0) {
      finishStep()
      return
    }
    reloadDeviceImage([{ devList: tempDevList }])
    const { userid } = userInfo()
    for (const device of tempDevList) {
      if (device.deviceTypeIdentifier !== DevProductId.lock01) continue
      sorting.waitCount += 1
      if (!post(api.lockerReport, options.lockReportPath, { devid: device.devid, userid })) finishStep()
    }
    const listPath = setCallbackSlot('reloadMessageListCallback', reloadMessageListCallback)
    if (!post(api.messageList, listPath, { userid, refreshdirect: 0, pagesize: PAGE_SIZE })) finishStep()
  }

  function reloadMessageListCallback(answer: unknown): void {
    if (current.state !== 'sorting') return
    const { byDevid } = current
    if (!isObject(answer)) {
      log('reloadMessageListCallback 的参数不是一个json对象')
      finishStep()
      return
    }
    log('call reloadMessageListCallback\n' + answerText(answer))
    if (!Array.isArray(answer.msglist)) {
      log('reloadMessageListCallback 的参数没有msglist字段，或者不是一个数组')
      finishStep()
      return
    }
    const sys = systemDevice.value
    sys.msgItems = [...samples]
    sys.noReadMsgids = []
    for (const raw of answer.msglist) {
      const message = decodeMessage(raw)
      if (!message) {
        log('消息没有from字段')
        continue
      }
      const toSystem = message.from === sys.devid || message.type === 'share' || message.type === 'notshare'
      const entry = toSystem ? sys : byDevid.get(message.from)
      if (!entry) continue
      entry.msgItems.push(message)
      if (message.readflag === 0 && message.msgid !== undefined) entry.noReadMsgids.push({ msgid: message.msgid })
    }
    // The system row shows its messages at once; the device rows wait for the last answer.
    triggerRef(systemDevice)
    finishStep()
  }

  function loadLockAlarmRecordsCallback(answer: unknown): void {
    if (current.state !== 'sorting') return
    if (isObject(answer) && Array.isArray(answer.lockedMsglist)) {
      const records = decodeList(answer.lockedMsglist, decodeLockReport)
      const first = records[0]
      const entry = first && current.byDevid.get(first.from)
      if (entry) entry.msgItems.push(...records)
    } else if (typeof answer === 'string' && answer !== '') {
      webBridge()?.showToast(answer)
    }
    finishStep()
  }

  /** A pull while a reload runs leaves its completion to that reload. */
  function onRefresh(done: Done): void {
    if (!deviceManagerBridge()) {
      later(REFRESH_WITHOUT_HOST_MS, done)
      return
    }
    scrollDoneFunc = done
    reload()
  }

  onMounted(() => {
    setEventSlot('KRZELAlarmMsg', () => reload())
    setEventSlot('KRZELDeviceReportMsg', (raw: unknown) => {
      const report = checkReport(raw)
      if (report && reportState(report) === ReportCode.recordsChanged) reload()
    })
    reload()
  })

  onUnmounted(() => {
    scrollDoneFunc = undefined
  })

  /** Redraws the rows after an entry changed in place. */
  function redraw(): void {
    triggerRef(systemDevice)
    triggerRef(devList)
  }

  return { systemDevice, devList, onRefresh, loadLockAlarmRecordsCallback, redraw }
}
