// The theme counters' products (dev/market/actions/VEDavu-posters.ts names the counters): named
// and unnamed groups, products with several SKUs, a price of 0, SKUs not for sale with and
// without a tip, markup in a stock text and a tip; the second counter has no group.
import type { Sku } from '../../../src/service/records/index.ts'

export interface PosterGroupSeed {
  groupName: string
  /** Product numbers, in the order the counter lists them. */
  products: number[]
}

export const POSTER_GROUPS: Record<string, PosterGroupSeed[]> = {
  '5600000000000001': [
    { groupName: '清热解毒', products: [13, 14, 83] },
    { groupName: '', products: [10, 2, 5, 19, 20] },
  ],
  '5600000000000002': [],
  '5600000000000003': [
    { groupName: '心脑血管', products: [29, 22, 26] },
    { groupName: '', products: [31, 32, 21, 23, 24, 25, 30] },
  ],
}

/** What a counter shows of a SKU otherwise than the catalog, by product and SKU number. */
export const POSTER_SKU_CHANGES: { n: number; k: number; change: Partial<Sku> }[] = [
  // Not for sale without a tip: the price area goes on to the sale state.
  { n: 29, k: 3, change: { canSell: false, sellStateTip: '' } },
  { n: 21, k: 1, change: { canSell: false, sellStateTip: '商品禁售' } },
  {
    n: 26,
    k: 1,
    change: {
      stockTag: { amount: 980, stockState: '<b class="stock-ok">库存充足</b><img src="x" onerror="window.__posterMarkup=1">', stockType: 'T' },
      priceTip: '<span>建议零售价：<b>15.00</b></span><script>window.__posterMarkup=2</script>',
    },
  },
]
