// Bills: the orders made from pre-orders, kept per buyer. One store for every handler that reads or
// pays a bill (bill info, pay mode, cash order, the order list and order submission).
import type { BillTrack, PayGateway, ShopBill } from '../../src/service/records/index.ts'
import { fromCents } from '../../src/utils/money.ts'
import { DEMO_USER_ID, NO_ORG_USER_ID, REL_ORG_ID } from './data/users.ts'
import { STORES } from './data/stores.ts'
import { DETAIL_BILL_SEEDS } from './data/detail-bills.ts'
import { CHECKOUT_BILL_ID, CHECKOUT_ORG_ID, CHECKOUT_USER_ID } from './data/checkout-samples.ts'
import { line, sampleBillDetail, sampleListBills } from './data/sample-bills.ts'
import { BUY_AGAIN_BILLS, EVERY_KIND_LINES, PLAIN_LINES, buyAgainBillLines, paymentCentsOf } from './data/buy-again-bills.ts'

export const ONLINE_PAY_MODE = '在线支付'
export const COD_PAY_MODE = '货到付款'
/** Time a buyer has to pay an online bill. */
export const PAY_WINDOW_MS = 24 * 3600_000

export interface BillPayMode {
  payModeId: string
  payModeName: string
  geteWays: PayGateway[]
}

export interface MarketBill {
  billId: string
  orderId: string
  userId: string
  /** The store's organisation and business centre. */
  orgId: string
  bizCenterId: string
  storeName: string
  createdAt: number
  payMode: BillPayMode
  /** Online bills: when the time to pay ends (ms since the epoch). */
  payBy?: number
  paid: boolean
  paymentCents: number
  discountCents: number
  freightCents: number
  products: ShopBill['products']
  /** The buying organisation the bill was placed for (the organisation's view of the order list). */
  buyerOrgId?: string
  /** Where the bill has got to once it needs no payment (absent: waiting for the seller). */
  stage?: BillStage
  /** The delivery address, one line. */
  address?: string
  /** The delivery address field by field, as the bill info sends it. */
  delivery?: BillDelivery
  /** Amounts already asked back, by line position counted from 1. */
  backAmounts?: Record<string, number>
  /** What the detail shows besides the sums: rewards, payments, delivery, remark, invoice. */
  detail?: BillDetail
  /** Progress after the bill was placed, newest first. */
  tracks?: BillTrack[]
  /** Steps waiting for the buyer besides paying. */
  pending?: BillPending
}

export interface BillPending {
  /** The seller changed the bill; the buyer confirms it. */
  confirm?: boolean
  /** A refund was sent; the buyer confirms it arrived. */
  refund?: boolean
  /** The buyer asked the seller to cancel. */
  cancelAsked?: boolean
  /** The buyer reminded the seller to ship. */
  reminded?: boolean
}

export type BillDetail = Partial<Pick<ShopBill,
  'rewards' | 'payments' | 'modifyState' | 'remark' | 'needInvoice' | 'invoiceType' | 'consignee' | 'mobile' | 'canton' | 'city' |
  'county' | 'address' | 'deliveryName' | 'userName' | 'fullName' | 'salesAgent' | 'picking'>> & {
  /** Paid so far, when it is not all or nothing (partial payments, refunds due). */
  paidCents?: number
}

export type BillDelivery = Pick<ShopBill, 'consignee' | 'mobile' | 'address' | 'canton' | 'city' | 'county' | 'postCode' | 'addressId' | 'cantonId' | 'cityId' | 'zoneId' | 'gpsLng' | 'gpsLat' | 'place' | 'isDefault' | 'state' | 'bizCenterId' | 'storeOrgId'>

/** Stages past the payment; an unpaid online bill waits for the buyer whatever its stage. */
export type BillStage = 'confirm' | 'partShipped' | 'shipping' | 'finished' | 'cancelled'

const STAGE_NAMES: Record<BillStage, string> = {
  confirm: '待卖家确认',
  partShipped: '部分商品已发货',
  shipping: '待卖家发货',
  finished: '交易完成',
  cancelled: '交易撤销',
}
export const WAIT_PAY_STATE = '待买家付款'

