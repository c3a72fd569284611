/*
 * Pins the output of the date formatters using fixed local times, so the results do not depend on
 * the machine's time zone. The tables also fix what stays untouched: a second run of the same
 * letter, and the hour letter that belongs to the other formatter.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { formatDate, formatEnDate, installDateFormat } from './dates'

/**
 * Months count from zero, so 8 is September; the single-digit hour, minute, second and millisecond
 * show where padding happens.
 */
const sep14 = new Date(2018, 8, 14, 8, 5, 3, 7)
const jan5 = new Date(2019, 0, 5, 14, 30, 9)

beforeAll(installDateFormat)

describe('formatDate', () => {
  test.each([
    [sep14, 'yyyy-MM-dd HH:mm:ss', '2018-09-14 08:05:03'],
    [sep14, 'HH:mm', '08:05'],
    [sep14, 'yy/M/d', '18/9/14'],
    [sep14, 'q S', '3 7'],
    [sep14, 'hh:mm', 'hh:05'],
    [jan5, 'M MM d dd', '1 MM 5 dd'],
    [jan5, 'MM dd', '01 05'],
    [jan5, 'yyyy yy', '2019 yy'],
    ['2018-09-14 14:30:36', 'HH:mm', '14:30'],
    ['2018-09-14 14:30:36', 'yyyy-MM-dd', '2018-09-14'],
    ['not a date', 'HH:mm', ''],
  ])('%s with %s gives %s', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected)
  })
})

describe('Date#Format', () => {
  test.each([
    ['yyyy-MM-dd hh:mm:ss', '2018-09-14 08:05:03'],
    ['h:m', '8:5'],
    ['HH:mm', 'HH:05'],
  ])('%s gives %s: the hour letter is h', (pattern, expected) => {
    expect(sep14.Format(pattern)).toBe(expected)
  })

  test('is not an enumerable member of dates', () => {
    expect(Object.keys(Date.prototype)).not.toContain('Format')
  })
})

test.each([
  [new Date(2019, 5, 1), 'June 1,2019'],
  [sep14, 'Sep. 14,2018'],
  ['2018-05-03 10:00:00', 'May 3,2018'],
])('formatEnDate of %s is %s', (date, expected) => {
  expect(formatEnDate(date)).toBe(expected)
})
