/*
 * Feeds errors to `transportFailureText` and checks that only the one ending in "no network" gives
 * an empty text; timeouts, failed fetches and ordinary errors share one sentence.
 */
import { describe, expect, it } from 'vitest'
import { NetworkError } from '@/platform/network'
import { transportFailureText } from './transport-failure'

describe('transport failures', () => {
  it.each([
    ['no network, already shown by the request layer', new NetworkError('request:fail no network'), ''],
    ['a timeout', new NetworkError('request:fail timeout'), '请求失败，请稍后再试'],
    ['a failed fetch, never its technical text', new NetworkError('request:fail Failed to fetch'), '请求失败，请稍后再试'],
    ['anything else', new Error('boom'), '请求失败，请稍后再试'],
  ])('%s', (_case, error, text) => {
    expect(transportFailureText(error)).toBe(text)
  })
})
