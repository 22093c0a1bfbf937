// The demo buyer's stock-out requests: states filed, arrived and deleted by the buyer plus one the
// server names by a code of its own, with and without notes, and one for a withdrawn product.
import { formatDateTime } from '../../../src/utils/date.ts'
import type { ProductDemand } from '../actions/VEDavu-demand.ts'
import { orgProductIdOf, shopProductIdOf, skuIdOf } from './products.ts'
import { STORES } from './stores.ts'

/** A product the market no longer offers. */
export const WITHDRAWN_DEMAND_PRODUCT = 98
/** The withdrawn product's picture stays on the file server for the requests that name it. */
export const WITHDRAWN_PICTURE = { shopProductId: shopProductIdOf(WITHDRAWN_DEMAND_PRODUCT), lines: ['复方丹参片', '已停售'] }

interface Seed {
  n: number
  caption: string
  state: string
  notes?: Partial<Pick<ProductDemand, 'remark' | 'sellRemark' | 'reMessage' | 'message'>>
  day: number
}

// Oldest first, as registrations are kept.
const SEEDS: Seed[] = [
  { n: WITHDRAWN_DEMAND_PRODUCT, caption: '已停售的复方丹参片 60片', state: '2', notes: { reMessage: '厂家已停产' }, day: 20 },
  { n: 5, caption: '盐酸二甲双胍片 0.25g*48片', state: '5', notes: { message: '不需要了' }, day: 15 },
  { n: 3, caption: '对乙酰氨基酚片 0.5g*12片', state: '3', notes: { remark: '商品已到货，请尽快下单', sellRemark: '已补货 200 盒', reMessage: '同意', message: '急需' }, day: 10 },
  { n: 8, caption: '奥美拉唑肠溶胶囊 20mg*14粒', state: '1', notes: { reMessage: '已联系厂家补货' }, day: 6 },
  { n: 1, caption: '阿莫西林胶囊 0.25g*24粒', state: '1', day: 2 },
]

export const SAMPLE_DEMAND_IDS: readonly string[] = SEEDS.map((_, i) => 'demand-sample-' + (i + 1))

const at = (ms: number) => formatDateTime(new Date(ms))

export function sampleDemands(now = Date.now()): ProductDemand[] {
  const store = STORES[0]!
  return SEEDS.map((seed, i) => ({
    demandId: SAMPLE_DEMAND_IDS[i]!,
    orgProductId: orgProductIdOf(seed.n),
    shopProductId: shopProductIdOf(seed.n),
    skuId: skuIdOf(seed.n),
    productCaption: seed.caption,
    packUnits: '盒',
    packAmount: '1',
    specDesc: '',
    orgId: store.storeOrgId,
    bizCenterId: store.bizCenterId,
    bizCenterName: store.storeName,
    amount: String(10 * (i + 1)),
    arriveDate: '',
    telephone: '13800138000',
    message: '',
    photoUrl: '/files/products/' + shopProductIdOf(seed.n) + '.svg',
    url: '/_shop/product-' + shopProductIdOf(seed.n) + '.shtml',
    createTime: at(now - seed.day * 86400_000),
    state: seed.state,
    remark: '',
    sellRemark: '',
    reMessage: '',
    ...seed.notes,
  }))
}
