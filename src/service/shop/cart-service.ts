/*
 * Turns cart and pre-order operations into named server actions: each method lays its arguments
 * out as a flat set of fields and passes them to the inherited siteAction, whose promise it
 * returns. The class declares no state of its own, so calls share nothing here and the cart and
 * order are identified anew by the ids in each call. Nested values travel as text inside a field,
 * made by jsonField for one object and by recordSetText for a list. The four add methods all run
 * through addToCart, which alone checks and completes its input.
 */
import { SiteActionService } from '../request/site-action-service'
import type { ServerReply } from '../request/types'
import { jsonField, recordSetText } from '@/service/wire'
import type { Address, CashAccount, ShopCart, ShopOrder } from '../records'
import type { CartKey, CartLine, Id, OrderKey } from './shop-fields'

/**
 * Methods that leave R out yield `unknown` data, so a caller must narrow it before use.
 */
type Reply<R = unknown> = Promise<ServerReply<R>>
type CartCount = { count: number }

/** `cashDS` of "VEDavu.saveCash": its shape depends on the account type. */
export function cashDS(accType: string, value: unknown): string {
  // The single value is wrapped in a list: "C1" gives {"accoutType":"Coupon","couponIds":["C1"]}.
  // Passing a list would nest it.
  if (accType === 'Coupon') return jsonField({ accoutType: accType, couponIds: [value] })
  // The value goes in as given, without a check or conversion: Card with 12.5 gives
  // {"accoutType":"Card","amount":12.5}.
  if (['Token', 'Card', 'CardCash', 'TokenCash'].includes(accType)) return jsonField({ accoutType: accType, amount: value })
  // Matching is exact and case-sensitive, so "Gift" and also "coupon" end here. The value is
  // dropped without an error, and saveCash still sends the request.
  return '{}'
}

/** The cart and the pre-order that the order confirmation page builds from it. */
export class ShopCartService extends SiteActionService {
  // Cart

  getShopCart(key: CartKey): Reply<ShopCart> {
    return this.siteAction<ShopCart>('VEDavu.getShopCart', { orgId: key.orgId, bizCenterId: key.bizCenterId, widthReward: true })
  }

  getCartProductSkuPromotionsList(orgId: Id, bizCenterId: Id, payment: string, skuIds: string): Reply {
    // `skuIds` is already serialised by the caller and is passed on unchanged, unlike the object
    // arguments further down.
    return this.siteAction('VEDavu.getCartProductSkuPromotionsList', { orgId, bizCenterId, payment, skuIds })
  }

  getShopCartAmount(orgId: Id, bizCenterId: Id): Reply<Pick<ShopCart, 'count'>> {
    // Shares its action with getShopCart; `onlyAmount` and the false `widthReward` set the two
    // requests apart, and the reply type promises `count` alone.
    return this.siteAction<Pick<ShopCart, 'count'>>('VEDavu.getShopCart', { orgId, bizCenterId, widthReward: false, onlyAmount: true })
  }

  getLuckyDraws(orgId: Id, bizCenterId: Id): Reply {
    return this.siteAction('VEDavu.getLuckyDraws', { orgId, bizCenterId })
  }

  selectProduct(blockId: Id, cartItemId: Id, selected: boolean, bizCenterId: Id, orgId?: Id | null): Reply<ShopCart> {
    // A null, undefined or empty organisation is sent as empty text, so the key is present in
    // every request. Note that bizCenterId comes before orgId here and after it in updateAmount;
    // both are of type Id, so the compiler does not catch a swap.
    return this.siteAction<ShopCart>('VEDavu.selectProduct', {
      blockId, cartItemId, selected, bizCenterId, orgId: orgId ? orgId : '', widthReward: true,
    })
  }

  updateAmount(blockId: Id, cartItemId: Id, addUp: boolean, amount: number | string, orgId: Id, bizCenterId: Id): Reply<ShopCart> {
    // `amount` may be a number or text and is neither parsed nor range-checked before sending.
    return this.siteAction<ShopCart>('VEDavu.updateAmount', { blockId, cartItemId, addUp, amount, orgId, bizCenterId, widthReward: true })
  }

