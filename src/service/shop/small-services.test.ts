/*
 * Runs table-driven checks on what four shop services send. Each row names an operation, calls it
 * with sample arguments and lists the action and fields expected in the request. A row gets its
 * own service on a fresh recording adapter, and the recorded parameters are compared by value and
 * then by field order. A last test per service compares the method names on its prototype with the
 * row names, so an operation added without a row fails.
 */
import { describe, expect, it } from 'vitest'
import { RecordingAdapter } from '@/service/account/recording-adapter'
import type { ActionParams, ServerReply } from '@/service/request/types'
import { ShopActivitiesService } from './activities-service'
import { ShopCommonService } from './common-service'
import { ShopCouponService } from './coupon-service'
import { ShopMallService } from './mall-service'

/**
 * The first word of `name` must be the exact method name, as the coverage test matches on it;
 * anything after a space is a free note. `fields` leaves out `action`, which the test adds itself.
 */
type Row<S> = [name: string, call: (s: S) => Promise<ServerReply>, action: string, fields: ActionParams]

/**
 * The adapter is made anew for each call, so no request from another row can be in it. The call is
 * awaited before the recorded parameters are read.
 */
async function sent<S>(Service: new (a: RecordingAdapter) => S, call: (s: S) => Promise<ServerReply>): Promise<ActionParams> {
  const adapter = new RecordingAdapter()
  await call(new Service(adapter))
  return adapter.only().params
}

/**
 * Own property names of the prototype leave out what is inherited from a base class, so shared
 * request helpers there need no row. A method whose name ends in `Stage` is skipped as well.
 */
function operationsOf(Service: { prototype: object }): string[] {
  return Object.getOwnPropertyNames(Service.prototype).filter((n) => n !== 'constructor' && !n.endsWith('Stage'))
}

/**
 * Checks one way only: it finds methods without a row, not rows whose label matches no method.
 */
function uncovered(Service: { prototype: object }, rows: Row<never>[]): string[] {
  // Drops the note after the method name: 'getUserFavorites (defaults)' counts as
  // 'getUserFavorites', so several rows may cover one method.
  const covered = new Set(rows.map(([name]) => name.split(' ')[0]))
  return operationsOf(Service).filter((n) => !covered.has(n))
}

/**
 * Written out here rather than taken from the service, so a changed page address makes the rows
 * fail.
 */
const fav = '/_user/favorite.shtml'
const msg = '/_user/leavemessage.shtml'
/**
 * Rows with few arguments pin the defaults. In the second row page 2 and 'all' pass through, while
 * the given limit 0 is sent as 10. `markType: undefined` in the first row is deliberate: the
 * strict comparison wants the key present even without a value.
 */
const commonRows: Row<ShopCommonService>[] = [
  ['getUserFavorites (defaults)', (s) => s.getUserFavorites('ProductOfShop'), 'KXCommon.getUserFavorites',
    { resType: 'ProductOfShop', total: 0, pgNum: 0, markType: undefined, limit: 10, url: fav }],
  ['getUserFavorites (limit 0 is the default)', (s) => s.getUserFavorites('ProductOfShop', 2, 'all', 0), 'KXCommon.getUserFavorites',
    { resType: 'ProductOfShop', total: 0, pgNum: 2, markType: 'all', limit: 10, url: fav }],
  ['getUserFavoriteTotal', (s) => s.getUserFavoriteTotal(), 'KXCommon.getUserFavoriteTotal', { url: fav }],
  ['delFavorite', (s) => s.delFavorite('ProductOfShop', 'SP1'), 'KXCommon.delFavorite', { resType: 'ProductOfShop', resId: 'SP1' }],
  ['getUserComments', (s) => s.getUserComments('ProductOfShop', 1, 'good', 20), 'KXCommon.getUserComments',
    { resType: 'ProductOfShop', total: 0, pgNum: 1, markType: 'good', limit: 20, url: '/_shop/appraise.shtml' }],
  ['getUserCommentTotal', (s) => s.getUserCommentTotal(), 'KXCommon.getUserCommentTotal', { url: '/_shop/appraise.shtml' }],
  ['getUserLeaveMessageTotal', (s) => s.getUserLeaveMessageTotal(), 'KXCommon.getUserLeaveMessageTotal', { resType: '', url: msg }],
  ['getUserLeaveMessages', (s) => s.getUserLeaveMessages('ProductOfShop'), 'KXCommon.getUserLeaveMessages',
    { resType: 'ProductOfShop', total: 0, pgNum: 0, groupId: 'All', limit: 10, url: msg }],
  ['getAddLeaveMessage (bizCenterld)', (s) => s.getAddLeaveMessage('ProductOfShop', 'SP1', '板蓝根', 'O1', 'B1', '到货请通知'),
    'KXCommon.addLeaveMessage',
    { resType: 'ProductOfShop', resId: 'SP1', resName: '板蓝根', orgId: 'O1', bizCenterld: 'B1', url: msg, leaveMessage: '到货请通知' }],
]

