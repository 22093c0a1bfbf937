// Pre-orders, means of payment, gateways, bills and return bills.
import { toCents } from '../../utils/money.ts'
import type { Address } from './address.ts'
import type { CartBlock, Reward } from './cart.ts'
import type { ShopStore } from './site.ts'

export type DeliveryTime =
  | '工作日、双休日与假日均可送货'
  | '只工作日送货（双休日、假日不送）'
  | '只双休日、假日送货（工作日不用送）'

/** A freight of the store: home delivery, or a pick-up point (`pick`). */
export interface FreightOption {
  freightId?: string
  freightName: string
  pick?: boolean
  telephone?: string
  /** Metres, as the server gives them. */
  distance?: number | string
  fare?: number
  freightDesc?: string
}

export interface OrderLogistic {
  logisticId: string
  logisticName: string
}

export type PayWay = '现金' | 'POS刷卡' | '支票'

export interface OrderDelivery {
  deliveryId: string
  pick?: boolean | number
  deliveryName?: string
  freightDesc?: string
  deliveryTime?: DeliveryTime | string
  /** 1: telephone first; 0 or empty: no need. */
  phoneConfirm?: number | ''
  payWay?: PayWay | string
  pickDate?: string
  canReceivingTime?: unknown
  fare?: number
  freights?: FreightOption[]
}

export interface PayModeOption {
  payModeId: string
  payModeName: string
  /** Set by the page's pay-mode promotion lookup: "推荐", "尚不满足" or empty. */
  tag?: string
  payRuleHtm?: string
  [field: string]: unknown
}

export interface OrderTransaction {
  pays: PayModeOption[]
  payModeId: string
  payModeName: string
  /** 1: payment on delivery. */
  codPay?: number
}

export interface OrderInvoice {
  /** 1: an invoice is wanted. */
  needInvoice: number
  /** 0: "普通发票"; 1: "增值税发票". */
  invoiceType: number
  /** 0: a person; 1: an enterprise. */
  invoiceTitle?: number
  invoiceName?: string
  invoiceCode?: string
  invoiceAddress?: string
  invoicePhone?: string
  invoiceBank?: string
  invoiceBankCode?: string
  invoiceItem?: string
}

export type CashAccountType = 'Coupon' | 'Token' | 'Card' | 'CardCash' | 'TokenCash'

export interface CashCoupon {
  couponId: string
  value: number
  basePayment: number
  startTime: string
  endTime: string
  couponTypeName: string
}

export interface CashAccount {
  accoutType: CashAccountType | string
  accoutName: string
  balance: number
  maxAmount: number
  /** Units of the account per yuan. */
  rate: number
  amount?: number
  coupons?: CashCoupon[]
}

/** `cashDS` of "VEDavu.saveCash". */
export type CashChoice = { accoutType: string; couponIds: string } | { accoutType: string; amount: number }

/** A store block of a pre-order with its delivery and delivery units. */
export type OrderBlock = CartBlock & { delivery?: OrderDelivery | ''; logistic?: OrderLogistic | null; logistics?: OrderLogistic[] }

export interface ShopOrder {
  orderId: string
  blocks: OrderBlock[]
  delivery?: OrderDelivery
  address?: Address
  transaction?: OrderTransaction
  invoice?: OrderInvoice
  cashAccounts?: CashAccount[]
  payment: number
  discount: number
  fare: number
  giveFreight?: number
  payAmount: number
  selPayment?: number
  count: number
  amount: number
  remark?: string
  locked?: boolean
}

export type PayBeanName = 'AllInPayQAppPay' | 'SybWeChatMiniPay' | 'SybAlipayMiniPay' | 'SybAlipayMiniFqPay'

export interface PayGateway {
  payGatewayId: string
  payGatewayName: string
  beanName: PayBeanName | string
  orgId: string
  logo?: string
}

export type BillStateName = '待卖家确认' | '待买家付款' | '部分商品已发货' | '待卖家发货' | '交易完成' | '交易撤销'

