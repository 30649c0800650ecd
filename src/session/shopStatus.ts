/**
 * Where a merchant goes by the shop status. Three callers route on the same two numbers, each by
 * its own column: the login reply, the session store's profile refresh (at launch and after a
 * login) and the review-pending screen's refresh.
 */
import { isActiveShop, ShopStatus } from '@/codes/shopStatus'
import { nav, type RouteUrl } from '@/kit/navigation'
import { toast } from '@/kit/toast'

export type ShopStatusCaller = 'login' | 'profile' | 'review'

export type Move =
  /** `unless`: not when the screen is on top already / anywhere on the stack */
  | { push: RouteUrl; unless?: 'onTop' | 'onStack' }
  | { relaunch: RouteUrl }
  | { switchTab: RouteUrl; afterMs?: number }
  | { toast: string }
  | null

export interface Cell {
  /** The session records an active shop first. */
  activate?: true
  move: Move
}

const HOME = '/pages/index/index'
const FAILURE_REVIEW = '/pages/my/failure_review'
const IN_REVIEW = '/pages/my/inreview'
const CERTIFICATION_TYPE = '/pages/my/certification_type'

interface Row {
  when(status: number, stage: number): boolean
  cells: Record<ShopStatusCaller, Cell>
}

// First matching row wins.
const TABLE: readonly Row[] = [
  {
    when: isActiveShop,
    cells: {
      login: { move: { switchTab: HOME, afterMs: 500 } },
      profile: { activate: true, move: null },
      // The Home tab loads only once the session is active, so that comes first.
      review: { activate: true, move: { switchTab: HOME } },
    },
  },
  {
    when: (status) => status === ShopStatus.Rejected,
    cells: {
      // A second login reply may have put it on top already.
      login: { move: { push: FAILURE_REVIEW, unless: 'onTop' } },
      // The login screen may have pushed it for the same account, and the merchant may have moved
      // on from it ("重新提交") before this reply came.
      profile: { move: { push: FAILURE_REVIEW, unless: 'onStack' } },
      review: { move: { relaunch: FAILURE_REVIEW } },
    },
  },
  {
    when: (status) => status === ShopStatus.InReview,
    cells: {
      login: { move: { relaunch: IN_REVIEW } },
      profile: { move: { relaunch: IN_REVIEW } },
      review: { move: { toast: '账号审核中，请稍后刷新' } },
    },
  },
  {
    when: (status) => status === ShopStatus.Onboarding,
    cells: {
      login: { move: { push: CERTIFICATION_TYPE } },
      profile: { move: { relaunch: CERTIFICATION_TYPE } },
      review: { move: null },
    },
  },
  {
    when: () => true,
    cells: {
      login: { move: { push: CERTIFICATION_TYPE } },
      profile: { move: null },
      review: { move: null },
    },
  },
]

/** What `caller` does for a shop status and stage. */
function shopStatusCell(caller: ShopStatusCaller, status: number, stage: number): Cell {
  const row = TABLE.find((r) => r.when(status, stage)) ?? TABLE[TABLE.length - 1]
  return row.cells[caller]
}

export interface ShopStatusEffects {
  /** Records the active shop in the session. */
  activate?: () => void
  /** Waits out a delayed move; false once the calling screen went first (hidden or closed). */
  after?: (ms: number) => Promise<boolean>
}

const wait = (ms: number): Promise<boolean> => new Promise((resolve) => setTimeout(() => resolve(true), ms))

function isShown(route: RouteUrl, where: 'onTop' | 'onStack'): boolean {
  const bare = route.slice(1)
  return where === 'onTop' ? nav.currentRoute() === bare : nav.stack.some((page) => page.route === bare)
}

/** Routes by the shop status as `caller` does; acts on whatever screen is open now. */
export async function followShopStatus(
  caller: ShopStatusCaller,
  shop: { ShopStatus?: unknown; Stage?: unknown },
  effects: ShopStatusEffects = {},
): Promise<void> {
  const cell = shopStatusCell(caller, Number(shop.ShopStatus), Number(shop.Stage))
  if (cell.activate) effects.activate?.()
  const move = cell.move
  if (!move) return
  if ('toast' in move) {
    toast(move.toast)
  } else if ('relaunch' in move) {
    nav.relaunch(move.relaunch)
  } else if ('push' in move) {
    if (!move.unless || !isShown(move.push, move.unless)) nav.push(move.push)
  } else {
    if (move.afterMs && !(await (effects.after ?? wait)(move.afterMs))) return
    nav.switchTab(move.switchTab)
  }
}
