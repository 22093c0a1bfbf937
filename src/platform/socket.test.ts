/*
 * Drives the browser socket through a fake built on `EventTarget`, so listeners are added, called
 * and removed as on a real socket without a network. The fake records what was sent and how it was
 * closed, and keeps its latest instance within reach of the tests. The first group covers
 * forwarding and taking listeners off; the second uses a fake that stays connecting and fake
 * timers to cover the time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSocket, type SocketTask } from './socket'

class FakeSocket extends EventTarget {
  static last: FakeSocket | undefined
  sent: string[] = []
  closed: [number | undefined, string | undefined] | undefined
  constructor(readonly url: string) {
    super()
    // The service creates the socket itself, so this is how a test gets hold of it to fire events.
    FakeSocket.last = this
  }
  send(data: string) {
    this.sent.push(data)
  }
  close(code?: number, reason?: string) {
    this.closed = [code, reason]
  }
}

describe('browser socket', () => {
  it('forwards messages and stops a listener once it is taken off', () => {
    const task = createBrowserSocket(FakeSocket as unknown as typeof WebSocket).connect('ws://h/redpacket-ws?liveId=1')
    const ws = FakeSocket.last!
    const onMessage = vi.fn()
    const onClose = vi.fn()
    const off = task.onMessage(onMessage)
    task.onClose(onClose)
    ws.dispatchEvent(new MessageEvent('message', { data: '{"msg":"pong"}' }))
    off()
    // Sent after the listener was taken off; the single expected call shows that it did not
    // arrive.
    ws.dispatchEvent(new MessageEvent('message', { data: 'late' }))
    // A plain `Event` has no code or reason, so both are put on it for the socket to read.
    ws.dispatchEvent(Object.assign(new Event('close'), { code: 1000, reason: 'bye' }))
    task.send('heartbeat')
    task.close(1000)
    expect(ws.url).toBe('ws://h/redpacket-ws?liveId=1')
    expect(onMessage.mock.calls).toEqual([['{"msg":"pong"}']])
    expect(onClose).toHaveBeenCalledWith({ code: 1000, reason: 'bye' })
    expect(ws.sent).toEqual(['heartbeat'])
    expect(ws.closed).toEqual([1000, undefined])
  })
})

describe('connection time-out', () => {
  class SlowSocket extends FakeSocket {
    /**
     * 0 means still connecting, the one state in which the time-out closes the socket.
     */
    readyState = 0
    override close(code?: number, reason?: string) {
      super.close(code, reason)
      // A browser fails a socket closed while connecting: error, then close.
      this.readyState = 3
      this.dispatchEvent(new Event('error'))
      this.dispatchEvent(Object.assign(new Event('close'), { code: 1006, reason: '' }))
    }
  }
  const Slow = SlowSocket as unknown as typeof WebSocket

  afterEach(() => vi.useRealTimers())

  it('gives up a connection that does not open in time, and the listeners hear of it', async () => {
    // Must come before `connect`, which starts its timer at once.
    vi.useFakeTimers()
    const task = createBrowserSocket(Slow, 1000).connect('ws://h/redpacket-ws')
    const onError = vi.fn()
    const onClose = vi.fn()
    task.onError(onError)
    task.onClose(onClose)
    // One millisecond short of the limit of 1000, so nothing may have happened yet; the next step
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(999)
    expect(onError).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onError).toHaveBeenCalledWith({ errMsg: 'socket:fail' })
    // The time-out calls no listener itself: it closes the socket, and the resulting events reach
    // them.
    expect(onClose).toHaveBeenCalledWith({ code: 1006, reason: '' })
    expect(vi.getTimerCount()).toBe(0)
  })

  // The first case stops the timer through the `open` event, the second through the task's own
  // `close`.
  it.each([
    ['opens', (ws: SlowSocket) => ((ws.readyState = 1), ws.dispatchEvent(new Event('open')))],
    ['is closed by its page', (_ws: SlowSocket, task: SocketTask) => task.close()],
  ])('stops the time-out once the connection %s', (_label, act) => {
    vi.useFakeTimers()
    const task = createBrowserSocket(Slow, 1000).connect('ws://h/redpacket-ws')
    act(FakeSocket.last as SlowSocket, task)
    expect(vi.getTimerCount()).toBe(0)
  })
})
