// The market's one remind store: the messages each store sends its buyers, and each buyer's black
// list of muted push events.
import type { MarketState } from './state.ts'

export interface RemindMessage {
  remindTitle: string
  sendTime: string
  remindContent: string
}

const BLACK_LISTS = 'remindBlackLists'

const pad = (n: number): string => String(n).padStart(2, '0')

function sendTime(n: number): string {
  const day = 28 - (n % 27)
  return `2024-05-${pad(day)} ${pad(8 + (n % 10))}:${pad((n * 7) % 60)}:00`
}

/** Order messages: fifteen per store, some with markup and the query's reserved characters. */
function billMessages(storeName: string): RemindMessage[] {
  return Array.from({ length: 15 }, (_, i) => {
    const n = i + 1
    const billId = `B2405${pad(n)}0001`
    const remindContent =
      n === 2
        ? `<p>订单 <b>${billId}</b> 已出库，物流单号 SF&amp;1024=快递#2，满100减10%</p>`
        : n === 3
          ? `<p>订单 ${billId} 审核通过<img src="x" onerror="alert(1)"><script>alert(2)</script></p>`
          : `订单 ${billId} 已由${storeName}审核通过，请留意发货。`
    return { remindTitle: n % 2 ? '订单审核通知' : '订单出库通知', sendTime: sendTime(n), remindContent }
  })
}

function promotionMessages(storeName: string): RemindMessage[] {
  return [
    { remindTitle: '限时特价', sendTime: sendTime(20), remindContent: `${storeName}本周特价：感冒灵买10送1 & 满减=更多#惊喜` },
    { remindTitle: '新品上架', sendTime: sendTime(21), remindContent: '<p>新到<strong>维生素C片</strong>，欢迎选购</p>' },
    { remindTitle: '满减活动', sendTime: sendTime(22), remindContent: '全场满500减50，活动截止本月底。' },
  ]
}

/** The messages of one store and kind ("bill" or "promotions"); none for an unknown store or kind. */
export function messagesOf(state: MarketState, shopOrgId: string, bizCenterId: string, msgType: string): RemindMessage[] {
  const store = state.stores.find((s) => s.storeOrgId === shopOrgId && s.bizCenterId === bizCenterId)
  if (!store) return []
  if (msgType === 'bill') return billMessages(store.storeName)
  if (msgType === 'promotions') return promotionMessages(store.storeName)
  return []
}

/** The user's muted event keys, a live list. */
export function blackListOf(state: MarketState, userId: string): string[] {
  const all = state.bag(BLACK_LISTS, () => new Map<string, string[]>())
  let mine = all.get(userId)
  if (!mine) all.set(userId, (mine = []))
  return mine
}
