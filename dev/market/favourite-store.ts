// The market's one favourites store: each user's favourite resources, seeded with the sample ones.
import { shopProductIdOf } from './data/products.ts'
import { SAMPLE_FAVOURITES } from './data/catalog-promotions.ts'
import type { MarketState } from './state.ts'

export interface Favourite {
  resType: string
  resId: string
  resName?: string
  resUrl?: string
}

const FAVOURITES = 'favourites'

function seeded(state: MarketState): Map<string, Favourite[]> {
  const map = new Map<string, Favourite[]>()
  for (const [userId, numbers] of Object.entries(SAMPLE_FAVOURITES)) {
    map.set(userId, numbers.map((n) => {
      const product = state.productById(shopProductIdOf(n))
      return { resType: 'ProductOfShop', resId: shopProductIdOf(n), resName: product?.productName ?? '' }
    }))
  }
  return map
}

/** The user's favourites, a live list that handlers may change. */
export function favouritesOf(state: MarketState, userId: string): Favourite[] {
  const all = state.bag(FAVOURITES, () => seeded(state))
  let mine = all.get(userId)
  if (!mine) all.set(userId, (mine = []))
  return mine
}
