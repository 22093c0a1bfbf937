/*
 * Checks the market's red packets at two levels. The first suite creates games straight in the
 * market state and claims them through a client's actions; the second runs a real HTTP server with
 * the socket hub attached and talks to it through WebSocket clients and the control address. Both
 * work on the market and signed-in buyer that are rebuilt before each test, so claims, faults and
 * announced games do not carry over.
 */
import { createServer, get, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createMarket, type Market } from './market.ts'
import { marketClient, type MarketClient } from './testing.ts'
import { LIVE_CHANNEL_ID } from './data/live-samples.ts'
import { STORES } from './data/stores.ts'
import { announceGame } from './red-packets.ts'
import { RED_PACKET_PATH, redPacketHub } from './red-packet-socket.ts'

/**
 * announceGame stamps its games with this same entry of STORES, so the ids built by `at` agree
 * with the game's own.
 */
const store = STORES[1]!
let market: Market
let buyer: MarketClient
beforeEach(async () => {
  // Each join to the live channel is followed 50 ms later by a type 4 game, which the socket test
  // below relies on.
  market = createMarket({ settings: { redPacketAfter: 50, redPacketType: '4' } })
  buyer = marketClient(market)
  await buyer.signIn('demo', 'demo123')
})

const at = (gameId: string) => ({ gameId, liveId: LIVE_CHANNEL_ID, orgId: store.storeOrgId, bizCenterId: store.bizCenterId })

describe('live red packets of the market', () => {
  it('gives an announced game, and lets a signed-in buyer claim it once with a count its rain allows', async () => {
    const rain = announceGame(market.state, LIVE_CHANNEL_ID, '3')
    expect((await buyer.action('KXLive.getLiveRedPacket', at(rain.gameId))).results[0]).toEqual({ gameId: rain.gameId, redPacketType: '3', delayTime: 3, duration: 6 })
    expect((await buyer.action('KXLive.getLiveRedPacket', { ...at(rain.gameId), liveId: 'other' })).success).toBe(false)
    // With a duration of 6 the rain allows ceil(7000 / 450) = 16 envelopes, so 99 is refused. A
    // refused count does not mark the buyer as having claimed, which is why the next claim still
    // succeeds.
    expect((await buyer.action('KXLive.playLiveRedPacket', { ...at(rain.gameId), gameCount: 99 })).message).toBe('红包数量不正确')
    const won = await buyer.action('KXLive.playLiveRedPacket', { ...at(rain.gameId), gameCount: 4 })
    expect(won.results).toEqual([{ prizeName: '安康全场满500减50', couponMouldId: 'CM0101' }, { prizeName: '维生素D满50减5', couponMouldId: 'CM0201' }])
    // The earlier claim is checked before the count, so even a valid count is refused now.
    expect((await buyer.action('KXLive.playLiveRedPacket', { ...at(rain.gameId), gameCount: 4 })).message).toBe('您已参与过本轮红包')
    // A small catch wins nothing; a packet is claimed with no count.
    expect((await buyer.action('KXLive.playLiveRedPacket', { ...at(announceGame(market.state, LIVE_CHANNEL_ID, '4').gameId), gameCount: 2 })).results).toEqual([])
    const packet = announceGame(market.state, LIVE_CHANNEL_ID, '1').gameId
    // Type 1 is no rain: its count must be exactly 0, and it gives just the first prize.
    expect((await buyer.action('KXLive.playLiveRedPacket', { ...at(packet), gameCount: 0 })).results).toHaveLength(1)
    const guest = marketClient(market, 'guest-client')
    expect((await guest.action('KXLive.playLiveRedPacket', { ...at(packet), gameCount: 0 })).message).toContain('登录后')
  })
})

describe('the red-packet socket', () => {
  let server: Server
  let base: string
  beforeEach(async () => {
    // The hub takes a function, so it reads the current market at each connection.
    const hub = redPacketHub(() => market)
    server = createServer((req, res) => hub.handle(req, res, () => {
      res.statusCode = 404
      res.end()
    }))
    hub.attach(server)
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = '127.0.0.1:' + (server.address() as AddressInfo).port
  })
  const clients: WebSocket[] = []
  afterEach(async () => {
    // The sockets go first: closeAllConnections leaves upgraded connections alone, and
    // server.close waits for them to end. The splice also empties the shared list for the next
    // test.
    for (const ws of clients.splice(0)) ws.terminate()
    server.closeAllConnections()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  })

  /** The control address, through node's own client (the test page's fetch keeps to its origin). */
  const control = (query: string) => new Promise<string>((resolve, reject) => {
    get(`http://${base}/market/redpacket-control?${query}`, (res) => {
      let body = ''
      res.on('data', (chunk) => (body += String(chunk)))
      res.on('end', () => resolve(body))
    }).on('error', reject)
  })

  const join = (liveId = LIVE_CHANNEL_ID) => {
    const ws = new WebSocket(`ws://${base}${RED_PACKET_PATH}?appRelOrgId=R1&liveId=${liveId}&userName=demo`)
    clients.push(ws)
    // The listener is added before the socket opens, so no early message is missed; `messages`
    // keeps growing after join returns.
    const messages: string[] = []
    ws.on('message', (data) => messages.push(String(data)))
    return { ws, messages, opened: new Promise<void>((resolve) => ws.on('open', () => resolve())) }
  }

  it('answers the heartbeat, announces a game after the join, and drops the channel on demand', async () => {
    const room = join()
    await room.opened
    room.ws.send('heartbeat')
    // The pong and the announcement may come in either order.
    await expect.poll(() => room.messages.length, { timeout: 5000 }).toBe(2)
    const received = room.messages.map((m) => JSON.parse(m) as Record<string, string>)
    expect(received).toContainEqual({ msg: 'pong' })
    const announced = received.find((m) => m.action === 'activeRedPacket')!
    expect(announced).toMatchObject({ action: 'activeRedPacket', liveId: LIVE_CHANNEL_ID, orgId: store.storeOrgId, bizCenterId: store.bizCenterId })
    // Asking for the announced id shows that the socket's game is registered in the market state.
    expect((await buyer.action('KXLive.getLiveRedPacket', at(String(announced.gameId)))).results[0]).toMatchObject({ redPacketType: '4' })

    const other = join('8100000000000003')
    await other.opened
    // Two sockets are open, but only the one joined to this channel is counted and sent the
    // status.
    expect(JSON.parse(await control(`action=status&liveId=${LIVE_CHANNEL_ID}`))).toEqual({ sockets: 1 })
    await expect.poll(() => room.messages.at(-1)).toContain('updateLiveStatus')
    // Listens before the drop is requested, so the close event cannot slip by.
    const closed = new Promise<void>((resolve) => room.ws.on('close', () => resolve()))
    await control(`action=drop&liveId=${LIVE_CHANNEL_ID}`)
    await closed
    expect(other.ws.readyState).toBe(WebSocket.OPEN)
    expect(other.messages).toEqual([])
    other.ws.close()
  })

  it('drops a connection as a fault', async () => {
    // The fault is good for one connection: the first join is closed by the server, the second
    // stays open.
    market.faults.set('redpacket-ws', { kind: 'drop', times: 1 })
    const room = join()
    await new Promise<void>((resolve) => room.ws.on('close', () => resolve()))
    const again = join()
    await again.opened
    again.ws.close()
  })
})
