import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../tests/msw'
import { DOMAIN } from '@/config'
import { locationChooserSlot } from '@/kit/locationChooser'
import type { Place } from '@/kit/places'
import { toast } from '@/kit/toast'
import { pickRegion, type Region } from './region'

vi.mock('@/kit/toast', () => {
  // A refusal is a toast too: either is what was shown.
  const shown = vi.fn()
  return { toast: shown, refuse: shown }
})

const PLACE: Place = {
  name: '星光汽修',
  address: '浙江省杭州市西湖区文三路1号',
  latitude: 30.27415,
  longitude: 120.15515,
}

let picks: (Place | null)[]
let queries: Record<string, string>[]

beforeEach(() => {
  picks = []
  queries = []
  vi.mocked(toast).mockClear()
  locationChooserSlot.use({ choose: async () => picks.shift() ?? null })
})

afterEach(() => locationChooserSlot.reset())

function answer(respond: (fromLatLng: string) => Response | Promise<Response>): void {
  server.use(
    mswHttp.get(DOMAIN + '/api/ShippingAddress/GetRegion', ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams)
      queries.push(query)
      return respond(query.fromLatLng)
    }),
  )
}

/** A form as the three forms hold it: the place's texts, the region text and the district id. */
function form() {
  const state = { address: '手填的地址', region: '原地区', districtId: '9' }
  const order: string[] = []
  const handlers = {
    onPlace(place: Place) {
      order.push('place')
      state.address = place.name
    },
    onRegion(region: Region) {
      order.push('region')
      state.region = region.showCity
      state.districtId = region.districtId
    },
  }
  return { state, order, handlers }
}

describe('pickRegion', () => {
  it('hands the place over, looks its position up and yields the region', async () => {
    picks.push(PLACE)
    const { state, handlers } = form()
    let placeSeenBeforeRequest = ''
    answer(() => {
      placeSeenBeforeRequest = state.address
      return HttpResponse.json({
        Success: true,
        showCity: '浙江省 杭州市 西湖区',
        fullPath: '330000,330100,330106',
      })
    })
    expect(await pickRegion(handlers)).toBe(true)
    expect(placeSeenBeforeRequest).toBe('星光汽修')
    expect(queries).toEqual([{ fromLatLng: '30.27415,120.15515' }])
    expect(state).toEqual({ address: '星光汽修', region: '浙江省 杭州市 西湖区', districtId: '330106' })
  })

  it.each([
    ['330000,330100', ''],
    ['', ''],
    [undefined, ''],
    ['1,2,3,4', '3'],
  ])('fullPath %j gives the district id %j', async (fullPath, districtId) => {
    picks.push(PLACE)
    const { state, handlers } = form()
    answer(() => HttpResponse.json({ showCity: '某地', fullPath }))
    await pickRegion(handlers)
    expect(state.districtId).toBe(districtId)
  })

  it('a cancelled pick changes nothing and sends nothing', async () => {
    const { state, order, handlers } = form()
    expect(await pickRegion(handlers)).toBe(false)
    expect(state).toEqual({ address: '手填的地址', region: '原地区', districtId: '9' })
    expect(order).toEqual([])
    expect(queries).toEqual([])
  })

  it.each([
    [
      'a refused lookup',
      () => HttpResponse.json({ Success: false, Msg: '位置信息有误，请重新选择' }),
      '位置信息有误，请重新选择',
    ],
    ['no reply', () => HttpResponse.error(), '请检查网络'],
  ])('%s keeps the region but not the typed address', async (_case, respond, shown) => {
    picks.push(PLACE)
    const { state, order, handlers } = form()
    answer(respond)
    expect(await pickRegion(handlers)).toBe(false)
    expect(vi.mocked(toast).mock.calls.map((call) => call[0])).toEqual([shown])
    expect(order).toEqual(['place'])
    expect(state).toEqual({ address: '星光汽修', region: '原地区', districtId: '9' })
  })

  it('two lookups in flight: the last reply to arrive decides', async () => {
    const first = { ...PLACE, latitude: 1, longitude: 1 }
    const second = { ...PLACE, name: '第二处', latitude: 2, longitude: 2 }
    picks.push(first, second)
    const { state, handlers } = form()
    let releaseFirst = (): void => {}
    answer(async (fromLatLng) => {
      if (fromLatLng === '1,1') await new Promise<void>((resolve) => (releaseFirst = resolve))
      const which = fromLatLng === '1,1' ? '一' : '二'
      return HttpResponse.json({ showCity: `地区${which}`, fullPath: `a,b,${which}` })
    })
    const one = pickRegion(handlers)
    await vi.waitFor(() => expect(queries).toHaveLength(1))
    await pickRegion(handlers)
    expect(state.region).toBe('地区二')
    releaseFirst()
    await one
    expect(state).toEqual({ address: '第二处', region: '地区一', districtId: '一' })
  })
})
