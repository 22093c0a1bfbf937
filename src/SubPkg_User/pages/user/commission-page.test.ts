// The commission page and the poster's container over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/app/testing'
import { STORE_CODES } from '../../../../dev/market/sample-ids'
import { MISSING_POSTER_PICTURE, posterPicture } from '../../../../dev/market/actions/KXSite-poster'
import CommissionPage from './commissionmanage.vue'

const PAGE = 'SubPkg_User/pages/user/commissionmanage'

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * One flush may only release the next await in a chain of requests and renders, so a fixed number
 * of rounds lets the whole chain finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await flushPromises()
}

/**
 * Signing in and setting the fault both come before the mount, because the page sends its request
 * as it opens and would otherwise miss them.
 */
async function open(signIn: boolean, fault?: { kind: 'refuse'; message: string }): Promise<TestApp> {
  t = await createTestApp({ pages: { [PAGE]: CommissionPage }, initialAddress: '/' + PAGE })
  await t.activate()
  if (signIn) await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
  // The fault is good for one call, so it meets the page's own request and is then used up.
  if (fault) t.market.faults.set('KXZorfaMag.getCommission', { ...fault, times: 1 })
  await t.mount()
  await settle()
  return t
}

const sent = (a: TestApp) => a.market.requests.filter((r) => r.action === 'KXZorfaMag.getCommission')

describe('commission page', () => {
  it('sends one request with the fields as the server spells them and changes nothing on success', async () => {
    const a = await open(true)
    expect(sent(a)).toHaveLength(1)
    // The field names are matched letter by letter, kf_vlaue included, so correcting the spelling
    // on the client alone would fail here. Further fields in the request are allowed.
    expect(sent(a)[0]?.fields).toMatchObject({ type: '1', kf_id: 'ddd', startdate: '', enddate: '', kf_vlaue: '' })
    expect(a.feedback.modals).toEqual([])
    expect(document.querySelector('[data-test="commission"]')?.textContent).toBe('佣金管理')
  })

  it('shows a refusal in the modal "提示" with one button', async () => {
    const a = await open(true, { kind: 'refuse', message: '暂无佣金权限' })
    // Comparing the whole list also proves that the refusal is shown once and not followed by a
    // second modal.
    expect(a.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '暂无佣金权限', showCancel: false })])
  })

  it('the market refuses a guest with a message', async () => {
    const a = await open(false)
    expect(a.feedback.modals).toHaveLength(1)
    // The wording is left open; the test only asks that the guest is told something.
    expect(String(a.feedback.modals[0]?.content)).not.toBe('')
  })
})

describe('poster container of the market', () => {
  // Talks to the server without mounting a page. The app is still stored in the shared variable,
  // so the cleanup disposes it.
  const ask = async (storeCode: string) => {
    t = await createTestApp({})
    await t.activate()
    // The cast lets the call pass undefined where the signature asks for a string.
    return t.server.site.getContainerData('Shop_Default', 'page', '/_shop/' + storeCode + '/_haibao.shtml', undefined as unknown as string)
  }
  it.each([
    [STORE_CODES.second, posterPicture(STORE_CODES.second)],
    [STORE_CODES.third, MISSING_POSTER_PICTURE],
  ])('store %s: first item with src and text', async (code, src) => {
    const reply = await ask(code)
    // The element's properties arrive as JSON text and need a second parse. If they are absent,
    // the empty list leaves items[0] undefined and the comparison below fails with a readable
    // difference.
    const items = JSON.parse(reply.results?.[0]?.elements[0]?.propertys ?? '[]') as { src: string; text: string }[]
    expect(items[0]).toEqual({ src, text: expect.stringContaining('欢迎您') })
  })
  // This store is expected to get a refusal, unlike the third one, which gets a container whose
  // picture is the missing one.
  it('the platform store has no poster', async () => {
    expect((await ask(STORE_CODES.platform)).success).toBe(false)
  })
})
