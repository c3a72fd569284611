/*
 * Gathers the device list, the message list and the lock reports into rows for the message page. A
 * reload first asks the host for the devices; only their answer lets the lock reports and messages
 * be requested, since both are filed by device id. Each answer, or request that could not go out,
 * passes through finishStep, which publishes the device rows once none is outstanding. Entries are
 * plain objects in shallow refs and are changed in place, so code that edits one must trigger the
 * ref that holds it. Tapping a row opens its entry and marks its messages read.
 */
import { computed, onMounted, onUnmounted, shallowRef, triggerRef } from 'vue'
import { deviceManagerBridge, webBridge } from '../../host/bridges'
import { api, post } from '../../host/businessApi'
import { DevProductId } from '../../host/config'
import { decodeDevice, decodeList } from '../../host/decode'
import { log, reloadDeviceImage } from '../../shell/helper'
import { isObject } from '../../host/judge'
import { ReportCode, reportState } from '../../lock'
import { checkReport } from '../../shell/lockReports'
import { openPage } from '../../shell/navigation'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { answerText, setCallbackSlot, setEventSlot, userInfo } from '../../shell/registry'
import { useGrowingList } from '../../shell/growingList'
import { useTimers } from '../../shell/timers'
import { systemMessageEntry } from './messageSampleData'
import { decodeLockReport, decodeMessage, deviceEntry, type MessageEntry } from './records'

// The message centre: every message of the user, sorted to its sender, with the lock
// reports of each lock of model 1. A reload counts its outstanding answers in
// waitCount and builds into tempDevList, so the rows change only once it is complete.

const REFRESH_WITHOUT_HOST_MS = 5000
// An account may have dozens of senders: the rows of the first screen (and some) are
// drawn with the answers, the rest once that frame is on screen.
const ROW_STEPS = { first: 16, step: 96, stepMs: 16 }
const PAGE_SIZE = 100
const BADGE_CAP = 99

export interface MessageRow {
  /**
   * The entry object itself, not a copy: a tap hands it back to actClickEntry, which changes it in
   * place.
   */
  entry: MessageEntry
  name: string
  picture: string
  /** unread count as shown, "" when nothing is unread */
  badge: string
}

function badgeOf(entry: MessageEntry): string {
  // No unread ids give "", 7 give "7" and 150 give "99".
  const count = entry.noReadMsgids.length
  return count === 0 ? '' : String(Math.min(count, BADGE_CAP))
}

function rowOf(entry: MessageEntry): MessageRow {
  return { entry, name: entry.displayName, picture: entry.displayImageName ?? '', badge: badgeOf(entry) }
}