  removeAll(orgId: Id, bizCenterId: Id, blockId: Id): Reply<ShopCart> {
    // Sends `selected: true`, where removeAllUnSelect sends false under its own action; the flag
    // and the action have to change together.
    return this.siteAction<ShopCart>('VEDavu.removeAll', { orgId, bizCenterId, blockId, selected: true, widthReward: true })
  }

  delProduct(orgId: Id, bizCenterId: Id, blockId: Id, cartItemId: Id): Reply<ShopCart> {
    return this.siteAction<ShopCart>('VEDavu.delProduct', { orgId, bizCenterId, blockId, cartItemId, widthReward: true })
  }

  removeAllUnSelect(orgId: Id, bizCenterId: Id, blockId: Id): Reply<ShopCart> {
    return this.siteAction<ShopCart>('VEDavu.removeAllUnSelect', { orgId, bizCenterId, blockId, selected: false, widthReward: true })
  }

  addProduct(line: CartLine, forced?: unknown): Reply<CartCount> {
    // Wraps the same object, not a copy, so a kind filled in by addToCart shows up in the caller's
    // line.
    return this.addToCart('normal', [line], forced)
  }

  addProducts(lines: CartLine[], forced?: unknown): Reply<CartCount> {
    return this.addToCart('normal', lines, forced)
  }

  addFastProduct(line: CartLine, forced?: unknown): Reply<CartCount> {
    // Differs from addProduct only in the order type; the action and the handling of `forced` are
    // the same.
    return this.addToCart('fast', [line], forced)
  }

  addFastProducts(lines: CartLine[], forced?: unknown): Reply<CartCount> {
    return this.addToCart('fast', lines, forced)
  }

  /** The lines belong to the store of the first; a line without a kind becomes "product" in the caller's record. */
  addToCart(orderType: string, lines: CartLine[], forced?: unknown): Reply<CartCount> {
    const first = lines[0]
    // No line names no store: nothing sensible to send.
    if (!first) return Promise.reject(new Error('addToCart: no cart lines'))
    // Has to run before the lines are serialised below, or the text would lack the kind. An empty
    // itemType counts as missing too, while "package" stays as it is.
    for (const line of lines) if (!line.itemType) line.itemType = 'product'
    // Only the boolean true forces: the text "true", 1 or an omitted argument all send false.
    // Lines from another store keep their own orgId inside the text, but the request as a whole
    // carries the ids of the first line.
    return this.siteAction<CartCount>('VEDavu.addProduct', {
      orderType,
      cartProductDS: recordSetText(lines),
      widthReward: false,
      forced: forced === true,
      orgId: first.orgId,
      bizCenterId: first.bizCenterId,
    })
  }

  // Pre-order

  getShopOrders(orgId: Id, bizCenterId: Id): Reply<ShopOrder> {
    return this.siteAction<ShopOrder>('VEDavu.getShopOrders', { orgId, bizCenterId })
  }

  getShopOrderInfo(orderId: Id, orgId: Id, bizCenterId: Id): Reply<ShopOrder> {
    return this.siteAction<ShopOrder>('VEDavu.getShopOrderInfo', { orderId, bizCenterId, orgId, type: 'spa' })
  }

  getAddressOption(orderId: Id, orgId: Id, bizCenterId: Id): Reply<Address> {
    return this.siteAction<Address>('VEDavu.getAddressOption', { orderId, bizCenterId, orgId })
  }

  saveOrderAddress(orderId: Id, address: object, bizCenterId: Id, orgId: Id): Reply {
    return this.siteAction('VEDavu.saveOrderAddress', { orderId, addressDS: jsonField(address), bizCenterId, orgId })
  }

  saveTransaction(orderId: Id, payModeId: Id, bizCenterId: Id, orgId: Id): Reply {
    // Only the pay mode goes into the text, so PM1 becomes {"payModeId":"PM1"}.
    return this.siteAction('VEDavu.saveTransaction', { orderId, transactionDS: jsonField({ payModeId }), bizCenterId, orgId })
  }

