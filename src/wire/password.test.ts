/*
 * Runs `passwordProblem` on accepted and refused passwords and compares the exact message, or
 * null.
 */
import { describe, expect, it } from 'vitest'
import { passwordProblem } from './password'

describe('the password rule', () => {
  // Eighteen characters pass and nineteen fail; Chinese characters count as the symbol kind.
  it.each([
    ['abc123', null],
    ['abc!@#', null],
    ['123!@#', null],
    ['Velvane123', null],
    ['ab1234567890123456', null],
    ['密码密码12', null],
    ['ab123', '密码长度应为6-18位'],
    ['ab12345678901234567', '密码长度应为6-18位'],
    ['123456', '密码须包含数字、字母、符号至少2种'],
    ['abcdefgh', '密码须包含数字、字母、符号至少2种'],
    ['!@#$%^', '密码须包含数字、字母、符号至少2种'],
    ['abc 123', '密码不能包含空格'],
  ])('"%s": %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem)
  })
})
