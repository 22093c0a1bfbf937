// The points cart: one per buyer and store, shared by every points-mall handler.
import type { MarketState } from './state.ts'

export interface TokenCartLine {
  productId: string
  skuId: string
  amount: number
  isChecked: boolean
}

type Carts = Map<string, TokenCartLine[]>

/** The lines of one buyer's points cart at one store (created empty). */
export function tokenCartOf(state: MarketState, userId: string, bizCenterId: string, orgId: string): TokenCartLine[] {
  const carts = state.bag<Carts>('tokenCarts', () => new Map())
  const key = [userId, bizCenterId, orgId].join('|')
  let lines = carts.get(key)
  if (!lines) carts.set(key, (lines = []))
  return lines
}
