// Products for the catalog list card (numbers 87 and up, in the second store): several SKUs, special prices running
// and not yet started, period limits, "大包装" pack texts, SKUs out of stock, packs and limits
// that meet, and lines whose repeat asks to cover. `grownCatalog` fills the first store up to a
// number of rows for scrolling a long list.
import type { ProductOfShop, Sku } from '../../../src/service/records/index.ts'
import { F, product, type ProductSeed } from './products.ts'
import { STORES } from './stores.ts'

const HOUR = 3_600_000

const firstSku = (p: ProductOfShop): Sku => Object.values(p.skus)[0]!
const skuList = (p: ProductOfShop): Sku[] => Object.values(p.skus)

/** What the repeat records of a product already in the cart ask for. */
export type RepeatCover = 'live' | 'product'
const COVERS = new Map<string, RepeatCover>()

/** The cover flag the market's repeat records carry for this product, if any. */
export function repeatCoverOf(orgProductId: string): RepeatCover | undefined {
  return COVERS.get(orgProductId)
}

function seeded(seed: ProductSeed, change: (p: ProductOfShop) => void = () => {}): ProductOfShop {
  const p = product(seed)
  change(p)
  return p
}

export function listCardProducts(): ProductOfShop[] {
  const list = [
    // Three SKUs, the first on a special price that is running, the last out of stock.
    seeded({ n: 87, store: 1, name: '小儿氨酚黄那敏颗粒', spec: '6袋', factory: F[1]!, price: 9.6, stock: 400, oldPrice: 12,
      more: [{ spec: '12袋', price: 17.2, stock: 80 }, { spec: '3袋', price: 5.1, stock: 0 }], plainSkus: true,
      packDesc: '每盒6袋，中包装10盒大包装200盒' }, (p) => {
      Object.assign(firstSku(p), { priceType: '特价', priceStartDiff: 0, priceEndDiff: 5 * HOUR })
      skuList(p).forEach((s, i) => i > 0 && (s.packDesc = '每盒' + s.specDesc + '大包装100盒大包装另计'))
      p.addSaleTagName = '特价'
    }),
    // A special price not yet started, a week limit over packs of ten.
    seeded({ n: 88, store: 1, name: '黄连上清丸', spec: '6g*10袋', factory: F[2]!, price: 4.2, stock: 900, limit: 30, mod: 10, min: 10, units: '瓶' }, (p) => {
      Object.assign(firstSku(p), { priceStartDiff: 2 * HOUR, priceEndDiff: 26 * HOUR })
      p.limitBuyAmountOfWeek = 30
      p.addSaleTagName = '新品'
    }),
    // Priced and out of stock: the stock block mode decides between the cart and registration.
    seeded({ n: 89, store: 1, name: '鱼肝油乳', spec: '100ml', factory: F[0]!, price: 3.6, stock: 0, units: '瓶',
      packDesc: '塑料瓶装大包装300瓶' }),
    // Already in the demonstration buyer's cart after one add: the repeat asks to cover.
    seeded({ n: 90, store: 1, name: '川贝枇杷糖浆', spec: '150ml', factory: F[4]!, price: 6.3, stock: 700, units: '瓶' }),
    seeded({ n: 91, store: 1, name: '云南白药气雾剂', spec: '85g', factory: F[3]!, price: 7.4, stock: 650 }),
    // A pack of ten with a smallest amount of one; a limit below one pack.
    seeded({ n: 92, store: 1, name: '氯化钠注射液', spec: '250ml:2.25g', factory: F[1]!, price: 2.9, stock: 3000, mod: 10, min: 1, units: '瓶' }),
    seeded({ n: 93, store: 1, name: '碘伏消毒液', spec: '100ml', factory: F[2]!, price: 5.5, stock: 300, mod: 10, min: 1, limit: 5, units: '瓶' }, (p) => {
      p.limitBuyAmountOfDay = 5
      p.limitBuyAmountOfMonth = 60
    }),
  ]
  COVERS.set(list[3]!.orgProductId, 'product')
  COVERS.set(list[4]!.orgProductId, 'live')
  return list
}

const NAMES = ['阿莫西林胶囊', '布洛芬片', '板蓝根颗粒', '维生素C片', '感冒灵颗粒', '蒲地蓝消炎片', '藿香正气水', '健胃消食片']

/** Rows 1001 and up in the first store until it holds `rows` products; none for 0. */
export function grownCatalog(rows: number, existing: readonly ProductOfShop[]): ProductOfShop[] {
  const have = existing.filter((p) => p.shopBizCenterId === STORES[0]!.bizCenterId).length
  const out: ProductOfShop[] = []
  for (let i = 0; have + i < rows; i++) {
    const n = 1001 + i
    const several = i % 5 === 0
    out.push(seeded({
      n, store: 0, name: NAMES[i % NAMES.length]! + ' ' + n, spec: (i % 9) + 1 + '0mg*24片', factory: F[i % F.length]!,
      price: 2 + (i % 37) * 0.7, stock: i % 11 === 0 ? 0 : 100 + i, oldPrice: i % 4 === 0 ? 3 + (i % 37) * 0.7 : undefined,
      mod: i % 6 === 0 ? 5 : 1, limitDay: i % 13 === 0 ? 20 : undefined,
      more: several ? [{ spec: '大包装', price: 20 + (i % 19), stock: 40 }] : undefined, plainSkus: several || undefined,
    }, (p) => {
      if (i % 7 === 0) Object.assign(firstSku(p), { priceType: '特价', priceStartDiff: 0, priceEndDiff: (i % 48 + 1) * HOUR })
    }))
  }
  return out
}