export type NewBill = Omit<MarketBill, 'billId' | 'createdAt' | 'paid' | 'discountCents' | 'freightCents' | 'products' | 'payBy'> &
  Partial<Pick<MarketBill, 'billId' | 'discountCents' | 'freightCents' | 'products' | 'createdAt' | 'paid'>>

/** Ids of the sample bills. */
export const SAMPLE_BILLS = Object.freeze({ online: 'B2026122600001', cod: 'B2026122600002', foreign: 'B2026122600003' })

/** The gateways of an online pay mode for a store's organisation. */
export function onlineGateways(orgId: string): PayGateway[] {
  return [
    { payGatewayId: 'qpay-' + orgId, payGatewayName: '银行卡快捷支付', beanName: 'AllInPayQAppPay', orgId },
    { payGatewayId: 'wxmini-' + orgId, payGatewayName: '微信支付', beanName: 'SybWeChatMiniPay', orgId },
    { payGatewayId: 'alimini-' + orgId, payGatewayName: '支付宝支付', beanName: 'SybAlipayMiniPay', orgId },
    { payGatewayId: 'alifq-' + orgId, payGatewayName: '支付宝分期', beanName: 'SybAlipayMiniFqPay', orgId },
  ]
}

export function onlinePayMode(orgId: string): BillPayMode {
  return { payModeId: 'online', payModeName: ONLINE_PAY_MODE, geteWays: onlineGateways(orgId) }
}

