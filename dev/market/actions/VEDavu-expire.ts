// Near-expiry offers as the list and item pages read them: all of a store, or one by its id, with
// the sale's stage by the market clock and the time left to its end.
import type { ExpireOfferSeed } from '../data/offer-samples.ts'
import { shopProductIdOf } from '../data/products.ts'
import { allExpireOffers, expireMsLeft, expireStageAt } from '../expire-offers.ts'
import { fail, ok } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'

export const NO_EXPIRE_OFFER = '近效期活动不存在或已下架'

/**
 * Answers null when the offer's product is not in the market state; getExpireProducts drops such
 * nulls, so a stale offer shortens the list instead of breaking the reply.
 */
function expireRecord(ctx: ActionContext, offer: ExpireOfferSeed): Record<string, unknown> | null {
  const product = ctx.state.productById(shopProductIdOf(offer.n))
  if (!product) return null
  // Read once, so that `expireBuy.stage` and the zero in `diffEnd` come from the same stage.
  const stage = expireStageAt(offer)
  return {
    expireProductId: offer.expireProductId,
    expireBuyId: offer.expireBuyId,
    skuId: offer.skuId,
    shopProductId: product.shopProductId,
    caption: offer.caption ?? product.productCaption,
    summary: offer.summary ?? '',
    photoUrl: '/files/products/' + product.shopProductId + '.svg',
    price: offer.price,
    oldPrice: offer.oldPrice,
    remainder: offer.remainder,
    units: offer.packUnits,
    limitAmount: offer.limitAmount,
    timesLimitOfPro: offer.timesLimitOfPro ?? 0,
    limitCode: offer.limitCode ?? '',
    startTime: offer.startTime,
    endTime: offer.endTime,
    diffEnd: stage === 'end' ? 0 : expireMsLeft(offer),
    expireBuy: { expireBuyId: offer.expireBuyId, stage },
    skus: offer.skus.map((b) => ({ ...b })),
  }
}

function getExpireProducts(ctx: ActionContext): ActionReply {
  const { orgId = '', bizCenterId = '', expireProductId = '' } = ctx.params
  const store = ctx.state.storesOf(ctx.server).find((s) => s.storeOrgId === orgId && s.bizCenterId === bizCenterId)
  if (!store) return fail('店铺不存在或已关闭')
  // An offer has no store of its own here: it belongs to the store whose product it sells. An
  // offer with an unknown product yields undefined and matches no store.
  const ofStore = allExpireOffers().filter((o) => ctx.state.productById(shopProductIdOf(o.n))?.shopBizCenterId === store.bizCenterId)
  const picked = expireProductId ? ofStore.filter((o) => o.expireProductId === expireProductId) : ofStore
  // Only an id that was asked for and not found is a failure. A store without offers answers ok
  // with an empty list, and an id of another store's offer fails like an unknown one.
  if (expireProductId && picked.length === 0) return fail(NO_EXPIRE_OFFER)
  return ok(picked.map((o) => expireRecord(ctx, o)).filter((r) => r !== null))
}

const VEDavuExpire: ActionModule = {
  'VEDavu.getExpireProducts': getExpireProducts,
}

export default VEDavuExpire
