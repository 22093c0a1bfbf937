// The qualification page over the stand-in market: the booking from the address, the picture
// uploads, and the terminal registration.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFetchNetwork } from '@/platform/network'
import { ORIGIN, marketServer, mountPages, type MarketServer, type MountedPages } from '@/SubPkg_Account/testing/account-pages-fixture'
import { terminalRegistrations } from '../../../../dev/market/actions/KXPubTerminal'
import Qualification from './qualification.vue'
import { emptyBooking, qualificationAddress, type BookingRecord } from './open-account/booking-record'
import { createQualificationPage, type QualificationDeps } from './qualification/qualification-page'

/**
 * Serves both as the key under which the component is mounted and, with a leading slash, as the
 * page address, so the two cannot drift apart.
 */
const QUALIFICATION = 'SubPkg_Account/pages/account/qualification'
const BASE = ORIGIN + '/market/site'
/**
 * Path without the origin, because the wire log is matched on the path; BASE carries the origin
 * for comparing full upload addresses.
 */
const ACTION = '/market/site/jsonaction/websiteaction.action'

let over: MarketServer
let uploads: { url: string; headers: Record<string, string>; body: unknown }[]
let toast: ReturnType<typeof vi.fn<(title: string) => void>>
let modal: ReturnType<typeof vi.fn<(title: string, content: string) => void>>
let redirectTo: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>
let successToast: ReturnType<typeof vi.fn<(title: string) => Promise<void>>>
let pages: MountedPages | undefined

/**
 * The organisation name holds &, =, # and ?, which would each cut a query string short if the
 * address were built without escaping, so a round trip through the address proves the encoding.
 */
const booking = (): BookingRecord => ({
  ...emptyBooking(),
  regOrgId: '7100000000000001',
  regOrgName: '杭州康宁医药有限公司',
  orgName: '仁心&大药房=#?',
  entId: '7200000000000001',
  address: '文三路1号',
  contact: '王药师',
  telephone: '13712345678',
  canton: '浙江省',
  city: '杭州市',
  county: '西湖区',
})

function deps(): QualificationDeps {
  const network = createFetchNetwork(
    (input, init) => {
      uploads.push({ url: input, headers: { ...(init?.headers as Record<string, string>) }, body: init?.body })
      return over.market.fetch(input, init)
    },
    { onLine: () => true },
  )
  return {
    baseUrl: () => BASE,
    uploadFile: (options) => network.uploadFile(options),
    toast,
    saveTerminalReg: (params) => over.server.account.saveTerminalReg(params),
    successToast,
    modal,
    redirectTo,
    navigateBack: async () => undefined,
  }
}

beforeEach(() => {
  over = marketServer()
  uploads = []
  toast = vi.fn()
  modal = vi.fn()
  redirectTo = vi.fn(async () => undefined)
  successToast = vi.fn(async () => undefined)
})

// Some tests switch to fake timers; restoring real ones here keeps a failed test from freezing the
// waits of the next.
afterEach(() => {
  pages?.destroy()
  pages = undefined
  vi.useRealTimers()
})

const picture = (bytes = 100, type = 'image/png') => new File([new Uint8Array(bytes)], 'photo.png', { type })
/**
 * Picture uploads post to the same path, so the action field is what tells a registration from an
 * upload.
 */
const registrations = () => over.wire.filter((w) => w.path === ACTION && w.fields.action === 'KXPubTerminal.saveTerminalReg')

/** A page over the market with the booking loaded. */
function page(record: BookingRecord | null = booking()) {
  const p = createQualificationPage(deps())
  const address = record ? qualificationAddress(record) : `/${QUALIFICATION}?records={broken`
  // Hands load() the raw, still escaped text after "records=", cut from the address the booking
  // page would navigate to. With a null record that text is "{broken", which is not valid JSON.
  p.load({ records: address.slice(address.indexOf('records=') + 'records='.length) })
  return p
}

/**
 * Puts the picture into the control's list first, since afterRead uploads whatever that list
 * holds. beforeRead is not called, so the size check plays no part here.
 */
