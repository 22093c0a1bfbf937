// The red-packet socket of the stand-in market on the dev and preview servers: a room joins with
// its channel in the query; "heartbeat" is answered with "pong"; some time after each join the
// channel announces a game (when so set). "/market/redpacket-control" lets a journey count the
// channel's connections, announce a game, send a state change or drop the connections.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Market } from './market.ts'
import { SAMPLE_RED_PACKETS } from './data/live-samples.ts'
import { announceMessage, isRedPacketChannel, statusMessage } from './red-packets.ts'

export const RED_PACKET_PATH = '/market/redpacket-ws'
export const RED_PACKET_CONTROL = '/market/redpacket-control'

type GameType = keyof typeof SAMPLE_RED_PACKETS
const isType = (t: string | null): t is GameType => t === '1' || t === '2' || t === '3' || t === '4'


export function redPacketHub(market: () => Market) {
  const wss = new WebSocketServer({ noServer: true })
  const rooms = new Map<WebSocket, string>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const of = (liveId: string) => [...rooms].filter(([, id]) => id === liveId).map(([ws]) => ws)

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const url = new URL(req.url ?? '/', 'http://x')
    const liveId = url.searchParams.get('liveId') ?? ''
    // A fault drops the connection as soon as it is open.
    const fault = market().faults.take('redpacket-ws')
    if (fault?.kind === 'drop') {
      ws.terminate()
      return
    }
    rooms.set(ws, liveId)
    ws.on('message', (data) => {
      if (String(data) === 'heartbeat') ws.send(JSON.stringify({ msg: 'pong' }))
    })
    ws.on('close', () => rooms.delete(ws))
    const { redPacketAfter, redPacketType } = market().settings
    if (redPacketAfter > 0 && isRedPacketChannel(liveId)) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (rooms.has(ws)) ws.send(announceMessage(market(), liveId, redPacketType))
      }, redPacketAfter)
      timers.add(timer)
    }
  })

  function control(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://x')
    const liveId = url.searchParams.get('liveId') ?? ''
    const action = url.searchParams.get('action')
    const type = url.searchParams.get('type')
    const sockets = of(liveId)
    if (action === 'count') {
      // Only counts the channel's connections.
    } else if (action === 'drop') for (const ws of sockets) ws.terminate()
    else if (action === 'status') for (const ws of sockets) ws.send(statusMessage(liveId))
    else if (action === 'announce' && isType(type)) {
      const text = announceMessage(market(), liveId, type)
      for (const ws of sockets) ws.send(text)
    } else {
      res.writeHead(400, { 'content-type': 'text/plain' })
      res.end('unknown control')
      return
    }
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ sockets: sockets.length }))
  }

  return {
    /** Takes the upgrades of the red-packet path and leaves every other (the dev server's own). */
    attach(server: Server | null | undefined): void {
      server?.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        if (new URL(req.url ?? '/', 'http://x').pathname !== RED_PACKET_PATH) return
        wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
      })
      server?.on('close', () => {
        for (const timer of timers) clearTimeout(timer)
        for (const ws of rooms.keys()) ws.terminate()
      })
    },
    /** Connect-style middleware for the control address. */
    handle(req: IncomingMessage, res: ServerResponse, next: () => void): void {
      if ((req.url ?? '').startsWith(RED_PACKET_CONTROL)) control(req, res)
      else next()
    },
  }
}
