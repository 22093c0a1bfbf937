import { describe, expect, it, vi } from 'vitest'
import { RELOAD_AGAIN_MS, RELOAD_MARK, reloadOnce } from './code-reload'

const NOW = 1_800_000_000_000

function session(mark?: number, barred = false) {
  const items = new Map<string, string>(mark === undefined ? [] : [[RELOAD_MARK, String(mark)]])
  const reload = vi.fn()
  const marks = () => {
    if (barred) throw new DOMException('storage is barred', 'SecurityError')
    return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) }
  }
  return { env: { marks, now: () => NOW, reload }, items, reload }
}

describe('reloadOnce', () => {
  it.each([
    ['the first time', undefined, false, true],
    ['right after a reload for the same reason', NOW - 60_000, false, false],
    ['once the last reload is long past', NOW - RELOAD_AGAIN_MS, false, true],
    ['when the mark lies ahead (the clock moved back)', NOW + 60_000, false, true],
    ['when the session storage is barred', undefined, true, false],
  ])('%s', (_case, mark, barred, reloads) => {
    const { env, items, reload } = session(mark, barred)
    expect(reloadOnce(env)).toBe(reloads)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    if (reloads) expect(items.get(RELOAD_MARK)).toBe(String(NOW))
  })

  it('reloads a second time only after the pause', () => {
    const { env, reload } = session()
    expect([reloadOnce(env), reloadOnce(env)]).toEqual([true, false])
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
