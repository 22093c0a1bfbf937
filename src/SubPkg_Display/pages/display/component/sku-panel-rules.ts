// Rules of the regular buy panel: its price line, the amount block and its texts, the button,
// the order actions' checks, the price-tier ladder and its labels, and what a SKU pick reports.
import { agreementAmountLeft, stockAmount, type ProductOfShop, type Sku } from '@/service/records'
import { amountBounds, orderAmountRefusal, readPanelAmount, type AmountRefusal, type OrderAmountCheck } from '@/utils/amount-rules'
import { formatMoney, priceCents, toCents } from '@/utils/money'
import { parseServerDate } from '@/utils/date'
import { NO_MIN_PRICE } from './sku-adapter'

/** A SKU as the panel reads it. */
export type PanelSku = Sku

/** The host's current price record. */
export interface PriceRecord {
  name: string
  price: number
}

export interface LoginFlags {
  isLogin: boolean
  isOrgUser: boolean
  isguest: boolean
}

const saleAction = (product: Pick<ProductOfShop, 'sellState'> | null | undefined): string | undefined => product?.sellState?.stateActions

/** What stands beside the picture: a text of the cascade, the price block, or the price range. */
export type PriceLine = { kind: 'text'; text: string } | { kind: 'price' } | { kind: 'empty' } | { kind: 'range'; text: string }

export function priceLineOf(
  flags: LoginFlags, product: Pick<ProductOfShop, 'sellState'> | null | undefined, sku: PanelSku | null | undefined,
  complete: boolean, range: { min: number; max: number },
): PriceLine {
  const text = (t: string): PriceLine => ({ kind: 'text', text: t })
  if (!flags.isLogin && flags.isOrgUser) return text('登录可见')
  if (flags.isguest && flags.isOrgUser) return text('登录可见')
  if (sku) {
    if (sku.sellStateTip === '商品禁售' || sku.canSell === false) return text('商品禁售')
    const cents = priceCents(sku.price)
    if (cents === 0) return text(stockAmount(sku) > 0 ? '未定价' : '缺货')
  }
  if (saleAction(product) === 'none') return text('销售状态无动作，店铺禁售')
  if (!product?.sellState) return text('店铺禁售')
  if (sku?.sellState?.stateActions === 'none') return text('售状态无动作，店铺禁售')
  if (sku) return complete ? { kind: 'price' } : { kind: 'empty' }
  // The index's start values mean no SKU was ever seen: no range to show.
  if (range.min === NO_MIN_PRICE || range.min > range.max) return { kind: 'empty' }
  return { kind: 'range', text: '￥' + formatMoney(range.min) + '--' + formatMoney(range.max) + '元' }
}

/** The retail price in brackets: shown when the product asks for it and the price is below it. */
export function showsRetailPrice(product: Pick<ProductOfShop, 'showOldPrice'> | null | undefined, sku: PanelSku): boolean {
  const flag = product?.showOldPrice
  const set = flag === true || (flag !== false && flag !== 0 && flag !== '0' && flag !== '' && flag !== undefined && flag !== null)
  return set && toCents(sku.price) < toCents(sku.oldPrice)
}

/** "中/大包装：" and its values, or null without pack amounts. */
export function packLine(sku: PanelSku): { label: string; value: string } | null {
  const middle = Number(sku.middlePackAmount) || 0
  const big = Number(sku.bigPackAmount) || 0
  if (middle && big) return { label: '中/大包装：', value: middle + '/' + big }
  if (big) return { label: '大包装：', value: String(big) }
  if (middle) return { label: '中包装：', value: String(middle) }
  return null
}

/** Whether the amount block stands (an empty block stands in its place otherwise). */
export function showsAmountBlock(flags: LoginFlags, product: Pick<ProductOfShop, 'sellState'> | null | undefined, sku: PanelSku | null | undefined): boolean {
  if (!sku) return false
  if (!flags.isLogin && flags.isOrgUser) return false
  if (sku.canSell === false && !!sku.sellStateTip) return false
  if (toCents(sku.price) === 0) return false
  return saleAction(product) !== 'none' && !!product?.sellState
}

