// Server-built home pages: "KXSite.getContainerData" for the store home ("StoreHomeBody", grouped by
// the store's business centre) and the whole mall ("ShopHomeBody", group "All").
import { homePage, UNKNOWN_PRODUCT_ID } from '../data/container-pages.ts'
import { brandsOn } from '../data/catalog-promotions.ts'
import type { ProductOfShop } from '../../../src/service/records/index.ts'
import { fail, ok } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { showcaseRoots, type ShowcaseNode } from './shop-catalog.ts'

/**
 * Also the split point on a store page: products 1 to 4 go into the main list, and the strip
 * examples are picked from the fifth onwards.
 */
const SHOWN_PRODUCTS = 4

/** The first showcase of the deepest level, as the sample links name it. */
function firstLeaf(nodes: ShowcaseNode[]): string {
  // Follows the first child at each level until a node has none; an empty tree gives ''.
  let node = nodes[0]
  while (node?.children[0]) node = node.children[0]
  return node?.showcaseId ?? ''
}

const listed = (products: { shopProductId: string; productName: string }[]) =>
  products.map(({ shopProductId, productName }) => ({ shopProductId, productName }))

/** One product of each kind the strips show apart: no SKUs, price 0, not for sale, an old price. */
function stripIdsOf(products: ProductOfShop[]): string[] {
  const firstSku = (p: ProductOfShop) => Object.values(p.skus)[0]
  // Each search takes the first match in list order, and a kind with no match leaves undefined.
  // Only a product's first SKU is looked at; a missing oldPrice counts as 0, so price 10 with old
  // price 12 qualifies and equal prices do not.
  const picks = [
    products.find((p) => !firstSku(p)),
    products.find((p) => firstSku(p)?.price === 0),
    products.find((p) => firstSku(p)?.canSell === false || !p.sellState || p.sellState.stateActions === 'none'),
    products.find((p) => { const sku = firstSku(p); return !!sku && (sku.oldPrice ?? 0) > sku.price }),
  ]
  // One product can match several kinds, such as a first SKU priced 0 that also cannot be sold;
  // the Set keeps its id once, so the result holds zero to four ids.
  return [...new Set(picks.filter((p): p is ProductOfShop => !!p).map((p) => p.shopProductId))]
}

function storePage(ctx: ActionContext, bizCenterId: string): ActionReply {
  const stores = ctx.state.storesOf(ctx.server)
  const store = stores.find((s) => s.bizCenterId === bizCenterId)
  if (!store) return fail('店铺不存在或已关闭')
  // A product of another store joins the gone ids as one that does not belong to this store; with
  // a single store only the unknown id is left.
  const otherStore = stores.find((s) => s.bizCenterId !== store.bizCenterId)
  const otherProduct = otherStore ? ctx.state.productsOfStore(otherStore.bizCenterId)[0] : undefined
  return ok([
    homePage({
      storeCode: store.storeCode,
      title: store.storeName + ' · 本周推荐',
      products: listed(ctx.state.productsOfStore(store.bizCenterId).slice(0, SHOWN_PRODUCTS)),
      stripIds: stripIdsOf(ctx.state.productsOfStore(store.bizCenterId).slice(SHOWN_PRODUCTS)),
      goneIds: [UNKNOWN_PRODUCT_ID, ...(otherProduct ? [otherProduct.shopProductId] : [])],
      showcaseId: firstLeaf(showcaseRoots(store.bizCenterId)),
      pictureBase: ctx.origin + '/market/files',
      brandIds: brandsOn(ctx.state.productsOfStore(store.bizCenterId)),
      popupPick: ctx.state.settings.popupPick,
    }),
  ])
}

function mallPage(ctx: ActionContext): ActionReply {
  // Takes two products from each store in turn, later cut to four: with three stores of two or
  // more products, the first two stores fill the list.
  const firsts = ctx.state.storesOf(ctx.server).flatMap((s) => ctx.state.productsOfStore(s.bizCenterId).slice(0, 2))
  return ok([
    homePage({
      storeCode: '',
      title: '全场好药 · 本周推荐',
      products: listed(firsts.slice(0, SHOWN_PRODUCTS)),
      goneIds: [UNKNOWN_PRODUCT_ID],
      showcaseId: firstLeaf(showcaseRoots(ctx.state.site.siteId)),
      pictureBase: ctx.origin + '/market/files',
      brandIds: brandsOn(ctx.state.storesOf(ctx.server).flatMap((s) => ctx.state.productsOfStore(s.bizCenterId))),
      popupPick: ctx.state.settings.popupPick,
    }),
  ])
}

const KXSiteContainer: ActionModule = {
  'KXSite.getContainerData': (ctx) => {
    const { containerId, pageFile } = ctx.params
    if (containerId === 'StoreHomeBody') return storePage(ctx, pageFile ?? '')
    if (containerId === 'ShopHomeBody' && pageFile === 'All') return mallPage(ctx)
    // Undefined leaves the container to other modules; ShopHomeBody with a group other than All
    // ends here too.
    return undefined
  },
}

export default KXSiteContainer
