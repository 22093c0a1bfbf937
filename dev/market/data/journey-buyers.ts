// Buyers of the journeys that place orders: each has its own organisation, address, cart and bills,
// so journeys running side by side never see each other's orders. Those with the sample cart start
// with the demo buyer's lines.
import type { Address } from '../../../src/service/records/index.ts'

export interface JourneyBuyer {
  userId: string
  userName: string
  fullName: string
  orgId: string
  orgName: string
  /** Starts with the demo buyer's sample cart; else with an empty one. */
  sampleCart: boolean
}

/** The journey that reads one order on every page from the checkout to the pay desk. */
export const ONE_ORDER_BUYER = 'orderbuyer'
/** The main road: adds its own product to an empty cart. */
export const MAIN_ROAD_BUYER = 'roadbuyer'
/** The checkout journeys, one per pay mode. */
export const COD_BUYER = 'codbuyer'
export const ONLINE_BUYER = 'onlinebuyer'
/** The fault matrix of "提交订单": its bills take their lines out of no other journey's cart. */
export const SUBMIT_BUYER = 'submitbuyer'
/** The crawl of every link: whatever a tap adds lands in its own cart. */
export const CRAWL_BUYER = 'crawlbuyer'
/** A submission held while the bill saves, and the history left after sign-out. */
export const HOLD_BUYER = 'holdbuyer'
/** One buyer in two tabs of one browser: both check out and change the same cart. */
export const TABS_BUYER = 'tabsbuyer'
/** The amounts typed by keys: its cart is the sample's, whatever the other journeys do to theirs. */
export const KEYS_BUYER = 'keysbuyer'

export const JOURNEY_BUYERS: readonly JourneyBuyer[] = [
  { userId: '5000000000000901', userName: ONE_ORDER_BUYER, fullName: '孙一单', orgId: '6000000000000901', orgName: '杭州一心大药房', sampleCart: true },
  { userId: '5000000000000902', userName: MAIN_ROAD_BUYER, fullName: '钱大路', orgId: '6000000000000902', orgName: '杭州大路药店', sampleCart: false },
  { userId: '5000000000000903', userName: COD_BUYER, fullName: '赵到付', orgId: '6000000000000903', orgName: '杭州到付药房', sampleCart: true },
  { userId: '5000000000000904', userName: ONLINE_BUYER, fullName: '李在线', orgId: '6000000000000904', orgName: '杭州在线药房', sampleCart: true },
  { userId: '5000000000000906', userName: SUBMIT_BUYER, fullName: '吴提交', orgId: '6000000000000906', orgName: '杭州提交药房', sampleCart: false },
  { userId: '5000000000000905', userName: CRAWL_BUYER, fullName: '周巡店', orgId: '6000000000000905', orgName: '杭州巡店药房', sampleCart: true },
  { userId: '5000000000000440', userName: HOLD_BUYER, fullName: '郑守候', orgId: '6000000000000440', orgName: '杭州庆春路大药房', sampleCart: false },
  { userId: '5000000000000907', userName: TABS_BUYER, fullName: '王双页', orgId: '6000000000000907', orgName: '杭州双页药房', sampleCart: false },
  { userId: '5000000000000908', userName: KEYS_BUYER, fullName: '冯按键', orgId: '6000000000000908', orgName: '杭州按键药房', sampleCart: true },
]

/** The buyer's one delivery address, its default. */
export function journeyAddress(buyer: JourneyBuyer, n: number): Address {
  return {
    addressId: '80000000000' + buyer.userId.slice(-5), consignee: buyer.fullName, mobile: '136001' + buyer.userId.slice(-5), countryId: '0000000000000000',
    canton: '浙江省', cantonId: '330000', city: '杭州市', cityId: '330100', county: '西湖区', countyId: '330106', zoneId: '330106',
    address: `文二路 ${n} 号`, postCode: '310012', isDefault: '1', state: '1', related: 0,
  }
}
