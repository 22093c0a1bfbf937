// About forty sample products of ordinary generic medicines, spread over the three stores.
import type { ProductOfShop, Sku, StepPrice } from '../../../src/service/records/index.ts'
import { formatDateTime } from '../../../src/utils/date.ts'
import { STORES } from './stores.ts'
import { REL_ORG_ID } from './users.ts'
import { productPageProducts } from './product-page-samples.ts'
import { promotionProducts } from './promotion-products.ts'
import { DETAIL_PRODUCT_SEEDS } from './detail-products.ts'
import { LIVE_PRODUCT_SEEDS } from './live-products.ts'
import { RECOMMEND_PRODUCT_SEEDS } from './recommend-products.ts'
import { CHECKOUT_PRODUCT_SEEDS } from './checkout-samples.ts'

/**
 * One extra SKU of a seed. The seed's own spec, price, stock and oldPrice make SKU 1, so the
 * entries of more start at SKU 2.
 */
interface SkuSeed {
  spec: string
  price: number
  stock: number
  oldPrice?: number
}

/**
 * A product in short form, which product() and sku() expand. An option left out falls back to a
 * plain value there: sold by the 盒, no limits, steps of 1, on sale.
 */
export interface ProductSeed {
  /**
   * The shop product, organisation product and SKU ids, the codes and the picture path all derive
   * from this number, so two seeds with the same n would collide.
   */
  n: number
  /**
   * Index into STORES.
   */
  store: 0 | 1 | 2
  name: string
  spec: string
  factory: string
  price: number
  stock: number
  units?: string
  oldPrice?: number
  /**
   * Price tiers by amount, given to the first SKU only; the SKUs of more get an empty list.
   */
  steps?: [amount: number, price: number][]
  /** Agreement price of the organisation with the relation right: price, quota, already ordered. */
  orgPrice?: [price: number, limitAmount: number, orderAmount: number]
  limit?: number
  /**
   * Goes to modCount, and also serves as minAmount when min is absent: product 7 with mod 5 gets
   * minAmount 5 but minOrder 1.
   */
  mod?: number
  min?: number
  limitDay?: number
  /**
   * 'none' and 'demandColl' become the sale action, 'missing' removes sellState altogether, and a
   * seed without this field gets 'buy'.
   */
  sell?: 'none' | 'demandColl' | 'missing'
  canSell?: false
  tip?: string
  /**
   * Either a date such as 2027-06-30 or a complete stock state, told apart by a "(" in the text.
   */
  validity?: string
  more?: SkuSeed[]
  /** The price type of the SKU and of each tier (the buy panel's ladder shows typed tiers only). */
  stepType?: string
  /**
   * Put on each SKU of the product, not just the one with tiers.
   */
  priceEndTime?: string
  /** Middle and big pack amounts. */
  packs?: [middle: number, big: number]
  /** Markup of the pack description. */
  packDesc?: string
  /** The extra SKUs are listed without a spec dimension. */
  plainSkus?: true
}

/**
 * product-page-samples.ts imports this while this module imports from there. The cycle works
 * because F and the helpers are read there inside functions, which run after both modules have
 * loaded; reading them at that module's top level could hit them before they are set.
 */
export const F = ['康源制药有限公司', '恒泰药业股份有限公司', '瑞丰制药集团有限公司', '金桥生物制药有限公司', '天和药业有限公司']

/**
 * sampleOrgPrices reads agreement prices from this list alone, so an orgPrice in a seed kept
 * elsewhere has no effect there.
 */