  saveInvoice(orderId: Id, invoice: object, bizCenterId: Id, orgId: Id): Reply {
    return this.siteAction('VEDavu.saveInvoice', { orderId, invoiceDS: jsonField(invoice), bizCenterId, orgId })
  }

  saveDelivery(orderId: Id, blockId: Id, delivery: object, bizCenterId: Id, orgId: Id): Reply {
    return this.siteAction('VEDavu.saveDelivery', { orderId, blockId, deliveryDS: jsonField(delivery), bizCenterId, orgId })
  }

  updateItemRemark(blockId: Id, cartItemId: Id, remark: string, orgId: Id, bizCenterId: Id): Reply {
    return this.siteAction('VEDavu.updateItemRemark', { blockId, cartItemId, remark, orgId, bizCenterId })
  }

  doSelectRewardItems(blockId: Id, rewardId: Id, items: readonly object[], orgId: Id, bizCenterId: Id): Reply<ShopCart> {
    // The action name lacks the `do` of the method name. Unlike addToCart, an empty list is not
    // refused here and is sent as an empty record set.
    return this.siteAction<ShopCart>('VEDavu.selectRewardItems', {
      blockId, rewardId, orgId, bizCenterId, widthReward: true, rewardItemDS: recordSetText(items),
    })
  }

  updateOrderLogistic(orderId: Id, blockId: Id, logisticId: Id, orgId: Id, bizCenterId: Id): Reply {
    return this.siteAction('VEDavu.updateOrderLogistic', { orderId, blockId, logisticId, orgId, bizCenterId })
  }

  saveShopBill(
    orderId: Id, accessToken: string, needNegotiate: boolean, remark: string, orgId: Id, bizCenterId: Id, needStockVerify: boolean,
  ): Reply {
    // Arguments and fields are ordered differently: the token is the second argument but nearly
    // the last field. The tests compare field order, so keep it when adding one.
    return this.siteAction('VEDavu.saveShopBill', {
      orderId, needNegotiate, remark, bizCenterId, orgId, accessToken, needStockVerify,
    })
  }

  getCashAccount(accType: string, key: OrderKey, allCoupons: boolean): Reply<CashAccount> {
    // Fields are picked from the key one by one, so extra properties on the caller's object never
    // reach the request.
    return this.siteAction<CashAccount>('VEDavu.getCashAccount', {
      accType, orderId: key.orderId, orgId: key.orgId, bizCenterId: key.bizCenterId, allCoupons,
    })
  }

  saveCash(accType: string, key: OrderKey, value: unknown): Reply {
    // The `cashDS` called here is the module function above, not a method; accType goes out twice,
    // as its own field and, for known types, inside that text.
    return this.siteAction('VEDavu.saveCash', {
      accType, orderId: key.orderId, orgId: key.orgId, bizCenterId: key.bizCenterId, cashDS: cashDS(accType, value),
    })
  }

  removeCash(accType: string, key: OrderKey, allCoupons: boolean): Reply {
    return this.siteAction('VEDavu.removeCash', {
      accType, orderId: key.orderId, orgId: key.orgId, bizCenterId: key.bizCenterId, allCoupons,
    })
  }

  getPayModePromotions(key: OrderKey, payAmount: number | string, payModeId: Id): Reply {
    // Amount comes before pay mode in the arguments but after it in the fields;
    // getAllowablePayModeRule follows the same pattern under another action.
    return this.siteAction('VEDavu.getPayModePromotions', {
      orgId: key.orgId, bizCenterId: key.bizCenterId, orderId: key.orderId, payModeId, payAmount,
    })
  }

  getAllowablePayModeRule(key: OrderKey, payAmount: number | string, payModeId: Id): Reply {
    return this.siteAction('VEDavu.getAllowablePayModeRule', {
      orgId: key.orgId, bizCenterId: key.bizCenterId, orderId: key.orderId, payModeId, payAmount,
    })
  }
}
