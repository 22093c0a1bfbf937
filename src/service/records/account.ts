// Member cards, buyer accounts and ledgers, and the points mall.

export interface MemberAccount {
  accountId: string
  accountType: string
  balance: number
}

export interface CenterMember {
  memberId: string
  cardName: string
  cardCode: string
  fullName: string
  orgId: string
  bizCenterId: string
  tokenAccount?: MemberAccount
  cardAccount?: MemberAccount
}

export interface LedgerEntry {
  billId: string
  billDate: string
  summary: string
  credit: number
  debit: number
  balance: number
}

export type AccountHolderType = 'Card' | 'Token' | 'ACard' | 'AToken' | 'Spending'

export interface AccountHolder {
  accountId: string
  accountName: string
  accountType: AccountHolderType | string
  balance: number
  credit: number
  debit: number
  asset?: number
}

export type AccountHolderMap = Partial<Record<AccountHolderType, AccountHolder>>

/** The balance of one type; a missing entry counts as 0. */
export function holderBalance(map: AccountHolderMap | null | undefined, type: AccountHolderType): number {
  return Number(map?.[type]?.balance) || 0
}

export interface TokenProductSkuModel {
  tokenProductSku: { skuId: string; price: number; originalPrice?: number; packUnits?: string }
  tokenProductOfLogistic: { amount: number; lockAmount: number }
  buyAmount?: number
}

export interface TokenProduct {
  tokenProduct: {
    productId: string
    productCode: string
    productCaption: string
    photo?: { bigUrl?: string }
    state?: string | number
  }
  tokenProductSkuModels: TokenProductSkuModel[]
}

/** Stock of a points-mall SKU: amount less the locked amount, never below 0. */
export function tokenSkuStock(model: Pick<TokenProductSkuModel, 'tokenProductOfLogistic'> | null | undefined): number {
  const logistic = model?.tokenProductOfLogistic
  if (!logistic) return 0
  return Math.max(0, (Number(logistic.amount) || 0) - (Number(logistic.lockAmount) || 0))
}

/** One line of the points cart. */
export interface TokenCartItem {
  productId: string
  skuId: string
  productCaption: string
  packUnits?: string
  photo?: { bigUrl?: string }
  price: number
  amount: number
  /** 1 ticked, 0 not. */
  isChecked: number | string
  /** The unit's stock and the part of it held by open bills. */
  amountSum: number
  lockAmount: number
  stockDisplayMode?: string
}

/** The points cart at one store. */
export interface TokenCart {
  shopCartItem: TokenCartItem[]
  /** Points and pieces of the ticked lines. */
  paymentSum: number
  amountSum: number
}

export interface TokenOrgShopBillItem {
  productCaption: string
  packUnits?: string
  productCode?: string
  price: number
  amount: number
}

export interface TokenOrgShopBillDetail {
  tokenOrgShopBill: TokenOrgShopBill
  tokenOrgShopBillDelivery?: Record<string, unknown>
  tokenOrgShopBillItems?: TokenOrgShopBillItem[]
}

export interface TokenOrgShopBill {
  billId: string
  createTime: string
  payment: number
  remark?: string
  state: number
  buyerName?: string
  tokenOrgShopBillDelivery?: Record<string, unknown>
  tokenOrgShopBillItems?: Record<string, unknown>[]
}

const TOKEN_BILL_STATES = ['待确认', '待发货', '待收货', '已完成']

/** 0 "待确认", 1 "待发货", 2 "待收货", 3 "已完成", any other value "已取消". */
export function tokenBillStateName(state: number | string): string {
  const n = Number(state)
  return Number.isInteger(n) && n >= 0 && n < TOKEN_BILL_STATES.length ? (TOKEN_BILL_STATES[n] as string) : '已取消'
}
