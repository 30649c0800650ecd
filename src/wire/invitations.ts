/** Reply shapes of the invitations area, as the stand-in writes them and the app reads them. */

export interface InvitationReply {
  /** the invitation QR code as a PNG data address */
  ShowQR: string
  Invitelink: string
  InviteCode: string
}

export interface InviteRecord {
  RegName: string
  /** the invited account's phone number */
  UserName: string
  /** "2025-05-08 09:05", shown as sent */
  RegTime: string
  /** yuan */
  InviteIntegral: number
}

export interface InviteRecordsReply {
  Data: InviteRecord[]
}
