// Group-buy offers as the item and list pages read them: one offer, its state by the market clock
// with the token a join needs, and the offers of a store or the mall by stage.
import { bulkMsLeft, bulkOfferById, bulkStageAt, COUNT_LIMIT_MESSAGE, limitCodeFor, orderCountOf } from '../bulk-offers.ts'
import type { BulkOfferSeed } from '../data/offer-samples.ts'
import { shopProductIdOf } from '../data/products.ts'
import { fail, ok } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'

export const NO_BULK_OFFER = '团购活动不存在或已下架'

/** The offer as "VEDavu.getBulkProduct" and the lists send it, for the asking buyer. */
export function bulkRecord(ctx: ActionContext, offer: BulkOfferSeed): Record<string, unknown> | null {
  const product = ctx.state.productById(shopProductIdOf(offer.n))
  if (!product) return null
  const limitCode = limitCodeFor(ctx, offer, ctx.user?.userId)
  const limitMsg = offer.limitMsg ?? (limitCode === 'personalCountLimit' ? COUNT_LIMIT_MESSAGE : '')
  return {
    bulkProductId: offer.bulkProductId,
    bulkBuyId: offer.bulkBuyId,
    orgId: product.shopOrgId ?? product.orgId,
    bizCenterId: product.shopBizCenterId,
    storeCode: product.storeCode,
    shopProductId: product.shopProductId,
    skuId: offer.skuId,
    caption: offer.caption ?? product.productCaption,
    summary: offer.summary ?? '',
    units: offer.packUnits,
    packUnits: offer.packUnits,
    productUrl: '/_shop/product-' + product.shopProductId + '.shtml',
    photoUrl: '/files/products/' + product.shopProductId + '.svg',
    price: offer.price,
    oldPrice: offer.oldPrice,
    discount: offer.discount ?? Math.round((offer.price / offer.oldPrice) * 100) / 10,
    amount: offer.amount,
    remainder: offer.remainder,
    orderAmount: offer.amount - offer.remainder,
    limitAmount: offer.limitAmount,
    timesLimitOfPro: offer.timesLimitOfPro,
    modCount: offer.modCount,
    startTime: offer.startTime,
    endTime: offer.endTime,
    diffStart: bulkStageAt(offer) === 'waiting' ? bulkMsLeft(offer) : 0,
    stage: bulkStageAt(offer),
    limitCode,
    limitMsg,
    showcaseId: offer.showcaseId ?? '5000000000000001',
    noShowcaseCanSell: offer.noShowcaseCanSell ?? false,
  }
}

function getBulkProduct(ctx: ActionContext): ActionReply {
  const offer = bulkOfferById(ctx.params.bulkProductId)
  const record = offer ? bulkRecord(ctx, offer) : null
  return record ? ok([record]) : fail(NO_BULK_OFFER)
}

function getBulkProductState(ctx: ActionContext): ActionReply {
  const offer = bulkOfferById(ctx.params.bulkProductId)
  if (!offer || offer.bulkBuyId !== ctx.params.bulkBuyId) return fail(NO_BULK_OFFER)
  const state = bulkStageAt(offer)
  return ok([{ state, endTime: bulkMsLeft(offer), orderCount: orderCountOf(ctx, offer), commitId: state === 'buying' ? offer.commitId : '' }])
}

const VEDavuBulk: ActionModule = {
  'VEDavu.getBulkProduct': getBulkProduct,
  'VEDavu.getBulkProductState': getBulkProductState,
}

export default VEDavuBulk
