// Buying group-buy and near-expiry offers: the claim of a group-buy share, the "bulkBuy" and
// "expireBuy" cart lines (a group-buy line needs a granted, unused claim), and the offer prices
// of a product's SKUs.
import { parseRecordSetText } from '../../../src/service/wire/record-set.ts'
import type { CartLine } from '../cart-store.ts'
import { allBulkOffers, bulkStageAt, claimKey, claimsOf } from '../bulk-offers.ts'
import type { BulkOfferSeed } from '../data/offer-samples.ts'
import { allExpireOffers, expireStageAt } from '../expire-offers.ts'
import { orgProductIdOf } from '../data/products.ts'
import { fail, isReply, isSet, ok, requireRelation } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { buyNowOrder, shopCartOf } from './VEDavu-cart.ts'
import type { SentLine } from './VEDavu-display.ts'

/**
 * `offerTerms` returns these texts as they are, and its caller tells a refusal from terms by the
 * string type.
 */
export const OFFER_REFUSALS = {
  noOffer: '活动不存在',
  waiting: '活动还未开始',
  end: '活动已结束',
  soldOut: '商品已被抢完',
  commit: '活动状态已变化，请刷新后重试',
  times: '您的抢购次数已用完',
  noClaim: '请先参与抢购',
  noSku: '此规格不参与活动',
  remainder: '活动剩余数量不足',
  // Built with the number in it: a limit of 20 gives '超出活动限购数量20'.
  limit: (limit: number) => '超出活动限购数量' + limit,
  badAmount: '购买数量不正确',
} as const

/**
 * Grants one claim by counting it for the buyer and the offer; the cart is not touched.
 * `addOfferLines` later spends the claim. The checks run from the offer's own stage to the buyer's
 * count, so the first that fails decides the message.
 */
function bulkBuyProduct(ctx: ActionContext): ActionReply {
  const user = requireRelation(ctx)
  if (isReply(user)) return user
  const offer = allBulkOffers().find((o) => o.bulkProductId === ctx.params.bulkProductId && o.bulkBuyId === ctx.params.bulkBuyId)
  if (!offer) return fail(OFFER_REFUSALS.noOffer)
  const stage = bulkStageAt(offer)
  if (stage === 'waiting') return fail(OFFER_REFUSALS.waiting)
  if (stage === 'end') return fail(OFFER_REFUSALS.end)
  // A `busying` offer is refused even when its remainder is above zero.
  if (stage === 'busying' || offer.remainder <= 0) return fail(OFFER_REFUSALS.soldOut)
  if (offer.limitCode === 'totalCountLimit') return fail(OFFER_REFUSALS.times)
  // An offer without a commit id cannot be claimed at all, even by a request that leaves the id
  // out too.
  if (!offer.commitId || ctx.params.commitId !== offer.commitId) return fail(OFFER_REFUSALS.commit)
  const key = claimKey(user.userId, offer.bulkProductId)
  const claims = claimsOf(ctx).get(key) ?? { granted: 0, unused: 0 }
  // `granted` is not lowered when a claim is spent. With a limit of 2, counts 0 and 1 pass and 2
  // is refused, whether or not the earlier claims were used.
  if (claims.granted >= offer.timesLimitOfPro) return fail(OFFER_REFUSALS.times)
  claimsOf(ctx).set(key, { granted: claims.granted + 1, unused: claims.unused + 1 })
  return ok([])
}

/** The offer's units left for the SKU and its line limit, or a refusal. */
function offerTerms(line: SentLine): { remainder: number; limit: number; bulk?: BulkOfferSeed } | string {
  // `bulk` is set only in this branch, and its presence tells the caller that a new line needs a
  // claim.
  if (line.itemType === 'bulkBuy') {
    const bulk = allBulkOffers().find((o) => o.bulkProductId === line.itemId)
    if (!bulk) return OFFER_REFUSALS.noOffer
    if (bulk.skuId !== line.skuId) return OFFER_REFUSALS.noSku
    return { remainder: bulk.remainder, limit: bulk.limitAmount, bulk }
  }
  // Whatever is not a group-buy line is looked up here, which holds because the caller lets
  // through only the two offer types.
  const expire = allExpireOffers().find((o) => o.expireProductId === line.itemId)
  if (!expire) return OFFER_REFUSALS.noOffer
  if (expireStageAt(expire) !== 'buying') return OFFER_REFUSALS.end
  const batch = expire.skus.find((b) => b.skuId === line.skuId)
  if (!batch) return OFFER_REFUSALS.noSku
  // The units left are the SKU's own, while the limit is the offer's; a limit of 0 means none.
  return { remainder: batch.remainder, limit: expire.limitAmount }
}

/**
 * Works in two passes: the first checks every line and collects the changes, the second spends
 * claims and writes. A refusal in the first pass therefore leaves cart and claims untouched.
 */
