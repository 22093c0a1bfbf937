// The gift chooser of a promotion: working amounts, marks, steps, footer and the confirmation
// test. Working amounts live in the chooser; the cart changes only with the server's answer.
import type { CartGift, CartGiftPackage, Reward } from '@/service/records'

const num = (value: unknown): number => Number(value) || 0

/** The chooser works on the gifts, or on the gift packages when the promotion has no gift list. */
export function choosesPackages(reward: Reward): boolean {
  return !reward.gifts
}

export function entriesOf(reward: Reward): (CartGift | CartGiftPackage)[] {
  return choosesPackages(reward) ? (reward.giftPackages ?? []) : reward.gifts!
}

/** Working amounts when the chooser opens: the chosen amounts. */
export function openingAmounts(reward: Reward): number[] {
  return entriesOf(reward).map((e) => num(e.amount))
}

const GIFT_MODES = ['present', 'onePresent', 'stepPresent']

export function chooserTitle(reward: Reward): string {
  return GIFT_MODES.includes(reward.ruleMode) ? '选择赠品' : '选择换购'
}

export function chooserFooter(reward: Reward): string {
  const lead =
    reward.ruleMode === 'present' ? '您可以选择' + num(reward.giftCount) + '件赠品'
      : reward.ruleMode === 'buy' ? '您可以换购' + num(reward.giftCount) + '件商品'
        : reward.ruleMode === 'stepPresent' || reward.ruleMode === 'onePresent' ? '您可以换购1组赠品'
          : ''
  return lead && reward.moreThanOne === false ? lead + '，限选一件。' : lead
}

/** A gift's mark: only a gift whose stock is "充足" can be chosen or cleared with it. */
export function tapGiftMark(gift: Pick<CartGift, 'stockState'>, amount: number): number {
  if (gift.stockState !== '充足') return amount
  return amount === 0 ? 1 : 0
}

const steppable = (state: string | undefined) => state === '充足' || state === '有货'

/** "-" and "+" move a chosen gift by one; a gift at 0 is chosen with its mark or field only. */
export function stepGift(gift: Pick<CartGift, 'stockState'>, amount: number, delta: 1 | -1): number {
  return steppable(gift.stockState) && amount >= 1 ? amount + delta : amount
}

export const canTypeGift = (gift: Pick<CartGift, 'stockState'>): boolean => steppable(gift.stockState)

/** A typed gift amount: 0, nothing or no number sets 1. */
export function typedGift(text: unknown): number {
  const n = Math.floor(Number(String(text ?? '').trim()))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** A package's mark: one package at a time, and only a package "有货". */
export function tapPackageMark(packages: readonly Pick<CartGiftPackage, 'stockState'>[], amounts: readonly number[], index: number): number[] {
  if (packages[index]?.stockState !== '有货') return [...amounts]
  if (amounts[index] !== 0) return amounts.map((a, i) => (i === index ? 0 : a))
  return amounts.map((_, i) => (i === index ? 1 : 0))
}

export interface ChoiceCheck {
  records: { cartItemId: string; amount: number }[]
  /** Set when more than `giftCount` are chosen: nothing is sent. */
  refusal: string
}

export function checkChoice(reward: Reward, amounts: readonly number[]): ChoiceCheck {
  const records = entriesOf(reward)
    .map((e, i) => ({ cartItemId: e.cartItemId, amount: num(amounts[i]) }))
    .filter((r) => r.amount > 0)
  const sum = records.reduce((s, r) => s + r.amount, 0)
  const limit = num(reward.giftCount)
  return { records, refusal: sum > limit ? '抱歉，您最多选择 ' + limit + ' 件。' : '' }
}
