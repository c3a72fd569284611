import { pictures } from '../../document/pictures'

// Texts of the account pages: registration, password reset and change.
export const account = {
  UpperIcon: [pictures.upperClose, pictures.upperBack],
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
  MyPageUserInfo: { oldPasswordError: 'Incorrect password' },
  // The password eye's name, by what a tap does.
  passwordEye: { show: 'Show password', hide: 'Hide password' },
  // Under an address the code link is not offered for, so the user knows why.
  emailInvalid: 'Enter a valid email address',
}
