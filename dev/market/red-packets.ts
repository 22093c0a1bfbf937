// The red-packet games the live channels announce: each announcement is a game of its own, claimed
// once per buyer, with a count of envelopes that its rain allows.
import { LIVE_CHANNEL_ID, RED_PACKET_PRIZES, SAMPLE_RED_PACKETS, type SampleRedPacket } from './data/live-samples.ts'
import { STORES } from './data/stores.ts'
import type { MarketState } from './state.ts'

export interface AnnouncedGame extends SampleRedPacket {
  gameId: string
  liveId: string
  orgId: string
  bizCenterId: string
  /** Buyers (user ids) who claimed it. */
  claimedBy: Set<string>
}

const games = (state: MarketState) => state.bag('redPacketGames', () => ({ next: 1, byId: new Map<string, AnnouncedGame>() }))

export function announceGame(state: MarketState, liveId: string, type: keyof typeof SAMPLE_RED_PACKETS): AnnouncedGame {
  const table = games(state)
  const store = STORES[1]!
  const game: AnnouncedGame = {
    ...SAMPLE_RED_PACKETS[type], gameId: 'RP' + String(table.next++).padStart(6, '0'), liveId, orgId: store.storeOrgId, bizCenterId: store.bizCenterId, claimedBy: new Set(),
  }
  table.byId.set(game.gameId, game)
  return game
}

export const gameById = (state: MarketState, gameId: string): AnnouncedGame | undefined => games(state).byId.get(gameId)

/** Envelopes a rain can drop: one every 450 ms for its duration and the second after. */
export const rainAllows = (game: SampleRedPacket): number => Math.ceil(((game.duration + 1) * 1000) / 450)

/** What a claim wins, or the refusal. */
export function claimGame(game: AnnouncedGame, userId: string, gameCount: number): { prizes: typeof RED_PACKET_PRIZES } | { refusal: string } {
  if (game.claimedBy.has(userId)) return { refusal: '您已参与过本轮红包' }
  const rain = game.redPacketType === '3' || game.redPacketType === '4'
  if (!Number.isInteger(gameCount) || (rain ? gameCount < 1 || gameCount > rainAllows(game) : gameCount !== 0)) return { refusal: '红包数量不正确' }
  game.claimedBy.add(userId)
  if (!rain) return { prizes: RED_PACKET_PRIZES.slice(0, 1) }
  return { prizes: gameCount >= 3 ? RED_PACKET_PRIZES.slice() : [] }
}

export const isRedPacketChannel = (liveId: string): boolean => liveId === LIVE_CHANNEL_ID

/** The text of an "activeRedPacket" for a new game of that type. */
export function announceMessage(market: { state: MarketState }, liveId: string, type: keyof typeof SAMPLE_RED_PACKETS): string {
  const game = announceGame(market.state, liveId, type)
  return JSON.stringify({ action: 'activeRedPacket', liveId, orgId: game.orgId, bizCenterId: game.bizCenterId, gameId: game.gameId })
}

export const statusMessage = (liveId: string): string => JSON.stringify({ action: 'updateLiveStatus', liveId, watchStatus: 'live' })