async function addPicture(p: ReturnType<typeof page>, index: number, file = picture()) {
  p.state.pictures[index] = [{ file, url: '' }]
  await p.afterRead(index)
}

/**
 * Fills the least that submit() accepts: pictures in rows 0 to 3, but numbers and dates in rows 0,
 * 2 and 3 only, because row 1, the back of the identity card, asks for a picture alone.
 */
async function completeRequired(p: ReturnType<typeof page>) {
  for (const index of [0, 1, 2, 3]) await addPicture(p, index)
  p.state.rows[0]!.certCode = '330106199001011234'
  p.state.rows[2]!.certCode = '91330100MA2XXXXX1A'
  p.state.rows[3]!.certCode = 'ZJ-GSP-2024-001'
  for (const index of [0, 2, 3]) p.setDate(index, ['2024-01-01', '2029-12-31'])
}

describe('qualification page: the booking from the address', () => {
  it('reads reserved characters intact, and offers the way back for an unreadable record', async () => {
    expect(page().state.record?.orgName).toBe('仁心&大药房=#?')
    const broken = page(null)
    expect(broken.state.record).toBeNull()
    // Without a record submit() returns before any check, so nothing may reach the wire.
    await broken.submit()
    expect(registrations()).toHaveLength(0)

    pages = await mountPages({ [QUALIFICATION]: { component: Qualification, deps: deps() } }, `/${QUALIFICATION}?records=%7Bnope`)
    expect(pages.host.find('[data-test="broken"]').exists()).toBe(true)
    expect(pages.host.find('[data-test="back"]').text()).toBe('返回')
  })
})

