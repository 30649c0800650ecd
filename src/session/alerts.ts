/**
 * The new-order alerts' switches, kept per shop on this phone (apart from the keys a start reads):
 * the alerts themselves, their reading aloud and their repeat, each on unless the account switched
 * it off. The voice and the repeat are off whenever the alerts are.
 */
import { ref } from 'vue'
import { storage } from '@/kit/storage'
import { STORED } from './keys'

export type AlertSwitch = 'alerts' | 'speech' | 'repeat'

const OFF_LISTS: Record<AlertSwitch, string> = {
  alerts: STORED.alertsOff,
  speech: STORED.alertSpeechOff,
  repeat: STORED.alertRepeatOff,
}

// Bumped on every change, so what follows the switches (the alerts, the settings screen) sees it.
const changes = ref(0)

function offList(which: AlertSwitch): string[] {
  const value = storage.get(OFF_LISTS[which])
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

function switchedOn(account: string, which: AlertSwitch): boolean {
  void changes.value
  return !offList(which).includes(account)
}

/** Whether an account (its shop number) has a switch on; the voice and the repeat need the alerts on. */
export function alertSwitch(account: string, which: AlertSwitch): boolean {
  if (!switchedOn(account, 'alerts')) return false
  return which === 'alerts' || switchedOn(account, which)
}

/** Whether an account wants the new-order alerts; on unless it switched them off. */
export function alertsWanted(account: string): boolean {
  return alertSwitch(account, 'alerts')
}

/** Kept per account on this phone, across sign-outs; a voice or repeat switch keeps its own state. */
export function setAlertSwitch(account: string, which: AlertSwitch, on: boolean): void {
  if (!account) return
  const off = offList(which).filter((a) => a !== account)
  storage.set(OFF_LISTS[which], on ? off : [...off, account])
  changes.value++
}

export function setAlertsWanted(account: string, wanted: boolean): void {
  setAlertSwitch(account, 'alerts', wanted)
}
