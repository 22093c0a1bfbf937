/*
 * Turns shop page calls into named server actions: each method lays out its arguments as fields
 * and hands them to the inherited siteAction, whose reply goes back as it is. Most methods only
 * forward values, but comment calls derive the product page path, and demand, price and cart calls
 * pack records into one text field. The cart methods all end in addProduct, which fixes the form
 * of the flags and lines. The class declares no state of its own; getProducts alone depends on
 * outside state, reading the current store from storage at each call. Field order is deliberate
 * throughout, since the tests compare it.
 */
import { SiteActionService } from '../request/site-action-service'
import type { ServerReply } from '../request/types'
import { storage } from '@/platform/storage'
import { jsonField, recordSetText } from '@/service/wire'
import type {
  ActiveRule, AddProductAttach, AfficheList, BottomMenuItem, BuyerAmounts, CenterMember, CouponMould, ExpireProduct,
  PlaceContext, PriceOfOrg, ProductActivity, ProductOfShop, ProductRecommends, ProductPackage, TokenOrgShopBill, TokenOrgShopBillDetail, TokenProduct,
} from '../records'
import type { CartLine, Id } from './shop-fields'

/**
 * Shorthand for the return type of every method. The type argument only describes the expected
 * data to callers; no code here checks a reply against it.
 */
type Reply<R = unknown> = Promise<ServerReply<R>>

/** The product's server page, which comment actions name as `url`. */
export function productPageUrl(resId: Id): string {
  // The id SP1 gives /_shop/product-SP1.shtml.
  return '/_shop/product-' + resId + '.shtml'
}

/**
 * The resource type for calls that concern products alone: the comment methods and addFavorites.
 * The favourite and total methods take the type from the caller instead.
 */
const PRODUCT_RES = 'ProductOfShop'

/** Fields of a shortage registration, in the order the server reads them. */
const DEMAND_FIELDS = [
  'orgProductId', 'shopProductId', 'skuId', 'productCaption', 'packUnits', 'packAmount', 'specDesc',
  'orgId', 'bizCenterId', 'amount', 'arriveDate', 'telephone', 'message',
] as const

/**
 * The part of a product that goes into a price request. The order here becomes the key order of
 * the JSON text, so moving an entry changes what is sent.
 */
const PRICE_BILL_FIELDS = ['orgId', 'bizCenterId', 'orgProductId', 'skuId', 'price', 'billId'] as const

/**
 * Copies the listed fields into a new object and leaves the source alone. The result follows the
 * order of the list, not of the source, and unlisted fields are dropped.
 */
function pick(source: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const picked: Record<string, unknown> = {}
  // Only undefined counts as missing. An empty string, 0 or null is kept, so a product with billId
  // '' still sends "billId":"".
  for (const field of fields) if (source[field] !== undefined) picked[field] = source[field]
  return picked
}

/**
 * Reads a stored value as text, with an empty string for anything absent, so a request field built
 * from it is always a string.
 */
function storedText(key: string): string {
  const value = storage.getStorageSync(key)
  // The blank cases are tested one by one so that String() does not turn null into "null". A
  // stored number 0 is not blank and becomes "0".
  return value === '' || value === null || value === undefined ? '' : String(value)
}

/** A field the caller may not have: left out of the line when missing. */
function given(value: unknown): boolean {
  // Zero and false count as given, so a joinPrice of 0 still reaches the cart line. A plain
  // truthiness test would lose it.
  return value !== undefined && value !== null && value !== ''
}

/**
 * What the cart calls are typed to return.
 */
type CartCount = { count: number }
/**
 * A lookup from a key to a value of type T, used for promotion rules.
 */
type BySku<T> = Record<string, T>
/**
 * Packages sit one level down, under packages, in lists keyed by id; the single-shop and mall
 * recommendation lists share this shape.
 */
type PackagesById = { packages: Record<string, ProductPackage[]> }

/** What a buyer looks at before ordering, and adding to the cart. */
export class ShopDisplayService extends SiteActionService {
  // Store, user, product and place lookups

