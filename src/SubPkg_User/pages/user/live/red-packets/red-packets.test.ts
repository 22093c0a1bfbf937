// The red-packet socket course and the games, over a fake socket service and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RedPacketGame, RedPacketPrize } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { createRedPacketGames, type RedPacketGamesDeps } from './red-packet-games'
import { createRedPacketSocket } from './red-packet-socket'
import { fakeSocketService } from './fake-socket'

// The heartbeat and the retry pauses run on timers, so the clock must be faked before a test
// builds its socket or games.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('red-packet socket', () => {
  // Starts a socket with random fixed at 1, which makes the retry pauses exact: 0, then 1000, then
  // 2000 ms in the tests below.
  function course(address = 'ws://h/redpacket-ws?liveId=L1') {
    const socket = fakeSocketService()
    const onGame = vi.fn()
    const onStatus = vi.fn()
    const c = createRedPacketSocket({ socket, address, liveId: 'L1', onGame, onStatus, random: () => 1 })
    c.start()
    // The newest task is looked up at each call, so after a reconnect last() means the new socket;
    // keep a reference, as `first` does below, to follow an old one.
    return { socket, c, onGame, onStatus, last: () => socket.tasks.at(-1)! }
  }

  it('beats every thirty seconds from each opening, and stops on close', () => {
    const { socket, last } = course()
    const first = last()
    // A minute passes before the opening. The interval is set in the open handler, so nothing may
    // be sent yet.
    vi.advanceTimersByTime(60000)
    expect(first.sent).toEqual([])
    first.open()
    vi.advanceTimersByTime(30000)
    expect(first.sent).toEqual(['heartbeat'])
    vi.advanceTimersByTime(30000)
    expect(first.sent).toEqual(['heartbeat', 'heartbeat'])
    first.end()
    // The first retry has a delay of 0 but still goes through setTimeout, so the clock has to be
    // run for it to happen.
    vi.advanceTimersByTime(0)
    expect(socket.tasks).toHaveLength(2)
    vi.advanceTimersByTime(60000)
    // Another two heartbeat periods pass; the closed socket stays at its two beats because its
    // interval was cleared when it was dropped.
    expect(first.sent).toHaveLength(2)
    // Nothing is queued for the new socket before it opens.
    expect(last().sent).toEqual([])
  })

  it('opens one socket after an error and the close of the same socket, then spaces failures out until an opening', () => {
    const { socket, last } = course()
    last().fail()
    // The error already dropped this socket and removed its listeners, so the close that follows
    // must not plan a second retry: two tasks, not three.
    last().end()
    vi.advanceTimersByTime(0)
    expect(socket.tasks).toHaveLength(2)
    expect(socket.tasks[0]!.closed).toBe(true)
    last().end()
    // Second failure in a row: the pause is 1000 ms, so 999 ms is still too early and the next
    // millisecond connects.
    vi.advanceTimersByTime(999)
    expect(socket.tasks).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(socket.tasks).toHaveLength(3)
    last().fail()
    // Third failure in a row: the pause has doubled to 2000 ms, checked on both sides of the
    // boundary again.
    vi.advanceTimersByTime(1999)
    expect(socket.tasks).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(socket.tasks).toHaveLength(4)
    // An opening resets the count: the next failure reconnects at once.
    last().open()
    last().end()
    vi.advanceTimersByTime(0)
    expect(socket.tasks).toHaveLength(5)
    // A replaced socket's events change nothing.
    socket.tasks[0]!.fail()
    // Index 3 is the fourth socket, which the fifth has already replaced. Neither its message nor
    // the first socket's late error may lead to a sixth connection in the next minute.
    socket.tasks[3]!.message(JSON.stringify({ action: 'updateLiveStatus', liveId: 'L1' }))
    vi.advanceTimersByTime(60000)
    expect(socket.tasks).toHaveLength(5)
  })

  it('hands on games and state changes of its channel only', () => {
    const { last, onGame, onStatus } = course()
    last().open()
    last().message(JSON.stringify({ msg: 'pong' }))
    // Three messages that must lead to nothing: one without an action, a game for channel L2 in a
    // room for L1, and text that is not JSON.
    last().message(JSON.stringify({ action: 'activeRedPacket', liveId: 'L2', orgId: 'O', bizCenterId: 'B', gameId: 'G' }))
    last().message('not json')
    expect(onGame).not.toHaveBeenCalled()
    last().message(JSON.stringify({ action: 'activeRedPacket', liveId: 'L1', orgId: 'O', bizCenterId: 'B', gameId: 'G' }))
    last().message(JSON.stringify({ action: 'updateLiveStatus', liveId: 'L1' }))
    // The event carries its kind and the three ids; the action and the live id have served their
    // purpose in the filter and are not passed on.
    expect(onGame).toHaveBeenCalledWith({ kind: 'game', orgId: 'O', bizCenterId: 'B', gameId: 'G' })
    expect(onStatus).toHaveBeenCalledTimes(1)
  })

  it('tries nothing without an address, and nothing after leaving', () => {
    // With an empty address connect() returns before it touches the socket service, so no task is
    // made.
    expect(course('').socket.tasks).toHaveLength(0)
    const { socket, c, last } = course()
    last().open()
    c.stop()
    expect(last().closed).toBe(true)
    // A close arriving after stop() must plan nothing: the listeners are gone and `stopped` blocks
    // a retry.
    last().end()
    vi.advanceTimersByTime(120000)
    expect(socket.tasks).toHaveLength(1)
    // Zero timers proves that both the heartbeat started by the opening and a possible retry are
    // gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('red-packet games', () => {
  type Reply<R> = Promise<ServerReply<R>>
  const reply = <R>(results: R[], success = true, message = ''): ServerReply<R> => ({ success, message, results, totals: results.length, userName: 'demo', attachData: '' })
  const PRIZES: RedPacketPrize[] = [{ prizeName: '满100减10', couponMouldId: 'CM1' }, { prizeName: '满50减5', couponMouldId: 'CM2' }]

  // Builds games around one scripted packet: `game` overrides fields of an ordinary packet of type
  // 1, and `claim` supplies the reply to the claim, by default both prizes.
  function setup(game: Partial<RedPacketGame>, claim: () => Reply<RedPacketPrize> = async () => reply(PRIZES)) {
    const deps = {
      getLiveRedPacket: vi.fn(async (): Reply<RedPacketGame> => reply([{ redPacketType: '1', gameId: 'G1', delayTime: 0, duration: 0, ...game }])),
      playLiveRedPacket: vi.fn(claim),
      urlRequest: vi.fn(async () => reply([])),
      context: () => ({ orgId: 'O', bizCenterId: 'B', liveId: 'L1', storeCode: 'kx002' }),
      tell: vi.fn(),
      navigateTo: vi.fn(async () => undefined),
      windowWidth: () => 390,
      // Together with the window width of 390 this fixes the size, position and fall time of the
      // envelopes, so the rain test can assert exact numbers.
      random: () => 0.5,
    } satisfies RedPacketGamesDeps
    const games = createRedPacketGames(deps)
    const s = games.state
    const announce = async () => {
      await games.announce({ orgId: 'O', bizCenterId: 'B', gameId: 'G1' })
    }
    // The async variant lets promise callbacks run between timers, which the awaited replies need.
    // seconds(0) moves no time and just lets pending replies land.
    const seconds = async (n: number) => {
      await vi.advanceTimersByTimeAsync(n * 1000)
    }
    return { deps, games, s, announce, seconds }
  }

  it('an ordinary packet shows its icon for 120 s; closing the card keeps it; it opens once', async () => {
    const g = setup({ redPacketType: '1' })
    await g.announce()
    expect(g.deps.getLiveRedPacket).toHaveBeenCalledWith('O', 'B', 'G1', 'L1')
    expect(g.s.redEnvelopeOpenShow).toBe(true)
    g.games.openCard()
    expect(g.s).toMatchObject({ maskShow: true, openRedEnvelopeShow: true })
    // Closing the card takes away the mask but leaves the icon, so the card can be opened again.
    g.games.close(1)
    expect(g.s).toMatchObject({ maskShow: false, redEnvelopeOpenShow: true })
    g.games.openCard()
    g.games.open()
    // The second call comes while the first claim is still unanswered, and it must not send
    // another one.
    g.games.open()
    await g.seconds(0)
    expect(g.deps.playLiveRedPacket).toHaveBeenCalledTimes(1)
    // The fourth argument is the number of envelopes caught, which is 0 for an ordinary packet.
    expect(g.deps.playLiveRedPacket).toHaveBeenCalledWith('O', 'B', 'L1', 0, 'G1')
    // The claim returned two prizes, but an ordinary packet lists the first one only.
    expect(g.s).toMatchObject({ openRedEnvelopeShow: false, ordinaryRedEnvelopeShow: true, redEnvelopeList: [PRIZES[0]] })
    // The result closes itself after 15 s.
    await g.seconds(14)
    // After 14 of the 15 seconds the card is still up with 1 on its counter; the next second
    // closes it and removes the icon too.
    expect(g.s).toMatchObject({ maskShow: true, automaticCloseDelayTime: 1 })
    await g.seconds(1)
    expect(g.s).toMatchObject({ maskShow: false, redEnvelopeOpenShow: false })

    // A second packet that nobody opens, to check the icon's own limit: visible at 119 s, gone at
    // 120 s.
    const idle = setup({ redPacketType: '1' })
    await idle.announce()
    await idle.seconds(119)
    expect(idle.s.redEnvelopeOpenShow).toBe(true)
    await idle.seconds(1)
    expect(idle.s.redEnvelopeOpenShow).toBe(false)
  })

  it('a count-down packet shows its badge, then the icon until 120 s after it appeared', async () => {
    const g = setup({ redPacketType: '2', delayTime: 3 })
    await g.announce()
    expect(g.s).toMatchObject({ redEnvelopeCountDownShow: true, redEnvelopeOpenShow: false })
    expect(g.s.redEnvelopeData!.time).toBe('00:00:03')
    await g.seconds(1)
    expect(g.s.redEnvelopeData!.time).toBe('00:00:02')
    await g.seconds(2)
    expect(g.s).toMatchObject({ redEnvelopeCountDownShow: false, redEnvelopeOpenShow: true })
    // The icon appeared 3 s after the announcement and its 120 s count from there, so it goes 123
    // s after the announcement.
    await g.seconds(119)
    expect(g.s.redEnvelopeOpenShow).toBe(true)
    await g.seconds(1)
    expect(g.s.redEnvelopeOpenShow).toBe(false)

    const now = setup({ redPacketType: '2', delayTime: 0 })
    await now.announce()
    // Even with no delay the badge shows zero first, and the icon takes over at the next
    // one-second tick.
    expect(now.s.redEnvelopeData!.time).toBe('00:00:00')
    expect(now.s.redEnvelopeOpenShow).toBe(false)
    await now.seconds(1)
    expect(now.s.redEnvelopeOpenShow).toBe(true)
  })

  it.each([
    ['a count-down rain from 12 s shows the big count-down from 10', '3', 12, true],
    ['a count-down rain from 10 s never shows it', '3', 10, false],
    ['a plain rain never shows it', '4', 12, false],
  ])('%s', async (_, type, delayTime, big) => {
    const g = setup({ redPacketType: type, delayTime, duration: 5 })
    await g.announce()
    // The two kinds of rain have separate badges: type 3 sets redEnvelopeRainShow, type 4 sets
    // redEnvelopeNullRainShow.
    expect(type === '3' ? g.s.redEnvelopeRainShow : g.s.redEnvelopeNullRainShow).toBe(true)
    const shown: number[] = []
    // Samples the big count-down after each second. From 12 s, the second tick leaves 10, so 10
    // down to 1 is recorded and the twelfth tick hides it. From 10 s, the first tick already
    // leaves 9, so it does not appear.
    for (let i = 0; i < delayTime; i++) {
      await g.seconds(1)
      if (g.s.maskCountdownShow) shown.push(g.s.maskCountdownDelayTime)
    }
    expect(shown).toEqual(big ? [10, 9, 8, 7, 6, 5, 4, 3, 2, 1] : [])
    expect(g.s).toMatchObject({ maskCountdownShow: false, redEnvelopeRainShow: false, redEnvelopeNullRainShow: false, maskRedEnvelopeShow: true, maskRedEnvelopeBoxShow: true })
  })

  it('rains for duration + 1 s, an envelope every 450 ms, and claims the count caught', async () => {
    const g = setup({ redPacketType: '3', delayTime: 1, duration: 4 })
    await g.announce()
    await g.seconds(1)
    // The one-second delay is over and the rain has begun; 900 ms at one envelope per 450 ms gives
    // two.
    await vi.advanceTimersByTimeAsync(900)
    expect(g.s.redEnvelopesView).toHaveLength(2)
    expect(g.s.redEnvelopesView[0]).toMatchObject({ sizeWidth: 125, sizeHeight: 150, left: 132, duration: 4.5, isCaught: false })
    g.games.catchEnvelope(g.s.redEnvelopesView[0]!)
    // The same envelope is caught twice. Three calls give a count of 2, because a caught envelope
    // does not count again.
    g.games.catchEnvelope(g.s.redEnvelopesView[0]!)
    g.games.catchEnvelope(g.s.redEnvelopesView[1]!)
    expect(g.s.redEnvelopeCount).toBe(2)
    // Completes the first second of the rain: 3 of 4 seconds are left, hence 75.00 percent.
    await vi.advanceTimersByTimeAsync(100)
    expect(g.s.percentageWidth).toBe('75.00')
    await g.seconds(3)
    expect(g.s.percentageWidth).toBe('0.00')
    // The bar is empty after 4 s, yet the rain has one more second to run, so the claim must not
    // have gone out.
    expect(g.deps.playLiveRedPacket).not.toHaveBeenCalled()
    await g.seconds(1)
    // 5000 / 450 is 11.1, so eleven envelopes fell during the 4 + 1 seconds.
    expect(g.s.redEnvelopesView).toHaveLength(Math.floor(5000 / 450))
    expect(g.deps.playLiveRedPacket).toHaveBeenCalledWith('O', 'B', 'L1', 2, 'G1')
    expect(g.s).toMatchObject({ maskRedEnvelopeBoxShow: false, congratsBgShow: true, redEnvelopesList: PRIZES })
    // Half a minute later there are still eleven, so the timer that adds envelopes has ended with
    // the rain.
    await g.seconds(30)
    expect(g.s.redEnvelopesView).toHaveLength(Math.floor(5000 / 450))
  })

  it('a rain with nothing caught shows the miss card and claims nothing; a claim without rows misses too', async () => {
    const g = setup({ redPacketType: '4', delayTime: 1, duration: 1 })
    await g.announce()
    // One second of delay plus a rain of 1 + 1 seconds brings the game to its end.
    await g.seconds(3)
    expect(g.deps.playLiveRedPacket).not.toHaveBeenCalled()
    expect(g.s).toMatchObject({ notCapturedBoxShow: true, maskRedEnvelopeShow: true })
    g.games.closeMiss()
    expect(g.s).toMatchObject({ notCapturedBoxShow: false, maskRedEnvelopeShow: false, maskClose: true })
    await g.seconds(1)
    expect(vi.getTimerCount()).toBe(0)

    // Here the claim succeeds but brings no rows, and an ordinary packet then shows the same miss
    // card as an empty-handed rain.
    const none = setup({ redPacketType: '1' }, async () => reply([]))
    await none.announce()
    none.games.openCard()
    none.games.open()
    await none.seconds(0)
    expect(none.s).toMatchObject({ notCapturedBoxShow: true, maskShow: true, redEnvelopeOpenShow: false, openRedEnvelopeShow: false })
  })

  it('a refused claim hides everything and says why, and cannot be claimed again', async () => {
    const g = setup({ redPacketType: '1' }, async () => reply([], false, '红包已领完'))
    await g.announce()
    g.games.openCard()
    g.games.open()
    await g.seconds(0)
    expect(g.deps.tell).toHaveBeenCalledWith('红包已领完')
    expect(g.s).toMatchObject({ maskShow: false, redEnvelopeOpenShow: false })
    // The refusal has used up the packet, so opening it again must not send a second claim.
    g.games.open()
    expect(g.deps.playLiveRedPacket).toHaveBeenCalledTimes(1)
  })

  it('"去使用" searches the coupon\'s products once per tap and opens the store home after any reply, not after no reply', async () => {
    const g = setup({ redPacketType: '1' })
    await g.announce()
    g.games.openCard()
    g.games.open()
    await g.seconds(0)
    // The first call is deliberately not awaited, so the second one starts while the search is
    // still under way and is swallowed.
    const tap = g.games.use(PRIZES[0]!)
    void g.games.use(PRIZES[0]!)
    await tap
    expect(g.deps.urlRequest).toHaveBeenCalledTimes(1)
    // The store code comes from the context and the coupon id from the tapped prize.
    expect(g.deps.urlRequest).toHaveBeenCalledWith('/_shop/kx002/search.shtml?rt=ProductOfShop&ffs=couponMouldId:CM1', { withFacet: true })
    expect(g.deps.navigateTo).toHaveBeenCalledWith('/SubPkg_Mall/pages/mall/store/index?&_storeCode=kx002')
    expect(g.s).toMatchObject({ maskShow: false, redEnvelopeOpenShow: false, congratsBgShow: false })

    // A refused search is still a reply, so the store home opens a second time. The rejected
    // promise below stands for no reply, and the count stays at 2.
    g.deps.urlRequest.mockResolvedValueOnce(reply([], false, '搜索失败'))
    await g.games.use(PRIZES[1]!)
    expect(g.deps.navigateTo).toHaveBeenCalledTimes(2)
    g.deps.urlRequest.mockRejectedValueOnce(new Error('offline'))
    await g.games.use(PRIZES[1]!)
    expect(g.deps.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('a new game mid-rain stops the old one, which never claims; leaving mid-rain claims nothing', async () => {
    const g = setup({ redPacketType: '3', delayTime: 1, duration: 3 })
    await g.announce()
    // One second of delay and one of rain: envelopes have fallen at 450 and 900 ms, so there is
    // one to catch and something the old game could claim.
    await g.seconds(2)
    g.games.catchEnvelope(g.s.redEnvelopesView[0]!)
    g.deps.getLiveRedPacket.mockResolvedValueOnce(reply([{ redPacketType: '1', gameId: 'G2', delayTime: 0, duration: 0 }]))
    await g.games.announce({ orgId: 'O', bizCenterId: 'B', gameId: 'G2' })
    // The new game takes the rain off the screen but leaves the caught count at 1.
    expect(g.s).toMatchObject({ maskRedEnvelopeShow: false, redEnvelopeOpenShow: true, redEnvelopeCount: 1 })
    // Ten seconds go well past the end of the old rain, when its claim would have been sent.
    await g.seconds(10)
    expect(g.deps.playLiveRedPacket).not.toHaveBeenCalled()
    // Stopped here because the timer count at the end of this test covers both setups, and this
    // icon would still be running.
    g.games.stop()

    const left = setup({ redPacketType: '4', delayTime: 1, duration: 3 })
    await left.announce()
    await left.seconds(2)
    left.games.catchEnvelope(left.s.redEnvelopesView[0]!)
    left.games.stop()
    await left.seconds(10)
    expect(left.deps.playLiveRedPacket).not.toHaveBeenCalled()
    expect(left.s.maskRedEnvelopeShow).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // After stop() an announcement is ignored before the game is read: the single read is the one
    // from before leaving.
    await left.games.announce({ orgId: 'O', bizCenterId: 'B', gameId: 'G3' })
    expect(left.deps.getLiveRedPacket).toHaveBeenCalledTimes(1)
  })

  it('a failed game read says why and changes nothing', async () => {
    const g = setup({})
    // Replaces only the next reply, which is the one that announce() below receives.
    g.deps.getLiveRedPacket.mockResolvedValueOnce(reply([], false, '红包活动不存在'))
    await g.announce()
    expect(g.deps.tell).toHaveBeenCalledWith('红包活动不存在')
    expect(g.s.redEnvelopeData).toBeNull()
  })
})
