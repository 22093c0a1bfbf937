// The promotions of one cart line as shown under it: badges, links and the chosen gifts.
import type { CartGift, CartGiftPackage, Reward } from '@/service/records'
import { formatMoney } from '@/utils/money'
import { cleanCaption } from './line-kinds'

/** App-wide events that ask the line's cart block to open its gift chooser for a promotion. */
export const GIFT_LIST_EVENT = 'giftlistShow'
export const SELECT_REWARD_EVENT = 'selreward'

const BADGES: Record<string, string> = {
  满换购: '换购',
  送次数: '抽奖',
  送积分: '积分',
  阶梯满减: '满减',
  阶梯满赠: '满赠',
  送礼券: '礼券',
  量贩: '折扣',
}

export function rewardBadge(ruleModeName: string | undefined): string {
  const name = ruleModeName ?? ''
  return BADGES[name] ?? name
}

const GIFT_MODES = ['present', 'stepPresent', 'onePresent']
const EXCHANGE_MODES = ['buy', 'stepBuy']

export function rewardLink(ruleMode: string): string {
  if (GIFT_MODES.includes(ruleMode)) return '选择赠品'
  if (EXCHANGE_MODES.includes(ruleMode)) return '选择换购'
  return ''
}

const num = (value: unknown): number => Number(value) || 0

export interface ChosenGift {
  caption: string
  photoUrl: string
  amount: number
  /** Exchange goods: price and old price texts. */
  price?: string
  oldPrice?: string
}

export interface OneChosenGift {
  caption: string
  photoUrl: string
  /** "库存仅剩…" when the whole stock is chosen. */
  warning: string
  quantity: number
}

export interface ChosenPackage {
  caption: string
  gifts: { caption: string; photoUrl: string; count: string }[]
}

export type ChosenItems =
  | { kind: 'gifts'; gifts: ChosenGift[] }
  | { kind: 'onePresent'; gifts: OneChosenGift[] }
  | { kind: 'packages'; packages: ChosenPackage[] }
  | { kind: 'none' }

function oneQuantity(gift: CartGift): number {
  const stock = num(gift.stockAmount)
  const count = num(gift.count)
  return count <= stock || (stock === 0 && gift.stockState === '充足') ? count : stock
}

export function chosenItems(reward: Reward): ChosenItems {
  const gifts = (reward.gifts ?? []).filter((g) => num(g.amount) > 0)
  switch (reward.ruleMode) {
    case 'present':
    case 'buy':
    case 'stepBuy': {
      const priced = reward.ruleMode !== 'present'
      return {
        kind: 'gifts',
        gifts: gifts.map((g) => ({
          caption: cleanCaption(g.caption),
          photoUrl: g.photoUrl ?? '',
          amount: num(g.amount),
          ...(priced ? { price: formatMoney(g.price), oldPrice: formatMoney(g.oldPrice) } : {}),
        })),
      }
    }
    case 'onePresent':
      return {
        kind: 'onePresent',
        gifts: gifts.map((g) => ({
          caption: cleanCaption(g.caption),
          photoUrl: g.photoUrl ?? '',
          warning: num(g.amount) === num(g.stockAmount) ? '库存仅剩' + num(g.stockAmount) + (g.units || '件') : '',
          quantity: oneQuantity(g),
        })),
      }
    case 'stepPresent':
      return {
        kind: 'packages',
        packages: (reward.giftPackages ?? []).filter((p) => num(p.amount) > 0).map((p) => ({
          caption: cleanCaption(p.caption),
          gifts: (p.gifts ?? []).map((g) => ({ caption: g.giftCaption, photoUrl: g.photoUrl ?? '', count: String(g.count ?? '') + (g.units ?? '') })),
        })),
      }
    default:
      return { kind: 'none' }
  }
}

/**
 * The chooser's marks when it opens for a promotion: a gift (or, for "stepPresent", a gift
 * package) counts as chosen when its amount is above 0. Derived, never written into the cart.
 */
export function checkedMarks(reward: Reward): boolean[] {
  const list: (CartGift | CartGiftPackage)[] = reward.ruleMode === 'stepPresent' ? (reward.giftPackages ?? []) : (reward.gifts ?? [])
  return list.map((entry) => num(entry.amount) > 0)
}

/** Hands the promotion to the cart block holding it: first the chooser's opening, then the record itself. */
export function selectGift(events: { emit(name: string, ...args: unknown[]): void }, reward: Reward): void {
  events.emit(GIFT_LIST_EVENT, true)
  events.emit(SELECT_REWARD_EVENT, reward)
}
