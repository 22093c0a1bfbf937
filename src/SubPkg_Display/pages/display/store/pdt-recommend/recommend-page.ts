// The packages and combinations page: the ids from the query or storage, the load after
// verification, the package view (tabs, evaluation, totals, sets, the add) and the hand-over of
// the first combination to the combination view.
import { reactive } from 'vue'
import type { CartAddOutcome } from '@/service/cart-add'
import type { RecommendCombination, RecommendSet } from '@/service/records'
import type { RecommendDeps } from './recommend-deps'
import {
  evaluateStock, minusSet, offered, packageViewLine, plusSet, stockLine, totals, typedSets, type StockEvaluation, type Totals,
} from './package-rules'
import { createComboView, type ComboView } from './combo-view'

export const PRODUCT_PAGE = '/SubPkg_Display/pages/display/product'
export const LOADING_TEXT = '加载中'
export const FAILED_TEXT = '加载失败，请重试'
/** What the page says for a product with neither packages nor combinations. */
export const NO_PACKAGES_TEXT = '暂无套餐'
export const STORAGE_KEYS = { orgId: 'recommendOrgId', bizCenterId: 'recommendBizCenterId', orgProductId: 'recommendorgProductId' } as const

export interface RecommendState {
  orgId: string
  bizCenterId: string
  orgProductId: string
  packageId: string
  storeCode: string
  /** The reply has arrived and the page shows its content. */
  ready: boolean
  failed: boolean
  view: 'package' | 'group'
  packages: RecommendSet[]
  groups: RecommendCombination[]
  /** The shown package's position. */
  shown: number
  /** The highlighted tab's package id. */
  tab: string
  sets: number
  evaluation: StockEvaluation
  totals: Totals
  signedIn: boolean
}

const TOAST_MS = 2000
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function createRecommendPage(deps: RecommendDeps) {
  const state = reactive<RecommendState>({
    orgId: '', bizCenterId: '', orgProductId: '', packageId: '', storeCode: '', ready: false, failed: false, view: 'package',
    packages: [], groups: [], shown: 0, tab: '', sets: 1, evaluation: evaluateStock(undefined), totals: totals(undefined, 1), signedIn: true,
  })
  const add = deps.cartAdd()
  const combo: ComboView = createComboView(deps, {
    signedIn: () => state.signedIn,
    signedOut: () => {
      state.signedIn = false
    },
  })
  let asking = 0

  /** The query's ids, each written to its storage key; a missing one is read back from storage. */
  function loaded(query: Record<string, string | undefined | null>): void {
    state.packageId = text(query.packageId)
    state.storeCode = text(query._storeCode)
    for (const key of ['orgId', 'bizCenterId', 'orgProductId'] as const) {
      const value = query[key]
      if (value !== undefined && value !== null) {
        state[key] = String(value)
        deps.storage.setStorageSync(STORAGE_KEYS[key], String(value))
      } else {
        state[key] = text(deps.storage.getStorageSync(STORAGE_KEYS[key]))
      }
    }
  }

  const shownPackage = (): RecommendSet | undefined => state.packages[state.shown]

  function refigure(): void {
    state.evaluation = evaluateStock(shownPackage())
    state.totals = totals(shownPackage(), state.sets)
  }

  function checkUser(): void {
    deps.userState().then((reply) => {
      if (reply?.userName === 'guest') state.signedIn = false
    }, () => undefined)
  }

  async function load(): Promise<void> {
    const ask = ++asking
    state.failed = false
    // Without a store nothing is asked and the page stays empty.
    if (!state.orgId || !state.bizCenterId) return
    deps.showLoading({ title: LOADING_TEXT })
    checkUser()
    let reply
    try {
      reply = await deps.getProductRecommends(state.orgId, state.bizCenterId, state.orgProductId, false)
    } catch {
      if (ask === asking) state.failed = true
      return
    } finally {
      deps.hideLoading()
    }
    if (ask !== asking || !reply?.success || !Array.isArray(reply.results) || reply.results.length === 0) return
    const first = reply.results[0] ?? {}
    state.packages = Array.isArray(first.packages) ? first.packages : []
    state.groups = Array.isArray(first.groups) ? first.groups : []
    if (state.groups.length) combo.prepare(state.groups[0])
    state.shown = 0
    state.sets = 1
    state.tab = state.packages[0] ? String(state.packages[0].packageId) : ''
    refigure()
    state.view = state.packages.length === 0 && state.groups.length > 0 ? 'group' : 'package'
    state.ready = true
    const wanted = state.packages.findIndex((p) => state.packageId !== '' && String(p.packageId) === state.packageId)
    if (wanted >= 0) showPackage(wanted)
  }

  function showPackage(index: number): void {
    if (!state.packages[index]) return
    state.view = 'package'
    state.shown = index
    state.tab = String(state.packages[index]!.packageId)
    state.sets = 1
    refigure()
  }

  /** The tabs offered: each package by its own data; the shown package's zero count hides none. */
  const tabs = (): { index: number; pkg: RecommendSet }[] =>
    state.packages.map((pkg, index) => ({ index, pkg })).filter(({ pkg }) => offered(pkg))

  function toast(title: string | undefined): void {
    if (title) deps.showToast({ title, icon: 'none', duration: TOAST_MS })
  }

  function plus(): void {
    const change = plusSet(shownPackage(), state.sets)
    toast(change.toast)
    state.sets = change.sets
    refigure()
  }

  function minus(): void {
    state.sets = minusSet(state.sets)
    refigure()
  }

  /** A typed count; returns the count the field shows. */
  function typed(value: unknown): number {
    const change = typedSets(shownPackage(), value, state.sets)
    toast(change.toast)
    state.sets = change.sets
    refigure()
    return state.sets
  }

  /** "加入购物车" stands while the package may be sold and is in stock. */
  const canAdd = (): boolean => shownPackage()?.canSell === true && state.evaluation.inStock

  const stock = (): string => stockLine(shownPackage(), state.evaluation)

  async function addPackage(): Promise<CartAddOutcome | null> {
    const pkg = shownPackage()
    if (!pkg || !canAdd()) return null
    const sets = state.sets
    return add.run({
      package: true,
      packageRepeatToast: true,
      busyText: '请稍等',
      orgId: text(pkg.orgId),
      bizCenterId: text(pkg.shopBizCenterId),
      orderType: 'normal',
      shopProductId: text(pkg.shopProductId),
      lines: () => [packageViewLine(pkg, sets)],
    })
  }

  /** The product page of a member, with the shown SKU and the page's store code. */
  function openProduct(member: { shopProductId?: string }, skuId: string): void {
    const stored = deps.storage.getStorageSync<string>('_storeCode')
    const storeCode = state.storeCode || (typeof stored === 'string' ? stored : '')
    void deps.navigateTo(PRODUCT_PAGE + '?productId=' + text(member.shopProductId) + '&skuId=' + skuId + '&_storeCode=' + storeCode).catch(() => undefined)
  }

  function dispose(): void {
    asking++
    combo.dispose()
  }

  return { state, combo, loaded, load, verified: load, showPackage, tabs, plus, minus, typed, canAdd, stock, addPackage, openProduct, dispose, shownPackage }
}

export type RecommendPage = ReturnType<typeof createRecommendPage>
