import { onBeforeUpdate, onMounted, ref } from 'vue'
import { deviceManagerBridge, userCenterBridge } from '../../host/bridges'
import { decodeUserData, num } from '../../host/decode'
import { pictures } from '../../document/pictures'
import { t } from '../../catalogs/translator'
import { mineWhite } from '../../shell/colours'
import { openPage } from '../../shell/navigation'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { setCallbackSlot } from '../../shell/registry'
import { pageConsole } from '../../shell/pageConsole'

// My page: who is signed in, how many devices the account holds, and the way to the
// other pages of the account.

const appPictures = new Set<string>(Object.values(pictures))

/**
 * The profile picture to draw for an address from the user centre: a picture on the
 * web over https, a data: picture or one of the app's own pictures. Anything else
 * (javascript:, http:, other data:, an empty text) gets the default profile photo.
 */
export function profilePicture(address: string): string {
  const fallback = t('m.MyPageUserItems[0].icon')
  if (appPictures.has(address)) return address
  // The document's policy lets images load over https: and from data: (a photo the
  // phone took arrives so).
  if (/^data:image\//i.test(address)) return address
  try {
    return new URL(address).protocol === 'https:' ? address : fallback
  } catch {
    return fallback
  }
}

export function useMyPage() {
  const userName = ref(t('m.MyPageUserItems[1].content'))
  const userHeaderImgUrl = ref(t('m.MyPageUserItems[0].icon'))
  const deviceCount = ref(0)

  function getUserInfoCallback(answer: unknown): void {
    pageConsole('mypage.getUserInfoCallback')
    const user = decodeUserData(answer)
    if (!user) return
    if (user.realName !== undefined) userName.value = user.realName
    else if (user.email !== undefined) userName.value = user.email
    if (user.iconURL !== undefined) userHeaderImgUrl.value = profilePicture(user.iconURL)
  }

  function getDeviceCountCallback(answer: unknown): void {
    const count = num(answer)
    if (count !== undefined) deviceCount.value = count
  }

  function viewWillAppear(): void {
    // Devices may have been added or removed while another page was on top.
    deviceManagerBridge()?.getAllDeviceCount(path('getDeviceCountCallback'))
  }

  const { path } = usePageEntry('_mypage', { getDeviceCountCallback, viewWillAppear })

  // A root screen of the host: no bar of ours.
  useNavigationBar(() => ({ backgroundColor: mineWhite, isHideNavigationBar: true }))

  onMounted(() => {
    const users = userCenterBridge()
    if (!users) return
    users.getUserInfo(setCallbackSlot('getUserInfoCallback', getUserInfoCallback))
  })

  onBeforeUpdate(() => pageConsole('mypage beforeUpdate'))

  const actClickUser = (): void => openPage('MyPageUser', null)
  const actClickShare = (): void => openPage('MyPageShare', null)
  const actClickGroups = (): void => openPage('MyPageGroup1', null)
  const actClickSetting = (): void => openPage('MyPageSetting', null)

  return { userName, userHeaderImgUrl, deviceCount, actClickUser, actClickShare, actClickGroups, actClickSetting }
}