describe('qualification page: pictures', () => {
  it('uploads to the configured base without cookies and stores the path in the row', async () => {
    // A different site address in storage must not divert the pictures; the upload address below
    // is still expected under BASE.
    over.storage.setStorageSync('siteUrl', ORIGIN + '/market/site2')
    const p = page()
    await addPicture(p, 2)
    expect(uploads).toHaveLength(1)
    expect(uploads[0]!.url).toBe(BASE + '/jsonaction/websiteaction.action')
    // Header names are case-insensitive, so they are lowered before the session cookie's header is
    // ruled out.
    expect(Object.keys(uploads[0]!.headers).map((h) => h.toLowerCase())).not.toContain('qv-cookie')
    const form = uploads[0]!.body as FormData
    expect([form.get('action'), form.get('upOptId'), (form.get('file') as File).size]).toEqual(['KXPubTerminal.uploadFile', 'Qualify_photo', 100])
    const path = p.state.rows[2]!.certUrl
    expect(path).toMatch(/^\/upload\/terminal\/\w+\.png$/)
    // The control keeps the full address so it can show the picture, while the row keeps only the
    // path below the base.
    expect(p.state.pictures[2]![0]).toMatchObject({ status: 'done', url: BASE + path })
    // The market serves the stored picture back.
    const served = await over.market.fetch(BASE + path)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('refuses one byte over 5 MB before any upload and takes exactly 5 MB', async () => {
    const p = page()
    // 5 MB is 5 * 1024 * 1024 = 5242880 bytes, and the limit itself is still accepted.
    expect(p.beforeRead(0, picture(5242881))).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('图片不能超过5MB')
    expect(p.beforeRead(0, picture(5242880))).toBe(true)
    expect(uploads).toHaveLength(0)
  })

  it('marks a failed upload not uploaded and stores nothing', async () => {
    const p = page()
    await addPicture(p, 0, picture(100, 'text/plain'))
    expect(toast).toHaveBeenLastCalledWith('图片上传失败')
    expect(p.state.rows[0]!.certUrl).toBe('')
    expect(p.state.pictures[0]![0]!.status).toBe('failed')
    // A reply whose status is not 200 ends like a refused one: the row stays empty and a second
    // toast is shown.
    over.market.faults.set('KXPubTerminal.uploadFile', { kind: 'http500', times: 1 })
    await addPicture(p, 1)
    expect(p.state.rows[1]!.certUrl).toBe('')
    expect(toast).toHaveBeenCalledTimes(2)
  })

  it('fills each row from its own upload when two run at once, and a removed picture stays removed', async () => {
    const p = page()
    // Delays a single upload so that both are in flight together; a path written to the wrong row
    // would show up below.
    over.market.faults.set('KXPubTerminal.uploadFile', { delay: 40, times: 1 })
    p.state.pictures[0] = [{ file: picture(10), url: '' }]
    p.state.pictures[3] = [{ file: picture(20), url: '' }]
    const first = p.afterRead(0)
    const second = p.afterRead(3)
    await Promise.all([first, second])
    expect(p.state.rows[0]!.certUrl).not.toBe('')
    expect(p.state.rows[3]!.certUrl).not.toBe('')
    expect(p.state.rows[0]!.certUrl).not.toBe(p.state.rows[3]!.certUrl)
    // Seven flags also show that no further row was added, since the last row was not filled.
    expect(p.state.rows.map((r) => !!r.certUrl)).toEqual([true, false, false, true, false, false, false])

    over.market.faults.set('KXPubTerminal.uploadFile', { delay: 40, times: 1 })
    p.state.pictures[1] = [{ file: picture(), url: '' }]
    const late = p.afterRead(1)
    // afterRead took ticket 1 for this row and the removal raises it to 2, so the late result no
    // longer matches and is dropped.
    p.removePicture(1)
    await late
    expect(p.state.rows[1]!.certUrl).toBe('')
  })

  it('adds an empty further row after the last one is filled, and keeps rows on removal', async () => {
    const p = page()
    // Index 6 is the first further row and the last of the seven, so filling it appends an eighth.
    await addPicture(p, 6)
    expect(p.state.rows).toHaveLength(8)
    expect(p.state.rows[7]).toEqual({ certUrl: '', certName: '其他证照', certType: '5', certCode: '', date: [] })
    // Row 6 is no longer the last one, so filling it again adds nothing.
    await addPicture(p, 6)
    expect(p.state.rows).toHaveLength(8)
    p.removePicture(6)
    expect(p.state.rows).toHaveLength(8)
    expect(p.state.rows[6]!.certUrl).toBe('')
  })
})

describe('qualification page: "提交申请"', () => {
  it('checks in order', async () => {
    const p = page()
    // The steps build on each other: each one cures the complaint before it and uncovers the next,
    // so their order is the order of the checks. A date range with an empty end counts as missing,
    // and a lowercase x is accepted as the last character of the identity number.
    const expectations: [() => Promise<void> | void, string][] = [
      [() => undefined, '法人身份证正面不能为空'],
      [() => addPicture(p, 0), '法人身份证反面不能为空'],
      [() => addPicture(p, 1), '身份证号不能为空'],
      [() => void (p.state.rows[0]!.certCode = '330106199013011234'), '身份证号格式不正确'],
      [() => void (p.state.rows[0]!.certCode = '33010619900101123x'), '身份证效期不能为空'],
      [() => p.setDate(0, ['2024-01-01', '']), '身份证效期不能为空'],
      [() => p.setDate(0, ['2024-01-01', '2044-01-01']), '营业执照复印件不能为空'],
      [() => addPicture(p, 2), '营业执照编号不能为空'],
      [() => void (p.state.rows[2]!.certCode = 'LIC-1'), '营业执照效期不能为空'],
      [() => p.setDate(2, ['2024-01-01', '2030-01-01']), 'GSP证书不能为空'],
      [() => addPicture(p, 3), 'GSP证书编号不能为空'],
      [() => void (p.state.rows[3]!.certCode = 'GSP-1'), 'GSP证书效期不能为空'],
    ]
    for (const [step, message] of expectations) {
      await step()
      await p.submit()
      expect(toast).toHaveBeenLastCalledWith(message)
    }
    expect(registrations()).toHaveLength(0)
  })

  it('sends every row in masterDs once for a double tap, then signs in 1500 ms later', async () => {
    const p = page()
    await completeRequired(p)
    // Fake time starts only after the pictures are uploaded; from here the redirect delay moves by
    // hand.
    vi.useFakeTimers()
    const first = p.submit()
    // The first call sets `submitting` before its first await, so this second one already meets
    // the flag and only toasts.
    await p.submit()
    expect(toast).toHaveBeenLastCalledWith('正在提交...')
    await first
    expect(registrations()).toHaveLength(1)
    const master = JSON.parse(registrations()[0]!.fields.masterDs!)
    expect(Object.keys(master)).toEqual(['records'])
    expect(master.records).toHaveLength(1)
    const sent = master.records[0]
    expect(sent.orgName).toBe('仁心&大药房=#?')
    // Rows travel in screen order, not sorted by type, and the optional ones left empty are sent
    // too.
    expect(sent.terminalRegCerts.map((r: { certType: string }) => r.certType)).toEqual(['6', '7', '1', '2', '3', '4', '5'])
    expect(sent.terminalRegCerts[4]).toEqual({ certUrl: '', certName: '食品经营（流通）许可 证', certType: '3', certCode: '', date: [] })
    expect(sent.terminalRegCerts[0].date).toEqual(['2024-01-01', '2029-12-31'])
    expect(successToast).toHaveBeenCalledWith('提交成功')
    expect(terminalRegistrations(over.market.state)).toHaveLength(1)
    // The delay is armed before submit() resolves, so 1499 ms is one short of the redirect and the
    // next millisecond fires it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(redirectTo.mock.calls).toEqual([['/SubPkg_Account/pages/account/login']])
    // After a success the page stays closed to further submits, even though `submitting` is false
    // again.
    await p.submit()
    expect(registrations()).toHaveLength(1)
  })

  it('redirects even when the toast cannot show, and not after the page went', async () => {
    // The page swallows the rejected toast; otherwise the timer would never be set and the user
    // would stay on the form.
    successToast.mockRejectedValue(new Error('no toast'))
    const p = page()
    await completeRequired(p)
    vi.useFakeTimers()
    await p.submit()
    await vi.advanceTimersByTimeAsync(1500)
    expect(redirectTo).toHaveBeenCalledTimes(1)

    const q = page()
    await completeRequired(q)
    await q.submit()
    // Leaving clears the pending timer, so the count stays at the one redirect of the first page.
    q.unload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  it('shows a refusal in the modal and allows another try', async () => {
    const p = page()
    await completeRequired(p)
    // The path is not empty, so the page's own checks pass and the refusal comes from the market,
    // whose message the modal shows as it is.
    p.state.rows[2]!.certUrl = '/upload/terminal/not-stored.png'
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith('提示', '证照图片不存在，请重新上传')
    expect(p.state.submitting).toBe(false)
    // A fresh upload replaces the unknown path, and the second submit passes because the refusal
    // reset `submitting`.
    await addPicture(p, 2)
    await p.submit()
    expect(successToast).toHaveBeenCalledWith('提交成功')
  })
})

describe('qualification page on screen', () => {
  it('uploads a picture chosen in the control into its own row', async () => {
    pages = await mountPages({ [QUALIFICATION]: { component: Qualification, deps: deps() } }, qualificationAddress(booking()))
    const input = pages.host.find('[data-test="cert-1"] input[type="file"]')
    // A script cannot assign a plain array to the input's `files`, so the property is redefined on
    // this element.
    Object.defineProperty(input.element, 'files', { value: [picture()] })
    await input.trigger('change')
    // The control reads the file asynchronously before the page uploads it, so the request is
    // awaited rather than expected at once.
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    await flushPromises()
    await vi.waitFor(() => expect(pages!.host.find('[data-test="cert-1"] .van-uploader__preview').exists()).toBe(true))
    // One fewer than the seven starting rows.
    expect(pages.host.findAll('input[name^="certCode-"]')).toHaveLength(6)
    expect(pages.host.text()).toContain('食品经 (流通) 许可证')
  })
})
