// Group-buy offers of the item and list pages beside the panels' own (offer-samples.ts), all on
// products 340, 341 and 350 of the second store: an offer whose SKU its product lacks, one whose
// total count is used up, offers due later (two sharing a start time, one with a limit text, one
// outside every showcase), one not yet announced for today, one for each "not for this buyer"
// limit, and one with nothing on offer.
import { formatDateTime } from '../../../src/utils/date.ts'
import { bulk, type BulkOfferSeed } from './offer-samples.ts'
import { skuIdOf } from './products.ts'

const HOUR = 3_600_000
const DAY = 24 * HOUR
// Start times on the minute, so that offers meant to share a start share its hour and minute.
const onMinute = (fromNowMs: number): string => formatDateTime(new Date(Math.floor((Date.now() + fromNowMs) / 60_000) * 60_000))

const p350 = { n: 350, skuId: skuIdOf(350) }
const later = (hours: number) => ({ stage: 'waiting' as const, startTime: onMinute(hours * HOUR), endTime: onMinute(hours * HOUR + DAY) })

export const NOT_FOR_BUYER_LIMITS = ['groupLimit', 'orgLimit', 'relLevelLimit', 'relTypeLimit', 'zoneLimit'] as const

export const PROMOTION_BULK_OFFERS: BulkOfferSeed[] = [
  // Its SKU is none of product 340's.
  bulk(40, { stage: 'buying', n: 340, skuId: skuIdOf(340, 9), price: 8.8, oldPrice: 10.5, summary: '<p>限时团购</p>' }),
  bulk(41, { stage: 'buying', n: 341, skuId: skuIdOf(341), caption: '复方氨酚烷胺片 限量团', price: 5.2, oldPrice: 6.8, limitCode: 'totalCountLimit', limitMsg: '本团购已达总参与次数上限', orderCount: 30 }),
  bulk(42, { ...later(2), ...p350, price: 8.5, oldPrice: 13.0, caption: '抗病毒颗粒 限时开抢' }),
  bulk(43, { ...later(2), ...p350, price: 9.5, oldPrice: 13.0, caption: '抗病毒颗粒 二号场' }),
  bulk(44, { ...later(3), ...p350, price: 11.0, oldPrice: 13.0, caption: '抗病毒颗粒 三号场' }),
  bulk(45, { ...later(2.5), ...p350, price: 10.0, oldPrice: 13.0, limitMsg: '仅限会员企业参与' }),
  bulk(46, { ...later(4), ...p350, price: 9.0, oldPrice: 13.0, showcaseId: 'empty', noShowcaseCanSell: false }),
  bulk(47, { stage: 'waiting', ...p350, price: 9.5, oldPrice: 13.0, startTime: onMinute(3 * DAY), endTime: onMinute(5 * DAY), caption: '抗病毒颗粒 下周预告' }),
  ...NOT_FOR_BUYER_LIMITS.map((limitCode, i) => bulk(50 + i, { stage: 'buying', ...p350, limitCode, caption: '不可参与 ' + limitCode })),
  bulk(56, { stage: 'buying', ...p350, amount: 0, remainder: 0, price: 9.0, oldPrice: 13.0, caption: '抗病毒颗粒 待补货' }),
]
