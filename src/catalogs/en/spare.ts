import { pictures } from '../../document/pictures'

// Entries that no page asks for: both catalogs keep them, and no route loads them.
export const spare = {
  sceneModul: { execFaild: 'Fail to switch scene' },
  _errDic: {
    '3001': 'Scene not existing',
    '3002': 'User not registered',
    '3003': 'Device not registered',
    '3004': 'Fail to send messages',
    '3005': 'No devices',
    '3006': 'Device shared',
    '3007': 'Fail to share',
    '3008': 'Device not existing',
    '3009': 'Message not existing',
    '3010': 'Device registered',
    '3011': 'Incorrect user info',
    '3012': "You can't register a device the same as shared",
    '3027': 'No sharing relationship',
  },
  ChooseType: 'Select type',
  ChooseTypeChoices: [
    { title: 'Alarming', id: 1 },
    { title: 'Message', id: 2 },
  ],
  MessageNoReadBkg: pictures.unreadBadge,
  MessageItem: [
    { img: pictures.systemMessage, title: 'Message', time: '12:12', id: 1 },
    { img: pictures.listLock1, title: '前门门锁', time: '12:12', id: 2 },
    { img: pictures.listMotion, title: 'Safe sensor1', time: '12:12', id: 3 },
    { img: pictures.listMotion, title: 'Safe sensor2', time: '12:12', id: 4 },
    { img: pictures.listMotion, title: 'Safe sensor3', time: '12:12', id: 5 },
  ],
  MsgDoorLockItem: [
    { title: 'Fingerprint unlock', time: '08:15', person: 'Dad', isAlarm: false, id: 1 },
    { title: 'Incorrect password', time: '09:02', isAlarm: true, id: 2 },
    {
      title: 'Unrecognised fingerprint',
      time: '10:30',
      isAlarm: true,
      id: 3,
      icon: pictures.fingerprintAlarm,
    },
    { title: 'One-time code unlock', time: '12:12', isAlarm: false, id: 4 },
    { title: 'Low battery', time: '15:40', isAlarm: true, id: 5, icon: pictures.lowBattery },
    { title: 'Password unlock', time: '18:05', person: 'Mum', isAlarm: false, id: 6 },
  ],
  MyPageUserImg: pictures.userCard,
  MyPageSettingImg: pictures.rowArrow,
  MyPageGroup3Items: [
    { displayImageName: pictures.listLock1, displayName: 'Lock1', order: 1, devid: 'id001' },
    { displayImageName: pictures.listMotion, displayName: 'Safe sensor1', order: 2, devid: 'id002' },
    { displayImageName: pictures.listMotion, displayName: 'Safe sensor2', order: 3, devid: 'id003' },
    { displayImageName: pictures.listMotion, displayName: 'Safe sensor3', order: 4, devid: 'id004' },
  ],
}
