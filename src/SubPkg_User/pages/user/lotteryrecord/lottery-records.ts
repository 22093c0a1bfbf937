// "抽奖记录": who won what in one of the buyer's stores, the store and search-kind pickers, and the
// live filter over the records on the screen. Only the newest records request's reply applies.
import { reactive } from 'vue'
import type { ShopStore } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { relatedStores } from '../rel-stores'

export interface PrizeWinner {
  userName?: string
  createTime?: string
  prizeName?: string
  prizeType?: 'actuality' | 'token' | 'coupon' | 'none' | string
  sendToken?: number | string
}

export interface LotteryRecord {
  caption?: string
  prizeWinnerModels?: PrizeWinner[]
}

export const SEARCH_KINDS = [
  { id: 'caption', label: '活动名称' },
  { id: 'prizeName', label: '奖品名称' },
] as const

export type SearchKind = (typeof SEARCH_KINDS)[number]['id']

// Labels the page names itself.
export const PRIZE_KIND_LABELS: Record<string, string> = { actuality: '实物奖品', token: '积分奖励', coupon: '优惠券', none: '未中奖' }
export const PRIZE_AMOUNT_LABELS: Record<string, string> = { actuality: '1件', coupon: '1张', none: '谢谢参与' }
export const WINNER_LABELS = { winner: '中奖人：', kind: '奖品类型：', prize: '奖品：' } as const
export const NO_DATA_TEXT = '暂无抽奖记录'

export function prizeAmount(winner: PrizeWinner): string {
  if (winner.prizeType === 'token') return String(winner.sendToken ?? '') + '积分'
  return PRIZE_AMOUNT_LABELS[String(winner.prizeType)] ?? ''
}

/** The records on the screen: by game name the whole block, by prize name only the matching winners. */
export function filterRecords(records: readonly LotteryRecord[], kind: SearchKind, text: string, on: boolean): LotteryRecord[] {
  if (!on) return [...records]
  if (kind === 'caption') return records.filter((r) => String(r.caption ?? '').includes(text))
  return records.map((r) => ({ ...r, prizeWinnerModels: (r.prizeWinnerModels ?? []).filter((w) => String(w.prizeName ?? '').includes(text)) }))
}

export interface LotteryRecordsDeps {
  getLottery(): Promise<ServerReply<ShopStore>>
  getRecordList(orgId: string, bizCenterId: string, caption: string, prizeName: string, relOrgId: string): Promise<ServerReply<LotteryRecord>>
  relOrgId(): string
}

export function createLotteryRecords(deps: LotteryRecordsDeps) {
  const state = reactive({
    stores: [] as ShopStore[],
    storeName: '请选择',
    storeOrgId: '',
    bizCenterId: '',
    kind: 'caption' as SearchKind,
    live: false,
    text: '',
    records: [] as LotteryRecord[],
    noData: false,
    openList: null as 'store' | 'kind' | null,
  })
  let ticket = 0

  async function ask(): Promise<void> {
    const mine = ++ticket
    const caption = state.kind === 'caption' ? state.text : ''
    const prizeName = state.kind === 'prizeName' ? state.text : ''
    let reply: ServerReply<LotteryRecord>
    try {
      reply = await deps.getRecordList(state.storeOrgId, state.bizCenterId, caption, prizeName, deps.relOrgId())
    } catch {
      return
    }
    if (mine !== ticket || !reply.success) return
    state.records = reply.results ?? []
    state.noData = state.records.length === 0
  }

  // The organisation sent is the first store's for the page's life; a pick changes the business centre.
  function pick(store: ShopStore): void {
    state.storeName = String(store.storeName ?? '')
    state.bizCenterId = String(store.bizCenterId ?? '')
  }

  return {
    state,
    async afterPageVerify(): Promise<void> {
      const stores = await relatedStores(deps.getLottery)
      if (!stores) return
      state.stores = stores
      const first = stores[0]
      state.kind = 'caption'
      state.live = true
      state.openList = null
      if (!first) {
        // No store to name: nothing is asked.
        state.noData = true
        return
      }
      state.storeOrgId = String(first.storeOrgId ?? '')
      pick(first)
      await ask()
    },
    toggleList(which: 'store' | 'kind') {
      state.openList = state.openList === which ? null : which
    },
    pickStore(store: ShopStore): Promise<void> {
      pick(store)
      state.openList = null
      return ask()
    },
    pickKind(kind: SearchKind) {
      state.kind = kind
      state.live = true
      state.openList = null
    },
  }
}

export type LotteryRecords = ReturnType<typeof createLotteryRecords>
