// Texts of the order blocks: line prices and savings, package members, promotion rows, pick-up distances.
import type { CartGift, CartItem, CartSku, Reward } from '@/service/records'
import { formatCents, toCents } from '@/utils/money'

const yuan = (cents: number): string => '￥' + formatCents(cents)

export interface LinePriceTexts {
  price: string
  /** The struck old price and the saving show only together. */
  showOld: boolean
  oldPrice: string
  saving: string
  amount: string
  total: string
  oldTotal: string
  totalSaving: string
}

/** `showOldPrice` -1 never shows the old price; otherwise it shows while price and discount price differ. */
export function showsOldPrice(item: Pick<CartItem, 'price' | 'discountPrice' | 'sku'>): boolean {
  if (Number(item.sku?.showOldPrice) === -1) return false
  return toCents(item.price) !== toCents(item.discountPrice)
}

export function linePriceTexts(item: CartItem): LinePriceTexts {
  const amount = Number(item.amount) || 0
  return {
    price: yuan(toCents(item.discountPrice)),
    showOld: showsOldPrice(item),
    oldPrice: yuan(toCents(item.sku?.oldPrice)),
    saving: '(惠 ' + yuan(toCents(item.price) - toCents(item.discountPrice)) + ')',
    amount: 'x' + amount + (item.sku?.packUnits ?? ''),
    total: yuan(toCents(item.discountPayment)),
    oldTotal: yuan(toCents(item.sku?.oldPrice) * amount),
    totalSaving: '(惠 ' + yuan(toCents(item.payment) - toCents(item.discountPayment)) + ')',
  }
}

/** Badges before a line's name: "团购", then "直播" at a live price or else "近效期". */
export function lineBadges(item: Pick<CartItem, 'itemType' | 'sku'>): string[] {
  const badges: string[] = []
  if (item.itemType === 'bulkBuy') badges.push('团购')
  if (item.sku?.priceType === '直播价') badges.push('直播')
  else if (item.itemType === 'expireBuy') badges.push('近效期')
  return badges
}

/** "协议价" or "特价" on a product line at that price type. */
export function linePriceTag(item: Pick<CartItem, 'itemType' | 'sku'>): string {
  const type = item.sku?.priceType
  return item.itemType === 'product' && (type === '协议价' || type === '特价') ? type : ''
}

export const OUT_OF_STOCK = '缺货'

export interface MemberTexts {
  specFactory: string
  code: string
  /** Markup of the server; shown only through the sanitising rich-text widget. */
  specDesc: string
  price: string
  units: string
}

export function packageMemberTexts(line: Pick<CartItem, 'amount'>, member: CartSku): MemberTexts {
  const pieces = (Number(line.amount) || 0) * (Number(member.count) || 0)
  return {
    // The bar parts spec and maker; a member without one of them shows the other alone.
    specFactory: [member.spec, member.factoryName].filter(Boolean).join('|'),
    code: member.skuCode ? '货号：' + member.skuCode : '',
    specDesc: member.specDesc ?? '',
    price: yuan(toCents(member.price)) + ' x ' + pieces,
    units: member.packUnits ?? '',
  }
}

export type PromotionKind = 'gifts' | 'packages' | 'plain'

const GIFT_MODES = ['present', 'buy', 'onePresent', 'stepBuy']
const isExchange = (ruleMode: string) => ruleMode === 'buy' || ruleMode === 'stepBuy'

export function promotionKind(reward: Pick<Reward, 'ruleMode'>): PromotionKind {
  if (GIFT_MODES.includes(reward.ruleMode)) return 'gifts'
  return reward.ruleMode === 'stepPresent' ? 'packages' : 'plain'
}

const MODE_NAME_LABELS: Record<string, string> = { 满换购: '换购', 送次数: '抽奖', 送积分: '积分', 阶梯满减: '满减', 阶梯满赠: '满赠' }

/** The label of a promotion row; "量贩" reads "折扣" on a line and stays "量贩" on the whole order. */
export function promotionLabel(reward: Pick<Reward, 'ruleMode' | 'ruleModeName'>, wholeOrder: boolean): string {
  const kind = promotionKind(reward)
  if (kind === 'gifts') return isExchange(reward.ruleMode) ? '换购' : '满赠'
  if (kind === 'packages') return '满赠'
  const name = reward.ruleModeName ?? ''
  if (name === '量贩') return wholeOrder ? '量贩' : '折扣'
  return MODE_NAME_LABELS[name] ?? name
}

export interface GiftTexts {
  /** For exchange gifts: the price, the struck old price and what follows it. */
  price?: { now: string; old: string; after: string }
  amount?: string
}

export function giftTexts(reward: Pick<Reward, 'ruleMode'>, gift: CartGift, wholeOrder: boolean): GiftTexts {
  const amount = Number(gift.amount) || 0
  if (!isExchange(reward.ruleMode)) return { amount: 'x' + amount }
  const old = yuan(toCents(gift.oldPrice))
  if (wholeOrder) {
    const each = amount > 0 ? Math.round(toCents(gift.payment) / amount) : 0
    return { price: { now: yuan(each), old, after: 'x' + amount } }
  }
  return { price: { now: yuan(toCents(gift.price)) + ' x' + amount, old, after: yuan(toCents(gift.payment)) } }
}

/** Gifts and gift packages with an amount above 0. */
export function shownGifts<T extends { amount: number }>(list: T[] | undefined): T[] {
  return (list ?? []).filter((g) => Number(g.amount) > 0)
}

/** A pick-up point's distance: kilometres from 1000 m on, metres above 0, else nothing. */
export function distanceText(distance: number | string | undefined): string {
  const metres = Number(distance)
  if (!Number.isFinite(metres) || metres <= 0) return ''
  return metres >= 1000 ? '距离：' + metres / 1000 + '公里' : '距离：' + metres + '米'
}
