// The market's group-buy offers: every seed, the stage by the market clock and the claims each
// buyer holds, shared by the offer, list and cart handlers.
import { parseServerDate } from '../../src/utils/date.ts'
import { BULK_BLOCK_OFFERS, BULK_PANEL_OFFERS, type BulkOfferSeed } from './data/offer-samples.ts'
import { PROMOTION_BULK_OFFERS } from './data/promotion-offers.ts'
import { pageBulkOffers } from './data/product-page-samples.ts'
import type { ActionContext } from './types.ts'

export type BulkStageNow = 'waiting' | 'buying' | 'busying' | 'end'

export const allBulkOffers = (): BulkOfferSeed[] => [...BULK_PANEL_OFFERS, ...BULK_BLOCK_OFFERS, ...PROMOTION_BULK_OFFERS, ...pageBulkOffers()]

export const bulkOfferById = (bulkProductId: string | undefined): BulkOfferSeed | undefined =>
  allBulkOffers().find((o) => o.bulkProductId === bulkProductId)

const timeOf = (text: string): number => parseServerDate(text)?.getTime() ?? 0

/** The stage at `now`: before the start waiting, from the end ended; a seed marked busying stays so while it runs. */
export function bulkStageAt(offer: BulkOfferSeed, now = Date.now()): BulkStageNow {
  if (now < timeOf(offer.startTime)) return 'waiting'
  if (now >= timeOf(offer.endTime)) return 'end'
  return offer.stage === 'busying' ? 'busying' : 'buying'
}

/** Milliseconds until the stage changes: to the start while waiting, to the end while running. */
export function bulkMsLeft(offer: BulkOfferSeed, now = Date.now()): number {
  const stage = bulkStageAt(offer, now)
  if (stage === 'end') return 0
  return Math.max(0, (stage === 'waiting' ? timeOf(offer.startTime) : timeOf(offer.endTime)) - now)
}

/** Claims per buyer and offer: how many were granted and how many no line has used yet. */
export interface Claims {
  granted: number
  unused: number
}

export const claimsOf = (ctx: Pick<ActionContext, 'state'>) => ctx.state.bag('bulkClaims', () => new Map<string, Claims>())
export const claimKey = (userId: string, bulkProductId: string) => userId + '|' + bulkProductId

/** The seed's own limit, else "personalCountLimit" once the buyer has used every claim. */
export function limitCodeFor(ctx: Pick<ActionContext, 'state'>, offer: BulkOfferSeed, userId: string | undefined): string {
  if (offer.limitCode) return offer.limitCode
  if (!userId || offer.timesLimitOfPro <= 0) return ''
  return (claimsOf(ctx).get(claimKey(userId, offer.bulkProductId))?.granted ?? 0) >= offer.timesLimitOfPro ? 'personalCountLimit' : ''
}

export const COUNT_LIMIT_MESSAGE = '您已达到本团购的参与次数上限'

/** Buyers who grabbed the offer: the seed's count and the claims granted here. */
export function orderCountOf(ctx: Pick<ActionContext, 'state'>, offer: BulkOfferSeed): number {
  let count = offer.orderCount ?? 0
  for (const [key, claims] of claimsOf(ctx)) if (key.endsWith('|' + offer.bulkProductId) && claims.granted > 0) count++
  return count
}
