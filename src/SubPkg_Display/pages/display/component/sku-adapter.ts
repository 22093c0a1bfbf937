// The SKU combination index the three buy panels pick a SKU with, one spec dimension at a time.
// Keys are the item ids of the dimensions in `specDef` order joined by ";"; every sub-combination
// of a SKU's key maps to the prices of the SKUs that contain it.
import type { ProductOfShop, SpecDef, SpecDefItem } from '@/service/records'
import { parseJsonText } from '@/service/records/json-text'

/** "" selectable, "selected" picked, "disable" cannot complete a SKU with the other picks. */
export type SpecItemState = '' | 'selected' | 'disable'

export interface SpecItem {
  specItemId: string
  specItemName: string
  photoUrl?: string
  state: SpecItemState
}

export interface SpecGroup {
  specDefCode: string
  specDefName: string
  items: SpecItem[]
  /** The picked item's id; null once the pick is undone, absent before any pick. */
  selectedId?: string | null
}

export interface SkuResultEntry {
  prices: number[]
  /** Only on the full key of a SKU. */
  skuId?: string
}

export interface SkuPoint {
  skuId: string
  price: number
}

export type SkuSource = Partial<Pick<ProductOfShop, 'specDef' | 'skus'>> | null | undefined

/** Price range bounds before any SKU is seen. */
export const NO_MIN_PRICE = 9999999
export const NO_MAX_PRICE = 0

const SEPARATOR = ';'

function keyedMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>
}

/**
 * A SKU's spec values by dimension code. The server sends JSON text; records built elsewhere hold
 * the map itself. Unreadable text and anything else count as no values.
 */
export function specValuesOf(specValueDef: unknown): Record<string, string> {
  const source: unknown = typeof specValueDef === 'string' ? parseJsonText<Record<string, unknown>>(specValueDef, {}) : specValueDef
  const values: Record<string, string> = {}
  if (!source || typeof source !== 'object' || Array.isArray(source)) return values
  for (const [code, id] of Object.entries(source as Record<string, unknown>)) {
    if (typeof id === 'string' || typeof id === 'number') values[code] = String(id)
  }
  return values
}

export class SkuAdapter {
  skuKeys: string[] = []
  SKUResult: Record<string, SkuResultEntry> = keyedMap()
  skuMinPrice = NO_MIN_PRICE
  skuMaxPrice = NO_MAX_PRICE
  specs: SpecGroup[] = []

  constructor(product?: SkuSource) {
    if (product?.specDef) this.init(product)
  }

  init(product: NonNullable<SkuSource>): void {
    const defs: SpecDef[] = Array.isArray(product.specDef) ? product.specDef.filter((d) => d && typeof d === 'object') : []
    this.skuKeys = defs.map((d) => String(d.specDefCode))
    if (this.skuKeys.length === 0) return
    this.initSKU(this.changeData(product.skus ?? {}))
    this.specs = defs.map((d) => ({
      specDefCode: String(d.specDefCode),
      specDefName: d.specDefName,
      items: (Array.isArray(d.specDefItems) ? d.specDefItems : [])
        .filter((item): item is SpecDefItem => !!item && Object.prototype.hasOwnProperty.call(this.SKUResult, String(item.specItemId)))
        .map((item) => ({ specItemId: String(item.specItemId), specItemName: item.specItemName, photoUrl: item.photoUrl, state: '' })),
    }))
  }

  /** Full key of every SKU; of two SKUs with one key the later stays. */
  changeData(skus: Record<string, { skuId?: string; price?: unknown; specValueDef?: unknown } | null | undefined>): Record<string, SkuPoint> {
    const byKey = keyedMap<SkuPoint>()
    for (const id of this.getObjKeys(skus)) {
      const sku = skus[id]
      if (!sku) continue
      const values = specValuesOf(sku.specValueDef)
      const key = this.skuKeys.map((code) => values[code] ?? '').join(SEPARATOR)
      byKey[key] = { skuId: String(sku.skuId ?? id), price: Number(sku.price) || 0 }
    }
    return byKey
  }

