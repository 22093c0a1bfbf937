// A socket service for tests: each connection is a task the test opens, feeds and fails.
import type { SocketCloseEvent, SocketService, SocketTask } from '@/platform/socket'

/**
 * A socket task driven by hand: the first fields show what the code under test did, and the four
 * functions play the server's side of the connection.
 */
export interface FakeTask extends SocketTask {
  url: string
  sent: string[]
  closed: boolean
  open(): void
  message(text: string): void
  fail(): void
  end(): void
}

export function fakeSocketService(): SocketService & { tasks: FakeTask[] } {
  const tasks: FakeTask[] = []
  return {
    tasks,
    connect(url) {
      const listeners = { open: new Set<() => void>(), message: new Set<(d: string) => void>(), close: new Set<(e: SocketCloseEvent) => void>(), error: new Set<(e: { errMsg: string }) => void>() }
      // Subscribing hands back the unsubscribe. Listeners sit in a Set, so the same function added
      // twice is called once per event.
      const on = <T>(set: Set<T>) => (listener: T) => {
        set.add(listener)
        return () => set.delete(listener)
      }
      const task: FakeTask = {
        url,
        sent: [],
        closed: false,
        // A send after the close throws, so a test notices code that writes to a connection
        // already ended.
        send(data) {
          if (task.closed) throw new Error('closed')
          task.sent.push(data)
        },
        // Closing from this side only sets the flag; the close listeners hear nothing until the
        // test calls `end`.
        close() {
          task.closed = true
        },
        onOpen: on(listeners.open),
        onMessage: on(listeners.message),
        onClose: on(listeners.close),
        onError: on(listeners.error),
        open: () => listeners.open.forEach((l) => l()),
        message: (text) => listeners.message.forEach((l) => l(text)),
        // An error leaves `closed` as it was, so a test that wants a dropped connection calls
        // `end` as well.
        fail: () => listeners.error.forEach((l) => l({ errMsg: 'socket:fail' })),
        end: () => {
          task.closed = true
          listeners.close.forEach((l) => l({ code: 1006, reason: '' }))
        },
      }
      tasks.push(task)
      return task
    },
  }
}
