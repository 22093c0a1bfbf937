/*
 * Checks two things around the signed-in user, each on its own market: the avatar path and a
 * sample buyer who starts on the guest organisation. The first test goes from the guest's refusal
 * through sign-in to fetching the returned path. The second reads the user record out of the
 * sign-in reply and uses its organisation ids to switch.
 */
import { describe, expect, it } from 'vitest'
import { createMarket } from '../market.ts'
import { marketClient } from '../testing.ts'
import { GUEST_ORG_USER_ID } from '../data/users.ts'
import { decodeUserRecord, NO_ORG_ID } from '../../../src/service/records/index.ts'

describe('KXUser.getUserPhotoUrl', () => {
  it('names a path on the site host where the picture is served, and refuses the guest', async () => {
    const market = createMarket()
    const client = marketClient(market)
    const guest = await client.action('KXUser.getUserPhotoUrl')
    expect(guest).toMatchObject({ success: false, userName: 'guest' })

    await client.signIn('demo', 'demo123')
    const reply = await client.action<string>('KXUser.getUserPhotoUrl')
    expect(reply.success).toBe(true)
    const path = reply.results[0] ?? ''
    expect(path).toMatch(/^\/market\/files\/files\/User\/ad\/\d+\/photo\.jpg$/)
    // Fetching the returned path shows that the action and the file server agree on it.
    const picture = await market.fetch(path)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toContain('image/')
  })

  it('has a sample buyer who signs in on the guest organisation and may leave it', async () => {
    const market = createMarket()
    const client = marketClient(market)
    const user = decodeUserRecord((await client.signIn('guestorg', 'demo123')).message)
    expect(user).toMatchObject({ userId: GUEST_ORG_USER_ID, selRelOrgId: NO_ORG_ID })
    expect(user?.orgs.map((o) => o.orgCode)).toEqual(['guest', 'KN0001', 'HZ0002'])
    // The order asserted above makes index 1 the organisation "KN0001", a real one to switch to.
    const changed = await client.action('KXUser.changeRelOrg', { orgId: user?.orgs[1]?.orgId ?? '' })
    expect(changed.success).toBe(true)
  })
})
