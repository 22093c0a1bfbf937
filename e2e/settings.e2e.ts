// A new buyer opens "设置" in "我的", changes the nickname and birthday, uploads an avatar and sees
// it in the header, then signs out to the store home and is still the guest after a reload.
import { deflateSync } from 'node:zlib'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, signedInUser, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { passStartPictures } from './support/start-pictures'
import { screenPath } from './support/screens'

const CENTRE = 'SubPkg_User/pages/user/index'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'

const browser = useBrowser()

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const centre = (page: Page) => page.locator(`section[data-route="${CENTRE}"]`)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** A 320 x 320 picture, half green and half white, as a PNG file. */
function samplePng(): Buffer {
  const size = 320
  // The table for the CRC-32 that PNG uses, one entry per byte value. Each entry is shifted right
  // eight times, and the polynomial is mixed in when the bit shifted out is 1. For n = 128, seven
  // shifts leave 1 and the eighth gives 0xedb88320. The final >>> 0 turns JavaScript's signed
  // result into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // CRC-32 starts with all bits set and inverts the result at the end; without either step a
  // decoder would reject the chunk. The index is masked to 0–255 and so always hits the table. The
  // last >>> 0 matters because writeUInt32BE throws on a negative number.
  const crc = (data: Buffer) => {
    let c = 0xffffffff
    for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is the data length, a four-letter type, the data and a checksum. The length counts
  // the data alone, while the checksum covers type and data. For the 13-byte header the body has
  // 17 bytes and the chunk 25, with the checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel and colour type 2, plain RGB without alpha. The three zeros are the
  // standard compression, the standard filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row takes one filter byte and 320 x 3 colour bytes, 961 in all. Buffer.alloc fills with
  // zeros, so each filter byte stays 0, which means the row is stored unfiltered.
  const rows = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The + 1 steps over the row's filter byte. For x = 2 and y = 1 the pixel starts at 961 + 1
      // + 6 = 968.
      const at = y * (size * 3 + 1) + 1 + x * 3
      const green = x < size / 2
      rows.set(green ? [25, 173, 123] : [255, 255, 255], at)
    }
  }
  // The fixed PNG signature comes first, then header, pixels and end mark in that order. The
  // pixels must be a zlib stream, which is what deflateSync produces, and the end chunk carries no
  // data.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

it('changes the profile and the avatar in "设置", then signs out for good', async () => {
  const { page, context } = await phone(browser())
  await signInTo(page, CENTRE, { userName: 'noorg' })
  await expect.poll(() => centre(page).locator('[data-test="user-name"]').textContent()).toBe('用户名：noorg')

  await centre(page).locator('[data-test="open-setup"]').click()
  const panel = centre(page).locator('[data-test="setup-panel"]')
  await panel.waitFor()
  await page.screenshot({ path: screenPath('settings.png') })
  await panel.locator('[data-test="setup-header"]').click()
  const profile = panel.locator('[data-test="profile-popup"]')
  await profile.waitFor()
  await expect.poll(() => profile.locator('[data-test="profile-user-name"]').textContent()).toBe('noorg')

  await profile.locator('[data-test="row-nickname"]').click()
  await profile.locator('[data-test="editor-input"]').fill('小王采购')
  await profile.locator('[data-test="editor-confirm"]').click()
  await expect.poll(() => dialog(page).textContent()).toContain('操作成功')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => profile.locator('[data-test="profile-given-name"]').textContent()).toBe('小王采购')

  // No birthday yet: the picker starts today, and its choice saves at once.
  await profile.locator('[data-test="row-birthday"]').click()
  await page.locator('.van-picker__confirm:visible').click()
  await expect.poll(() => dialog(page).textContent()).toContain('操作成功')
  await dialog(page).locator('.van-dialog__confirm').click()
  const today = new Date()
  // getMonth counts from 0, hence the + 1, and nothing is padded: 5 March 2027 is expected as
  // 2027-3-5.
  await expect.poll(() => profile.locator('[data-test="profile-birthday"]').textContent()).toBe(`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`)

  // The wait is started before the click and awaited only after it. If it were started afterwards,
  // the chooser could already have opened and the event would be missed.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('[data-test="row-avatar"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: samplePng() })
  const crop = panel.locator('[data-test="crop-screen"]')
  await crop.waitFor()
  // naturalWidth is 0 until the browser has decoded the file, so 320 proves that the built PNG is
  // valid and has loaded.
  await expect.poll(() => crop.locator('[data-test="crop-picture"]').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(320)
  await page.screenshot({ path: screenPath('settings-crop.png') })
  await crop.locator('[data-test="crop-done"]').click()
  await expect.poll(() => dialog(page).textContent(), { timeout: 10_000 }).toContain('上传成功')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => profile.locator('[data-test="profile-avatar"]').getAttribute('src')).toContain('/files/upload/noopt/')

  await profile.locator('[data-test="profile-back"]').click()
  await panel.locator('[data-test="setup-back"]').click()
  // The panel is checked for visibility and not for its count, as it may stay in the document
  // after closing; it is opened again further down.
  await expect.poll(() => panel.isVisible()).toBe(false)
  const header = centre(page).locator('[data-test="account-info"] [data-test="avatar"]')
  // The centre has not been reloaded since the upload, so its header must have taken over the new
  // picture by itself.
  await expect.poll(() => header.getAttribute('src')).toContain('/files/upload/noopt/')
  await page.screenshot({ path: screenPath('settings-avatar.png') })

  await centre(page).locator('[data-test="open-setup"]').click()
  await panel.locator('[data-test="sign-out"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  const home = page.locator(`section[data-route="${STORE_HOME}"]`)
  await home.locator('[data-test="opt-in-cancel"]').tap()
  await expect.poll(() => signedInUser(page)).toBe('guest')

  // The reload drops what the page holds in memory, so a guest after it proves that the sign-out
  // was also stored.
  await page.reload()
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  // The shell's check (and any sign-in with remembered credentials) is over once the page shows;
  // the account's first user is then the one it keeps.
  await home.locator('.page-wrapper[data-verify=""]').first().waitFor({ timeout: 15_000 })
  // Waits for whichever user appears first, and the next line reads it once. Polling for guest
  // directly would also pass if the buyer were signed in for a moment and then dropped.
  await expect.poll(() => signedInUser(page), { timeout: 10_000 }).not.toBe('')
  expect(await signedInUser(page)).toBe('guest')
  await context.close()
})
