import { afterEach, describe, expect, it, vi } from 'vitest'
import config, { api, DOMAIN, imageUrl } from './index'

describe('endpoint table', () => {
  it('holds the 85 keys, each DOMAIN followed by its path as written', () => {
    expect(Object.keys(api)).toHaveLength(85)
    expect(api.getShopAccount).toBe(DOMAIN + '/API/ShopSettlement/GetShopAccount')
    expect(api.getAllRegion).toBe(DOMAIN + '/common/RegionAPI/GetAllRegion')
    expect(api.getProductDetail).toBe(DOMAIN + '/api/product/GetProductDetail/id')
    expect(api.getStoreOrderList).toBe(DOMAIN + '/api/Shoporder/PostSearchShopOrder')
    expect(api.getUserOrdersText).toBe(DOMAIN + '/api/ShopOrder/GetShopOrderCount')
    expect(config).toEqual({ api, DOMAIN })
    expect(Object.isFrozen(api)).toBe(true)
  })

  it('shows server image paths behind DOMAIN; a missing path gives DOMAIN alone', () => {
    expect(imageUrl('/a.png')).toBe(DOMAIN + '/a.png')
    expect(imageUrl('')).toBe(DOMAIN)
    expect(imageUrl(undefined)).toBe(DOMAIN)
  })
})

describe('DOMAIN', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it.each([
    ['https://shop.example.com/', 'https://shop.example.com'],
    ['https://shop.example.com//', 'https://shop.example.com'],
    ['https://shop.example.com', 'https://shop.example.com'],
    ['', 'http://127.0.0.1:8787'],
  ])('build setting %j gives %j', async (setting, expected) => {
    vi.stubEnv('VITE_DOMAIN', setting)
    vi.resetModules()
    const fresh = await import('./index')
    expect(fresh.DOMAIN).toBe(expected)
    expect(fresh.api.login).toBe(expected + '/api/ShopAccount/GetShopLogin')
  })
})