const SEEDS: ProductSeed[] = [
  { n: 1, store: 0, name: '阿莫西林胶囊', spec: '0.25g*24粒', factory: F[0]!, price: 8.5, stock: 1200, oldPrice: 9.8, steps: [[10, 8.2], [50, 7.9]], orgPrice: [7.5, 20, 4] },
  { n: 2, store: 0, name: '布洛芬缓释胶囊', spec: '0.3g*20粒', factory: F[1]!, price: 12.8, stock: 800, limit: 20 },
  { n: 3, store: 0, name: '对乙酰氨基酚片', spec: '0.5g*12片', factory: F[2]!, price: 3.2, stock: 5000, mod: 10, min: 10 },
  { n: 4, store: 0, name: '头孢克肟分散片', spec: '0.1g*6片', factory: F[3]!, price: 15.6, stock: 0 },
  { n: 5, store: 0, name: '盐酸二甲双胍片', spec: '0.25g*48片', factory: F[0]!, price: 6.9, stock: 2000, steps: [[20, 6.5]], validity: '2027-06-30' },
  { n: 6, store: 0, name: '硝苯地平缓释片', spec: '20mg*30片', factory: F[1]!, price: 9.9, stock: 600, orgPrice: [8.8, 50, 0] },
  { n: 7, store: 0, name: '阿司匹林肠溶片', spec: '100mg*30片', factory: F[4]!, price: 4.5, stock: 3000, mod: 5 },
  { n: 8, store: 0, name: '奥美拉唑肠溶胶囊', spec: '20mg*14粒', factory: F[2]!, price: 11.2, stock: 450, limitDay: 10 },
  { n: 9, store: 0, name: '蒙脱石散', spec: '3g*10袋', factory: F[3]!, price: 13.5, stock: 300, units: '盒' },
  { n: 10, store: 0, name: '氯雷他定片', spec: '10mg*6片', factory: F[0]!, price: 7.8, stock: 900,
    more: [{ spec: '10mg*12片', price: 14.6, stock: 400 }] },
  { n: 11, store: 0, name: '维生素C片', spec: '0.1g*100片', factory: F[4]!, price: 2.5, stock: 10000, units: '瓶' },
  { n: 12, store: 0, name: '复方甘草片', spec: '100片', factory: F[1]!, price: 5.6, stock: 0, sell: 'demandColl' },
  { n: 13, store: 0, name: '板蓝根颗粒', spec: '10g*20袋', factory: F[4]!, price: 16.8, stock: 700, units: '包' },
  { n: 14, store: 0, name: '感冒清热颗粒', spec: '12g*10袋', factory: F[2]!, price: 18.5, stock: 520, oldPrice: 21 },
  { n: 15, store: 0, name: '藿香正气水', spec: '10ml*10支', factory: F[4]!, price: 9.5, stock: 880, limit: 50, mod: 2 },
  { n: 16, store: 0, name: '六味地黄丸', spec: '200丸', factory: F[0]!, price: 22.0, stock: 150, units: '瓶' },
  { n: 17, store: 0, name: '健胃消食片', spec: '0.8g*32片', factory: F[3]!, price: 10.5, stock: 640 },
  { n: 18, store: 0, name: '葡萄糖酸钙口服溶液', spec: '10ml*12支', factory: F[1]!, price: 19.9, stock: 0 },
  { n: 19, store: 0, name: '碳酸钙D3片', spec: '0.6g*60片', factory: F[2]!, price: 0, stock: 200 },
  { n: 20, store: 0, name: '甲硝唑片', spec: '0.2g*21片', factory: F[3]!, price: 2.8, stock: 0, canSell: false, tip: '超出经营范围' },
  { n: 21, store: 1, name: '罗红霉素胶囊', spec: '0.15g*12粒', factory: F[2]!, price: 6.6, stock: 1500, steps: [[10, 6.3], [100, 5.9]] },
  { n: 22, store: 1, name: '左氧氟沙星片', spec: '0.5g*4片', factory: F[3]!, price: 12.0, stock: 320, limit: 10 },
  { n: 23, store: 1, name: '阿奇霉素片', spec: '0.25g*6片', factory: F[0]!, price: 14.2, stock: 410, orgPrice: [12.5, 20, 20] },
  { n: 24, store: 1, name: '盐酸氨溴索口服溶液', spec: '100ml', factory: F[1]!, price: 17.5, stock: 260, units: '瓶' },
  { n: 25, store: 1, name: '盐酸西替利嗪片', spec: '10mg*12片', factory: F[2]!, price: 8.9, stock: 730 },
  { n: 26, store: 1, name: '苯磺酸氨氯地平片', spec: '5mg*28片', factory: F[3]!, price: 11.8, stock: 980, mod: 4, min: 4 },
  { n: 27, store: 1, name: '厄贝沙坦片', spec: '0.15g*14片', factory: F[0]!, price: 16.4, stock: 0, validity: '2026-12-31' },
  { n: 28, store: 1, name: '瑞舒伐他汀钙片', spec: '10mg*14片', factory: F[1]!, price: 24.6, stock: 190, limitDay: 5 },
  { n: 29, store: 1, name: '阿托伐他汀钙片', spec: '20mg*7片', factory: F[4]!, price: 19.8, stock: 240,
    more: [{ spec: '20mg*14片', price: 36.0, stock: 120 }, { spec: '10mg*7片', price: 11.5, stock: 0 }] },
  { n: 30, store: 1, name: '格列美脲片', spec: '2mg*30片', factory: F[2]!, price: 13.3, stock: 360 },
  { n: 31, store: 1, name: '氯沙坦钾片', spec: '50mg*7片', factory: F[3]!, price: 15.0, stock: 410, sell: 'missing' },
  { n: 32, store: 1, name: '多潘立酮片', spec: '10mg*30片', factory: F[0]!, price: 7.2, stock: 550, sell: 'none' },
  { n: 33, store: 2, name: '枸橼酸莫沙必利片', spec: '5mg*24片', factory: F[1]!, price: 18.6, stock: 330 },
  { n: 34, store: 2, name: '双氯芬酸钠缓释片', spec: '75mg*10片', factory: F[2]!, price: 9.4, stock: 470, steps: [[30, 8.8]] },
  { n: 35, store: 2, name: '红霉素软膏', spec: '1%*10g', factory: F[4]!, price: 3.8, stock: 2600, units: '支', mod: 10 },
  { n: 36, store: 2, name: '莫匹罗星软膏', spec: '2%*5g', factory: F[3]!, price: 16.2, stock: 140, units: '支' },
  { n: 37, store: 2, name: '风油精', spec: '3ml', factory: F[4]!, price: 2.2, stock: 4000, units: '瓶', limit: 200 },
  { n: 38, store: 2, name: '开塞露', spec: '20ml*2支', factory: F[0]!, price: 3.5, stock: 0 },
  { n: 39, store: 2, name: '复方丹参片', spec: '60片', factory: F[1]!, price: 8.0, stock: 610, units: '瓶', orgPrice: [7.2, 100, 30] },
  { n: 40, store: 2, name: '银翘解毒片', spec: '0.5g*24片', factory: F[2]!, price: 6.0, stock: 820, oldPrice: 6.8 },
  // For the buy panel: SKUs listed without a dimension; the first with an agreement quota before
  // five special-price tiers that end on a date, packs and a marked-up pack description.
  { n: 86, store: 1, name: '头孢呋辛酯片', spec: '0.25g*12片', factory: F[3]!, price: 18.0, stock: 5000, oldPrice: 22,
    steps: [[10, 17.5], [20, 17.0], [50, 16.5], [100, 16.0], [200, 15.5]], stepType: '特价', orgPrice: [16.8, 40, 10],
    priceEndTime: '2027-12-31 23:59:59', packs: [10, 200], packDesc: '<p>每盒<strong>12片</strong>，铝塑板包装</p>',
    more: [{ spec: '0.25g*24片', price: 34.0, stock: 60 }, { spec: '0.125g*12片', price: 9.8, stock: 0 }], plainSkus: true },
]

