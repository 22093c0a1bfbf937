// What a catalog list adds to its rows after a page came: promotion rules, packages and
// activities (store or mall forms, one request after the other), favourites, buyer amounts and
// the after-discount estimate. Each reply writes only its own fields into the rows of the list
// that its keys name; a reply of a search that a restart replaced writes nothing.
import type { ActiveRule, CouponMould, DiscountEstimate, ProductPackage } from '@/service/records'
import { couponSkuKey, mallKey, parseAttachData } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { BuyerAmountList, SearchActivity, SearchRow } from './search-rows'
import { skusOf } from './search-rows'

type Reply<R = unknown> = Promise<ServerReply<R>>
type Keyed<T> = Record<string, T>

/** The display service's list actions that the enrichment sends. */
export interface EnrichmentApi {
  getActiveRuleList(orgId: string, bizCenterId: string, orgProductIds: string): Reply<Keyed<ActiveRule[]>>
  getProductRecommendsList(orgId: string, bizCenterId: string, orgProductIds: string): Reply<{ packages: Keyed<ProductPackage[]> }>
  getProductActivitiesList(orgId: string, bizCenterId: string, orgProductIds: string): Reply<Keyed<SearchActivity[]>>
  getMallProductActiveRuleList(json: string): Reply<Keyed<ActiveRule[]>>
  getMallProductRecommendsList(json: string): Reply<{ packages: Keyed<ProductPackage[]> }>
  getMallProductActivitiesList(json: string): Reply<Keyed<SearchActivity[]>>
  getProductBuyerAmountList(orgId: string, orgProductIds: string, bizCenterId: string): Reply<Keyed<BuyerAmountList>>
  getFavorite(resType: string, resId: string): Reply
  getOnlineCoupons(orgId: string, bizCenterId: string, orgProductIds: string): Reply<CouponMould>
}

export interface StoreIds {
  orgId: string
  bizCenterId: string
}

/**
 * "Rules per SKU": the last SKU of the reply wins; "merged": all SKUs' rules, one per caption;
 * "mergedWhole": merged, each rule with every field the server sent.
 */
export type RuleMode = 'perSku' | 'merged' | 'mergedWhole'

/** Ids each followed by ",". */
export function productIdList(rows: readonly Pick<SearchRow, 'orgProductId'>[]): string {
  return rows.map((r) => r.orgProductId + ',').join('')
}

/** The mall forms' one field: stores ("orgId.shopBizCenterId") to their rows' product ids. */
export function mallIdsJson(rows: readonly Pick<SearchRow, 'orgId' | 'shopBizCenterId' | 'orgProductId'>[]): string {
  const byStore: Record<string, string[]> = {}
  for (const row of rows) (byStore[row.orgId + '.' + (row.shopBizCenterId ?? '')] ??= []).push(row.orgProductId)
  return JSON.stringify(byStore)
}

function firstResult<R>(reply: ServerReply<R>): R | undefined {
  return reply.success ? reply.results?.[0] : undefined
}

const has = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key)

const reduced = (rules: readonly ActiveRule[] | undefined): ActiveRule[] =>
  (Array.isArray(rules) ? rules : []).map((r) => ({ ruleModeName: r.ruleModeName, caption: r.caption, ruleId: r.ruleId }))

const whole = (rules: readonly ActiveRule[] | undefined): ActiveRule[] => (Array.isArray(rules) ? rules.filter((r) => !!r && typeof r === 'object') : [])

export function applyStoreRules(list: readonly SearchRow[], bySku: Keyed<ActiveRule[]>, mode: RuleMode): void {
  const keys = Object.keys(bySku)
  for (const row of list) {
    if (mode === 'perSku') {
      for (const key of keys) if (row.skus && has(row.skus, key)) row.cxxx = reduced(bySku[key])
      continue
    }
    const own = Object.keys(row.skus ?? {}).filter((skuId) => has(bySku, skuId))
    if (own.length === 0) continue
    const seen = new Set<string>()
    const rulesOf = (skuId: string) => (mode === 'mergedWhole' ? whole(bySku[skuId]) : reduced(bySku[skuId]))
    row.cxxx = own.flatMap(rulesOf).filter((rule) => !seen.has(rule.caption) && !!seen.add(rule.caption))
  }
}

