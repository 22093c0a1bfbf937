// Live channels of the second store in every state, and the recordings of the live one: under and
// over an hour, their player addresses carrying a query.
export interface SampleChannel {
  liveId: string
  name: string
  content: string
  splashImg: string
  watchStatus: string
  watchStatusText: string
  startTime: string
  likes: number
  viewers: number
}

export const LIVE_CHANNEL_ID = '8100000000000001'

export const SAMPLE_CHANNELS: SampleChannel[] = [
  { liveId: LIVE_CHANNEL_ID, name: '春季感冒用药专场', content: '<p>春季感冒用药专场直播</p><p>第二段</p>', splashImg: '', watchStatus: 'live', watchStatusText: '直播中', startTime: '2026-03-01 19:30:00', likes: 128, viewers: 560 },
  { liveId: '8100000000000002', name: '慢病用药讲堂', content: '', splashImg: '/static/live/liveDefault.png', watchStatus: 'playback', watchStatusText: '回放', startTime: '2026-02-20 20:00:00', likes: 40, viewers: 210 },
  { liveId: '8100000000000003', name: '药店经营分享', content: '药店经营分享会', splashImg: '', watchStatus: 'end', watchStatusText: '已结束', startTime: '2026-02-10 14:00:00', likes: 12, viewers: 95 },
  { liveId: '8100000000000004', name: '新品发布', content: '', splashImg: '', watchStatus: 'waiting', watchStatusText: '即将开播', startTime: '2026-12-01 10:00:00', likes: 0, viewers: 0 },
  { liveId: '8100000000000005', name: '夏季防暑专场', content: '', splashImg: '', watchStatus: 'unStart', watchStatusText: '未开始', startTime: '2026-12-20 10:00:00', likes: 0, viewers: 0 },
]

export const SAMPLE_RECORDINGS = [
  { url: '/market/files/live/play.html?vid=rec-1&from=list#start', fileId: 'F-rec-1', fileName: 'rec-1.mp4', content: '感冒用药答疑', startTime: '2026-02-28 19:30:00', duration: 59 },
  { url: '/market/files/live/play.html?vid=rec-2&a=1&b=2', fileId: 'F-rec-2', fileName: 'rec-2.mp4', content: '', startTime: '2026-02-21 19:30:00', duration: 3725 },
]

/** A recording's player address on the request's origin. */
export const recordingsOn = (origin: string) => SAMPLE_RECORDINGS.map((r) => ({ ...r, url: origin + r.url }))

/**
 * The live-video host the site option names: the request's own host under its other local name,
 * so a frame on it is neither one of the site's hosts nor foreign to the test machine.
 */
export function liveVideoOrigin(origin: string): string {
  const url = new URL(origin)
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.origin
}

export const PLAYER_PATH = '/market/files/live/play.html'

/** The broadcast's web player, on the live-video host; it already carries a query. */
export const watchUrlOf = (origin: string, liveId: string): string => liveVideoOrigin(origin) + PLAYER_PATH + '?channel=' + liveId + '&mode=live'

/**
 * The drawer of the live channel: products at the live price (`price`) or without a live price
 * (null), and rows without a SKU (`sku: false`). Three pages of six.
 */
export interface ChannelProductSeed {
  n: number
  price: number | null
  sku?: false
}

export const CHANNEL_PRODUCTS: ChannelProductSeed[] = [
  { n: 420, price: 12.8 }, { n: 421, price: 8.8 }, { n: 422, price: 5.9 }, { n: 9001, price: null, sku: false }, { n: 423, price: null }, { n: 424, price: 6.5 },
  { n: 201, price: 21.8 }, { n: 21, price: null }, { n: 22, price: null }, { n: 23, price: null }, { n: 24, price: null }, { n: 25, price: null },
  { n: 26, price: null }, { n: 9002, price: null, sku: false },
]

export const liveProductIdOf = (n: number): string => '82' + String(n).padStart(14, '0')

/** The live channel's red-packet games, one of each type; each announcement is a game of its own. */
export interface SampleRedPacket {
  redPacketType: '1' | '2' | '3' | '4'
  delayTime: number
  duration: number
}

export const SAMPLE_RED_PACKETS: Record<'1' | '2' | '3' | '4', SampleRedPacket> = {
  '1': { redPacketType: '1', delayTime: 0, duration: 0 },
  '2': { redPacketType: '2', delayTime: 5, duration: 0 },
  '3': { redPacketType: '3', delayTime: 3, duration: 6 },
  '4': { redPacketType: '4', delayTime: 3, duration: 6 },
}

/** Coupon prizes of the second store: a packet wins the first, a rain of three or more both. */
export const RED_PACKET_PRIZES = [
  { prizeName: '安康全场满500减50', couponMouldId: 'CM0101' },
  { prizeName: '维生素D满50减5', couponMouldId: 'CM0201' },
]
