/** The shop's invitation (code, link, QR code) and the people who registered through it. */
import { memberKey } from '@/session/keys'
import { getFor } from './client'
import { rowsOf, textOf } from './reply'
import type * as wire from './wire/invitations'

export type Invitation = wire.InvitationReply

export type InviteRecord = Record<keyof wire.InviteRecord, string>

export function invitation() {
  return getFor('getUserInvite', { userkey: memberKey() }, (reply): Invitation => ({
    ShowQR: textOf(reply, 'ShowQR'),
    Invitelink: textOf(reply, 'Invitelink'),
    InviteCode: textOf(reply, 'InviteCode'),
  }))
}

/** Every record in one reply. */
export function records() {
  return getFor('getInviteRecordInfo', { userkey: memberKey() }, (reply) =>
    rowsOf(reply, 'Data').map((row): InviteRecord => ({
      RegName: textOf(row, 'RegName'),
      UserName: textOf(row, 'UserName'),
      RegTime: textOf(row, 'RegTime'),
      InviteIntegral: textOf(row, 'InviteIntegral'),
    })),
  )
}