/**
 * Builds a 16-digit id from a two-digit prefix, the padded number and the tail: id('72', 29, '3')
 * gives 7200000000000293.
 */
const id = (prefix: string, n: number, tail = ''): string => prefix + String(n).padStart(14 - tail.length, '0') + tail

export const shopProductIdOf = (n: number): string => id('70', n)
export const orgProductIdOf = (n: number): string => id('71', n)
/**
 * k is the SKU's place in its product, from 1. Keep it to one digit: n = 1 with k = 12 and n = 11
 * with k = 2 would both give 7200000000000112.
 */
export const skuIdOf = (n: number, k = 1): string => id('72', n, String(k))

/** The stock state of a SKU in stock: "有货" with its batch's validity date, as the server words it. */
export const validityStockState = (date: string): string => `有货 (有效期至:${date.replace(/-/g, '/')} 止)`

// Seeds name a date or a whole stock state; the others get a date of their own, months apart.
function inStockState(seed: ProductSeed): string {
  // A "(" marks a stock state that is already worded, which must not be wrapped a second time.
  if (seed.validity?.includes('(')) return seed.validity
  // The month runs from 01 to 12 with n, and day 28 exists in each of them: product 1 gives
  // 2027-02-28, worded as 有货 (有效期至:2027/02/28 止).
  return validityStockState(seed.validity ?? `2027-${String((seed.n % 12) + 1).padStart(2, '0')}-28`)
}

