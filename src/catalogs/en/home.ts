import { pictures } from '../../document/pictures'

// Texts of the home page, the device page and the device settings.
export const home = {
  Return: 'Back',
  deviceManager: {
    inputNickname: 'Enter new name',
    updateNameFaild: 'Fail to change name',
    removeFaild: 'Device has been deleted',
  },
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
  // The alarm switch's name; its state is read out from the switch itself.
  alarmSwitch: 'Alarm',
  OnOffSwitch: {
    On: { tip: 'Alarming on', btn: 'Off' },
    Off: { tip: 'Alarming off', btn: 'On' },
  },
  DeviceSetTitle: ['Device name', 'Group', 'User management', 'OTC', 'Mute', 'Delete device'],
  DeviceRemoveDialog: { title: 'Sure to delete?', info: 'You can add it again after delete' },
  // A device tile's connection state, for screen readers.
  tileState: ['Offline', 'Online'],
  // The user count of device settings before its lists are there.
  userCount: { loading: 'Loading…', failed: 'Not loaded' },
}
