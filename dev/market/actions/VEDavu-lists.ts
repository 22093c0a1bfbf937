// What catalog lists ask for a page of rows: promotion rules with their after-discount estimates,
// packages and activities (per store, or for the whole mall keyed by store), buyer amounts and
// single-product coupons, over the sample promotions.
import type { ActiveRule, CouponMould, DiscountEstimate, ProductOfShop, ProductPackage, ShopStore } from '../../../src/service/records/index.ts'
import { couponSkuKey, mallKey } from '../../../src/service/records/index.ts'
import { splitIds } from '../../../src/service/wire/ids.ts'
import { parseJsonText } from '../../../src/service/records/json-text.ts'
import { fromCents, toCents } from '../../../src/utils/money.ts'
import { SAMPLE_ACTIVITIES, SAMPLE_COUPONS, SAMPLE_ORDERED_THIS_DAY, SAMPLE_PACKAGES, SAMPLE_RULES, type SampleActivity } from '../data/catalog-promotions.ts'
import { shopProductIdOf, skuIdOf } from '../data/products.ts'
import { fail, isReply, ok, requireRelation } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { couponBook, mouldForBuyer } from './VEDavu-coupon.ts'
import { hasRecommends, recommendsOf } from './recommend-records.ts'

const NO_STORE = '店铺不存在或已关闭'

/** The store named by `orgId` and `bizCenterId`, on the server that was asked. */
function storeOf(ctx: ActionContext): ShopStore | ActionReply {
  const { orgId = '', bizCenterId = '' } = ctx.params
  // Both ids have to match the same store; a center id paired with another store's org id finds
  // nothing.
  const store = ctx.state.storesOf(ctx.server).find((s) => s.bizCenterId === bizCenterId && s.storeOrgId === orgId)
  return store ?? fail(NO_STORE)
}

/** The store's products among the ids, in the order asked. */
function productsOf(ctx: ActionContext, store: ShopStore, ids: readonly string[]): ProductOfShop[] {
  // Unknown ids and products of other stores are dropped without an error, so a reply may cover
  // fewer products than were asked. An id given twice stays twice, which does no harm where the
  // callers write into a map by key.
  return ids.map((id) => ctx.state.productById(id)).filter((p): p is ProductOfShop => !!p && p.shopBizCenterId === store.bizCenterId)
}

/** The mall forms' field: "orgId.bizCenterId" to product ids, each store checked. */
function mallProducts(ctx: ActionContext): ProductOfShop[] | ActionReply {
  const byStore = parseJsonText<Record<string, unknown>>(ctx.params.json, {})
  const out: ProductOfShop[] = []
  // One unknown store fails the whole request, even if the stores before it were found. Products
  // of all stores end up in one flat list, and the callers recover the store from
  // `shopBizCenterId`.
  for (const [key, ids] of Object.entries(byStore)) {
    const [orgId, bizCenterId] = key.split('.')
    const store = ctx.state.storesOf(ctx.server).find((s) => s.storeOrgId === orgId && s.bizCenterId === bizCenterId)
    if (!store) return fail(NO_STORE)
    // A value that is not an array counts as no products. The ids are turned into strings because
    // JSON may carry them as numbers, which would not match string ids.
    out.push(...productsOf(ctx, store, Array.isArray(ids) ? ids.map(String) : []))
  }
  return out
}

/**
 * Rules name their SKUs as pairs of product number and SKU index, so each pair is turned into an
 * id before comparing. The rule's discount is left out here; it goes out with the estimate.
 */
const rulesOfSku = (skuId: string): ActiveRule[] =>
  SAMPLE_RULES.filter((r) => r.skus.some(([n, k]) => skuIdOf(n, k) === skuId)).map((r) => ({ ruleId: r.ruleId, ruleModeName: r.ruleModeName, caption: r.caption }))

/**
 * Uses the same match as rulesOfSku, so a SKU has an estimate exactly when it has rules. Null
 * means no rule applies, as distinct from a discount of zero.
 */
function estimateOfSku(skuId: string): DiscountEstimate | null {
  const rules = SAMPLE_RULES.filter((r) => r.skus.some(([n, k]) => skuIdOf(n, k) === skuId))
  if (rules.length === 0) return null
  // Discounts are added as whole cents because decimal fractions drift: 0.1 + 0.2 is not exactly
  // 0.3, while 10 + 20 cents comes back as 0.3.
  const cents = rules.reduce((sum, r) => sum + toCents(r.discount), 0)
  return { discount: fromCents(cents), discountRule: rules.map((r) => ({ ruleModeName: r.ruleModeName, caption: r.caption, discount: r.discount })) }
}

