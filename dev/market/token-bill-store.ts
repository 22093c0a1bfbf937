// Points bills: placed from the points cart, read by the bills pages, cancelled or received by the
// buyer. One store for every handler of points bills.
import { formatDateTime } from '../../src/utils/date.ts'
import { DEMO_USER_ID, REL_ORG_ID } from './data/users.ts'
import { STORES } from './data/stores.ts'
import type { MarketState } from './state.ts'

export interface TokenBillItem {
  productId: string
  skuId: string
  productCaption: string
  packUnits: string
  productCode: string
  price: number
  amount: number
}

export interface MarketTokenBill {
  billId: string
  userId: string
  buyerOrgId: string
  buyerName: string
  orgId: string
  bizCenterId: string
  memberId: string
  /** 0 待确认, 1 待发货, 2 待收货, 3 已完成, 4 cancelled by the buyer. */
  state: number
  createTime: string
  payment: number
  remark: string
  delivery: Record<string, unknown>
  items: TokenBillItem[]
}

interface TokenBills {
  bills: MarketTokenBill[]
  next: number
}

const DAY = 86400_000

/** The demo buyer's bills at the second store, one in each state (5 is a code the app does not name). */
function sampleBills(): TokenBills {
  const store = STORES[1]!
  const line = (n: number, caption: string, unit: string, price: number, amount: number): TokenBillItem =>
    ({ productId: `TP${n}`, skuId: `TS${n}-1`, productCaption: caption, packUnits: unit, productCode: `JF${n}`, price, amount })
  const remarks = ['请周五前送到', '', '放门卫处\n谢谢', '', '', '']
  const bills = [0, 1, 2, 3, 4, 5].map((state, i): MarketTokenBill => {
    const items = [line(379, '酒精湿巾 80片', '包', 50, i + 1), ...(i % 2 ? [line(377, '医用棉签 200支', '包', 80, 1)] : [])]
    return {
      billId: `JF2026120${i + 1}`,
      userId: DEMO_USER_ID, buyerOrgId: REL_ORG_ID, buyerName: '杭州康宁大药房有限公司',
      orgId: store.storeOrgId, bizCenterId: store.bizCenterId, memberId: 'M0002',
      state, createTime: formatDateTime(new Date(Date.now() - (i + 1) * DAY)),
      payment: items.reduce((sum, it) => sum + it.price * it.amount, 0), remark: remarks[i] ?? '',
      delivery: { consignee: '张明远', zoneId: '330106', address: '文三路 100 号康宁大药房' },
      items,
    }
  })
  return { bills, next: 1 }
}

export function tokenBills(state: MarketState): TokenBills {
  return state.bag('tokenBills', sampleBills)
}

/** A new bill's number: the day and a running count, unique within the market. */
export function nextTokenBillId(state: MarketState): string {
  const store = tokenBills(state)
  return 'JF' + formatDateTime(new Date()).slice(0, 10).replace(/-/g, '') + String(store.next++).padStart(4, '0')
}
