// The order result page's recommendations: the store's (or the whole mall's) server-built page, its
// "Vue_Floor" templates, the products its elements name and, with after-discount display, their
// coupons and promotion rules. The floors get the products already read; they fetch nothing.
import { reactive } from 'vue'
import type { KeyValueStorage } from '@/platform/storage'
import { elementItems, isTemplateShown, parseAttachData, type ContainerData, type ElementItem, type ProductOfShop, type ShopStore } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption } from '@/service/site-option'
import { toTemplateProduct, type TemplateProduct } from '@/components/qv-container/template-product'
import type { ElementData, TemplateRecord } from '@/components/qv-container/template-records'

export const FLOOR_NAME = 'Vue_Floor'
export const FLOOR_KIND = 'tplFloor'
/**
 * Frozen at both levels because it is shared; floorRecords spreads `config` into a new object for
 * each record.
 */
export const FLOOR_ENTRY = Object.freeze({ tpl: FLOOR_KIND, config: Object.freeze({ cols: 3, gutter: 1, elementId: 'vue_floor' }) })

/** A product of the floors, with its promotion data when after-discount display is on. */
export type RecommendProduct = TemplateProduct & { attachDatas?: unknown }

export interface RecommendDeps {
  getShopCartAmount(orgId: string, bizCenterId: string): Promise<ServerReply<{ count?: number }>>
  setCartCount(count: number): unknown
  getContainerData(containerId: string, containerType: string, pageFile: string, url: string): Promise<ServerReply<ContainerData>>
  getProducts(productIds: string): Promise<ServerReply<Record<string, ProductOfShop>>>
  getOnlineCoupons(orgId: string, bizCenterId: string, orgProductIds: string): Promise<ServerReply>
  getActiveRuleList(orgId: string, bizCenterId: string, orgProductIds: string): Promise<ServerReply>
  storage: Pick<KeyValueStorage, 'getStorageSync'>
  /** The mall option `mallDisplay`. */
  mallDisplay(): boolean
  now(): Date
}

/**
 * Only strings and numbers pass, so 0 gives "0" while null, true and objects give "". Ids go
 * through here before serving as map keys, which lets a numeric 12 and the string "12" meet.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * The stored value may be an object, used as it is, or JSON text, which is parsed. Anything else
 * is parsed as an empty text, so callers can read fields without checking the kind first.
 */
function storedRecord<T extends object>(value: unknown): Partial<T> {
  if (value && typeof value === 'object') return value as Partial<T>
  return parseAttachData<Partial<T>>(typeof value === 'string' ? value : '')
}

/** Whole-mall mode asks the mall's page, else the stored store's. */
export function containerOf(mallDisplay: boolean, pageSource: unknown, storedStore: unknown): { containerId: string; group: string } {
  // A stored page source overrides whole-mall mode: with `mallDisplay` true and a non-empty
  // `pageSource`, the store's container is asked for.
  if (mallDisplay && !text(pageSource)) return { containerId: 'ShopHomeBody', group: 'All' }
  return { containerId: 'StoreHomeBody', group: text(storedRecord<ShopStore>(storedStore).bizCenterId) }
}

const isItem = (value: unknown): value is ElementItem => !!value && typeof value === 'object' && !Array.isArray(value)

/** Each element's items with `hasPdt` false, and the product ids they name, in order. */
function fileElement(dataType: string | undefined, items: ElementItem[]): string[] {
  const ids: string[] = []
  const take = (item: ElementItem) => {
    // Written on the item itself, so the `datas` that fileElements keeps carry the flag too.
    item.hasPdt = false
    const id = text(item.resId)
    if (id) ids.push(id)
  }
  for (const item of items) {
    // In a grouped element the children name the products; the group item is neither flagged nor
    // counted. A group with children "A" and "B" yields A, B, and one without a children array
    // yields nothing.
    if (dataType === 'groupProduct') (Array.isArray(item.children) ? item.children.filter(isItem) : []).forEach(take)
    else take(item)
  }
  return ids
}

export interface FiledPage {
  /** Element maps by template id. */
  elements: Map<string, Record<string, ElementData>>
  /** Product ids by template id, in element order. */
  idsByTemplate: Map<string, string[]>
  /** Every element's ids, each followed by ",". */
  productIds: string
}

/**
 * One pass over the elements builds both lookups and the request text, so the floors and the
 * product request work from the same ids. Missing data or a non-array `elements` gives empty maps
 * and an empty text. Repeated ids are kept.
 */
