// The market's near-expiry offers: every seed and the stage by the market clock, shared by the
// offer list and the cart.
import { parseServerDate } from '../../src/utils/date.ts'
import { EXPIRE_PANEL_OFFERS, OWN_STORE_EXPIRE_OFFER, type ExpireOfferSeed } from './data/offer-samples.ts'
import { PROMOTION_EXPIRE_OFFERS } from './data/promotion-expire-offers.ts'

export const allExpireOffers = (): ExpireOfferSeed[] => [OWN_STORE_EXPIRE_OFFER, ...EXPIRE_PANEL_OFFERS, ...PROMOTION_EXPIRE_OFFERS]

const endOf = (offer: ExpireOfferSeed): number => parseServerDate(offer.endTime)?.getTime() ?? 0

/** "end" once the seed has ended or its end has passed; else the seed's own stage. */
export const expireStageAt = (offer: ExpireOfferSeed, now = Date.now()): string => (offer.stage === 'end' || now >= endOf(offer) ? 'end' : offer.stage)

export const expireMsLeft = (offer: ExpireOfferSeed, now = Date.now()): number => Math.max(0, endOf(offer) - now)
