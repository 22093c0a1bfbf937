// The market's one store of lucky draws: every draw of every buyer, newest first, read by the game's
// winner list (wins only) and by the records page (every draw, "谢谢参与" included).
import type { SamplePrize } from './data/lucky-draw-games.ts'
import type { MarketState } from './state.ts'

/** The records page's prize kinds. */
export type DrawKind = 'actuality' | 'token' | 'coupon' | 'none'

export interface Draw {
  userId: string
  gameId: string
  relOrgName: string
  userName: string
  prizeName: string
  prizeType: DrawKind
  sendToken: number
  createTime: string
}

export const drawsOf = (state: MarketState): Draw[] => state.bag<Draw[]>('luckyDraws', () => [])

/** The kind a prize is recorded under. */
export function drawKind(prize: Pick<SamplePrize, 'prizeType'>): DrawKind {
  const kind = prize.prizeType
  return kind === 'token' || kind === 'coupon' || kind === 'none' ? kind : 'actuality'
}
