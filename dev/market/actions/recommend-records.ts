// The packages and combinations recommended with a product, built from the one package store and
// the combination samples: flat rows (one SKU each) for the product page's block, or each member
// with its map of SKUs for the packages and combinations page (`onlyDefaultSku` false).
import type { ProductOfShop, RecommendCombination, RecommendGroup, RecommendMember, RecommendPackage, RecommendRow, RecommendSet } from '../../../src/service/records/index.ts'
import { fromCents, toCents } from '../../../src/utils/money.ts'
import { COMBINATION_OFFERS, PACKAGE_OFFERS, type OfferMember, type PackageOffer } from '../data/cart-samples.ts'
import { shopProductIdOf } from '../data/products.ts'
import type { ActionContext } from '../types.ts'

/**
 * An offer member joined with the product it names. The offer's own count, price, tip and state
 * stay beside the product's values, and the builders below let them win where they are set.
 */
type Resolved = OfferMember & { product: ProductOfShop }

/**
 * All or nothing: one product that is not found makes the result null, so a package is not offered
 * with a part missing. Member order is kept, because callers take the first entry as the main
 * product.
 */
function resolve(ctx: ActionContext, members: readonly OfferMember[]): Resolved[] | null {
  const out: Resolved[] = []
  for (const m of members) {
    const found = ctx.state.productById(shopProductIdOf(m.n))
    if (!found) return null
    out.push({ ...m, product: ctx.state.productForBuyer(found, ctx.selOrg?.orgId ?? null) })
  }
  return out
}

/**
 * Undefined means "send no sell state": `member` then leaves the key out, while `row` turns it
 * into null. A product's own state is copied, so a change to the reply does not reach the product.
 */
function sellStateOf(m: Resolved): ProductOfShop['sellState'] | null | undefined {
  if (m.sell === 'missing') return undefined
  if (m.sell === 'none') return { stateActions: 'none' }
  return m.product.sellState ? { ...m.product.sellState } : undefined
}

function member(m: Resolved): RecommendMember {
  const p = m.product
  const skus: NonNullable<RecommendMember['skus']> = {}
  // The offer price replaces only the price of the first SKU in `Object.values` order, the same
  // one `row` and `memberCents` read. With an offer price of 9 and SKUs at 10 and 12, the map
  // holds 9 and 12.
  Object.values(p.skus).forEach((sku, i) => {
    skus[sku.skuId] = {
      skuId: sku.skuId, count: m.count, price: i === 0 && m.price !== undefined ? m.price : sku.price, oldPrice: sku.oldPrice ?? sku.price,
      minAmount: sku.minAmount, modCount: sku.modCount, limitBuyAmount: sku.limitBuyAmount,
      stockTag: { stockType: m.unlimited ? 'E' : (sku.stockTag?.stockType ?? 'T'), amount: sku.stockTag?.amount ?? 0, stockState: sku.stockTag?.stockState ?? '' },
      sellStateTip: m.tip ?? sku.sellStateTip ?? '', specDesc: sku.specDesc ?? null, packDesc: sku.packDesc ?? '', skuCode: sku.skuCode ?? '',
      extendCode: sku.extendCode ?? '', packUnits: sku.packUnits ?? '',
    }
  })
  const out: RecommendMember = {
    orgProductId: p.orgProductId, shopProductId: p.shopProductId, productCaption: p.productCaption, photo: { moderateUrl: p.photo?.moderateUrl },
    state: m.state ?? 1, orgId: p.orgId, shopBizCenterId: p.shopBizCenterId, spec: p.spec, skus,
  }
  const sellState = sellStateOf(m)
  if (sellState !== undefined) out.sellState = sellState
  return out
}

/**
 * Shows the first SKU only. A product without SKUs still gives a row, with an empty `skuId` and,
 * when the offer sets no price, a price of 0.
 */
function row(m: Resolved): RecommendRow {
  const p = m.product
  const sku = Object.values(p.skus)[0]
  return {
    shopProductId: p.shopProductId, orgProductId: p.orgProductId, skuId: sku?.skuId ?? '', productCaption: p.productCaption,
    photo: { moderateUrl: p.photo?.moderateUrl }, price: m.price ?? sku?.price ?? 0, count: m.count, packUnits: sku?.packUnits ?? '',
    state: m.state ?? 1, sellStateTip: m.tip ?? '', sellState: sellStateOf(m) ?? null,
  }
}

