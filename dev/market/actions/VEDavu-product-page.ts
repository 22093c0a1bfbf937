// What the product page asks beyond the product: its activities and group-buy offer, promotions
// per SKU, detail markup, selling pictures and the packages and combinations sold with it.
import type { ProductOfShop } from '../../../src/service/records/index.ts'
import { formatDateTime } from '../../../src/utils/date.ts'
import { SAMPLE_ACTIVITIES } from '../data/catalog-promotions.ts'
import { BULK_PANEL_OFFERS } from '../data/offer-samples.ts'
import { PAGE_DETAILS, pageGroupBuys, pageRecommends } from '../data/product-page-samples.ts'
import { orgProductIdOf, sampleSellImages, shopProductIdOf } from '../data/products.ts'
import { fail, ok } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { offeredProduct } from './shop-catalog.ts'
import { storeRules } from './VEDavu-lists.ts'

const NO_OFFER = '活动不存在'
const DAY = 86_400_000

function byOrgProductId(ctx: ActionContext, orgProductId: string): ProductOfShop | undefined {
  return ctx.state.productById(orgProductId) ?? undefined
}

/** Activities of the page's own samples and of the catalog's, once the offer module has none. */
function activities(ctx: ActionContext): ActionReply {
  const id = String(ctx.params.orgProductId ?? '')
  const own = pageGroupBuys()
    .filter((g) => orgProductIdOf(g.n) === id)
    .map((g) => ({ activitieType: 'bulkBuy', activitieId: String(g.offer.bulkProductId), skuId: String(g.offer.skuId) }))
  const catalog = SAMPLE_ACTIVITIES.filter((a) => orgProductIdOf(a.n) === id).map((a) => ({
    activitieType: a.activitieType, activitieId: a.activitieId, skuId: Object.keys(byOrgProductId(ctx, id)?.skus ?? {})[0] ?? '',
  }))
  return ok([...own, ...catalog])
}

function bulkProduct(ctx: ActionContext): ActionReply {
  const id = String(ctx.params.bulkProductId ?? '')
  const own = pageGroupBuys().find((g) => g.offer.bulkProductId === id)
  if (own) return ok([{ ...own.offer, orgId: productOf(ctx, own.n)?.orgId, bizCenterId: productOf(ctx, own.n)?.shopBizCenterId }])
  const panel = BULK_PANEL_OFFERS.find((o) => o.bulkProductId === id)
  if (panel) {
    const p = productOf(ctx, panel.n)
    return ok([{
      bulkProductId: panel.bulkProductId, bulkBuyId: panel.bulkBuyId, orgId: p?.orgId, bizCenterId: p?.shopBizCenterId, skuId: panel.skuId,
      caption: p?.productCaption ?? '', price: panel.price, oldPrice: panel.oldPrice, amount: panel.amount, remainder: panel.remainder,
      limitAmount: panel.limitAmount, modCount: panel.modCount, timesLimitOfPro: panel.timesLimitOfPro, limitCode: panel.limitCode,
      startTime: panel.startTime, endTime: panel.endTime, stage: panel.stage, state: panel.stage,
    }])
  }
  // The catalog's activities: a running offer at nine tenths of the price.
  const listed = SAMPLE_ACTIVITIES.find((a) => a.activitieType === 'bulkBuy' && a.activitieId === id)
  if (!listed) return fail(NO_OFFER)
  const p = productOf(ctx, listed.n)
  const sku = Object.values(p?.skus ?? {})[0]
  return ok([{
    bulkProductId: id, bulkBuyId: id, orgId: p?.orgId, bizCenterId: p?.shopBizCenterId, skuId: sku?.skuId ?? '', caption: p?.productCaption ?? '',
    price: Math.round((sku?.price ?? 0) * 90) / 100, amount: 100, remainder: 50, limitCode: listed.limitCode ?? '', stage: 'buying', state: 'buying',
    startTime: formatDateTime(new Date(Date.now() - DAY)), endTime: formatDateTime(new Date(Date.now() + 2 * DAY)),
  }])
}

function productOf(ctx: ActionContext, n: number): ProductOfShop | undefined {
  return ctx.state.productById(shopProductIdOf(n)) ?? undefined
}

function resHtm(ctx: ActionContext): ActionReply {
  const product = ctx.state.productById(String(ctx.params.productId ?? ''))
  if (!product) return fail('商品不存在或已下架')
  const n = Number(product.shopProductId.slice(2))
  const [important, detail] = PAGE_DETAILS[n] ?? ['<div class="productInfo_imp " ></div>', '<p>' + (product.productCaption ?? '') + '，' + (product.factoryName ?? '') + '生产。</p>']
  const code = ctx.params.htmCode
  if (code !== 'important' && code !== 'detail') return fail('内容类型不正确')
  return ok([{ resHtm: code === 'important' ? important : detail }])
}

function recommends(ctx: ActionContext): ActionReply {
  const product = offeredProduct(ctx.state, ctx.server, String(ctx.params.orgProductId ?? ''), String(ctx.params.bizCenterId ?? ''))
  if (!product || product.orgId !== ctx.params.orgId || product.shopBizCenterId !== ctx.params.bizCenterId) return fail('商品不存在或已下架')
  if (product.orgProductId !== orgProductIdOf(200)) return ok([{ packages: [], groups: [] }])
  return ok([pageRecommends((id) => ctx.state.productById(id) ?? undefined)])
}

const VEDavuProductPage: ActionModule = {
  'VEDavu.getProductActivities': activities,
  'VEDavu.getBulkProduct': bulkProduct,
  'VEDavu.getProductSkuPromotions': (ctx) => storeRules({ ...ctx, params: { ...ctx.params, orgProductIds: ctx.params.orgProductId ?? '' } }),
  'VEDavu.getResHtm': resHtm,
  'VEDavu.getProductSellImg': (ctx) => ok(sampleSellImages()[String(ctx.params.productId ?? '')] ?? []),
  'VEDavu.getProductRecommends': recommends,
}

export default VEDavuProductPage
