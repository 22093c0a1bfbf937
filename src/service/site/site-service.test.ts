/*
 * Checks the requests `SiteService` sends, using a recording adapter, an in-memory storage and a
 * fake device that are set up anew before each test. Most operations are covered by a table giving
 * the call, the action and the expected fields in order. Separate tests change storage or the
 * platform between two calls, to show that both are read per request. The last one checks how the
 * picture code address is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetDevice, useDevice, type Device, type SystemPlatform } from '@/platform/device'
import { createMemoryStorage, useStorage, type KeyValueStorage } from '@/platform/storage'
import type { RequestRecord } from '@/service/request/types'
import { RecordingAdapter, SITE_BASE } from '@/service/account/recording-adapter'

import { SiteService } from './site-service'

/**
 * Every operation in the table goes to this one path; the `action` parameter tells the server
 * which operation is meant.
 */
const ACTION = '/jsonaction/websiteaction.action'

let adapter: RecordingAdapter
let site: SiteService
/**
 * Kept outside the fake device so that a test can change it midway.
 */
let platform: SystemPlatform
let store: KeyValueStorage

// Storage and device are replaced before the service is built, so nothing it reads comes from an
// earlier test.
beforeEach(() => {
  store = createMemoryStorage()
  useStorage(store)
  platform = 'android'
  // The function reads `platform` when called, not when installed, so a later assignment shows up
  // in the next request. The cast allows a device with just this one method.
  useDevice({ getSystemInfoSync: () => ({ platform }) } as Device)
  adapter = new RecordingAdapter()
  site = new SiteService(adapter)
})

// Only the device is put back here; the storage is replaced by the next `beforeEach`.
afterEach(() => resetDevice())

type Params = RequestRecord['params']
/**
 * In order: the test title, the call, the action name and the expected fields without `action`.
 */
type Case = [string, (s: SiteService) => Promise<unknown>, string, Params]

/**
 * Some rows pin a conversion: the point object is sent as JSON text in `poi`, and 120.15 with
 * 30.28 becomes '120.15,30.28', longitude first. `getPrizeWinners` and `getMyPrize` share an
 * action and differ only in `onlyUser`. In the package row the 3 appears in no expected field.
 */
