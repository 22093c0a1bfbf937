/*
 * Checks a buyer's favourites, comments and leave-messages through a client on a new market for
 * each test. The first test tries the actions as a guest, then signs in and compares pages with
 * totals. The second reads a message, appends to it with one wrong value at a time, then with
 * right ones, and reads it again to see the reply stored.
 */
import { describe, expect, it } from 'vitest'
import { createMarket } from '../market.ts'
import { marketClient } from '../testing.ts'

/**
 * Paged replies nest twice: the action's `results` holds one page object, whose own `results`
 * holds the rows.
 */
type Page<T> = { results: T[] }

describe("the buyer's own records", () => {
  it('pages favourites, comments and leave-messages with their totals, and refuses the guest', async () => {
    const client = marketClient(createMarket())
    for (const action of ['KXCommon.getUserFavorites', 'KXCommon.getUserFavoriteTotal', 'KXCommon.getUserComments', 'KXCommon.getUserLeaveMessages']) {
      expect((await client.action(action)).message).toContain('登录后')
    }
    await client.signIn('demo', 'demo123')
    const favourites = await client.action<Page<{ resName: string; bizCenterName: string }>>('KXCommon.getUserFavorites', { pgNum: 0, limit: 10 })
    expect(favourites.results[0]?.results).toHaveLength(3)
    expect(favourites.results[0]?.results[0]?.bizCenterName).not.toBe('')
    const messages = (pgNum: number, resType = '') => client.action<Page<{ resName: string }>>('KXCommon.getUserLeaveMessages', { resType, pgNum, limit: 10, groupId: 'All' })
    expect((await messages(0)).results[0]?.results).toHaveLength(10)
    expect((await messages(1)).results[0]?.results).toHaveLength(4)
    // Fourteen messages fill pages of 10 and 4. Past the end the outer list itself is empty, not a
    // page without rows.
    expect((await messages(2)).results).toEqual([])
    expect((await messages(0, 'Site')).results[0]?.results).toHaveLength(2)
    // The counts by type add up to the total, 12 + 2 = 14, and the `Site` count agrees with the
    // filtered page above.
    expect((await client.action('KXCommon.getUserLeaveMessageTotal')).results[0]).toMatchObject({ count: 14, resTypes: [{ resType: 'ProductOfShop', count: 12 }, { resType: 'Site', count: 2 }] })
    expect((await client.action('KXCommon.getUserCommentTotal')).results[0]).toMatchObject({ count: 2 })
  })

  it('appends to a known message only, with text, naming its site in "bizCenterld"', async () => {
    const client = marketClient(createMarket())
    await client.signIn('demo', 'demo123')
    const [first] = (await client.action<Page<{ leaveMessageId: string; resType: string; resId: string; siteId: string }>>('KXCommon.getUserLeaveMessages', { pgNum: 0 })).results[0]?.results ?? []
    // The defaults describe a valid reply to the first message, so each refusal below comes from
    // the one argument it changes: blank text, an unknown message, or another site.
    const add = (message: string, relLeaveMessageId = first?.leaveMessageId, bizCenterld = first?.siteId) =>
      client.action('KXCommon.addLeaveMessage', { resType: first?.resType ?? '', resId: first?.resId ?? '', bizCenterld: bizCenterld ?? '', leaveMessage: JSON.stringify({ relLeaveMessageId, message }) })
    expect((await add('  ')).success).toBe(false)
    expect((await add('还有吗', 'LM-unknown')).success).toBe(false)
    expect((await add('还有吗', first?.leaveMessageId, 'other')).success).toBe(false)
    expect((await add('还有吗')).success).toBe(true)
    const again = (await client.action<Page<{ replys: { message: string }[] }>>('KXCommon.getUserLeaveMessages', { pgNum: 0 })).results[0]?.results[0]
    // The new reply is last in the list.
    expect(again?.replys.at(-1)).toEqual({ message: '还有吗' })
  })
})
