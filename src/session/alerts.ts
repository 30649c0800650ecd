/** The new-order alerts' switch, kept per shop on this phone (apart from the keys a start reads). */
import { storage } from '@/kit/storage'
import { STORED } from './keys'

function alertsOffList(): string[] {
  const value = storage.get(STORED.alertsOff)
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** Whether an account (its shop number) wants the new-order alerts; on unless it switched them off. */
export function alertsWanted(account: string): boolean {
  return !alertsOffList().includes(account)
}

/** Kept per account on this phone, across sign-outs. */
export function setAlertsWanted(account: string, wanted: boolean): void {
  if (!account) return
  const off = alertsOffList().filter((a) => a !== account)
  storage.set(STORED.alertsOff, wanted ? off : [...off, account])
}