  getAffiches(): Reply<AfficheList> {
    // No fields of its own, so the request carries just the action name.
    return this.siteAction<AfficheList>('KXSite.getAffiches', {})
  }

  getBottomMenu(orgId: Id, bizCenterId: Id): Reply<BottomMenuItem> {
    return this.siteAction<BottomMenuItem>('KXSite.getBottomMenu', { orgId, bizCenterId })
  }

  getShowcases(orgId: Id, bizCenterId: Id): Reply {
    return this.siteAction('VEDavu.getShowcases', { orgId, bizCenterId })
  }

  userState(): Reply {
    // The scope is fixed here; callers cannot choose another.
    return this.siteAction('KXAccount.checkUserState', { userScope: 1 })
  }

  getShopProduct(productId: Id, orgId?: Id, bizCenterId?: Id, relOrgId?: Id): Reply<ProductOfShop> {
    // The last three ids are optional. When omitted, their keys are still in the object built
    // here, holding undefined.
    return this.siteAction<ProductOfShop>('VEDavu.getProduct', { productId, orgId, bizCenterId, relOrgId })
  }

  /**
   * The caller names the option, for example App.IsUseMultiOrg, and the action sent is
   * getSiteOption.
   */
  getAttName(attName: string): Reply {
    return this.siteAction('KXSite.getSiteOption', { attName })
  }

  /**
   * Takes one text such as 116.4,39.9 and forwards it without splitting. Despite the method name,
   * the action is a set action, and the reply is typed like those of getPlace and changePlace.
   */
  getLocation(gps: string): Reply<PlaceContext> {
    return this.siteAction<PlaceContext>('KXSite.setBmapGeoLocation', { gps })
  }

  getRelTypes(orgId: Id, bizCenterId: Id): Reply {
    return this.siteAction('VEDavu.getRelTypes', { orgId, bizCenterId })
  }

  setRelType(relTypeId: Id): Reply {
    return this.siteAction('VEDavu.setDefaultRelType', { relTypeId })
  }

  getPlace(): Reply<PlaceContext> {
    return this.siteAction<PlaceContext>('KXSite.getPlaceContext', {})
  }

  searchAddressList(keywords: string, city: string): Reply {
    return this.siteAction('KXSite.searchMapAddress', { keywords, city })
  }

  /**
   * The caller must pass poi already serialised, for example {"name":"x"}; it is not encoded here.
   * The same holds for getPoi.
   */
  changePlace(poi: string): Reply<PlaceContext> {
    return this.siteAction<PlaceContext>('KXSite.setPlaceContext', { poi })
  }

  getPoi(poi: string): Reply {
    return this.siteAction('KXSite.getPoiZone', { poi })
  }

  // Comments and the avatar

  getComments(resId: Id, resName: string, ownerOrgId: Id, ownerCenterId: Id, pgNum: number, markType?: string): Reply {
    // The caller picks the page and the optional mark type, while the limit of 5 and the total of
    // 0 are fixed. A page that shows a different number of comments per step would need a change
    // here.
    return this.siteAction('KXCommon.getComments', {
      resType: PRODUCT_RES, resId, resName, ownerOrgId, ownerCenterId,
      url: productPageUrl(resId), total: 0, pgNum, limit: 5, markType,
    })
  }

  /**
   * Sends only the address of an image; no file is uploaded by this call.
   */
  saveUserImg(url: string): Reply {
    return this.siteAction('KXUser.saveUserImg', { url })
  }

  getCommentTotal(resId: Id): Reply {
    // Needs the id alone, because type and page path are both derived from it.
    return this.siteAction('KXCommon.getCommentTotal', { resType: PRODUCT_RES, resId, url: productPageUrl(resId) })
  }

  /**
   * Sends the same fields as opposeComment; only the action name tells the two votes apart, so a
   * field change in one usually belongs in the other.
   */
  acceptComment(resId: Id, resName: string, ownerOrgId: Id, ownerCenterId: Id, commentId: Id): Reply {
    return this.siteAction('KXCommon.acceptComment', {
      resType: PRODUCT_RES, resId, resName, ownerOrgId, ownerCenterId, commentId,
    })
  }

