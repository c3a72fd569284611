import { computed, ref, shallowRef } from 'vue'
import { formatEnDate } from '../../host/dates'
import { t } from '../../catalogs/translator'
import type { WheelColumn, WheelSelection } from './parts/wheelWindow'

// The time-limited user's period: two wheels of days, start and end, counted from the
// day the picker was first opened.

/** "Today" and the 1824 days after it. */
export const PICKER_DAYS = 1825

export const midnight = (date: Date, plusDays = 0): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays)

/** The values of each picker column: "Today", then the short dates of the following days. */
export function pickerDays(today: Date): string[] {
  const days = [t('m.DeviceAddUserTexts.today')]
  for (let i = 1; i < PICKER_DAYS; i++) days.push(formatEnDate(midnight(today, i)))
  return days
}

export type PeriodPicker = ReturnType<typeof usePeriodPicker>

export function usePeriodPicker() {
  const pickerValues = shallowRef<string[]>([])
  /** the day the picker's values count from */
  let pickerBase: Date | undefined
  /** chosen index and value of the start column (1) and of the end column (2) */
  const pickerIndex1 = ref(0)
  const pickerIndex2 = ref(0)
  const pickerItem1 = ref('')
  const pickerItem2 = ref('')
  const pickerVisible = ref(false)

  function openPicker(): void {
    if (pickerValues.value.length < 10) {
      pickerBase = new Date()
      pickerValues.value = pickerDays(pickerBase)
    }
    pickerVisible.value = true
  }

  function closePicker(): void {
    pickerVisible.value = false
  }

  const pickerColumns = computed<WheelColumn[]>(() => [
    { label: t('m.DeviceAddUserTexts.startColumn'), values: pickerValues.value },
    { label: t('m.DeviceAddUserTexts.endColumn'), values: pickerValues.value },
  ])

  /** The picker's change: both columns, and which one moved (0 the start column). */
  function onPickerChange(values: WheelSelection[], changed: number | boolean): void {
    const [start, end] = values
    if (!start || !end) return
    pickerIndex1.value = start.index
    pickerItem1.value = start.value
    pickerIndex2.value = end.index
    pickerItem2.value = end.value
    if (!changed && end.index < start.index) {
      pickerIndex2.value = start.index
      pickerItem2.value = start.value
    }
  }

  /**
   * The chosen validity, or undefined where the end lies before the start. Index 0 is
   * today, also for a picker never opened. The end day counts in full: validity runs to
   * the midnight after it, so "Today – Today" is one day, not a window that never opens.
   */
  function period(): { start: Date; end: Date } | undefined {
    if (pickerIndex2.value < pickerIndex1.value) return undefined
    const base = pickerBase ?? new Date()
    return { start: midnight(base, pickerIndex1.value), end: midnight(base, pickerIndex2.value + 1) }
  }

  return { pickerColumns, pickerIndex1, pickerIndex2, pickerItem1, pickerItem2, pickerVisible, openPicker, closePicker, onPickerChange, period }
}
