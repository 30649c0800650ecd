import { refuse } from '@/kit/toast'

const PHONE = /^1[3-9]\d{9}$/

/** The phone check of the sign-in and contact forms; shows its own toast when it fails. */
export function checkPhone(phone: string | number | null | undefined, emptyText = '请输入手机号'): boolean {
  const text = phone === undefined || phone === null ? '' : String(phone)
  if (text === '') {
    refuse(emptyText)
    return false
  }
  if (!PHONE.test(text)) {
    refuse('请输入正确手机号')
    return false
  }
  return true
}
