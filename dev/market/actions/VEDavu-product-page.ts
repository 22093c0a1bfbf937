// What the product page asks beyond the product: the activities of offers still to start,
// promotions per SKU, its samples' detail markup and the packages and combinations sold with it.
import { PAGE_DETAILS, pageBulkOffers } from '../data/product-page-samples.ts'
import { orgProductIdOf } from '../data/products.ts'
import { fail, isSet, ok } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { offeredProduct } from './shop-catalog.ts'
import { storeRules } from './VEDavu-lists.ts'
import { recommendsOf } from './recommend-records.ts'


/** Activities of offers still to start, once the offer module (running offers only) has none. */
function activities(ctx: ActionContext): ActionReply {
  const id = String(ctx.params.orgProductId ?? '')
  const own = pageBulkOffers()
    .filter((o) => orgProductIdOf(o.n) === id)
    .map((o) => ({ activitieType: 'bulkBuy', activitieId: o.bulkProductId, skuId: o.skuId }))
  return ok(own)
}

/** Detail markup of the product page's samples; other products are the detail module's. */
function resHtm(ctx: ActionContext): ActionReply | undefined {
  const product = ctx.state.productById(String(ctx.params.productId ?? ''))
  const details = product ? PAGE_DETAILS[Number(product.shopProductId.slice(2))] : undefined
  if (!details) return undefined
  const code = ctx.params.htmCode
  if (code !== 'important' && code !== 'detail') return fail('内容类型不正确')
  return ok([{ resHtm: code === 'important' ? details[0] : details[1] }])
}

function recommends(ctx: ActionContext): ActionReply {
  const product = offeredProduct(ctx.state, ctx.server, String(ctx.params.orgProductId ?? ''), String(ctx.params.bizCenterId ?? ''))
  if (!product || product.orgId !== ctx.params.orgId || product.shopBizCenterId !== ctx.params.bizCenterId) return fail('商品不存在或已下架')
  const only = ctx.params.onlyDefaultSku
  return ok([recommendsOf(ctx, Number(product.shopProductId.slice(2)), only === undefined || isSet(only))])
}

const VEDavuProductPage: ActionModule = {
  'VEDavu.getProductActivities': activities,
  'VEDavu.getProductSkuPromotions': (ctx) => storeRules({ ...ctx, params: { ...ctx.params, orgProductIds: ctx.params.orgProductId ?? '' } }),
  'VEDavu.getResHtm': resHtm,
  'VEDavu.getProductRecommends': recommends,
}

export default VEDavuProductPage