export interface ShopBillItem {
  sortNum: number
  /** The bill the line belongs to. */
  billId?: string
  itemType: string
  rewardId?: string
  shopProductId: string
  skuId: string
  skuCode?: string
  productCaption: string
  specDesc?: string
  packUnits?: string
  packDesc?: string
  photoUrl?: string
  url?: string
  price: number
  discountPrice?: number
  amount: number
  payment: number
  discountPayment?: number
  originalAmount?: number
  originalPrice?: number
  priceType?: string
  liveId?: string
}

export type BillPaymentType = 'Cash' | 'Card' | 'Coupon' | 'TokenCash' | 'CardCash'

export interface BillPayment {
  paymentType: BillPaymentType | string
  payAmount: number
  paymentDesc?: string
}

export interface BillTrack {
  fullName: string
  remark: string
  commitTime: string
  orgId?: string
  bizCenterId?: string
}

export interface ShopBill {
  billId: string
  orderId?: string
  orgId: string
  shopBizCenterId: string
  sellerName?: string
  store?: Partial<ShopStore>
  stateName: BillStateName | string
  payState?: '未支付' | '已支付' | string
  interval?: number
  createTime: string
  payModeName?: string
  payment: number
  discount?: number
  freight?: number
  payableAmount?: number
  paidAmount?: number
  payAmount?: number
  products: ShopBillItem[]
  rewards?: Reward[]
  payments?: BillPayment[]
  billTracks?: BillTrack[]
  picking?: { pickingBills?: unknown[] }
  modifyState?: string
  canPayBill?: boolean
  canConfirmBill?: boolean
  canRemindConsign?: boolean
  canBuyerTryCancelBill?: boolean
  canBuyerCancelBill?: boolean
  canArrival?: boolean
  canReceiveRefund?: boolean
  /** The buying organisation. */
  relOrgId?: string
  /** Who placed the bill; `salesAgent` "1": a sales agent did. */
  userName?: string
  fullName?: string
  salesAgent?: string
  deliveryName?: string
  consignee?: string
  mobile?: string
  canton?: string
  city?: string
  county?: string
  address?: string
  remark?: string
  /** 0: no invoice; 1: an invoice is wanted. */
  needInvoice?: number | string
  /** 0: "普通发票"; 1: "增值税发票". */
  invoiceType?: number | string | null
  /** Amounts already asked back, keyed by line position counted from 1; null when none. */
  billItemBackAmount?: Record<string, number | string> | null
  // The rest of the delivery address, field by field.
  postCode?: string
  addressId?: string
  cantonId?: string
  cityId?: string
  zoneId?: string
  gpsLng?: number | string
  gpsLat?: number | string
  place?: string
  isDefault?: string
  state?: string
  bizCenterId?: string
  storeOrgId?: string
}

export interface BackBill {
  billId: string
  storeName?: string
  sellerName?: string
  createTime?: string
  orderType: 'BACK' | 'REPLACE' | string
  orderTypeName: '退货' | '换货' | string
  state: number
  stateTip?: string
  backType?: number
  backTypeName?: string
  backAddress?: string
  pickupAddress?: string
  refundType?: number
  refundTypeName?: string
  refundDesc?: string
  remark?: string
  contact?: string
  telephone?: string
  canton?: string
  city?: string
  county?: string
  address?: string
  recCount?: number
  payment?: number
  extPayment?: number
  freight?: number
  totalPayment?: number
  products?: ShopBillItem[]
  billTracks?: BillTrack[]
  canArrival?: boolean
  canReceiveRefund?: boolean
  canBuyerCancelBill?: boolean
  [addressPart: string]: unknown
}

/** A gift line of a bill names its promotion's kind as `itemType`. */
export const GIFT_ITEM_TYPES: readonly string[] = ['present', 'stepPresent', 'onePresent', 'buy', 'stepBuy']

export function isGiftLine(item: Pick<ShopBillItem, 'itemType'>): boolean {
  return GIFT_ITEM_TYPES.includes(item.itemType)
}

export function isOnlinePayment(payModeName: string | null | undefined): boolean {
  return String(payModeName ?? '').includes('在线支付')
}

/** What an account amount is worth in cents: amount divided by `rate` yuan; a rate of 0 or less counts as 1. */
export function cashAccountWorthCents(amount: number, rate: number): number {
  const r = Number(rate) > 0 ? Number(rate) : 1
  return toCents((Number(amount) || 0) / r)
}