/**
 * Expands one SKU of a seed. The arguments are what differs between the SKUs of a product; limits,
 * units, packs and sale state come from the seed and are shared by them.
 */
export function sku(seed: ProductSeed, k: number, spec: string, price: number, stock: number, oldPrice?: number): Sku {
  // Tiers belong to the first SKU. priceType is added only when the seed has a stepType, so the
  // tiers of the other seeds lack the field rather than carry an empty one.
  const steps: StepPrice[] | undefined = k === 1 && seed.steps
    ? seed.steps.map(([amount, p]) => (seed.stepType ? { amount, price: p, priceType: seed.stepType } : { amount, price: p }))
    : undefined
  // Absent means sellable. Only an explicit false blocks the SKU, as for product 20, whose tip
  // then becomes sellStateTip.
  const canSell = seed.canSell !== false
  // The item id in specValueDef has to match the one product() writes into specDef, such as
  // spec-10-2 for the second SKU of product 10. priceOfOrg stays null here; agreement prices are
  // listed separately by sampleOrgPrices.
  return {
    skuId: skuIdOf(seed.n, k),
    skuCode: 'SKU' + String(seed.n).padStart(4, '0') + '-' + k,
    extendCode: '',
    specDesc: spec,
    specValueDef: seed.more && !seed.plainSkus ? { spec: 'spec-' + seed.n + '-' + k } : {},
    price,
    oldPrice: oldPrice ?? price,
    priceType: seed.stepType ?? '',
    ...(seed.priceEndTime ? { priceEndTime: seed.priceEndTime } : {}),
    priceTip: '',
    showGrossProfitMargin: 0,
    stepPrices: steps ?? [],
    priceOfOrg: null,
    stockTag: { amount: stock, stockState: stock > 0 ? inStockState(seed) : '缺货', stockType: 'T' },
    hasStock: stock > 0,
    canSell,
    sellStateTip: canSell ? '' : (seed.tip ?? '商品禁售'),
    // A SKU shows its stock as its store does.
    stockDisplayMode: STORES[seed.store]?.stockDisplayMode ?? 'both',
    banProState: 1,
    stockProState: 1,
    notpriceProState: 1,
    minOrder: seed.min ?? 1,
    minAmount: seed.min ?? seed.mod ?? 1,
    modCount: seed.mod ?? 1,
    limitBuyAmount: seed.limit ?? 0,
    packUnits: seed.units ?? '盒',
    packAmount: 1,
    packDesc: seed.packDesc ?? spec + '/' + (seed.units ?? '盒'),
    ...(seed.packs ? { middlePackAmount: seed.packs[0], bigPackAmount: seed.packs[1] } : {}),
  }
}

/**
 * Turns a seed into a full product with its SKUs keyed by id. The price and stock end up on the
 * SKUs, not on the product itself; withListPrice adds a product price where one is wanted.
 */