  opposeComment(resId: Id, resName: string, ownerOrgId: Id, ownerCenterId: Id, commentId: Id): Reply {
    return this.siteAction('KXCommon.opposeComment', {
      resType: PRODUCT_RES, resId, resName, ownerOrgId, ownerCenterId, commentId,
    })
  }

  /**
   * Adds the page path and the reply text to the fields of a vote.
   */
  saveCommentReply(resId: Id, resName: string, ownerOrgId: Id, ownerCenterId: Id, commentId: Id, reply: string): Reply {
    return this.siteAction('KXCommon.saveCommentReply', {
      resType: PRODUCT_RES, resId, resName, ownerOrgId, ownerCenterId, commentId, url: productPageUrl(resId), reply,
    })
  }

  saveComment(resId: Id, resName: string, comment: string, billId: Id): Reply {
    // Unlike the other comment actions that write, this one sends no owner ids but does send the
    // bill id.
    return this.siteAction('KXCommon.saveComment', {
      resType: PRODUCT_RES, resId, resName, url: productPageUrl(resId), comment, billId,
    })
  }

  // Product promotions and detail texts

  getProductActivities(orgId: Id, bizCenterId: Id, orgProductId: Id): Reply<ProductActivity> {
    return this.siteAction<ProductActivity>('VEDavu.getProductActivities', { orgId, bizCenterId, orgProductId })
  }

  /** `orgProductIds`: entries `orgProductId#skuId`, each ended with a comma by the caller. */
  getOnlineCoupons(orgId: Id, bizCenterId: Id, orgProductIds: string): Reply<CouponMould> {
    // The text is forwarded unchanged, trailing comma included: P1#S1,P2#S2, arrives exactly so.
    return this.siteAction<CouponMould>('VEDavu.getOnlineCoupons', { orgId, bizCenterId, orgProductIds })
  }

  /**
   * Takes one coupon mould per call, in spite of the plural name.
   */
  receiveCoupons(orgId: Id, bizCenterId: Id, couponMouldId: Id): Reply {
    return this.siteAction('VEDavu.receiveCoupon', { orgId, bizCenterId, couponMouldId })
  }

  getProductRecommends(orgId: Id, bizCenterId: Id, orgProductId: Id, onlyDefaultSku: boolean): Reply<ProductRecommends> {
    return this.siteAction<ProductRecommends>('VEDavu.getProductRecommends', { orgId, bizCenterId, orgProductId, onlyDefaultSku })
  }

  getProductPackage(orgId: Id, bizCenterId: Id, packageId: Id, onlyDefaultSku: boolean): Reply<ProductPackage> {
    return this.siteAction<ProductPackage>('VEDavu.getProductPackage', { orgId, bizCenterId, packageId, onlyDefaultSku })
  }

  getProductSkuPromotions(orgId: Id, bizCenterId: Id, orgProductId: Id): Reply<BySku<ActiveRule[]>> {
    return this.siteAction<BySku<ActiveRule[]>>('VEDavu.getProductSkuPromotions', { orgId, bizCenterId, orgProductId })
  }

  /**
   * Takes many product ids in one text, where getProductSkuPromotions takes a single id. The tests
   * pass the comma-ended form P1, here as well.
   */
  getProductSkuPromotionsList(orgId: Id, bizCenterId: Id, orgProductIds: string): Reply {
    return this.siteAction('VEDavu.getProductSkuPromotionsList', { orgId, bizCenterId, orgProductIds })
  }

  /**
   * Shares its action with getResHtm. The htmCode alone selects the text: detail here, important
   * there, so swapping the two shows the wrong one.
   */
  getResHtmZzgn(productId: Id): Reply {
    return this.siteAction('VEDavu.getResHtm', { productId, htmCode: 'detail' })
  }

