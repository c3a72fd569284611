// One date-formatting core for `formatDate` and `Date#Format`; they differ only in
// which letter is the hour field.

const EN_MONTHS = ['Jan.', 'Feb.', 'Mar.', 'Apr.', 'May', 'June', 'July', 'Aug.', 'Sep.', 'Oct.', 'Nov.', 'Dec.']

/** A date, or a text such as "2018-09-14 14:30:36" read as local time. */
export function readDate(value: Date | string | number): Date {
  // With dashes, a date-only text such as "2018-09-14" would be parsed as UTC midnight, which can
  // fall on the previous local day; with slashes it is read as local time.
  if (typeof value === 'string') return new Date(value.replace(/-/g, '/'))
  if (typeof value === 'number') return new Date(value)
  return value
}

export function formatFields(date: Date, pattern: string, hourLetter: 'H' | 'h'): string {
  if (Number.isNaN(date.getTime())) return ''
  // Without a `g` flag only the first run of y is replaced. It keeps the last digits, four at
  // most: for 2018, yy gives 18 and yyyyy still gives 2018.
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(-Math.min(run.length, 4)))
  const fields: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    [hourLetter, date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [letter, value] of fields) {
    // Only the first run of each letter is filled, so 5 January turns "M MM" into "1 MM".
    out = out.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')))
  }
  return out.replace('S', String(date.getMilliseconds()))
}

export function formatDate(date: Date | string | number, pattern: string): string {
  return formatFields(readDate(date), pattern, 'H')
}

export function formatEnDate(date: Date | string | number): string {
  const d = readDate(date)
  // Without this check an invalid date would come out as "undefined NaN,NaN".
  if (Number.isNaN(d.getTime())) return ''
  return `${EN_MONTHS[d.getMonth()]} ${d.getDate()},${d.getFullYear()}`
}

declare global {
  interface Date {
    Format(pattern: string): string
  }
}

export function installDateFormat(): void {
  Object.defineProperty(Date.prototype, 'Format', {
    configurable: true,
    writable: true,
    enumerable: false,
    // Method syntax rather than an arrow function, so `this` is the date `Format` is called on.
    value(this: Date, pattern: string) {
      return formatFields(this, pattern, 'h')
    },
  })
}
