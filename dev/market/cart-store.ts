// Cart lines of each buyer (user and selected organisation).
import type { CartProductLine, Reward } from '../../src/service/records/index.ts'
import { DEMO_USER_ID, REL_ORG_ID } from './data/users.ts'
import { orgProductIdOf, skuIdOf } from './data/products.ts'
import { STORES } from './data/stores.ts'

/** Sample products 1 to 40. */
const PRODUCT_COUNT = 40
import { BULK_OFFERS, EXPIRED_OFFER_TIP, EXPIRE_OFFERS, PACKAGE_OFFERS, sampleBlockRewards, sampleRewards } from './data/cart-samples.ts'

/**
 * A line as the buyer added it (`orgId` and `bizCenterId` name the store), kept with its id and
 * selection. `itemId` is the product's `orgProductId`, or the offer's id for group-buy
 * ("bulkBuy"), near-expiry ("expireBuy") and package lines.
 */
export interface CartLine extends CartProductLine {
  cartItemId: string
  selected: boolean
  /** The server's notice on the line. */
  tip?: string
  /** The line's promotions with the gifts chosen so far. */
  rewards?: Reward[]
}

let nextLine = 1

export class CartStore {
  private readonly carts = new Map<string, CartLine[]>()
  /** Whole-order promotions of each buyer's store blocks, with the gifts chosen so far. */
  private readonly blockPromotions = new Map<string, Reward[]>()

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

  /** Lines of one store; no store, or the site's own id (whole mall), names all stores. */
  linesOfStore(userId: string, orgId: string | null, bizCenterId: string, siteId: string): CartLine[] {
    const all = this.lines(userId, orgId)
    return !bizCenterId || bizCenterId === siteId ? all : all.filter((l) => l.bizCenterId === bizCenterId)
  }

  /** The whole-order promotions of one store block (the live list). */
  blockRewards(userId: string, orgId: string | null, bizCenterId: string): Reward[] {
    const key = this.key(userId, orgId) + '|' + bizCenterId
    let list = this.blockPromotions.get(key)
    if (!list) this.blockPromotions.set(key, (list = []))
    return list
  }

  line(userId: string, orgId: string | null, cartItemId: string): CartLine | undefined {
    return this.lines(userId, orgId).find((l) => l.cartItemId === cartItemId)
  }

  /** Takes the named lines out of the buyer's cart. */
  remove(userId: string, orgId: string | null, cartItemIds: readonly string[]): void {
    const list = this.lines(userId, orgId)
    const kept = list.filter((l) => !cartItemIds.includes(l.cartItemId))
    list.splice(0, list.length, ...kept)
  }

  newLineId(): string {
    return '9' + String(nextLine++).padStart(15, '0')
  }

  /**
   * The demo buyer's cart: lines of every kind in the first two stores, with a tip, an expired
   * offer, an agreement price, a price drop since adding, pack multiples, limits, stock below the
   * amount and promotions of each rule mode. With `lineCount`, that many product lines across
   * every store instead (a large cart for measuring).
   */
  seed(lineCount = 0): void {
    if (lineCount > 0) {
      this.seedMany(lineCount)
      return
    }
    this.seedSample(DEMO_USER_ID, REL_ORG_ID)
  }

  /** The sample cart of every kind of line, for one buyer. */
  seedSample(userId: string, orgId: string): void {
    const [own, second] = [STORES[0]!, STORES[1]!]
    const rewards = sampleRewards()
    const at = (store: typeof own) => ({ orgId: store.storeOrgId, bizCenterId: store.bizCenterId })
    const product = (store: typeof own, n: number, amount: number, extra: Partial<CartLine> = {}): CartLine => ({
      cartItemId: this.newLineId(), itemType: 'product', ...at(store), itemId: orgProductIdOf(n), skuId: skuIdOf(n), amount, selected: true, ...extra,
    })
    const offer = (store: typeof own, itemType: string, itemId: string, n: number, amount: number, extra: Partial<CartLine> = {}): CartLine => ({
      cartItemId: this.newLineId(), itemType, ...at(store), itemId, skuId: n ? skuIdOf(n) : '', amount, selected: true, ...extra,
    })
    const [bulk, ended] = [BULK_OFFERS[0]!, BULK_OFFERS[1]!]
    const expire = EXPIRE_OFFERS[0]!
    const [pack, banned] = [PACKAGE_OFFERS[0]!, PACKAGE_OFFERS[1]!]
    this.blockRewards(userId, orgId, own.bizCenterId).push(...sampleBlockRewards())
    this.lines(userId, orgId).push(
      product(own, 1, 10, { rewards: rewards.present }),
      product(own, 2, 2, { rewards: rewards.stepBuy }),
      product(own, 7, 12, { rewards: rewards.integral }),
      // Added at 9.90; the agreement price is 8.80 now.
      product(own, 6, 5, { joinPrice: 9.9 }),
      product(own, 9, 320, { selected: false }),
      product(own, 11, 20, { tip: '限时促销null，活动结束恢复原价' }),
      offer(own, 'bulkBuy', bulk.bulkProductId, bulk.n, 6, { joinPrice: bulk.price }),
      offer(own, 'bulkBuy', ended.bulkProductId, ended.n, 3, { joinPrice: ended.price, selected: false, tip: EXPIRED_OFFER_TIP }),
      offer(own, 'expireBuy', expire.expireProductId, expire.n, 8, { rewards: rewards.volume }),
      offer(own, 'package', pack.packageId, 0, 2),
      product(second, 25, 10, { rewards: rewards.onePresent }),
      product(second, 22, 4, { rewards: rewards.buyAndStep }),
      offer(second, 'package', banned.packageId, 0, 1, { selected: false, tip: '此套餐禁售！' }),
    )
  }

  private seedMany(lineCount: number): void {
    const lines = this.lines(DEMO_USER_ID, REL_ORG_ID)
    for (let i = 0; i < lineCount; i++) {
      const store = STORES[i % STORES.length]!
      const n = (i % PRODUCT_COUNT) + 1
      lines.push({
        cartItemId: this.newLineId(), itemType: 'product', orgId: store.storeOrgId, bizCenterId: store.bizCenterId,
        itemId: orgProductIdOf(n), skuId: skuIdOf(n), amount: 1 + (i % 5), selected: i % 7 !== 0,
      })
    }
  }
}
