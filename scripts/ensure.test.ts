// The install helpers wait for another install's package lock instead of failing at once.
import { describe, expect, it, vi } from 'vitest'
// @ts-expect-error the helper scripts are plain JavaScript modules
import { browserVersion, withPackageLock } from './ensure.mjs'

/**
 * A non-zero status with a text the lock pattern matches, which together make the helper try
 * again.
 */
const HELD = { status: 100, stderr: 'E: Could not get lock /var/lib/dpkg/lock-frontend. It is held by process 4242 (apt-get)' }

/**
 * Time moves only when `sleep` is called, by the pause asked for, so waits of minutes pass at once
 * and the end time is exact.
 */
function clock() {
  let time = 0
  return { now: () => time, sleep: vi.fn((ms: number) => (time += ms)) }
}

describe('package lock wait', () => {
  // Two held answers and a success make three runs, while the notice is logged on the first held
  // answer only.
  it('waits while the lock is held, then goes on', () => {
    const c = clock()
    const log = vi.fn()
    const run = vi.fn().mockReturnValueOnce(HELD).mockReturnValueOnce(HELD).mockReturnValue({ status: 0, stderr: '' })
    expect(withPackageLock(run, { waitMs: 60_000, pauseMs: 5_000, ...c, log })).toBe(true)
    expect(run).toHaveBeenCalledTimes(3)
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0]?.[0]).toMatch(/package lock/)
  })

  // With a 20 s limit and 5 s pauses the runs fall at 0, 5, 10, 15 and 20 s; the last reaches the
  // deadline and throws before another sleep.
  it('stops with a clear message when the lock stays held', () => {
    const c = clock()
    const run = vi.fn(() => HELD)
    expect(() => withPackageLock(run, { waitMs: 20_000, pauseMs: 5_000, ...c, log: () => {} })).toThrow(/still holds the system's package lock/)
    expect(c.now()).toBe(20_000)
  })

  // `Unable to locate` comes close to the pattern's `unable to lock` but does not match, so the
  // helper returns false after one run and passes the text on to stderr, silenced here.
  it('does not wait on a failure of another kind', () => {
    const c = clock()
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
    const run = vi.fn(() => ({ status: 100, stderr: 'E: Unable to locate package chromium' }))
    expect(withPackageLock(run, { ...c, log: () => {} })).toBe(false)
    expect(run).toHaveBeenCalledTimes(1)
    expect(c.sleep).not.toHaveBeenCalled()
    expect(stderr).toHaveBeenCalled()
  })
})

describe('browser version', () => {
  // Node's own binary stands for one that answers; a missing path gives no output, so the spawn
  // error is shown in brackets.
  it.each([
    ['a binary that answers', process.execPath, /^v\d+\.\d+\.\d+$/],
    ['a binary that is not there', '/nonexistent/chromium', /^unknown \(.*ENOENT/],
  ])('reads %s', (_name, path, shown) => {
    expect(browserVersion(path)).toMatch(shown)
  })
})
