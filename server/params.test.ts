import { describe, expect, it } from 'vitest'
import { Refusal } from './envelope'
import { Params } from './params'
import { standIn } from '../tests/server/testkit'

const of = (value: unknown) => new Params({ v: value }, {})

describe('one value where a text or number is expected', () => {
  it.each([
    [' 张三 ', '张三'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [Number.NaN, ''],
  ])('%o reads as %o', (value, text) => {
    expect(of(value).text('v')).toBe(text)
  })

  it.each([[{}], [{ $gt: '' }], [[]], [['张三']], [[1, 2]]])(
    '%o is refused, not read as missing',
    (value) => {
      const p = of(value)
      for (const read of [() => p.text('v'), () => p.int('v'), () => p.required('v', '请输入')]) {
        expect(read).toThrow(new Refusal('参数v格式有误'))
      }
    },
  )
})

describe('a list', () => {
  it.each([
    [
      [3101, ' 1101 ', ''],
      ['3101', '1101'],
    ],
    ['3101,1101', ['3101', '1101']],
    [null, []],
  ])('%o reads as %o', (value, list) => {
    expect(of(value).list('v')).toEqual(list)
  })

  it.each([[{ 0: 3101 }], [[3101, { id: 1101 }]], [[[1101]]]])('%o is refused', (value) => {
    expect(() => of(value).list('v')).toThrow(new Refusal('参数v格式有误'))
  })
})

it('answers a list sent for a text with a Msg', async () => {
  const r = await standIn().call('/api/ShopAccount/PostShopRegister', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: ['13912345678'], Password: 'secret66', Code: '123456' }),
  })
  expect(r).toMatchObject({ status: 200, Success: false, Msg: '参数username格式有误' })
})
