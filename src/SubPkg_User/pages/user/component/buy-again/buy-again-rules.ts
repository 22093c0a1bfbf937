// The rules of the buy-again popup: which products are asked for, how bill lines become
// buy-again lines, which may be chosen, the stock and price texts, and the amount corrections.
import type { ProductOfShop, SellState } from '@/service/records'
import { AMOUNT_CEILING, AMOUNT_TEXTS, amountBounds, packFloor, type AmountBounds } from '@/utils/amount-rules'

/** Line kinds that are never asked for: gifts and gift purchases. */
const NOT_ASKED = new Set(['present', 'buy', 'stepPresent'])

/** The fields of a bill line the popup reads. */
export interface BillLineOfBuyAgain {
  itemType?: string
  shopProductId?: string
  skuId?: string
  amount?: number
  photoUrl?: string
  productCaption?: string
}

/** One entry of the order detail's buy-again list. */
export interface BuyAgainEntry {
  shopProductId: string
  skuId: string
  amount: number
}

export interface BuyAgainLine {
  available: boolean
  caption: string
  picture: string
  specDesc: string
  skuCode: string
  packDesc: string
  stock: number
  packUnits: string
  price: number
  skuId: string
  orgId: string
  orgProductId: string
  bounds: AmountBounds
  amount: number
  sellStateTip: string
  canSell: boolean
  sellState?: SellState
  chosen: boolean
}

export const BUY_AGAIN_TEXTS = {
  title: '提示',
  noneChosen: '请选择一个商品',
  withdrawn: '下架/超出范围',
  inStock: '有货',
  short: (stock: number, units: string) => '仅剩' + stock + units,
  outOfStock: '缺货',
  question: (n: number) => '共' + n + '种商品成功加入购物车，是否前往购物车结算',
  noTrack: '订单信息不完整，无法再次购买',
} as const

export const isAskedLine = (line: BillLineOfBuyAgain): boolean =>
  !NOT_ASKED.has(String(line.itemType ?? '')) && String(line.shopProductId ?? '') !== ''

/** The product ids sent: each asked line's id followed by a comma, in bill order. */
export function askedIds(lines: readonly BillLineOfBuyAgain[]): string {
  return lines.filter(isAskedLine).map((l) => String(l.shopProductId) + ',').join('')
}

/** The choice rule: sellable (or no tip), a sale state that acts, a price and some stock. */
export function mayChoose(line: BuyAgainLine): boolean {
  return line.available
    && (line.sellStateTip === '' || line.canSell)
    && !!line.sellState && line.sellState.stateActions !== 'none'
    && line.price !== 0
    && line.stock !== 0
}

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function availableLine(product: ProductOfShop, skuId: string, billAmount: unknown): BuyAgainLine | null {
  const sku = product.skus?.[skuId]
  if (!sku) return null
  const line: BuyAgainLine = {
    available: true,
    caption: product.productCaption ?? '',
    picture: product.photo?.url ?? '',
    specDesc: sku.specDesc ?? '',
    skuCode: sku.skuCode ?? '',
    packDesc: sku.packDesc ?? '',
    stock: Math.max(0, num(sku.stockTag?.amount)),
    packUnits: sku.packUnits ?? '',
    price: num(sku.price),
    skuId,
    orgId: product.shopOrgId ?? '',
    orgProductId: product.orgProductId,
    bounds: amountBounds(sku, sku.stockTag?.amount),
    amount: Math.max(0, Math.floor(num(billAmount))),
    sellStateTip: sku.sellStateTip ?? '',
    canSell: sku.canSell === true,
    sellState: product.sellState,
    chosen: false,
  }
  line.chosen = mayChoose(line)
  return line
}

function unavailableLine(bill: BillLineOfBuyAgain): BuyAgainLine {
  return {
    available: false, caption: bill.productCaption ?? '', picture: bill.photoUrl ?? '',
    specDesc: '', skuCode: '', packDesc: '', stock: 0, packUnits: '', price: 0, skuId: bill.skuId ?? '',
    orgId: '', orgProductId: '', bounds: amountBounds(null, 0), amount: 0,
    sellStateTip: '', canSell: false, chosen: false,
  }
}

export type ProductMap = Record<string, ProductOfShop> | null

/**
 * The popup's lines: available ones (from `entries`, in their order) first, then an unavailable
 * line for each asked bill line the reply lacks. A null map (failed reply) lists every asked line
 * as unavailable.
 */
export function buyAgainLines(billLines: readonly BillLineOfBuyAgain[], products: ProductMap, entries: readonly BuyAgainEntry[] = entriesOf(billLines)): BuyAgainLine[] {
  const found = (id: unknown, skuId: unknown): ProductOfShop | undefined => {
    const product = products?.[String(id ?? '')]
    return product && product.skus?.[String(skuId ?? '')] ? product : undefined
  }
  const available = entries.flatMap((e) => {
    const product = found(e.shopProductId, e.skuId)
    const line = product && availableLine(product, e.skuId, e.amount)
    return line ? [line] : []
  })
  const missing = billLines.filter((l) => isAskedLine(l) && !found(l.shopProductId, l.skuId)).map(unavailableLine)
  return [...available, ...missing]
}

