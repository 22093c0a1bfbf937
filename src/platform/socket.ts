// WebSocket of the app: one connection per task, listeners that can be taken off again.
import { NETWORK_TIMEOUT } from '@/config/pages'
import { swappable } from './swap'

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  /** Each `on` returns a function that removes the listener. */
  onOpen(listener: () => void): () => void
  onMessage(listener: (data: string) => void): () => void
  onClose(listener: (event: SocketCloseEvent) => void): () => void
  onError(listener: (error: { errMsg: string }) => void): () => void
}

export interface SocketService {
  connect(url: string, protocols?: string | string[]): SocketTask
}

/**
 * The `readyState` of a WebSocket that has not opened yet.
 */
const CONNECTING = 0

type Ctor = new (url: string, protocols?: string | string[]) => WebSocket

export function createBrowserSocket(WebSocketCtor: Ctor = globalThis.WebSocket, connectTimeout: number = NETWORK_TIMEOUT.connectSocket): SocketService {
  return {
    connect(url, protocols) {
      const ws = new WebSocketCtor(url, protocols)
      // Each call wraps the listener in its own handler, and the returned function removes just
      // that one. The same listener registered twice is therefore called twice until both are
      // taken off.
      const listen = <E extends keyof WebSocketEventMap>(type: E, handler: (event: WebSocketEventMap[E]) => void) => {
        ws.addEventListener(type, handler)
        return () => ws.removeEventListener(type, handler)
      }
      // A connection that does not open in time is given up; its error and close then reach the listeners.
      let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
        timer = undefined
        // Only a socket still connecting is given up; one already closing or closed is left as it
        // is.
        if (ws.readyState === CONNECTING) ws.close()
      }, connectTimeout)
      // May run more than once, as when an error is followed by a close: clearing an undefined
      // timer does nothing.
      const settle = (): void => {
        clearTimeout(timer)
        timer = undefined
      }
      // Added before the task is handed out, so the timer is already stopped when a caller's
      // listener runs.
      for (const type of ['open', 'error', 'close'] as const) ws.addEventListener(type, settle)
      return {
        // A browser socket throws when asked to send while connecting, so callers wait for
        // `onOpen` first.
        send: (data) => ws.send(data),
        close: (code, reason) => {
          // Stops the timer at once, without waiting for the close event, which a browser delivers
          // later.
          settle()
          ws.close(code, reason)
        },
        onOpen: (listener) => listen('open', () => listener()),
        // Listeners get a string whatever the frame held.
        onMessage: (listener) => listen('message', (e) => listener(typeof e.data === 'string' ? e.data : String(e.data))),
        onClose: (listener) => listen('close', (e) => listener({ code: e.code, reason: e.reason })),
        // A browser's error event gives no cause, so the message is fixed; the code and reason
        // come with the close.
        onError: (listener) => listen('error', () => listener({ errMsg: 'socket:fail' })),
      }
    },
  }
}

const slot = swappable<SocketService>(() => createBrowserSocket())

export const socket: SocketService = {
  // Looks up the service at each call, so a swap applies to later connections while open tasks
  // keep their own socket.
  connect: (url, protocols) => slot.current().connect(url, protocols),
}

export const useSocket = slot.use
export const resetSocket = slot.reset