export function useMessage() {
  const { entry: system, samples } = systemMessageEntry()
  const systemDevice = shallowRef<MessageEntry>(system)
  const devList = shallowRef<MessageEntry[]>([])
  // After a reload is published this is the same array as devList.value, until the next device
  // answer puts a new one here.
  let tempDevList: MessageEntry[] = []
  /** tempDevList by devid: each message finds its sender without a scan of the list */
  let tempDevIndex = new Map<string, MessageEntry>()
  // Above zero it also bars a new reload, so a step that never reached finishStep would block
  // later ones.
  let waitCount = 0
  let scrollDoneFunc: (() => void) | undefined
  const { later } = useTimers()

  function finishStep(): void {
    // Without a device bridge reload calls this with the count already at 0; the floor keeps it
    // from going to -1.
    waitCount = Math.max(0, waitCount - 1)
    if (waitCount === 0) {
      devList.value = tempDevList
      // Assigning the array devList already holds notifies nobody, as after a failed device
      // answer, so the trigger is explicit.
      triggerRef(devList)
    }
    // The first step that finishes closes the pull strip.
    const done = scrollDoneFunc
    // Cleared before the call, so later steps of the same reload do not complete the pull again.
    scrollDoneFunc = undefined
    done?.()
  }

  function reload(): void {
    const devices = deviceManagerBridge()
    if (!devices) {
      tempDevList = []
      tempDevIndex = new Map()
      finishStep()
      return
    }
    if (waitCount > 0) {
      log('wait reload message')
      return
    }
    // This 1 stands first for the device list and then for the message list. With two locks the
    // count rises to 3: one message list and two lock reports.
    waitCount = 1
    devices.getAllDeviceListInfo(setCallbackSlot('getAllDeviceListInfoCallback', getAllDeviceListInfoCallback))
  }

  function getAllDeviceListInfoCallback(answer: unknown): void {
    if (answer === undefined || answer === null) {
      log('getAllDeviceListInfoCallback 参数 undefined')
      // tempDevList still holds the previous reload's list here, so publishing it keeps the rows
      // shown before.
      finishStep()
      return
    }
    if (!isObject(answer) || !Array.isArray(answer.devList)) {
      log('getAllDeviceListInfoCallback 参数没有devList字段')
      finishStep()
      return
    }
    tempDevList = decodeList(answer.devList, decodeDevice).map(deviceEntry)
    // The first device of an id takes its messages, as a scan from the front would.
    tempDevIndex = new Map()
    for (const device of tempDevList) if (!tempDevIndex.has(device.devid)) tempDevIndex.set(device.devid, device)
    if (tempDevList.length === 0) {
      // With no devices the messages are not requested either; this uses up the 1 set in reload
      // and publishes the empty list.
      finishStep()
      return
    }
    reloadDeviceImage([{ devList: tempDevList }])
    const { userid } = userInfo()
    for (const device of tempDevList) {
      if (device.deviceTypeIdentifier !== DevProductId.lock01) continue
      // Counted before the request goes out, so a failed post takes back just its own step. The
      // message list's 1 is still held, so the count cannot reach 0 inside this loop.
      waitCount += 1
      const sent = post(api.lockerReport, path('loadLockAlarmRecordsCallback'), { devid: device.devid, userid })
      if (!sent) finishStep()
    }
    const listPath = setCallbackSlot('reloadMessageListCallback', reloadMessageListCallback)
    if (!post(api.messageList, listPath, { userid, refreshdirect: 0, pagesize: PAGE_SIZE })) finishStep()
  }

  function reloadMessageListCallback(answer: unknown): void {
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
    // A fresh copy, because the loop below pushes into it and samples must stay as it is for the
    // next reload. Starting over also prevents messages of an earlier answer from appearing twice.
    sys.msgItems = [...samples]
    sys.noReadMsgids = []
    for (const raw of answer.msglist) {
      const message = decodeMessage(raw)
      if (!message) {
        log('消息没有from字段')
        continue
      }
      // Share messages go to the system entry even when their sender is one of the devices.
      const toSystem = message.from === sys.devid || message.type === 'share' || message.type === 'notshare'
      const entry = toSystem ? sys : tempDevIndex.get(message.from)
      // A message whose sender is not among the devices is dropped.
      if (!entry) continue
      entry.msgItems.push(message)
      // An unread message without an id is listed but not counted, as there would be nothing to
      // send back to mark it read.
      if (message.readflag === 0 && message.msgid !== undefined) entry.noReadMsgids.push({ msgid: message.msgid })
    }
    // The system row is redrawn now, without waiting for lock reports still outstanding.
    triggerRef(systemDevice)
    finishStep()
  }

  function loadLockAlarmRecordsCallback(answer: unknown): void {
    if (isObject(answer) && Array.isArray(answer.lockedMsglist)) {
      const records = decodeList(answer.lockedMsglist, decodeLockReport)
      const first = records[0]
      // The sender of the first report decides for the whole answer. An empty answer, or a sender
      // that is not in the list, adds nothing.
      const entry = first && tempDevIndex.get(first.from)
      if (entry) entry.msgItems.push(...records)
    } else if (typeof answer === 'string' && answer !== '') {
      webBridge()?.showToast(answer)
    }
    // Reached for every kind of answer, so that a failed lock report cannot hold back the other
    // rows.
    finishStep()
  }

  function onRefresh(done: () => void): void {
    if (deviceManagerBridge()) {
      // Stored before reload, which may finish at once. If a reload is already running, its next
      // finished step completes this pull.
      scrollDoneFunc = done
      reload()
      return
    }
    later(REFRESH_WITHOUT_HOST_MS, done)
  }

  function onInfinite(): void {
    // Everything comes in one list; there is no further page.
  }

  function onDeviceReport(raw: unknown): void {
    const report = checkReport(raw)
    if (report && reportState(report) === ReportCode.recordsChanged) reload()
  }

  function actClickEntry(entry: MessageEntry): void {
    openPage('MsgDoorLock', entry)
    if (entry.noReadMsgids.length === 0) return
    post(api.messageRead, '', { userid: userInfo().userid, msglist: entry.noReadMsgids })
    // The badge goes at once; nothing waits for the server.
    entry.noReadMsgids = []
    triggerRef(systemDevice)
    triggerRef(devList)
  }

  function actRightBtn1Click(): void {
    openPage('MessageSetting', null)
  }

  // The functions above use path before this line in the text, but run only after mounting, when
  // it is set.
  const { path } = usePageEntry('_message', { loadLockAlarmRecordsCallback, actRightBtn1Click })

  useNavigationBar(() => ({ backgroundColor: pageGrey, rightBtn1Class: 'set' }))

  onMounted(() => {
    setEventSlot('KRZELAlarmMsg', () => reload())
    setEventSlot('KRZELDeviceReportMsg', onDeviceReport)
    reload()
  })

  onUnmounted(() => {
    // An answer that arrives after the page is gone then finds no pull to complete.
    scrollDoneFunc = undefined
  })

  const systemRow = computed(() => rowOf(systemDevice.value))
  const allRows = computed(() => devList.value.filter((entry) => entry.msgItems.length > 0).map(rowOf))
  const { shown: deviceRows } = useGrowingList(allRows, ROW_STEPS)
  // Counts devices before the filter above: devices without messages give no rows, yet the list is
  // not empty.
  const isEmpty = computed(() => devList.value.length === 0)

  return { systemRow, deviceRows, isEmpty, actClickEntry, onRefresh, onInfinite }
}