export function showsStepper(stockDisplayMode: string, sku: PanelSku): boolean {
  return stockDisplayMode !== 'none' && sku.canSell !== false && toCents(sku.price) > 0
}

export interface StockSwitches {
  showAmount?: boolean
  showStockState?: boolean
  limitShowState?: boolean
}

/** The stock line's content: the validity widget, or a plain text. */
export type StockLine = { kind: 'widget' } | { kind: 'text'; text: string } | { kind: 'none' }

export function stockLineOf(switches: StockSwitches | null | undefined, sku: PanelSku): StockLine {
  if (switches?.showStockState) return { kind: 'widget' }
  if (switches?.limitShowState) {
    if (!sku.hasStock) return { kind: 'text', text: '缺货' }
    return stockAmount(sku) > 100 ? { kind: 'text', text: '有货' } : { kind: 'widget' }
  }
  return { kind: 'none' }
}

export function packTexts(sku: PanelSku): string[] {
  const units = sku.packUnits ?? ''
  const texts: string[] = []
  const minOrder = Number(sku.minOrder) || 0
  const mod = Number(sku.modCount) || 0
  const limit = Number(sku.limitBuyAmount) || 0
  if (minOrder > 1) texts.push(minOrder + units + '起订')
  if (mod > 1) texts.push(mod + units + '不拆零')
  if (limit > 0 && limit < 100000) texts.push('限购量' + limit + units)
  return texts
}

// The action button

export type ButtonAction = 'add' | 'demand' | 'buyNow' | null

export interface PanelButton {
  text: string
  action: ButtonAction
  active: boolean
}

export interface ButtonInput {
  /** Buy-now mode. */
  zdy: boolean
  lj: boolean
  isOrgUser: boolean
  stockBlockMode: string
  saleAction: string | undefined
  /** `skuIdInfo`'s: the host's SKU decides whether a button stands at all. */
  hostCanSell: boolean
  sku: PanelSku | null | undefined
}

/** The first row that holds decides; null: no button. */
export function buttonOf(input: ButtonInput): PanelButton | null {
  const { sku } = input
  if (!input.hostCanSell || !sku) return null
  const cents = priceCents(sku.price)
  const stock = stockAmount(sku)
  const sells = input.saleAction === 'buy' || input.saleAction === 'demandColl'
  if (!input.zdy && sells) {
    if (cents !== 0 && sku.hasStock && stock > 0) return { text: '加入购物车', action: 'add', active: true }
    if (cents > 0 && stock === 0 && input.stockBlockMode === 'tip') return { text: '加入购物车', action: 'add', active: true }
    if (stock === 0 && input.stockBlockMode === 'block') return { text: '缺货登记', action: 'demand', active: true }
  }
  if (input.zdy && !input.isOrgUser) return input.lj ? { text: '立即购买', action: 'buyNow', active: true } : { text: '立即购买', action: null, active: false }
  return null
}

// The order actions' checks: the first that fails stops.

export type OrderCheck = OrderAmountCheck | 'editLock' | 'spec' | 'demandColl'

/** Add to cart tries the stock first. */
export const ADD_TO_CART_CHECKS: readonly OrderCheck[] = ['spec', 'overStock', 'demandColl', 'limit', 'pack']
/** Buy now tries the limit before the stock, and has no special-demand check. */
export const BUY_NOW_CHECKS: readonly OrderCheck[] = ['editLock', 'spec', 'limit', 'stockLeft', 'pack']

export interface OrderCheckInput {
  /** The spec pick is incomplete. */
  tan: boolean
  /** The field has the focus and the amount check has run before. */
  editLocked: boolean
  saleAction: string | undefined
  sku: PanelSku
}

