/*
 * Exercises the zone lookup and the address book through their actions: a market client sends an
 * action name with its parameters, and the assertions read the reply or list the book again.
 * Before each test a new market is built and `demo` is signed in, so the two sample addresses are
 * the base from which the expected lengths of 2 and 3 are counted. Tests that need a guest or a
 * second buyer open another client on the same market, which lets them check that a refused call
 * leaves the first buyer's book as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Address, Zone } from '../../../src/service/records/index.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { ZONE_COUNTRY_ID } from '../data/zones.ts'

const COUNTRY = ZONE_COUNTRY_ID
const HOME = '8000000000000001'
const CLINIC = '8000000000000002'

let market: Market
let buyer: MarketClient

beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  // Checked here so that a failed sign-in stops the test at once, instead of showing up later as
  // odd refusals from the address actions.
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

const names = (zones: Zone[]) => zones.map((z) => z.zoneName)
const addresses = async (client = buyer) => (await client.action<Address>('VEDavu.getAddresses')).results
/**
 * The record travels as JSON text in the one parameter `addressDS`. Without an `addressId` it is
 * added, with one it edits that address.
 */
const save = (record: object, client = buyer) => client.action<Address>('VEDavu.saveAddress', { addressDS: JSON.stringify(record) })
/**
 * The region names and the upper ids are left empty on purpose: the save derives them from
 * `zoneId`, so this record is valid as it stands.
 */
const newAddress = { consignee: '赵六', canton: '', city: '', county: '', cantonId: '', cityId: '', zoneId: '110105', gpsLng: 0, gpsLat: 0, address: '望京街 1 号', mobile: '13600136000' }

describe('zones', () => {
  it('walks the tree from the provinces down and answers the chain of a county', async () => {
    const provinces = (await buyer.action<Zone>('KXConfig.getZones', { countryId: COUNTRY, pId: '' })).results
    expect(names(provinces)).toEqual(['北京市', '上海市', '浙江省', '广东省'])
    const cities = (await buyer.action<Zone>('KXConfig.getZones', { countryId: COUNTRY, pId: '330000' })).results
    expect(names(cities)).toEqual(['杭州市', '宁波市'])
    // The chain must run from province to county with the zone itself last, because the address
    // save picks canton, city and county by position.
    const chain = await buyer.action<Zone>('KXConfig.getZoneInfo', { countryId: COUNTRY, zoneId: '330106' })
    expect(chain.results).toEqual([{ zoneId: '330000', zoneName: '浙江省' }, { zoneId: '330100', zoneName: '杭州市' }, { zoneId: '330106', zoneName: '西湖区' }])
  })

  it('knows no zones of another country and no chain of an unknown zone', async () => {
    // A foreign country gives a successful empty list, while an unknown zone id below is a failure
    // with a message.
    expect((await buyer.action('KXConfig.getZones', { countryId: '86', pId: '' })).results).toEqual([])
    expect(await buyer.action('KXConfig.getZoneInfo', { countryId: COUNTRY, zoneId: '999999' })).toMatchObject({ success: false, message: '地区不存在' })
  })
})

describe('the address book', () => {
  it('refuses a guest every address action with a sign-in message', async () => {
    const guest = marketClient(market, 'guest-client')
    for (const [action, params] of [
      ['VEDavu.getAddresses', {}],
      ['VEDavu.saveAddress', { addressDS: JSON.stringify(newAddress) }],
      ['VEDavu.saveDefaultAddress', { addressId: CLINIC }],
      ['VEDavu.delAddress', { addressId: CLINIC }],
    ] as const) {
      const reply = await guest.action(action, params)
      // The action name is passed as the assertion message, so a failure inside the loop tells
      // which action caused it.
      expect(reply.success, action).toBe(false)
      expect(reply.message, action).toContain('登录后')
    }
    expect(await addresses()).toHaveLength(2)
  })

  it('saves a new address with the region the tree names, awaiting certification under mall audit', async () => {
    // The false names must not come back: the save looks up 110105 and answers 北京市, 北京 and 朝阳区 in
    // their place.
    const reply = await save({ ...newAddress, canton: '假省', city: '假市', county: '假区' })
    expect(reply.success).toBe(true)
    const list = await addresses()
    expect(list).toHaveLength(3)
    // The new entry is last in the list and gets no default mark, since the sample book already
    // has a default.
    expect(list[2]).toMatchObject({ consignee: '赵六', canton: '北京市', cantonId: '110000', city: '北京', cityId: '110100', county: '朝阳区', zoneId: '110105', address: '望京街 1 号', isDefault: '0', state: '0' })
  })

  it('sends a certified address back to certification when it is saved again', async () => {
    const home = (await addresses()).find((a) => a.addressId === HOME)!
    expect(home.state).toBe('1')
    // The whole stored record is sent back, its state of '1' included, yet the save works out the
    // state itself and resets it to '0'. The default mark is not among the fields an edit writes,
    // so it stays.
    expect((await save({ ...home, consignee: '张明' })).success).toBe(true)
    expect((await addresses()).find((a) => a.addressId === HOME)).toMatchObject({ consignee: '张明', state: '0', isDefault: '1' })
  })

  // Each row changes one field of a record that would otherwise pass. The street of two blanks
  // counts as empty after trimming, and 330100 exists in the tree but is a city.
  it.each([
    ['a city in place of a county', { ...newAddress, zoneId: '330100' }, '请选择省市区'],
    ['no zone', { ...newAddress, zoneId: '' }, '请选择省市区'],
    ['an empty street', { ...newAddress, address: '  ' }, '详细地址不能为空'],
    ['an unknown address id', { ...newAddress, addressId: '8999999999999999' }, '地址不存在'],
  ])('refuses %s', async (_case, record, message) => {
    expect(await save(record)).toMatchObject({ success: false, message })
    expect(await addresses()).toHaveLength(2)
  })

  it('moves the default mark and passes it on when the default address is deleted', async () => {
    expect((await buyer.action('VEDavu.saveDefaultAddress', { addressId: CLINIC })).success).toBe(true)
    // Moving the mark does not reorder the list: HOME stays first although CLINIC is now the
    // default.
    expect((await addresses()).map((a) => [a.addressId, a.isDefault])).toEqual([[HOME, '0'], [CLINIC, '1']])
    expect((await buyer.action('VEDavu.delAddress', { addressId: CLINIC })).success).toBe(true)
    expect((await addresses()).map((a) => [a.addressId, a.isDefault])).toEqual([[HOME, '1']])
  })

  it('keeps each buyer to their own addresses', async () => {
    const other = marketClient(market, 'other-client')
    expect((await other.signIn('noorg', 'demo123')).success).toBe(true)
    expect(await addresses(other)).toEqual([])
    expect(await other.action('VEDavu.saveDefaultAddress', { addressId: CLINIC })).toMatchObject({ success: false, message: '地址不存在' })
    expect(await other.action('VEDavu.delAddress', { addressId: CLINIC })).toMatchObject({ success: false, message: '地址不存在' })
    // HOME exists, but in the other buyer's book. The save answers that it is not found and does
    // not fall back to adding a new address.
    expect(await save({ ...newAddress, addressId: HOME, address: '别人的地址' }, other)).toMatchObject({ success: false, message: '地址不存在' })
    expect(await addresses()).toHaveLength(2)
    // A buyer's first address becomes the default.
    expect((await save(newAddress, other)).success).toBe(true)
    // The same record got '0' when `demo` saved it, because that book was not empty.
    expect((await addresses(other)).map((a) => a.isDefault)).toEqual(['1'])
  })
})
