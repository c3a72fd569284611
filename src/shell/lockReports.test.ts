import { afterEach, describe, expect, test, vi } from 'vitest'
import { checkReport } from './lockReports'

// The report checks of pages that take every report as it comes: malformed ones are
// logged with the lock domain's texts and dropped.

describe('report checks', () => {
  afterEach(() => vi.restoreAllMocks())

  test.each([
    ['not an object', 'x', 'ZEL事件推送的参数不是一个json对象'],
    ['null', null, 'ZEL事件推送的参数不是一个json对象'],
    ['no devid', { status: {} }, 'ZEL事件推送的参数没有devid字段'],
    ['status a number', { devid: 'D1', status: 3 }, 'ZEL事件推送的参数没有status字段,或者不是一个json对象'],
    ['another device', { devid: 'D2', status: { devstate: 17 } }, undefined],
  ])('%s is dropped', (_name, report, logged) => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(checkReport(report, 'D1')).toBeUndefined()
    expect(console_.mock.calls).toEqual(logged ? [[logged]] : [])
  })

  test('without a device to match, any device passes', () => {
    const report = { devid: 'D2', status: { devstate: 17 } }
    expect(checkReport(report)).toEqual(report)
    expect(checkReport(report, 'D2')).toEqual(report)
  })
})
