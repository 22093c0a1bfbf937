// Products 200 to 202 of the second store, for the product page: a product chosen over two spec
// dimensions with tiers, a group-buy, packages and combinations (of the store's other products),
// comments and a detail; one with a group-buy still to start, a promotion estimate and a live
// price; and one without SKUs. Its packages and combinations are in cart-samples.ts. (The whole mall's search test holds the mall to 66 products.)
import type { ProductOfShop } from '../../../src/service/records/index.ts'
import { formatDateTime } from '../../../src/utils/date.ts'
import type { BulkOfferSeed } from './offer-samples.ts'
import { F, dimensionProduct, product, shopProductIdOf, skuIdOf } from './products.ts'

const STORE = 1

export function productPageProducts(): ProductOfShop[] {
  const dims = dimensionProduct({
    n: 200, store: STORE, name: '维生素D滴剂', factory: F[1]!, units: '盒',
    dims: [
      ['dose', '规格', [['vd-400', '400IU'], ['vd-800', '800IU']]],
      ['pack', '包装', [['vd-12', '12粒'], ['vd-24', '24粒']]],
    ],
    skus: [
      { values: { dose: 'vd-400', pack: 'vd-12' }, price: 18, stock: 500 },
      { values: { dose: 'vd-400', pack: 'vd-24' }, price: 32, stock: 300 },
      { values: { dose: 'vd-800', pack: 'vd-12' }, price: 22, stock: 0 },
      { values: { dose: 'vd-800', pack: 'vd-24' }, price: 39, stock: 200 },
    ],
  })
  dims.generalName = '维生素D3'
  const first = Object.values(dims.skus)[0]!
  first.stepPrices = [{ amount: 1, price: 18, priceType: '特价' }, { amount: 10, price: 17, priceType: '特价' }, { amount: 50, price: 16, priceType: '特价' }]
  first.priceType = '特价'

  const waiting = product({ n: 201, store: STORE, name: '葡萄糖酸锌口服液', spec: '10ml*12支', factory: F[0]!, price: 24.5, stock: 400 })
  const noSkus = product({ n: 202, store: STORE, name: '医用棉签', spec: '10cm*50支', factory: F[2]!, price: 3, stock: 100 })
  noSkus.skus = {}
  return [dims, waiting, noSkus]
}

const DAY = 86_400_000
const at = (fromNowMs: number): string => formatDateTime(new Date(Date.now() + fromNowMs))

let pageOffers: BulkOfferSeed[] | undefined

/** Group-buy offers of products 200 (running) and 201 (still to start), made on first use. */
export function pageBulkOffers(): BulkOfferSeed[] {
  const base = (n: number, id: string) => ({
    bulkProductId: id, bulkBuyId: id.replace(/^73/, '76'), n, skuId: skuIdOf(n), commitId: '', amount: 100, remainder: 80,
    limitAmount: 20, modCount: 1, timesLimitOfPro: 2, limitCode: '', packUnits: '盒',
  })
  pageOffers ??= [
    { ...base(200, '7300000000000200'), stage: 'buying', commitId: 'commit-200', price: 15.9, oldPrice: 18, startTime: at(-DAY), endTime: at(2 * DAY + 3_723_000) },
    { ...base(201, '7300000000000201'), stage: 'waiting', price: 19.9, oldPrice: 24.5, startTime: at(DAY / 2), endTime: at(3 * DAY) },
  ]
  return pageOffers
}

/** Detail markup by product number: [important, detail]; others get a plain description. */
export const PAGE_DETAILS: Record<number, [string, string]> = {
  200: ['<div class="productInfo_imp " ><p>【重要提示】请按说明书使用</p></div>', '<p>维生素D滴剂用于预防和治疗维生素D缺乏症。</p><p>每日一粒。</p>'],
  // The store's product whose sale has no action: its two parts join to the empty wrapper.
  32: ['<div class="productInfo_imp " >', '</div>'],
}


export interface SampleComment {
  commentId: string
  userName: string
  photoUrl: string
  mark: number
  createTime: string
  caption: string
  comment: string
  acceptCount: number
  opposeCount: number
  commentReplys: Array<{ userName: string; commitTime: string; reply: string }> | ''
}

const NAMES = ['张药师', '李店长', '王采购', '赵经理', '陈老板', '刘药师']

/** Comments by shop product id: twelve on product 200 (seven good, three medium, two poor). */
export function sampleComments(): Map<string, SampleComment[]> {
  const marks = [5, 5, 4, 5, 3, 4, 5, 2, 3, 5, 1, 3]
  const list = marks.map((mark, i): SampleComment => ({
    commentId: '8300000000000' + String(200 + i),
    userName: NAMES[i % NAMES.length]!,
    photoUrl: '',
    mark,
    createTime: '2026-0' + (1 + (i % 9)) + '-1' + (i % 10) + ' 10:00:00',
    caption: mark >= 4 ? '好评' : mark === 3 ? '中评' : '差评',
    comment: mark >= 4 ? '到货快，效期新，第' + (i + 1) + '次采购' : mark === 3 ? '一般，包装略有破损' : '<b>物流太慢</b>',
    acceptCount: i,
    opposeCount: 0,
    commentReplys: i === 0 ? [{ userName: '店铺客服', commitTime: '2026-01-11 09:00:00', reply: '感谢您的支持！' }] : '',
  }))
  return new Map([[shopProductIdOf(200), list]])
}