  getResHtm(productId: Id): Reply {
    return this.siteAction('VEDavu.getResHtm', { productId, htmCode: 'important' })
  }

  // Resource counts and favourites

  getResourceTotal(resType: string, resId: Id): Reply {
    return this.siteAction('KXCommon.getResourceTotal', { resType, resId })
  }

  getFavorite(resType: string, resId: Id): Reply {
    return this.siteAction('KXCommon.getFavorite', { resType, resId })
  }

  /**
   * Adds one resource with the caller's own type and address, whereas addFavorites takes many
   * records and assumes products.
   */
  addFavorite(resType: string, resId: Id, resName: string, resUrl: string): Reply {
    return this.siteAction('KXCommon.addFavorite', { resType, resId, resName, resUrl })
  }

  addFavorites(records: readonly object[]): Reply {
    // The records become one text: [{ resId: 'SP1' }] is sent as {records:[{"resId":"SP1"}]}, with
    // the word records unquoted.
    return this.siteAction('KXTrackRemindMsg.addFavorites', { resType: PRODUCT_RES, masterDS: recordSetText(records) })
  }

  delFavorite(resType: string, resId: Id): Reply {
    return this.siteAction('KXCommon.delFavorite', { resType, resId })
  }

  // Shortage registration and posters

  saveProductDemand(demand: Record<string, unknown>): Reply {
    // Extra properties on the demand are dropped and the rest reordered, so a caller may pass a
    // whole form object. With telephone given first and orgId last, the text still starts with
    // orgProductId and ends with telephone. The field name domandDS is part of the request and
    // must keep this spelling.
    return this.siteAction('VEDavu.saveProductDemand', { domandDS: jsonField(pick(demand, DEMAND_FIELDS)) })
  }

  getPosterResult(orgId: Id, bizCenterId: Id): Reply {
    return this.siteAction('VEDavu.getPosterResult', { orgId, bizCenterId })
  }

  getPosterProductsWithSku(orgId: Id, bizCenterId: Id, posterId: Id): Reply {
    return this.siteAction('VEDavu.getPosterProductsWithSku', { orgId, bizCenterId, posterId })
  }

  /**
   * Sends exactly the same request as getPosterProductsWithSku; the mall variant differs in name
   * only.
   */
  getMallPosterProductsWithSku(orgId: Id, bizCenterId: Id, posterId: Id): Reply {
    return this.siteAction('VEDavu.getPosterProductsWithSku', { orgId, bizCenterId, posterId })
  }

  // Adding to the cart

  doAddProduct(
    orgId: Id, bizCenterId: Id, itemId: Id, skuId: Id, amount: number | string,
    itemType?: unknown, orderType?: unknown, joinPrice?: number | string, liveId?: Id,
  ): Reply<CartCount> {
    // Property order sets the key order of the JSON text. Any itemType that is not a non-empty
    // string becomes product, so a stray 7 in that position does no more than choose the default.
    const line: CartLine = {
      itemType: typeof itemType === 'string' && itemType !== '' ? itemType : 'product',
      orgId, bizCenterId, itemId, skuId, amount,
    }
    // Added after amount and only when given, so an ordinary line has no joinPrice key at all.
    // With 9.5 and L1 the line ends in "joinPrice":9.5,"liveId":"L1".
    if (given(joinPrice)) line.joinPrice = joinPrice
    if (given(liveId)) line.liveId = liveId
    // Only the exact text fast is let through; quick or a missing value becomes normal. The line
    // goes out unforced, leaving the server free to refuse it.
    return this.addProduct(orgId, bizCenterId, orderType === 'fast' ? 'fast' : 'normal', [line], false, false)
  }

  /** Second half of the repeat-add confirmation: sends the server's `repeat` lines as they are. */
  doAddProductRepeat(
    orgId: Id, bizCenterId: Id, _itemId?: Id, _skuId?: Id, _amount?: number | string, _itemType?: string,
    attach?: AddProductAttach | null, _joinPrice?: number | string,
  ): Reply<CartCount> {
    // The underscored parameters are accepted but unused: with an amount of 99 and a repeat line
    // of 3, the 3 is sent. Forced is true because this is the confirmed attempt. A null or absent
    // attach gives an empty record set, and the request is still made.
    return this.addProduct(orgId, bizCenterId, 'normal', attach?.repeat ?? [], true, false)
  }