export function fileElements(data: ContainerData | null | undefined): FiledPage {
  const elements = new Map<string, Record<string, ElementData>>()
  const idsByTemplate = new Map<string, string[]>()
  let productIds = ''
  for (const element of Array.isArray(data?.elements) ? data.elements : []) {
    if (!element) continue
    const templateId = text(element.templateId)
    const datas = elementItems(element).filter(isItem)
    const ids = fileElement(element.dataType, datas)
    // Elements of one template gather in one record keyed by element id; a later element with the
    // same id takes the earlier one's place there.
    const own = elements.get(templateId) ?? {}
    own[text(element.elementId)] = { dataType: element.dataType, datas }
    elements.set(templateId, own)
    // Appending keeps page order across elements: ["A"] followed by ["B", "C"] becomes ["A", "B",
    // "C"], the order in which productsOfFloor later lists the products.
    idsByTemplate.set(templateId, [...(idsByTemplate.get(templateId) ?? []), ...ids])
    productIds += ids.map((id) => id + ',').join('')
  }
  return { elements, idsByTemplate, productIds }
}

/** The page's floor records: its "Vue_Floor" templates in order, shown inside their dates. */
export function floorRecords(data: ContainerData | null | undefined, filed: FiledPage, now: Date): TemplateRecord[] {
  const templates = Array.isArray(data?.templates) ? data.templates : []
  return templates
    .filter((t) => t && t.templateName === FLOOR_NAME)
    .map((t) => {
      // The same conversion as in fileElements; without it a numeric template id would miss its
      // elements and ids.
      const id = text(t.templateId)
      const elements = filed.elements.get(id)
      return {
        templateId: t.templateId,
        templateName: t.templateName,
        ...(elements ? { elements } : {}),
        _tpl: { tpl: FLOOR_ENTRY.tpl, config: { ...FLOOR_ENTRY.config } },
        pdtResults: [],
        resIds: [...(filed.idsByTemplate.get(id) ?? [])],
        show: isTemplateShown(t, now),
      }
    })
}

/** A floor's own products, in the order its items name them; ids without a product are left out. */
export function productsOfFloor(record: Pick<TemplateRecord, 'resIds'>, products: readonly RecommendProduct[]): RecommendProduct[] {
  // Built from the whole product list; if two products share a `shopProductId`, the later one
  // wins.
  const byId = new Map(products.map((p) => [p.shopProductId, p]))
  // Driven by the floor's ids, not the product list: ids B, X, B with products A and B give B, B.
  // An id named twice therefore shows its product twice.
  return record.resIds.map((id) => byId.get(id)).filter((p): p is RecommendProduct => p !== undefined)
}

interface CouponEntry {
  couponType?: string
  discount?: unknown
}

/** A product's promotion data: its rule entry, else a single coupon as a one-coupon rule, else none. */
export function promotionOf(product: RecommendProduct, coupons: Record<string, CouponEntry | undefined>, rules: Record<string, unknown>): unknown {
  const skuId = text(product.skuId)
  // Own keys only, so an id that happens to match an inherited property name is not taken for a
  // rule. A rule found here wins over any coupon.
  if (skuId && Object.hasOwn(rules, skuId) && rules[skuId] !== undefined) return rules[skuId]
  // Coupon replies are looked up with an underscore, "P1_7" for product P1 and sku 7, while enrich
  // asks for them with "#". The two forms must not be mixed up.
  const key = product.orgProductId + '_' + skuId
  const coupon = Object.hasOwn(coupons, key) ? coupons[key] : undefined
  // The coupon is wrapped to look like a rule with a one-entry `discountRule`; coupons of other
  // types add nothing.
  if (coupon && coupon.couponType === 'single') return { discount: coupon.discount, discountRule: [coupon] }
  return undefined
}

export interface RecommendState {
  templates: TemplateRecord[]
  pdtResults: RecommendProduct[]
}

function storeIds(store: ShopStore | undefined): { orgId: string; bizCenterId: string } {
  return { orgId: text(store?.storeOrgId), bizCenterId: text(store?.bizCenterId) }
}

/**
 * Turns a refusal and a thrown error alike into null, so a failed read never rejects. It takes a
 * function rather than a promise so that an error thrown while starting the request is caught too.
 */
async function read<R>(request: () => Promise<ServerReply<R>>): Promise<ServerReply<R> | null> {
  try {
    const reply = await request()
    return reply.success ? reply : null
  } catch {
    return null
  }
}

