import { pictures } from '../document/pictures'

// Keys and texts are the ones pages ask for, odd spellings included: pages and the
// host-facing key paths depend on them, so they are kept exactly as they are.
export const en = {
  Confirm: 'Confirm',
  Cancel: 'Cancel',
  Return: 'Back',
  Set: 'Settings',
  EditNameTip: 'Change name',
  RightArrow: pictures.rightArrow,
  SetOnOffIcon: { on: pictures.switchOn, off: pictures.switchOff },
  CheckedIcon: [pictures.checkOff, pictures.checkOn],
  UpperIcon: [pictures.upperClose, pictures.upperBack],
  operationTip: { Fail: 'Fail', failed: 'Connection Timeout' },
  deviceManager: {
    inputNickname: 'Enter new name',
    updateNameFaild: 'Fail to change name',
    removeFaild: 'Device has been deleted',
  },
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

  RegisterTitle: ['Login', 'Register', 'Reset password'],
  RegisterStatus: ['Registering...'],
  RouterTitle: [
    'Forget password',
    'Register new account',
    'Next',
    'Back',
    'Agree and register',
    'Completed',
    'Modify',
  ],
  ResetPasswordTips: ['Email,', 'We will send you the resetting code'],
  RegisterTips: ['Agree and register', 'Terms and conditions'],
  InputItem: [
    {
      title: 'Email address',
      clear: pictures.clearField,
      noRegist: "This email hasn't bee registered",
      registed: 'This email has been registered',
    },
    {
      title: 'Enter verification code',
      get: 'Get verification code',
      again: 'Get again',
      error: 'Wrong code',
    },
    { title: 'Enter password', show: pictures.eyeShow, hidden: pictures.eyeHidden },
    { title: 'Enter invitation code', tip: 'Not necessary' },
    { title: 'Enter last name' },
    { title: 'Enter first name' },
    { title: 'Enter new password', hidden: pictures.eyeHidden },
    {
      title: 'Reenter new password',
      hidden: pictures.eyeHidden,
      diffrent: 'The two passwords are not the same',
      failed: 'Fail to reset',
    },
    { oldPassword: 'Enter the current password', failed: 'Fail to change password' },
  ],
  MyPageUserInfo: { oldPasswordError: 'Incorrect password' },

  HomePage: {
    headertitle: ['Working', 'Current scene', 'Alarming'],
    title: 'Most used devices',
    footertitle: ['Lock1', 'Sensor1'],
    buttonTitle: ['Add now'],
  },
  HomePageItems: [
    { title: 'On guard', img: pictures.sceneDefence, img1: pictures.sceneDefenceOn },
    { title: 'Off guard', img: pictures.sceneUndefence, img1: pictures.sceneUndefenceOn },
    { title: 'Customized1', img: pictures.sceneCustom, img1: pictures.sceneCustomOn },
    { title: 'Customized2', img: pictures.sceneCustom, img1: pictures.sceneCustomOn },
  ],
  recordHeader: 'Status records',
  OnOffSwitch: {
    On: { tip: 'Alarming on', btn: 'Off' },
    Off: { tip: 'Alarming off', btn: 'On' },
  },
  DeviceSetTitle: ['Device name', 'Group', 'User management', 'OTC', 'Mute', 'Delete device'],
  DeviceRemoveDialog: { title: 'Sure to delete?', info: 'You can add it again after delete' },

  DeviceUser: {
    title: 'User management',
    itemtitle: ['Dad', 'Mum', 'Grandpa', 'Tom', 'Lily'],
    backtitle: [
      'Fingerprint3，Password2',
      'Fingerprint2，Password1',
      'Fingerprint1，Password1',
      'Fingerprint0，Password2',
      'Fingerprint1，Password0',
    ],
  },
  DeivceLock: {
    userListUtil: 'Users',
    codeUtil: 'Password',
    fingerprintUtil: 'Fingerprint',
    createTimeUtil: 'Create',
    // Indexed by role number; only 0 and 3 are named.
    userPermission: ['Ordinary user', '', '', 'Mater', '', ''],
    err: {
      e40: 'User existing',
      e41: 'User ID not recognized',
      e42: 'Password existing',
      e43: 'Fail to add. Please try again',
      e44: 'Fail to delete. Please try again',
      e45: 'Fail to delete. Please try again',
      esavefaild: 'Succes to add but fail to rename',
      eTimeInvalid: 'Ending time is before starting time',
      eCodeUserOver: 'You can only add 5 passwords to maximum',
      eSuperUser: 'The super administrator cannot delete',
    },
  },
  MyLockUserDetailDialog: [
    {
      title: 'Sure to delete the password?',
      info: "You can't open the lock with this password after delete.",
    },
    {
      title: 'Sure to delete this fingerprint?',
      info: "You can't open the lock with this fingerprint after delete.",
    },
    { title: 'Sure to delete this user?', info: "This user can't open the lock after delete." },
  ],
  DeviceAddUser: [
    'User',
    'Time limit',
    'Time period',
    'Fingerprint',
    'Password',
    '6-10 digits password',
  ],
  NewPassword: ['New password', 'Enter password', 'Valid time'],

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
  ChooseType: 'Select type',
  ChooseTypeChoices: [
    { title: 'Alarming', id: 1 },
    { title: 'Message', id: 2 },
  ],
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
  MessageNoReadBkg: pictures.unreadBadge,
  MsgSetIcon: { on: pictures.switchOn, off: pictures.switchOff, more: pictures.rightArrow },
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

  MyPageNext: ['devices', 'Invite friends'],
  MyPageImg: [pictures.invite, pictures.rowArrow],
  MyPageItems: [
    { title: 'Group management' },
    { title: 'Support' },
    { title: 'Feedback ' },
    { title: 'General settings' },
  ],
  MyPageUserTitle: ['Mine', 'Personal data', 'Change password'],
  MyPageUserItems: [
    {
      id: 1,
      title: 'Profile photo',
      content: '',
      opt: false,
      img: pictures.rowArrow,
      icon: pictures.avatarDefault,
    },
    { id: 2, title: 'User name', content: 'No Name', opt: true, img: pictures.rowArrow },
    { id: 3, title: 'Email', content: 'user@example.com', opt: true, img: pictures.rowArrow },
    { id: 4, title: 'Mobile', content: '', opt: true, img: pictures.rowArrow },
    { id: 5, title: 'Change password', content: '', opt: true, img: pictures.rowArrow },
  ],
  MyPageUserImg: pictures.userCard,
  MyPageSettingTitle: ['Mine', 'General settings', 'Logout'],
  MyPageSettingImg: pictures.rowArrow,
  MyPageSettingItems: ['Clear cookies', 'Country', 'Language', 'TouchID', 'About APP'],
  MyPageGroup1Title: [
    'Mine',
    'Group management',
    'devices',
    'Cancel',
    'Clear',
    'Each room has its own equipment',
  ],
  MyPageGroup1Items: [
    { groupName: 'Living room', deviceCount: '3' },
    { groupName: 'Bedroom', deviceCount: '5' },
    { groupName: 'Workshop', deviceCount: '1' },
  ],
  MyPageGroup3Title: [
    'Cancel',
    'Change name',
    'Add to group',
    'New group',
    'No available devices',
    'Select devices',
    'Failed to save',
  ],
  MyPageGroup3Items: [
    { displayImageName: pictures.listLock1, displayName: 'Lock1', order: 1, devid: 'id001' },
    { displayImageName: pictures.listMotion, displayName: 'Safe sensor1', order: 2, devid: 'id002' },
    { displayImageName: pictures.listMotion, displayName: 'Safe sensor2', order: 3, devid: 'id003' },
    { displayImageName: pictures.listMotion, displayName: 'Safe sensor3', order: 4, devid: 'id004' },
  ],
  MyPageGroupDialog: [
    {
      title: 'Sure to delete？',
      info: 'All the devices in this group will be added to normal group automatically after delte',
    },
  ],
  MyPageGroup3Dialog: [
    {
      title: 'Sure to delete?',
      info: 'You can find the device from normal group after delete.',
    },
  ],
  MyPageShare: [
    'Invite friends',
    'Invite your friends to join. When a friend registers with your invitation code, you both get a reward.',
    'Cope',
    'My rewards',
    'Terms and conditions',
    'Your invitation code:',
    'Share the invitation code to',
  ],
}

export type EnCatalog = typeof en

/** "zh" has every entry of "en" except two that only "en" carries. */
export type ZhCatalog = Omit<EnCatalog, 'operationTip' | 'systemMessageDevice'> & {
  operationTip: Omit<EnCatalog['operationTip'], 'Fail'>
  systemMessageDevice: Omit<EnCatalog['systemMessageDevice'], 'msgCount'>
}
