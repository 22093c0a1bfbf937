// The server's catalog search pages through "KXCommon.urlRequest": one page of product rows,
// the total, and for a first page the sort and facet tools.
import type { ProductOfShop } from '../../../src/service/records/index.ts'
import { encodeQueryValue } from '../../../src/service/wire/query.ts'
import { firstSku, unitsInStock } from '../product-rules.ts'
import { toCents } from '../../../src/utils/money.ts'
import { SAMPLE_BRANDS, SAMPLE_COUPONS, SAMPLE_RULES, SAMPLE_SHOWCASES, SEARCH_HIDE_SWITCHES } from '../data/catalog-promotions.ts'
import { shopProductIdOf, skuIdOf } from '../data/products.ts'
import { favouritesOf } from '../favourite-store.ts'
import { fail, isSet, ok } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { buyerPrice, dosageForm, inShowcase } from './shop-catalog.ts'

/**
 * The store code is optional: `/_shop/search.shtml` leaves the group undefined and means the whole
 * mall. The pattern is anchored at both ends, so the query must be cut off before matching.
 */
const SEARCH_PATH = /^\/_shop\/(?:([^/?#]+)\/)?search\.shtml$/
const REVOKE = '<<撤销条件'

/** The pairs of a search address as they travel: unencoded, the last of a key winning. */
function queryOf(text: string): Map<string, string> {
  const pairs = new Map<string, string>()
  for (const part of text.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    // Only the first `=` divides a pair, so `a=b=c` gives the key `a` with the value `b=c`. A part
    // without `=` becomes a key with an empty value.
    pairs.set(at < 0 ? part : part.slice(0, at), at < 0 ? '' : part.slice(at + 1))
  }
  return pairs
}

function keyword(raw: string): string {
  try {
    // Decoding comes after the split into pairs, so an encoded `&` stays inside the keyword.
    // Malformed escapes such as a lone `%` make `decodeURIComponent` throw, and the raw text is
    // then searched as it is.
    return decodeURIComponent(raw).trim()
  } catch {
    return raw.trim()
  }
}

interface Condition {
  name: string
  value: string
}

function conditionsOf(ffs: string): Condition[] {
  return ffs
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c && c !== 'undefined')
    .map((c) => {
      // Splits at the first colon, so later colons stay in the value. Commas separate conditions,
      // which means a value cannot contain one.
      const at = c.indexOf(':')
      return at < 0 ? { name: c, value: '' } : { name: c.slice(0, at), value: c.slice(at + 1) }
    })
}

/**
 * Matches the range as it travels, with `%24` still encoded. Either bound may be empty or `*` for
 * no limit.
 */
const PRICE_RANGE = /^_%24\[(\S*) TO (\S*)\}$/

interface SearchScope {
  ctx: ActionContext
  /** Owner of the showcases the address may name: a business centre or the site. */
  owner: string
  buyerOrgId: string | null
}

/**
 * Price of one unit for the buyer's organisation. The price filter and the price sort both use it,
 * so they agree on each product. A product without a SKU counts as 0 and comes first in ascending
 * order.
 */
function unitPriceCents(scope: SearchScope, product: ProductOfShop): number {
  const sku = firstSku(product)
  return sku ? buyerPrice(scope.ctx.state, sku, 1, scope.buyerOrgId).cents : 0
}

/**
 * Decides one condition for one product; the caller keeps a product only when all its conditions
 * hold. Conditions about the buyer's own orders or favourites match nothing for a guest.
 */
function matches(scope: SearchScope, product: ProductOfShop, c: Condition): boolean {
  const { state } = scope.ctx
  switch (c.name) {
    case 'hasStock':
      return Object.values(product.skus).some((s) => unitsInStock(s) > 0)
    case 'showcaseId':
    case 'mallShowcaseId': {
      // A sample showcase lists its products by number and takes precedence; other ids are looked
      // up among the showcases of `scope.owner`.
      const sample = SAMPLE_SHOWCASES[c.value]
      return sample ? sample.products.some((n) => shopProductIdOf(n) === product.shopProductId) : inShowcase(scope.owner, c.value, product)
    }
    case 'jx':
      return dosageForm(product) === c.value
    case 'factory':
      return product.factoryName === c.value
    case 'addSaleTag':
      return product.addSaleTag === c.value
    case 'isProtocol': {
      // An agreement price for the buyer's organisation.
      const agreed = state.orgPrices.filter((p) => p.orgId === scope.buyerOrgId)
      return Object.keys(product.skus).some((skuId) => agreed.some((p) => p.skuId === skuId))
    }
    case 'isBuy': {
      // Bought before: on one of the signed-in buyer's orders.
      const user = scope.ctx.user
      return !!user && state.bills.forUser(user.userId).some((b) => b.products.some((line) => line.shopProductId === product.shopProductId))
    }
    case 'brandId':
      return SAMPLE_BRANDS.some((b) => b.brandId === c.value && b.factoryName === product.factoryName)
    case 'couponMouldId':
      return SAMPLE_COUPONS.some((k) => k.couponMouldId === c.value && k.products.some((n) => shopProductIdOf(n) === product.shopProductId))
    case 'ruleId':
      // One SKU under the rule is enough to bring in the whole product.
      return SAMPLE_RULES.some((r) => r.ruleId === c.value && r.skus.some(([n, k]) => !!product.skus[skuIdOf(n, k)]))
    case 'isFavorite': {
      const user = scope.ctx.user
      return !!user && favouritesOf(state, user.userId).some((f) => f.resType === 'ProductOfShop' && f.resId === product.shopProductId)
    }
    case 'price': {
      const m = PRICE_RANGE.exec(c.value)
      // A range that does not parse leaves the result as it is instead of emptying it.
      if (!m) return true
      const cents = unitPriceCents(scope, product)
      // Bounds are compared in cents, the lower one included and the upper one excluded: with `[5
      // TO 8.5}` a price of 500 cents passes and 850 does not.
      const min = m[1] && m[1] !== '*' ? toCents(m[1]) : -Infinity
      const max = m[2] && m[2] !== '*' ? toCents(m[2]) : Infinity
      return cents >= min && cents < max
    }
    default:
      // Conditions the sample catalog has no data for do not narrow it.
      scope.ctx.log('search: condition ' + c.name + ' not applied')
      return true
  }
}

/**
 * A plain, case-sensitive substring match, so part of a code is enough: `SKU0013-1` would also
 * find `SKU0013-10`.
 */
function hits(product: ProductOfShop, sv: string): boolean {
  if (!sv) return true
  const texts = [product.productName, product.productCaption, product.generalName, product.factoryName, product.productCodeOfOrg]
  for (const sku of Object.values(product.skus)) texts.push(sku.skuCode, sku.extendCode)
  return texts.some((t) => !!t && t.includes(sv))
}

// Deterministic sales and comment figures for the sorts.
const figure = (product: ProductOfShop, seed: number) => (Number(product.shopProductId.slice(-4)) * seed) % 997

type SortKey = 'sales' | 'price' | 'comments' | 'frequency'

function sortRows(scope: SearchScope, rows: ProductOfShop[], fst: string): ProductOfShop[] {
  const [key, order] = fst.split(':') as [SortKey | '', string | undefined]
  // An id ending in 0030 gets the sales figure 30 * 37 = 1110, modulo 997 = 113. An unknown key
  // gives 0 for each product, and the stable sort then keeps the catalog order.
  const value = (p: ProductOfShop): number =>
    key === 'price' ? unitPriceCents(scope, p) : key === 'sales' ? figure(p, 37) : key === 'comments' ? figure(p, 53) : key === 'frequency' ? figure(p, 71) : 0
  if (!key) return rows
  // Anything but `asc` sorts descending, including a key sent without a direction.
  const sign = order === 'asc' ? 1 : -1
  return [...rows].sort((a, b) => sign * (value(a) - value(b)))
}

/**
 * The parsed search that tool addresses are written from. `sv` is held decoded, the condition
 * values as they travelled; page and limit are left out because a changed search starts again from
 * its first page.
 */
interface Address {
  path: string
  sv: string
  rt: string
  ffs: Condition[]
  fst: string
}

function addressText(a: Address): string {
  const ffs = a.ffs.map((c) => (c.value ? c.name + ':' + c.value : c.name)).join(',')
  // Only the keyword is encoded, matching the reading side, where only `sv` is decoded. It is
  // written even when empty, while the other keys appear only when they have a value.
  let text = a.path + '?sv=' + encodeQueryValue(a.sv)
  if (ffs) text += '&ffs=' + ffs
  if (a.rt) text += '&rt=' + a.rt
  if (a.fst) text += '&fst=' + a.fst
  return text
}

/**
 * Each `name` is written into addresses as a condition, so it must also be a case in `matches`;
 * otherwise choosing the facet would narrow nothing.
 */
const FACETS: { label: string; name: string; of: (p: ProductOfShop) => string }[] = [
  { label: '剂型', name: 'jx', of: dosageForm },
  { label: '生产厂家', name: 'factory', of: (p) => p.factoryName ?? '' },
]

/** How the conditions the app writes itself read in the list of conditions in force. */
const CONDITION_LABELS: Record<string, [string, string]> = {
  hasStock: ['库存', '仅看有货'],
  isBuy: ['采购', '历史采购'],
  price: ['价格', ''],
  brandId: ['品牌', ''],
}

/**
 * `rows` must be all the hits and not one page, or facet values found only on later pages would be
 * absent. Each address is the current one with a single part changed.
 */
function tools(address: Address, rows: ProductOfShop[]): string {
  const [key, order] = address.fst.split(':')
  const sort = (caption: string, fst: string, ascend: boolean) => ({
    caption,
    url: addressText({ ...address, fst }),
    ascend,
    current: address.fst === fst || (caption === '价格' && key === 'price'),
  })
  const priceAscNow = key === 'price' && order === 'asc'
  const sorts = [
    { ...sort('综合', '', false), current: !address.fst },
    sort('销量', 'sales:desc', false),
    // The price entry offers the other direction of the one in force.
    { ...sort('价格', priceAscNow ? 'price:desc' : 'price:asc', priceAscNow), ascend: priceAscNow },
    sort('评论', 'comments:desc', false),
    sort('高频', 'frequency:desc', false),
  ]
  const inForce = new Set(address.ffs.map((c) => c.name))
  const facets = FACETS.filter((f) => !inForce.has(f.name)).map((f) => ({
    label: f.label,
    name: f.name,
    range: false,
    values: [...new Set(rows.map(f.of).filter(Boolean))].map((label) => ({
      label,
      url: addressText({ ...address, ffs: [...address.ffs, { name: f.name, value: label }] }),
    })),
  }))
  // The price range is typed in by the buyer; the facet only names it.
  if (!inForce.has('price')) facets.push({ label: '价格', name: 'price', range: true, values: [] })
  const facetTools = address.ffs.map((c) => {
    const facet = FACETS.find((f) => f.name === c.name)
    // Compares by object identity, so only this condition is dropped even when another one has the
    // same name.
    const without = addressText({ ...address, ffs: address.ffs.filter((x) => x !== c) })
    const named = CONDITION_LABELS[c.name]
    const range = c.name === 'price' ? PRICE_RANGE.exec(c.value) : null
    const brand = c.name === 'brandId' ? SAMPLE_BRANDS.find((x) => x.brandId === c.value) : undefined
    // A price range of 5 to 8.5 reads `5-8.5`, a known brand shows its name, `hasStock:1` shows
    // its fixed text, and `jx:胶囊剂` falls through to its own value.
    const label = range ? range[1] + '-' + range[2] : brand ? brand.brandName : named ? named[1] : c.value
    return { label: facet?.label ?? named?.[0] ?? c.name, name: c.name, values: [{ label, url: without }, { label: REVOKE, url: without }] }
  })
  return JSON.stringify({ sorts, layouts: [{ caption: '列表', url: addressText(address) }], facetTools, facets })
}

const HIDE_SWITCHES = new Map(Object.entries(SEARCH_HIDE_SWITCHES).map(([n, switches]) => [shopProductIdOf(Number(n)), switches]))

/** Search rows carry the store's hide switches on the product. */
function withHideSwitches(row: ProductOfShop): ProductOfShop {
  const found = HIDE_SWITCHES.get(row.shopProductId)
  if (!found) return row
  // `skuTip` belongs on the SKUs and is written into the row's SKU objects; the remaining switches
  // go onto a shallow copy of the row.
  const { skuTip, ...switches } = found
  if (skuTip !== undefined) for (const sku of Object.values(row.skus)) sku.sellStateTip = skuTip
  return { ...row, ...switches }
}

function search(ctx: ActionContext, pathMatch: RegExpExecArray, queryText: string): ActionReply {
  const { state, server } = ctx
  const storeCode = pathMatch[1]
  const stores = state.storesOf(server)
  const store = storeCode ? stores.find((s) => s.storeCode === storeCode) : undefined
  // Only the stores of the server asked are considered. Without this check an unknown code would
  // be treated like no code at all and search the whole mall.
  if (storeCode && !store) return fail('店铺不存在或已关闭')
  const query = queryOf(queryText)
  const address: Address = {
    path: pathMatch[0],
    sv: keyword(query.get('sv') ?? ''),
    rt: query.get('rt') ?? '',
    ffs: conditionsOf(query.get('ffs') ?? ''),
    fst: query.get('fst') ?? '',
  }
  const scope: SearchScope = { ctx, owner: store ? store.bizCenterId : state.site.siteId, buyerOrgId: ctx.selOrg?.orgId ?? null }
  const inScope = state.products.filter((p) => (store ? p.shopBizCenterId === store.bizCenterId : stores.some((s) => s.bizCenterId === p.shopBizCenterId)))
  const found = sortRows(scope, inScope.filter((p) => hits(p, address.sv) && address.ffs.every((c) => matches(scope, p, c))), address.fst)
  // Missing, zero or unreadable numbers fall back to page 1 and 10 rows. A limit of 500 is cut to
  // 100 and a negative one becomes 1.
  const sn = Math.max(1, Math.floor(Number(query.get('sn')) || 1))
  const limit = Math.max(1, Math.min(100, Math.floor(Number(query.get('limit')) || 10)))
  // A sample showcase may answer some pages empty while its total still counts every row.
  const gaps = address.ffs.map((c) => SAMPLE_SHOWCASES[c.value]?.emptyPages ?? []).flat()
  // Empty pages must not swallow rows: if page 2 is a gap, page 3 has one gap before it and shows
  // the second slice of the hits.
  const at = sn - gaps.filter((n) => n < sn).length
  const page = gaps.includes(sn) ? [] : found.slice((at - 1) * limit, at * limit)
  const rows = page.map((p) => withHideSwitches(state.productForBuyer(p, scope.buyerOrgId)))
  return ok(rows, { totals: found.length, attachData: isSet(ctx.params.withFacet) ? tools(address, found) : '' })
}

const KXCommonSearch: ActionModule = {
  'KXCommon.urlRequest': (ctx) => {
    const url = ctx.params.url ?? ''
    const at = url.indexOf('?')
    const m = SEARCH_PATH.exec(at < 0 ? url : url.slice(0, at))
    // Other server pages are answered by other modules.
    return m ? search(ctx, m, at < 0 ? '' : url.slice(at + 1)) : undefined
  },
}

export default KXCommonSearch
