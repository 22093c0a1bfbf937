// Pre-orders: one store's order in preparation, kept per buyer until a bill is made from it.
import type { Address, CartBlock, CashAccount, OrderBlock, OrderInvoice, OrderTransaction, ShopOrder } from '../../src/service/records/index.ts'
import { fromCents, toCents } from '../../src/utils/money.ts'
import { sampleCashAccounts } from './data/cash-accounts.ts'
import { sampleDelivery, sampleInvoice, sampleLogistics, sampleTransaction } from './data/order-options.ts'

/** What of a cash account the pre-order uses: an amount in the account's unit, or one coupon. */
export interface CashUse {
  amount: number
  couponId?: string
}

export interface PreOrder {
  orderId: string
  userId: string
  /** The buyer's organisation the order is for. */
  buyerOrgId: string | null
  /** The store's organisation and business centre. */
  orgId: string
  bizCenterId: string
  blocks: OrderBlock[]
  paymentCents: number
  discountCents: number
  fareCents: number
  giveFreightCents: number
  address?: Address
  accounts: CashAccount[]
  cash: Map<string, CashUse>
  transaction?: OrderTransaction
  invoice?: OrderInvoice
  /** Set once a bill is made from it: never saved again. */
  locked?: boolean
  /** Handed out with the order information; a bill must bring it back. */
  accessToken?: string
}

export type NewPreOrder = Pick<PreOrder, 'userId' | 'buyerOrgId' | 'orgId' | 'bizCenterId' | 'blocks' | 'paymentCents'> &
  Partial<Pick<PreOrder, 'discountCents' | 'fareCents' | 'giveFreightCents' | 'address' | 'accounts' | 'transaction' | 'invoice'>>

let nextOrder = 1

/** Units of an account in cents of yuan, rounded to the cent. */
export function unitsToCents(units: number, rate: number): number {
  return rate > 0 ? Math.round(toCents(units) / rate) : toCents(units)
}

export class PreOrders {
  private readonly orders = new Map<string, PreOrder>()
  /** Cart lines a bill was made of, by buyer: another pre-order of them makes no second bill. */
  private readonly billed = new Set<string>()

  add(order: NewPreOrder): PreOrder {
    const blocks = order.blocks.map(withSampleDelivery)
    const entry: PreOrder = {
      discountCents: 0,
      // The freight of the delivery each block starts with, as the page shows it.
      fareCents: blocks.reduce((sum, b) => sum + (b.delivery ? toCents(b.delivery.fare ?? 0) : 0), 0),
      giveFreightCents: 0,
      transaction: sampleTransaction(),
      invoice: sampleInvoice(),
      ...order,
      blocks,
      accounts: structuredClone(order.accounts ?? sampleCashAccounts()),
      orderId: '91' + String(nextOrder++).padStart(14, '0'),
      cash: new Map(),
    }
    this.orders.set(entry.orderId, entry)
    return entry
  }

  /** All pre-orders of one buyer. */
  ofUser(userId: string): PreOrder[] {
    return [...this.orders.values()].filter((o) => o.userId === userId)
  }

  /** Marks the cart lines a bill was made of. */
  takeLines(userId: string, cartItemIds: readonly string[]): void {
    for (const id of cartItemIds) this.billed.add(userId + '|' + id)
  }

  /** Whether a bill was already made of any of these cart lines. */
  linesTaken(userId: string, cartItemIds: readonly string[]): boolean {
    return cartItemIds.some((id) => this.billed.has(userId + '|' + id))
  }

  /** The buyer's own pre-order; another buyer's id finds nothing. */
  find(userId: string, orderId: string | undefined): PreOrder | undefined {
    const order = orderId ? this.orders.get(orderId) : undefined
    return order && order.userId === userId ? order : undefined
  }
}

/** A block without delivery settings gets the sample store's freights and delivery units. */
export function withSampleDelivery(block: CartBlock): OrderBlock {
  const b = block as OrderBlock
  return b.delivery === undefined ? { ...b, delivery: sampleDelivery(), logistic: null, logistics: sampleLogistics() } : b
}

/** What is left to pay before the cash accounts. */
export function dueBeforeCash(order: PreOrder): number {
  return Math.max(0, order.paymentCents - order.discountCents + order.fareCents - order.giveFreightCents)
}

/** What the applied accounts pay, in cents. */
export function cashCents(order: PreOrder, except?: string): number {
  let sum = 0
  for (const [type, use] of order.cash) {
    if (type === except) continue
    const account = order.accounts.find((a) => a.accoutType === type)
    sum += unitsToCents(use.amount, account?.rate ?? 1)
  }
  return sum
}

/** The most of an account this order can take: its balance, its own limit and what is still to pay. */
export function maxUnits(order: PreOrder, account: CashAccount): number {
  const left = Math.max(0, dueBeforeCash(order) - cashCents(order, account.accoutType))
  // The units worth the rest, at the account's rate.
  const payable = fromCents(Math.floor(left * (account.rate > 0 ? account.rate : 1)))
  return Math.min(account.balance, account.maxAmount || account.balance, payable)
}

export function accountView(order: PreOrder, account: CashAccount): CashAccount {
  const use = order.cash.get(account.accoutType)
  const view: CashAccount = { ...structuredClone(account), amount: use?.amount ?? 0 }
  if (account.accoutType !== 'Coupon') view.maxAmount = maxUnits(order, account)
  return view
}

/** The pre-order as the server sends it, its sums in yuan. */
export function preOrderView(order: PreOrder): ShopOrder {
  const due = dueBeforeCash(order)
  const payAmount = Math.max(0, due - cashCents(order))
  const count = order.blocks.reduce((n, b) => n + b.items.length, 0)
  const amount = order.blocks.reduce((n, b) => n + b.items.reduce((m, i) => m + (Number(i.amount) || 0), 0), 0)
  return {
    orderId: order.orderId,
    blocks: structuredClone(order.blocks),
    ...(order.address ? { address: structuredClone(order.address) } : {}),
    ...(order.transaction ? { transaction: structuredClone(order.transaction) } : {}),
    ...(order.invoice ? { invoice: structuredClone(order.invoice) } : {}),
    ...(order.locked ? { locked: true } : {}),
    cashAccounts: order.accounts.map((a) => accountView(order, a)),
    payment: fromCents(order.paymentCents),
    discount: fromCents(order.discountCents),
    fare: fromCents(order.fareCents),
    giveFreight: fromCents(order.giveFreightCents),
    payAmount: fromCents(payAmount),
    count,
    amount,
  }
}
