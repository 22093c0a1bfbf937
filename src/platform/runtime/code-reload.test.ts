/*
 * Checks that the page reloads only for code the server no longer holds, and not again within the
 * pause. Both suites take their environment from `session`, whose fixed clock, map of marks and
 * spied reload replace the browser's, and compare the returned flag with the number of reloads.
 * The second suite also counts probes, which shows which errors are settled without asking the
 * server.
 */
import { describe, expect, it, vi } from 'vitest'
import { ChunkMissing, ChunkNotArrived } from './chunk-import'
import { RELOAD_AGAIN_MS, RELOAD_MARK, reloadIfRemoved, reloadOnce } from './code-reload'

const NOW = 1_800_000_000_000

/**
 * With no mark the map starts empty: `getItem` gives null, `reloadOnce` turns that into NaN, and
 * its comparison with the clock is false, so it reloads.
 */
function session(mark?: number, barred = false, probe: (url: string) => Promise<number> = async () => 200) {
  const items = new Map<string, string>(mark === undefined ? [] : [[RELOAD_MARK, String(mark)]])
  const reload = vi.fn()
  const marks = () => {
    if (barred) throw new DOMException('storage is barred', 'SecurityError')
    return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) }
  }
  return { env: { marks, now: () => NOW, reload, probe: vi.fn(probe) }, items, reload }
}

describe('reloadOnce', () => {
  // The third row sits on the boundary: the mark's age equals RELOAD_AGAIN_MS, and the check is a
  // strict less-than, so it reloads.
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
    // The clock stands still, so the second call finds the first one's mark at age 0.
    expect([reloadOnce(env), reloadOnce(env)]).toEqual([true, false])
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('reloadIfRemoved', () => {
  const sheet = `${location.origin}/assets/location-Bx9f2kLm.css`
  // `reloadIfRemoved` takes the address out of this exact wording; any other text would end
  // without a probe.
  const styleFailed = (url: string) => new Error(`Unable to preload CSS for ${url}`)
  const answers = (status: number) => async () => status
  const down = async (): Promise<number> => {
    throw new TypeError('Failed to fetch')
  }
  // Some rows expect no reload although the probe would answer 404, which proves their error never
  // reaches it.
  it.each([
    ['a chunk the server said 404 for when fetched afresh', new ChunkMissing(`${location.origin}/assets/a.js`, 404), answers(200), true, false],
    ['a chunk that did not arrive otherwise', new ChunkNotArrived(`${location.origin}/assets/a.js`, 'status 502'), answers(404), false, false],
    ['a line that is down', new TypeError('Failed to fetch dynamically imported module'), answers(404), false, false],
    ['a style sheet the server now says 404 for', styleFailed(sheet), answers(404), true, true],
    ['a style sheet that is there', styleFailed(sheet), answers(200), false, true],
    ['a style sheet on a line that is down', styleFailed(sheet), down, false, true],
    ['a style sheet of another origin', styleFailed('http://other.example/assets/a.css'), answers(404), false, false],
  ])('%s', async (_case, error, probe, reloads, asked) => {
    const { env, reload } = session(undefined, false, probe)
    expect(await reloadIfRemoved(error, env)).toBe(reloads)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    expect(env.probe).toHaveBeenCalledTimes(asked ? 1 : 0)
  })
})