/**
 * `receiveCoupons` and `receiveCoupon` each need a row, since names are matched whole; they differ
 * in both the action and the name of the last field.
 */
const couponRows: Row<ShopCouponService>[] = [
  ['getAffiches', (s) => s.getAffiches(), 'KXSite.getAffiches', {}],
  ['getMyCoupons (defaults)', (s) => s.getMyCoupons(), 'VEDavu.getMyCoupons', { pgNum: 0, limit: 10, total: 0, state: '' }],
  ['getMyCoupons (given)', (s) => s.getMyCoupons(2, 20, 35, 'used'), 'VEDavu.getMyCoupons', { pgNum: 2, limit: 20, total: 35, state: 'used' }],
  ['activeCoupon', (s) => s.activeCoupon('CC1', 'pw'), 'VEDavu.activeCoupon', { couponCode: 'CC1', password: 'pw' }],
  ['getOnlineCoupons (no ids: empty text)', (s) => s.getOnlineCoupons('O1', 'B1'), 'VEDavu.getOnlineCoupons',
    { orgId: 'O1', bizCenterId: 'B1', orgProductIds: '' }],
  ['receiveCoupons (plural)', (s) => s.receiveCoupons('O1', 'B1', 'M1,M2'), 'VEDavu.receiveCoupons',
    { orgId: 'O1', bizCenterId: 'B1', couponMouldIds: 'M1,M2' }],
  ['receiveCoupon', (s) => s.receiveCoupon('O1', 'B1', 'M1'), 'VEDavu.receiveCoupon', { orgId: 'O1', bizCenterId: 'B1', couponMouldId: 'M1' }],
  ['getShopCouponInfo (coupon first, sent last)', (s) => s.getShopCouponInfo('M1', 'O1', 'B1'), 'VEDavu.getShopCouponInfo',
    { orgId: 'O1', bizCenterId: 'B1', couponMouldId: 'M1' }],
]

/**
 * An empty `fields` object means that the request may carry nothing but `action`.
 */
const mallRows: Row<ShopMallService>[] = [
  ['getShopInfo', (s) => s.getShopInfo(), 'VEDavu.getShopInfo', {}],
  ['getSelectStore', (s) => s.getSelectStore(), 'VEDavu.getSelectStore', {}],
  ['getStoreByCode', (s) => s.getStoreByCode('hz01'), 'VEDavu.getStoreByCode', { storeCode: 'hz01' }],
  ['getRelStores', (s) => s.getRelStores(), 'VEDavu.getRelStores', {}],
  ['getRelSites', (s) => s.getRelSites(), 'KXAppMag.getRelSites', {}],
  ['getStoresByZone', (s) => s.getStoresByZone('330100'), 'VEDavu.getStoresByZone', { zoneId: '330100' }],
  ['getShopStoresOfMall', (s) => s.getShopStoresOfMall(''), 'VEDavu.getShopStoresOfMall', { sv: '' }],
  ['getLastShopStoresOfMall (site session)', (s) => s.getLastShopStoresOfMall(), 'KXSite.getSiteSession', {}],
]

