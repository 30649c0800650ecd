export type CodePurpose = 'register' | 'account' | 'contact'

export interface SentCode {
  phone: string
  purpose: CodePurpose
  code: string
  sentAt: number
}

export interface SmsGateway {
  sendCode(phone: string, purpose: CodePurpose, code: string, now: number): void
  /** The last code sent to a number; only the dev outbox remembers them. */
  latest(phone: string): Promise<SentCode | undefined>
}

const purposeText: Record<CodePurpose, string> = {
  register: '注册',
  account: '登录/找回密码',
  contact: '身份验证',
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

/**
 * Stands in for the SMS provider. In dev mode the code is shown on the console and kept
 * for the dev endpoint; otherwise nothing but the masked number is ever written out.
 */
export function createSmsGateway(dev: boolean, log: (line: string) => void): SmsGateway {
  const outbox = new Map<string, SentCode>()
  return {
    sendCode(phone, purpose, code, now) {
      if (dev) {
        outbox.set(phone, { phone, purpose, code, sentAt: now })
        log(`[sms] ${phone} ${purposeText[purpose]}验证码 ${code}`)
      } else {
        log(`[sms] ${purposeText[purpose]}验证码已发往 ${maskPhone(phone)}`)
      }
    },
    latest: (phone) => Promise.resolve(outbox.get(phone)),
  }
}
