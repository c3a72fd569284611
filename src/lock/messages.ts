// The three command messages of the lock channel, and the send answer.

export interface LockAddMessage {
  method: 'htlLockAdd'
  deviceId: string
  userId: string
  codeNumber: string
  time: number
  count: number
  permission: number
}

export interface LockDelMessage {
  method: 'htlLockDel'
  deviceId: string
  userId: string
  userType: 1
}

export interface LockSearchMessage {
  method: 'htlLockSearch'
  deviceId: string
  userId: 'FFFF'
}

export type LockMessage = LockAddMessage | LockDelMessage | LockSearchMessage

/** Validity of a lock credential: forever. */
const FOREVER = 0xffffffff

export function lockAddMessage(deviceId: string, userId: string, codeNumber: string, permission: number, oneTime = false): LockAddMessage {
  return { method: 'htlLockAdd', deviceId, userId, codeNumber, time: FOREVER, count: oneTime ? 1 : 255, permission }
}

export function lockDelMessage(deviceId: string, userId: string): LockDelMessage {
  return { method: 'htlLockDel', deviceId, userId, userType: 1 }
}

export function lockSearchMessage(deviceId: string): LockSearchMessage {
  return { method: 'htlLockSearch', deviceId, userId: 'FFFF' }
}

/** The error of a send answer: a non-empty text; anything else means no error. */
export function sendError(answer: unknown): string | undefined {
  return typeof answer === 'string' && answer !== '' ? answer : undefined
}
