import { afterEach, describe, expect, it } from 'vitest'
import { dropEarlyReplies, keepEarlyReply, requestKey, takeEarlyReply } from './early-replies'

describe('early replies', () => {
  afterEach(dropEarlyReplies)
  const reply = Promise.resolve({ statusCode: 200, data: { success: true }, header: {} })

  it('answers the first request with the same address and fields, and only that one', async () => {
    keepEarlyReply(requestKey('POST', '/a', { userScope: '1', action: 'X' }), reply)
    expect(takeEarlyReply(requestKey('POST', '/b', { userScope: '1', action: 'X' }))).toBeUndefined()
    expect(takeEarlyReply(requestKey('GET', '/a', { userScope: '1', action: 'X' }))).toBeUndefined()
    expect(takeEarlyReply(requestKey('POST', '/a', { action: 'X', userScope: '1' }))).toBeUndefined()
    expect(takeEarlyReply(requestKey('POST', '/a', { userScope: '2', action: 'X' }))).toBeUndefined()
    await expect(takeEarlyReply(requestKey('POST', '/a', { userScope: '1', action: 'X' }))).resolves.toMatchObject({ data: { success: true } })
    expect(takeEarlyReply(requestKey('POST', '/a', { userScope: '1', action: 'X' }))).toBeUndefined()
  })
})
