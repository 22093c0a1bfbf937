// Group-buy offers in every state and near-expiry offers in both stages, on sample products
// 120 to 122, as the offer panels buy them.
import { formatDateTime } from '../../../src/utils/date.ts'
import { skuIdOf } from './products.ts'

const DAY = 86_400_000
const at = (fromNowMs: number): string => formatDateTime(new Date(Date.now() + fromNowMs))

export interface BulkOfferSeed {
  bulkProductId: string
  bulkBuyId: string
  n: number
  skuId: string
  stage: 'waiting' | 'buying' | 'busying' | 'end'
  /** Given only while the offer is buying. */
  commitId: string
  price: number
  oldPrice: number
  amount: number
  remainder: number
  /** Units per line; 0: none. */
  limitAmount: number
  modCount: number
  /** Claims one buyer may make. */
  timesLimitOfPro: number
  limitCode: string
  startTime: string
  endTime: string
  packUnits: string
  /** Why the offer is limited, shown by the lists and the item page. */
  limitMsg?: string
  /** Markup of the offer's summary. */
  summary?: string
  /** Buyers who grabbed it before the market started. */
  orderCount?: number
  discount?: number
  showcaseId?: string
  noShowcaseCanSell?: boolean
  caption?: string
}

export const bulk = (k: number, seed: Partial<BulkOfferSeed> & Pick<BulkOfferSeed, 'stage'>): BulkOfferSeed => ({
  bulkProductId: '73000000000001' + String(20 + k),
  bulkBuyId: '76000000000001' + String(20 + k),
  n: 120,
  skuId: skuIdOf(120),
  commitId: seed.stage === 'buying' ? 'commit-' + (20 + k) : '',
  price: 9.9,
  oldPrice: 12.8,
  amount: 100,
  remainder: 60,
  limitAmount: 20,
  modCount: 1,
  timesLimitOfPro: 2,
  limitCode: '',
  startTime: at(-DAY),
  endTime: at(2 * DAY),
  packUnits: '盒',
  ...seed,
})

export const BULK_PANEL_OFFERS: BulkOfferSeed[] = [
  bulk(0, { stage: 'buying' }),
  bulk(1, { stage: 'buying', remainder: 0 }),
  bulk(2, { stage: 'busying', remainder: 0 }),
  bulk(3, { stage: 'waiting', startTime: at(DAY), endTime: at(3 * DAY) }),
  bulk(4, { stage: 'end', startTime: at(-3 * DAY), endTime: at(-DAY) }),
  bulk(5, { stage: 'buying', n: 121, skuId: skuIdOf(121, 2), price: 15.5, oldPrice: 15.5, limitCode: 'personalCountLimit' }),
]

/**
 * Further offers only the store home's group-buy block lists: ended minutes and hours ago while
 * still listed, none on offer, a total-count limit, and more than a hundred days to go.
 */
export const BULK_BLOCK_OFFERS: BulkOfferSeed[] = [
  bulk(6, { stage: 'buying', endTime: at(-5 * 60_000) }),
  bulk(7, { stage: 'buying', endTime: at(-3 * 3_600_000) }),
  bulk(8, { stage: 'buying', n: 121, skuId: skuIdOf(121), amount: 0, remainder: 0 }),
  bulk(9, { stage: 'buying', n: 121, skuId: skuIdOf(121), limitCode: 'totalCountLimit', price: 14.0, oldPrice: 16.0 }),
  bulk(10, { stage: 'buying', n: 122, skuId: skuIdOf(122), endTime: at(120 * DAY), price: 8.8, oldPrice: 9.8, remainder: 99 }),
]

export interface ExpireBatchSeed {
  skuId: string
  price: number
  remainder: number
  batchNumber: string
  expireTime: string
}

export interface ExpireOfferSeed {
  expireProductId: string
  expireBuyId: string
  n: number
  skuId: string
  stage: 'buying' | 'end'
  price: number
  oldPrice: number
  remainder: number
  limitAmount: number
  batchNumber: string
  startTime: string
  endTime: string
  packUnits: string
  skus: ExpireBatchSeed[]
  caption?: string
  summary?: string
  limitCode?: string
  timesLimitOfPro?: number
}

export const EXPIRE_PANEL_OFFERS: ExpireOfferSeed[] = [
  {
    expireProductId: '7400000000000120', expireBuyId: '7700000000000120', n: 122, skuId: skuIdOf(122), stage: 'buying',
    price: 6.5, oldPrice: 9.8, remainder: 50, limitAmount: 30, batchNumber: 'B20250601', startTime: at(-DAY), endTime: at(20 * DAY), packUnits: '盒',
    skus: [
      { skuId: skuIdOf(122), price: 6.5, remainder: 30, batchNumber: 'B20250601', expireTime: '2027-03-31' },
      { skuId: skuIdOf(122, 2), price: 11.0, remainder: 20, batchNumber: 'B20250715', expireTime: '2027-05-15' },
    ],
  },
  {
    expireProductId: '7400000000000121', expireBuyId: '7700000000000121', n: 122, skuId: skuIdOf(122), stage: 'end',
    price: 6.0, oldPrice: 9.8, remainder: 0, limitAmount: 0, batchNumber: 'B20250301', startTime: at(-30 * DAY), endTime: at(-DAY), packUnits: '盒',
    skus: [{ skuId: skuIdOf(122), price: 6.0, remainder: 0, batchNumber: 'B20250301', expireTime: '2026-12-31' }],
  },
]

/** Store kx001's near-expiry offer, which the demo cart holds a line of (and the store links to). */
export const OWN_STORE_EXPIRE_OFFER: ExpireOfferSeed = {
  expireProductId: '7400000000000005', expireBuyId: '7700000000000005', n: 5, skuId: skuIdOf(5), stage: 'buying',
  price: 4.8, oldPrice: 6.5, remainder: 8, limitAmount: 20, batchNumber: 'B20250401', startTime: at(-DAY), endTime: at(60 * DAY), packUnits: '盒',
  skus: [{ skuId: skuIdOf(5), price: 4.8, remainder: 8, batchNumber: 'B20250401', expireTime: '2027-03-31' }],
}
