// `$server.shop`: the seven shop services and the shop module's actions.
import { markRaw } from 'vue'
import { createReading } from '@/utils/shown-again'
import type { Adapter, ServerReply } from '@/service/request/types'
import type { ShopStore } from '@/service/records'
import { ShopActivitiesService } from './activities-service'
import { ShopBuyerService } from './buyer-service'
import { ShopCartService } from './cart-service'
import { ShopCommonService } from './common-service'
import { ShopCouponService } from './coupon-service'
import { ShopDisplayService } from './display-service'
import { ShopMallService } from './mall-service'
import { ShopUrls } from './shop-urls'
import {
  ShopState,
  type CartAmountChange,
  type CartLineKey,
  type CartSelection,
  type RewardSelection,
  type StoreKey,
} from '@/service/modules/shop/ShopState'
import type { MallInfo, ShopCart } from '@/service/records'

/**
 * Wraps one adapter in seven services and adds shortcuts over them. Most methods hand their
 * argument to a `ShopState` action by name, so the work behind them is done in the module, which
 * receives this object and can call the services through it. `getStoreByCode` is the exception and
 * goes straight to the mall service.
 */
export class ShopService {
  readonly activities: ShopActivitiesService
  readonly buyer: ShopBuyerService
  readonly cart: ShopCartService
  readonly common: ShopCommonService
  readonly coupon: ShopCouponService
  readonly display: ShopDisplayService
  readonly mall: ShopMallService
  readonly urls = ShopUrls
  /** The shop module, registered as `shop` by the site's server. */
  readonly state: ShopState
  /**
   * Shared by `getCart`, which puts its promise here, and `cartReading`, which asks for the one in
   * progress. Each `ShopService` has its own.
   */
  private readonly reading = createReading()

  constructor(adapter: Adapter) {
    this.activities = new ShopActivitiesService(adapter)
    this.buyer = new ShopBuyerService(adapter)
    this.cart = new ShopCartService(adapter)
    this.common = new ShopCommonService(adapter)
    this.coupon = new ShopCouponService(adapter)
    this.display = new ShopDisplayService(adapter)
    this.mall = new ShopMallService(adapter)
    // Built after the services: the module is handed this object, and from its constructor on it
    // finds every service field already set.
    this.state = new ShopState(this)
    // Keeps Vue from wrapping this object in a reactive proxy when it is put into reactive state,
    // so the services and the module inside are reached as the plain objects built here.
    markRaw(this)
  }

  getMall(): Promise<MallInfo> {
    return this.state.dispatch('getMall')
  }

  getStore(): Promise<ShopStore> {
    return this.state.dispatch('getStore')
  }

  getShowcase(key: StoreKey): Promise<unknown[] | undefined> {
    return this.state.dispatch('getShowcase', key)
  }

  /** false for a guest, who is asked to sign in. */
  getCart(key: StoreKey): Promise<ShopCart | false> {
    // Only this read is tracked. The methods below that change the cart go to the module directly,
    // so `cartReading` does not report them.
    return this.reading.track<ShopCart | false>(this.state.dispatch('getCart', key))
  }

  /** The cart being read, if it is: a change counted from the cart held now waits for it. */
  cartReading(): Promise<void> | null {
    return this.reading.current()
  }

  getCartCount(): Promise<number> {
    return this.state.dispatch('getCartCount')
  }

  setCartCount(count: number): Promise<void> {
    return this.state.dispatch('setCartCount', count)
  }

  selectCartProduct(selection: CartSelection): Promise<ShopCart> {
    return this.state.dispatch('selectCartProduct', selection)
  }

  delCartProduct(line: CartLineKey): Promise<ShopCart> {
    return this.state.dispatch('delCartProduct', line)
  }

  updateCartAmount(change: CartAmountChange): Promise<ShopCart> {
    return this.state.dispatch('updateCartAmount', change)
  }

  doSelectReward(selection: RewardSelection): Promise<ShopCart> {
    return this.state.dispatch('doSelectReward', selection)
  }

  getStoreByCode(storeCode: string): Promise<ServerReply<ShopStore>> {
    // Resolves to the whole server reply, unlike `getStore`, which resolves to the store itself;
    // callers must take the record out of the reply.
    return this.mall.getStoreByCode(storeCode)
  }
}
