// Live shows: the live price of a product shown in a live room.
import { LIVE_PRODUCTS } from '../data/product-page-samples.ts'
import { shopProductIdOf } from '../data/products.ts'
import { fail, ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const KXLive: ActionModule = {
  'KXLive.getLiveProductDetail': (ctx) => {
    const live = LIVE_PRODUCTS.find((l) => l.liveId === ctx.params.liveId && l.liveProductId === ctx.params.liveProductId)
    const product = live ? ctx.state.productById(shopProductIdOf(live.n)) : null
    if (!live || !product || product.orgId !== ctx.params.orgId || product.shopBizCenterId !== ctx.params.bizCenterId) return fail('直播商品不存在')
    const sku = Object.values(product.skus)[0]
    return ok([{ liveId: live.liveId, liveProductId: live.liveProductId, shopProductId: product.shopProductId, skus: [{ skuId: sku?.skuId ?? '', price: live.price }] }])
  },
}

export default KXLive
