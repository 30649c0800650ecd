// Small platform replies for the browser bench: an approved shop with a few service orders.
import type { ShopRecord, ShopInfoReply } from '../src/wire/account'
import type {
  DashboardReply,
  ListOrderRecord,
  OrderDetailReply,
  OrderListReply,
  PoolReply,
} from '../src/wire/orders'

/** Where the bench build sends its requests (BENCH_API_PORT, as the build was told); the bench answers. */
export const API_ORIGIN = `http://127.0.0.1:${process.env.BENCH_API_PORT ?? 8809}`

export const seedShop: ShopRecord = {
  ShopStatus: 7,
  Stage: 5,
  ShopAccount: '13800000001',
  ShopBranch: {
    ShopBranchName: '测速门店',
    ShopImages: '',
    AddressFullName: '上海市 浦东新区',
    AddressDetail: '测速路 1 号',
    AddressId: '310115',
    ContactUser: '王五',
    ContactPhone: '13800000001',
  },
  ShopBusinessCategory: '1',
  BusinessCategory: { '1': '换机油' },
  CompanyName: '',
  ContactPhone: '13800000001',
  ContactsName: '王五',
  IDCard: '',
  IDCardUrl: '',
  IDCardUrl2: '',
  CompanyRegionId: '',
  CompanyRegionAddress: '',
  CompanyAddress: '',
  BusinessSphere: '',
  BusinessLicenceNumberPhoto: '',
  BankAccountName: '',
  BankAccountNumber: '',
  BankName: '',
  BankCode: '',
  TaxpayerId: '',
}

const day = Date.UTC(2021, 4, 8, 6, 30)

const order = (id: number): ListOrderRecord => ({
  id,
  orderStatus: 8,
  status: '待确认时间',
  OrderDate: day,
  ServiceDate: day + 86_400_000,
  itemInfo: [{ image: '' }],
  RepairAutoInfo: { Model: '卡罗拉', VehicleType: '轿车', Owner: '李四' },
  BusinessCategories: '换机油',
  IsDoorService: id % 2 === 0,
  Phone: '13911112222',
  DistanceUnit: '3km',
  serviceTotalAmount: 120,
})

const orders: OrderListReply = { Orders: Array.from({ length: 10 }, (_, i) => order(i + 1)) }

const detail: OrderDetailReply = {
  Order: {
    Id: 1,
    Status: '待确认时间',
    ShipTo: '李四',
    Phone: '13911112222',
    Address: '上海市浦东新区测速路 2 号',
    DistanceUnit: '3km',
    OrderDate: '2021-05-08 14:30:00',
    ServiceDate: '',
    ServiceTotalAmount: 120,
    PaymentType: '在线支付',
    OrderRemarks: '',
  },
  RepairAutoInfo: { VehicleType: '轿车', Model: '卡罗拉' },
  OrderItem: [{ ProductImage: '', ProductName: '机油', Count: 1, Price: 120, BusinessCategories: '换机油' }],
}

const pool: PoolReply = {
  Orders: orders.Orders.slice(0, 2).map((o) => ({
    id: o.id + 100,
    RepairAutoInfo: { CreateDate: day, Model: '卡罗拉', VehicleType: '轿车', Owner: '李四' },
    BusinessCategories: o.BusinessCategories,
    IsDoorService: o.IsDoorService,
    Phone: o.Phone,
    DistanceUnit: o.DistanceUnit,
    ServiceDate: o.ServiceDate,
    serviceTotalAmount: o.serviceTotalAmount,
  })),
}

const dashboard: DashboardReply = {
  data: { confirmOrderCount: 10, pickUpOrderCount: 0, totalAmount: 1280, FaultRecord: 0 },
}
const shopInfo: ShopInfoReply = { Shop: seedShop }

const envelope = { Success: true, Msg: '', ErrorMsg: '', Code: 0 }

const byPath: Record<string, object> = {
  '/api/shopaccount/getshoplogin': {
    UserKey: 'bench-shop-key',
    MemberUserKey: 'bench-member-key',
    ShopStatus: seedShop.ShopStatus,
    Stage: seedShop.Stage,
  },
  '/api/shophome/getshopinfo': shopInfo,
  '/api/shophome/getshophome': dashboard,
  '/api/shoporder/getbussinessorders': pool,
  '/api/shoporder/postsearchshoporder': orders,
  '/api/shoporder/getorderdetail': detail,
}

/** The reply for a request; any other endpoint answers with a bare success. */
export function answer(path: string, params: URLSearchParams): object {
  const key = path.toLowerCase()
  // One page of orders: a list asking for more finds its end.
  if (key === '/api/shoporder/postsearchshoporder' && Number(params.get('PageNo') ?? 1) > 1) {
    return { ...envelope, Orders: [] }
  }
  return { ...envelope, ...(byPath[key] ?? {}) }
}

/** A full page of the mall's product list, ids unique across pages; pictures behind `pictureBase`. */
export function productPage(pageNo: number, pictureBase: string, size = 20): object {
  return {
    Success: true,
    Product: Array.from({ length: size }, (_, i) => ({
      ProductId: pageNo * 1000 + i,
      ProductName: `全合成机油 5W-30 4L 第${pageNo}页${i}`,
      ImagePath: `${pictureBase}/p${pageNo}-${i}.png`,
      SalePrice: 199 + i,
      SaleCount: i * 3,
      cartquantity: i % 3,
    })),
  }
}

/** The storage of a merchant who agreed, signed in before and closed the app (the platform's names). */
export const STORED_SESSION: Record<string, unknown> = {
  is_agree_use: true,
  token: 'bench-shop-key',
  mtoken: 'bench-member-key',
  userInfoLocal: seedShop,
}