const store = { orgId: 'O1', bizCenterId: 'B1' }
/**
 * Builds the row for one stage list. With `mall` true `stag` is expected first, giving the keys
 * stag, orgId, bizCenterId; otherwise it comes after the two store ids. The values are the same
 * either way, so only the key order check tells the two apart. The cast is needed because `op` may
 * name any member of the service.
 */
const stage = (op: keyof ShopActivitiesService, stag: string, mall: boolean): Row<ShopActivitiesService> => [
  `${op} (stag ${stag})`,
  (s) => (s[op] as (o: string, b: string) => Promise<ServerReply>)('O1', 'B1'),
  'VEDavu.getBulkProducts',
  mall ? { stag, ...store } : { ...store, stag },
]
/**
 * The stage lists share one action, so `stag` and its position are what set their requests apart.
 */
const activityRows: Row<ShopActivitiesService>[] = [
  ['getBulkProductState', (s) => s.getBulkProductState('O1', 'B1', 'BB1', 'BP1'), 'VEDavu.getBulkProductState',
    { ...store, bulkBuyId: 'BB1', bulkProductId: 'BP1' }],
  ['bulkBuyProduct', (s) => s.bulkBuyProduct('O1', 'B1', 'BB1', 'BP1', 'CM1'), 'VEDavu.bulkBuyProduct',
    { ...store, bulkBuyId: 'BB1', bulkProductId: 'BP1', commitId: 'CM1' }],
  ['getBulkProduct', (s) => s.getBulkProduct('BP1'), 'VEDavu.getBulkProduct', { bulkProductId: 'BP1' }],
  stage('getBulkProductBuying', 'buying', false),
  stage('getBulkProductWaiting', 'waiting', false),
  stage('getBulkProductFinish', 'finish', false),
  stage('getBulkProductEnd', 'end', false),
  stage('getBulkProductFuture', 'future', false),
  stage('getBulkProductToday', 'buying', false),
  stage('getMallBulkProductBuying', 'buying', true),
  stage('getMallBulkProductWaiting', 'waiting', true),
  stage('getMallBulkProductFinish', 'finish', true),
  stage('getMAllBulkProductEnd', 'end', true),
  stage('getMallBulkProductFuture', 'future', true),
  stage('getMallBulkProductToday', 'today', true),
  ['getTokenCoupons', (s) => s.getTokenCoupons('O1', 'B1', 2, 10), 'VEDavu.getTokenCoupons', { ...store, sn: 2, limit: 10 }],
  ['getSaveBuyCouponBill', (s) => s.getSaveBuyCouponBill('TC1', 'O1', 'B1', 'MB1', 2), 'VEDavu.saveBuyCouponBill',
    { tokenBuyCouponId: 'TC1', ...store, memberId: 'MB1', amount: 2 }],
]

// The row types differ per service, so the cast brings them under one type. It also ends the
// compiler's check that a service stands beside its own rows; keep each pair together by hand.
describe.each([
  ['ShopCommonService', ShopCommonService, commonRows],
  ['ShopCouponService', ShopCouponService, couponRows],
  ['ShopMallService', ShopMallService, mallRows],
  ['ShopActivitiesService', ShopActivitiesService, activityRows],
] as unknown as [string, new (a: RecordingAdapter) => never, Row<never>[]][])('%s', (_label, Service, rows) => {
  it.each(rows)('%s', async (_name, call, action, fields) => {
    // Field order matters to the whole-mall stage lists.
    const params = await sent(Service, call)
    // Strict equality also fails on an extra key whose value is undefined, which a looser
    // comparison would let pass.
    expect(params).toStrictEqual({ ...fields, action })
    // Object equality ignores key order, so the order is compared separately; `action` must come
    // last.
    expect(Object.keys(params)).toEqual([...Object.keys(fields), 'action'])
  })

  it('has a row for every operation', () => {
    // On failure the difference lists the names of the methods that still need a row.
    expect(uncovered(Service, rows)).toEqual([])
  })
})
