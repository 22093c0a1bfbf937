// A product's selling pictures and the two parts of its detail markup.
import { sampleSellImages } from '../data/products.ts'
import { fail, ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const NO_PRODUCT = '商品不存在或已下架'

const VEDavuProductDetail: ActionModule = {
  'VEDavu.getProductSellImg': (ctx) => {
    const product = ctx.state.productById(ctx.params.productId)
    if (!product) return fail(NO_PRODUCT)
    const id = product.shopProductId
    // A product without sample pictures gets a single path built from its shop product id, so the
    // list is not empty for lack of samples.
    return ok(sampleSellImages()[id] ?? ['/files/products/' + id + '/sell-1.svg'])
  },

  'VEDavu.getResHtm': (ctx) => {
    const product = ctx.state.productById(ctx.params.productId)
    if (!product) return fail(NO_PRODUCT)
    // Any code but 'important' gets the manufacturer part, so no code is refused here. A missing
    // spec or factory name prints as empty text.
    const resHtm = ctx.params.htmCode === 'important'
      ? '<p><strong>' + product.productName + '</strong> ' + (product.spec ?? '') + '</p>'
      : '<p>生产企业：' + (product.factoryName ?? '') + '</p>'
    return ok([{ resHtm }])
  },
}

export default VEDavuProductDetail
