// What the gifts and exchange goods of promotions cost and bring: exchange goods are bought at their
// exchange price and count in the goods amount; gifts are free. Whole-order promotions apply only
// once the selected goods reach their threshold.
import type { CartGift, CartGiftPackage, Reward, ShopBillItem } from '../../src/service/records/index.ts'
import { fromCents, toCents } from '../../src/utils/money.ts'
import { BLOCK_REWARD_REACH } from './data/cart-samples.ts'

const EXCHANGE_MODES: readonly string[] = ['buy', 'stepBuy']

export const isExchange = (reward: Pick<Reward, 'ruleMode'>): boolean => EXCHANGE_MODES.includes(reward.ruleMode)

const chosen = (choice: { amount?: number }): number => Math.max(0, Number(choice.amount) || 0)

/** What one chosen gift costs: its exchange price times the amount, nothing for a gift. */
export function giftCents(reward: Pick<Reward, 'ruleMode'>, gift: Pick<CartGift, 'price' | 'amount'>): number {
  return isExchange(reward) ? toCents(gift.price ?? 0) * chosen(gift) : 0
}

/** The promotions as the server sends them: each gift with what it costs as chosen. */
export function pricedRewards(rewards: readonly Reward[]): Reward[] {
  return rewards.map((r) => {
    const copy = structuredClone(r)
    if (copy.gifts) copy.gifts = copy.gifts.map((g) => ({ ...g, payment: fromCents(giftCents(r, g)) }))
    return copy
  })
}

/** The exchange goods chosen in these promotions, in cents. */
export function exchangeCents(rewards: readonly Reward[]): number {
  return rewards.reduce((sum, r) => sum + (r.gifts ?? []).reduce((s, g) => s + giftCents(r, g), 0), 0)
}

/** The whole-order promotions that goods of this amount reach; one without a threshold always applies. */
export function reachedRewards(rewards: readonly Reward[], goodsCents: number): Reward[] {
  return rewards.filter((r) => goodsCents >= toCents(BLOCK_REWARD_REACH[r.rewardId] ?? 0))
}

/**
 * The bill lines of the chosen gifts and exchange goods, numbered on from `firstSortNum`: each names
 * the promotion that gave it, with the promotion's mode as its kind.
 */
export function giftLines(rewards: readonly Reward[], firstSortNum: number): ShopBillItem[] {
  const lines: ShopBillItem[] = []
  const push = (reward: Reward, caption: string, photoUrl: string | undefined, priceCents: number, amount: number) => {
    const payment = fromCents(priceCents * amount)
    lines.push({
      sortNum: firstSortNum + lines.length, itemType: reward.ruleMode, rewardId: reward.rewardId, shopProductId: '', skuId: '',
      productCaption: caption, ...(photoUrl ? { photoUrl } : {}), price: fromCents(priceCents), discountPrice: fromCents(priceCents),
      amount, payment, discountPayment: payment,
    })
  }
  for (const reward of rewards) {
    for (const gift of reward.gifts ?? []) {
      if (chosen(gift) > 0) push(reward, gift.caption, gift.photoUrl, isExchange(reward) ? toCents(gift.price ?? 0) : 0, chosen(gift))
    }
    for (const pack of reward.giftPackages ?? ([] as CartGiftPackage[])) {
      if (chosen(pack) > 0) push(reward, pack.caption, pack.gifts[0]?.photoUrl, 0, chosen(pack))
    }
  }
  return lines
}
