// Catalog rules shared by the display, cart and search handlers: buyer prices, sale checks, showcases.
import type { ProductOfShop, Sku } from '../../../src/service/records/index.ts'
import { unitPriceCents } from '../product-rules.ts'
import { toCents } from '../../../src/utils/money.ts'
import { amountRefusal } from '../rules.ts'
import type { MarketState } from '../state.ts'

export interface BuyerPrice {
  cents: number
  priceType: string
}

/**
 * The price of one SKU for an amount: the organisation's agreement price while the amount
 * fits in what its quota has left, else the tier price.
 */
export function buyerPrice(state: MarketState, sku: Sku, amount: number, buyerOrgId: string | null): BuyerPrice {
  const agreed = buyerOrgId ? state.orgPrices.find((p) => p.orgId === buyerOrgId && p.skuId === sku.skuId) : undefined
  if (agreed && amount > 0 && amount <= agreed.limitAmount - agreed.orderAmount) {
    return { cents: toCents(agreed.price), priceType: '协议价' }
  }
  return { cents: unitPriceCents(sku, Math.max(amount, 1)), priceType: sku.priceType ?? '' }
}

/** Why this amount (the line's total after the add) may not be bought; null when it may. */
export function saleRefusal(product: ProductOfShop, sku: Sku, total: number): string | null {
  // A SKU without a price is shown only, never sold.
  return amountRefusal(product, sku, total) ?? (toCents(sku.price) <= 0 ? '此商品仅做展示' : null)
}

/** The product as one store or the whole mall of this server offers it; null when it does not. */
export function offeredProduct(state: MarketState, server: 'site' | 'site2', id: string, bizCenterId = ''): ProductOfShop | null {
  const product = state.productById(id)
  if (!product) return null
  const stores = state.storesOf(server)
  if (!stores.some((s) => s.bizCenterId === product.shopBizCenterId)) return null
  const store = stores.find((s) => s.bizCenterId === bizCenterId)
  if (store && store.bizCenterId !== product.shopBizCenterId) return null
  return product
}

// Showcases: the same three-level tree in every store and in the whole mall; third-level
// nodes name their products by words of the product name.
interface ShowcaseSeed {
  name: string
  words?: string[]
  children?: ShowcaseSeed[]
}

const TREE: ShowcaseSeed[] = [
  { name: '化学药制剂', children: [
    { name: '抗感染药', children: [{ name: '抗生素', words: ['阿莫西林', '头孢', '霉素', '沙星', '甲硝唑', '莫匹罗星'] }] },
    { name: '解热镇痛', children: [{ name: '解热镇痛药', words: ['布洛芬', '对乙酰氨基酚', '阿司匹林', '双氯芬酸'] }] },
    { name: '心脑血管', children: [
      { name: '降压药', words: ['地平', '沙坦'] },
      { name: '调脂药', words: ['他汀'] },
    ] },
    { name: '内分泌', children: [{ name: '降糖药', words: ['二甲双胍', '格列'] }] },
    { name: '消化系统', children: [{ name: '消化用药', words: ['奥美拉唑', '蒙脱石', '健胃消食', '多潘立酮', '莫沙必利', '开塞露'] }] },
    { name: '呼吸系统', children: [
      { name: '止咳化痰', words: ['氨溴索', '甘草'] },
      { name: '抗过敏', words: ['氯雷他定', '西替利嗪'] },
    ] },
  ] },
  { name: '中成药', children: [
    { name: '感冒用药', children: [{ name: '清热解毒', words: ['板蓝根', '感冒清热', '藿香正气', '银翘'] }] },
    { name: '补益类', children: [{ name: '滋阴补肾', words: ['六味地黄'] }] },
    { name: '心脑血管', children: [{ name: '活血化瘀', words: ['丹参'] }] },
    { name: '外用药', children: [{ name: '清凉油类', words: ['风油精'] }] },
  ] },
  { name: '保健食品', children: [{ name: '维矿类', children: [{ name: '维生素钙剂', words: ['维生素', '钙'] }] }] },
]

export interface ShowcaseNode {
  showcaseId: string
  showcaseName: string
  name: string
  beactive: number
  children: ShowcaseNode[]
}

interface IndexedNode {
  node: ShowcaseNode
  words: string[]
}

/** Showcase ids: "40", the tree's owner (a business centre) and the node's place. */
function buildTree(owner: string): { roots: ShowcaseNode[]; index: Map<string, IndexedNode> } {
  const index = new Map<string, IndexedNode>()
  let seq = 0
  const make = (seed: ShowcaseSeed): IndexedNode => {
    // The node's number is taken before its children are built, so each node has its own id.
    seq += 1
    const showcaseId = '40' + owner.slice(0, 2) + owner.slice(-2) + String(seq).padStart(10, '0')
    const kids = (seed.children ?? []).map(make)
    const node: ShowcaseNode = {
      showcaseId,
      showcaseName: seed.name,
      name: seed.name,
      beactive: 1,
      children: kids.map((k) => k.node),
    }
    const entry = { node, words: [...(seed.words ?? []), ...kids.flatMap((k) => k.words)] }
    index.set(node.showcaseId, entry)
    return entry
  }
  return { roots: TREE.map(make).map((e) => e.node), index }
}

const trees = new Map<string, ReturnType<typeof buildTree>>()

function treeOf(owner: string): ReturnType<typeof buildTree> {
  let tree = trees.get(owner)
  if (!tree) {
    tree = buildTree(owner)
    trees.set(owner, tree)
  }
  return tree
}

/** The first level of a business centre's (or the mall's) showcase tree, a fresh copy. */
export function showcaseRoots(owner: string): ShowcaseNode[] {
  return structuredClone(treeOf(owner).roots)
}

/** Whether a product is shown under a showcase of the given owner (or any of its descendants). */
export function inShowcase(owner: string, showcaseId: string, product: ProductOfShop): boolean {
  const entry = treeOf(owner).index.get(showcaseId)
  return !!entry && entry.words.some((w) => product.productName.includes(w))
}

const FORMS = ['胶囊', '缓释片', '分散片', '肠溶片', '片', '颗粒', '散', '口服溶液', '软膏', '丸', '水', '精']

/** The dosage form read off the product name (the "剂型" facet). */
export function dosageForm(product: ProductOfShop): string {
  const name = product.productName
  const form = FORMS.find((f) => name.endsWith(f))
  if (!form) return '其他'
  return form.endsWith('片') ? '片剂' : form === '胶囊' ? '胶囊剂' : form === '颗粒' ? '颗粒剂' : form === '水' || form === '精' ? '外用液体' : form === '丸' ? '丸剂' : form === '散' ? '散剂' : form === '软膏' ? '软膏剂' : '口服液'
}
