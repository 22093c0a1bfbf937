// The store's package specials: one load for the verified store, a local search over code or title,
// a set count per package and the whole-package add through the one add-to-cart sequence.
import { reactive } from 'vue'
import type { CartAdd, CartAddOutcome } from '@/service/cart-add'
import type { ProductPackage } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { VerifiedPayload } from '@/components/page-wrapper/page-verify'
import { formatCents, toCents } from '@/utils/money'
import { listPackages, packageCount, packageLine, type ListedPackage } from '@/components/qv-container/kinds/promotions/package-block'

export const SEARCH_FIELDS = [
  { skey: 'packageCode', svalue: '套餐编号' },
  { skey: 'caption', svalue: '套餐标题' },
] as const
export type SearchField = (typeof SEARCH_FIELDS)[number]['skey']

export const LOADING_TEXT = '数据加载中请稍后......'
export const FAILED_TEXT = '加载失败，请重试'

export interface PackageSpecialDeps {
  getAllPackages(orgId: string, bizCenterId: string, orgProductIds: string): Promise<ServerReply<ProductPackage>>
  cartAdd(): CartAdd
}

export interface PackageSpecialState {
  lin: ListedPackage[]
  products: ListedPackage[]
  searchInput: string
  selectWen: SearchField
  selectShow: boolean
  noData: boolean
  failed: boolean
  orgProductIds: string
}

/** The packages a search keeps: code or title holding the text as typed; empty keeps all. */
export function searchPackages(all: readonly ListedPackage[], field: SearchField, text: string): ListedPackage[] {
  return all.filter((p) => String(p[field] ?? '').includes(text))
}

/** The cards shown: packages that may be sold. */
export const sellable = (list: readonly ListedPackage[]): ListedPackage[] => list.filter((p) => p.canSell === true)

const cents = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? toCents(n) : 0
}
/** Money with two decimals, or null when the figure is not above the one compared to. */
export const moneyAbove = (value: unknown, than: unknown): string | null => (cents(value) > cents(than) ? formatCents(cents(value)) : null)
export const money = (value: unknown): string => formatCents(cents(value))

/** A member product's SKU text. */
export const skuText = (p: { specDesc?: string | null; spec?: string | null }): string => p.specDesc || p.spec || '默认'

export function createPackageSpecialPage(deps: PackageSpecialDeps) {
  const state = reactive<PackageSpecialState>({
    lin: [], products: [], searchInput: '', selectWen: 'packageCode', selectShow: false, noData: true, failed: false, orgProductIds: '',
  })
  const add = deps.cartAdd()
  let store: { orgId: string; bizCenterId: string } | null = null
  let asking = 0

  function loaded(query: Record<string, string | undefined>): void {
    state.orgProductIds = query.orgProductIds ?? ''
  }

  async function load(): Promise<void> {
    if (!store) return
    const ask = ++asking
    state.failed = false
    let reply: ServerReply<ProductPackage>
    try {
      reply = await deps.getAllPackages(store.orgId, store.bizCenterId, state.orgProductIds)
    } catch {
      if (ask === asking) {
        state.noData = false
        state.failed = true
      }
      return
    }
    if (ask !== asking) return
    state.noData = false
    state.lin = listPackages(reply.results)
    state.products = state.lin
  }

  /** Without a store (whole-mall mode) nothing is asked and the list stays empty. */
  function verified(payload: VerifiedPayload): Promise<void> {
    const s = payload === '' ? undefined : payload.store
    store = s?.storeOrgId && s.bizCenterId ? { orgId: s.storeOrgId, bizCenterId: s.bizCenterId } : null
    if (!store) {
      state.noData = false
      return Promise.resolve()
    }
    return load()
  }

  function search(): void {
    state.products = searchPackages(state.lin, state.selectWen, state.searchInput)
  }

  function chooseField(field: SearchField): void {
    state.selectWen = field
    state.selectShow = false
  }

  /** A typed count: whole numbers of at least 1, anything else returns to the last valid count. */
  function typed(pkg: ListedPackage, text: unknown): number {
    pkg.sum = packageCount(text, pkg.sum)
    return pkg.sum
  }

  function addToCart(pkg: ListedPackage): Promise<CartAddOutcome> {
    return add.run({
      package: true,
      busyText: null,
      orgId: String(pkg.shopOrgId ?? ''),
      bizCenterId: String(pkg.shopBizCenterId ?? ''),
      orderType: 'normal',
      shopProductId: String(pkg.shopProductId ?? ''),
      lines: () => [packageLine(pkg)],
    })
  }

  return { state, loaded, verified, load, search, chooseField, typed, addToCart }
}
export type PackageSpecialPage = ReturnType<typeof createPackageSpecialPage>
