// @ts-check
// Development data: the emulator's signed-in account with its four devices, and a
// second account whose device the first must never reach.
import { localTime } from './store.mjs'

/** The account the emulator signs in with, and its development session token. */
export const SEED_ACCOUNT = { userid: 'u1001', token: 'zel-dev-session-u1001' }

/**
 * How the seeded account signs in. The password is the development default; the
 * setting of the one who starts the server replaces it, and only its hash is stored.
 */
export const SEED_LOGIN = { email: 'anna@example.com', realName: 'Anna Berg', password: 'secret123' }

/**
 * Gives the seeded account its sign-in when it has none (a store seeded before
 * accounts could sign in).
 * @param {import('./store.mjs').Store} store @param {string} [password]
 */
export function seedLogin(store, password = SEED_LOGIN.password) {
  if (store.accountExists(SEED_ACCOUNT.userid) && !store.hasLogin(SEED_ACCOUNT.userid)) {
    store.addLogin(SEED_ACCOUNT.userid, SEED_LOGIN.email, password, SEED_LOGIN.realName)
  }
}

/** An account of someone else, for checking that data stays with its owner. */
export const OTHER_ACCOUNT = { userid: 'u2002' }

/** Device type identifiers, as the app knows them. */
export const DEVICE_TYPES = {
  lock01: 'QRX01_LKDEV1-a71ce0f3b9',
  lock02: 'QRX01_LKDEV1-m4w8t2z6h0',
  moveSensor: 'PVN01_MOTION-k3r9x5c2d8',
  doorSensor: 'QRX01_CONTC1-9e2b6a7f41',
}

/** Devices of the seeded account; `linker` is what booking records carry as `linkerid`. */
export const SEED_DEVICES = [
  { devid: 'lock-front', type: DEVICE_TYPES.lock01, name: 'Front door', linker: 'link-lock-front' },
  { devid: 'lock-back', type: DEVICE_TYPES.lock02, name: 'Back door', linker: 'link-lock-back' },
  { devid: 'motion-hall', type: DEVICE_TYPES.moveSensor, name: 'Hall', linker: 'link-motion-hall' },
  { devid: 'door-patio', type: DEVICE_TYPES.doorSensor, name: 'Patio', linker: 'link-door-patio' },
]

export const OTHER_DEVICE = { devid: 'lock-neighbour', type: DEVICE_TYPES.lock01, name: 'Neighbour' }

/** @param {Date} d @param {number} days @param {number} h @param {number} m */
function at(d, days, h, m) {
  const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h, m, 0)
  return localTime(t)
}

/**
 * Fills an empty store. Times are relative to `now`, so the newest alarm is of today.
 * @param {import('./store.mjs').Store} store
 * @param {{ now?: Date, token?: string, password?: string }} [options]
 */
