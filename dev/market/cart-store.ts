// Cart lines of each buyer (user and selected organisation).
import type { CartProductLine } from '../../src/service/records/index.ts'
import { DEMO_USER_ID, REL_ORG_ID } from './data/users.ts'
import { orgProductIdOf, skuIdOf } from './data/products.ts'
import { STORES } from './data/stores.ts'

/** A line as the buyer added it (`orgId` and `bizCenterId` name the store), kept with its id and selection. */
export interface CartLine extends CartProductLine {
  cartItemId: string
  selected: boolean
}

let nextLine = 1

export class CartStore {
  private readonly carts = new Map<string, CartLine[]>()

  private key(userId: string, orgId: string | null): string {
    return userId + '|' + (orgId ?? '')
  }

  /** The buyer's lines (the live list: handlers may change it). */
  lines(userId: string, orgId: string | null): CartLine[] {
    const key = this.key(userId, orgId)
    let list = this.carts.get(key)
    if (!list) {
      list = []
      this.carts.set(key, list)
    }
    return list
  }

  /** Lines of one store; the site's own id (whole mall) names all stores. */
  linesOfStore(userId: string, orgId: string | null, bizCenterId: string, siteId: string): CartLine[] {
    const all = this.lines(userId, orgId)
    return bizCenterId === siteId ? all : all.filter((l) => l.bizCenterId === bizCenterId)
  }

  newLineId(): string {
    return '9' + String(nextLine++).padStart(15, '0')
  }

  /** The demo buyer starts with two lines in the own store. */
  seed(): void {
    const own = STORES[0]!
    this.lines(DEMO_USER_ID, REL_ORG_ID).push(
      { cartItemId: this.newLineId(), itemType: 'product', orgId: own.storeOrgId, bizCenterId: own.bizCenterId, itemId: orgProductIdOf(1), skuId: skuIdOf(1), amount: 10, selected: true },
      { cartItemId: this.newLineId(), itemType: 'product', orgId: own.storeOrgId, bizCenterId: own.bizCenterId, itemId: orgProductIdOf(2), skuId: skuIdOf(2), amount: 2, selected: true },
    )
  }
}
