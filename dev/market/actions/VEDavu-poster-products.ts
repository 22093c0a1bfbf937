// A theme counter's products ("VEDavu.getPosterProductsWithSku"): its groups in order, each product
// with all its SKUs as the buyer's organisation sees them. A request with the counter's id alone
// (the store page opened by the server path) is answered too; ids of another store are refused.
import type { ProductOfShop } from '../../../src/service/records/index.ts'
import { POSTER_GROUPS, POSTER_SKU_CHANGES } from '../data/poster-products.ts'
import { shopProductIdOf, skuIdOf } from '../data/products.ts'
import { fail, ok } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'
import { SAMPLE_POSTERS } from './VEDavu-posters.ts'

const NO_POSTER = '专柜不存在或已下架'

function posterProduct(ctx: ActionContext, n: number): ProductOfShop | null {
  const found = ctx.state.productById(shopProductIdOf(n))
  if (!found) return null
  const product = ctx.state.productForBuyer(found, ctx.selOrg?.orgId ?? null)
  for (const { n: m, k, change } of POSTER_SKU_CHANGES) {
    const sku = m === n ? product.skus[skuIdOf(n, k)] : undefined
    if (sku) Object.assign(sku, structuredClone(change))
  }
  return { ...product, url: '/_shop/product-' + product.shopProductId + '.shtml' }
}

const VEDavuPosterProducts: ActionModule = {
  'VEDavu.getPosterProductsWithSku': (ctx) => {
    const { orgId = '', bizCenterId = '', posterId = '' } = ctx.params
    const poster = SAMPLE_POSTERS.find((p) => p.posterId === posterId)
    const groups = POSTER_GROUPS[posterId]
    if (!poster || !groups) return fail(NO_POSTER)
    if ((orgId && orgId !== poster.store.storeOrgId) || (bizCenterId && bizCenterId !== poster.store.bizCenterId)) return fail(NO_POSTER)
    return ok(
      groups.map((g) => ({
        groupName: g.groupName,
        products: g.products.map((n) => posterProduct(ctx, n)).filter((p): p is ProductOfShop => p !== null),
      })),
    )
  },
}

export default VEDavuPosterProducts