export function product(seed: ProductSeed): ProductOfShop {
  const store = STORES[seed.store]!
  const shopProductId = shopProductIdOf(seed.n)
  const picture = '/files/products/' + shopProductId + '.svg'
  const skus: Record<string, Sku> = {}
  // The seed itself supplies the first SKU and more the following ones. For product 29 that makes
  // three, with prices 19.8, 36 and 11.5.
  const all: SkuSeed[] = [{ spec: seed.spec, price: seed.price, stock: seed.stock, oldPrice: seed.oldPrice }, ...(seed.more ?? [])]
  // SKUs go in by ascending k, so Object.values(skus)[0] is the first SKU. infoProducts and
  // withListPrice count on that order.
  all.forEach((s, i) => {
    const one = sku(seed, i + 1, s.spec, s.price, s.stock, s.oldPrice)
    skus[one.skuId] = one
  })
  const p: ProductOfShop = {
    orgId: store.storeOrgId,
    shopOrgId: store.storeOrgId,
    shopBizCenterId: store.bizCenterId,
    orgProductId: orgProductIdOf(seed.n),
    shopProductId,
    storeCode: store.storeCode,
    storeName: store.storeName,
    productName: seed.name,
    productCaption: seed.name + ' ' + seed.spec,
    baseProductCaption: seed.name,
    generalName: seed.name,
    spec: seed.spec,
    factoryName: seed.factory,
    saleTag: seed.oldPrice ? '促销' : '',
    addSaleTagName: '',
    showOldPrice: seed.oldPrice ? 1 : 0,
    photo: { url: picture, moderateUrl: picture, bigUrl: picture, largeUrl: picture },
    photos: [{ url: picture, bigUrl: picture }],
    sellState: { stateActions: seed.sell === 'none' ? 'none' : seed.sell === 'demandColl' ? 'demandColl' : 'buy' },
    specDef: seed.more && !seed.plainSkus
      ? [
          {
            specDefCode: 'spec',
            specDefName: '规格',
            specDefItems: all.map((s, i) => ({ specItemId: 'spec-' + seed.n + '-' + (i + 1), specItemName: s.spec })),
          },
        ]
      : [],
    limitBuyAmountOfDay: seed.limitDay ?? 0,
    limitBuyAmountOfWeek: 0,
    limitBuyAmountOfMonth: 0,
    limitBuyAmountOfYear: 0,
    skus,
    banProState: 1,
    stockProState: 1,
    notpriceProState: 1,
    productCodeOfOrg: 'YP' + String(seed.n).padStart(5, '0'),
  }
  // Deleted rather than set to undefined, so the key itself is absent from the product.
  if (seed.sell === 'missing') delete p.sellState
  return p
}

/**
 * Builds new products on each call, with sale times worked out from the current moment. map also
 * passes an index and the array to its callback, which product ignores; giving it a second
 * parameter would make it receive the index.
 */
export function sampleProducts(): ProductOfShop[] {
  return [
    ...SEEDS.map(product),
    ...sampleDimensionProducts(),
    ...infoProducts(),
    ...offerProducts(),
    ...floorProducts(),
    ...promotionProducts(),
    ...DETAIL_PRODUCT_SEEDS.map(product),
    ...LIVE_PRODUCT_SEEDS.map(product),
    ...RECOMMEND_PRODUCT_SEEDS.map(product),
    ...CHECKOUT_PRODUCT_SEEDS.map(product),
    ...productPageProducts(),
  ]
}

/** An agreement price of a buyer organisation on one SKU. */
export interface OrgPrice {
  orgId: string
  skuId: string
  price: number
  /**
   * The quota at the agreement price; orderAmount is the part already used. Product 39 has 100 -
   * 30 = 70 left, product 23 has 20 - 20 = 0.
   */
  limitAmount: number
  orderAmount: number
}

/**
 * Lists the agreement prices apart from the products, for the one organisation REL_ORG_ID. skuIdOf
 * without k names the first SKU, so the extra SKUs of a seed have no agreement price.
 */
