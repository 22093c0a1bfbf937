// What the catalog list card shows: the special-price banner, the purchase-limit badge, the sale
// tag, the stock, name, pack and validity lines, the price area in its order of tests, the cart
// controls by the mall's stock block mode and the promotion tags.
import type { ActiveRule, ProductOfShop, Sku } from '@/service/records'
import { stockAmount } from '@/service/records'
import { priceCents, toCents } from '@/utils/money'
import type { SearchRow } from '../search/search-rows'

export interface CardFlags {
  isLogin: boolean
  isOrgUser: boolean
  isguest?: boolean
}

/** The row fields the card reads; pages pass search rows with their enrichment. */
export type CardRow = Pick<SearchRow, 'jgxx' | 'signlePrice' | 'cxxx' | 'tgxx' | 'tcxx' | 'jxqxx' | 'attachDatas'> &
  Pick<ProductOfShop, 'orgId' | 'orgProductId' | 'shopProductId' | 'productName' | 'skus'> &
  Partial<Pick<ProductOfShop, 'shopOrgId' | 'shopBizCenterId' | 'storeCode' | 'storeName' | 'productCaption' | 'generalName' | 'spec' | 'factoryName' | 'photo' | 'addSaleTagName' | 'showOldPrice' | 'limitBuyAmountOfDay' | 'limitBuyAmountOfWeek' | 'limitBuyAmountOfMonth' | 'limitBuyAmountOfYear' | 'sellState'>> & {
    aboutAfterDiscount?: number | string | null
  }

export const skusOfRow = (row: Pick<ProductOfShop, 'skus'>): Sku[] => (row.skus ? Object.values(row.skus) : [])

const positive = (value: unknown): boolean => Number(value) > 0

// ---- banner -----------------------------------------------------------------------------------

export interface SpecialBanner {
  text: '距结束' | '距开始'
  seconds: number
}

/** The first SKU running a special price or waiting for one decides the text; the last that gives a time gives the seconds. */
export function specialBanner(skus: readonly Sku[]): SpecialBanner | null {
  let text: SpecialBanner['text'] | null = null
  let ms = 0
  for (const sku of skus) {
    const pending = positive(sku.priceStartDiff)
    if (text === null) {
      if (pending) text = '距开始'
      else if (sku.priceType === '特价') text = '距结束'
    }
    if (pending) ms = Number(sku.priceStartDiff)
    else if (positive(sku.priceEndDiff)) ms = Number(sku.priceEndDiff)
  }
  return text === null ? null : { text, seconds: ms / 1000 }
}

// ---- left column --------------------------------------------------------------------------------

const LIMIT_CEILING = 100000

/** "限购n件": any period limit in (0, 100000); n is the first of day, week, month and year that is set. */
export function limitBadge(row: Pick<ProductOfShop, 'limitBuyAmountOfDay' | 'limitBuyAmountOfWeek' | 'limitBuyAmountOfMonth' | 'limitBuyAmountOfYear'>): string {
  const limits = [row.limitBuyAmountOfDay, row.limitBuyAmountOfWeek, row.limitBuyAmountOfMonth, row.limitBuyAmountOfYear].map((v) => Number(v) || 0)
  if (!limits.some((n) => n > 0 && n < LIMIT_CEILING)) return ''
  return '限购' + limits.find((n) => n !== 0) + '件'
}

export interface SaleTag {
  text: string
  /** Layout units; null keeps the tag's own size. */
  fontSize: number | null
  width: number
}

export function saleTag(name: string | undefined): SaleTag | null {
  if (!name) return null
  const length = [...name].length
  return { text: name, fontSize: length >= 2 && length <= 4 ? 24 : null, width: length === 4 ? 60 : 80 }
}

export function showsStockLine(sku: Sku | null | undefined): boolean {
  if (!sku || sku.stockDisplayMode === 'none') return false
  const amount = Number(sku.stockTag?.amount) || 0
  const cents = priceCents(sku.price)
  return (amount === 0 && cents > 0) || (amount > 0 && cents >= 0)
}

// ---- right column -------------------------------------------------------------------------------

export function nameLine(row: Pick<ProductOfShop, 'productName' | 'spec' | 'factoryName'>): string {
  if (!row.productName) return ''
  return row.productName + '  ' + (row.spec ?? '') + '  ' + (row.factoryName ?? '')
}

export function generalNameLine(row: Pick<ProductOfShop, 'productName' | 'generalName'>): string {
  const name = row.generalName
  return name && name !== '无' && name !== row.productName ? name : ''
}

const BIG_PACK = '大包装'

/** The last SKU's pack text; "大包装" gets a comma before it, and text after a second one is dropped. */
export function packText(skus: readonly Sku[]): string {
  const text = skus.length ? String(skus[skus.length - 1]!.packDesc ?? '') : ''
  if (!text.includes(BIG_PACK)) return text
  const parts = text.split(BIG_PACK)
  return parts[0] + '，' + BIG_PACK + parts[1]
}

const stateOf = (sku: Sku): string => String(sku.stockTag?.stockState ?? '')

/** The validity date: a state text that names none of the stock states. */
export function validityPeriod(sku: Sku | null | undefined): string {
  if (!sku) return ''
  const state = stateOf(sku)
  return state && !['缺货', '抢光了', '有货'].includes(state) ? state : ''
}

