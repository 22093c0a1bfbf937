// The points cart: one per buyer and store, shared by every points-mall handler.
import { DEMO_USER_ID } from './data/users.ts'
import { STORES } from './data/stores.ts'
import type { MarketState } from './state.ts'

export interface TokenCartLine {
  productId: string
  skuId: string
  amount: number
  isChecked: boolean
}

type Carts = Map<string, TokenCartLine[]>

const keyOf = (userId: string, bizCenterId: string, orgId: string) => [userId, bizCenterId, orgId].join('|')

/** The demo buyer's sample points cart at the second store: a ticked line over its free stock, a line
 * whose unit has no free stock, and a plain ticked line. */
function sampleCarts(): Carts {
  const store = STORES[1]!
  return new Map([[keyOf(DEMO_USER_ID, store.bizCenterId, store.storeOrgId), [
    { productId: 'TP379', skuId: 'TS379-1', amount: 2, isChecked: true },
    { productId: 'TP377', skuId: 'TS377-1', amount: 6, isChecked: true },
    { productId: 'TP378', skuId: 'TS378-1', amount: 1, isChecked: false },
  ]]])
}

/** The lines of one buyer's points cart at one store (created empty). */
export function tokenCartOf(state: MarketState, userId: string, bizCenterId: string, orgId: string): TokenCartLine[] {
  const carts = state.bag<Carts>('tokenCarts', sampleCarts)
  const key = keyOf(userId, bizCenterId, orgId)
  let lines = carts.get(key)
  if (!lines) carts.set(key, (lines = []))
  return lines
}
