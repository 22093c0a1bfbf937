// The floors' rule-tag requests, for the store the page shell stored (`userInfox`).
import type { KeyValueStorage } from '@/platform/storage'
import type { ActiveRule, ElementItem } from '@/service/records'
import { ruleTags, type CardRecord } from './card-rules'
import type { CardDeps } from './card-deps'
import { textOf } from './template-items'

type Storage = Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
type TagDeps = Pick<CardDeps, 'getActiveRuleList'>

function storedStore(storage: Storage): { orgId?: string; bizCenterId?: string } {
  const store = storage.getStorageSync('userInfox') as { storeOrgId?: unknown; bizCenterId?: unknown } | undefined
  if (!store || typeof store !== 'object') return {}
  return { orgId: textOf(store.storeOrgId) || undefined, bizCenterId: textOf(store.bizCenterId) || undefined }
}

async function rulesBySku(deps: TagDeps, storage: Storage, orgProductIds: string): Promise<Record<string, ActiveRule[]> | undefined> {
  const { orgId, bizCenterId } = storedStore(storage)
  try {
    const reply = await deps.getActiveRuleList(orgId, bizCenterId, orgProductIds)
    const map = reply.success ? reply.results?.[0] : undefined
    return map && typeof map === 'object' ? map : undefined
  } catch {
    return undefined
  }
}

/**
 * The paged floor: one request per card of the page that arrived, each matched against every card.
 * A kind new to a card is also written under "<user>_<orgProductId>"; nothing reads those keys.
 */
export function askFloorTags(page: readonly CardRecord[], all: () => readonly CardRecord[], deps: TagDeps, storage: Storage, userName: Promise<string>): Promise<void[]> {
  return Promise.all(
    page.map(async (card) => {
      const bySku = await rulesBySku(deps, storage, card.orgProductId ?? '')
      if (!bySku) return
      const user = await userName
      for (const target of all()) {
        const rules = target.skuId ? bySku[target.skuId] : undefined
        if (!Array.isArray(rules)) continue
        const before = new Set((target.activit ?? []).map((tag) => tag.ruleModeName))
        target.activit = ruleTags(rules)
        for (const tag of target.activit) if (!before.has(tag.ruleModeName)) storage.setStorageSync(user + '_' + target.orgProductId, { ruleModeName: tag.ruleModeName })
      }
    }),
  )
}

export type TaggedItem = ElementItem & { skuId?: string; addSaleTagName?: string; activit?: { ruleModeName: string }[] }

/** The two-column floor: its shown items take their product's SKU and badge, then one request for all. */
export async function askTowTags(items: readonly TaggedItem[], productOf: (item: TaggedItem) => CardRecord | undefined, deps: TagDeps, storage: Storage): Promise<void> {
  const shown: { item: TaggedItem; product: CardRecord }[] = []
  for (const item of items) {
    const product = productOf(item)
    if (!product) continue
    item.skuId = product.skuId
    item.addSaleTagName = product.addSaleTagName
    shown.push({ item, product })
  }
  if (shown.length === 0) return
  const bySku = await rulesBySku(deps, storage, shown.map(({ product }) => (product.orgProductId ?? '') + ',').join(''))
  if (!bySku) return
  for (const { item } of shown) {
    const rules = item.skuId ? bySku[item.skuId] : undefined
    if (Array.isArray(rules)) item.activit = ruleTags(rules)
  }
}
