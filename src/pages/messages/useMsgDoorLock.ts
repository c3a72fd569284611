import { computed, ref } from 'vue'
import { httpBridge, webBridge } from '../../host/bridges'
import { api, post } from '../../host/businessApi'
import { decodeList, text } from '../../host/decode'
import { isLock, isSuccess } from '../../shell/helper'
import { isObject, asText } from '../../host/judge'
import { t } from '../../catalogs/translator'
import { pictures } from '../../document/pictures'
import type { BarIcon } from '../../shell/bar'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { pageParams, userInfo } from '../../shell/registry'
import { messageId, SYSTEM_SENDER, type MessageId } from './records'

// The messages of one entry of the message centre, handed over as page parameters.
// Sensor messages are alarms the user can select and delete; the system entry and
// locks are read-only.

export interface DetailItem {
  msgid?: MessageId
  content: string
  crtime: string
  nickName?: string
  icon?: string
  isSelect: boolean
}

const shipped = new Set<string>(Object.values(pictures))

function decodeItem(value: unknown): DetailItem | undefined {
  if (!isObject(value)) return undefined
  const icon = text(value.icon)
  return {
    msgid: messageId(value.msgid),
    content: asText(value.content),
    crtime: asText(value.crtime),
    nickName: text(value.nickName),
    // Only pictures the app ships; a record never points the page at another address.
    icon: icon !== undefined && shipped.has(icon) ? icon : undefined,
    isSelect: false,
  }
}

interface EntryData {
  devid: string
  displayName: string
  deviceTypeIdentifier?: string
}

export function useMsgDoorLock() {
  const items = ref<DetailItem[]>([])
  const data = ref<EntryData>({ devid: '', displayName: '' })
  const isEdit = ref(false)
  const isSelectAll = ref(false)
  const rightBtn = ref<BarIcon>('edit')
  // The records a delete request names, so its answer removes exactly those; none while no request is out.
  let deleting: DetailItem[] | undefined

  const isLockEntry = computed(() => isLock(data.value.deviceTypeIdentifier))
  const isSystemEntry = computed(() => data.value.devid === SYSTEM_SENDER)
  const isAlarm = computed(() => !isLockEntry.value && !isSystemEntry.value)

  const params = pageParams()
  if (params && Array.isArray(params.msgItems)) {
    items.value = decodeList(params.msgItems, decodeItem).map((item) => ({ ...item, isSelect: isSelectAll.value }))
    data.value = {
      devid: asText(params.devid),
      displayName: asText(params.displayName),
      deviceTypeIdentifier: text(params.deviceTypeIdentifier),
    }
    if (isSystemEntry.value || isLockEntry.value) rightBtn.value = ''
  }

  function actRightBtn1Click(): void {
    if (rightBtn.value === '') return
    isEdit.value = !isEdit.value
    rightBtn.value = isEdit.value ? 'tick' : 'edit'
  }

  function actToggleItem(item: DetailItem): void {
    item.isSelect = !item.isSelect
  }

  function actSelectAll(): void {
    isSelectAll.value = !isSelectAll.value
    for (const item of items.value) item.isSelect = isSelectAll.value
  }

  function actDelete(): void {
    // One delete at a time: a second tap while one is out sends nothing.
    if (!httpBridge() || deleting) return
    const chosen = items.value.filter((item) => item.isSelect && item.msgid !== undefined)
    const web = webBridge()
    if (chosen.length === 0) {
      web?.showToast(t('m.DeleteResult[2]'))
      return
    }
    deleting = chosen
    web?.showProgDlg()
    post(api.messageDelete, path('deleteActionCallBack'), {
      userid: userInfo().userid,
      msglist: chosen.map((item) => ({ msgid: item.msgid })),
    })
  }

  function deleteActionCallBack(answer: unknown): void {
    const sent = deleting
    // A second answer to a request already settled changes nothing.
    if (!sent) return
    deleting = undefined
    const web = webBridge()
    if (!isSuccess(answer)) {
      web?.stopProgDlgAndShowToast(t('m.DeleteResult[0]'))
      return
    }
    web?.stopProgDlgAndShowToast(t('m.DeleteResult[1]'))
    items.value = items.value.filter((item) => !sent.includes(item))
    isEdit.value = false
    rightBtn.value = 'edit'
  }

  const { path } = usePageEntry('msgDetailPage', { deleteActionCallBack, actRightBtn1Click })

  useNavigationBar(() => ({
    backgroundColor: pageGrey,
    backTitle: t('m.Message'),
    backOrClose: 1,
    rightBtn1Class: rightBtn.value,
  }))

  return { items, data, isEdit, isLockEntry, isAlarm, actToggleItem, actSelectAll, actDelete }
}
