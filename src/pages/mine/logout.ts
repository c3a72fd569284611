import { userCenterBridge } from '../../host/bridges'

/** Signs out through the user centre; what follows is the host's. */
export function actClickLogoutBtn(): void {
  const users = userCenterBridge()
  if (users) users.logout()
  else console.log('actClickLogoutBtn')
}
