/** The member's shopping cart in the mall. */
import { call, nothing } from './client'
import { numberOf, rowsIn, textOf, type Row, holding, NotTheReply } from './reply'
import { optionsOf } from './checkout'
import type * as wire from '@/wire/cart'

/** Identifiers and the unit price as the server wrote them. */
type Texts<T, K extends keyof T> = { [P in K]: string }

export type CartLine = Texts<wire.CartLine, 'CartItemId' | 'Id' | 'Name' | 'ImgUrl' | 'Price'> &
  Pick<wire.CartLine, 'Count'> & {
    /** as received (number or text), since a quantity change sends it back unchanged */
    SkuId: string | number
    /** pieces in stock; null when the server does not say */
    Stock: number | null
    /** the SKU's option values that name something ("4L") */
    options: string[]
  }

function idAsReceived(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return typeof value === 'string' ? value : ''
}

function cartLine(row: Row): CartLine {
  const stock = numberOf(row, 'Stock', Number.NaN)
  return {
    CartItemId: textOf(row, 'CartItemId'),
    SkuId: idAsReceived(row.SkuId),
    Id: textOf(row, 'Id'),
    Name: textOf(row, 'Name'),
    ImgUrl: textOf(row, 'ImgUrl'),
    Price: textOf(row, 'Price'),
    Count: numberOf(row, 'Count'),
    Stock: Number.isFinite(stock) ? stock : null,
    options: optionsOf(row),
  }
}

/** The cart's groups of lines, in the order received. */
export function groups() {
  return call('getCartProduct', {}, (reply): CartLine[][] => {
    const shop = holding(reply, 'Shop').Shop
    if (!Array.isArray(shop)) throw new NotTheReply('list Shop')
    return shop.map((group) => rowsIn(group).map(cartLine))
  })
}

export function add(skuId: string, count: number) {
  return call('addProductToCart', { skuId, count }, nothing)
}

/** The `jsonstr` of a quantity change: one SKU, its id as received, the count as a number. */
export function quantityJson(skuId: string | number, count: number): string {
  return JSON.stringify({ skus: [{ skuId, count }] })
}

export function setQuantity(skuId: string | number, count: number) {
  return call('updateCartItem', { jsonstr: quantityJson(skuId, count) }, nothing)
}

/** Removes the lines of the given SKUs (ids joined by ","). */
export function remove(skuIds: string) {
  return call('deleteCartProduct', { skuIds }, nothing)
}
