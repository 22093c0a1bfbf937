/*
 * Checks that each shop display call turns its arguments into the right server request, and that
 * the reply comes back untouched. A table pairs a call with the action name and fields it should
 * send, and one parameterised test runs the table against a recording adapter in place of a
 * network. Storage is swapped for an in-memory map before each test, because getProducts takes its
 * store ids from there and not from its arguments. Further tests compare the table with the
 * class's own method list and cover a refused reply, empty storage and a store that changes
 * between two calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RecordingAdapter } from '@/service/account/recording-adapter'
import { ACTION_PATH } from '@/service/request/site-action-service'
import type { ActionParams, ServerReply } from '@/service/request/types'
import { resetStorage, storage, useStorage, type KeyValueStorage } from '@/platform/storage'
import { ShopDisplayService } from './display-service'

function memoryStorage(): KeyValueStorage {
  // Created inside the function, so every call yields an empty store and no test sees keys left by
  // an earlier one.
  const map = new Map<string, unknown>()
  // A missing key gives an empty string, the case storedText in the service turns into an empty
  // field. Testing with has, not truthiness, lets a stored 0 or false come back as itself. The
  // cast to T is unchecked.
  const get = <T>(k: string) => (map.has(k) ? (map.get(k) as T) : '')
  return {
    getStorageSync: get,
    // Map.set returns the map itself; void drops it so the method yields undefined.
    setStorageSync: (k, v) => void map.set(k, v),
    // Map.delete returns a boolean, dropped here in the same way. Removing an absent key has no
    // effect.
    removeStorageSync: (k) => void map.delete(k),
    clearStorageSync: () => map.clear(),
    // Wraps the synchronous read, so an absent key resolves to an empty string and does not
    // reject.
    getStorage: async (k) => get(k),
    setStorage: async (k, v) => void map.set(k, v),
    removeStorage: async (k) => void map.delete(k),
    clearStorage: async () => map.clear(),
    // Copies the keys into a new array in insertion order, so later writes do not alter a list
    // already handed out.
    getStorageInfoSync: () => ({ keys: [...map.keys()] }),
  }
}

/**
 * Takes the service as an argument because the table is built when the module loads, before
 * beforeEach has created any service.
 */
type Call = (s: ShopDisplayService) => Promise<ServerReply>
/**
 * The fields leave out the action, which the test adds itself. Their written order counts as well
 * as their values, since the test compares key order.
 */
type Row = [name: string, call: Call, action: string, fields: ActionParams]

/**
 * Exact JSON text of one default cart line. Key order and the unquoted 2 both matter, because the
 * cart rows compare the whole cartProductDS string. There is no joinPrice or liveId, which shows
 * that omitted extras leave no trace in the text.
 */
const line = '{"itemType":"product","orgId":"O1","bizCenterId":"B1","itemId":"P1","skuId":"S1","amount":2}'
/**
 * The page path expected for the id SP1, written out and not computed with productPageUrl, so a
 * change to the path format makes the comment rows fail. The addFavorite and saveLeaveMessage rows
 * pass it in as an argument instead.
 */
const url = '/_shop/product-SP1.shtml'
/**
 * Fields shared by the rows for listing, accepting, opposing and replying to comments. They are
 * spread first in each row because the service sends them first. The saveComment row spells its
 * fields out, as that call sends no owner ids.
 */
const com = { resType: 'ProductOfShop', resId: 'SP1', resName: '板蓝根', ownerOrgId: 'O1', ownerCenterId: 'B1' }

/**
 * The text before the first space in a row's name must be the exact method name: the coverage test
 * cuts there, so "doAddProduct (defaults: product, normal)" counts for doAddProduct. A note after
 * the space lets one method have several rows. Keep the expected fields in sending order.
 */
