import { afterEach, describe, expect, test } from 'vitest'
import { currentLocale, lookup, setLocale, t, tv } from './translator'

afterEach(() => setLocale('en'))

describe('lookup', () => {
  test.each([
    ['m.Confirm', 'Confirm'],
    ['m.DeivceLock.err.e44', 'Fail to delete. Please try again'],
    ['m.operationTip.failed', 'Connection Timeout'],
    ['m.InputItem[8].failed', 'Fail to change password'],
    ['m.InputItem[7].failed', 'Fail to reset'],
    ['m.MyPageUserItems[1].content', 'No Name'],
    ['m.MyPageUserItems[3].content', ''],
    ['m.DeivceLock.userPermission[3]', 'Mater'],
    ['m.DeivceLock.userPermission[1]', ''],
    ['m.DeivceLock.userPermission[9]', 'm.DeivceLock.userPermission[9]'],
    ['m.nothing.here', 'm.nothing.here'],
    ['m.Confirm.constructor', 'm.Confirm.constructor'],
    ['m.__proto__', 'm.__proto__'],
    ['m.HomePageItems.length', 'm.HomePageItems.length'],
    ['m..Confirm', 'm..Confirm'],
    ['m.Confirm[0', 'm.Confirm[0'],
    ['', ''],
  ])('%j yields %j', (path, expected) => {
    expect(lookup(path)).toEqual(expected)
  })

  test('blanks around a path are ignored and pictures compare equal', () => {
    const picture = lookup(' m.CheckedIcon[1] ')
    expect(picture).toBe(lookup('m.CheckedIcon[1]'))
    expect(typeof picture).toBe('string')
    expect(picture).not.toBe(lookup('m.CheckedIcon[0]'))
    expect(lookup('m.InputItem[2].hidden')).toBe(lookup('m.InputItem[6].hidden'))
  })

  test('whole arrays and records come back as stored, as copies', () => {
    const dialog = tv<{ title: string; info: string }[]>('m.MyPageGroupDialog')
    expect(lookup('m.MyPageGroupDialog[0]')).toEqual({
      title: 'Sure to delete？',
      info: 'All the devices in this group will be added to normal group automatically after delte',
    })
    const items = tv<{ title: string }[]>('m.MyPageItems')
    expect(items.map((i) => i.title)).toEqual(['Group management', 'Support', 'Feedback ', 'General settings'])
    items[0]!.title = 'changed'
    dialog.pop()
    expect(t('m.MyPageItems[0].title')).toBe('Group management')
    expect(tv<unknown[]>('m.MyPageGroupDialog')).toHaveLength(1)
  })

  test('texts are never interpreted', () => {
    expect(t('m.MyPageGroupDialog[0].title')).toBe('Sure to delete？')
    expect(t('m.RouterTitle[2]')).toBe('Next')
  })

  test.each([3, 1, 9])('the role path is built at run time: %i', (role) => {
    const text = t(`m.DeivceLock.userPermission[${role}]`)
    expect(text).toBe({ 3: 'Mater', 1: '', 9: 'm.DeivceLock.userPermission[9]' }[role])
  })
})

test('other locales load only when asked for', async () => {
  expect(currentLocale()).toBe('en')
  await setLocale('zh')
  expect(t('m.Confirm')).toBe('确定')
  expect(t('m.operationTip.failed')).toBe('操作失败')
  await setLocale('de')
  expect(lookup('m.DeviceCount')).toBe('gerät')
  await setLocale('en')
  expect(t('m.Confirm')).toBe('Confirm')
})
