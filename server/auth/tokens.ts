import { createHash, randomBytes } from 'node:crypto'

/** 128 random bits as hex: user keys and certificates. */
export function randomKey(): string {
  return randomBytes(16).toString('hex')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}