  initSKU(byKey: Record<string, SkuPoint>): void {
    for (const key of this.getObjKeys(byKey)) {
      const sku = byKey[key]!
      for (const subset of this.arrayCombine(key.split(SEPARATOR))) this.add2SKUResult(subset, sku)
      if (sku.price > this.skuMaxPrice) this.skuMaxPrice = sku.price
      if (sku.price < this.skuMinPrice) this.skuMinPrice = sku.price
      this.SKUResult[key] = { skuId: sku.skuId, prices: [sku.price] }
    }
  }

  /** Every non-empty proper subset of the ids, smaller sets first, ids in their order. */
  arrayCombine(ids: string[]): string[][] {
    const subsets: string[][] = []
    for (let size = 1; size < ids.length; size++) {
      for (const flags of this.getFlagArrs(ids.length, size)) subsets.push(ids.filter((_, at) => flags[at] === 1))
    }
    return subsets
  }

  /** The rows of m places with n ones, from ones-first to ones-last (the "10" to "01" walk). */
  getFlagArrs(m: number, n: number): number[][] {
    if (n < 1 || n > m) return []
    const flags = Array.from({ length: m }, (_, at) => (at < n ? 1 : 0))
    const rows = [[...flags]]
    const onesAtEnd = (): boolean => flags.slice(m - n).every((f) => f === 1)
    while (!onesAtEnd()) {
      let ones = 0
      for (let e = 0; e < m - 1; e++) {
        if (flags[e] === 1 && flags[e + 1] === 0) {
          for (let k = 0; k < e; k++) flags[k] = k < ones ? 1 : 0
          flags[e] = 0
          flags[e + 1] = 1
          rows.push([...flags])
          break
        }
        if (flags[e] === 1) ones++
      }
    }
    return rows
  }

  add2SKUResult(ids: string[], sku: SkuPoint): void {
    const key = ids.join(SEPARATOR)
    const entry = this.SKUResult[key]
    if (entry) entry.prices.push(sku.price)
    else this.SKUResult[key] = { prices: [sku.price] }
  }

  getObjKeys(map: object | null | undefined): string[] {
    return map && typeof map === 'object' ? Object.keys(map) : []
  }

  /**
   * The buyer taps an item: nothing for a disabled item; the whole range when no pick is left;
   * else the index's entry of the pick (with `skuId` once every dimension is picked).
   */
  selectedSpec(group: Pick<SpecGroup, 'specDefCode'>, item: Pick<SpecItem, 'specItemId'>): SkuResultEntry | undefined {
    const own = this.specs.find((g) => g.specDefCode === group.specDefCode)
    const tapped = own?.items.find((i) => i.specItemId === item.specItemId)
    if (!own || !tapped || tapped.state === 'disable') return undefined
    const undo = tapped.state === 'selected'
    for (const each of own.items) {
      if (each === tapped) {
        each.state = undo ? '' : 'selected'
        own.selectedId = undo ? null : each.specItemId
      } else if (!undo && each.state === 'selected') {
        each.state = ''
      }
    }
    for (const other of this.specs) {
      if (other === own) continue
      for (const each of other.items) each.state = this.getState(other, each)
    }
    const picked = this.specs.filter((g) => typeof g.selectedId === 'string').map((g) => g.selectedId as string)
    if (picked.length === 0) return { prices: [this.skuMinPrice, this.skuMaxPrice] }
    return this.SKUResult[picked.join(SEPARATOR)]
  }

  /** What an item must show given the picks of the other dimensions. */
  getState(group: Pick<SpecGroup, 'specDefCode'>, item: Pick<SpecItem, 'specItemId' | 'state'>): SpecItemState {
    const parts: string[] = []
    for (const g of this.specs) {
      if (g.specDefCode === group.specDefCode) parts.push(item.specItemId)
      else if (typeof g.selectedId === 'string') parts.push(g.selectedId)
    }
    if (!Object.prototype.hasOwnProperty.call(this.SKUResult, parts.join(SEPARATOR))) return 'disable'
    return item.state === 'disable' ? '' : item.state
  }
}
