// Opening the product of a comment or a leave-message: looked up by its id, opened at its first SKU.
import type { ServerReply } from '@/service/request/types'
import { firstSkuId, productTarget } from './record-rules'

export interface ProductLookupDeps {
  getShopProduct(productId: string): Promise<ServerReply>
  navigateTo(url: string): Promise<unknown>
}

/** A refused lookup, a product gone or one without SKUs opens nothing. */
export async function openRecordProduct(deps: ProductLookupDeps, resId: string): Promise<void> {
  let reply: ServerReply
  try {
    reply = await deps.getShopProduct(resId)
  } catch {
    return
  }
  const product = reply.success ? (reply.results?.[0] as { shopProductId?: string; skus?: unknown } | undefined) : undefined
  const skuId = firstSkuId(product?.skus)
  if (!product?.shopProductId || !skuId) return
  await deps.navigateTo(productTarget(product.shopProductId, skuId)).catch(() => undefined)
}
