import { pictures } from '../../document/pictures'

// The input fields of the account pages; the add-user page shows the password title too.
export const inputs = {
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
}