export function entriesOf(lines: readonly BillLineOfBuyAgain[]): BuyAgainEntry[] {
  return lines.map((l) => ({ shopProductId: String(l.shopProductId ?? ''), skuId: String(l.skuId ?? ''), amount: num(l.amount) }))
}

export interface StockText {
  text: string
  /** Blue when the line can be had, grey otherwise. */
  blue: boolean
}

export function stockText(line: BuyAgainLine): StockText {
  if (!line.available) return { text: BUY_AGAIN_TEXTS.withdrawn, blue: false }
  const blue = line.stock !== 0
  if (line.stock >= line.amount) return { text: BUY_AGAIN_TEXTS.inStock, blue }
  if (line.stock > 0) return { text: BUY_AGAIN_TEXTS.short(line.stock, line.packUnits), blue }
  return { text: BUY_AGAIN_TEXTS.outOfStock, blue }
}

export type PriceArea =
  | { kind: 'text'; text: string }
  | { kind: 'price'; price: string }
  | { kind: 'none' }

/** What the price area shows: the first test that holds. */
export function priceArea(line: BuyAgainLine, signedIn: boolean): PriceArea {
  const text = (t: string): PriceArea => ({ kind: 'text', text: t })
  if (!signedIn) return text('登录可见')
  if (line.sellStateTip === '商品禁售' && !line.canSell) return text('商品禁售')
  if (!line.available || (line.sellStateTip !== '' && !line.canSell)) return text('商品下架或超出经营范围')
  if (line.sellState?.stateActions === 'none') return text('销售状态无动作，店铺禁售')
  if (!line.sellState) return text('店铺禁售')
  if (line.price !== 0 && line.stock !== 0) return { kind: 'price', price: '￥' + line.price.toFixed(2) }
  if (line.price === 0) return text('此商品仅做展示')
  return { kind: 'none' }
}

/** An amount change: the amount to keep and the message to show first, if any. */
export interface AmountOutcome {
  amount: number
  message?: string
  /** The amount moved by one pack multiple (a plain step). */
  stepped?: boolean
}

/** "-": never below the minimum or one pack multiple. */
export function minusAmount(a: number, b: AmountBounds): AmountOutcome {
  const next = a - b.mod
  if (a <= b.min || next < Math.max(b.min, b.mod)) return { amount: a, message: AMOUNT_TEXTS.minimum(b.min) }
  return { amount: next, stepped: true }
}

/** The largest pack multiple within `cap`, or the amount as it is when not even one pack fits. */
const packCap = (cap: number, b: AmountBounds, a: number): number => packFloor(cap, b.mod) || a

export function plusAmount(a: number, b: AmountBounds): AmountOutcome {
  if (b.limit > 0 && a >= b.limit) return { amount: packCap(b.limit, b, a), message: AMOUNT_TEXTS.limit(b.limit) }
  if (b.limit <= 0 && a >= AMOUNT_CEILING) return { amount: packCap(AMOUNT_CEILING, b, a), message: AMOUNT_TEXTS.ceiling }
  return { amount: a + b.mod, stepped: true }
}

/** The whole number a typed text starts with, or null. */
export function leadingWhole(text: unknown): number | null {
  const match = /^\s*(\d+)/.exec(String(text ?? ''))
  return match ? Number(match[1]) : null
}

/** A typed amount; text not starting with a whole number returns to the last accepted amount. */
export function typedAmount(text: unknown, last: number, b: AmountBounds): AmountOutcome {
  const q = leadingWhole(text)
  if (q === null) return { amount: last }
  if (b.limit > 0 && q > b.limit) return { amount: packCap(b.limit, b, last), message: AMOUNT_TEXTS.limit(b.limit) }
  if (b.limit <= 0 && q >= AMOUNT_CEILING) return { amount: packCap(AMOUNT_CEILING, b, last), message: AMOUNT_TEXTS.ceiling }
  if (q < b.min) return { amount: b.min, message: AMOUNT_TEXTS.minimum(b.min) }
  if (q > b.mod && q % b.mod !== 0) return { amount: packFloor(q, b.mod), message: AMOUNT_TEXTS.pack(b.mod) }
  return { amount: q }
}

/** The select-all mark after a line became chosen: on when no available line is left unchosen. */
export const allChosen = (lines: readonly BuyAgainLine[]): boolean => lines.every((l) => !l.available || l.chosen)

/** One cart record per chosen line, in line order. */
export function cartRecords(lines: readonly BuyAgainLine[], bizCenterId: string): object[] {
  return lines.filter((l) => l.chosen).map((l) => ({
    itemType: 'product', orgId: l.orgId, bizCenterId, itemId: l.orgProductId, skuId: l.skuId, amount: l.amount,
  }))
}
