// Live shows: a channel as the live room reads it, the products of its drawer, the red-packet
// games and prizes, and the messages of the red-packet socket.
import type { SellState } from './product.ts'

/** results[0] of "KXLive.getLiveChannelDetail". */
export interface LiveChannelDetail {
  liveId: string
  name?: string
  /** A picture address, used unchanged. */
  channelLogo?: string
  /** The broadcast's web player page; it already carries a query. */
  watchUrl?: string
  watchStatus?: string
}

/** results[0] of "KXLive.getLiveChannelView". */
export interface LiveChannelView {
  viewers?: number
  likes?: number
}

export interface LiveProductSku {
  skuId: string
  /** The live price. */
  price?: number | string
  liveId?: string
}

/** A row of "KXLive.getAllChannelProductsByPage". */
export interface LiveProduct {
  shopProductId: string
  orgProductId: string
  /** Not empty when the product is offered at a live price in this channel. */
  liveId?: string
  liveProductId?: string
  productName?: string
  spec?: string
  factoryName?: string
  photoUrl?: string
  skus?: LiveProductSku[]
}

/** `attachData` of "KXLive.getAllChannelProductsByPage". */
export interface LiveProductsAttach {
  watchStatus?: string
}

/** A drawer row with the fields of its product lookup ("VEDavu.getProducts"). */
export interface LiveProductRow extends LiveProduct {
  skuId: string
  price?: number | string
  oldPrice?: number | string
  minAmount?: number
  modCount?: number
  limitBuyAmount?: number
  canSell?: boolean
  sellStateTip?: string
  buyAmount?: number
  /** The stock. */
  amount?: number
  packDesc?: string
  sellState?: SellState
  showOldPrice?: number | string | boolean
  /** The lookup answered for this row. */
  merged: boolean
}

/** results[0] of "KXLive.getLiveRedPacket". */
export interface RedPacketGame {
  redPacketType: '1' | '2' | '3' | '4' | string
  gameId: string
  delayTime?: number | string
  duration?: number | string
}

/** A row of "KXLive.playLiveRedPacket". */
export interface RedPacketPrize {
  prizeName?: string
  couponMouldId?: string
}

/** A message of the red-packet socket. */
export interface LiveSocketMessage {
  msg?: string
  action?: 'activeRedPacket' | 'updateLiveStatus' | string
  liveId?: string
  orgId?: string
  bizCenterId?: string
  gameId?: string
  watchStatus?: string
}
