import { onMounted, ref } from 'vue'
import { userCenterBridge } from '../../host/bridges'
import { decodeUserData } from '../../host/decode'
import { tv } from '../../catalogs/translator'
import { setCallbackSlot } from '../../shell/registry'
import { profilePicture } from './useMyPage'
import { pageConsole } from '../../shell/pageConsole'

// The rows of the personal data, filled with the signed-in user's data as the user
// centre reports them; a field the answer lacks keeps its row's start value.

export interface UserRow {
  id: number
  title: string
  content: string
  /** true: the value is grey text; false: a picture */
  opt: boolean
  img: string
  icon?: string
}

export function usePersonalData() {
  const items = ref(tv<UserRow[]>('m.MyPageUserItems'))

  function getUserInfoCallback(answer: unknown): void {
    pageConsole('mypageuser.getUserInfoCallback')
    const user = decodeUserData(answer)
    if (!user) return
    const [photo, name, email, mobile] = items.value
    if (user.iconURL !== undefined && photo) photo.icon = profilePicture(user.iconURL)
    if (user.realName !== undefined && name) name.content = user.realName
    if (user.email !== undefined && email) email.content = user.email
    if (user.phone !== undefined && mobile) mobile.content = user.phone
  }

  onMounted(() => {
    userCenterBridge()?.getUserInfo(setCallbackSlot('getUserInfoCallback', getUserInfoCallback))
  })

  return { items }
}
