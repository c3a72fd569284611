import { pictures } from '../../document/pictures'

// Texts and pictures of the shell, the widgets, the helper object and the lock domain,
// and the few that pages of several areas share: these travel with every boot.
export const common = {
  Confirm: 'Confirm',
  Cancel: 'Cancel',
  RightArrow: pictures.rightArrow,
  SetOnOffIcon: { on: pictures.switchOn, off: pictures.switchOff },
  operationTip: { Fail: 'Fail', failed: 'Connection Timeout' },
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
  MyPageUserTitle: ['Mine', 'Personal data', 'Change password'],
  loadFailed: { message: 'This screen could not be loaded.', retry: 'Try again' },
  // Names of the bar's icon-only controls, read out by screen readers.
  NavigationBar: { back: 'Back', close: 'Close', add: 'Add', edit: 'Edit', set: 'Settings', tick: 'Done' },
  // The name of a row's delete icon, read out by screen readers.
  deleteLabel: 'Delete',
}