function attachMap<T>(reply: ServerReply | null): Record<string, T> {
  if (!reply) return {}
  const map = parseAttachData<Record<string, T>>(typeof reply.attachData === 'string' ? reply.attachData : '')
  // Parsed text can also be an array or a plain value; those become an empty map, because
  // promotionOf looks entries up by key.
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, T>) : {}
}

export function createRecommendations(deps: RecommendDeps) {
  const state = reactive<RecommendState>({ templates: [], pdtResults: [] })
  // Number of the latest load. Each load keeps its own copy and compares after its awaits, so a
  // slow reply from an earlier load cannot overwrite the floors of a newer one.
  let run = 0

  async function refreshCartCount(store: ShopStore | undefined): Promise<void> {
    const { orgId, bizCenterId } = storeIds(store)
    const reply = await read(() => deps.getShopCartAmount(orgId, bizCenterId))
    const count = Number(reply?.results?.[0]?.count)
    // A reply without a count gives NaN and leaves the cart count alone, whereas a count of 0 is
    // written.
    if (reply && Number.isFinite(count)) await deps.setCartCount(count)
  }

  const afterDiscount = (): boolean => {
    const value = deps.storage.getStorageSync('aboutAfterDiscount')
    // Off when absent, null, empty, 0 or "0"; any other stored value turns the display on.
    return value !== undefined && value !== null && value !== '' && String(value) !== '0'
  }

  // Runs after the plain products are already shown. Coupons and rules are read one after the
  // other, and a failure of either leaves an empty map, so the other can still apply.
  async function enrich(products: RecommendProduct[], mine: number): Promise<void> {
    if (!afterDiscount() || products.length === 0) return
    const orgId = text(deps.storage.getStorageSync('storeOrgId'))
    const bizCenterId = text(deps.storage.getStorageSync('bizCenterId'))
    // For product P1 with sku 7 this adds "P1#7,"; the rule request below takes the product id
    // alone, "P1,".
    const couponIds = products.map((p) => p.orgProductId + '#' + text(p.skuId) + ',').join('')
    const coupons = attachMap<CouponEntry>(await read(() => deps.getOnlineCoupons(orgId, bizCenterId, couponIds)))
    if (mine !== run) return
    const ruleIds = products.map((p) => p.orgProductId + ',').join('')
    const rules = attachMap<unknown>(await read(() => deps.getActiveRuleList(orgId, bizCenterId, ruleIds)))
    if (mine !== run) return
    const enriched = products.map((p) => {
      const attachDatas = promotionOf(p, coupons, rules)
      // Products with promotion data are replaced by copies, so the floors still hold the old
      // objects until setProducts hands the new list out.
      return attachDatas === undefined ? p : { ...p, attachDatas }
    })
    setProducts(enriched)
  }

  // Keeps the full list and each floor's share in step. The templates must be in the state before
  // this runs, since it fills the records found there.
  function setProducts(products: RecommendProduct[]): void {
    state.pdtResults = products
    for (const record of state.templates) record.pdtResults = productsOfFloor(record, products)
  }

  async function loadProducts(productIds: string, mine: number): Promise<void> {
    const reply = await read(() => deps.getProducts(productIds))
    // After a failed read the floors stay, with the empty product lists they were created with.
    if (mine !== run || !reply) return
    const map = reply.results?.[0]
    const products = map && typeof map === 'object' ? Object.values(map).filter((p) => p && typeof p === 'object').map(toTemplateProduct) : []
    setProducts(products)
    await enrich(products, mine)
  }

  /** After the page is verified: the cart count, then the page's floors and their products. */
  async function afterPageVerify(option: PageOption | '' | null | undefined): Promise<void> {
    // Taking a new number makes loads still under way stale from here on.
    const mine = ++run
    const store = (option && option.store) || undefined
    // Started without waiting, so the cart count is read alongside the page; it is awaited further
    // down.
    const counting = refreshCartCount(store)
    const { containerId, group } = containerOf(deps.mallDisplay(), deps.storage.getStorageSync('pageSource'), deps.storage.getStorageSync('userInfox'))
    const reply = await read(() => deps.getContainerData(containerId, 'group', group, ''))
    if (mine !== run) return
    if (!reply) {
      state.templates = []
      await counting
      return
    }
    const data = reply.results?.[0]
    const filed = fileElements(data)
    // Set before the products are read, so the floors exist with empty lists and setProducts can
    // fill them.
    state.templates = floorRecords(data, filed, deps.now())
    state.pdtResults = []
    await Promise.all([counting, loadProducts(filed.productIds, mine)])
  }

  return { state, afterPageVerify }
}

export type Recommendations = ReturnType<typeof createRecommendations>
