// What a poster product row shows: its group's title, the name lines, the price area in its order
// of tests, the price block, the code line and the store page's tags with their targets.
import { encodeQueryValue, isSiteAddress } from '@/platform/address'
import type { ActiveRule, ProductOfShop, Sku } from '@/service/records'
import { formatMoney, toCents } from '@/utils/money'
import { GROUP_LIMIT_CODES, showsOldPrice } from '../../../components/product-card-rules'
import { expiryAddress, groupBuyAddress, packageAddress } from '../../../components/product-card-targets'
import type { SearchRow } from '../../../search/search-rows'
import { skusOf } from '../../../search/search-rows'
import { STORE_HOME_PAGE } from '../search/search-page'

export const DEFAULT_GROUP_TITLE = '专柜商品'
export const BANNED_TIP = '商品禁售'
export const STORE_SEARCH_PAGE = '/SubPkg_Display/pages/display/store/products'

/** One group of the poster reply, its products prepared as list rows. */
export interface PosterGroup {
  groupName: string
  products: SearchRow[]
}

export interface PosterRowItem {
  key: string
  product: SearchRow
  sku: Sku
}

export interface PosterFlags {
  isLogin: boolean
  isguest: boolean
  isOrgUser: boolean
}

export interface StockSwitches {
  showAmount: boolean
  showStockState: boolean
  limitShowState: boolean
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function groupTitle(group: Pick<PosterGroup, 'groupName'>): string {
  return text(group.groupName) || DEFAULT_GROUP_TITLE
}

/** The groups of a reply, in server order; anything that is no group list gives none. */
export function posterGroups(results: unknown, prepare: (product: ProductOfShop) => SearchRow): PosterGroup[] {
  if (!Array.isArray(results)) return []
  return results
    .filter((g): g is { groupName?: unknown; products?: unknown } => !!g && typeof g === 'object')
    .map((g) => ({
      groupName: text(g.groupName),
      products: (Array.isArray(g.products) ? (g.products as ProductOfShop[]) : []).filter((p) => !!p && typeof p === 'object').map(prepare),
    }))
}

/** One row per SKU, in the order of `skus`. */
export function groupRows(group: PosterGroup): PosterRowItem[] {
  return group.products.flatMap((product) => skusOf(product).map((sku) => ({ key: product.shopProductId + '/' + sku.skuId, product, sku })))
}

export const allProducts = (groups: readonly PosterGroup[]): SearchRow[] => groups.flatMap((g) => g.products)

export type NameLine = { kind: 'tag' | 'name'; text: string }

export function nameLines(p: Pick<ProductOfShop, 'addSaleTagName' | 'baseProductCaption' | 'productCaption' | 'productName' | 'generalName'>): NameLine[] {
  const lines: NameLine[] = []
  const base = text(p.baseProductCaption)
  const caption = text(p.productCaption)
  if (p.addSaleTagName) lines.push({ kind: 'tag', text: p.addSaleTagName })
  if (base && base === caption) lines.push({ kind: 'name', text: base })
  if (base && base !== caption) lines.push({ kind: 'name', text: '【' + base + '】' })
  if (base !== caption) lines.push({ kind: 'name', text: text(p.productName) })
  if (text(p.productName) !== text(p.generalName)) lines.push({ kind: 'name', text: '【' + text(p.generalName) + '】' })
  return lines
}

export type PosterPriceArea = { kind: 'text'; text: string } | { kind: 'price' }

/** The first test that holds decides; there is no stock test. */
export function posterPriceArea(flags: PosterFlags, product: Pick<ProductOfShop, 'sellState'>, sku: Sku): PosterPriceArea {
  const says = (t: string): PosterPriceArea => ({ kind: 'text', text: t })
  if (flags.isOrgUser && !flags.isLogin) return says('登录可见')
  if (flags.isguest) return says('登录可见')
  const tip = text(sku.sellStateTip)
  if (sku.canSell === false && tip === BANNED_TIP) return says(BANNED_TIP)
  if (sku.canSell === false && tip !== '') return says(tip)
  if (product.sellState && product.sellState.stateActions === 'none') return says('销售状态无动作，店铺禁售')
  if (!product.sellState) return says('店铺禁售')
  if (toCents(Number(sku.price) || 0) !== 0) return { kind: 'price' }
  return says('此商品仅做展示')
}

export interface PriceBlock {
  priceType: string
  price: string
  packUnits: string
  /** Server markup, shown only through the sanitising component; null when the switches hide it. */
  stockState: string | null
  oldPrice: string | null
  /** Server markup, as `stockState`. */
  priceTip: string | null
}

export function priceBlock(product: Pick<ProductOfShop, 'showOldPrice'>, sku: Sku, switches: StockSwitches): PriceBlock {
  const shownStock = switches.showAmount || switches.showStockState || switches.limitShowState
  const tip = text(sku.priceTip)
  return {
    priceType: text(sku.priceType),
    price: formatMoney(sku.price),
    packUnits: text(sku.packUnits),
    stockState: shownStock ? text(sku.stockTag?.stockState) : null,
    oldPrice: showsOldPrice(product, sku) ? formatMoney(sku.oldPrice) : null,
    priceTip: tip && toCents(Number(sku.price) || 0) > 0 && sku.canSell !== false ? tip : null,
  }
}

/** Only for a product with one SKU; each part when the SKU has it. */
export function codeLine(product: Pick<SearchRow, 'signlePrice'>, sku: Sku): string[] {
  if (!product.signlePrice) return []
  return [sku.skuCode ? '货号：' + sku.skuCode : '', sku.extendCode ? '扩展编号：' + sku.extendCode : '', text(sku.specDesc)].filter(Boolean)
}

export type PosterTag = 'rules' | 'group' | 'package' | 'expiry'

export const TAG_TEXTS: Record<PosterTag, string> = { rules: '促销', group: '团购', package: '套餐', expiry: '近效期' }

export function posterTags(product: Pick<SearchRow, 'cxxx' | 'tgxx' | 'tcxx' | 'jxqxx' | 'jgxx'>): PosterTag[] {
  const tags: PosterTag[] = []
  if (product.cxxx && product.cxxx.length > 0) tags.push('rules')
  if (product.tgxx && !GROUP_LIMIT_CODES.includes(text(product.tgxx.limitCode))) tags.push('group')
  if (product.tcxx && product.jgxx?.canSell) tags.push('package')
  if (product.jxqxx) tags.push('expiry')
  return tags
}

/** The store search page over one promotion rule; the caption travels encoded. */
export function ruleSearchAddress(rule: Pick<ActiveRule, 'ruleId' | 'caption'>): string {
  return STORE_SEARCH_PAGE + '?ffs=ruleId:' + encodeQueryValue(text(rule.ruleId)) + '&gui=' + encodeQueryValue(text(rule.caption))
}

/**
 * A tag's page. The group-buy's own address is followed only as a page of the site or the app or
 * a web page of the site's own hosts; anything else opens the store home.
 */
export function tagTarget(tag: PosterTag, product: SearchRow, storeCode: string, hosts: ReadonlySet<string>): string | null {
  if (tag === 'group' && product.tgxx) {
    return isSiteAddress(text(product.tgxx.url), hosts)
      ? groupBuyAddress(product.tgxx, storeCode)
      : STORE_HOME_PAGE + '?_storeCode=' + encodeQueryValue(storeCode)
  }
  if (tag === 'package') return packageAddress(product)
  if (tag === 'expiry' && product.jxqxx) return expiryAddress(product.jxqxx, storeCode)
  return null
}