/** The unit price and the single price of a package member's first SKU. */
function memberCents(m: Resolved): { price: number; old: number } {
  const sku = Object.values(m.product.skus)[0]
  // The old price falls back to the SKU's current price, not to the offer's, so a lower offer
  // price counts as a discount: an offer at 8 on a SKU at 10 without `oldPrice` gives 800 and 1000
  // cents.
  return { price: toCents(m.price ?? sku?.price ?? 0), old: toCents(sku?.oldPrice ?? sku?.price ?? 0) }
}

/**
 * Sums in whole cents to avoid fractions of a yuan drifting. Two units at 8 (old 10) and one at 5
 * (old 5) give 2100 against 2500, a discount of 4; a fixed `payment` of 19 makes it 6.
 */
function flatPackage(offer: PackageOffer, members: Resolved[]): RecommendPackage {
  const sum = members.reduce((s, m) => s + memberCents(m).price * m.count, 0)
  const old = members.reduce((s, m) => s + memberCents(m).old * m.count, 0)
  // Compared with undefined, so a fixed payment of 0 still counts as one.
  const payment = offer.payment === undefined ? sum : toCents(offer.payment)
  return {
    packageId: offer.packageId, caption: offer.caption, stockType: offer.stockType ?? 'T', stockAmount: offer.stockAmount,
    payment: fromCents(payment), discount: fromCents(Math.max(0, old - payment)), products: members.map(row),
  }
}

/**
 * Needs at least one member, since the package takes its organisation, business centre and product
 * id from the first; `recommendsOf` checks the length before calling.
 */
function fullPackage(offer: PackageOffer, members: Resolved[]): RecommendSet {
  const main = members[0]!.product
  const out: RecommendSet = {
    packageId: offer.packageId, resId: offer.packageId, caption: offer.caption, stockType: offer.stockType ?? 'T',
    canSell: !offer.banned && !offer.unsellable, orgId: main.orgId, shopBizCenterId: main.shopBizCenterId, shopProductId: main.shopProductId,
    products: members.map(member),
  }
  if (offer.stockAmount !== undefined) out.stockAmount = offer.stockAmount
  return out
}

/**
 * Both lists of one result have the same shape, flat or full, as `onlyDefaultSku` chose it for the
 * whole call.
 */
export interface Recommends {
  packages: (RecommendPackage | RecommendSet)[]
  groups: (RecommendGroup | RecommendCombination)[]
}

/** A package is recommended with the products it names, else with its main product (the cart's package lines open it there). */
const recommendedWith = (offer: PackageOffer, n: number): boolean => offer.recommendedWith?.includes(n) ?? offer.members[0]?.n === n

/** What is recommended with product number `n`: flat rows, or members with their SKU maps. */
export function recommendsOf(ctx: ActionContext, n: number, onlyDefaultSku: boolean): Recommends {
  const packages: Recommends['packages'] = []
  for (const offer of PACKAGE_OFFERS.filter((o) => recommendedWith(o, n))) {
    const members = resolve(ctx, offer.members)
    // A package that is empty or has an unresolved member is dropped, and the others are still
    // returned.
    if (members?.length) packages.push(onlyDefaultSku ? flatPackage(offer, members) : fullPackage(offer, members))
  }
  const groups: Recommends['groups'] = []
  // Combinations match by `recommendedWith` alone; unlike packages, they have no fallback to the
  // first member.
  for (const offer of COMBINATION_OFFERS.filter((o) => o.recommendedWith.includes(n))) {
    const members = resolve(ctx, offer.members)
    if (!members?.length) continue
    const main = members[0]!.product
    groups.push(onlyDefaultSku
      ? { groupCode: offer.groupCode, groupName: offer.groupName, products: members.map(row) }
      : { groupCode: offer.groupCode, groupName: offer.groupName, orgId: main.orgId, shopProductId: main.shopProductId, products: members.map(member) })
  }
  return { packages, groups }
}

/** Whether product `n` has a package or a combination recommended with it (the catalog's "套餐" tag). */
export const hasRecommends = (n: number): boolean =>
  PACKAGE_OFFERS.some((o) => o.recommendedWith?.includes(n)) || COMBINATION_OFFERS.some((o) => o.recommendedWith.includes(n))
