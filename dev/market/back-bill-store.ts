// Return and exchange requests of the buyers, one store for every handler that saves, lists, reads or
// moves a request on. A saved request adds its amounts to its bill's returned amounts.
import type { BackBill, BillTrack, ShopBillItem } from '../../src/service/records/index.ts'
import { fromCents } from '../../src/utils/money.ts'
import { serverTime, type MarketBill } from './bill-store.ts'

export type BackOrderType = 'BACK' | 'REPLACE'

/** 0 submitted, 1 approved, 2 exchange goods sent, 4 finished, 5 goods received, 6 cancelled, 7 refunded. */
export type BackState = 0 | 1 | 2 | 4 | 5 | 6 | 7

export const BACK_STATE_TIPS: Record<BackState, string> = {
  0: '待审核',
  1: '审核通过',
  2: '换货已发出',
  4: '已完成',
  5: '卖家已收货',
  6: '已取消',
  7: '已退款',
}

const BACK_TYPE_NAMES: Record<string, string> = { 1: '买家发货给卖家', 2: '卖家上门取货' }
const REFUND_TYPE_NAMES: Record<string, string> = { 1: '原支付方式退回', 2: '退回到指定收款人' }

export interface MarketBackBill {
  billId: string
  userId: string
  /** The bill the goods came with. */
  sourceBillId: string
  orgId: string
  bizCenterId: string
  storeName: string
  createdAt: number
  orderType: BackOrderType
  state: BackState
  backType: number
  refundType: number
  remark: string
  contact: string
  telephone: string
  pickupAddress: string
  refundDesc: string
  /** Where the buyer sends the goods; may be empty. */
  backAddress: string
  canton: string
  city: string
  county: string
  address: string
  cantonId: string
  cityId: string
  zoneId: string
  products: ShopBillItem[]
  extPaymentCents: number
  freightCents: number
  tracks: BillTrack[]
}

export type NewBackBill = Omit<MarketBackBill, 'billId' | 'createdAt' | 'tracks' | 'extPaymentCents' | 'freightCents'> &
  Partial<Pick<MarketBackBill, 'billId' | 'createdAt' | 'tracks' | 'extPaymentCents' | 'freightCents'>>

const cents = (yuan: number): number => Math.round(yuan * 100)

export function goodsCents(back: MarketBackBill): number {
  return back.products.reduce((sum, line) => sum + cents(line.payment), 0)
}

/** The request as the server sends it, sums in yuan and the flags of what the buyer may do now. */
export function backBillView(back: MarketBackBill): BackBill {
  const isBack = back.orderType === 'BACK'
  const goods = goodsCents(back)
  return {
    billId: back.billId,
    storeName: back.storeName,
    sellerName: back.storeName,
    createTime: serverTime(back.createdAt),
    orderType: back.orderType,
    orderTypeName: isBack ? '退货' : '换货',
    state: back.state,
    stateTip: BACK_STATE_TIPS[back.state],
    backType: back.backType,
    backTypeName: BACK_TYPE_NAMES[back.backType] ?? '',
    backAddress: back.backAddress,
    pickupAddress: back.pickupAddress,
    refundType: back.refundType,
    refundTypeName: REFUND_TYPE_NAMES[back.refundType] ?? '',
    refundDesc: back.refundDesc,
    remark: back.remark,
    contact: back.contact,
    telephone: back.telephone,
    canton: back.canton,
    city: back.city,
    county: back.county,
    address: back.address,
    payment: fromCents(goods),
    extPayment: fromCents(back.extPaymentCents),
    freight: fromCents(back.freightCents),
    totalPayment: fromCents(goods + back.extPaymentCents + back.freightCents),
    recCount: back.products.reduce((sum, line) => sum + line.amount, 0),
    products: structuredClone(back.products),
    billTracks: structuredClone(back.tracks),
    canArrival: back.state === 2,
    canReceiveRefund: back.state === 7,
    canBuyerCancelBill: back.state === 0 || back.state === 1,
  }
}

let nextBack = 1

export class BackBillStore {
  private readonly byId = new Map<string, MarketBackBill>()

  add(entry: NewBackBill, now = Date.now()): MarketBackBill {
    const createdAt = entry.createdAt ?? now
    const back: MarketBackBill = {
      extPaymentCents: 0,
      freightCents: 0,
      ...structuredClone(entry),
      billId: entry.billId ?? 'T' + String(20261227000000 + nextBack++),
      createdAt,
      tracks: entry.tracks ?? [{ fullName: entry.storeName, remark: '买家提交申请', commitTime: serverTime(createdAt) }],
    }
    this.byId.set(back.billId, back)
    return back
  }

  /** The buyer's own request; another buyer's or an unknown id finds nothing. */
  find(userId: string, billId: string | undefined): MarketBackBill | undefined {
    const back = billId ? this.byId.get(billId) : undefined
    return back && back.userId === userId ? back : undefined
  }

  /** The buyer's requests, newest first. */
  forUser(userId: string): MarketBackBill[] {
    return [...this.byId.values()].filter((b) => b.userId === userId).sort((a, b) => b.createdAt - a.createdAt)
  }

  /** Moves the request on with a new track. */
  move(back: MarketBackBill, state: BackState, remark: string, now = Date.now()): void {
    back.state = state
    back.tracks.push({ fullName: back.storeName, remark, commitTime: serverTime(now) })
  }
}

/** What a bill still holds for return, by line position counted from 1. */
export function openAmountOf(bill: MarketBill, position: number): number {
  const line = bill.products[position - 1]
  if (!line) return 0
  return Math.max(0, Math.floor(Number(line.amount) || 0) - (bill.backAmounts?.[String(position)] ?? 0))
}

/** Records a requested amount against the bill's line. */
export function addBackAmount(bill: MarketBill, position: number, amount: number): void {
  const amounts = (bill.backAmounts ??= {})
  amounts[String(position)] = (amounts[String(position)] ?? 0) + amount
}
