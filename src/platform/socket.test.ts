import { describe, expect, it, vi } from 'vitest'
import { createBrowserSocket } from './socket'

class FakeSocket extends EventTarget {
  static last: FakeSocket | undefined
  sent: string[] = []
  closed: [number | undefined, string | undefined] | undefined
  constructor(readonly url: string) {
    super()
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
    ws.dispatchEvent(new MessageEvent('message', { data: 'late' }))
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