  /**
   * The lines go out as the caller built them, without the default item type that doAddProduct
   * fills in.
   */
  AdProducts(orgId: Id, bizCenterId: Id, lines: readonly object[]): Reply<CartCount> {
    return this.addProduct(orgId, bizCenterId, 'normal', lines, false, false)
  }

  /**
   * Common end point of the other cart methods. It forwards orderType as received, so the
   * narrowing to fast or normal happens only in doAddProduct. Mind the argument order: forced
   * comes before widthReward, although the request lists them the other way round.
   */
  addProduct(orgId: Id, bizCenterId: Id, orderType: string, lines: readonly object[], forced?: unknown, widthReward?: unknown): Reply<CartCount> {
    // Both flags count only when they are boolean true. The text "true" or the number 1 is sent as
    // false, so a loosely typed caller cannot force an add by accident.
    return this.siteAction<CartCount>('VEDavu.addProduct', {
      orgId, bizCenterId,
      widthReward: widthReward === true,
      forced: forced === true,
      orderType,
      cartProductDS: recordSetText(lines),
    })
  }

  // Price negotiation, brands, product lists and prices

  savePriceOfOrgBill(product: Record<string, unknown>, message: string, amount: number | string): Reply {
    // Message and amount are appended after the picked fields and come from the arguments, so a
    // message or amount on the product itself is not used. The field is masterDs here, with a
    // small s, but masterDS in addFavorites.
    return this.siteAction('VEDavu.savePriceOfOrgBill', {
      masterDs: jsonField({ ...pick(product, PRICE_BILL_FIELDS), message, amount }),
    })
  }

  getSearchBrandResult(orgId: Id, bizCenterId: Id): Reply {
    return this.siteAction('VEDavu.getSearchBrandResult', { orgId, bizCenterId })
  }

  getMallSearchBrandResult(orgId: Id, siteId: Id): Reply {
    // A mall search has no separate centre, so the organisation id is sent in both places: SO1
    // appears as orgId and as bizCenterId.
    return this.siteAction('VEDavu.getSearchBrandResult', { orgId, siteId, bizCenterId: orgId })
  }

  /** Always for the store the page shell last stored, whatever store the caller holds. */
  getProducts(productIds: string, ..._ignored: unknown[]): Reply<Record<string, ProductOfShop>> {
    // The rest parameter lets callers pass store ids that have no effect: with O9 and B9 passed
    // and SO and SB stored, SO and SB are sent. Reading at call time means a store switch takes
    // effect on the next call.
    return this.siteAction<Record<string, ProductOfShop>>('VEDavu.getProducts', {
      productIds,
      orgId: storedText('storeOrgId'),
      bizCenterId: storedText('bizCenterId'),
      relOrgId: storedText('_relOrgId'),
    })
  }

  getProductSellImg(productId: Id): Reply {
    return this.siteAction('VEDavu.getProductSellImg', { productId })
  }

  /**
   * The centre comes last here, after the product ids, unlike in the neighbouring methods. Check
   * the order at the call site.
   */
  getProductBuyerAmountList(orgId: Id, orgProductIds: string, bizCenterId: Id): Reply<Record<string, BuyerAmounts>> {
    return this.siteAction<Record<string, BuyerAmounts>>('VEDavu.getProductBuyerAmountList', { orgId, orgProductIds, bizCenterId })
  }

  /**
   * An empty expireProductId is sent as an empty field, not left out.
   */
  getExpireProducts(orgId: Id, bizCenterId: Id, expireProductId: Id): Reply<ExpireProduct> {
    return this.siteAction<ExpireProduct>('VEDavu.getExpireProducts', { orgId, bizCenterId, expireProductId })
  }

