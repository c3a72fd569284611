import type { HostObjectName } from '../host/bridges'
import { accountWhite, openingColour, pageGrey } from './colours'

// Every screen of the app, named once. The route table, the registry keys, the
// emulator's page list and the README's route table all come from here. A page's
// component is its file (`pageFile`); a screen whose file does not exist yet has no
// route, so its page area stays empty.

export type PageArea = '' | 'account' | 'home' | 'lockusers' | 'messages' | 'mine'

/** What every opener of a page passes to `pushWebViewControllerJsContext`. */
export interface Opening {
  /** "0x" + six hex digits, or "null" */
  colour: string
  /** host objects beside webBridge */
  objects: readonly HostObjectName[]
}

/** One opener's opening of a page whose openers differ. */
export interface OpenerOpening extends Opening {
  /** names of the page parameters it passes, in order */
  params: readonly string[]
}

/** One row of the page table: a screen with its route, registry key and openings. */
export interface PageRow {
  route: string
  area: PageArea
  /** registry key of its page entry on `native`, or null when it registers nothing */
  key: string | null
  /** the pages that open it; empty for a screen the host opens itself or nobody opens */
  openers: readonly string[]
  /** colour and host objects when all its openers pass the same; null when they differ */
  opening: Opening | null
  /** host objects the page uses when the host opens it itself */
  hostOpens?: readonly HostObjectName[]
  /** each opener's opening, when they differ (opening is then null) */
  openings?: { readonly [opener: string]: OpenerOpening }
}

const grey = openingColour(pageGrey)
const white = '0xffffff'
// written in capitals, as hosts have always been handed it
const offWhite = openingColour(accountWhite.toUpperCase())
const lockObjects = ['httpBridge', 'zelBridge'] as const

/** In the order of the route table. */
export const pages = {
  HelloWorld: { route: '/', area: '', key: null, openers: [], opening: null },
  Register1: { route: '/register1', area: 'account', key: null, openers: [], opening: null, hostOpens: ['webBridge'] },
  Register2: {
    route: '/register2',
    area: 'account',
    key: 'register',
    openers: ['Register1'],
    opening: { colour: offWhite, objects: ['userCenterBridge'] },
  },
  ResetPassword1: {
    route: '/resetpassword1',
    area: 'account',
    key: 'reseter',
    openers: [],
    opening: null,
    hostOpens: ['webBridge', 'userCenterBridge'],
  },
  ResetPassword2: {
    route: '/resetpassword2',
    area: 'account',
    key: 'reseter2',
    openers: ['ResetPassword1'],
    opening: { colour: offWhite, objects: ['userCenterBridge'] },
  },
  HomePage: {
    route: '/homepage',
    area: 'home',
    key: '_homepage',
    openers: [],
    opening: null,
    hostOpens: ['webBridge', 'httpBridge', 'deviceManagerBridge', 'sceneManagerBridge'],
  },
  MyPage: {
    route: '/mypage',
    area: 'mine',
    key: '_mypage',
    openers: [],
    opening: null,
    hostOpens: ['webBridge', 'userCenterBridge', 'deviceManagerBridge'],
  },
  MyPageShare: { route: '/mypage/share', area: 'mine', key: null, openers: ['MyPage'], opening: { colour: white, objects: [] } },
  MyPageUser: {
    route: '/mypage/user',
    area: 'mine',
    key: 'mypageuser',
    openers: ['MyPage'],
    opening: { colour: grey, objects: ['userCenterBridge'] },
  },
  MyPageSetting: {
    route: '/mypage/set',
    area: 'mine',
    key: '_mypage_set',
    openers: ['MyPage'],
    opening: { colour: grey, objects: ['userCenterBridge', 'touchIDManagerBridge'] },
  },
  MyPageGroup1: {
    route: '/mypage/group1',
    area: 'mine',
    key: '_mypage_group1',
    openers: ['MyPage'],
    opening: { colour: grey, objects: ['deviceManagerBridge'] },
  },
  MyPageGroup3: {
    route: '/mypage/group3',
    area: 'mine',
    key: '_mypage_group3',
    openers: ['MyPageGroup1'],
    opening: { colour: grey, objects: ['deviceManagerBridge'] },
  },
  MyPageUpdatePassword: {
    route: '/mypage/updatepassword',
    area: 'account',
    key: '_mypage_updatepassword',
    openers: ['MyPageUser'],
    opening: { colour: white, objects: ['userCenterBridge'] },
  },
  Message: {
    route: '/message',
    area: 'messages',
    key: '_message',
    openers: [],
    opening: null,
    hostOpens: ['webBridge', 'httpBridge', 'deviceManagerBridge'],
  },
  MessageSetting: {
    route: '/message/set',
    area: 'messages',
    key: '_message_set',
    openers: ['Message'],
    opening: { colour: grey, objects: ['httpBridge'] },
  },
  MsgDoorLock: {
    route: '/message/doorlock',
    area: 'messages',
    key: 'msgDetailPage',
    openers: ['Message'],
    opening: { colour: 'null', objects: ['httpBridge'] },
  },
  Device: { route: '/device', area: 'home', key: '_device', openers: ['HomePage'], opening: { colour: grey, objects: lockObjects } },
  DeviceSetting: {
    route: '/device/set',
    area: 'home',
    key: '_device_set',
    openers: ['Device'],
    opening: { colour: grey, objects: [...lockObjects, 'deviceManagerBridge'] },
  },
  DeviceUserManage: {
    route: '/device/usermanage',
    area: 'lockusers',
    key: '_device_usermanage',
    openers: ['DeviceSetting'],
    opening: { colour: grey, objects: lockObjects },
  },
  DeviceUserDetail: {
    route: '/device/user',
    area: 'lockusers',
    key: '_device_user',
    openers: ['DeviceUserManage'],
    opening: { colour: grey, objects: lockObjects },
  },
  HomePageTrying: { route: '/homepage/trying', area: 'home', key: null, openers: [], opening: null },
  DeviceAddUser: {
    route: '/device/adduser',
    area: 'lockusers',
    key: '_device_adduser',
    openers: ['DeviceUserManage'],
    opening: { colour: grey, objects: lockObjects },
  },
  // Its two openers pass different host objects and parameters.
  AddPassword: {
    route: '/device/addpsd',
    area: 'lockusers',
    key: '_device_addpsd',
    openers: ['DeviceUserDetail', 'DeviceAddUser'],
    opening: null,
    openings: {
      // adds a password to that user
      DeviceUserDetail: {
        colour: grey,
        objects: ['zelBridge', 'httpBridge'],
        params: ['selectedDevice', 'lockUserList', 'selectedLockUser', 'lockBookingUserList'],
      },
      // checks the password typed so far and hands it back
      DeviceAddUser: { colour: grey, objects: [], params: ['password'] },
    },
  },
} as const satisfies Record<string, PageRow>

