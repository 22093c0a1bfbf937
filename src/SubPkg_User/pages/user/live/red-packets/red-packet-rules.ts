// Plain rules of the live red packets: the clock text, reading a socket message, the delays
// between reconnects and the socket's address.
import { encodeQueryValue, hostOf } from '@/platform/address'
import type { LiveSocketMessage } from '@/service/records'

const two = (n: number): string => String(n).padStart(2, '0')

/** Whole seconds as hh:mm:ss; anything unreadable or below 0 is "00:00:00". */
export function clockText(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  return two(Math.floor(total / 3600)) + ':' + two(Math.floor((total % 3600) / 60)) + ':' + two(total % 60)
}

/** Ids that go on to the server: digits, letters, "-" and "_" only. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/
const isPlainId = (value: unknown): value is string => typeof value === 'string' && PLAIN_ID.test(value)

export type SocketEvent =
  | { kind: 'game'; orgId: string; bizCenterId: string; gameId: string }
  | { kind: 'status' }
  | { kind: 'ignore' }

/** A message of the socket for the room of `liveId`; anything else, "pong" included, is ignored. */
export function readSocketMessage(text: string, liveId: string): SocketEvent {
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return { kind: 'ignore' }
  }
  if (!message || typeof message !== 'object' || Array.isArray(message)) return { kind: 'ignore' }
  const m = message as LiveSocketMessage
  if (m.msg === 'pong' || !liveId || String(m.liveId ?? '') !== liveId) return { kind: 'ignore' }
  if (m.action === 'updateLiveStatus') return { kind: 'status' }
  if (m.action === 'activeRedPacket' && isPlainId(m.gameId) && isPlainId(m.orgId) && isPlainId(m.bizCenterId)) {
    return { kind: 'game', orgId: m.orgId, bizCenterId: m.bizCenterId, gameId: m.gameId }
  }
  return { kind: 'ignore' }
}

export const RECONNECT = { base: 1000, cap: 30000 } as const

/**
 * The pause before reconnect attempt `attempt` (0 after an opening): none the first time, then
 * doubling from one second up to the cap, each drawn between half and all of it.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  if (attempt <= 0) return 0
  const full = Math.min(RECONNECT.cap, RECONNECT.base * 2 ** (attempt - 1))
  return Math.round(full / 2 + (full / 2) * Math.min(1, Math.max(0, random())))
}

/** "domain=address,domain=address": the deployments' socket addresses by domain. */
export function parseSocketTable(text: string): Record<string, string> {
  const table: Record<string, string> = {}
  for (const pair of text.split(',')) {
    const at = pair.indexOf('=')
    if (at > 0) table[pair.slice(0, at).trim().toLowerCase()] = pair.slice(at + 1).trim()
  }
  return table
}

/** The deployment's domain: the file server's host after "file."; "" for any other. */
export function deploymentDomain(fileUrl: string): string {
  const host = hostOf(fileUrl).toLowerCase()
  return host.startsWith('file.') ? host.slice('file.'.length) : ''
}

export interface SocketQuery {
  relOrgId: string
  liveId: string
  /** Empty for the guest. */
  userName: string
}

/**
 * The socket's address: the table's entry for the file server's domain, else the setting; its
 * query unencoded but for the reserved characters, so no value adds pairs. "" without an address.
 */
export function socketAddress(fileUrl: string, table: Record<string, string>, fallback: string, query: SocketQuery): string {
  const base = table[deploymentDomain(fileUrl)] || fallback
  if (!/^wss?:\/\//i.test(base)) return ''
  return base + '?appRelOrgId=' + encodeQueryValue(query.relOrgId) + '&liveId=' + encodeQueryValue(query.liveId) + '&userName=' + encodeQueryValue(query.userName)
}

/** A socket setting as an address: one starting with "/" is on the app's own origin. */
export function socketBase(setting: string, origin: { protocol: string; host: string } | undefined = globalThis.location): string {
  const text = setting.trim()
  if (!text.startsWith('/')) return text
  if (!origin?.host) return ''
  return (origin.protocol === 'https:' ? 'wss://' : 'ws://') + origin.host + text
}