const rows: Row[] = [
  ['getAffiches', (s) => s.getAffiches(), 'KXSite.getAffiches', {}],
  ['getBottomMenu', (s) => s.getBottomMenu('O1', 'B1'), 'KXSite.getBottomMenu', { orgId: 'O1', bizCenterId: 'B1' }],
  ['getShowcases', (s) => s.getShowcases('O1', 'B1'), 'VEDavu.getShowcases', { orgId: 'O1', bizCenterId: 'B1' }],
  ['userState', (s) => s.userState(), 'KXAccount.checkUserState', { userScope: 1 }],
  ['getShopProduct', (s) => s.getShopProduct('SP1', 'O1', 'B1', 'R1'), 'VEDavu.getProduct',
    { productId: 'SP1', orgId: 'O1', bizCenterId: 'B1', relOrgId: 'R1' }],
  ['getAttName', (s) => s.getAttName('App.IsUseMultiOrg'), 'KXSite.getSiteOption', { attName: 'App.IsUseMultiOrg' }],
  ['getLocation', (s) => s.getLocation('116.4,39.9'), 'KXSite.setBmapGeoLocation', { gps: '116.4,39.9' }],
  ['getRelTypes', (s) => s.getRelTypes('O1', 'B1'), 'VEDavu.getRelTypes', { orgId: 'O1', bizCenterId: 'B1' }],
  ['setRelType', (s) => s.setRelType('T1'), 'VEDavu.setDefaultRelType', { relTypeId: 'T1' }],
  ['getPlace', (s) => s.getPlace(), 'KXSite.getPlaceContext', {}],
  ['searchAddressList', (s) => s.searchAddressList('药店', '杭州'), 'KXSite.searchMapAddress', { keywords: '药店', city: '杭州' }],
  ['changePlace', (s) => s.changePlace('{"name":"x"}'), 'KXSite.setPlaceContext', { poi: '{"name":"x"}' }],
  ['getPoi', (s) => s.getPoi('{"name":"x"}'), 'KXSite.getPoiZone', { poi: '{"name":"x"}' }],
  ['getComments', (s) => s.getComments('SP1', '板蓝根', 'O1', 'B1', 3, 'good'), 'KXCommon.getComments',
    { ...com, url, total: 0, pgNum: 3, limit: 5, markType: 'good' }],
  ['saveUserImg', (s) => s.saveUserImg('/files/u/1.jpg'), 'KXUser.saveUserImg', { url: '/files/u/1.jpg' }],
  ['getCommentTotal', (s) => s.getCommentTotal('SP1'), 'KXCommon.getCommentTotal', { resType: 'ProductOfShop', resId: 'SP1', url }],
  ['acceptComment', (s) => s.acceptComment('SP1', '板蓝根', 'O1', 'B1', 'C1'), 'KXCommon.acceptComment', { ...com, commentId: 'C1' }],
  ['opposeComment', (s) => s.opposeComment('SP1', '板蓝根', 'O1', 'B1', 'C1'), 'KXCommon.opposeComment', { ...com, commentId: 'C1' }],
  ['saveCommentReply', (s) => s.saveCommentReply('SP1', '板蓝根', 'O1', 'B1', 'C1', '谢谢'), 'KXCommon.saveCommentReply',
    { ...com, commentId: 'C1', url, reply: '谢谢' }],
  ['saveComment', (s) => s.saveComment('SP1', '板蓝根', '好', 'BL1'), 'KXCommon.saveComment',
    { resType: 'ProductOfShop', resId: 'SP1', resName: '板蓝根', url, comment: '好', billId: 'BL1' }],
  ['getProductActivities', (s) => s.getProductActivities('O1', 'B1', 'P1'), 'VEDavu.getProductActivities',
    { orgId: 'O1', bizCenterId: 'B1', orgProductId: 'P1' }],
  ['getOnlineCoupons', (s) => s.getOnlineCoupons('O1', 'B1', 'P1#S1,P2#S2,'), 'VEDavu.getOnlineCoupons',
    { orgId: 'O1', bizCenterId: 'B1', orgProductIds: 'P1#S1,P2#S2,' }],
  ['receiveCoupons', (s) => s.receiveCoupons('O1', 'B1', 'M1'), 'VEDavu.receiveCoupon',
    { orgId: 'O1', bizCenterId: 'B1', couponMouldId: 'M1' }],
  ['getProductRecommends', (s) => s.getProductRecommends('O1', 'B1', 'P1', true), 'VEDavu.getProductRecommends',
    { orgId: 'O1', bizCenterId: 'B1', orgProductId: 'P1', onlyDefaultSku: true }],
  ['getProductPackage', (s) => s.getProductPackage('O1', 'B1', 'K1', false), 'VEDavu.getProductPackage',
    { orgId: 'O1', bizCenterId: 'B1', packageId: 'K1', onlyDefaultSku: false }],
  ['getProductSkuPromotions', (s) => s.getProductSkuPromotions('O1', 'B1', 'P1'), 'VEDavu.getProductSkuPromotions',
    { orgId: 'O1', bizCenterId: 'B1', orgProductId: 'P1' }],
  ['getProductSkuPromotionsList', (s) => s.getProductSkuPromotionsList('O1', 'B1', 'P1,'), 'VEDavu.getProductSkuPromotionsList',
    { orgId: 'O1', bizCenterId: 'B1', orgProductIds: 'P1,' }],
  ['getResHtmZzgn', (s) => s.getResHtmZzgn('SP1'), 'VEDavu.getResHtm', { productId: 'SP1', htmCode: 'detail' }],
  ['getResHtm', (s) => s.getResHtm('SP1'), 'VEDavu.getResHtm', { productId: 'SP1', htmCode: 'important' }],
  ['getResourceTotal', (s) => s.getResourceTotal('ProductOfShop', 'SP1'), 'KXCommon.getResourceTotal',
    { resType: 'ProductOfShop', resId: 'SP1' }],
  ['getFavorite', (s) => s.getFavorite('ProductOfShop', 'SP1'), 'KXCommon.getFavorite', { resType: 'ProductOfShop', resId: 'SP1' }],
  ['addFavorite', (s) => s.addFavorite('ProductOfShop', 'SP1', '板蓝根', url), 'KXCommon.addFavorite',
    { resType: 'ProductOfShop', resId: 'SP1', resName: '板蓝根', resUrl: url }],
  ['addFavorites', (s) => s.addFavorites([{ resId: 'SP1' }]), 'KXTrackRemindMsg.addFavorites',
    { resType: 'ProductOfShop', masterDS: '{records:[{"resId":"SP1"}]}' }],
  ['delFavorite', (s) => s.delFavorite('ProductOfShop', 'SP1'), 'KXCommon.delFavorite', { resType: 'ProductOfShop', resId: 'SP1' }],
  ['saveProductDemand (only its fields, in order, missing left out)',
    (s) => s.saveProductDemand({ telephone: '138', orgProductId: 'P1', skuId: 'S1', amount: 5, extra: 'no', orgId: 'O1' }),
    'VEDavu.saveProductDemand', { domandDS: '{"orgProductId":"P1","skuId":"S1","orgId":"O1","amount":5,"telephone":"138"}' }],
  ['getPosterResult', (s) => s.getPosterResult('O1', 'B1'), 'VEDavu.getPosterResult', { orgId: 'O1', bizCenterId: 'B1' }],
  ['getPosterProductsWithSku', (s) => s.getPosterProductsWithSku('O1', 'B1', 'PO1'), 'VEDavu.getPosterProductsWithSku',
    { orgId: 'O1', bizCenterId: 'B1', posterId: 'PO1' }],
  ['getMallPosterProductsWithSku', (s) => s.getMallPosterProductsWithSku('O1', 'B1', 'PO1'), 'VEDavu.getPosterProductsWithSku',
    { orgId: 'O1', bizCenterId: 'B1', posterId: 'PO1' }],
  ['doAddProduct (defaults: product, normal)', (s) => s.doAddProduct('O1', 'B1', 'P1', 'S1', 2), 'VEDavu.addProduct',
    { orgId: 'O1', bizCenterId: 'B1', widthReward: false, forced: false, orderType: 'normal', cartProductDS: `{records:[${line}]}` }],
  ['doAddProduct (non-text kind, unknown order type)', (s) => s.doAddProduct('O1', 'B1', 'P1', 'S1', 2, 7, 'quick'),
    'VEDavu.addProduct',
    { orgId: 'O1', bizCenterId: 'B1', widthReward: false, forced: false, orderType: 'normal', cartProductDS: `{records:[${line}]}` }],
  ['doAddProduct (fast, package, joinPrice and liveId)',
    (s) => s.doAddProduct('O1', 'B1', 'P1', 'S1', 2, 'package', 'fast', 9.5, 'L1'), 'VEDavu.addProduct',
    { orgId: 'O1', bizCenterId: 'B1', widthReward: false, forced: false, orderType: 'fast',
      cartProductDS: '{records:[{"itemType":"package","orgId":"O1","bizCenterId":"B1","itemId":"P1","skuId":"S1","amount":2,"joinPrice":9.5,"liveId":"L1"}]}' }],
  ['doAddProductRepeat (the repeat lines as they are, forced)',
    (s) => s.doAddProductRepeat('O1', 'B1', 'X', 'Y', 99, 'product', { repeat: [{ cartItemId: 'CI1', amount: 3 }] }),
    'VEDavu.addProduct',
    { orgId: 'O1', bizCenterId: 'B1', widthReward: false, forced: true, orderType: 'normal',
      cartProductDS: '{records:[{"cartItemId":"CI1","amount":3}]}' }],
  ['AdProducts', (s) => s.AdProducts('O1', 'B1', [{ itemType: 'product', itemId: 'P1' }]), 'VEDavu.addProduct',
    { orgId: 'O1', bizCenterId: 'B1', widthReward: false, forced: false, orderType: 'normal',
      cartProductDS: '{records:[{"itemType":"product","itemId":"P1"}]}' }],
  ['addProduct (only boolean true counts)', (s) => s.addProduct('O1', 'B1', 'fast', [], 'true', 1), 'VEDavu.addProduct',
    { orgId: 'O1', bizCenterId: 'B1', widthReward: false, forced: false, orderType: 'fast', cartProductDS: '{records:[]}' }],
  ['addProduct (forced and widthReward true)', (s) => s.addProduct('O1', 'B1', 'normal', [], true, true), 'VEDavu.addProduct',
    { orgId: 'O1', bizCenterId: 'B1', widthReward: true, forced: true, orderType: 'normal', cartProductDS: '{records:[]}' }],
  ['savePriceOfOrgBill', (s) => s.savePriceOfOrgBill(
    { orgId: 'O1', bizCenterId: 'B1', orgProductId: 'P1', skuId: 'S1', price: 8, billId: '', caption: 'no' }, '便宜点', 100),
  'VEDavu.savePriceOfOrgBill',
  { masterDs: '{"orgId":"O1","bizCenterId":"B1","orgProductId":"P1","skuId":"S1","price":8,"billId":"","message":"便宜点","amount":100}' }],
  ['getSearchBrandResult', (s) => s.getSearchBrandResult('O1', 'B1'), 'VEDavu.getSearchBrandResult', { orgId: 'O1', bizCenterId: 'B1' }],
  ['getMallSearchBrandResult (organisation twice)', (s) => s.getMallSearchBrandResult('SO1', 'SITE1'), 'VEDavu.getSearchBrandResult',
    { orgId: 'SO1', siteId: 'SITE1', bizCenterId: 'SO1' }],
  ['getProducts (stored store context, extra arguments ignored)', (s) => s.getProducts('SP1,SP2', 'O9', 'B9'), 'VEDavu.getProducts',
    { productIds: 'SP1,SP2', orgId: 'SO', bizCenterId: 'SB', relOrgId: 'REL' }],
  ['getProductSellImg', (s) => s.getProductSellImg('SP1'), 'VEDavu.getProductSellImg', { productId: 'SP1' }],
  ['getProductBuyerAmountList', (s) => s.getProductBuyerAmountList('O1', 'P1,P2,', 'B1'), 'VEDavu.getProductBuyerAmountList',
    { orgId: 'O1', orgProductIds: 'P1,P2,', bizCenterId: 'B1' }],
  ['getExpireProducts', (s) => s.getExpireProducts('O1', 'B1', ''), 'VEDavu.getExpireProducts',
    { orgId: 'O1', bizCenterId: 'B1', expireProductId: '' }],
  ['getActiveRuleList', (s) => s.getActiveRuleList('O1', 'B1', 'P1,'), 'VEDavu.getActiveRuleList',
    { orgId: 'O1', bizCenterId: 'B1', orgProductIds: 'P1,' }],
  ['getMallProductActiveRuleList', (s) => s.getMallProductActiveRuleList('{"O1.B1":["P1"]}'), 'VEDavu.getMallProductActiveRuleList',
    { json: '{"O1.B1":["P1"]}' }],
  ['getProductRecommendsList', (s) => s.getProductRecommendsList('O1', 'B1', 'P1,'), 'VEDavu.getProductRecommendsList',
    { orgId: 'O1', onlyDefaultSku: false, bizCenterId: 'B1', orgProductIds: 'P1,' }],
  ['getMallProductRecommendsList', (s) => s.getMallProductRecommendsList('{}'), 'VEDavu.getMallProductRecommendsList', { json: '{}' }],
  ['getProductActivitiesList', (s) => s.getProductActivitiesList('O1', 'B1', 'P1,'), 'VEDavu.getProductActivitiesList',
    { orgId: 'O1', bizCenterId: 'B1', orgProductIds: 'P1,' }],
  ['getMallProductActivitiesList', (s) => s.getMallProductActivitiesList('{}'), 'VEDavu.getMallProductActivitiesList', { json: '{}' }],
  ['getProductPrice', (s) => s.getProductPrice('O1', 'B1', 'P1', 20), 'VEDavu.getProductPrice',
    { orgId: 'O1', bizCenterId: 'B1', orgProductId: 'P1', buyAmount: 20 }],
  ['getSiteHelps', (s) => s.getSiteHelps(), 'KXSite.getSiteHelps', {}],
  ['getSiteHelp', (s) => s.getSiteHelp('O1', 'SITE1', 'V1', 'H1'), 'KXSite.getSiteHelp',
    { orgId: 'O1', siteId: 'SITE1', siteVerId: 'V1', helpId: 'H1' }],
  ['getLeaveMessageGroups', (s) => s.getLeaveMessageGroups('ProductOfShop', 'SP1', '板蓝根', 'O1', 'B1'), 'KXCommon.getLeaveMessageGroups',
    { resType: 'ProductOfShop', resId: 'SP1', resName: '板蓝根', orgId: 'O1', bizCenterId: 'B1' }],
  ['saveLeaveMessage (captcha as _captcha)', (s) => s.saveLeaveMessage('ProductOfShop', 'SP1', '板蓝根', 'O1', 'B1', url, 'ab12', '何时到货'),
    'KXCommon.saveLeaveMessage',
    { resType: 'ProductOfShop', resId: 'SP1', resName: '板蓝根', orgId: 'O1', bizCenterId: 'B1', url, _captcha: 'ab12', leaveMessage: '何时到货' }],
  ['getPriceOfOrg', (s) => s.getPriceOfOrg('O1', 'B1', 'P1', 'S1'), 'VEDavu.getPriceOfOrg',
    { orgId: 'O1', bizCenterId: 'B1', orgProductId: 'P1', skuId: 'S1' }],
  ['getPriceBillHis', (s) => s.getPriceBillHis('O1', 'B1', 'P1', 'S1'), 'VEDavu.getPriceBillHis',
    { orgId: 'O1', bizCenterId: 'B1', orgProductId: 'P1', skuId: 'S1' }],
  ['getPointsProducts', (s) => s.getPointsProducts('B1', 'O1'), 'KXUser.getTokenProducts',
    { start: 0, limit: 9999, orderByColumn: 'productCaption', isAsc: 'asc', keyField: 'productCaption', searchValue: '',
      bizCenterId: 'B1', orgId: 'O1' }],
  ['getPointsProduct', (s) => s.getPointsProduct('B1', 'TP1', 'O1'), 'KXUser.getTokenProduct',
    { bizCenterId: 'B1', productId: 'TP1', orgId: 'O1' }],
  ['joinProductCart (no isUpdate, no isChecked)', (s) => s.joinProductCart('B1', 'TP1', 'S1', 2, 'O1'), 'KXUser.updateTokenCartItem',
    { bizCenterId: 'B1', productId: 'TP1', skuId: 'S1', amount: 2, orgId: 'O1' }],
  ['getCartList', (s) => s.getCartList('B1', 'O1'), 'KXUser.getTokenCartItems', { bizCenterId: 'B1', orgId: 'O1' }],
  ['updateCart', (s) => s.updateCart('B1', 'TP1', 'S1', 3, 'true', false, 'O1'), 'KXUser.updateTokenCartItem',
    { bizCenterId: 'B1', productId: 'TP1', skuId: 'S1', amount: 3, isUpdate: 'true', isChecked: false, orgId: 'O1' }],
  ['deleteCart', (s) => s.deleteCart('B1', 'TP1', 'S1', 'O1'), 'KXUser.deleteTokenCartItem',
    { bizCenterId: 'B1', productId: 'TP1', skuId: 'S1', orgId: 'O1' }],
  ['getPointsBills', (s) => s.getPointsBills('B1', '', 'O1'), 'KXUser.getTokenBills',
    { start: 0, limit: 9999, bizCenterId: 'B1', billId: '', orgId: 'O1' }],
  ['getPointsBill', (s) => s.getPointsBill('B1', 'TB1', 'O1'), 'KXUser.getTokenBill', { bizCenterId: 'B1', billId: 'TB1', orgId: 'O1' }],
  ['getUpdateTokenBillState', (s) => s.getUpdateTokenBillState('B1', 'TB1', 'O1', 4), 'KXUser.updateTokenBillState',
    { bizCenterId: 'B1', billId: 'TB1', orgId: 'O1', state: 4 }],
  ['getCartData', (s) => s.getCartData('O1', 'B1', 'R1'), 'KXUser.getCenterMembers', { orgId: 'O1', bizCenterId: 'B1', relOrgId: 'R1' }],
  ['saveBill (texts unchanged)', (s) => s.saveBill('B1', '{"records":[1]}', '{"records":[2]}', '{"records":[3]}', 'O1'),
    'KXUser.saveTokenBill',
    { bizCenterId: 'B1', billDS: '{"records":[1]}', billItemDS: '{"records":[2]}', billDeliveryDS: '{"records":[3]}', orgId: 'O1' }],
]

