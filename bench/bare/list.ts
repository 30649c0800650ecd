// The yardstick for a start with a stored key: Vue and a Vant cell list rendered from the replies
// the app's start asks for (the profile and the sign-in options), nothing else.
import { createApp, h, ref } from 'vue'
import { Cell, CellGroup } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'

const DOMAIN = import.meta.env.VITE_DOMAIN as string
/**
 * Values must be stored as JSON: a quoted "abc" comes back as abc, while a bare abc fails to parse
 * and is treated like a missing key, as is a stored number or object.
 */
const stored = (name: string): string => {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(name) ?? '""')
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}
const get = (path: string): Promise<Record<string, unknown>> =>
  fetch(`${DOMAIN}${path}`).then((r) => r.json() as Promise<Record<string, unknown>>)

const rows = ref<{ title: string; value: string }[]>([])
// Both requests go out at once, and the rows are filled only after the slower reply is parsed; if
// either one fails, the list stays empty.
void Promise.all([
  get(`/api/ShopHome/GetShopInfo?Userkey=${encodeURIComponent(stored('token'))}`),
  get('/api/Login/GetOAuthList'),
]).then(([profile, oauth]) => {
  // A reply without a shop or branch still yields all seven rows, with blank values instead of a
  // thrown error.
  const shop = (profile.Shop ?? {}) as Record<string, unknown>
  const branch = (shop.ShopBranch ?? {}) as Record<string, unknown>
  rows.value = [
    { title: '门店', value: String(branch.ShopBranchName ?? '') },
    { title: '账号', value: String(shop.ShopAccount ?? '') },
    { title: '联系人', value: String(shop.ContactsName ?? '') },
    { title: '电话', value: String(shop.ContactPhone ?? '') },
    { title: '地址', value: `${String(branch.AddressFullName ?? '')} ${String(branch.AddressDetail ?? '')}` },
    { title: '状态', value: String(shop.ShopStatus ?? '') },
    { title: '其他登录方式', value: oauth.Success ? '有' : '无' },
  ]
})

createApp({
  // Reading the rows here makes Vue render again when they are assigned. Titles double as keys, so
  // they must stay unique.
  render: () =>
    rows.value.length === 0
      ? null
      : h(CellGroup, { title: '登录' }, () => rows.value.map((r) => h(Cell, { key: r.title, ...r }))),
}).mount('#app')
