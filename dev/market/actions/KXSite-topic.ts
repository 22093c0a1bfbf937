// Topic pages: "KXSite.getContainerData" for "Shop_Default", the page file naming the store and the
// page id ("/_shop/<store>/_<pageId>.shtml"; no store in whole-mall mode).
import { topicPage } from '../data/topic-pages.ts'
import { UNKNOWN_PRODUCT_ID } from '../data/container-pages.ts'
import { fail, ok } from '../reply.ts'
import { brandsOn } from '../data/catalog-promotions.ts'
import type { ActionModule } from '../types.ts'

/**
 * The store part may be empty but the page id may not: "/_shop//_12.shtml" gives store "" and page
 * "12".
 */
const PAGE_FILE = /^\/_shop\/([^/]*)\/_([^/.]+)\.shtml$/
const FLOOR_PRODUCTS = 14

const KXSiteTopic: ActionModule = {
  'KXSite.getContainerData': (ctx) => {
    // Undefined is not a refusal: it leaves the container without an answer from this handler.
    if (ctx.params.containerId !== 'Shop_Default') return undefined
    const m = PAGE_FILE.exec(ctx.params.pageFile ?? '')
    if (!m) return fail('页面不存在')
    const [, storeCode = '', pageId = ''] = m
    const store = ctx.state.storesOf(ctx.server).find((s) => s.storeCode === storeCode)
    // Without a matching store, up to five products of each store on this server are strung
    // together. An unknown store code takes this path too, with the whole-mall title, instead of
    // failing.
    const products = store ? ctx.state.productsOfStore(store.bizCenterId) : ctx.state.storesOf(ctx.server).flatMap((s) => ctx.state.productsOfStore(s.bizCenterId).slice(0, 5))
    const files = ctx.origin + '/market/files'
    const page = topicPage(pageId, {
      storeCode,
      title: (store?.storeName ?? '全场') + ' · 专题',
      products: products.slice(0, 4).map(({ shopProductId, productName }) => ({ shopProductId, productName })),
      goneIds: [UNKNOWN_PRODUCT_ID],
      showcaseId: '',
      pictureBase: files,
      floorIds: products.slice(0, FLOOR_PRODUCTS).map((p) => p.shopProductId),
      urlHead: files.replace(/^https?:\/\//, ''),
      brandIds: brandsOn(products),
    })
    // A page id that topicPage has nothing for gets the same refusal as a malformed page file.
    return page ? ok([page]) : fail('页面不存在')
  },
}

export default KXSiteTopic
