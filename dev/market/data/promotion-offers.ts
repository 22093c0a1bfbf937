// Group-buy offers of the item and list pages beside the panels' own (offer-samples.ts): an offer
// whose SKU its product lacks and one whose total count is used up.
import { bulk, type BulkOfferSeed } from './offer-samples.ts'
import { skuIdOf } from './products.ts'

export const PROMOTION_BULK_OFFERS: BulkOfferSeed[] = [
  // Its SKU is none of product 340's.
  bulk(40, { stage: 'buying', n: 340, skuId: skuIdOf(340, 9), price: 8.8, oldPrice: 10.5, summary: '<p>限时团购</p>' }),
  bulk(41, {
    stage: 'buying', n: 341, skuId: skuIdOf(341), price: 5.2, oldPrice: 6.8, limitCode: 'totalCountLimit', limitMsg: '本团购已达总参与次数上限', orderCount: 30,
  }),
]