export function applyMallRules(list: readonly SearchRow[], byKey: Keyed<ActiveRule[]>): void {
  for (const row of list) {
    for (const skuId of Object.keys(row.skus ?? {})) {
      const key = mallKey(row.shopBizCenterId ?? '', skuId)
      if (has(byKey, key)) row.cxxx = byKey[key] as ActiveRule[]
    }
  }
}

export function applyPackages(list: readonly SearchRow[], packages: Keyed<ProductPackage[]> | undefined, mall: boolean): void {
  if (!packages || typeof packages !== 'object') return
  for (const row of list) {
    const key = mall ? mallKey(row.shopBizCenterId ?? '', row.orgProductId) : row.orgProductId
    if (has(packages, key)) row.tcxx = packages[key] ?? null
  }
}

export function applyActivities(list: readonly SearchRow[], byProduct: Keyed<SearchActivity[]>, mall: boolean): void {
  for (const row of list) {
    const key = mall ? mallKey(row.shopBizCenterId ?? '', row.orgProductId) : row.orgProductId
    if (!has(byProduct, key)) continue
    const activities = Array.isArray(byProduct[key]) ? (byProduct[key] as SearchActivity[]) : []
    row.tgxx = activities.find((a) => a.activitieType === 'bulkBuy') ?? null
    row.jxqxx = activities.find((a) => a.activitieType === 'expireBuy') ?? null
  }
}

/**
 * The three list requests, each sent once the previous reply has come; a refused reply or one
 * without results changes nothing, a transport failure ends the chain.
 */
export async function enrichRows(
  api: EnrichmentApi,
  replyRows: readonly SearchRow[],
  list: () => readonly SearchRow[],
  target: { store: StoreIds; rules: RuleMode } | { mall: true },
  isCurrent: () => boolean,
  options: { goOnAfterFailure?: boolean } = {},
): Promise<void> {
  const steps: Array<() => Promise<void>> = []
  if ('store' in target) {
    const { orgId, bizCenterId } = target.store
    const ids = productIdList(replyRows)
    steps.push(
      async () => {
        const r = await api.getActiveRuleList(orgId, bizCenterId, ids)
        const bySku = firstResult(r)
        if (bySku && isCurrent()) applyStoreRules(list(), bySku, target.rules)
      },
      async () => {
        const r = await api.getProductRecommendsList(orgId, bizCenterId, ids)
        const found = firstResult(r)
        if (found && isCurrent()) applyPackages(list(), found.packages, false)
      },
      async () => {
        const r = await api.getProductActivitiesList(orgId, bizCenterId, ids)
        const found = firstResult(r)
        if (found && isCurrent()) applyActivities(list(), found, false)
      },
    )
  } else {
    const json = mallIdsJson(replyRows)
    steps.push(
      async () => {
        const found = firstResult(await api.getMallProductActiveRuleList(json))
        if (found && isCurrent()) applyMallRules(list(), found)
      },
      async () => {
        const found = firstResult(await api.getMallProductRecommendsList(json))
        if (found && isCurrent()) applyPackages(list(), found.packages, true)
      },
      async () => {
        const found = firstResult(await api.getMallProductActivitiesList(json))
        if (found && isCurrent()) applyActivities(list(), found, true)
      },
    )
  }
  for (const step of steps) {
    if (!isCurrent()) return
    try {
      await step()
    } catch {
      if (!options.goOnAfterFailure) return
    }
  }
}

/** One favourite check per row of the reply; each reply marks the rows it names. */
export function checkFavourites(api: EnrichmentApi, replyRows: readonly SearchRow[], list: () => readonly SearchRow[], isCurrent: () => boolean): Promise<void> {
  return Promise.all(
    replyRows.map(async (row) => {
      const reply = await api.getFavorite('ProductOfShop', row.shopProductId).catch(() => undefined)
      const found = reply && (firstResult(reply) as { resId?: unknown } | undefined)
      if (!found || !isCurrent()) return
      for (const r of list()) if (r.shopProductId === String(found.resId)) r.isFavorite = true
    }),
  ).then(() => undefined)
}

