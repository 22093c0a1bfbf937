// Live shows: the store's channels, a channel's recordings, and the live price of a product shown
// in a live room.
import { LIVE_CHANNEL_ID, SAMPLE_CHANNELS, SAMPLE_RECORDINGS } from '../data/live-samples.ts'
import { LIVE_PRODUCTS } from '../data/product-page-samples.ts'
import { shopProductIdOf } from '../data/products.ts'
import { fail, ok } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'

/** The channels live in the second store only. */
const isLiveStore = (ctx: ActionContext): boolean =>
  ctx.state.storesOf(ctx.server).some((s) => s.storeCode === 'kx002' && s.storeOrgId === ctx.params.orgId && s.bizCenterId === ctx.params.bizCenterId)

const KXLive: ActionModule = {
  'KXLive.getAllLiveChannel': (ctx) => ok(isLiveStore(ctx) ? SAMPLE_CHANNELS.map((c) => ({ ...c })) : []),

  'KXLive.getLiveChannelVideo': (ctx) =>
    ok(isLiveStore(ctx) && ctx.params.liveId === LIVE_CHANNEL_ID ? SAMPLE_RECORDINGS.map((r) => ({ ...r })) : []),

  'KXLive.getLiveProductDetail': (ctx) => {
    const live = LIVE_PRODUCTS.find((l) => l.liveId === ctx.params.liveId && l.liveProductId === ctx.params.liveProductId)
    const product = live ? ctx.state.productById(shopProductIdOf(live.n)) : null
    if (!live || !product || product.orgId !== ctx.params.orgId || product.shopBizCenterId !== ctx.params.bizCenterId) return fail('直播商品不存在')
    const sku = Object.values(product.skus)[0]
    return ok([{ liveId: live.liveId, liveProductId: live.liveProductId, shopProductId: product.shopProductId, skus: [{ skuId: sku?.skuId ?? '', price: live.price }] }])
  },
}

export default KXLive
