// Group-buy offers as the item and list pages read them: one offer, its state by the market clock
// with the token a join needs, and the offers of a store or the mall by stage.
import { allBulkOffers, bulkMsLeft, bulkOfferById, bulkStageAt, COUNT_LIMIT_MESSAGE, limitCodeFor, orderCountOf } from '../bulk-offers.ts'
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

// "Later today" is the next twelve hours, so the sample lists look the same at any hour.
const TODAY_MS = 12 * 3_600_000

/**
 * The offers of a stage: "today" (the mall) and "buying" (a store) what has started and not
 * ended, with those starting later today; "waiting" what starts later today; "future" what
 * starts after that. Named by the site (the whole mall) or by one store.
 */
function getBulkProducts(ctx: ActionContext): ActionReply {
  const { orgId = '', bizCenterId = '', stag = '' } = ctx.params
  const stores = ctx.state.storesOf(ctx.server)
  const wholeMall = bizCenterId === ctx.state.site.siteId && orgId === ctx.state.site.orgId
  const store = stores.find((s) => s.bizCenterId === bizCenterId && s.storeOrgId === orgId)
  if (!wholeMall && !store) return fail('店铺不存在或已关闭')
  const now = Date.now()
  const picked = allBulkOffers().filter((offer) => {
    const record = ctx.state.productById(shopProductIdOf(offer.n))
    if (!record || (store && record.shopBizCenterId !== store.bizCenterId) || !stores.some((s) => s.bizCenterId === record.shopBizCenterId)) return false
    const stage = bulkStageAt(offer, now)
    const toStart = stage === 'waiting' ? bulkMsLeft(offer, now) : 0
    if (stag === 'today' || stag === 'buying') return stage === 'buying' || stage === 'busying' || (stage === 'waiting' && toStart < TODAY_MS)
    if (stag === 'waiting') return stage === 'waiting' && toStart < TODAY_MS
    if (stag === 'future') return stage === 'waiting' && toStart >= TODAY_MS
    if (stag === 'end' || stag === 'finish') return stage === 'end'
    return false
  })
  return ok(picked.map((o) => bulkRecord(ctx, o)).filter((r) => r !== null))
}

const VEDavuBulk: ActionModule = {
  'VEDavu.getBulkProduct': getBulkProduct,
  'VEDavu.getBulkProductState': getBulkProductState,
  'VEDavu.getBulkProducts': getBulkProducts,
}

export default VEDavuBulk