const AMOUNT_KEYS = ['canBuyAmountOfDay', 'canBuyAmountOfWeek', 'canBuyAmountOfMonth', 'canBuyAmountOfYear'] as const

export function applyBuyerAmounts(list: readonly SearchRow[], byProduct: Keyed<BuyerAmountList>): void {
  for (const row of list) {
    if (!has(byProduct, row.orgProductId)) continue
    const entry = byProduct[row.orgProductId] ?? {}
    const amounts = (row.BuyerAmountList ??= {})
    const shown = (row.BuyerAmountListShow ??= {
      canBuyAmountOfDayShow: false, canBuyAmountOfWeekShow: false, canBuyAmountOfMonthShow: false, canBuyAmountOfYearShow: false,
    })
    for (const key of AMOUNT_KEYS) {
      if (entry[key] === undefined || entry[key] === null) continue
      amounts[key] = entry[key]
      shown[(key + 'Show') as keyof typeof shown] = true
    }
  }
}

/** What the buyer may still order, asked for the store of the reply's last row. */
export async function loadBuyerAmounts(api: EnrichmentApi, replyRows: readonly SearchRow[], list: () => readonly SearchRow[], isCurrent: () => boolean): Promise<void> {
  const last = replyRows[replyRows.length - 1]
  if (!last) return
  const reply = await api.getProductBuyerAmountList(last.orgId, productIdList(replyRows), last.shopBizCenterId ?? '').catch(() => undefined)
  const found = reply && firstResult(reply)
  if (found && isCurrent()) applyBuyerAmounts(list(), found)
}

/** Items "orgProductId#skuId," for every SKU of every row. */
export function skuIdList(rows: readonly SearchRow[]): string {
  return rows.flatMap((row) => Object.keys(row.skus ?? {}).map((skuId) => row.orgProductId + '#' + skuId + ',')).join('')
}

function singleCoupon(entry: unknown): CouponMould | undefined {
  const list = Array.isArray(entry) ? entry : entry ? [entry] : []
  return (list as CouponMould[]).find((c) => c && c.couponType === 'single')
}

/** A row's estimate: its SKUs in order, an estimate else a single-product coupon; the last one wins. */
export function rowEstimate(row: SearchRow, coupons: Keyed<unknown>, estimates: Keyed<DiscountEstimate>): SearchRow['attachDatas'] {
  let found: SearchRow['attachDatas'] = null
  for (const sku of skusOf(row)) {
    const estimate = estimates[sku.skuId]
    if (estimate) {
      found = estimate
      continue
    }
    const coupon = singleCoupon(coupons[couponSkuKey(row.orgProductId, sku.skuId)])
    if (coupon) found = { discount: Number(coupon.discount) || 0, discountRule: [coupon] }
  }
  return found
}

/** The after-discount estimate of every row of the list, from the store's coupons and estimates. */
export async function estimateDiscounts(api: EnrichmentApi, store: StoreIds, list: () => readonly SearchRow[], isCurrent: () => boolean): Promise<void> {
  const rows = [...list()]
  if (rows.length === 0) return
  const coupons = await api.getOnlineCoupons(store.orgId, store.bizCenterId, skuIdList(rows)).catch(() => undefined)
  if (!coupons?.success || !isCurrent()) return
  const rules = await api.getActiveRuleList(store.orgId, store.bizCenterId, productIdList(rows)).catch(() => undefined)
  if (!rules?.success || !isCurrent()) return
  const couponMap = parseAttachData<Keyed<unknown>>(coupons.attachData)
  const estimateMap = parseAttachData<Keyed<DiscountEstimate>>(rules.attachData) as Keyed<DiscountEstimate>
  const current = new Set(list())
  for (const row of rows) if (current.has(row)) row.attachDatas = rowEstimate(row, couponMap, estimateMap)
}
