import { userCenterBridge } from '../../host/bridges'
import { pageConsole } from '../../shell/pageConsole'

/** Signs out through the user centre; what follows is the host's. */
export function actClickLogoutBtn(): void {
  const users = userCenterBridge()
  if (users) users.logout()
  else pageConsole('actClickLogoutBtn')
}
