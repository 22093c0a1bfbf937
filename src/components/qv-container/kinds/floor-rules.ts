// What the floor templates draw beyond the shared card rules: the stock line, the two-column
// floor's gate and reading order, the sale badge's size, and the grid's captions and price.
import type { ElementItem } from '@/service/records'
import { formatMoney } from '@/utils/money'
import { CARD_TEXTS, hiddenBySwitches, type CardRecord, type LoginFlags } from './card-rules'
import { textOf } from './template-items'

const stockOf = (card: CardRecord): number => Number(card.stockTag?.amount ?? card.amount ?? 0) || 0
const priceOf = (card: CardRecord): number => Number(card.price ?? 0) || 0

/** The stock line: a shown stock mode, a sellable SKU, and stock or a price. */
export function showsStockLine(card: CardRecord, options: { needsStockTag: boolean }): boolean {
  if (options.needsStockTag && !card.stockTag) return false
  if (card.stockDisplayMode === 'none' || card.canSell !== true) return false
  return stockOf(card) > 0 || priceOf(card) > 0
}

/**
 * The two-column floor's stepper and cart: only without estimate and old-price flag, or with both
 * and a price below the old one.
 */
export function towGateShown(card: CardRecord): boolean {
  const estimate = !!card.attachDatas
  const oldFlag = !!card.showOldPrice
  if (!estimate && !oldFlag) return true
  return estimate && oldFlag && Math.round(priceOf(card) * 100) < Math.round((Number(card.oldPrice) || 0) * 100)
}

/** The badge's type and box: two to four characters in the smaller type; four in a 60-unit box. */
export function saleBadge(tag: string): { small: boolean; width: number } {
  const length = [...tag].length
  return { small: length >= 2 && length <= 4, width: length === 4 ? 60 : 80 }
}

/**
 * The items the row and two-column floors show. Once any product is known, items naming none are
 * removed from the element's own list (`items`) for good; then the hide switches leave products out.
 */
export function floorItems(items: ElementItem[], products: readonly CardRecord[]): ElementItem[] {
  const byId = new Map(products.map((product) => [product.shopProductId, product]))
  if (byId.size > 0) {
    for (let i = items.length - 1; i >= 0; i--) if (!byId.has(textOf(items[i]?.resId))) items.splice(i, 1)
  }
  return items.filter((item) => {
    if (!item || typeof item !== 'object') return false
    const product = byId.get(textOf(item.resId))
    return !(product && hiddenBySwitches(product))
  })
}

/** First, third, fifth ... then second, fourth ...: two balanced columns then read in rows. */
export function twoColumnOrder<T>(items: readonly T[]): T[] {
  return [...items.filter((_, i) => i % 2 === 0), ...items.filter((_, i) => i % 2 === 1)]
}

/** The grid card's caption lines. */
export function gridCaption(product: CardRecord): string[] {
  const base = product.baseProductCaption ?? ''
  const caption = product.productCaption ?? ''
  const name = product.productName ?? ''
  const general = product.generalName ?? ''
  const lines: string[] = []
  if (base && base === caption) lines.push(base)
  if (base && base !== caption) lines.push('【' + base + '】')
  if (base !== caption) lines.push(name)
  if (general && general !== name) lines.push('【' + general + '】')
  return lines
}

/** The grid card's price: any price of 0 is only on show; the price with two decimals. */
export function gridPrice(product: CardRecord, flags: LoginFlags): string {
  if (flags.isOrgUser && (!flags.isLogin || flags.isguest)) return CARD_TEXTS.signIn
  if (product.sellStateTip === CARD_TEXTS.banned || product.canSell === false) return CARD_TEXTS.banned
  if (!product.sellState || product.sellState.stateActions === 'none') return CARD_TEXTS.storeBanned
  const price = priceOf(product)
  return price === 0 ? CARD_TEXTS.showOnly : CARD_TEXTS.yen + formatMoney(price)
}

/** The grid's text for an item without its product. */
export function gridFallback(userName: string, isOrgUser: boolean): string {
  return userName === 'guest' && isOrgUser ? CARD_TEXTS.signIn : CARD_TEXTS.gone
}

/** A product's caption line: name, spec and maker, two blanks apart. */
export function captionOf(card: CardRecord): string {
  return [card.productName ?? '', card.spec ?? '', card.factoryName ?? ''].join('  ')
}
