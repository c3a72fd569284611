// Every picture the app ships, as URLs an <img> can use. One import per file so
// equal roles compare equal and unused pictures stay out of the bundle.
import rightArrow from './right-arrow.svg'
import rowArrow from './row-arrow.svg'
import switchOn from './switch-on.svg'
import switchOff from './switch-off.svg'
import checkOff from './check-off.svg'
import checkOn from './check-on.svg'
import clearField from './clear-field.svg'
import eyeShow from './eye-show.svg'
import eyeHidden from './eye-hidden.svg'
import upperClose from './upper-close.svg'
import upperBack from './upper-back.svg'
import sceneDefence from './scene-defence.svg'
import sceneDefenceOn from './scene-defence-on.svg'
import sceneUndefence from './scene-undefence.svg'
import sceneUndefenceOn from './scene-undefence-on.svg'
import sceneCustom from './scene-custom.svg'
import sceneCustomOn from './scene-custom-on.svg'
import invite from './invite.svg'
import avatarDefault from './avatar-default.svg'
import userCard from './user-card.svg'
import listLock1 from './list-lock1.svg'
import listLock2 from './list-lock2.svg'
import listMotion from './list-motion.svg'
import listDoor from './list-door.svg'
import bigLock1Off from './big-lock1-off.svg'
import bigLock1On from './big-lock1-on.svg'
import bigLock2Off from './big-lock2-off.svg'
import bigLock2On from './big-lock2-on.svg'
import bigMotionOff from './big-motion-off.svg'
import bigMotionOn from './big-motion-on.svg'
import bigDoorOff from './big-door-off.svg'
import bigDoorOn from './big-door-on.svg'
import systemMessage from './system-message.svg'
import unreadBadge from './unread-badge.svg'
import fingerprintAlarm from './fingerprint-alarm.svg'
import lowBattery from './low-battery.svg'
import alarm from './alarm.svg'
import headerNormal from './header-normal.svg'
import headerAlarm from './header-alarm.svg'
import emptyState from './empty-state.svg'
import navBack from './nav-back.svg'
import navClose from './nav-close.svg'
import navClose1 from './nav-close1.svg'
import navAdd from './nav-add.svg'
import navEdit from './nav-edit.svg'
import navSet from './nav-set.svg'
import navTick from './nav-tick.svg'
import rowDelete from './row-delete.svg'
import dragHandle from './drag-handle.svg'
import shareFacebook from './share-facebook.svg'
import shareTwitter from './share-twitter.svg'
import shareGoogle from './share-google.svg'
import shareWhatsapp from './share-whatsapp.svg'
import shareWechat from './share-wechat.svg'

/**
 * Keys are the file names in camel case, so nav-back.svg is navBack. Because the entries use
 * shorthand, renaming an import also renames its key and changes PictureName. A new picture needs
 * its file, an import and an entry here. The file alone is already enough for the appearance test,
 * which lists the folder instead of this object and goes by the hyphenated names; a picture drawn
 * in dark lines must also be named in that test's drawnLight list to be judged with the invert
 * applied.
 */
export const pictures = {
  rightArrow,
  rowArrow,
  switchOn,
  switchOff,
  checkOff,
  checkOn,
  clearField,
  eyeShow,
  eyeHidden,
  upperClose,
  upperBack,
  sceneDefence,
  sceneDefenceOn,
  sceneUndefence,
  sceneUndefenceOn,
  sceneCustom,
  sceneCustomOn,
  invite,
  avatarDefault,
  userCard,
  listLock1,
  listLock2,
  listMotion,
  listDoor,
  bigLock1Off,
  bigLock1On,
  bigLock2Off,
  bigLock2On,
  bigMotionOff,
  bigMotionOn,
  bigDoorOff,
  bigDoorOn,
  systemMessage,
  unreadBadge,
  fingerprintAlarm,
  lowBattery,
  alarm,
  headerNormal,
  headerAlarm,
  emptyState,
  navBack,
  navClose,
  navClose1,
  navAdd,
  navEdit,
  navSet,
  navTick,
  rowDelete,
  dragHandle,
  shareFacebook,
  shareTwitter,
  shareGoogle,
  shareWhatsapp,
  shareWechat,
} as const

/**
 * Derived from the object, so the two can't drift apart: a new entry is accepted as a name at
 * once, and removing one turns each typed use of that name into a compile error. Only the camel
 * case keys fit, so 'navBack' passes the type check and 'nav-back' does not. A name that arrives
 * as a plain string at run time has to be checked against the object first, since the type is gone
 * by then.
 */
export type PictureName = keyof typeof pictures
