/**
 * The one rule for a new password: registration, recovery and change, on the phone and on the
 * platform alike. Signing in takes whatever was typed, so an older password still works.
 */

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 18

/** The rule in words, as the forms show it. */
export const PASSWORD_RULE = '密码长度至少6-18位，须包含数字、字母、符号至少2种元素。'

const KINDS = [/[0-9]/, /[A-Za-z]/, /[^0-9A-Za-z]/] as const

/**
 * What is wrong with a new password, or null when it keeps the rule. An empty one is for the caller
 * to word (each form has its own text for a missing entry).
 */
export function passwordProblem(password: string): string | null {
  const length = [...password].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return `密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`
  if (/\s/.test(password)) return '密码不能包含空格'
  if (KINDS.filter((kind) => kind.test(password)).length < 2) return '密码须包含数字、字母、符号至少2种'
  return null
}
