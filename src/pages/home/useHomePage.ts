import { computed, onMounted, onUnmounted, shallowRef, toRaw } from 'vue'
import { deviceManagerBridge, sceneManagerBridge, webBridge } from '../../host/bridges'
import { api, post } from '../../host/businessApi'
import { formatDate, readDate } from '../../host/dates'
import { log, reloadDeviceImage } from '../../shell/helper'
import type { GroupRecord } from '../../host/types'
import { openPage } from '../../shell/navigation'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { useGrowingList } from '../../shell/growingList'
import { useTimers } from '../../shell/timers'
import { setEventSlot, userInfo } from '../../shell/registry'
import { sampleGroups, sampleScenes } from './homeSampleData'
import { scenePicture } from './scenePictures'
import { asText, isObject, type Obj } from '../../host/judge'

// Everything the home page does: its state, its host requests and their answers.
// Answers come from the host, so each is judged by its shape before it is used.


const emptyGroup = (): GroupRecord => ({ groupName: '', devList: [] })

const devicesOf = (group: unknown): unknown[] => (isObject(group) && Array.isArray(group.devList) ? group.devList : [])

/** The device name of an alarm: the last blank-separated word of its content. */
export function lastWord(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.split(' ').filter((word) => word !== '').at(-1) ?? ''
}

/** "HH:mm" of an alarm's uptime such as "2018-09-14 14:30:36.0". */
function alarmTime(uptime: unknown): string {
  if (typeof uptime === 'string') return formatDate(uptime.replace(/-/g, '/').replace('.0', ''), 'HH:mm')
  if (typeof uptime === 'number') return formatDate(uptime, 'HH:mm')
  return ''
}

