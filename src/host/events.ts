// The event slots: functions on `native` that the host calls by these fixed names,
// without a request, whenever the event occurs.
export const eventSlots = ['KRZELDeviceReportMsg', 'KRZELAlarmMsg', 'KRDeviceChangeMsg'] as const

export type EventSlot = (typeof eventSlots)[number]
