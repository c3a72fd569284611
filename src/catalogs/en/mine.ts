import { pictures } from '../../document/pictures'

// Texts of the Mine pages.
export const mine = {
  MyPageNext: ['devices', 'Invite friends'],
  MyPageImg: [pictures.invite, pictures.rowArrow],
  MyPageItems: [
    { title: 'Group management' },
    { title: 'Support' },
    { title: 'Feedback ' },
    { title: 'General settings' },
  ],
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
  MyPageSettingTitle: ['Mine', 'General settings', 'Logout'],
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
  // The name of a row's drag handle, for screen readers.
  reorderLabel: 'Reorder',
}
