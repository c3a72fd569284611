import { onMounted, shallowRef } from 'vue'
import { formatDate } from '../../host/dates'
import { isObject } from '../../host/judge'
import { setEventSlot } from '../../shell/registry'

// The header's alarm: an alarm pushed by the host, or the latest message of today,
// shows until the header is tapped or a latest message of an earlier day arrives.

export type AlarmHeader =
  | { state: 'working' }
  | {
      state: 'alarming'
      /** the device name shown with the alarm */
      currAlarmDevName: string
      /** "HH:mm" */
      currUpTime: string
    }

/** The device name of an alarm: the last blank-separated word of its content. */
function lastWord(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.split(' ').filter((word) => word !== '').at(-1) ?? ''
}

/** "HH:mm" of an alarm's uptime such as "2018-09-14 14:30:36.0". */
function alarmTime(uptime: unknown): string {
  if (typeof uptime === 'string') return formatDate(uptime.replace(/-/g, '/').replace('.0', ''), 'HH:mm')
  if (typeof uptime === 'number') return formatDate(uptime, 'HH:mm')
  return ''
}

export function useAlarmHeader() {
  const alarm = shallowRef<AlarmHeader>({ state: 'working' })

  /** Shows an alarm whose content ends in the device's name. */
  function showAlarm(content: unknown, time: string): void {
    alarm.value = { state: 'alarming', currAlarmDevName: lastWord(content), currUpTime: time }
  }

  function actHideAlarm(): void {
    alarm.value = { state: 'working' }
  }

  onMounted(() => {
    setEventSlot('KRZELAlarmMsg', (message: unknown) => {
      if (isObject(message)) showAlarm(message.content, alarmTime(message.uptime))
    })
  })

  return { alarm, showAlarm, actHideAlarm }
}
