/*
 * Keeps the list of groups and a normal or edit mode, and turns taps into page openings or host
 * calls. The list is requested on mounting, and a usable answer replaces the sample rows. Removal
 * runs in steps: a tapped mark stores the group, the dialog's OK sends the request, and the host's
 * answer decides whether the row goes. The bar's two buttons depend on the mode, so their handlers
 * check it as well.
 */
import { computed, onMounted, shallowRef } from 'vue'
import { deviceManagerBridge, webBridge } from '../../host/bridges'
import { decodeGroup, decodeList } from '../../host/decode'
import { isObject } from '../../host/judge'
import { log } from '../../shell/helper'
import type { GroupRecord } from '../../host/types'
import { t } from '../../catalogs/translator'
import { openPage } from '../../shell/navigation'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { setCallbackSlot } from '../../shell/registry'
import { isDone } from './groupRecords'
import { sampleGroups } from './groupSampleData'
import { pageConsole } from '../../shell/pageConsole'

// The group list: the host's groups, opening one in the group editor, starting a new
// one, and removing groups one by one in edit mode.

export type GroupListMode = 'normal' | 'edit'

export function useMyPageGroup1() {
  // The sample groups show until the host's list arrives.
  const items = shallowRef<GroupRecord[]>(sampleGroups())
  const mode = shallowRef<GroupListMode>('normal')
  // Name and position are set and cleared together and must last until the host has answered; an
  // undefined name means no removal is pending.
  let willRemoveGroupName: string | undefined
  let willRemoveGroupIndex = -1

  function reloadGroupList(): void {
    const devices = deviceManagerBridge()
    if (!devices) return
    devices.getGroupInfo(setCallbackSlot('getGroupInfoCallback', getGroupInfoCallback))
  }

  // An answer without a `groups` array is logged and leaves the shown rows alone. An empty array
  // is a valid answer and empties the list.
  function getGroupInfoCallback(answer: unknown): void {
    if (answer === undefined || answer === null) {
      log('回调的参数 undefined')
      return
    }
    const groups = isObject(answer) ? answer.groups : undefined
    if (groups === undefined || groups === null) {
      log('回调的参数的groups字段 undefined')
      return
    }
    if (!Array.isArray(groups)) {
      log('回调的参数的groups字段不是数组')
      return
    }
    items.value = decodeList(groups, decodeGroup)
  }

  // `newGroup` is passed only when true; the editor compares it with `true` and otherwise loads
  // the devices of the named group.
  function openGroup(groupName: string, newGroup: boolean): void {
    openPage('MyPageGroup3', newGroup ? { groupName, newGroup: true } : { groupName }, { assignParams: true })
  }

  function actClickGroup(index: number): void {
    const group = items.value[index]
    if (group) openGroup(group.groupName, false)
  }

  function actClickAddGroup(): void {
    openGroup(t('m.MyPageGroup3Title[3]'), true)
  }

  function actRightBtn1Click(): void {
    if (mode.value === 'edit') mode.value = 'normal'
    else actClickAddGroup()
  }

  function actRightBtn2Click(): void {
    if (mode.value === 'normal') mode.value = 'edit'
  }

  /** Keeps the group whose removal the dialog is about to confirm. */
  function actClickRemoveMark(index: number): void {
    const group = items.value[index]
    if (!group) return
    willRemoveGroupName = group.groupName
    willRemoveGroupIndex = index
  }

  // The position comes first so that, of two groups with one name, the tapped one goes. If
  // "Office" was kept at 2 but a reload moved it to 0, the name search finds 0. With nothing kept,
  // the result is -1 and the list stays.
  function removeKeptRow(): void {
    const name = willRemoveGroupName
    const list = items.value
    // The kept position, unless the list changed under it; then the row of that name.
    const at = list[willRemoveGroupIndex]?.groupName === name ? willRemoveGroupIndex : list.findIndex((g) => g.groupName === name)
    if (at >= 0) items.value = list.filter((_, i) => i !== at)
  }

  function forgetKept(): void {
    willRemoveGroupName = undefined
    willRemoveGroupIndex = -1
  }

  // Without a device manager there is no answer to wait for, so the row goes at once; otherwise it
  // stays until `removeGroupCallback` reports success.
  function actClickOKBtnOfRemoveGroup(): void {
    if (willRemoveGroupName === undefined) return
    const devices = deviceManagerBridge()
    if (!devices) {
      pageConsole('call actClickRemoveGroupBtn')
      removeKeptRow()
      forgetKept()
      return
    }
    const path = setCallbackSlot('removeGroupCallback', removeGroupCallback)
    webBridge()?.showProgDlg()
    devices.removeGroup(willRemoveGroupName, path)
  }

  function removeGroupCallback(answer: unknown): void {
    webBridge()?.stopProgDlg()
    if (isDone(answer)) removeKeptRow()
    // Cleared after a failure too, so another attempt has to start from a new tap on a remove
    // mark.
    forgetKept()
  }

  usePageEntry('_mypage_group1', { actRightBtn1Click, actRightBtn2Click })

  // The mode is read inside the function, so evaluating it again after a switch yields the other
  // pair of buttons.
  useNavigationBar(() =>
    mode.value === 'edit'
      ? { backgroundColor: pageGrey, backTitle: t('m.MyPageGroup1Title[3]'), backOrClose: 1, rightBtn1Class: 'tick', rightBtn2Class: '' }
      : { backgroundColor: pageGrey, backTitle: t('m.MyPageGroup1Title[0]'), backOrClose: 1, rightBtn1Class: 'add', rightBtn2Class: 'edit' },
  )

  onMounted(reloadGroupList)

  return {
    items,
    editing: computed(() => mode.value === 'edit'),
    actClickGroup,
    actClickRemoveMark,
    actClickOKBtnOfRemoveGroup,
  }
}
