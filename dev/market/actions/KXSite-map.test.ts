// The place actions and the map search of the stand-in market.
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { SITE_ID, SITE_ORG_ID } from '../data/site.ts'
import { STORES } from '../sample-ids.ts'
import { BAD_POINT_TEXT, MAP_POINTS, NO_KEYWORDS_TEXT, OUTSIDE_TEXT } from './KXSite-map.ts'

let buyer: MarketClient
// The buyer's place is held in the market's state, so a new market for each test starts from the
// default place again.
beforeEach(() => {
  buyer = marketClient(createMarket())
})

/**
 * Gives the names on success and the message on refusal, so one table column can hold either
 * expectation.
 */
const names = async (keywords: string, city: string) => {
  const reply = await buyer.action<{ name: string }>('KXSite.searchMapAddress', { keywords, city })
  return reply.success ? reply.results.map((p) => p.name) : reply.message
}
const point = (name: string) => MAP_POINTS.find((p) => p.name === name)!

describe('map search', () => {
  it.each([
    ['keywords within a city', '医药', '北京', ['北京医药大厦', '望京医药物流中心', '中关村医药超市']],
    ['a district stands for its part of the city', '', '黄浦区', ['南京路大药房']],
    ['no keywords lists the city', '', '上海', ['南京路大药房', '徐家汇医药商城']],
    ['a city without points', '', '拉萨', []],
    ['neither keywords nor city is refused', '', '', NO_KEYWORDS_TEXT],
  ])('%s', async (_case, keywords, city, expected) => {
    // Order counts too: toEqual expects the points in the order MAP_POINTS lists them.
    expect(await names(keywords, city)).toEqual(expected)
  })
})

describe('place context', () => {
  it('starts in the market city without a place name and keeps the point the buyer sets', async () => {
    expect((await buyer.action('KXSite.getPlaceContext')).results).toEqual([{ zoneName: '北京', place: { name: '' } }])
    const chosen = point('徐家汇医药商城')
    const set = await buyer.action('KXSite.setPlaceContext', { poi: JSON.stringify(chosen) })
    // Only zone and name are compared here, because the kept place is the full map record with id,
    // address and location.
    expect(set.results[0]).toMatchObject({ zoneName: '徐汇区', place: { name: '徐家汇医药商城' } })
    expect((await buyer.action('KXSite.getPlaceContext')).results).toEqual(set.results)
    expect((await buyer.action('KXSite.getPoiZone', { poi: JSON.stringify(chosen) })).results).toEqual([{ zoneName: '徐汇区', cityName: '上海' }])
  })

  it.each([
    ['text that is no JSON', '{name', BAD_POINT_TEXT],
    ['a record without a name', '{"id":"B000A7BD6C"}', BAD_POINT_TEXT],
    ['a point the map never gave', JSON.stringify({ ...MAP_POINTS[0], id: 'B9999' }), OUTSIDE_TEXT],
  ])('refuses %s and keeps the place', async (_case, poi, message) => {
    // The last case copies a real point and changes just its id, which shows that the id decides
    // whether the map knows a point.
    const reply = await buyer.action('KXSite.setPlaceContext', { poi })
    expect(reply).toMatchObject({ success: false, message })
    // The default zone shows that the refused request stored nothing.
    expect((await buyer.action('KXSite.getPlaceContext')).results[0]).toMatchObject({ zoneName: '北京' })
  })

  it('takes the nearest point for a device position and refuses a malformed one', async () => {
    // The squared distance to 121.480,31.237 is 0.01² + 0.007² = 0.000149, against about 0.00261
    // for the other Shanghai point at 121.437,31.191, so the first one wins.
    const located = await buyer.action('KXSite.setBmapGeoLocation', { gps: '121.47,31.23' })
    expect(located.results[0]).toMatchObject({ zoneName: '黄浦区', place: { name: '南京路大药房' } })
    // A single number leaves the latitude undefined, which is not finite. The place read
    // afterwards is still the one located before.
    expect((await buyer.action('KXSite.setBmapGeoLocation', { gps: '121.47' })).message).toBe(BAD_POINT_TEXT)
    expect((await buyer.action('KXSite.getPlaceContext')).results).toEqual(located.results)
  })
})

describe('showcase trees', () => {
  it.each([
    ['the mall tree with the mall ids', SITE_ORG_ID, SITE_ID, true],
    ['a store tree with its own ids', STORES[0]!.storeOrgId, STORES[0]!.bizCenterId, true],
    ['the mall tree under a store orgId', STORES[0]!.storeOrgId, SITE_ID, false],
    ['a store tree under the mall orgId', SITE_ORG_ID, STORES[0]!.bizCenterId, false],
  ])('%s', async (_case, orgId, bizCenterId, answered) => {
    // Both ids must belong together: a store's orgId with the mall's bizCenterId, or the reverse,
    // is refused.
    const reply = await buyer.action<{ bizCenterId: string; children: unknown[] }>('VEDavu.getShowcases', { orgId, bizCenterId })
    expect(reply.success).toBe(answered)
    if (answered) expect(reply.results[0]).toMatchObject({ bizCenterId, children: expect.arrayContaining([expect.objectContaining({ showcaseName: '中成药' })]) })
  })
})
