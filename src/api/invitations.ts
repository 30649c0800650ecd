/** The shop's invitation (code, link, QR code) and the people who registered through it. */
import { call } from './client'
import { textOf, heldRows } from './reply'
import type * as wire from '@/wire/invitations'

export type Invitation = wire.InvitationReply

export type InviteRecord = Record<keyof wire.InviteRecord, string>

export function invitation() {
  return call('getUserInvite', {}, (reply): Invitation => ({
    ShowQR: textOf(reply, 'ShowQR'),
    Invitelink: textOf(reply, 'Invitelink'),
    InviteCode: textOf(reply, 'InviteCode'),
  }))
}

/** Every record in one reply. */
export function records() {
  return call('getInviteRecordInfo', {}, (reply) =>
    heldRows(reply, 'Data').map((row): InviteRecord => ({
      RegName: textOf(row, 'RegName'),
      UserName: textOf(row, 'UserName'),
      RegTime: textOf(row, 'RegTime'),
      InviteIntegral: textOf(row, 'InviteIntegral'),
    })),
  )
}
