/*
 * Exercises the hand-over of early replies: a reply is kept under its request key, or promised
 * first and then settled or called off, and taking it removes it. The maps behind this belong to
 * the module and outlive a test, so they are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dropEarlyReplies, noEarlyReply, promiseEarlyReply } from './early-promises'
import { keepEarlyReply, requestKey, takeEarlyReply } from './early-replies'

describe('early replies', () => {
  afterEach(dropEarlyReplies)
  const reply = Promise.resolve({ statusCode: 200, data: { success: true }, header: {} })

  it('answers the first request with the same address and fields, and only that one', async () => {
    keepEarlyReply(requestKey('POST', '/a', { userScope: '1', action: 'X' }), reply)
    // The kept key is the text "POST /a userScope=1&action=X", so a change of address, method,
    // field order or value misses. A miss deletes just the key asked for and leaves the kept reply
    // in place.
    expect(takeEarlyReply(requestKey('POST', '/b', { userScope: '1', action: 'X' }))).toBeUndefined()
    expect(takeEarlyReply(requestKey('GET', '/a', { userScope: '1', action: 'X' }))).toBeUndefined()
    expect(takeEarlyReply(requestKey('POST', '/a', { action: 'X', userScope: '1' }))).toBeUndefined()
    expect(takeEarlyReply(requestKey('POST', '/a', { userScope: '2', action: 'X' }))).toBeUndefined()
    await expect(takeEarlyReply(requestKey('POST', '/a', { userScope: '1', action: 'X' }))).resolves.toMatchObject({ data: { success: true } })
    expect(takeEarlyReply(requestKey('POST', '/a', { userScope: '1', action: 'X' }))).toBeUndefined()
  })

  it.each([
    ['taken before it is sent', true],
    ['taken after it is sent', false],
  ])('a promised request %s gives its reply', async (_name, takenFirst) => {
    // Taken first, the promise has already left the map, so the reply must settle that same
    // promise and add no new entry.
    promiseEarlyReply('k')
    const early = takenFirst ? takeEarlyReply('k') : undefined
    keepEarlyReply('k', reply)
    await expect(early ?? takeEarlyReply('k')).resolves.toMatchObject({ statusCode: 200 })
    expect(takeEarlyReply('k')).toBeUndefined()
  })

  it('a promised request called off leaves the taker to send it, and a later taker finds none', async () => {
    promiseEarlyReply('k')
    const waiting = takeEarlyReply('k')
    noEarlyReply('k')
    // An early taker holds a promise that resolves to undefined; a taker after the call-off gets
    // plain undefined, as the entry is gone.
    await expect(waiting).resolves.toBeUndefined()
    promiseEarlyReply('j')
    noEarlyReply('j')
    expect(takeEarlyReply('j')).toBeUndefined()
  })
})
