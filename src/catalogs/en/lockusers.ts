// Texts of the lock user pages.
export const lockusers = {
  Set: 'Settings',
  EditNameTip: 'Change name',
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
  // The add-user page's own: the name a new user starts with, the first value of the
  // period picker and the accessible names of its two columns.
  DeviceAddUserTexts: { newUser: 'New User', today: 'Today', startColumn: 'Start date', endColumn: 'End date' },
}
