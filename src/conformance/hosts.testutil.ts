import { hostObjectNames, hostOperations } from '../host/bridges'
import { resolveCallbackPath } from '../host/callbackPath'
import { DevProductId } from '../host/config'
import type { EventSlot } from '../host/events'

// Hosts for the kit's tests, made as a native host is: a window with all seven host
// objects whose operations answer on a later turn at the callback path they were given.

/** The answer to a call, or undefined for none. */
export type Answerer = (op: string, args: unknown[]) => unknown

export interface TestHost {
  win: Record<string, unknown>
  /** calls an event slot the kit installed, as the host does when the event occurs */
  event(slot: EventSlot, value?: unknown): void
}

export function testHost(answer: Answerer): TestHost {
  const win: Record<string, unknown> = { webUserInfo: { userid: 'u1', token: 't1' } }
  let listener: unknown
  for (const name of hostObjectNames) {
    const ops = hostOperations[name] as readonly string[]
    win[name] = Object.fromEntries(
      ops.map((op) => [
        op,
        (...args: unknown[]) => {
          if (op === 'sceneHasChange') listener = args[0]
          const value = answer(op, args)
          if (value === undefined) return
          const path = op === 'getAllScene' ? listener : args.find((a) => typeof a === 'string' && a.startsWith('native.'))
          if (typeof path === 'string') setTimeout(() => resolveCallbackPath(win, path)?.(value), 0)
        },
      ]),
    )
  }
  return { win, event: (slot, value) => resolveCallbackPath(win, `native.${slot}`)?.(value) }
}

const device = (devid: string, deviceTypeIdentifier: string, order: number) => ({
  devid,
  displayName: devid,
  displayImageName: '',
  deviceTypeIdentifier,
  online: 1,
  linker: `${devid}-linker`,
  groupName: 'Home',
  order,
})

export const devices = {
  lock1: device('lock-1', DevProductId.lock01, 0),
  lock2: device('lock-2', DevProductId.lock02, 1),
  motion: device('motion-1', DevProductId.moveSensor, 2),
  door: device('door-1', DevProductId.doorSensor, 3),
}

const devList = Object.values(devices)

/** One record in every list, each as the pages read it. */
export const fullAnswers: Record<string, unknown> = {
  getGroupAndDevListInfo: { groups: [{ groupName: 'Home', devList }] },
  getGroupDeivceListInfo: { groupName: 'Home', devList },
  getGroupInfo: { groups: [{ groupName: 'Home', deviceCount: devList.length, id: 1 }] },
  getAllDeviceListInfo: { devList },
  getAllScene: { scene: [{ sceneId: 1, sceneName: 'Away', scenePicName: 'away', hightLight: 0 }] },
  getUserInfo: { realName: 'Ann Lee', email: 'ann@example.com' },
  getAllDeviceCount: devList.length,
  currentEnable: false,
  post: { code: '1000' },
}

/** Every list empty and the user `{}`: right in type, with nothing in it. */
export const emptyAnswers: Record<string, unknown> = {
  ...fullAnswers,
  getGroupAndDevListInfo: { groups: [] },
  getGroupDeivceListInfo: undefined,
  getGroupInfo: { groups: [] },
  getAllDeviceListInfo: { devList: [] },
  getAllScene: { scene: [] },
  getUserInfo: {},
  getAllDeviceCount: 0,
}
