// What the store home's promotion blocks ask besides the group-buy offers (VEDavu-bulk.ts): a
// store's packages (and adding one to the cart), and the mall's own outlets with the buyer's default one.
import type { ProductPackage, RelType } from '../../../src/service/records/index.ts'
import { fromCents, toCents } from '../../../src/utils/money.ts'
import { parseRecordSetText } from '../../../src/service/wire/record-set.ts'
import { PACKAGE_BANNED_TIP, PACKAGE_OFFERS, type PackageOffer } from '../data/cart-samples.ts'
import { shopProductIdOf } from '../data/products.ts'
import { STORES } from '../data/stores.ts'
import { fail, isReply, isSet, ok, requireRelation, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import type { CartLine } from '../cart-store.ts'
import { shopCartOf } from './VEDavu-cart.ts'

/** The package add's signal that the package is in the cart already. */
export const PACKAGE_IN_CART = '1'
/**
 * `stock` is a function because its message carries the number of sets still to be had; the others
 * are fixed texts.
 */
export const PACKAGE_REFUSALS = {
  gone: '套餐不存在或已下架',
  badAmount: '购买数量不正确',
  stock: (left: number) => '套餐库存不足，仅剩' + left,
  buyerLimit: '个人可购买数量已达上限',
} as const

/** The code buyers search by: "TC" and the id's last four digits. */
export const packageCodeOf = (packageId: string): string => 'TC' + packageId.slice(-4)

/** The mall's own outlets (single-shop mode); the second is open all day. */
export const OUTLETS: readonly RelType[] = [
  { relTypeId: '9100000000000001', relTypeName: '百草大药房总店', startTime: '08:00', endTime: '22:00' },
  { relTypeId: '9100000000000002', relTypeName: '百草大药房城东店' },
  { relTypeId: '9100000000000003', relTypeName: '百草大药房城西店', startTime: '09:00', endTime: '21:00' },
]
const DEFAULT_OUTLETS = 'defaultOutlets'

/**
 * Offers name their products by sample number; the result is undefined when the catalog has no
 * such product.
 */
const storeOfProduct = (ctx: ActionContext, n: number) => ctx.state.productById(shopProductIdOf(n))

/**
 * A request with neither id matches any store. Once one is given, both must equal those of the
 * product, and a product gone from the catalog matches none.
 */
function matchesStore(ctx: ActionContext, n: number): boolean {
  const { orgId, bizCenterId } = ctx.params
  if (!orgId && !bizCenterId) return true
  const product = storeOfProduct(ctx, n)
  return !!product && product.shopBizCenterId === bizCenterId && product.orgId === orgId
}

/**
 * Builds the record a package block shows, or null when a member product is gone, since a package
 * lacking a part cannot be priced. The first member is the main product and lends the package its
 * store.
 */
function packageRecord(ctx: ActionContext, offer: PackageOffer): ProductPackage | null {
  const members = offer.members.map((m) => ({ ...m, product: storeOfProduct(ctx, m.n) }))
  if (members.some((m) => !m.product)) return null
  const main = members[0]!.product!
  // Summed in whole cents, because adding decimal prices would drift: 25.2 and 22 become 2520 and
  // 2200, and their difference is exactly 320.
  let sumCents = 0
  const products = members.map(({ product, count }) => {
    const own = ctx.state.productForBuyer(product!, ctx.selOrg?.orgId ?? null)
    // An offer names products, not SKUs, so the first SKU of the buyer's view stands for the
    // product here and in the cart's pricing.
    const sku = Object.values(own.skus)[0]
    sumCents += toCents(sku?.price ?? 0) * count
    // The block shows `photo.url` as it comes: a whole file-server address.
    const url = own.photo?.url ?? ''
    const photo = { ...own.photo, url: url.startsWith('/') ? ctx.origin + '/market/files' + url : url }
    return {
      ...own, photo, price: sku?.price ?? 0, oldPrice: sku?.oldPrice ?? sku?.price ?? 0, count, skuId: sku?.skuId ?? '', packUnits: sku?.packUnits ?? '盒',
      specDesc: sku?.specDesc ?? null, stockTag: sku?.stockTag, bizCenterId: own.shopBizCenterId,
    }
  })
  // An offer without its own payment costs the sum of its products, so its discount is 0. A
  // payment above that sum gives a discount of 0 too, not a negative one.
  const paymentCents = offer.payment === undefined ? sumCents : toCents(offer.payment)
  return {
    packageId: offer.packageId,
    packageCode: packageCodeOf(offer.packageId),
    caption: offer.caption,
    canSell: !offer.banned && !offer.unsellable,
    state: 1,
    stockAmount: offer.stockAmount,
    payment: fromCents(paymentCents),
    sumMoney: fromCents(sumCents),
    discount: fromCents(Math.max(0, sumCents - paymentCents)),
    shopOrgId: main.orgId,
    shopBizCenterId: main.shopBizCenterId,
    shopProductId: main.shopProductId,
    products,
  }
}

/**
 * The first member decides which store a package belongs to, while any member can match the wanted
 * products. Paging parameters are not read: the whole list is answered, in the order of the
 * offers.
 */
function getAllPackages(ctx: ActionContext): ActionReply {
  // Splitting an empty string gives one empty entry; dropping it leaves an empty list, which means
  // no product filter.
  const wanted = (ctx.params.orgProductIds ?? '').split(',').filter(Boolean)
  // Packages recommended with a product are shown on its packages and combinations page only.
  const records = PACKAGE_OFFERS.filter((offer) => !offer.banned && !offer.recommendedWith)
    .filter((offer) => matchesStore(ctx, offer.members[0]!.n))
    .filter((offer) => wanted.length === 0 || offer.members.some((m) => wanted.includes(storeOfProduct(ctx, m.n)?.orgProductId ?? '')))
    .map((offer) => packageRecord(ctx, offer))
    .filter((p): p is ProductPackage => p !== null)
  return ok(records)
}

/** Sets in stock: the package's own, or for an "E" package what its members' limited stock allows. */
function setsInStock(ctx: ActionContext, offer: PackageOffer): number {
  if (offer.stockType !== 'E') return offer.stockAmount ?? 0
  // Stays Infinity when no member limits the package, so a stock check against it cannot fail.
  let sets = Infinity
  for (const m of offer.members) {
    const sku = Object.values(storeOfProduct(ctx, m.n)?.skus ?? {})[0]
    const tag = sku?.stockTag
    // Members without a stock tag, marked unlimited, or of a stock type other than T and A set no
    // bound; a tag without a type does.
    if (!tag || m.count <= 0 || m.unlimited || (tag.stockType && tag.stockType !== 'T' && tag.stockType !== 'A')) continue
    // The scarcest member decides: 7 in stock at 2 a set allows 3 sets, whatever the others have.
    sets = Math.min(sets, Math.floor(Number(tag.amount) / m.count))
  }
  return sets
}

/**
 * Fields come from request text, so all are optional and the amount may be a string; `addPackage`
 * converts them as it reads.
 */
interface SentPackage {
  itemType?: string
  itemId?: string
  amount?: string | number
  orgId?: string
  bizCenterId?: string
}

/**
 * Works in two passes: the first checks the sent lines and collects the changes, the second
 * applies them, so a refusal on a later line leaves the cart as it was.
 */
function addPackage(ctx: ActionContext): ActionReply | undefined {
  const sent = parseRecordSetText<SentPackage>(ctx.params.cartProductDS ?? '')
  // Undefined, unlike a refusal, means no answer from this handler; a request mixing packages with
  // other kinds ends here as well.
  if (!sent || sent.length === 0 || !sent.every((l) => l.itemType === 'package')) return undefined
  const user = requireRelation(ctx)
  if (isReply(user)) return user
  const forced = isSet(ctx.params.forced)
  // The stored array itself: the pushes and amount changes below are the update, and no save
  // follows.
  const cart = ctx.state.carts.lines(user.userId, ctx.session.selOrgId)
  const changes: { offer: PackageOffer; line: SentPackage; amount: number; existing?: CartLine }[] = []
  for (const line of sent) {
    const offer = PACKAGE_OFFERS.find((o) => o.packageId === String(line.itemId ?? ''))
    if (!offer || !storeOfProduct(ctx, offer.members[0]!.n)) return fail(PACKAGE_REFUSALS.gone)
    if (offer.banned || offer.unsellable) return fail(PACKAGE_BANNED_TIP)
    const amount = Number(line.amount)
    if (!Number.isInteger(amount) || amount <= 0) return fail(PACKAGE_REFUSALS.badAmount)
    const existing = cart.find((l) => l.itemType === 'package' && l.itemId === offer.packageId)
    // Answered before limit and stock are checked, so a repeated add first hears that the package
    // is in the cart.
    if (existing && !forced) return fail(PACKAGE_IN_CART)
    // Limit and stock are measured against what the cart would hold: with 2 there, adding 1 is
    // tested as 3.
    const total = (existing?.amount ?? 0) + amount
    if (offer.buyerLimit !== undefined && total > offer.buyerLimit) return fail(PACKAGE_REFUSALS.buyerLimit)
    const left = setsInStock(ctx, offer)
    if (total > left) return fail(PACKAGE_REFUSALS.stock(left - (existing?.amount ?? 0)))
    changes.push({ offer, line, amount: total, existing })
  }
  for (const { offer, line, amount, existing } of changes) {
    if (existing) {
      // `amount` is already the total of old and new, so it is assigned, not added.
      existing.amount = amount
      existing.selected = true
      continue
    }
    const main = storeOfProduct(ctx, offer.members[0]!.n)!
    // Store ids sent with the line win; missing or empty ones fall back to those of the main
    // product.
    cart.push({
      cartItemId: ctx.state.carts.newLineId(),
      itemType: 'package',
      orgId: String(line.orgId || main.orgId),
      bizCenterId: String(line.bizCenterId || main.shopBizCenterId),
      itemId: offer.packageId,
      skuId: '',
      amount,
      selected: true,
    } as CartLine)
  }
  return ok([shopCartOf(ctx.state, user.userId, ctx.session.selOrgId, String(ctx.params.bizCenterId ?? ''))], { attachData: '{}' })
}

function ownStore(ctx: ActionContext): boolean {
  const own = STORES[0]!
  return ctx.params.orgId === own.storeOrgId && ctx.params.bizCenterId === own.bizCenterId
}

function defaults(ctx: ActionContext): Map<string, string> {
  // The map from user id to outlet id lives in the market's state, so each market keeps its own
  // choices.
  return ctx.state.bag<Map<string, string>>(DEFAULT_OUTLETS, () => new Map())
}

function getRelTypes(ctx: ActionContext): ActionReply {
  if (!ownStore(ctx)) return fail('店铺不存在或已关闭')
  const chosen = ctx.user ? defaults(ctx).get(ctx.user.userId) : undefined
  // A guest, a buyer who has not chosen and an id no longer in the list all get the first outlet.
  const current = OUTLETS.find((o) => o.relTypeId === chosen) ?? OUTLETS[0]!
  // A copy of the list is answered, because `OUTLETS` is shared by all requests.
  return ok([...OUTLETS], { attachData: JSON.stringify({ relType: current }) })
}

function setDefaultRelType(ctx: ActionContext): ActionReply {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const outlet = OUTLETS.find((o) => o.relTypeId === ctx.params.relTypeId)
  if (!outlet) return fail('门店不存在')
  defaults(ctx).set(user.userId, outlet.relTypeId)
  return ok([outlet])
}

const VEDavuTemplateOffers: ActionModule = {
  'VEDavu.getAllPackages': getAllPackages,
  'VEDavu.addProduct': addPackage,
  'VEDavu.getRelTypes': getRelTypes,
  'VEDavu.setDefaultRelType': setDefaultRelType,
}

export default VEDavuTemplateOffers
