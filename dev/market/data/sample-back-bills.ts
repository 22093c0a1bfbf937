// Delivered bills to return goods from (one untouched, one partly and one fully returned) and the demo
// buyer's return and exchange requests: every state, both return methods, a refund to a payee, an
// empty return address, enough for three pages; and one request of another buyer.
import type { ShopBillItem } from '../../../src/service/records/index.ts'
import type { BackState, NewBackBill } from '../back-bill-store.ts'
import type { BillDelivery, BillStore } from '../bill-store.ts'
import { BUY_AGAIN_BILLS } from './buy-again-bills.ts'
import { line as billLine, listBillId } from './sample-bills.ts'
import { STORES } from './stores.ts'
import { DEMO_USER_ID, NO_ORG_USER_ID } from './users.ts'

const DAY = 86400_000

/** Delivered bills of the demo buyer: nothing returned yet, partly returned, fully returned. */
export const RETURN_BILLS = Object.freeze({ open: BUY_AGAIN_BILLS.plain, part: BUY_AGAIN_BILLS.everyKind, full: listBillId(11) })
/** The other buyer's request, which the demo buyer may not read. */
export const FOREIGN_BACK_BILL = 'T2026120100099'
/** A product the market no longer has, named by a request line. */
export const GONE_PRODUCT = 99

/** A request line of sample product `n`, counted in boxes. */
const line = (sortNum: number, n: number, caption: string, priceCents: number, amount: number): ShopBillItem =>
  billLine(sortNum, n, caption, priceCents, amount, { packUnits: '盒' })

const PART_LINES = [line(1, 2, '布洛芬缓释胶囊 0.3g*20粒', 1280, 1), line(2, 11, '维生素C片 0.1g*100片', 250, 1), line(3, 12, '复方甘草片 100片', 560, 1)]

export const DELIVERY: BillDelivery = {
  consignee: '张明远', mobile: '13800138000', address: '文三路 100 号康宁大药房', canton: '浙江省', city: '杭州市', county: '西湖区',
  postCode: '310012', addressId: '8000000000000001', cantonId: '330000', cityId: '330100', zoneId: '330106',
  gpsLng: '', gpsLat: '', place: '', isDefault: '1', state: '0', bizCenterId: '', storeOrgId: '',
}

/** The delivered bills' addresses and what has gone back of them already. */
export function markReturnBills(bills: BillStore): void {
  for (const billId of Object.values(RETURN_BILLS)) {
    const bill = bills.all.find((b) => b.billId === billId)
    if (!bill) continue
    bill.delivery = structuredClone(DELIVERY)
    if (billId === RETURN_BILLS.part) bill.backAmounts = { 1: 1, 5: 2 }
    if (billId === RETURN_BILLS.full) bill.backAmounts = Object.fromEntries(bill.products.map((l, i) => [String(i + 1), l.amount]))
  }
}

interface Seed {
  state: BackState
  type: 'BACK' | 'REPLACE'
  backType?: number
  refundType?: number
  refundDesc?: string
  backAddress?: string
  pickupAddress?: string
  /** Lines of the request (of the partly returned bill by default). */
  lines?: ShopBillItem[]
}

const RETURN_ADDRESS = '浙江省杭州市滨江区江南大道 588 号 售后部'
const GONE_LINE = line(1, GONE_PRODUCT, '已下架的复方感冒灵颗粒', 1200, 1)

const SEEDS: Seed[] = [
  { state: 0, type: 'BACK' },
  { state: 0, type: 'REPLACE', backType: 2, pickupAddress: '文三路 100 号康宁大药房后门' },
  { state: 1, type: 'BACK', backAddress: RETURN_ADDRESS },
  { state: 1, type: 'BACK' },
  { state: 1, type: 'REPLACE', backAddress: RETURN_ADDRESS },
  { state: 1, type: 'REPLACE', backType: 2, pickupAddress: '文三路 100 号' },
  { state: 2, type: 'REPLACE', backAddress: RETURN_ADDRESS },
  { state: 5, type: 'BACK', backAddress: RETURN_ADDRESS },
  { state: 5, type: 'REPLACE', backAddress: RETURN_ADDRESS },
  { state: 7, type: 'BACK', refundType: 2, refundDesc: '工商银行 6222 **** 0088 张明远', backAddress: RETURN_ADDRESS },
  { state: 7, type: 'BACK', backType: 2, pickupAddress: '文三路 100 号' },
  { state: 4, type: 'BACK', backAddress: RETURN_ADDRESS },
  { state: 6, type: 'REPLACE' },
  { state: 4, type: 'BACK', lines: [GONE_LINE] },
]

const BACK_COUNT = 24

export function sampleBackBills(now: number): NewBackBill[] {
  const own = STORES[0]!
  const out: NewBackBill[] = []
  for (let i = 0; i < BACK_COUNT; i++) {
    const seed = SEEDS[i % SEEDS.length]!
    const lines = seed.lines ?? [PART_LINES[i % PART_LINES.length]!].map((l) => ({ ...l, amount: 1, payment: l.price }))
    out.push({
      billId: 'T' + String(20261226000100 - i),
      userId: DEMO_USER_ID,
      sourceBillId: RETURN_BILLS.part,
      orgId: own.storeOrgId,
      bizCenterId: own.bizCenterId,
      storeName: own.storeName,
      // Two days apart, so the date options each find a part.
      createdAt: now - (i * 2 + 1) * DAY,
      orderType: seed.type,
      state: seed.state,
      backType: seed.backType ?? 1,
      refundType: seed.refundType ?? 1,
      remark: '包装破损',
      contact: '张明远',
      telephone: '13800138000',
      pickupAddress: seed.pickupAddress ?? '',
      refundDesc: seed.refundDesc ?? '',
      backAddress: seed.backAddress ?? '',
      ...(seed.type === 'REPLACE' ? { canton: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 100 号康宁大药房', cantonId: '330000', cityId: '330100', zoneId: '330106' } : { canton: '', city: '', county: '', address: '', cantonId: '', cityId: '', zoneId: '' }),
      products: lines,
      extPaymentCents: seed.type === 'BACK' && i % 3 === 0 ? 200 : 0,
      freightCents: seed.type === 'BACK' && i % 2 === 0 ? 1000 : 0,
    })
  }
  out.push({
    ...out[0]!, billId: FOREIGN_BACK_BILL, userId: NO_ORG_USER_ID, createdAt: now - DAY,
  })
  return out
}