export const showsRetail = (sku: Sku | null | undefined): boolean => !!sku?.priceTip && Number(sku.showGrossProfitMargin) === 1

// ---- price area ---------------------------------------------------------------------------------

export const PRICE_TEXTS = {
  signIn: '登录可见',
  banned: '商品禁售',
  showOnly: '此商品仅做展示',
  noAction: '销售状态无动作，店铺禁售',
  storeBanned: '店铺禁售',
} as const

export type PriceArea =
  /** A text in place of the price; `opens` says whether a tap opens the product page. */
  | { kind: 'text'; text: string; opens: boolean }
  | { kind: 'price' }
  | { kind: 'outOfStock' }
  | { kind: 'none' }

/** The first test that holds decides. */
export function priceArea(flags: CardFlags, row: Pick<ProductOfShop, 'sellState'>, sku: Sku | null | undefined): PriceArea {
  const text = (t: string, opens = true): PriceArea => ({ kind: 'text', text: t, opens })
  if (!flags.isLogin && flags.isOrgUser) return text(PRICE_TEXTS.signIn)
  if (flags.isguest && flags.isOrgUser) return text(PRICE_TEXTS.signIn)
  const cents = sku ? priceCents(sku.price) : 0
  if (sku && (sku.sellStateTip === '商品禁售' || !sku.canSell)) return text(PRICE_TEXTS.banned)
  if (sku && cents === 0 && stockAmount(sku) > 0) return text(PRICE_TEXTS.showOnly, false)
  if (row.sellState?.stateActions === 'none') return text(PRICE_TEXTS.noAction)
  if (!row.sellState) return text(PRICE_TEXTS.storeBanned)
  if (!sku) return { kind: 'none' }
  if (cents !== 0) return { kind: 'price' }
  return { kind: 'outOfStock' }
}

export const isOutOfStock = (sku: Sku): boolean => stateOf(sku) === '缺货' || stockAmount(sku) <= 0

export interface CardControls {
  /** The stepper and one cart button per SKU. */
  cart: boolean
  /** One "缺货登记" per SKU. */
  register: boolean
}

/** The price block's controls: in stock, the cart; out of stock, what the mall's mode says ("tip" or "block"). */
export function priceBlockControls(sku: Sku, stockBlockMode: string): CardControls {
  if (!isOutOfStock(sku)) return { cart: true, register: false }
  return { cart: stockBlockMode === 'tip', register: stockBlockMode === 'block' }
}

/** The after-discount line: the row's switch is not 0 (a missing one counts as on) and it has an estimate. */
export function showsEstimate(row: Pick<CardRow, 'aboutAfterDiscount' | 'attachDatas'>): boolean {
  const off = row.aboutAfterDiscount !== undefined && row.aboutAfterDiscount !== null && row.aboutAfterDiscount !== '' && Number(row.aboutAfterDiscount) === 0
  return !off && !!row.attachDatas
}

export function showsOldPrice(row: Pick<ProductOfShop, 'showOldPrice'>, sku: Sku): boolean {
  const on = row.showOldPrice === true || (row.showOldPrice !== '' && Number(row.showOldPrice) > 0) || row.showOldPrice === 'true'
  return on && priceCents(sku.price) < toCents(Number(sku.oldPrice) || 0)
}

// ---- promotion row ------------------------------------------------------------------------------

const RULE_TAGS: ReadonlyArray<[string, string]> = [
  ['阶梯满减', '满减'],
  ['满换购', '换购'],
  ['阶梯满赠', '满赠'],
  ['送积分', '积分'],
  ['量贩', '折扣'],
]

export function ruleTag(ruleModeName: string): string {
  return RULE_TAGS.find(([part]) => ruleModeName.includes(part))?.[1] ?? ruleModeName
}

/** Group-buy limit codes under which the tag is not offered. */
export const GROUP_LIMIT_CODES: readonly string[] = ['groupLimit', 'orgLimit', 'relLevelLimit', 'relTypeLimit', 'zoneLimit']

export type PromotionTag =
  | { kind: 'rule'; text: string }
  | { kind: 'group'; text: '团购' }
  | { kind: 'package'; text: '套餐' }
  | { kind: 'expiry'; text: '近效期' }
  | { kind: 'priceType'; text: string }

export function promotionTags(row: Pick<CardRow, 'cxxx' | 'tgxx' | 'tcxx' | 'jxqxx'>, sku: Sku): PromotionTag[] {
  const tags: PromotionTag[] = []
  const seen = new Set<string>()
  for (const rule of (row.cxxx ?? []) as ActiveRule[]) {
    const text = ruleTag(String(rule?.ruleModeName ?? ''))
    if (seen.has(text)) continue
    seen.add(text)
    tags.push({ kind: 'rule', text })
  }
  if (row.tgxx && !GROUP_LIMIT_CODES.includes(String(row.tgxx.limitCode ?? ''))) tags.push({ kind: 'group', text: '团购' })
  if (row.tcxx && sku.canSell) tags.push({ kind: 'package', text: '套餐' })
  if (row.jxqxx) tags.push({ kind: 'expiry', text: '近效期' })
  if (sku.priceType) tags.push({ kind: 'priceType', text: String(sku.priceType) })
  return tags
}
