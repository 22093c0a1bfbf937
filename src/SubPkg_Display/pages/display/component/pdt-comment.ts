// The recommendations block's course: one request when it is made and one per tab tap; a reply
// to a request that a later tap replaced is dropped.
import { computed, reactive } from 'vue'
import type { ServerReply } from '@/service/request/types'
import type { ProductOfShop, ProductRecommends, RecommendRow } from '@/service/records'
import { groupRows, groupTotalText, packageRows, recordsOf, recommendAddress, rowAddress, tabsOf, type Tab } from './pdt-comment-rules'

export interface PdtCommentDeps {
  getProductRecommends(orgId: string, bizCenterId: string, orgProductId: string, onlyDefaultSku: boolean): Promise<ServerReply<ProductRecommends>>
  navigateTo(url: string): Promise<unknown>
}

/**
 * Making the block sends nothing; the caller starts it with `load`. `product` is a function so
 * that each request and tap reads the current product, while `zuhe` is fixed for the block's life.
 */
export function createPdtComment(deps: PdtCommentDeps, product: () => ProductOfShop | null, zuhe: boolean) {
  const state = reactive({
    records: [] as ProductRecommends[],
    pane: 'package' as 'package' | 'group',
    selectedId: '',
    packageIndex: 0,
    groupIndex: 0,
    packageProducts: [] as RecommendRow[],
    groupProducts: [] as RecommendRow[],
    total: '0',
  })
  // Number of the latest request; a reply carrying a lower number is out of date.
  let asked = 0
  let gone = false

  const first = computed(() => state.records[0] ?? {})
  const packages = computed(() => first.value.packages ?? [])
  const groups = computed(() => first.value.groups ?? [])
  const tabs = computed<Tab[]>(() => tabsOf(state.records, zuhe))
  const shown = computed(() => state.records.length > 0)
  const selectedPackage = computed(() => packages.value[state.packageIndex])
  // The stock type and amount come from the selected package, the rows from `packageProducts`,
  // which a tap replaces only once its reply is in.
  const packageRowsShown = computed(() => packageRows(selectedPackage.value ? { ...selectedPackage.value, products: state.packageProducts } : undefined))
  const groupRowsShown = computed(() => groupRows({ groupCode: '', groupName: '', products: state.groupProducts }))

  /** The latest request's records, or null for a refusal, a failure or a replaced request. */
  async function ask(): Promise<ProductRecommends[] | null> {
    const p = product()
    if (!p) return null
    const mine = ++asked
    let reply: ServerReply<ProductRecommends>
    try {
      reply = await deps.getProductRecommends(p.orgId, p.shopBizCenterId ?? '', p.orgProductId, true)
    } catch {
      return null
    }
    // If two taps send requests 1 and 2, reply 1 finds `asked` at 2 and is dropped, whichever
    // reply arrives first.
    if (gone || mine !== asked) return null
    return recordsOf(reply)
  }

  // A null answer leaves the state untouched, so a refused first request keeps `shown` false.
  // Packages are preferred for the opening pane, but the first combination's rows and total are
  // filled in as well.
  async function load(): Promise<void> {
    const records = await ask()
    if (!records) return
    state.records = records
    const record = records[0] ?? {}
    const pkgs = record.packages ?? []
    const grps = record.groups ?? []
    if (pkgs.length) {
      state.pane = 'package'
      state.selectedId = String(pkgs[0]!.packageId)
    } else if (grps.length) {
      state.pane = 'group'
      state.selectedId = String(grps[0]!.groupCode)
    }
    state.packageIndex = 0
    state.groupIndex = 0
    state.packageProducts = pkgs[0]?.products ?? []
    state.groupProducts = grps[0]?.products ?? []
    state.total = groupTotalText(state.groupProducts)
  }

  // The selection moves before the request, so the tapped tab responds at once. On a null answer
  // the rows loaded earlier stay.
  async function select(tab: Tab): Promise<void> {
    state.selectedId = tab.id
    if (tab.kind === 'package') {
      state.pane = 'package'
      state.packageIndex = tab.index
      const records = await ask()
      if (!records) return
      state.records = records
      state.packageProducts = records[0]?.packages?.[tab.index]?.products ?? []
      return
    }
    state.pane = 'group'
    state.groupIndex = tab.index
    // Reset before the wait, so the former combination's total does not stand under the new tab.
    state.total = '0'
    const records = await ask()
    if (!records) return
    state.records = records
    state.groupProducts = records[0]?.groups?.[tab.index]?.products ?? []
    state.total = groupTotalText(state.groupProducts)
  }

  function openRow(row: RecommendRow): void {
    // The catch keeps a failed navigation from becoming an unhandled rejection.
    void deps.navigateTo(rowAddress(row)).catch(() => undefined)
  }

  function openAll(): void {
    const p = product()
    if (p) void deps.navigateTo(recommendAddress(p, state.selectedId)).catch(() => undefined)
  }

  // Cancels no request; `ask` sees the flag when the reply arrives and drops it, so the state no
  // longer changes.
  function dispose(): void {
    gone = true
  }

  return { state, tabs, shown, packages, groups, selectedPackage, packageRowsShown, groupRowsShown, load, select, openRow, openAll, dispose }
}