// The tests reach the service only through its public calls and judge it by what the adapter
// recorded or by the reply that comes back.
describe('ShopDisplayService', () => {
  let adapter: RecordingAdapter
  let service: ShopDisplayService

  // Rebuilds storage, adapter and service for each test, so a request recorded or a key changed in
  // one test cannot affect the next.
  beforeEach(() => {
    // Has to come before the writes below, which are meant for this new map. With the order
    // reversed, getProducts would look for its ids in a store that does not hold them.
    useStorage(memoryStorage())
    // These are the three keys getProducts reads. The values differ from each other and from the
    // O9 and B9 its row passes, so a swapped key or an argument that slipped through would show
    // up.
    storage.setStorageSync('storeOrgId', 'SO')
    storage.setStorageSync('bizCenterId', 'SB')
    storage.setStorageSync('_relOrgId', 'REL')
    // A new recorder starts without requests, which matters because the table test expects a
    // single one.
    adapter = new RecordingAdapter()
    // The service receives its transport through the constructor, so the test can watch requests
    // without patching the class.
    service = new ShopDisplayService(adapter)
  })
  // Undoes the storage swap, so the in-memory map does not stay installed after a test.
  afterEach(() => resetStorage())

  // Vitest spreads each row into the four parameters and puts the first, the name, into the test
  // title through %s. A failure therefore names the method and variant concerned.
  it.each(rows)('%s', async (_name, call, action, fields) => {
    // Awaited so that the request has gone through the adapter before it is inspected, and so that
    // a rejected call fails the test here.
    await call(service)
    const sent = adapter.only()
    // The same path is expected for every row: operations are told apart by the action field, not
    // by the address.
    expect(sent.url).toBe(ACTION_PATH)
    // Strict equality treats a key holding undefined as different from a missing key. The
    // joinProductCart row thus proves that isUpdate and isChecked are absent altogether, not
    // merely undefined.
    expect(sent.params).toStrictEqual({ ...fields, action })
    // Object equality ignores key order, so order needs its own check: the fields as listed in the
    // row, then action last. For getBottomMenu that means orgId, bizCenterId, action.
    expect(Object.keys(sent.params)).toEqual([...Object.keys(fields), 'action'])
  })

  // Guards the table itself, since a method without a row would otherwise go untested with no sign
  // of it.
  it('has a row for every operation', () => {
    // Lists only what the class declares on its own prototype, so the inherited siteAction is not
    // counted. A private helper method added to the class would be counted and would need a row
    // too.
    const operations = Object.getOwnPropertyNames(ShopDisplayService.prototype).filter((n) => n !== 'constructor')
    // A set, because several rows can cover one method; doAddProduct alone has three.
    const covered = new Set(rows.map(([name]) => name.split(' ')[0]))
    // Comparing the leftover names with an empty array makes a failure print the methods that lack
    // a row.
    expect(operations.filter((n) => !covered.has(n))).toEqual([])
    // Must be changed whenever a method is added or removed, even when the new method already has
    // its row.
    expect(operations).toHaveLength(73)
  })

  // A refusal is an ordinary reply with success false, not an exception, so callers have to look
  // at success themselves.
  it('hands back the reply unchanged, a refusal included', async () => {
    // Here attachData is JSON text, while doAddProductRepeat takes an object with a repeat array;
    // the conversion belongs to the caller.
    const refusal: ServerReply = { success: false, message: '库存不足', results: [], attachData: '{"repeat":[]}' }
    // Sets the reply before the call is made, so the adapter has it ready when the request
    // arrives.
    adapter.answer(refusal)
    // Uses toBe, which demands the very same object. A copy with equal contents would fail, so the
    // service may not wrap or rebuild replies.
    await expect(service.doAddProduct('O1', 'B1', 'P1', 'S1', 2)).resolves.toBe(refusal)
  })

  // The fields must be present with empty text. Leaving them out, or sending the word "undefined",
  // would fail the strict comparison.
  it('getProducts sends the three storage fields empty without a stored store', async () => {
    // Removes the three ids that beforeEach stored, so every read falls back to the empty string.
    storage.clearStorageSync()
    await service.getProducts('SP1')
    expect(adapter.only().params).toStrictEqual({ productIds: 'SP1', orgId: '', bizCenterId: '', relOrgId: '', action: 'VEDavu.getProducts' })
  })

  // Rules out reading the store once, for example in the constructor, and keeping it. A buyer who
  // switches store must get the new store's products from the same service object.
  it('getProducts reads the store at each call', async () => {
    await service.getProducts('SP1')
    // Changes only the organisation id, between two otherwise identical calls.
    storage.setStorageSync('storeOrgId', 'SO2')
    await service.getProducts('SP1')
    // Requests are kept in call order, so the first shows SO and the second SO2. A cached id would
    // give SO twice.
    expect(adapter.requests.map((r) => r.params.orgId)).toEqual(['SO', 'SO2'])
  })
})
