/*
 * Follows the profile and avatar actions from the guest's refusal to saved results, each test on
 * its own market. The profile is read, edited, saved and read again, then bad edits are tried. The
 * avatar test needs its order: upload gives a path, saving that path makes it the avatar, and only
 * then do the photo action and the file server return it. A second client on the same market
 * checks ownership.
 */
import { describe, expect, it } from 'vitest'
import { createMarket } from '../market.ts'
import { marketClient, ORIGIN, type MarketClient } from '../testing.ts'
import { AVATAR_MAX_BYTES } from './KXUser-profile.ts'

/**
 * The leading bytes are what pictureType recognises as PNG; the last three are filler, enough for
 * a test that never decodes the picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * Posts a form with a file, which needs the raw call, and parses the JSON reply. The default
 * "noopt" is the upload kind the avatar handler answers. The blob always claims to be a PNG, so a
 * refusal of other content comes from its bytes.
 */
async function upload(client: MarketClient, data: Uint8Array<ArrayBuffer>, upOptId = 'noopt') {
  const form = new FormData()
  form.append('action', 'KXUser.uploadFile')
  form.append('actions', 'KXUser.uploadFile')
  form.append('upOptId', upOptId)
  form.append('orgId', '1')
  form.append('upload', new Blob([data], { type: 'image/png' }), 'upload.png')
  const res = await client.raw('/market/site/jsonaction/websiteaction.action', { body: form })
  return (await res.json()) as { success: boolean; message: string }
}

describe('the basic information', () => {
  it('answers the profile in key order, saves the edited fields and refuses the guest', async () => {
    const client = marketClient(createMarket())
    expect((await client.action('KXUser.getBasicInfo')).message).toContain('登录后')
    expect((await client.action('KXUser.saveBasicInfo', { masterDS: '{}' })).message).toContain('登录后')

    await client.signIn('demo', 'demo123')
    const info = (await client.action<Record<string, unknown>>('KXUser.getBasicInfo')).results[0] ?? {}
    // Comparing the key list with toEqual checks the order as well as the names.
    expect(Object.keys(info)).toEqual(['userName', 'fullName', 'givenName', 'gender', 'cardType', 'zoneId', 'language', 'timeZone', 'birthday'])
    expect(info).toMatchObject({ userName: 'demo', birthday: '1985-03-05' })

    // The whole record goes back with three fields changed, so the unchanged userName must be
    // accepted. The birthday has no leading zeros and is read back exactly as sent.
    const saved = await client.action('KXUser.saveBasicInfo', { masterDS: JSON.stringify({ ...info, givenName: '小张', gender: 1, birthday: '1990-7-9' }) })
    expect(saved.success).toBe(true)
    expect((await client.action('KXUser.getBasicInfo')).results[0]).toMatchObject({ givenName: '小张', gender: 1, birthday: '1990-7-9' })

    // Each record breaks one rule only: a changed user name, slashes in the birthday, a gender
    // outside 0 to 2.
    for (const bad of [{ ...info, userName: 'other' }, { ...info, birthday: '1990/7/9' }, { ...info, gender: 5 }]) {
      expect((await client.action('KXUser.saveBasicInfo', { masterDS: JSON.stringify(bad) })).success).toBe(false)
    }
    expect((await client.action('KXUser.saveBasicInfo', { masterDS: 'not json' })).success).toBe(false)
  })
})

describe('the avatar', () => {
  it('keeps an uploaded picture, saves only a stored path and serves it as the avatar', async () => {
    const market = createMarket()
    const client = marketClient(market)
    expect((await upload(client, PNG)).message).toContain('登录后')
    await client.signIn('demo', 'demo123')

    const stored = await upload(client, PNG)
    expect(stored.success).toBe(true)
    expect(stored.message).toMatch(/^\/files\/upload\/noopt\/\w+\.png$/)
    expect((await upload(client, new TextEncoder().encode('<script>'))).success).toBe(false)
    // One byte over the limit but with a valid start, so the size alone is the reason for the
    // refusal.
    const big = new Uint8Array(AVATAR_MAX_BYTES + 1)
    big.set(PNG)
    expect(await upload(client, big)).toMatchObject({ success: false, message: '图片不能超过5MB' })

    // The path has the right form but no upload produced it, so the form alone is not enough.
    expect((await client.action('KXUser.saveUserImg', { url: '/files/upload/noopt/elsewhere.png' })).success).toBe(false)
    const saved = await client.action<string>('KXUser.saveUserImg', { url: stored.message })
    expect(saved.results[0]).toBe('/market/files' + stored.message)
    // Saving has replaced the default avatar path, so the photo action now returns the uploaded
    // one.
    expect((await client.action<string>('KXUser.getUserPhotoUrl')).results[0]).toBe('/market/files' + stored.message)
    const picture = await market.fetch(ORIGIN + '/market/files' + stored.message)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG)

    // Another buyer cannot take the picture as theirs.
    const other = marketClient(market, 'other-client')
    // The same market holds the picture, so the lookup succeeds and only the owner comparison can
    // refuse.
    await other.signIn('noorg', 'demo123')
    expect((await other.action('KXUser.saveUserImg', { url: stored.message })).success).toBe(false)
  })
})