export function codPayMode(): BillPayMode {
  return { payModeId: 'cod', payModeName: COD_PAY_MODE, geteWays: [] }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A server date-time in local time, "yyyy-MM-dd HH:mm:ss". */
export function serverTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The pay-mode text as the server writes it: online bills carry the time left to pay. */
export function payModeText(bill: MarketBill, now: number): string {
  const name = bill.payMode.payModeName
  if (bill.payBy === undefined || bill.paid) return name
  const left = Math.max(0, bill.payBy - now)
  return `${name}<span class="pay-time" data-time="interval=${left}&startTime=${serverTime(bill.createdAt)}&endTime=${serverTime(bill.payBy)}"></span>`
}

export function payStateOf(bill: MarketBill): '未支付' | '已支付' {
  return bill.paid ? '已支付' : '未支付'
}

/** An online bill the buyer still has to pay (its time may have run out). */
export function waitsForPayment(bill: MarketBill): boolean {
  return bill.payBy !== undefined && !bill.paid && bill.stage !== 'cancelled'
}

export function stateNameOf(bill: MarketBill): string {
  if (waitsForPayment(bill)) return WAIT_PAY_STATE
  return STAGE_NAMES[bill.stage ?? 'confirm']
}

/** The buyer may cancel a bill waiting for the seller, or an unpaid one still inside its time to pay. */
export function mayCancel(bill: MarketBill, now = Date.now()): boolean {
  if (waitsForPayment(bill)) return bill.payBy! > now
  return stateNameOf(bill) === STAGE_NAMES.confirm
}

/** What the buyer may do to the bill besides paying and cancelling. */
export function billFlags(bill: MarketBill): Pick<ShopBill, 'canConfirmBill' | 'canRemindConsign' | 'canArrival' | 'canReceiveRefund' | 'canBuyerTryCancelBill'> {
  const pending = bill.pending ?? {}
  const shipping = !waitsForPayment(bill) && bill.stage === 'shipping'
  return {
    canConfirmBill: pending.confirm === true && bill.stage !== 'cancelled',
    canRemindConsign: shipping && !pending.reminded,
    canArrival: !waitsForPayment(bill) && bill.stage === 'partShipped',
    canReceiveRefund: pending.refund === true,
    canBuyerTryCancelBill: shipping && !pending.cancelAsked,
  }
}

/** The bill as the server sends it, its sums in yuan. */
export function billView(bill: MarketBill, now = Date.now()): ShopBill {
  const payable = Math.max(0, bill.paymentCents - bill.discountCents + bill.freightCents)
  const online = bill.payBy !== undefined
  const waiting = waitsForPayment(bill)
  const { paidCents, ...detail } = bill.detail ?? {}
  const paid = paidCents ?? (bill.paid ? payable : 0)
  const placed: BillTrack = { fullName: bill.storeName, remark: '订单已提交', commitTime: serverTime(bill.createdAt), orgId: bill.orgId, bizCenterId: bill.bizCenterId }
  return {
    deliveryName: '送货上门',
    ...(bill.buyerOrgId ? { relOrgId: bill.buyerOrgId } : {}),
    ...(bill.address ? { address: bill.address } : {}),
    ...structuredClone(detail),
    billId: bill.billId,
    orderId: bill.orderId,
    orgId: bill.orgId,
    shopBizCenterId: bill.bizCenterId,
    sellerName: bill.storeName,
    stateName: stateNameOf(bill),
    ...(waiting ? { interval: bill.payBy! - now } : {}),
    payState: payStateOf(bill),
    createTime: serverTime(bill.createdAt),
    payModeName: payModeText(bill, now),
    payment: fromCents(bill.paymentCents),
    discount: fromCents(bill.discountCents),
    freight: fromCents(bill.freightCents),
    payableAmount: fromCents(payable),
    paidAmount: fromCents(paid),
    payAmount: fromCents(payable - paid),
    products: structuredClone(bill.products).map((p) => ({ ...p, billId: bill.billId })),
    canPayBill: online && waiting && bill.payBy! > now,
    canBuyerCancelBill: mayCancel(bill, now),
    ...billFlags(bill),
    billTracks: [...structuredClone(bill.tracks ?? []), placed],
    ...(bill.delivery ? structuredClone(bill.delivery) : {}),
    billItemBackAmount: bill.backAmounts ? { ...bill.backAmounts } : null,
    store: { storeName: bill.storeName, storeCode: STORES.find((s) => s.storeOrgId === bill.orgId)?.storeCode ?? '' },
  }
}

/** The reply's `attachData`: the bill's pay mode with its gateways. */
export function payModeAttach(bill: MarketBill): string {
  return JSON.stringify({ payMode: structuredClone(bill.payMode) })
}

let nextBill = 1

export class BillStore {
  private readonly byId = new Map<string, MarketBill>()

  /** Every bill, oldest first. */
  get all(): MarketBill[] {
    return [...this.byId.values()]
  }

  add(bill: NewBill, now = Date.now()): MarketBill {
    const online = bill.payMode.payModeName === ONLINE_PAY_MODE
    const createdAt = bill.createdAt ?? now
    const entry: MarketBill = {
      discountCents: 0,
      freightCents: 0,
      products: [],
      ...structuredClone(bill),
      billId: bill.billId ?? 'B' + String(20261227000000 + nextBill++),
      createdAt,
      paid: bill.paid ?? false,
      ...(online ? { payBy: createdAt + PAY_WINDOW_MS } : {}),
    }
    this.byId.set(entry.billId, entry)
    return entry
  }

  /** The buyer's own bill; another buyer's or an unknown id finds nothing. */
  find(userId: string, billId: string | undefined): MarketBill | undefined {
    const bill = billId ? this.byId.get(billId) : undefined
    return bill && bill.userId === userId ? bill : undefined
  }

  forUser(userId: string): MarketBill[] {
    return this.all.filter((b) => b.userId === userId)
  }

  /** The bills placed for a buying organisation, by any of its users. */
  forOrg(orgId: string): MarketBill[] {
    return this.all.filter((b) => b.buyerOrgId === orgId)
  }

  /** The buyer may cancel it: the bill is marked "交易撤销". */
  cancel(bill: MarketBill): void {
    bill.stage = 'cancelled'
  }

  /** Sample bills: the demo buyer's online bill (an hour into its time to pay), a cash-on-delivery bill, another buyer's, and the order list's pages. */
  seed(now = Date.now()): { online: MarketBill; cod: MarketBill; foreign: MarketBill } {
    const own = STORES[0]!
    const store = { orgId: own.storeOrgId, bizCenterId: own.bizCenterId, storeName: own.storeName }
    const mine = { ...store, buyerOrgId: REL_ORG_ID }
    // Each sample bill has its lines, its goods amount their sum, a delivery address and invoice data.
    const sample = (products: ShopBill['products'], n: number) => ({ products, paymentCents: paymentCentsOf(products), detail: sampleBillDetail(n) })
    const online = this.add({
      ...mine, billId: SAMPLE_BILLS.online, userId: DEMO_USER_ID, orderId: 'S-online', payMode: onlinePayMode(own.storeOrgId), freightCents: 1000, createdAt: now - 3600_000,
      ...sample([line(1, 2, '布洛芬缓释胶囊 0.3g*20粒', 1280, 10)], 0),
    }, now)
    const cod = this.add({
      ...mine, billId: SAMPLE_BILLS.cod, userId: DEMO_USER_ID, orderId: 'S-cod', payMode: codPayMode(),
      ...sample([line(1, 1, '阿莫西林胶囊 0.25g*24粒', 850, 5), line(2, 5, '盐酸二甲双胍片 0.25g*48片', 690, 2)], 1),
    }, now)
    const foreign = this.add({
      ...store, billId: SAMPLE_BILLS.foreign, userId: NO_ORG_USER_ID, orderId: 'S-foreign', payMode: onlinePayMode(own.storeOrgId),
      ...sample([line(1, 6, '硝苯地平缓释片 20mg*30片', 990, 1)], 2),
    }, now)
    for (const bill of sampleListBills(now)) this.add(bill, now)
    // Finished cash-on-delivery bills to buy again.
    for (const [billId, seeds, days] of [[BUY_AGAIN_BILLS.plain, PLAIN_LINES, 2], [BUY_AGAIN_BILLS.everyKind, EVERY_KIND_LINES, 3]] as const) {
      const products = buyAgainBillLines(seeds)
      this.add({ ...mine, billId, userId: DEMO_USER_ID, orderId: 'S-' + billId, payMode: codPayMode(), ...sample(products, days), stage: 'finished', createdAt: now - days * 86400_000 }, now)
    }
    // The order detail's bills, in the second store.
    const second = STORES[1]!
    for (const d of DETAIL_BILL_SEEDS) {
      const bill = this.add({
        orgId: second.storeOrgId, bizCenterId: second.bizCenterId, storeName: second.storeName, buyerOrgId: REL_ORG_ID, billId: d.billId,
        userId: DEMO_USER_ID, orderId: 'S-' + d.billId, payMode: d.online ? onlinePayMode(second.storeOrgId) : codPayMode(),
        paymentCents: paymentCentsOf(d.lines), freightCents: d.freightCents ?? 0, products: d.lines, createdAt: now - d.days * 86400_000,
        ...(d.online ? {} : { stage: d.stage }), detail: d.detail, pending: d.pending,
        tracks: d.tracks?.map((t) => ({ ...t, orgId: second.storeOrgId, bizCenterId: second.bizCenterId })),
      }, now)
      if (d.payWithinHours) bill.payBy = now + d.payWithinHours * 3600_000
    }
    // The checkout rows' bill to pay, never paid by them.
    this.add({
      orgId: second.storeOrgId, bizCenterId: second.bizCenterId, storeName: second.storeName, buyerOrgId: CHECKOUT_ORG_ID, billId: CHECKOUT_BILL_ID,
      userId: CHECKOUT_USER_ID, orderId: 'S-' + CHECKOUT_BILL_ID, payMode: onlinePayMode(second.storeOrgId),
      ...sample([line(1, 432, '维生素B族片 100片', 1250, 1)], 0), createdAt: now - 3600_000,
    }, now)
    return { online, cod, foreign }
  }

  /** A step of the bill's progress, newest first. */
  track(bill: MarketBill, fullName: string, remark: string, now = Date.now()): void {
    bill.tracks = [{ fullName, remark, commitTime: serverTime(now), orgId: bill.orgId, bizCenterId: bill.bizCenterId }, ...(bill.tracks ?? [])]
  }
}
