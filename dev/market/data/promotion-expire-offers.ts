// Near-expiry offers of the list and item pages beside the panels' own (offer-samples.ts), in the
// second store: several SKUs with batches and a product SKU outside the offer, a main SKU the
// product lacks, no SKU the product has, sold out, ending today, ended, and one per limit code.
import { endOfDay, formatDateTime } from '../../../src/utils/date.ts'
import type { ExpireOfferSeed } from './offer-samples.ts'
import { skuIdOf } from './products.ts'
import { NOT_FOR_BUYER_LIMITS } from './promotion-offers.ts'

const DAY = 86_400_000
const at = (fromNowMs: number): string => formatDateTime(new Date(Date.now() + fromNowMs))

const expire = (k: number, seed: Partial<ExpireOfferSeed>): ExpireOfferSeed => ({
  expireProductId: '74000000000001' + String(40 + k),
  expireBuyId: '77000000000001' + String(40 + k),
  n: 350,
  skuId: skuIdOf(350),
  stage: 'buying',
  price: 8.0,
  oldPrice: 13.0,
  remainder: 80,
  limitAmount: 20,
  batchNumber: 'K2025' + String(k).padStart(2, '0'),
  startTime: at(-DAY),
  endTime: at(20 * DAY),
  packUnits: '盒',
  skus: [{ skuId: skuIdOf(350), price: 8.0, remainder: 50, batchNumber: 'K20250901', expireTime: '2027-02-28' }],
  ...seed,
})

const twoBatches = [
  { skuId: skuIdOf(350), price: 8.0, remainder: 50, batchNumber: 'K20250901', expireTime: '2027-02-28' },
  { skuId: skuIdOf(350, 2), price: 4.5, remainder: 30, batchNumber: 'K20251015', expireTime: '2027-04-30' },
]

export const PROMOTION_EXPIRE_OFFERS: ExpireOfferSeed[] = [
  // On sale: two of the product's three SKUs, each with its batch; the third is not offered.
  expire(0, { caption: '抗病毒颗粒 近效特价', summary: '效期较近，售完即止', timesLimitOfPro: 3, skus: twoBatches }),
  // The main SKU is one the product lacks: the first offered SKU that it has stands in.
  expire(1, { caption: '抗病毒颗粒 清仓', skuId: skuIdOf(350, 9), skus: [{ skuId: skuIdOf(350, 9), price: 7.0, remainder: 10, batchNumber: 'X1', expireTime: '2027-01-31' }, twoBatches[1]!] }),
  // None of the offered SKUs is the product's.
  expire(2, { caption: '抗病毒颗粒 旧批次', skuId: skuIdOf(350, 8), price: 6.0, skus: [{ skuId: skuIdOf(350, 8), price: 6.0, remainder: 5, batchNumber: 'X2', expireTime: '2026-12-31' }] }),
  expire(3, { caption: '抗病毒颗粒 已售完', skuId: skuIdOf(350, 3), price: 4.0, oldPrice: 10.5, remainder: 0,
    skus: [{ skuId: skuIdOf(350, 3), price: 4.0, remainder: 0, batchNumber: 'F20250301', expireTime: '2027-01-15' }] }),
  expire(4, { caption: '抗病毒颗粒 今日截止', skuId: skuIdOf(350, 3), price: 7.5, endTime: formatDateTime(endOfDay(new Date())),
    skus: [{ skuId: skuIdOf(350, 3), price: 7.5, remainder: 40, batchNumber: 'T20250505', expireTime: '2027-03-10' }] }),
  expire(5, { caption: '抗病毒颗粒 上期', stage: 'end', remainder: 12, startTime: at(-30 * DAY), endTime: at(-DAY) }),
  ...NOT_FOR_BUYER_LIMITS.map((limitCode, i) => expire(10 + i, { caption: '不可参与 ' + limitCode, limitCode })),
]