function packagesOf(ctx: ActionContext, product: ProductOfShop): ProductPackage[] {
  // Recovers the sample number from the shop product id by cutting its first two characters, so
  // "xx13" gives 13. A change to the length of that prefix in shopProductIdOf has to be made here
  // as well.
  const n = Number(product.shopProductId.slice(2))
  // Products with packages or combinations on their packages and combinations page carry the tag too.
  const shown = hasRecommends(n) ? recommendsOf(ctx, n, true) : { packages: [], groups: [] }
  // Packages and groups are brought to one shape. Their product lists stay empty and a group has
  // payment 0, so only the sample packages added below carry products.
  const recommended: ProductPackage[] = [
    ...shown.packages.map((p) => ({ packageId: p.packageId, caption: p.caption, canSell: true, payment: Number((p as { payment?: number }).payment ?? 0), products: [] })),
    ...shown.groups.map((g) => ({ packageId: String(g.groupCode ?? ''), caption: String(g.groupName ?? ''), canSell: true, payment: 0, products: [] })),
  ]
  return [...recommended, ...samplePackagesOf(ctx, product)]
}

function samplePackagesOf(ctx: ActionContext, product: ProductOfShop): ProductPackage[] {
  // A package is found through any of its products, so the same package shows up for each of them.
  // A member product missing from the state is left out while the package itself stays. The
  // members are passed through productForBuyer with the selected organisation, or null when none
  // is selected.
  return SAMPLE_PACKAGES.filter((p) => p.products.some((n) => shopProductIdOf(n) === product.shopProductId)).map((p) => ({
    packageId: p.packageId,
    caption: p.caption,
    canSell: true,
    payment: p.payment,
    discount: p.discount,
    products: p.products
      .map((n) => ctx.state.productById(shopProductIdOf(n)))
      .filter((x): x is ProductOfShop => !!x)
      .map((x) => ctx.state.productForBuyer(x, ctx.selOrg?.orgId ?? null)),
  }))
}

function activitiesOf(product: ProductOfShop): Record<string, unknown>[] {
  // Activities are sampled per product, but their records need a SKU; the first one is used, or an
  // empty string for a product without SKUs.
  const sku = Object.keys(product.skus)[0] ?? ''
  // A bulk purchase leads to its own page and may have a limit code. Other activities carry the
  // store's ids instead of an address.
  return SAMPLE_ACTIVITIES.filter((a) => shopProductIdOf(a.n) === product.shopProductId).map((a: SampleActivity) =>
    a.activitieType === 'bulkBuy'
      ? { activitieType: a.activitieType, activitieId: a.activitieId, skuId: sku, url: '/_shop/bulkitem-' + a.activitieId + '.shtml', limitCode: a.limitCode ?? '' }
      : { activitieType: a.activitieType, activitieId: a.activitieId, skuId: sku, bizCenterId: product.shopBizCenterId, orgId: product.orgId },
  )
}

/**
 * The sample's `store` is an index into `stores`, so the caller has to pass the full list of the
 * state in its own order; a filtered list would shift the indexes. An index past the end matches
 * no store. The first matching sample wins, which gives at most one coupon per product.
 */
function couponOf(product: ProductOfShop, store: ShopStore, stores: readonly ShopStore[]): CouponMould | null {
  const sample = SAMPLE_COUPONS.find((c) => stores[c.store]?.bizCenterId === store.bizCenterId && c.products.some((n) => shopProductIdOf(n) === product.shopProductId))
  return sample ? mouldOf(sample) : null
}

function mouldOf(c: (typeof SAMPLE_COUPONS)[number]): CouponMould {
  return { couponMouldId: c.couponMouldId, couponType: c.couponType, caption: c.caption, value: c.value, valueType: '0', basePayment: c.basePayment, discount: c.discount }
}

/**
 * Answers two maps keyed by SKU id: the rules as the result and the estimates as JSON text in
 * `attachData`. SKUs without rules are missing from both, so a caller has to treat an absent key
 * as "no promotion".
 */
export function storeRules(ctx: ActionContext): ActionReply {
  const store = storeOf(ctx)
  if (isReply(store)) return store
  const bySku: Record<string, ActiveRule[]> = {}
  const estimates: Record<string, DiscountEstimate> = {}
  for (const product of productsOf(ctx, store, splitIds(ctx.params.orgProductIds ?? ''))) {
    for (const skuId of Object.keys(product.skus)) {
      const rules = rulesOfSku(skuId)
      if (rules.length) bySku[skuId] = rules
      const estimate = estimateOfSku(skuId)
      if (estimate) estimates[skuId] = estimate
    }
  }
  return ok([bySku], { attachData: JSON.stringify(estimates) })
}

function buyerAmounts(ctx: ActionContext): ActionReply {
  // The buyer is checked before the store, so a guest is asked to sign in even when the store ids
  // are wrong.
  const user = requireRelation(ctx)
  if (isReply(user)) return user
  const store = storeOf(ctx)
  if (isReply(store)) return store
  const amounts: Record<string, Record<string, number>> = {}
  for (const product of productsOf(ctx, store, splitIds(ctx.params.orgProductIds ?? ''))) {
    const entry: Record<string, number> = {}
    const periods = [
      ['canBuyAmountOfDay', product.limitBuyAmountOfDay],
      ['canBuyAmountOfWeek', product.limitBuyAmountOfWeek],
      ['canBuyAmountOfMonth', product.limitBuyAmountOfMonth],
      ['canBuyAmountOfYear', product.limitBuyAmountOfYear],
    ] as const
    // The sample is keyed by product number, which object keys turn into text, hence the Number. A
    // product not listed counts as nothing ordered.
    const ordered = Object.entries(SAMPLE_ORDERED_THIS_DAY).find(([n]) => shopProductIdOf(Number(n)) === product.shopProductId)?.[1] ?? 0
    // A limit that is absent or 0 means unlimited and gives no key, so a 0 in the reply means the
    // limit is used up. With a limit of 8 and 2 ordered, 6 are left; with 10 ordered the result is
    // held at 0 instead of -2. The same ordered figure is taken from each period.
    for (const [key, limit] of periods) if ((limit ?? 0) > 0) entry[key] = Math.max(0, (limit ?? 0) - ordered)
    if (Object.keys(entry).length) amounts[product.orgProductId] = entry
  }
  return ok([amounts])
}

