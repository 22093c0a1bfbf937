// The brands of the whole mall or of one store ("VEDavu.getSearchBrandResult"): a store lists the
// brands with products on its shelves, the mall every sample brand, one without any product too.
import { SAMPLE_BRANDS } from '../data/catalog-promotions.ts'
import { fail, ok } from '../reply.ts'
import { templatePicturePath } from '../template-pictures.ts'
import type { ActionModule } from '../types.ts'

const VEDavuBrands: ActionModule = {
  'VEDavu.getSearchBrandResult': (ctx) => {
    const { orgId = '', bizCenterId = '', siteId } = ctx.params
    const logo = (n: number) => ctx.origin + '/market/files' + templatePicturePath('brand-' + n)
    const entity = (b: (typeof SAMPLE_BRANDS)[number], i: number) => ({ brandId: b.brandId, brandName: b.brandName, logo: logo(i + 1) })
    if (siteId !== undefined) {
      if (siteId !== ctx.state.site.siteId) return fail('站点不存在')
      return ok([{ entitys: SAMPLE_BRANDS.map(entity) }])
    }
    const store = ctx.state.storesOf(ctx.server).find((s) => s.storeOrgId === orgId && s.bizCenterId === bizCenterId)
    if (!store) return fail('店铺不存在或已关闭')
    const factories = new Set(ctx.state.products.filter((p) => p.shopBizCenterId === bizCenterId).map((p) => p.factoryName))
    return ok([{ entitys: SAMPLE_BRANDS.map(entity).filter((_e, i) => factories.has(SAMPLE_BRANDS[i]!.factoryName)) }])
  },
}

export default VEDavuBrands
