import { pictures } from '../../document/pictures'

// Texts of the message centre, the message settings and the records of one source.
export const messages = {
  CheckedIcon: [pictures.checkOff, pictures.checkOn],
  Message: 'Message',
  DeleteResult: ['Fail to delete', 'Success to delete', 'No device seleted'],
  MsgSet: 'Message settings',
  MsgSetItem: [
    { title: 'Device message', selected: true },
    { title: 'Message', selected: true },
    { title: 'No disturb', selected: false },
  ],
  MsgSetItemTime: { title: 'No distrub time', time: '20:00-06:30' },
  MsgDoorLockQuery: ['By time', 'By user', 'By type', 'Select all', 'Delete'],
  systemMessageDevice: {
    devid: 'zelcloud',
    displayName: 'Message',
    displayImageName: pictures.systemMessage,
    msgCount: 0,
    // Typed so the message centre can collect unread ids here.
    noReadMsgids: [] as { msgid: number }[],
    msgItems: [
      {
        content: 'Tom shared the device Lock1 with you',
        crtime: '2018-09-14 14:30:36',
        from: 'zelcloud',
        msgid: 145073529,
        readflag: 1,
        title: '',
        type: 'share',
      },
      {
        content: 'Welcome to your smart home',
        crtime: '2018-09-13 09:05:12',
        from: 'zelcloud',
        msgid: 145073529,
        readflag: 1,
        title: '',
        type: 'share',
      },
    ],
  },
  MsgSetIcon: { on: pictures.switchOn, off: pictures.switchOff, more: pictures.rightArrow },
}
