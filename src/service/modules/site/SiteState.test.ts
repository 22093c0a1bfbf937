/*
 * Checks the site module through `SiteService` and a real root store, with a recording adapter in
 * place of the server. Each test gets fresh storage, a fresh adapter and a newly registered
 * module, so nothing held in one test can answer a request in the next. Replies are queued first,
 * then the facade is called, and the getters and recorded requests show what was kept and sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetDevice, useDevice, type Device } from '@/platform/device'
import { createMemoryStorage, resetStorage, useStorage } from '@/platform/storage'
import { okReply, RecordingAdapter } from '@/service/account/recording-adapter'
import type { ServerReply } from '@/service/request/types'
import { SiteService } from '@/service/site/site-service'
import { createRootStore, type RootStore } from '@/service/store'
import { NO_PLACE_TEXT } from './SiteState'

const refused = (message: string): ServerReply => ({ success: false, message, results: [] })

let adapter: RecordingAdapter
let site: SiteService
let store: RootStore

beforeEach(() => {
  useStorage(createMemoryStorage())
  adapter = new RecordingAdapter()
  site = new SiteService(adapter)
  store = createRootStore()
  // Registration makes the `site/` getters and actions available and gives the module the store it
  // dispatches through.
  site.state.registerIn(store)
})

afterEach(() => {
  // Some tests install their own device, which would otherwise stay in place for later tests.
  resetDevice()
  resetStorage()
})

const actions = () => adapter.requests.map((r) => r.params.action)

describe('placeName', () => {
  it.each([
    ['no place held', null, NO_PLACE_TEXT],
    ['a context without a place: its zone', { zoneName: '杭州市' }, '杭州市'],
    ['a context with a place: the place', { zoneName: '杭州市', place: { name: '西湖文化广场' } }, '西湖文化广场'],
  ])('%s', (_case, place, name) => {
    // The place is committed directly, so the getter is tested without any request.
    store.commit('site/SET_PLACE', place)
    expect(store.getters['site/placeName']).toBe(name)
  })
})

describe('site record', () => {
  it('is asked once and then held', async () => {
    adapter.answer(okReply({ results: [{ siteId: 'S1', market: true }] }))
    const first = await site.getSite()
    // Identity is meant here: both calls must return the one held record, not an equal copy.
    expect(await site.getSite()).toBe(first)
    expect(actions()).toEqual(['KXSite.getSiteInfo'])
  })

  it('rejects with the server text and is asked again next time', async () => {
    adapter.answer(refused('站点维护中'))
    await expect(site.getSite()).rejects.toBe('站点维护中')
    // The refusal committed nothing, so the site is still null and this call asks again.
    await site.getSite()
    expect(actions()).toEqual(['KXSite.getSiteInfo', 'KXSite.getSiteInfo'])
  })
})

describe('place', () => {
  it.each([
    ['accepted: the place is held', okReply({ results: [{ zoneName: '上城区', place: { name: '湖滨' } }] }), '湖滨'],
    ['refused: the reply comes back all the same, nothing is held', refused('无法定位'), NO_PLACE_TEXT],
  ])('setPoiLocation %s', async (_case, reply, name) => {
    adapter.answer(reply)
    // The caller gets the very reply, accepted or refused, and has to look at `success` itself.
    expect(await site.setPoiLocation({ name: '湖滨', location: '120.16,30.25' })).toBe(reply)
    // The point travels as JSON text in a single parameter.
    expect(adapter.only().params.poi).toBe('{"name":"湖滨","location":"120.16,30.25"}')
    expect(store.getters['site/placeName']).toBe(name)
  })

  it('setGeoLocation rejects with a refused reply', async () => {
    const reply = refused('坐标无效')
    adapter.answer(reply)
    // Dispatched on the store directly, because `getLocation` swallows this rejection.
    await expect(store.dispatch('site/setGeoLocation', { longitude: 1, latitude: 2 })).rejects.toBe(reply)
  })

  it('getLocation sends the WGS84 position of the device; without a position it does nothing', async () => {
    const asked: unknown[] = []
    // Only the one method this action uses is supplied, hence the cast.
    useDevice({
      getLocation: async (o) => {
        asked.push(o)
        return { longitude: 120.15, latitude: 30.28 }
      },
    } as Device)
    await site.getLocation()
    expect(asked).toEqual([{ type: 'wgs84' }])
    // Longitude comes first: 120.15 and 30.28 are joined as '120.15,30.28'.
    expect(adapter.only().params).toMatchObject({ action: 'KXSite.setGeoLocation', gps: '120.15,30.28' })

    useDevice({ getLocation: () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }) } as Device)
    await expect(site.getLocation()).resolves.toBeUndefined()
    // Still the one request from the first half: a denied position ends the action before anything
    // is sent.
    expect(adapter.requests).toHaveLength(1)
  })
})

it('asks no bottom menu without a stored business centre', async () => {
  // The fresh memory storage holds no `bizCenterId`, so the action stops before the request.
  await expect(site.getCustomBottomMenu()).resolves.toBeUndefined()
  expect(adapter.requests).toHaveLength(0)
})
