// The whole-order promotions as the bars list them: badge, caption, link and the chosen gifts.
import type { Reward } from '@/service/records'
import { formatMoney } from '@/utils/money'
import { cleanCaption } from '../cart-line/line-kinds'

export interface WholeOrderRow {
  reward: Reward
  link: string
  packages: { caption: string; gifts: { caption: string; photoUrl: string; count: string }[] }[]
  gifts: { caption: string; photoUrl: string; price: string; oldPrice: string; amount: number; count: string }[]
}

/** `exchange`: "buy" gifts with price and amount; the store bar shows them without the old price. */
export function wholeOrderRows(rewards: readonly Reward[] | undefined): WholeOrderRow[] {
  return (rewards ?? []).map((reward) => ({
    reward,
    link: ['present', 'onePresent', 'stepPresent'].includes(reward.ruleMode) ? '选择赠品' : reward.ruleMode === 'buy' ? '选择换购' : '',
    packages: (reward.giftPackages ?? []).filter((p) => Number(p.amount) > 0).map((p) => ({
      caption: p.caption,
      gifts: (p.gifts ?? []).map((g) => ({ caption: cleanCaption(g.giftCaption), photoUrl: g.photoUrl ?? '', count: String(g.count ?? '') + (g.units ?? '') })),
    })),
    gifts: (reward.gifts ?? []).filter((g) => Number(g.amount) > 0).map((g) => ({
      caption: cleanCaption(g.caption),
      photoUrl: g.photoUrl ?? '',
      price: formatMoney(g.price),
      oldPrice: formatMoney(g.oldPrice),
      amount: Number(g.amount) || 0,
      count: String(g.count ?? '') + (g.units ?? ''),
    })),
  }))
}
