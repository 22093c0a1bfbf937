/*
 * Drives the captcha loader with downloads that the test answers by hand, in whatever order it
 * likes, and records revoked blob URLs instead of freeing them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCaptchaLoader } from './captcha-loader'

afterEach(() => vi.restoreAllMocks())

describe('captcha pictures', () => {
  it('frees a replaced picture, one overtaken by a newer tap and the last one when disposed', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const replies: ((path: string) => void)[] = []
    const source = { downloadFile: () => new Promise<string>((resolve) => replies.push(resolve)) }
    const shown: string[] = []
    const loader = createCaptchaLoader(() => source, (path) => shown.push(path), () => 0.5)

    const first = loader.load('/jcaptcha.jsp?_dc=')
    // The resolver is already there, because load runs up to its first await during the call.
    replies[0]?.('blob:one')
    await first
    const slow = loader.load('/jcaptcha.jsp?_dc=')
    const fast = loader.load('/jcaptcha.jsp?_dc=')
    // The third request is answered before the second: blob:three is shown and blob:one freed,
    // then blob:two arrives with an outdated ticket and is freed unshown.
    replies[2]?.('blob:three')
    await fast
    replies[1]?.('blob:two')
    await slow
    expect(shown).toEqual(['blob:one', 'blob:three'])
    expect(revoke.mock.calls.map(([path]) => path)).toEqual(['blob:one', 'blob:two'])
    loader.dispose()
    expect(revoke).toHaveBeenLastCalledWith('blob:three')
  })
})