  getActiveRuleList(orgId: Id, bizCenterId: Id, orgProductIds: string): Reply<BySku<ActiveRule[]>> {
    return this.siteAction<BySku<ActiveRule[]>>('VEDavu.getActiveRuleList', { orgId, bizCenterId, orgProductIds })
  }

  /** `json`: the store-keyed id map text. */
  getMallProductActiveRuleList(json: string): Reply<BySku<ActiveRule[]>> {
    // Example text: {"O1.B1":["P1"]}, one key per store with its product ids. The caller
    // serialises it.
    return this.siteAction<BySku<ActiveRule[]>>('VEDavu.getMallProductActiveRuleList', { json })
  }

  getProductRecommendsList(orgId: Id, bizCenterId: Id, orgProductIds: string): Reply<PackagesById> {
    // Here onlyDefaultSku is fixed to false, while getProductRecommends leaves the choice to its
    // caller.
    return this.siteAction<PackagesById>('VEDavu.getProductRecommendsList', { orgId, onlyDefaultSku: false, bizCenterId, orgProductIds })
  }

  getMallProductRecommendsList(json: string): Reply<PackagesById> {
    return this.siteAction<PackagesById>('VEDavu.getMallProductRecommendsList', { json })
  }

  getProductActivitiesList(orgId: Id, bizCenterId: Id, orgProductIds: string): Reply<Record<string, ProductActivity[]>> {
    return this.siteAction<Record<string, ProductActivity[]>>('VEDavu.getProductActivitiesList', { orgId, bizCenterId, orgProductIds })
  }

  getMallProductActivitiesList(json: string): Reply<Record<string, ProductActivity[]>> {
    return this.siteAction<Record<string, ProductActivity[]>>('VEDavu.getMallProductActivitiesList', { json })
  }

  /**
   * The amount is part of the question, so a new quantity needs a new call. The reply is typed
   * with the skus alone, not a whole product.
   */
  getProductPrice(orgId: Id, bizCenterId: Id, orgProductId: Id, buyAmount: number | string): Reply<Pick<ProductOfShop, 'skus'>> {
    return this.siteAction<Pick<ProductOfShop, 'skus'>>('VEDavu.getProductPrice', { orgId, bizCenterId, orgProductId, buyAmount })
  }

  // Help and leave messages

  getSiteHelps(): Reply {
    return this.siteAction('KXSite.getSiteHelps', {})
  }

  getSiteHelp(orgId: Id, siteId: Id, siteVerId: Id, helpId: Id): Reply {
    return this.siteAction('KXSite.getSiteHelp', { orgId, siteId, siteVerId, helpId })
  }

  getLeaveMessageGroups(resType: string, resId: Id, resName: string, orgId: Id, bizCenterId: Id): Reply {
    return this.siteAction('KXCommon.getLeaveMessageGroups', { resType, resId, resName, orgId, bizCenterId })
  }

  saveLeaveMessage(
    resType: string, resId: Id, resName: string, orgId: Id, bizCenterId: Id, url: string, captcha: string, leaveMessage: string,
  ): Reply {
    // The captcha argument is renamed to _captcha in the request; the other names match the
    // parameters.
    return this.siteAction('KXCommon.saveLeaveMessage', {
      resType, resId, resName, orgId, bizCenterId, url, _captcha: captcha, leaveMessage,
    })
  }

  // Agreed prices

  getPriceOfOrg(orgId: Id, bizCenterId: Id, orgProductId: Id, skuId: Id): Reply<PriceOfOrg> {
    return this.siteAction<PriceOfOrg>('VEDavu.getPriceOfOrg', { orgId, bizCenterId, orgProductId, skuId })
  }

  getPriceBillHis(orgId: Id, bizCenterId: Id, orgProductId: Id, skuId: Id): Reply {
    return this.siteAction('VEDavu.getPriceBillHis', { orgId, bizCenterId, orgProductId, skuId })
  }

  // Points mall and member cards

