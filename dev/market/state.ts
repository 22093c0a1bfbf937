// The market's data and sessions, held in memory per market instance.
import type { MallInfo, ProductOfShop, ShopStore, SiteInfo, Sku } from '../../src/service/records/index.ts'
import type { MarketSettings } from './settings.ts'
import type { SiteSession, SsoSession } from './types.ts'
import { mallInfo, siteInfo } from './data/site.ts'
import { BOTTOM_MENUS, SITE2_STORE_CODES, STORES, UNLISTED_STORES } from './data/stores.ts'
import { sampleUsers, type MarketUser } from './data/users.ts'
import { sampleOrgPrices, sampleProducts, type OrgPrice } from './data/products.ts'
import { grownCatalog, listCardProducts } from './data/list-products.ts'
import { CartStore } from './cart-store.ts'
import { AddressBook } from './address-book.ts'
import { PreOrders } from './pre-orders.ts'
import { BillStore } from './bill-store.ts'
import { BackBillStore } from './back-bill-store.ts'
import { markReturnBills, sampleBackBills } from './data/sample-back-bills.ts'
import { randomId } from './ids.ts'
import { JOURNEY_BUYERS } from './data/journey-buyers.ts'

const clone = <T>(value: T): T => structuredClone(value)

/** Sessions kept per server; the oldest go first (callers without cookies make new ones). */
export const MAX_SESSIONS = 2000

function remember<T>(map: Map<string, T>, key: string, value: T): void {
  map.set(key, value)
  if (map.size > MAX_SESSIONS) {
    const oldest = map.keys().next().value
    if (oldest !== undefined) map.delete(oldest)
  }
}

export interface AccessToken {
  userId: string
  ssoId: string
  expires: number
}

export class MarketState {
  readonly site: SiteInfo
  readonly mall: MallInfo
  readonly stores: ShopStore[]
  readonly site2StoreCodes: string[]
  readonly bottomMenus: typeof BOTTOM_MENUS
  readonly users: MarketUser[]
  readonly products: ProductOfShop[]
  readonly orgPrices: OrgPrice[]
  readonly carts = new CartStore()
  readonly addresses: AddressBook
  readonly preOrders = new PreOrders()
  /** Bills of every buyer: bill info, pay mode, payment, the order list and order submission share it. */
  readonly bills = new BillStore()
  /** Return and exchange requests: saving, the return list, the detail and its actions share it. */
  readonly backBills = new BackBillStore()
  readonly sessions = new Map<string, SiteSession>()
  readonly ssoSessions = new Map<string, SsoSession>()
  readonly tokens = new Map<string, AccessToken>()
  /** SMS codes by mobile number, with the wrong answers given so far. */
  readonly smsCodes = new Map<string, { code: string; expires: number; wrongTries?: number }>()
  /** Refused password sign-ins by user name since the last success. */
  readonly loginFailures = new Map<string, number>()
  /** The last captcha text issued (for tests). */
  lastCaptcha = ''
  private readonly bags = new Map<string, unknown>()

  constructor(readonly settings: MarketSettings) {
    this.site = siteInfo(settings)
    this.mall = mallInfo(settings)
    this.stores = clone([...STORES])
    this.site2StoreCodes = [...SITE2_STORE_CODES]
    this.bottomMenus = clone(BOTTOM_MENUS)
    this.users = sampleUsers(settings)
    this.addresses = new AddressBook(this.users)
    const samples = [...sampleProducts(), ...listCardProducts()]
    this.products = [...samples, ...grownCatalog(settings.catalogRows ?? 0, samples)]
    this.orgPrices = sampleOrgPrices()
    this.carts.seed(settings.demoCartLines)
    for (const buyer of JOURNEY_BUYERS) if (buyer.sampleCart) this.carts.seedSample(buyer.userId, buyer.orgId)
    this.bills.seed()
    markReturnBills(this.bills)
    for (const back of sampleBackBills(Date.now())) this.backBills.add(back)
  }

  /** State of another action module, made on first use and kept for this market's life. */
  bag<T>(key: string, init: () => T): T {
    if (!this.bags.has(key)) this.bags.set(key, init())
    return this.bags.get(key) as T
  }

  userById(userId: string | null | undefined): MarketUser | null {
    return (userId && this.users.find((u) => u.userId === userId)) || null
  }

  userByName(userName: string): MarketUser | null {
    const name = userName.trim().toLowerCase()
    return this.users.find((u) => u.userName === name) ?? null
  }

  userByMobile(mobile: string): MarketUser | null {
    return this.users.find((u) => u.mobile === mobile.trim()) ?? null
  }

  storeByCode(code: string | null | undefined): ShopStore | null {
    return this.stores.find((s) => s.storeCode === code) ?? UNLISTED_STORES.find((s) => s.storeCode === code) ?? null
  }

  /** A store by its organisation or business centre id. */
  storeById(id: string | null | undefined): ShopStore | null {
    return (id && this.stores.find((s) => s.bizCenterId === id || s.storeOrgId === id)) || null
  }

  storesOf(server: 'site' | 'site2'): ShopStore[] {
    return server === 'site2' ? this.stores.filter((s) => this.site2StoreCodes.includes(s.storeCode)) : this.stores
  }

  productById(id: string | null | undefined): ProductOfShop | null {
    return (id && this.products.find((p) => p.shopProductId === id || p.orgProductId === id)) || null
  }

  productsOfStore(bizCenterId: string): ProductOfShop[] {
    return this.products.filter((p) => p.shopBizCenterId === bizCenterId)
  }

  findSku(skuId: string): { product: ProductOfShop; sku: Sku } | null {
    for (const product of this.products) {
      const sku = product.skus[skuId]
      if (sku) return { product, sku }
    }
    return null
  }

  /**
   * A copy of a product as one buyer organisation sees it: its agreement prices applied
   * (price type "协议价" and the quota in `priceOfOrg`).
   */
  productForBuyer(product: ProductOfShop, orgId: string | null): ProductOfShop {
    const copy = clone(product)
    if (!orgId) return copy
    for (const sku of Object.values(copy.skus)) {
      const agreed = this.orgPrices.find((p) => p.orgId === orgId && p.skuId === sku.skuId)
      if (!agreed) continue
      sku.priceOfOrg = { limitAmount: agreed.limitAmount, orderAmount: agreed.orderAmount, limitCount: 0, orderCount: 0, createTime: '2025-01-01 09:00:00' }
      if (agreed.orderAmount < agreed.limitAmount) {
        sku.price = agreed.price
        sku.priceType = '协议价'
      }
      sku.stepPrices = [{ amount: 1, price: agreed.price, priceType: '协议价' }, ...(sku.stepPrices ?? [])]
    }
    return copy
  }

  newSiteSession(clientId: string, platform: string): SiteSession {
    const session: SiteSession = {
      serviceId: randomId(),
      sessionId: randomId(),
      userId: null,
      selOrgId: null,
      ssoId: null,
      captcha: null,
      clientId,
      platform,
    }
    remember(this.sessions, session.sessionId, session)
    return session
  }

  /** Issues an access token of a sign-on session; lapsed tokens are dropped on the way. */
  issueToken(token: string, userId: string, ssoId: string): void {
    const now = Date.now()
    for (const [key, t] of this.tokens) if (t.expires < now) this.tokens.delete(key)
    this.tokens.set(token, { userId, ssoId, expires: now + this.settings.tokenLifetimeMs })
  }

  newSsoSession(): SsoSession {
    const session: SsoSession = { ssoId: randomId(), userId: null, captcha: null }
    remember(this.ssoSessions, session.ssoId, session)
    return session
  }
}
