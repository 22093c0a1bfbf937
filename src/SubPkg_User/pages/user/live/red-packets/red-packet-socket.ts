// The live room's red-packet socket: one connection at a time, a heartbeat from each opening, and
// after an error or a close a new connection: at once the first time, then after growing, jittered
// pauses, the count reset by an opening. Events of a replaced socket are ignored; nothing is tried
// without an address or after the room is left.
import type { SocketService, SocketTask } from '@/platform/socket'
import { readSocketMessage, reconnectDelay, type SocketEvent } from './red-packet-rules'

export const HEARTBEAT_MS = 30000
export const HEARTBEAT_TEXT = 'heartbeat'

export interface RedPacketSocketDeps {
  socket: SocketService
  /** "" when the deployment has no socket address. */
  address: string
  liveId: string
  onGame(event: Extract<SocketEvent, { kind: 'game' }>): void
  onStatus(): void
  random?: () => number
}

export function createRedPacketSocket(deps: RedPacketSocketDeps) {
  let current: SocketTask | undefined
  let removers: Array<() => void> = []
  let heartTimer: ReturnType<typeof setInterval> | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let attempt = 0
  let stopped = false

  function stopHeart(): void {
    clearInterval(heartTimer)
    heartTimer = undefined
  }

  function drop(): SocketTask | undefined {
    const task = current
    current = undefined
    for (const remove of removers) remove()
    removers = []
    stopHeart()
    return task
  }

  /** `heart`: a new heartbeat for this socket; a failed send is ignored. */
  function heart(task: SocketTask): void {
    stopHeart()
    heartTimer = setInterval(() => {
      if (task !== current) return
      try {
        task.send(HEARTBEAT_TEXT)
      } catch {
        // The close that follows reconnects.
      }
    }, HEARTBEAT_MS)
  }

  /** `reconnect`: the failed socket goes; one new attempt is planned. */
  function failed(task: SocketTask): void {
    if (task !== current || stopped) return
    drop()
    try {
      task.close()
    } catch {
      // Already closed.
    }
    const delay = reconnectDelay(attempt++, deps.random)
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      connect()
    }, delay)
  }

  /** `connectSocket`. */
  function connect(): void {
    if (stopped || current || !deps.address) return
    let task: SocketTask
    try {
      task = deps.socket.connect(deps.address)
    } catch {
      return
    }
    current = task
    removers = [
      task.onOpen(() => {
        if (task !== current) return
        attempt = 0
        heart(task)
      }),
      task.onMessage((text) => {
        if (task !== current) return
        const event = readSocketMessage(text, deps.liveId)
        if (event.kind === 'game') deps.onGame(event)
        else if (event.kind === 'status') deps.onStatus()
      }),
      task.onError(() => failed(task)),
      task.onClose(() => failed(task)),
    ]
  }

  return {
    start: connect,
    /** The room is left: the heartbeat stops, the socket closes and nothing reconnects. */
    stop(): void {
      stopped = true
      clearTimeout(retryTimer)
      retryTimer = undefined
      const task = drop()
      try {
        task?.close()
      } catch {
        // Already closed.
      }
    },
    get connected(): boolean {
      return current !== undefined
    },
  }
}

export type RedPacketSocket = ReturnType<typeof createRedPacketSocket>