  getPointsProducts(bizCenterId: Id, orgId: Id): Reply<TokenProduct> {
    // Paging, sorting and search are fixed: one request asks for up to 9999 rows in ascending
    // caption order, so callers get a single list and no paging arguments.
    return this.siteAction<TokenProduct>('KXUser.getTokenProducts', {
      start: 0, limit: 9999, orderByColumn: 'productCaption', isAsc: 'asc', keyField: 'productCaption', searchValue: '',
      bizCenterId, orgId,
    })
  }

  /**
   * In the points calls the centre comes first and the organisation last, the reverse of most shop
   * calls above. Both are typed Id, so that type does not tell them apart when swapped.
   */
  getPointsProduct(bizCenterId: Id, productId: Id, orgId: Id): Reply<TokenProduct> {
    return this.siteAction<TokenProduct>('KXUser.getTokenProduct', { bizCenterId, productId, orgId })
  }

  /**
   * Uses the same action as updateCart but leaves out isUpdate and isChecked altogether; adding
   * them, even as undefined, breaks the strict comparison in the tests.
   */
  joinProductCart(bizCenterId: Id, productId: Id, skuId: Id, amount: number | string, orgId: Id): Reply {
    return this.siteAction('KXUser.updateTokenCartItem', { bizCenterId, productId, skuId, amount, orgId })
  }

  getCartList(bizCenterId: Id, orgId: Id): Reply {
    return this.siteAction('KXUser.getTokenCartItems', { bizCenterId, orgId })
  }

  /**
   * Both flags are forwarded in the type they arrive in: the text "true" stays text and false
   * stays a boolean, unlike the strict conversion in addProduct.
   */
  updateCart(
    bizCenterId: Id, productId: Id, skuId: Id, amount: number | string, isUpdate: string | boolean, isChecked: boolean | string, orgId: Id,
  ): Reply {
    return this.siteAction('KXUser.updateTokenCartItem', { bizCenterId, productId, skuId, amount, isUpdate, isChecked, orgId })
  }

  deleteCart(bizCenterId: Id, productId: Id, skuId: Id, orgId: Id): Reply {
    return this.siteAction('KXUser.deleteTokenCartItem', { bizCenterId, productId, skuId, orgId })
  }

  getPointsBills(bizCenterId: Id, billId: Id, orgId: Id): Reply<TokenOrgShopBill> {
    // Asks for up to 9999 bills from the start, as getPointsProducts does for products.
    return this.siteAction<TokenOrgShopBill>('KXUser.getTokenBills', { start: 0, limit: 9999, bizCenterId, billId, orgId })
  }

  getPointsBill(bizCenterId: Id, billId: Id, orgId: Id): Reply<TokenOrgShopBillDetail> {
    return this.siteAction<TokenOrgShopBillDetail>('KXUser.getTokenBill', { bizCenterId, billId, orgId })
  }

  /**
   * Changes the bill's state on the server despite the get in its name, so it is not a call to
   * repeat freely as a lookup.
   */
  getUpdateTokenBillState(bizCenterId: Id, billId: Id, orgId: Id, state: number | string): Reply {
    return this.siteAction('KXUser.updateTokenBillState', { bizCenterId, billId, orgId, state })
  }

  /**
   * Returns centre members, not cart contents; getCartList is the call that asks for points cart
   * items.
   */
  getCartData(orgId: Id, bizCenterId: Id, relOrgId: Id): Reply<CenterMember> {
    return this.siteAction<CenterMember>('KXUser.getCenterMembers', { orgId, bizCenterId, relOrgId })
  }

  /** The three texts travel as the points order page builds them (quoted record-set form). */
  saveBill(bizCenterId: Id, billDS: string, billItemDS: string, billDeliveryDS: string, orgId: Id): Reply {
    // Already serialised, so the texts skip recordSetText. Their form also differs from its
    // output: {"records":[1]} with a quoted key here, {records:[...]} there.
    return this.siteAction('KXUser.saveTokenBill', { bizCenterId, billDS, billItemDS, billDeliveryDS, orgId })
  }
}
