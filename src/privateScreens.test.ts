import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PRIVATE_SCREENS } from './privateScreens'

const SRC = join(__dirname)

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

const screens = vueFiles(join(SRC, 'pages')).map((file) => ({
  route: relative(SRC, file).replace(/\.vue$/, ''),
  text: readFileSync(file, 'utf8'),
}))

describe('private screens', () => {
  // Typed before any session exists, for the person at the phone: a sign-in, a registration, a binding.
  const BEFORE_SIGN_IN = ['pages/login/login', 'pages/login/register', 'pages/login/other_register']

  it('cover every screen where a password or a check code is typed once signed in', () => {
    const typed = screens
      .filter(({ text }) =>
        /new-password|current-password|one-time-code|<(PasswordPairFields|PhoneCodeFields|ContactCodeFields)\b/.test(
          text,
        ),
      )
      .map((s) => s.route)
      .filter((route) => !BEFORE_SIGN_IN.includes(route))
    expect(typed).toEqual(
      expect.arrayContaining(['pages/my/modifyPhone', 'pages/my/modifyPassword', 'pages/login/change_pwd']),
    )
    expect(typed.filter((route) => !(PRIVATE_SCREENS as readonly string[]).includes(route))).toEqual([])
  })
})

describe('autofill', () => {
  const NUMBER_FIELDS = /label="(身份证号码?|银行账户|开户行|账户名称|税号|识别代号|发动机号码)"/

  it('is off on every ID card, bank and licence field', () => {
    const files = [...vueFiles(join(SRC, 'pages')), ...vueFiles(join(SRC, 'components'))]
    const fields = files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<Field\b[^>]*>/g)]
        .map((m) => m[0])
        .filter((tag) => NUMBER_FIELDS.test(tag))
        .map((tag) => ({ file: relative(SRC, file), tag })),
    )
    expect(fields.length).toBeGreaterThanOrEqual(8)
    expect(fields.filter(({ tag }) => !/autocomplete="off"/.test(tag))).toEqual([])
  })
})