function onlineCoupons(ctx: ActionContext): ActionReply {
  const store = storeOf(ctx)
  if (isReply(store)) return store
  // The unfiltered list, since couponOf looks stores up by their index in it.
  const stores = ctx.state.stores
  const bySku: Record<string, CouponMould> = {}
  const offered: Record<string, CouponMould[]> = {}
  const book = couponBook(ctx)
  for (const item of splitIds(ctx.params.orgProductIds ?? '')) {
    const [orgProductId = '', skuId = ''] = item.split('#')
    const product = productsOf(ctx, store, [orgProductId])[0]
    // An item needs a product of this store and one of that product's own SKUs. An item without
    // "#" gets an empty SKU id and is skipped like an unknown one.
    if (!product || !product.skus[skuId]) continue
    const key = couponSkuKey(product.orgProductId, skuId)
    const coupon = couponOf(product, store, stores)
    if (coupon) bySku[key] = coupon
    // A mould with an empty product list applies to the whole store. The key is set even when no
    // mould fits, so `offered` can hold empty lists, whereas `bySku` has only SKUs with a coupon.
    offered[key] = book.moulds
      .filter((m) => m.bizCenterId === store.bizCenterId && (m.orgProductIds.length === 0 || m.orgProductIds.includes(product.orgProductId)))
      .map((m) => mouldForBuyer(book, m, ctx.user?.userId ?? null))
  }
  // The moulds on offer per product and SKU, and one single-product coupon per SKU for the estimate.
  return ok([offered], { attachData: JSON.stringify(bySku) })
}

const VEDavuLists: ActionModule = {
  'VEDavu.getActiveRuleList': storeRules,

  'VEDavu.getProductRecommendsList': (ctx) => {
    const store = storeOf(ctx)
    if (isReply(store)) return store
    const packages: Record<string, ProductPackage[]> = {}
    for (const product of productsOf(ctx, store, splitIds(ctx.params.orgProductIds ?? ''))) {
      // Packages belong to the product, so there is one lookup per product and no loop over SKUs
      // as in the rules.
      const found = packagesOf(ctx, product)
      if (found.length) packages[product.orgProductId] = found
    }
    return ok([{ packages }])
  },

  'VEDavu.getProductActivitiesList': (ctx) => {
    const store = storeOf(ctx)
    if (isReply(store)) return store
    const byProduct: Record<string, unknown[]> = {}
    for (const product of productsOf(ctx, store, splitIds(ctx.params.orgProductIds ?? ''))) {
      const found = activitiesOf(product)
      if (found.length) byProduct[product.orgProductId] = found
    }
    return ok([byProduct])
  },

  'VEDavu.getMallProductActiveRuleList': (ctx) => {
    const products = mallProducts(ctx)
    if (isReply(products)) return products
    const byKey: Record<string, ActiveRule[]> = {}
    for (const product of products) {
      for (const skuId of Object.keys(product.skus)) {
        const rules = rulesOfSku(skuId)
        // The store's center id goes into the key so that entries of different stores stay apart
        // in the one map.
        if (rules.length) byKey[mallKey(product.shopBizCenterId ?? '', skuId)] = rules
      }
    }
    return ok([byKey])
  },

  'VEDavu.getMallProductRecommendsList': (ctx) => {
    const products = mallProducts(ctx)
    if (isReply(products)) return products
    const packages: Record<string, ProductPackage[]> = {}
    for (const product of products) {
      const found = packagesOf(ctx, product)
      // Keyed by `orgProductId`, unlike the mall rules, which use the SKU id.
      if (found.length) packages[mallKey(product.shopBizCenterId ?? '', product.orgProductId)] = found
    }
    return ok([{ packages }])
  },

  'VEDavu.getMallProductActivitiesList': (ctx) => {
    const products = mallProducts(ctx)
    // An unknown store comes back as a ready failure reply and is passed on unchanged.
    if (isReply(products)) return products
    const byKey: Record<string, unknown[]> = {}
    for (const product of products) {
      const found = activitiesOf(product)
      if (found.length) byKey[mallKey(product.shopBizCenterId ?? '', product.orgProductId)] = found
    }
    return ok([byKey])
  },

  'VEDavu.getProductBuyerAmountList': buyerAmounts,
  'VEDavu.getOnlineCoupons': onlineCoupons,
}

export default VEDavuLists
