// Removing cart lines, choosing a promotion's gifts and the store-wide full-reduction summary.
// Each change answers with the buyer's whole cart.
import type { CartGift, CartGiftPackage, Reward } from '../../../src/service/records/index.ts'
import { parseRecordSetText } from '../../../src/service/wire/record-set.ts'
import { fromCents, toCents } from '../../../src/utils/money.ts'
import { fail, isReply, isSet, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { shopCartOf } from './VEDavu-cart.ts'

const GONE_LINE = '购物车中没有此商品，请刷新购物车'

/** The store-wide full-reduction steps: money to reach (cents) and money off (cents). */
export const FULL_REDUCTION_STEPS: readonly { reach: number; off: number }[] = [
  { reach: 50_000, off: 2_000 },
  { reach: 100_000, off: 5_000 },
]

/**
 * The empty last argument asks for all stores, so the reply covers more than the block just
 * changed.
 */
function wholeCart(ctx: ActionContext, userId: string): ActionReply {
  return ok([shopCartOf(ctx.state, userId, ctx.session.selOrgId, '')])
}

/** The promotion a block's line (or the block itself) carries, as the live record. */
function rewardOf(ctx: ActionContext, userId: string, blockId: string, rewardId: string): Reward | undefined {
  // Both lookups use the buyer and the selected organisation, and a reward of another block is not
  // found. Rewards on lines come before those of the block itself.
  const lines = ctx.state.carts.lines(userId, ctx.session.selOrgId).filter((l) => l.bizCenterId === blockId)
  const own = lines.flatMap((l) => l.rewards ?? []).concat(ctx.state.carts.blockRewards(userId, ctx.session.selOrgId, blockId))
  return own.find((r) => r.rewardId === rewardId)
}

/**
 * The state '充足' counts as stock even when no positive amount is given.
 */
const hasStock = (choice: CartGift | CartGiftPackage) => Number(choice.stockAmount) > 0 || choice.stockState === '充足'

function selectRewardItems(ctx: ActionContext, userId: string): ActionReply {
  const reward = rewardOf(ctx, userId, ctx.params.blockId ?? '', ctx.params.rewardId ?? '')
  if (!reward) return fail('该促销活动已失效，请刷新购物车')
  const sent = parseRecordSetText<{ cartItemId?: string; amount?: number | string }>(ctx.params.rewardItemDS ?? '')
  if (!sent) return fail('赠品数据格式不正确')
  // Packages are used only when gifts is null or undefined; an empty gifts list still wins.
  const choices: (CartGift | CartGiftPackage)[] = reward.gifts ?? reward.giftPackages ?? []
  // Amounts are collected here first and written only after every check, so a refused request
  // leaves the earlier choice as it was. If a gift is sent twice, its last amount counts.
  const picked = new Map<CartGift | CartGiftPackage, number>()
  for (const one of sent) {
    const choice = choices.find((c) => c.cartItemId === String(one.cartItemId ?? ''))
    if (!choice) return fail('赠品不存在，请刷新购物车')
    const amount = Number(one.amount)
    // A missing amount becomes NaN and is refused here, as are fractions and negative numbers; 0
    // is allowed, even for a gift without stock.
    if (!Number.isInteger(amount) || amount < 0) return fail('赠品数量不正确')
    if (amount > 0 && !hasStock(choice)) return fail('抱歉:库存不足,' + (choice.caption ?? '') + '已赠完')
    // The cap applies only to a positive stock amount, so a gift marked '充足' without a number has
    // no upper limit here.
    if (Number(choice.stockAmount) > 0 && amount > Number(choice.stockAmount)) {
      return fail('抱歉:库存不足,' + (choice.caption ?? '') + '仅剩' + choice.stockAmount + '件礼品')
    }
    picked.set(choice, amount)
  }
  const total = [...picked.values()].reduce((s, a) => s + a, 0)
  // A missing or zero giftCount means no limit on the total.
  const limit = Number(reward.giftCount) || 0
  if (limit > 0 && total > limit) return fail('最多可选择' + limit + '件')
  // Writes to the live reward, so the cart built next shows the choice. Gifts not named go back to
  // 0, which is how an empty list clears the selection.
  for (const choice of choices) choice.amount = picked.get(choice) ?? 0
  return wholeCart(ctx, userId)
}

const VEDavuCartEdit: ActionModule = {
  'VEDavu.delProduct': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const lines = ctx.state.carts.lines(user.userId, ctx.session.selOrgId)
    // The block id is optional and narrows the match only when sent.
    const at = lines.findIndex((l) => l.cartItemId === ctx.params.cartItemId && (!ctx.params.blockId || l.bizCenterId === ctx.params.blockId))
    if (at < 0) return fail(GONE_LINE)
    lines.splice(at, 1)
    return wholeCart(ctx, user.userId)
  },

  'VEDavu.removeAll': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const lines = ctx.state.carts.lines(user.userId, ctx.session.selOrgId)
    const selected = isSet(ctx.params.selected)
    // A line goes only if it is in the named block and its selected flag equals the one asked for;
    // without a blockId nothing is removed.
    const keep = lines.filter((l) => l.bizCenterId !== ctx.params.blockId || l.selected !== selected)
    // The array is the stored cart itself, so its contents are replaced in place; assigning a new
    // array to the variable would change nothing in the cart.
    lines.splice(0, lines.length, ...keep)
    return wholeCart(ctx, user.userId)
  },

  'VEDavu.selectRewardItems': (ctx) => {
    const user = requireUser(ctx)
    return isReply(user) ? user : selectRewardItems(ctx, user.userId)
  },

  /** Money still to buy to reach the next step, and the money off there (both 0 past the last step). */
  'VEDavu.getCartProductSkuPromotionsList': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const paid = toCents(Number(ctx.params.payment) || 0)
    // Relies on the steps being listed in rising order. For a payment of 300, 30,000 cents lie
    // below 50,000, so the reply is 200 still to buy and 20 off.
    const next = FULL_REDUCTION_STEPS.find((s) => s.reach > paid)
    return ok([{ satisfyPayment: next ? fromCents(next.reach - paid) : 0, disPayment: next ? fromCents(next.off) : 0 }])
  },
}

export default VEDavuCartEdit