export function sampleOrgPrices(): OrgPrice[] {
  return SEEDS.filter((s) => s.orgPrice).map((s) => {
    const [price, limitAmount, orderAmount] = s.orgPrice!
    return { orgId: REL_ORG_ID, skuId: skuIdOf(s.n), price, limitAmount, orderAmount }
  })
}

// Products chosen over several spec dimensions. The two-dimension one has an item no SKU uses,
// a SKU without a pack value and two SKUs with the same values (the later counts); the
// three-dimension one sits in the store of the second site, which blocks SKUs out of stock.
export interface DimensionSku {
  /**
   * Item id by dimension code. A code may be left out, and that dimension then adds nothing to the
   * SKU's spec text.
   */
  values: Record<string, string>
  price: number
  stock: number
}

export interface DimensionSeed {
  n: number
  store: 0 | 1 | 2
  name: string
  factory: string
  units: string
  /**
   * The item ids must differ across all dimensions of a product, since dimensionProduct looks up
   * their names in a single map.
   */
  dims: [code: string, name: string, items: [id: string, name: string][]][]
  skus: DimensionSku[]
}

const DIMENSION_SEEDS: DimensionSeed[] = [
  {
    n: 81, store: 0, name: '复合维生素B片', factory: F[4]!, units: '瓶',
    dims: [
      ['spec', '规格', [['vb-100', '100片'], ['vb-60', '60片'], ['vb-30', '30片']]],
      ['pack', '包装', [['vb-bottle', '瓶装'], ['vb-box', '盒装']]],
    ],
    skus: [
      { values: { spec: 'vb-100', pack: 'vb-bottle' }, price: 12.5, stock: 300 },
      { values: { spec: 'vb-100', pack: 'vb-box' }, price: 13.8, stock: 0 },
      { values: { spec: 'vb-60', pack: 'vb-bottle' }, price: 8.8, stock: 120 },
      { values: { spec: 'vb-60' }, price: 7.9, stock: 40 },
      { values: { spec: 'vb-60', pack: 'vb-bottle' }, price: 8.6, stock: 90 },
    ],
  },
  {
    n: 82, store: 2, name: '一次性医用外科口罩', factory: F[1]!, units: '包',
    dims: [
      ['colour', '颜色', [['mk-blue', '蓝色'], ['mk-white', '白色']]],
      ['size', '尺码', [['mk-adult', '成人'], ['mk-child', '儿童']]],
      ['pack', '包装', [['mk-10', '10只/袋'], ['mk-50', '50只/盒']]],
    ],
    skus: [
      { values: { colour: 'mk-blue', size: 'mk-adult', pack: 'mk-10' }, price: 5.5, stock: 800 },
      { values: { colour: 'mk-blue', size: 'mk-adult', pack: 'mk-50' }, price: 22, stock: 0 },
      { values: { colour: 'mk-blue', size: 'mk-child', pack: 'mk-10' }, price: 5.8, stock: 0 },
      { values: { colour: 'mk-white', size: 'mk-adult', pack: 'mk-50' }, price: 23.5, stock: 60 },
    ],
  },
]

/**
 * Builds an ordinary product from the first SKU for the common fields, then replaces its caption,
 * dimensions and SKUs with those of the seed.
 */
