// The exchange page's readings over stubs: only the newest reply of each kind applies, and the
// size asked grows only after a reading arrived.
import { describe, expect, it, vi } from 'vitest'
import { recordingFeedback } from '@/app/testing'
import { createMemoryStorage } from '@/platform/storage'
import type { ServerReply } from '@/service/request/types'
import type { CenterMember, TokenBuyCoupon } from '@/service/records'
import { createExchange } from './exchange-coupons'

/**
 * The Promise executor runs synchronously, so resolve is already assigned when this returns. A
 * test can then settle replies in whatever order it needs.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const card = (memberId: string, balance: number): CenterMember => ({ memberId, cardName: '会员卡', cardCode: 'C' + memberId, fullName: '', orgId: 'o', bizCenterId: 'b', tokenAccount: { accountId: 'A' + memberId, accountType: 'Token', balance } })
const offers = (n: number, totals: number): ServerReply<TokenBuyCoupon> => ({
  success: true, message: '', userName: 'buyer', totals,
  results: Array.from({ length: n }, (_, i) => ({ tokenBuyCouponId: 'T' + i, couponName: 'c', value: 5, tokenPrice: 100 })),
})
const cards = (...list: CenterMember[]): ServerReply<CenterMember> => ({ success: true, message: '', userName: 'buyer', results: list })

/**
 * Each call to a reader queues its own unresolved reply, so an index in offerReplies or
 * cardReplies is the order in which the requests were made. The stored ids fill the store that
 * load reads, and the modal answers are preset to confirm.
 */
function harness() {
  const offerReplies: ReturnType<typeof deferred<ServerReply<TokenBuyCoupon>>>[] = []
  const cardReplies: ReturnType<typeof deferred<ServerReply<CenterMember>>>[] = []
  const deps = {
    getTokenCoupons: vi.fn((_o: string, _b: string, _sn: number, _limit: number) => {
      const d = deferred<ServerReply<TokenBuyCoupon>>()
      offerReplies.push(d)
      return d.promise
    }),
    getCartData: vi.fn(() => {
      const d = deferred<ServerReply<CenterMember>>()
      cardReplies.push(d)
      return d.promise
    }),
    getSaveBuyCouponBill: vi.fn(async (): Promise<ServerReply> => ({ success: true, message: '', results: [] })),
    storage: createMemoryStorage({ storeOrgId: 'o', bizCenterId: 'b' }),
    feedback: recordingFeedback({ confirm: true }),
    navigateTo: vi.fn(async () => undefined),
  }
  return { deps, offerReplies, cardReplies, exchange: createExchange(deps) }
}

/**
 * A timer callback runs after the queued promise callbacks, so a reply resolved just before has
 * been applied by the time this settles.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('exchange readings', () => {
  it('applies only the newest cards reply, keeping the chosen card when the fresh list holds it', async () => {
    const h = harness()
    // Not awaited here: load sends its two requests at once and would wait forever for replies
    // that are resolved only on the next lines.
    const first = h.exchange.load()
    h.cardReplies[0]!.resolve(cards(card('M1', 500), card('M2', 300)))
    h.offerReplies[0]!.resolve(offers(9, 20))
    await first
    // M2 is second in the list, so keeping it can be told apart from falling back to the first
    // card.
    await h.exchange.chooseCard(h.exchange.state.cards[1]!)
    expect(h.exchange.state.memberId).toBe('M2')
    // Two loads overlap, the older one holding replies 1 and the newer one replies 2. The newer
    // one is answered first.
    const older = h.exchange.load()
    const newer = h.exchange.load()
    h.cardReplies[2]!.resolve(cards(card('M1', 500), card('M2', 250)))
    h.offerReplies[2]!.resolve(offers(9, 20))
    await newer
    // This late reply carries values that would show if it applied: M1, 10 points and 2 offers
    // instead of M2, 250 and 9.
    h.cardReplies[1]!.resolve(cards(card('M1', 10)))
    h.offerReplies[1]!.resolve(offers(2, 2))
    await older
    expect([h.exchange.state.memberId, h.exchange.state.balance, h.exchange.state.offers.length]).toEqual(['M2', 250, 9])
  })

  it('ignores a reach while a reading is out and grows the size only after arrival', async () => {
    const h = harness()
    const first = h.exchange.load()
    h.offerReplies[0]!.resolve(offers(9, 20))
    h.cardReplies[0]!.resolve(cards())
    await first
    void h.exchange.reachBottom()
    void h.exchange.reachBottom()
    // Two reaches add one request, for 18, because the second comes while the first is still out.
    expect(h.deps.getTokenCoupons.mock.calls.map((c) => c[3])).toEqual([9, 18])
    h.offerReplies[1]!.resolve({ success: false, message: '服务繁忙', userName: 'buyer', results: [] })
    await flush()
    // The refused reading of 18 was not counted, so the size stays at one page, 9, and the next
    // reach asks for 18 again.
    expect(h.exchange.limit()).toBe(9)
    void h.exchange.reachBottom()
    h.offerReplies[2]!.resolve(offers(18, 20))
    await flush()
    expect(h.exchange.limit()).toBe(18)
    // A reload after scrolling reads all shown so far again.
    void h.exchange.load()
    expect(h.deps.getTokenCoupons.mock.calls.map((c) => c[3])).toEqual([9, 18, 18, 18])
    // The start is 1 in each request; the list grows through the limit alone.
    expect(h.deps.getTokenCoupons.mock.calls.every((c) => c[2] === 1)).toBe(true)
  })
})