const cases: Case[] = [
  ['distributeRequest', (s) => s.distributeRequest('/f/a.htm'), 'KXSite.distributeRequest', { fileUrl: '/f/a.htm' }],
  ['getSiteInfo', (s) => s.getSiteInfo(), 'KXSite.getSiteInfo', {}],
  ['getPlaceContext', (s) => s.getPlaceContext(), 'KXSite.getPlaceContext', {}],
  ['searchMapAddress', (s) => s.searchMapAddress('药店', '杭州'), 'KXSite.searchMapAddress', { keywords: '药店', city: '杭州' }],
  [
    'setPlaceContext',
    (s) => s.setPlaceContext({ name: '西湖', lng: 120.1 }),
    'KXSite.setPlaceContext',
    { poi: '{"name":"西湖","lng":120.1}' },
  ],
  ['setGeoLocation', (s) => s.setGeoLocation(120.15, 30.28), 'KXSite.setGeoLocation', { gps: '120.15,30.28' }],
  [
    'getAllPackages ignores its fourth argument and always asks one full page',
    (s) => s.getAllPackages('o1', 'b1', 'P9', 3, 'p1,p2'),
    'VEDavu.getAllPackages',
    {
      orgId: 'o1', bizCenterId: 'b1', start: 0, limit: 9999999, total: 0, state: 1, packageCode: 'P9', caption: '',
      noOverdue: 1, orgProductIds: 'p1,p2', onlyDefaultSku: true,
    },
  ],
  [
    'getContainerData',
    (s) => s.getContainerData('c1', 'ShopStoreMap', '/_shop/storemap.shtml', '/_shop/storemap.shtml'),
    'KXSite.getContainerData',
    { containerId: 'c1', containerType: 'ShopStoreMap', pageFile: '/_shop/storemap.shtml', _platform: 'android', url: '/_shop/storemap.shtml' },
  ],
  ['getLuckyDraw', (s) => s.getLuckyDraw('g', 'o', 'b'), 'VEDavu.getLuckyDraw', { gameId: 'g', orgId: 'o', bizCenterId: 'b' }],
  ['getLuckyDrawPrizes', (s) => s.getLuckyDrawPrizes('g', 'o', 'b'), 'VEDavu.getLuckyDrawPrizes', { gameId: 'g', orgId: 'o', bizCenterId: 'b' }],
  [
    'getPrizeWinners',
    (s) => s.getPrizeWinners('g', 'o', 'b'),
    'VEDavu.getPrizeWinners',
    { gameId: 'g', orgId: 'o', bizCenterId: 'b', onlyUser: false },
  ],
  ['getMyPrize', (s) => s.getMyPrize('g', 'o', 'b'), 'VEDavu.getPrizeWinners', { gameId: 'g', orgId: 'o', bizCenterId: 'b', onlyUser: true }],
  [
    'playLuckyDraw',
    (s) => s.playLuckyDraw('g', 'o', 'b', 'm'),
    'VEDavu.playLuckyDraw',
    { gameId: 'g', orgId: 'o', bizCenterId: 'b', memberId: 'm' },
  ],
  ['checkPrizes', (s) => s.checkPrizes('g', 'o', 'b'), 'VEDavu.checkPrizes', { gameId: 'g', orgId: 'o', bizCenterId: 'b' }],
  ['getTemplateData', (s) => s.getTemplateData('t1'), 'KXSite.getTemplateData', { templateId: 't1' }],
  ['getSearchSuggest', (s) => s.getSearchSuggest('ProductOfShop', '感冒'), 'KXSite.getSearchSuggest', { resType: 'ProductOfShop', word: '感冒' }],
  ['getSearchKeyTotal', (s) => s.getSearchKeyTotal('o', 'b'), 'KXCommon.getSearchKeyTotal', { orgId: 'o', bizCenterId: 'b' }],
  [
    'getResHtmSnap',
    (s) => s.getResHtmSnap('R', 'r1', 'h', 'o', 'b'),
    'KXResHtmSnap.getResHtmSnap',
    { resType: 'R', resId: 'r1', htmCode: 'h', orgId: 'o', bizCenterId: 'b' },
  ],
  ['getResourceTotal', (s) => s.getResourceTotal('R', 'r1'), 'KXCommon.getResourceTotal', { resType: 'R', resId: 'r1' }],
  ['getCommentTotal', (s) => s.getCommentTotal('R', 'r1'), 'KXCommon.getCommentTotal', { resType: 'R', resId: 'r1' }],
  ['getFavorite', (s) => s.getFavorite('R', 'r1'), 'KXCommon.getFavorite', { resType: 'R', resId: 'r1' }],
]

describe('SiteService operations', () => {
  it.each(cases)('%s', async (_name, call, action, params) => {
    await call(site)
    const sent = adapter.only()
    // `action` is spread in last because the key order is compared too.
    const expected = { ...params, action }
    // Covers the whole record, so a change of path or method fails as well as a change of fields.
    expect(sent).toStrictEqual({ url: ACTION, params: expected, method: 'post' })
    expect(Object.keys(sent.params)).toEqual(Object.keys(expected))
  })

  // Calls the underscore method because the public one goes through the site module, which holds
  // its answer and might not send a second request. The id 'b7' is stored between the two calls
  // and must appear in the second.
  it('reads the store for the bottom menu from storage at each call', async () => {
    await site._getCustomBottomMenu()
    store.setStorageSync('bizCenterId', 'b7')
    await site._getCustomBottomMenu()
    expect(adapter.requests.map((r) => r.params)).toStrictEqual([
      { bizCenterId: '', action: 'KXSite.getBottomMenu' },
      { bizCenterId: 'b7', action: 'KXSite.getBottomMenu' },
    ])
  })

  // Both calls have the same arguments, so the differing `_platform` can only come from the device
  // being asked again.
  it('reads the system platform at each container request', async () => {
    await site.getContainerData('c', 't', 'p', 'u')
    platform = 'ios'
    await site.getContainerData('c', 't', 'p', 'u')
    expect(adapter.requests.map((r) => r.params._platform)).toEqual(['android', 'ios'])
  })

  // The address is the adapter's site base followed by the captcha path and ends in an open
  // `_dc=`, to which a caller can append a value. Building it through `getUrl` must give the same
  // text.
  it('takes its picture code from the site server', () => {
    expect(site.newCaptchaUrl()).toBe(SITE_BASE + '/jcaptcha.action?_dc=')
    expect(site.getUrl(site.urls.captcha)).toBe(site.newCaptchaUrl())
  })
})