export function dimensionProduct(seed: DimensionSeed): ProductOfShop {
  const names = new Map(seed.dims.flatMap(([, , items]) => items))
  // The seed needs at least one SKU: the product's spec comes from this one.
  const first = seed.skus[0]!
  // Joins the item names in the order of dims, not of values, and drops missing ones: vb-100 with
  // vb-bottle gives "100片 瓶装", vb-60 alone gives "60片".
  const specOf = (s: DimensionSku) => seed.dims.map(([code]) => names.get(s.values[code] ?? '') ?? '').filter(Boolean).join(' ')
  const base = product({ n: seed.n, store: seed.store, name: seed.name, spec: specOf(first), factory: seed.factory, price: first.price, stock: first.stock, units: seed.units })
  const skus: Record<string, Sku> = {}
  seed.skus.forEach((s, i) => {
    // The seed passed on has no more, so sku() leaves specValueDef empty; the next line fills it
    // with a copy of the values, which keeps DIMENSION_SEEDS apart from changes to a product. SKUs
    // with the same values still get separate ids, because k comes from the position.
    const one = sku({ n: seed.n, store: seed.store, name: seed.name, spec: '', factory: seed.factory, price: s.price, stock: s.stock, units: seed.units }, i + 1, specOf(s), s.price, s.stock)
    skus[one.skuId] = { ...one, specValueDef: { ...s.values } }
  })
  // The caption is reset because product() appended the first SKU's spec to it, which would be
  // wrong for the others. The spec field keeps that first text.
  return {
    ...base,
    productCaption: seed.name,
    specDef: seed.dims.map(([specDefCode, specDefName, items]) => ({
      specDefCode,
      specDefName,
      specDefItems: items.map(([specItemId, specItemName]) => ({ specItemId, specItemName })),
    })),
    skus,
  }
}

export function sampleDimensionProducts(): ProductOfShop[] {
  return DIMENSION_SEEDS.map(dimensionProduct)
}

// Products of the information block: a special price that is ending, one not yet started, a
// gross margin, sale tags, photos by absolute and relative paths, and selling pictures.
const serverTime = (fromNowMs: number): string => formatDateTime(new Date(Date.now() + fromNowMs))
/**
 * In milliseconds, as serverTime expects.
 */
const HOUR = 3_600_000

/** The file server's address as `npm start` serves it: a path that needs no file-server prefix. */
export const ABSOLUTE_FILES = 'http://127.0.0.1:5173/market/files'

function infoProducts(): ProductOfShop[] {
  const ending = product({ n: 83, store: 0, name: '复方感冒灵颗粒', spec: '10g*9袋', factory: F[4]!, price: 9.9, stock: 260, oldPrice: 12.8 })
  const endingSku = Object.values(ending.skus)[0]!
  // Changes the SKU in place, so ending.skus holds the new values. The sale began two hours ago
  // and ends in 50, counted from this call; priceStartDiff is 0 as there is nothing left to wait
  // for.
  Object.assign(endingSku, {
    priceType: '特价', priceStartTime: serverTime(-2 * HOUR), priceEndTime: serverTime(50 * HOUR), priceStartDiff: 0,
    priceTip: '零售价：16.00', showGrossProfitMargin: 1,
    stepPrices: [{ amount: 1, price: 9.9, priceType: '特价' }, { amount: 10, price: 9.5, priceType: '特价' }],
  })
  ending.addSaleTagName = '特价'
  // One path relative to the file server and one absolute address, so both forms of a photo url
  // occur.
  ending.photos = [
    { url: '/files/products/' + ending.shopProductId + '.svg' },
    { url: ABSOLUTE_FILES + '/files/products/' + ending.shopProductId + '/2.svg' },
  ]

  const later = product({ n: 84, store: 0, name: '小儿止咳糖浆', spec: '100ml', factory: F[2]!, price: 18, stock: 140, units: '瓶' })
  // priceStartDiff is in seconds while serverTime takes milliseconds: 30 * 3600 = 108000 is the
  // same 30 hours as 30 * HOUR. Change both together.
  Object.assign(Object.values(later.skus)[0]!, {
    priceType: '特价', priceStartTime: serverTime(30 * HOUR), priceEndTime: serverTime(100 * HOUR), priceStartDiff: 30 * 3600,
    priceTip: '零售价：26.00', showGrossProfitMargin: 0,
  })
  later.addSaleTagName = '新品上市'

  const tagged = product({ n: 85, store: 0, name: '清热解毒口服液', spec: '10ml*10支', factory: F[0]!, price: 15.5, stock: 600, oldPrice: 17 })
  Object.assign(Object.values(tagged.skus)[0]!, { priceTip: '零售价：22.00', showGrossProfitMargin: 1 })
  tagged.addSaleTagName = '爆款'
  tagged.addSaleTag = 'jhs'
  tagged.saleTag = '促销'
  return [ending, later, tagged]
}