export function seed(store, { now = new Date(), token = SEED_ACCOUNT.token, password = SEED_LOGIN.password } = {}) {
  store.db.transaction(() => {
    const me = SEED_ACCOUNT.userid
    store.addAccount(me, 1)
    store.issueToken(me, token)
    seedLogin(store, password)
    for (const d of SEED_DEVICES) store.addDevice(me, d.devid, d.type, d.name)

    store.setAlarmSwitch('lock-front', 1, 1)
    store.setAlarmSwitch('lock-back', 1, 0)
    store.setAlarmSwitch('motion-hall', 1, 1)
    store.setAlarmSwitch('door-patio', 1, 0)

    const lastMonth = at(now, -30, 9, 15)
    const lastWeek = at(now, -7, 18, 40)
    // Lock model 1: the super administrator, users 14 and 15, and a one-time code (16).
    store.addLockCredential('lock-front', '0000', 'Owner', 3, { time: lastMonth })
    store.addLockCredential('lock-front', '1400', 'Anna', 3, { time: lastMonth, create_time: lastMonth })
    store.addLockCredential('lock-front', '1401', 'Anna', 3, { time: lastWeek })
    store.addLockCredential('lock-front', '1405', 'Anna', 67, { time: lastWeek })
    store.addLockCredential('lock-front', '1500', 'Ben', 0, { time: lastWeek })
    store.addLockCredential('lock-front', '1505', 'Ben', 0, { time: lastWeek })
    store.addLockCredential('lock-front', '1600', 'OTC', 5, { time: lastWeek })
    // Lock model 2.
    store.addLockCredential('lock-back', '1400', 'Chen', 0, { time: lastMonth })
    store.addLockCredential('lock-back', '1401', 'Chen', 0, { time: lastWeek })

    const frontLinker = SEED_DEVICES[0]?.linker ?? ''
    const backLinker = SEED_DEVICES[1]?.linker ?? ''
    const booking = { userid: me, count: 255, devpermission: 0 }
    store.addBooking({ ...booking, devid: 'lock-front', name: 'Guest', datas: '1700', linkerid: frontLinker,
      codeNumber: '246810', time: 2880, exec_time: at(now, 0, 0, 0) })
    store.addBooking({ ...booking, devid: 'lock-front', name: 'Guest', datas: '1701', linkerid: frontLinker,
      codeNumber: '135790', time: 2880, exec_time: at(now, 0, 0, 0) })
    store.addBooking({ ...booking, devid: 'lock-back', name: 'Cleaner', datas: '1500', linkerid: backLinker,
      codeNumber: '11223344', time: 10080, exec_time: at(now, 1, 0, 0) })

    // Newest first once listed; the first is of today so the home page shows it. The
    // low-battery alarm carries "电压低", the words the device page reads for its icon.
    const msgs = [
      { from: 'motion-hall', type: 'alarm', content: 'Motion detected Hall', crtime: at(now, 0, 0, 5), readflag: 0 },
      { from: 'door-patio', type: 'alarm', content: 'Low battery Patio (电压低)', crtime: at(now, -1, 21, 10), readflag: 0 },
      { from: 'door-patio', type: 'alarm', content: 'Door opened Patio', crtime: at(now, -1, 7, 30), readflag: 1 },
      { from: 'motion-hall', type: 'notice', content: 'Sensor back online Hall', crtime: at(now, -2, 12, 0), readflag: 1 },
      { from: 'lock-front', type: 'alarm', content: 'Tamper alarm Front door', crtime: at(now, -2, 3, 45), readflag: 0 },
      { from: 'lock-front', type: 'notice', content: 'Low battery soon Front door', crtime: at(now, -3, 8, 0), readflag: 1 },
      { from: 'lock-back', type: 'share', content: 'Back door was shared with you', crtime: at(now, -4, 10, 0), readflag: 0 },
      { from: 'zelcloud', type: 'system', title: 'Welcome', content: 'Welcome to Zelinte', crtime: at(now, -5, 9, 0), readflag: 0 },
      { from: 'zelcloud', type: 'system', title: 'Update', content: 'New features are available', crtime: at(now, -6, 9, 0), readflag: 1 },
    ]
    for (const m of msgs) store.addMessage(me, m)

    store.addLockReport('lock-front', 'Unlocked with password', at(now, 0, 0, 2), 'Anna')
    store.addLockReport('lock-front', 'Unlocked with fingerprint', at(now, -1, 19, 5), 'Ben')
    store.addLockReport('lock-front', 'Door locked', at(now, -1, 19, 6))
    store.addLockReport('lock-back', 'Unlocked with password', at(now, -2, 8, 20), 'Chen')

    const other = OTHER_ACCOUNT.userid
    store.addAccount(other, 1)
    store.addDevice(other, OTHER_DEVICE.devid, OTHER_DEVICE.type, OTHER_DEVICE.name)
    store.addLockCredential(OTHER_DEVICE.devid, '1400', 'Dora', 3, { time: lastMonth })
    store.addMessage(other, { from: OTHER_DEVICE.devid, type: 'alarm', content: 'Tamper alarm Neighbour',
      crtime: at(now, 0, 0, 1) })
  })()
}
