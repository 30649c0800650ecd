import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ListOrder, PoolOrder } from '@/api/orders'
import ServiceOrderCard from './ServiceOrderCard.vue'

const summary = {
  id: '31',
  RepairAutoInfo: { Model: '卡罗拉', VehicleType: '轿车', Owner: '李四' },
  BusinessCategories: '换机油',
  IsDoorService: false,
  Phone: '13911112222',
  DistanceUnit: '3km',
  serviceTotalAmount: '120',
}
const listed = (ServiceDate: string): ListOrder => ({
  ...summary,
  ServiceDate,
  orderStatus: '9',
  status: '待确认商品',
  OrderDate: '2021-05-08 14:30:00',
  itemInfo: [],
})
const pooled = (ServiceDate: string): PoolOrder => ({
  ...summary,
  ServiceDate,
  CreateDate: '2021-05-08 14:30:00',
})

// 2021-05-09 09:05 on the phone's clock (the tests run at UTC+8).
const MS = String(new Date(2021, 4, 9, 9, 5).getTime())

const serviceLine = (order: ListOrder | PoolOrder): string =>
  mount(ServiceOrderCard, { props: { order } })
    .findAll('div')
    .map((d) => d.text())
    .find((t) => t.startsWith('服务时间：'))!

describe('the service time of a card', () => {
  it.each([
    { shows: 'a listed time with its time of day', order: listed(MS), line: '服务时间：2021-05-09 09:05' },
    {
      shows: 'a listed date-time text as given',
      order: listed('2021-05-09 09:05:00'),
      line: '服务时间：2021-05-09 09:05',
    },
    {
      shows: 'a listed day alone without an invented 00:00',
      order: listed('2021-05-09'),
      line: '服务时间：2021-05-09',
    },
    { shows: 'nothing for a listed order without one', order: listed(''), line: '服务时间：' },
    { shows: 'the day alone in the pool', order: pooled(MS), line: '服务时间：2021-05-09' },
    { shows: 'nothing for a pool order without one', order: pooled(''), line: '服务时间：' },
  ])('shows $shows', ({ order, line }) => {
    expect(serviceLine(order)).toBe(line)
  })
})
