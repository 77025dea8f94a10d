import { randomBytes, randomInt } from 'node:crypto'
import { dateTimeText } from './clock'

/** Row ids: 24 hex digits, not guessable, since some paths name a row by its id alone. */
export function newId(): string {
  return randomBytes(12).toString('hex')
}

/** An order number a buyer can read out: the shop's date and time, then eight random digits. */
export function newOrderId(epochSeconds: number): string {
  const stamp = dateTimeText(epochSeconds).replace(/\D/g, '')
  return `${stamp}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

/** Six digits for a verification code. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}
