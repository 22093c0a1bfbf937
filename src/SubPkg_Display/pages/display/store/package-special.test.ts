// The package specials page over the stand-in market: load, local search, set counts and every add reply.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { parseRecordSetText } from '@/service/wire/record-set'
import type { Fault } from '../../../../../dev/market/faults'
import { STORES, orgProductIdOf, shopProductIdOf } from '../../../../../dev/market/sample-ids'
import PackageSpecialPage from './package-special.vue'

const PAGE = 'SubPkg_Display/pages/display/store/package-special'
const LOGIN = 'SubPkg_Account/pages/account/login'
const store = STORES[1]!
/**
 * Three products by their sample numbers, joined with commas as the address carries them.
 */
const IDS = [22, 260, 265].map(orgProductIdOf).join(',')

let t: TestApp | undefined
// The reference is cleared as well, so a test that fails before creating its app does not dispose
// the previous one again.
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Opens the page with a signed-in buyer who confirms each modal, unless the options say otherwise.
 */
async function open(options: { signedIn?: boolean; confirm?: boolean; faults?: Record<string, Fault>; ids?: string } = {}) {
  const Login = defineComponent({ name: 'LoginStub', render: () => h('div', { 'data-test': 'login' }, 'login') })
  t = await createTestApp({ pages: { [PAGE]: PackageSpecialPage, [LOGIN]: Login }, stored: { _storeCode: store.storeCode }, modalAnswer: { confirm: options.confirm ?? true } })
  const app = t
  await app.activate()
  if (options.signedIn !== false) {
    expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  await app.mount()
  await settle()
  // Faults are set after sign-in and mounting, and the log is emptied next, so both concern just
  // what the page itself does.
  for (const [action, fault] of Object.entries(options.faults ?? {})) app.market.faults.set(action, fault)
  app.market.requests.length = 0
  await app.runtime.navigateTo({ url: '/' + PAGE + '?_storeCode=' + store.storeCode + '&orgProductIds=' + (options.ids ?? IDS) })
  await settle()
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const all = (test: string, within: HTMLElement = top()) => [...within.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  // Finds a card by text it contains, so the caption given must not occur in an earlier card.
  const card = (caption: string) => all('package').find((c) => c.textContent!.includes(caption))!
  const tap = async (el: HTMLElement) => {
    el.click()
    await settle()
  }
  const adds = () => app.market.requests.filter((r) => r.action === 'VEDavu.addProduct').map(({ fields }) => fields)
  const type = async (el: HTMLElement, text: string) => {
    const input = el as HTMLInputElement
    input.value = text
    // The fields take their text on change, as when a buyer leaves the field; setting value alone
    // would go unnoticed.
    input.dispatchEvent(new Event('change'))
    await settle()
  }
  return { t: app, top, all, card, tap, adds, type, route: () => app.runtime.getCurrentPages().at(-1)?.route }
}

describe('package specials page', () => {
  it('asks once for the verified store and the query ids, and shows only packages that may be sold', async () => {
    const p = await open()
    const asked = p.t.market.requests.filter((r) => r.action === 'VEDavu.getAllPackages')
    // One request is enough: the page waits for the verified store and does not ask a first time
    // without it.
    expect(asked).toHaveLength(1)
    expect(asked[0]!.fields).toMatchObject({ orgId: store.storeOrgId, bizCenterId: store.bizCenterId, orgProductIds: IDS, state: '1', noOverdue: '1', onlyDefaultSku: 'true' })
    const captions = p.all('package-caption').map((e) => e.textContent)
    expect(captions).toEqual(['抗感染组合', '维B护理套餐', '清咽润喉组合'])
    // The saving is the difference of the two totals checked below: 25.20 less 22.00 is 3.20.
    expect(p.card('抗感染组合').textContent).toContain('立省:3.20元')
    expect(p.all('package-totals', p.card('抗感染组合'))[0]!.textContent).toContain('原价:￥25.20元')
    expect(p.all('package-totals', p.card('抗感染组合'))[0]!.textContent).toContain('套餐价:￥22.00元')
  })

  it('searches the held list by code or title without a request; an unsellable match stays hidden', async () => {
    const p = await open()
    // The baseline for the last check, taken once the list has loaded.
    const count = p.t.market.requests.length
    const search = async (text: string) => {
      // type fires a change event, but the search box also needs an input event before the button
      // is tapped, so both are sent.
      await p.type(p.all('search-input')[0]!, text)
      ;(p.all('search-input')[0] as HTMLInputElement).dispatchEvent(new Event('input'))
      await p.tap(p.all('search')[0]!)
      return p.all('package-caption').map((e) => e.textContent)
    }
    // The default field is the package code, and part of a code is enough to match.
    expect(await search('0005')).toEqual(['清咽润喉组合'])
    await p.tap(p.all('search-field')[0]!)
    // The second choice switches the search to the title; the searches after it match against
    // captions.
    await p.tap(p.all('search-choice')[1]!)
    expect(p.all('search-field')[0]!.textContent).toContain('套餐标题')
    expect(await search('维B')).toEqual(['维B护理套餐'])
    expect(await search('防护')).toEqual([])
    expect(await search('没有')).toEqual([])
    // An empty search brings back the three sellable packages, which shows that earlier searches
    // filtered the held list without cutting it down.
    expect(await search('')).toHaveLength(3)
    expect(p.t.market.requests.length).toBe(count)
  })

  it('sends the package line with the typed set count, then asks before adding up and tells the success in a modal', async () => {
    const p = await open()
    const pkg = p.card('维B护理套餐')
    const sum = p.all('package-sum', pkg)[0] as HTMLInputElement
    // An entry that is no whole number from 1 up is put back to the last accepted count: '0' and
    // 'x' return to 1, and once 2 is accepted, '1.5' and '' return to 2.
    for (const [typed, kept] of [['0', '1'], ['x', '1'], ['2', '2'], ['1.5', '2'], ['', '2']] as const) {
      await p.type(sum, typed)
      expect(sum.value).toBe(kept)
    }
    // Back to one set, which is the amount expected in the line sent below.
    await p.type(sum, '1')
    await p.tap(p.all('package-add', pkg)[0]!)
    const [first] = p.adds()
    expect(first).toMatchObject({ orgId: store.storeOrgId, bizCenterId: store.bizCenterId, orderType: 'normal', forced: 'false', widthReward: 'false' })
    // The package goes as one line whose amount counts sets; its products are listed without
    // amounts of their own.
    expect(parseRecordSetText(first!.cartProductDS!)).toEqual([{
      itemType: 'package', itemId: '7500000000000004', amount: 1,
      skus: [22, 241].map((n) => ({ orgProductId: orgProductIdOf(n), skuId: expect.any(String) })), orgId: store.storeOrgId, bizCenterId: store.bizCenterId,
    }])
    // The first add tells its success in a toast, while the confirmed repeat below tells it in a
    // modal.
    expect(p.t.feedback.toasts.map((o) => o.title)).toContain('加入成功')
    // `umengProductId` went before the send: the added products are looked up for analytics.
    expect(p.t.market.requests.filter((r) => r.action === 'VEDavu.getProducts').map((r) => r.fields.productIds)).toContain(shopProductIdOf(22))
    await p.tap(p.all('package-add', pkg)[0]!)
    // The first false is the first add. The second tap sends another unforced add, is told the
    // package is already in the cart, and after the confirmation sends it again as forced.
    expect(p.adds().map((f) => f.forced)).toEqual(['false', 'false', 'true'])
    expect(p.t.feedback.modals.map((m) => m.content)).toEqual(['购物车中已存在此商品，是否执行数量增加操作', '加入成功'])
  })

  it('keeps the page on a declined repeat and on a refusal, which shows its message in one button', async () => {
    // All modals are answered with a refusal here, so a question about adding up is declined.
    const p = await open({ confirm: false })
    const pkg = p.card('清咽润喉组合')
    await p.type(p.all('package-sum', pkg)[0]!, '3')
    await p.tap(p.all('package-add', pkg)[0]!)
    // Three sets exceed what the buyer may purchase, and a plain refusal offers no choice, hence
    // the single button.
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '个人可购买数量已达上限', showCancel: false })
    // One set is within the limit, so the first of the next two taps goes through and the second
    // meets the question.
    await p.type(p.all('package-sum', pkg)[0]!, '1')
    await p.tap(p.all('package-add', pkg)[0]!)
    await p.tap(p.all('package-add', pkg)[0]!)
    expect(p.t.feedback.modals.at(-1)!.content).toBe('购物车中已存在此商品，是否执行数量增加操作')
    // Three taps, three unforced adds: the refused one, the accepted one and the repeat. A
    // declined question sends no forced add.
    expect(p.adds().map((f) => f.forced)).toEqual(['false', 'false', 'false'])
    expect(p.route()).toBe(PAGE)
  })

  it('a lapsed sign-in asks, then replaces the page with sign-in', async () => {
    // The buyer did sign in; just the add is answered as if to a guest, which is how a sign-in
    // that has lapsed looks to the page.
    const p = await open({ faults: { 'VEDavu.addProduct': { kind: 'guest' } } })
    await p.tap(p.all('package-add', p.card('抗感染组合'))[0]!)
    // This modal can be declined; the default answer confirms it, which leads to sign-in.
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ showCancel: true })
    expect(p.route()).toBe(LOGIN)
    // Sign-in replaces the page instead of being opened above it, so the package page is no longer
    // on the stack.
    expect(p.t.runtime.getCurrentPages().map((pg) => pg.route)).not.toContain(PAGE)
  })

  it('a double tap sends one add', async () => {
    // The 50 ms delay keeps the first add in flight when the second click arrives.
    const p = await open({ faults: { 'VEDavu.addProduct': { delay: 50 } } })
    const add = p.all('package-add', p.card('抗感染组合'))[0]!
    // Clicked directly and not through tap, which would wait between the clicks and could let the
    // first add finish.
    add.click()
    add.click()
    // Outlasts the delay, so a second add sent after the first reply would be counted too.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(p.adds()).toHaveLength(1)
  })

  it('a transport failure shows the failure and a retry that loads the list', async () => {
    // The drop applies to one request, so the retry can succeed.
    const p = await open({ faults: { 'VEDavu.getAllPackages': { kind: 'drop', times: 1 } } })
    expect(p.all('failed')).toHaveLength(1)
    expect(p.all('package')).toHaveLength(0)
    await p.tap(p.all('retry')[0]!)
    // The failure sign has to go when the list arrives, and the three sellable packages appear as
    // in an undisturbed load.
    expect(p.all('failed')).toHaveLength(0)
    expect(p.all('package')).toHaveLength(3)
  })
})
