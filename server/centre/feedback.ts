import { type Db, prepared } from '../db'

export const FEEDBACK_MAX = 500

/** A merchant's feedback to the platform (意见反馈). */
export function addFeedback(db: Db, accountId: number, content: string, now: number): void {
  prepared(db, 'INSERT INTO feedback (account_id, content, created_at) VALUES (?, ?, ?)').run(
    accountId,
    content,
    now,
  )
}