function startOfToday(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

export interface SceneButton {
  name: string
  picture: string
  on: boolean
}

export interface DeviceTile {
  index: number
  name: string
  picture: string
  online: boolean
}

const REFRESH_WITHOUT_HOST_MS = 5000

// A group may hold hundreds of devices: the tiles of the first screen (and some) are
// drawn with the answer, the rest in steps once that frame is on screen.
const TILE_STEPS = { first: 24, step: 96, stepMs: 16 }

export function useHomePage() {
  const deviceGroup = shallowRef<unknown[]>([emptyGroup()])
  const selectedGroupIndex = shallowRef(0)
  const selectedGroup = shallowRef<unknown>(emptyGroup())
  const scenelist = shallowRef<unknown[]>([])
  const execSceneIndex = shallowRef(-1)
  const execSceneName = shallowRef('')
  const isShowAlarm = shallowRef(false)
  const currAlarmDevName = shallowRef('')
  const currUpTime = shallowRef('')
  let scrollDoneFunc: (() => void) | undefined
  const { later } = useTimers()

  function reloadGroupList(): void {
    const devices = deviceManagerBridge()
    if (devices) devices.getGroupAndDevListInfo(path('getGroupAndDevListInfoCallback'))
    else getGroupAndDevListInfoCallback({ groups: sampleGroups() })
  }

  function getGroupAndDevListInfoCallback(answer: unknown): void {
    if (!isObject(answer) || !Array.isArray(answer.groups)) {
      deviceGroup.value = []
      return
    }
    const groups = reloadDeviceImage(answer.groups as unknown[])
    deviceGroup.value = groups
    if (groups.length === 0) {
      selectedGroup.value = emptyGroup()
      return
    }
    if (selectedGroupIndex.value < 0 || selectedGroupIndex.value >= groups.length) selectedGroupIndex.value = 0
    const group = groups[selectedGroupIndex.value]
    selectedGroup.value = isObject(group) ? group : emptyGroup()
  }

  function reloadGroupDeviceList(): void {
    const groups = deviceGroup.value
    const index = selectedGroupIndex.value
    if (groups.length === 0 || index < 0 || index >= groups.length) return
    const group = groups[index]
    deviceManagerBridge()?.getGroupDeivceListInfo(asText(isObject(group) ? group.groupName : ''), path('getGroupDeivceListInfoCallback'))
  }

  function getGroupDeivceListInfoCallback(answer: unknown): void {
    selectedGroup.value = isObject(answer) && Array.isArray(answer.devList) ? answer : emptyGroup()
  }

  function actSelectGroup(index: number): void {
    const group = deviceGroup.value[index]
    if (index !== selectedGroupIndex.value) restartTiles()
    selectedGroupIndex.value = index
    selectedGroup.value = isObject(group) ? group : emptyGroup()
  }

  function reloadScenes(): void {
    const scenes = sceneManagerBridge()
    if (scenes) scenes.getAllScene()
    else scenelist.value = sampleScenes()
  }

  /** The scene listener: the host calls it with { scene } after every change. */
  function sceneHasChange(answer: unknown): void {
    const list = isObject(answer) ? answer.scene : undefined
    if (Array.isArray(list)) scenelist.value = list.slice(0, 4)
    execSceneIndex.value = -1
    execSceneName.value = ''
    const index = scenelist.value.findIndex((scene) => isObject(scene) && scene.hightLight === 1)
    if (index !== -1) {
      execSceneIndex.value = index
      execSceneName.value = asText((scenelist.value[index] as Obj).sceneName)
    }
  }

  function actClickScene(index: number): void {
    const scenes = sceneManagerBridge()
    const scene = scenelist.value[index]
    if (!scenes || !isObject(scene)) return
    webBridge()?.showProgDlg()
    scenes.excuteScene(scene.sceneId as string | number, path('executeSceneCallback'))
  }

  function executeSceneCallback(result: unknown): void {
    const web = webBridge()
    if (typeof result === 'string' && result !== '') web?.stopProgDlgAndShowToast(result)
    else web?.stopProgDlg()
  }

  function showAlarm(content: unknown, time: string): void {
    isShowAlarm.value = true
    currAlarmDevName.value = lastWord(content)
    currUpTime.value = time
  }

  function onAlarm(message: unknown): void {
    if (!isObject(message)) return
    showAlarm(message.content, alarmTime(message.uptime))
  }

  function getNotReadMsgList(): void {
    post(api.messageList, path('getNotReadMsgListCallback'), {
      userid: userInfo().userid,
      refreshdirect: 0,
      pagesize: 1,
    })
  }

  function getNotReadMsgListCallback(answer: unknown): void {
    const list = isObject(answer) ? answer.msglist : undefined
    const message = Array.isArray(list) ? list[0] : undefined
    if (isObject(message) && typeof message.crtime === 'string') {
      const created = readDate(message.crtime)
      if (created.getTime() > startOfToday().getTime()) {
        showAlarm(message.content, formatDate(created, 'HH:mm'))
        return
      }
    }
    isShowAlarm.value = false
  }

  function actHideAlarm(): void {
    isShowAlarm.value = false
  }

  function actAddDevice(): void {
    const web = webBridge()
    if (web) web.pushUIViewController('KRVAddDeviceViewController', null)
    else log('add device: no host in this web view')
  }

  function actOpenDevice(index: number): void {
    // The record of the tile that was tapped, so a tile never opens another device.
    const device = devicesOf(selectedGroup.value)[index]
    if (!isObject(device)) return
    openPage('Device', { selectedDevice: toRaw(device) }, { assignParams: true })
  }

  function onRefresh(done: () => void): void {
    const devices = deviceManagerBridge()
    if (devices) {
      scrollDoneFunc = done
      devices.reloadDevice(path('reloadDeviceCallback'))
      reloadScenes()
      return
    }
    later(REFRESH_WITHOUT_HOST_MS, done)
  }

  function onInfinite(): void {
    // The home page has no more to load.
  }

  function reloadDeviceCallback(): void {
    const done = scrollDoneFunc
    if (!done) return
    scrollDoneFunc = undefined
    done()
    reloadGroupList()
  }

  function viewWillAppear(): void {
    reloadGroupList()
  }

  const { path } = usePageEntry('_homepage', {
    getGroupAndDevListInfoCallback,
    getGroupDeivceListInfoCallback,
    reloadDeviceCallback,
    sceneHasChange,
    executeSceneCallback,
    getNotReadMsgListCallback,
    getNotReadMsgList,
    reloadGroupDeviceList,
    viewWillAppear,
    actRightBtn1Click: actAddDevice,
  })

  useNavigationBar(() => ({ backgroundColor: pageGrey, rightBtn1Class: 'add' }), { clear: false })

  onMounted(() => {
    reloadGroupList()
    setEventSlot('KRZELAlarmMsg', onAlarm)
    setEventSlot('KRDeviceChangeMsg', () => reloadGroupList())
    const scenes = sceneManagerBridge()
    if (scenes) {
      scenes.sceneHasChange(path('sceneHasChange'))
      reloadScenes()
    }
  })

  onUnmounted(() => {
    scrollDoneFunc = undefined
  })

  const groupNames = computed(() => deviceGroup.value.map((group) => asText(isObject(group) ? group.groupName : '')))

  const allTiles = computed<DeviceTile[]>(() =>
    devicesOf(selectedGroup.value).flatMap((device, index) =>
      isObject(device)
        ? [{ index, name: asText(device.displayName), picture: asText(device.displayImageName), online: Boolean(Number(device.online)) }]
        : [],
    ),
  )

  // A new answer for the same group keeps the tiles already drawn.
  const { shown: tiles, restart: restartTiles } = useGrowingList(allTiles, TILE_STEPS)

  const sceneButtons = computed<SceneButton[]>(() =>
    scenelist.value.map((scene) => {
      const record = isObject(scene) ? scene : {}
      const on = record.hightLight === 1
      return { name: asText(record.sceneName), picture: scenePicture(record.scenePicName, on), on }
    }),
  )

  const isEmpty = computed(
    () => deviceGroup.value.length === 0 || (deviceGroup.value.length === 1 && devicesOf(deviceGroup.value[0]).length === 0),
  )

  return {
    selectedGroupIndex,
    execSceneIndex,
    execSceneName,
    isShowAlarm,
    currAlarmDevName,
    currUpTime,
    groupNames,
    tiles,
    sceneButtons,
    isEmpty,
    actSelectGroup,
    actClickScene,
    actHideAlarm,
    actAddDevice,
    actOpenDevice,
    onRefresh,
    onInfinite,
  }
}