function addOfferLines(ctx: ActionContext): ActionReply | undefined {
  const sent = parseRecordSetText<SentLine>(ctx.params.cartProductDS ?? '')
  if (!sent || sent.length === 0) return undefined
  // A request with even one ordinary line gets no answer here: `undefined` is not a refusal.
  if (!sent.every((l) => l.itemType === 'bulkBuy' || l.itemType === 'expireBuy')) return undefined
  const user = requireRelation(ctx)
  if (isReply(user)) return user
  const forced = isSet(ctx.params.forced)
  // New lines are pushed onto this array at the end, so it has to be the stored cart and not a
  // copy.
  const cart = ctx.state.carts.lines(user.userId, ctx.session.selOrgId)
  const repeat: SentLine[] = []
  const changes: Array<{ line: SentLine; amount: number; existing?: CartLine; claim?: string }> = []
  for (const line of sent) {
    const amount = Number(line.amount)
    // Missing, unreadable, fractional, zero and negative amounts all stop here.
    if (!Number.isInteger(amount) || amount <= 0) return fail(OFFER_REFUSALS.badAmount)
    const terms = offerTerms(line)
    if (typeof terms === 'string') return fail(terms)
    const existing = cart.find((l) => l.itemType === line.itemType && l.itemId === line.itemId && l.skuId === line.skuId)
    // Without `forced`, a line already in the cart is reported back and left unchanged, while the
    // other lines go on.
    if (existing && !forced) {
      repeat.push({ ...line })
      continue
    }
    // The new amount of the whole line, not the increase: 2 in the cart and 3 sent give 5, and the
    // limits below apply to that 5.
    const total = existing ? existing.amount + amount : amount
    if (total > terms.remainder) return fail(OFFER_REFUSALS.remainder)
    if (terms.limit > 0 && total > terms.limit) return fail(OFFER_REFUSALS.limit(terms.limit))
    let claim: string | undefined
    // A re-send of a line already in the cart adds up without a new claim.
    if (terms.bulk && !existing) {
      claim = claimKey(user.userId, terms.bulk.bulkProductId)
      // Only looked at here and spent after the loop, so a later line's refusal costs the buyer no
      // claim.
      if (!(claimsOf(ctx).get(claim)?.unused)) return fail(OFFER_REFUSALS.noClaim)
    }
    changes.push({ line, amount: total, existing, claim })
  }
  for (const change of changes) {
    // Near-expiry lines and forced re-sends carry no claim.
    if (!change.claim) continue
    const claims = claimsOf(ctx).get(change.claim)!
    // Changes the stored counts in place, so no `set` is needed.
    claims.unused -= 1
  }
  // Valid JSON even with no repeats, so a client can parse it either way.
  const attachData = repeat.length ? JSON.stringify({ repeat }) : '{}'
  // `joinPrice` is left off when absent or empty, since `Number('')` would turn an empty price
  // into 0.
  const toLine = (c: (typeof changes)[number]): CartLine => ({
    cartItemId: ctx.state.carts.newLineId(),
    itemType: String(c.line.itemType),
    orgId: String(c.line.orgId ?? ''),
    bizCenterId: String(c.line.bizCenterId ?? ''),
    itemId: String(c.line.itemId ?? ''),
    skuId: String(c.line.skuId ?? ''),
    amount: c.amount,
    selected: true,
    ...(c.line.joinPrice !== undefined && c.line.joinPrice !== '' ? { joinPrice: Number(c.line.joinPrice) } : {}),
  } as CartLine)
  // A fast order takes the lines into a pre-order and leaves the cart as it is. When all lines
  // were repeats there is nothing to order, and the reply is the cart with the `repeat` list.
  if (ctx.params.orderType === 'fast' && changes.length) {
    const orderId = buyNowOrder(ctx.state, user.userId, ctx.session.selOrgId, changes.map(toLine))
    return ok(['orderId=' + orderId], { attachData })
  }
  for (const change of changes) {
    // The amount is already the total, so it replaces the old one; adding it would count the
    // earlier units twice.
    if (change.existing) change.existing.amount = change.amount
    else cart.push(toLine(change))
  }
  return ok([shopCartOf(ctx.state, user.userId, ctx.session.selOrgId, String(ctx.params.bizCenterId ?? ''))], { attachData })
}

/** The running offers of a product, one per SKU, with the offer price and the units left. */
function getProductActivities(ctx: ActionContext): ActionReply | undefined {
  const productId = String(ctx.params.orgProductId ?? '')
  // Filters by stage alone, so an offer with nothing left but still `buying` is listed with
  // remainder 0.
  const bulk = allBulkOffers().filter((o) => bulkStageAt(o) === 'buying' && orgProductIdOf(o.n) === productId).map((o) => ({
    activitieType: 'bulkBuy', activitieId: o.bulkProductId, skuId: o.skuId, price: o.price, remainder: o.remainder,
  }))
  // A near-expiry offer holds several SKUs, and `flatMap` turns them into one flat list of rows.
  const expire = allExpireOffers().filter((o) => expireStageAt(o) === 'buying' && orgProductIdOf(o.n) === productId).flatMap((o) =>
    o.skus.map((b) => ({ activitieType: 'expireBuy', activitieId: o.expireProductId, skuId: b.skuId, price: b.price, remainder: b.remainder })))
  // Without an offer of its own, the product page's samples answer.
  return bulk.length || expire.length ? ok([...bulk, ...expire]) : undefined
}

/**
 * The last two may return `undefined` to leave a request unanswered; the claim action gives a
 * reply in every case.
 */
const VEDavuOfferBuy: ActionModule = {
  'VEDavu.bulkBuyProduct': bulkBuyProduct,
  'VEDavu.addProduct': addOfferLines,
  'VEDavu.getProductActivities': getProductActivities,
}

export default VEDavuOfferBuy