/** A refusal; `message` null refuses silently. */
export function orderRefusal(check: OrderCheck, input: OrderCheckInput): { message: string | null; showCancel: boolean } | null {
  switch (check) {
    case 'editLock':
      return input.editLocked ? { message: null, showCancel: false } : null
    case 'spec':
      return input.tan ? { message: '请选择规格', showCancel: false } : null
    case 'demandColl':
      return input.saleAction === 'demandColl' ? { message: '此商品为特需商品', showCancel: true } : null
    default: {
      const refusal: AmountRefusal | null = orderAmountRefusal(readPanelAmount(input.sku.buyAmount), amountBounds(input.sku, stockAmount(input.sku)), check)
      return refusal
    }
  }
}

// Price tiers (their cells and labels: tier-labels.ts, shared with the information block)

/** What a complete pick of a SKU reports about its tiers, and the `arr` each middle tier gets. */
export function tierReports(sku: PanelSku): { one2?: number; two2?: number } {
  const tiers = Array.isArray(sku.stepPrices) ? sku.stepPrices : []
  const out: { one2?: number; two2?: number } = {}
  const [first, second] = tiers
  if (first && second && Number(second.amount) !== Number(first.amount) + 1) out.one2 = Number(second.amount) - 1
  const last = tiers[tiers.length - 1]
  if (last && sku.priceType === '协议价' && agreementAmountLeft(sku.priceOfOrg) > 0) out.two2 = Math.trunc(Number(last.amount) || 0)
  tiers.forEach((tier, at) => {
    const next = tiers[at + 1]
    if (at > 0 && next) tier.arr = (Number(next.amount) || 0) - 1
  })
  return out
}

// The ladder: four tiers in view, 160 layout units a tier.

export interface Ladder {
  /** Offset in layout units. */
  dong: number
  /** The number of the last tier in view. */
  num: number
  zuo: boolean
  you: boolean
}

export const LADDER_START: Readonly<Ladder> = { dong: 52, num: 4, zuo: false, you: true }

export function stepRight(l: Ladder, count: number): Ladder {
  if (!l.you) return l
  const num = l.num < count ? l.num + 1 : l.num
  if (count <= 4) return { ...l, num }
  return { dong: 52 - 160 * (num - 4), num, zuo: true, you: num !== count }
}

export function stepLeft(l: Ladder): Ladder {
  if (!l.zuo || l.num <= 4) return l
  return { dong: l.dong + 160, num: l.num - 1, you: true, zuo: l.num !== 5 }
}

/** The ladder brought to a tier: from the start, stepped right until the tier is the fourth in view. */
export function ladderAt(index: number, count: number): Ladder {
  let l: Ladder = { ...LADDER_START }
  for (let i = 0; i < index - 3; i++) l = stepRight(l, count)
  return l
}

// Reports of a pick

export interface TimeLeft {
  day: number
  hour: number
  minute: number
  second: number
}

/** Whole seconds to the price's end (cut toward zero), as days and the rest; null without a readable end. */
export function timeLeftOf(priceEndTime: string | null | undefined, now: Date): TimeLeft | null {
  const end = parseServerDate(priceEndTime)
  if (!end) return null
  const seconds = Math.trunc((end.getTime() - now.getTime()) / 1000)
  const day = Math.floor(seconds / 86400)
  const rest = seconds - day * 86400
  return { day, hour: Math.floor(rest / 3600), minute: Math.floor((rest % 3600) / 60), second: rest % 60 }
}

/** A pick from the SKU list: may that SKU be bought at once. */
export function buyNowAllowed(product: Pick<ProductOfShop, 'sellState'>, sku: PanelSku, isOrgUser: boolean): boolean {
  return saleAction(product) === 'buy' && priceCents(sku.price) !== 0 && !!sku.hasStock && !isOrgUser
}

/** The record the arrival-notice window is given. */
export function demandRecordOf(product: ProductOfShop, sku: PanelSku) {
  return {
    productCaption: product.productCaption ?? '',
    orgProductId: product.orgProductId,
    shopProductId: product.shopProductId,
    orgId: product.orgId,
    bizCenterId: product.shopBizCenterId ?? '',
    skuId: sku.skuId,
    packUnits: (sku.specDesc ?? '') + ' ' + (sku.packUnits ?? ''),
    packAmount: sku.packAmount ?? '',
    specDesc: sku.specDesc ?? '',
  }
}