export type PageName = keyof typeof pages
export const pageNames = Object.keys(pages) as PageName[]

/** A page's component file, from src/: pages/<area>/<name>.vue, or pages/<name>.vue without an area. */
export function pageFile(name: PageName): string {
  const { area } = pages[name]
  return area ? `pages/${area}/${name}.vue` : `pages/${name}.vue`
}

type KeyOf<N extends PageName> = (typeof pages)[N]['key']
/** Keys under which pages register on `native`, and the shell's own. */
export type RegistryKey = '_app' | NonNullable<KeyOf<PageName>>

/** Pages whose openers all pass the same colour and host objects. */
export type FixedOpeningPage = { [N in PageName]: (typeof pages)[N]['opening'] extends null ? never : N }[PageName]

/** The openers of a page whose openers differ, by the names its openings list. */
export type OpenerOf<N extends PageName> = (typeof pages)[N] extends { openings: infer O } ? keyof O & string : never

/**
 * What each page gives to `setReturnData`: every shape it can hand back, as its field
 * names; empty for a page that gives none. Apart from the page table so that no web
 * view loads it: the README's route table is checked against it, and page tests check
 * each page's return data against it.
 */
export const returnData = {
  HelloWorld: [],
  Register1: [],
  Register2: [],
  ResetPassword1: [],
  ResetPassword2: [],
  HomePage: [],
  MyPage: [],
  MyPageShare: [],
  MyPageUser: [],
  MyPageSetting: [],
  MyPageGroup1: [],
  MyPageGroup3: [],
  MyPageUpdatePassword: [],
  Message: [],
  MessageSetting: [],
  MsgDoorLock: [],
  Device: [],
  DeviceSetting: [['selectedDevice']],
  DeviceUserManage: [['lockUserList', 'lockBookingUserList']],
  DeviceUserDetail: [['lockUserList'], ['lockUserList', 'selectedLockUser'], ['lockUserList', 'selectedLockUser', 'lockBookingUserList']],
  HomePageTrying: [],
  DeviceAddUser: [['userInfo'], ['reloadBookingUserList']],
  AddPassword: [['password'], ['lockUserList', 'selectedLockUser', 'lockBookingUserList']],
} as const satisfies Record<PageName, readonly (readonly string[])[]>

/** The registry key of the page on a route, or null. */
export function keyOfRoute(route: string): RegistryKey | null {
  for (const name of pageNames) if (pages[name].route === route) return pages[name].key
  return null
}