/** Selling pictures by shop product id. */
export function sampleSellImages(): Record<string, string[]> {
  // Product 83 has a relative and an absolute path, product 85 a relative one. Product 84 has no
  // entry, so looking it up gives undefined, not an empty list.
  return {
    [shopProductIdOf(83)]: ['/files/products/' + shopProductIdOf(83) + '/sell-1.svg', ABSOLUTE_FILES + '/files/products/' + shopProductIdOf(83) + '/sell-2.svg'],
    [shopProductIdOf(85)]: ['/files/products/' + shopProductIdOf(85) + '/sell-1.svg'],
  }
}

// Products of the group-buy and near-expiry offers (dev/market/data/offer-samples.ts): SKUs as
// chips, a spec dimension, and batches of a near-expiry product.
function offerProducts(): ProductOfShop[] {
  // Products 120 and 122 set plainSkus, so their two SKUs come without a dimension; 121 does not
  // and gets the 规格 dimension.
  return withListPrice([
    // Its purchase limit is its group-buy offers' limit per buyer, so the offer page, the buy sheet and the cart agree.
    product({ n: 120, store: 1, name: '阿莫西林颗粒', spec: '0.125g*12袋', factory: F[2]!, price: 12.0, stock: 900, limit: 20,
      more: [{ spec: '0.125g*24袋', price: 21.0, stock: 300 }], plainSkus: true, packDesc: '<p>每盒<strong>12袋</strong></p>' }),
    product({ n: 121, store: 1, name: '布洛芬混悬液', spec: '100ml', factory: F[1]!, price: 16.0, stock: 400, units: '瓶',
      more: [{ spec: '60ml', price: 11.0, stock: 200 }] }),
    product({ n: 122, store: 1, name: '维生素E滴丸', spec: '0.1g*30粒', factory: F[0]!, price: 9.8, stock: 500,
      more: [{ spec: '0.1g*60粒', price: 16.0, stock: 200 }], plainSkus: true }),
  ])
}

/** The product's own price (its first SKU's) and comment totals, as the promotion pages read them. */
export function withListPrice(products: ProductOfShop[]): ProductOfShop[] {
  // Changes the products it is given and returns the same array. Run it after the SKUs are final,
  // as the price is copied once: product 120 gets 12 from its first SKU, not 21 from its second,
  // and a product without SKUs gets 0.
  for (const p of products) {
    p.price = Object.values(p.skus)[0]?.price ?? 0
    p.resTotal = { commentMark: 5, commentCount: 3 }
  }
  return products
}

// Products of the sample floors (dev/market/data/floor-templates.ts): one without SKUs, one with a
// sale badge, one priced 12.5 and one priced 0 with stock.
function floorProducts(): ProductOfShop[] {
  const bare = product({ n: 240, store: 1, name: '葡萄糖注射液', spec: '250ml', factory: F[1]!, price: 3, stock: 100 })
  // product() always makes at least one SKU, so the list is emptied afterwards. The price 3 and
  // the stock 100 go with it, since they were held by that SKU alone.
  bare.skus = {}
  const badged = product({ n: 241, store: 1, name: '维生素B1片', spec: '10mg*100片', factory: F[4]!, price: 4.2, stock: 900, units: '瓶' })
  badged.addSaleTagName = '热卖'
  badged.addSaleTag = 'jhs'
  // Product 243 costs 0 but has stock 500, so sku() still marks it as in stock and sellable; a
  // price of 0 changes neither flag.
  return [
    bare,
    badged,
    product({ n: 242, store: 1, name: '复方氨酚烷胺片', spec: '12片', factory: F[0]!, price: 12.5, stock: 380, oldPrice: 14 }),
    product({ n: 243, store: 1, name: '医用棉签', spec: '10cm*50支', factory: F[3]!, price: 0, stock: 500, units: '包' }),
  ]
}
