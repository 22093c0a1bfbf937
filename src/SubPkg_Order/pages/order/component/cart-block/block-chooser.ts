// The cart block's gift chooser by rule mode: marks, notes, taps, typed amounts and the footer.
// Working amounts live in the chooser; the cart changes only with the server's answer.
import type { CartGift, Reward } from '@/service/records'

const num = (value: unknown): number => Number(value) || 0

export type MarkView = 'on' | 'empty' | 'grey' | 'none'

export interface GiftRules {
  footer(reward: Reward): string
  mark(gift: CartGift, amount: number): MarkView
  note(gift: CartGift, amount: number): { text: string; red: boolean }
  /** "数量：…" of a one-gift group; empty for the other kinds. */
  count(gift: CartGift): string
  /** The stepper shows (every kind but the one-gift group). */
  stepper(gift: CartGift): boolean
}

/** A gift can be had: stock above 0, or 0 while "充足" (stock not counted). */
export const available = (g: Pick<CartGift, 'stockAmount' | 'stockState'>): boolean => num(g.stockAmount) > 0 || g.stockState === '充足'
const unlimited = (g: Pick<CartGift, 'stockAmount' | 'stockState'>): boolean => num(g.stockAmount) === 0 && g.stockState === '充足'

export function blockFooter(reward: Reward): string {
  const n = num(reward.giftCount)
  const lead =
    reward.ruleMode === 'present' ? '您可以选择' + n + '件赠品'
      : reward.ruleMode === 'buy' ? '您可以换购' + n + '件商品'
        : reward.ruleMode === 'stepBuy' ? '您可以选择换购' + n + '件商品'
          : reward.ruleMode === 'stepPresent' || reward.ruleMode === 'onePresent' ? '您可以换购1组赠品'
            : ''
  if (!lead || reward.moreThanOne) return lead
  return lead + (reward.ruleMode === 'stepBuy' ? '，每种限选一件。' : '，限选一件。')
}

function giftMark(gift: CartGift, amount: number): MarkView {
  if (!available(gift)) return 'grey'
  if (gift.stockState !== '充足') return 'none'
  return amount > 0 ? 'on' : 'empty'
}

/** The rules of one promotion's kind. */
export function rulesOf(reward: Reward): GiftRules {
  const one = reward.ruleMode === 'onePresent'
  const buys = reward.ruleMode === 'buy' || reward.ruleMode === 'stepBuy'
  return {
    footer: blockFooter,
    mark: giftMark,
    note(gift, amount) {
      const stock = num(gift.stockAmount)
      if (one) {
        if (num(gift.count) < stock || unlimited(gift)) return { text: gift.stockState ?? '', red: false }
        return stock === 0 ? { text: '已赠完', red: true } : { text: '仅剩' + stock + (gift.units || '件'), red: false }
      }
      if (amount < stock || unlimited(gift)) return { text: gift.stockState ?? '', red: false }
      if (stock === 0) return buys ? { text: '缺货', red: false } : { text: '已赠完', red: true }
      return { text: '', red: false }
    },
    count(gift) {
      if (!one || !available(gift)) return ''
      const stock = num(gift.stockAmount)
      return num(gift.count) <= stock || unlimited(gift) ? '数量：' + num(gift.count) : String(stock)
    },
    stepper: () => !one,
  }
}

/** The marks' `checked` flags flip on a tap; the working amount follows (1 or 0). */
export function tapGift(reward: Reward, checked: boolean[], amounts: number[], index: number): { checked: boolean[]; amounts: number[] } {
  const gifts = reward.gifts ?? []
  const gift = gifts[index]
  if (!gift || giftMark(gift, amounts[index] ?? 0) === 'grey' || gift.stockState !== '充足') return { checked, amounts }
  if (reward.ruleMode === 'onePresent') {
    const take = num(gift.count) <= num(gift.stockAmount) || unlimited(gift) ? num(gift.count) : num(gift.stockAmount)
    return { checked: gifts.map((_, i) => i === index), amounts: gifts.map((_, i) => (i === index ? take : 0)) }
  }
  const on = !checked[index]
  return {
    checked: checked.map((c, i) => (i === index ? on : c)),
    amounts: amounts.map((a, i) => (i === index ? (on ? 1 : 0) : a)),
  }
}

/**
 * A typed amount when the field is left: empty gives 1, a typed 0 stays 0; above the stock or
 * above `giftCount` it is lowered to it, with the message to show.
 */
export function typedAmount(reward: Reward, gift: CartGift, text: string): { amount: number; message: string } {
  const trimmed = text.trim()
  if (trimmed === '') return { amount: 1, message: '' }
  const typed = Math.max(0, Math.floor(Number(trimmed)) || 0)
  const stock = num(gift.stockAmount)
  if (typed > stock && !unlimited(gift)) {
    return { amount: stock, message: '抱歉:库存不足,' + (gift.caption ?? '') + '仅剩' + stock + '件礼品' }
  }
  const limit = num(reward.giftCount)
  if (limit > 0 && typed > limit) {
    const lead = reward.ruleMode === 'buy' || reward.ruleMode === 'stepBuy' ? '此商品最多换购' : '此赠品最多赠送'
    return { amount: limit, message: lead + limit + '件' }
  }
  return { amount: typed, message: '' }
}
