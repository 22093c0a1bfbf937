// The topic page's sequence over the in-process market, and its rules as tables.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { STORES } from '../../../../../../dev/market'
import { TOPIC_GAMES } from '../../../../../../dev/market/data/topic-pages'
import { memberCards } from '../../../../../../dev/market/actions/KXUser-members'
import { createTestApp, type TestApp } from '@/app/testing'
import type { ContainerData } from '@/service/records'
import { withUrlHead } from '@/components/qv-container/template-records'
import { createTopicPage, floorPageIds, luckyDrawOf, type TopicDeps } from './topic-page'
import { liveTopicDeps } from './topic-deps'

/**
 * Seeds the app's storage and is the default verified store. The expected paths below spell out
 * kx002, so this entry must carry that code.
 */
const store = STORES[1]!
/**
 * The running app, shared by the helpers. A test that calls start() twice disposes the first app
 * itself, because start() overwrites this variable.
 */
let t: TestApp | undefined
let wrapper: VueWrapper | undefined
// The view goes before the app it runs on, and both variables are cleared so that a test which
// mounts nothing does not unmount an old wrapper.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  t?.dispose()
  t = undefined
})

/**
 * Starts an app whose storage already names the store, signs the demo user in unless told not to,
 * and builds a page over the live deps. Navigation is replaced by spies, so addresses can be
 * checked without leaving the page.
 */
async function start(options: { signIn?: boolean; mallDisplay?: boolean; over?: Partial<TopicDeps> } = {}) {
  t = await createTestApp({ stored: { storeOrgId: store.storeOrgId, bizCenterId: store.bizCenterId, _storeCode: store.storeCode } })
  await t.activate()
  if (options.signIn !== false) await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
  // Later entries win: the live services first, then the spies and fixed values, then the test's
  // own overrides.
  const deps: TopicDeps = {
    ...liveTopicDeps(),
    redirectTo: vi.fn(async () => undefined),
    reLaunch: vi.fn(async () => undefined),
    navigateTo: vi.fn(async () => undefined),
    closeSplashscreen: () => undefined,
    mallDisplay: () => options.mallDisplay ?? false,
    ...options.over,
  }
  // Built straight from the deps without mounting a view; the view tests below reuse only the deps
  // of this setup.
  const topic = createTopicPage(deps)
  // Lists the fields of the requests sent for one action, in order. It reads the shared app when
  // called, so after a second start() an older helper would report the newer app's requests.
  const sent = (action: string) => t!.market.requests.filter((r) => r.action === action).map((r) => r.fields)
  // Runs one verification. Passing null for the store gives a null payload, while leaving it out
  // uses the default store; query entries given here replace the default ones, the store code
  // included.
  const open = async (pageId: string, payloadStore: typeof store | null = store, query: Record<string, string> = {}) => {
    await topic.verified(payloadStore ? { store: payloadStore } : null, { pageId, _storeCode: store.storeCode, ...query })
    // verified() does not wait for products, member cards or the user state, so their replies need
    // these extra turns to settle before anything is asserted.
    for (let i = 0; i < 10; i++) await flushPromises()
  }
  return { topic, deps, sent, open }
}

describe('the topic page over the market', () => {
  it('asks "Shop_Default" with the verified store\'s page file, or the query\'s in whole-mall mode, and nothing without a store', async () => {
    const s = await start()
    await s.open('p1')
    expect(s.sent('KXSite.getContainerData')).toEqual([
      expect.objectContaining({ containerId: 'Shop_Default', containerType: 'page', pageFile: '/_shop/kx002/_p1.shtml', url: '' }),
    ])
    await s.open('p1', null)
    // Still one request: without a store code the build ends before the page is asked for. The
    // templates are empty because verified() clears them first.
    expect(s.sent('KXSite.getContainerData')).toHaveLength(1)
    expect(s.topic.state.templates).toEqual([])
    t!.dispose()
    const mall = await start({ mallDisplay: true })
    // The empty query code replaces kx002, and the double slash in the expected path shows that
    // whole-mall mode takes the query's code and goes on even when it is empty.
    await mall.open('p1', null, { _storeCode: '' })
    expect(mall.sent('KXSite.getContainerData')[0]!.pageFile).toBe('/_shop//_p1.shtml')
  })

  // Each row pairs a page id with the full address expected, whose store code comes from storage
  // and not from the verified payload.
  it.each([
    ['package', '/SubPkg_Display/pages/display/store/package-special?_storeCode=kx002'],
    ['buys', '/SubPkg_Display/pages/display/store/regular-purchase?_storeCode=kx002'],
  ])('replaces a lone %s template by its page with the stored store code', async (pageId, address) => {
    const s = await start()
    await s.open(pageId)
    expect(s.deps.redirectTo).toHaveBeenCalledWith(address)
    // The redirect returns before any record is built, so the list stays as cleared.
    expect(s.topic.state.templates).toEqual([])
  })

  it('builds two templates, a package one among them, as a topic page; an empty page says "暂无数据!"', async () => {
    // There are no elements but two templates, so this is neither a lone template to redirect nor
    // an empty page.
    const data: ContainerData = { templates: [{ templateId: 'a', templateName: 'Vue_Package_Special' }, { templateId: 'b', templateName: 'Vue_Slider' }], elements: [] }
    const s = await start({ over: { getContainerData: async () => ({ success: true, message: '', results: [data] }) } })
    await s.open('x')
    expect(s.deps.redirectTo).not.toHaveBeenCalled()
    expect(s.topic.state.templates.map((r) => r.templateName)).toEqual(['Vue_Slider'])
    await s.open('empty')
    // The override answers every page id with the same two templates, so opening "empty" here
    // raises no toast; the fresh app after it uses the market's own reply.
    expect(t!.feedback.toasts).toEqual([])
    t!.dispose()
    const e = await start()
    await e.open('empty')
    expect(t!.feedback.toasts).toEqual([{ title: '暂无数据!', icon: 'none' }])
    expect(e.topic.state.notice).toBe('暂无数据!')
  })

  it('a page that does not exist, or cannot be read, says so in place', async () => {
    const s = await start()
    await s.open('no-such-page')
    expect(s.topic.state.templates).toEqual([])
    expect(s.topic.state.notice).toBe('页面不存在')
    t!.dispose()
    const d = await start({ over: { getContainerData: async () => Promise.reject(new Error('down')) } })
    await d.open('x')
    expect(d.topic.state.notice).toBe('请求失败，请稍后再试')
  })

  it('fetches every template\'s products at once but "Vue_Floor", and pages the long floor by six', async () => {
    const s = await start()
    await s.open('p1')
    const records = s.topic.state.templates
    const floor = records.find((r) => r.templateName === 'Vue_Floor_APP')!
    // 14 ids at 6 a page make 3 pages, 14 / 6 being rounded up.
    expect(floor.PAGE).toEqual({ page: 1, limit: 6, count: 0, tatal: 14, totalpage: 3 })
    expect(records.every((r) => r.scrollTop === 0)).toBe(true)
    // Product ids travel as one comma-joined string, so a record's request is recognised by its
    // joined ids.
    const asked = s.sent('VEDavu.getProducts').map((f) => String(f.productIds))
    expect(asked).toContain(floor.resIds.join(','))
    const recommend = records.find((r) => r.templateName === 'Vue_Floor')!
    // The plain floor has ids, yet the build sends no request for them.
    expect(asked).not.toContain(recommend.resIds.join(','))
    // Products land on their own record, also behind names the table lacks.
    const strip = records.find((r) => r.templateName === 'Vue_ScrollImg_APP')!
    expect(strip.pdtResults.length).toBeGreaterThan(0)
    expect(strip.pdtResults.every((p) => strip.resIds.includes(p.shopProductId))).toBe(true)

    // Marks where the build's own product requests end, so that the paging requests can be counted
    // apart.
    const before = s.sent('VEDavu.getProducts').length
    const done = vi.fn()
    for (const page of [1, 2, 3, 4]) {
      // floorPage takes no page number; it reads the one on the record, so the caller sets it
      // first.
      floor.PAGE!.page = page
      await s.topic.floorPage(floor, done)
    }
    const pages = s.sent('VEDavu.getProducts').slice(before).map((f) => String(f.productIds).split(',').length)
    // Pages 1 to 3 ask for 6, 6 and 2 of the 14 ids. Page 4 has no ids left and sends nothing, yet
    // its callback still runs, hence three requests and four calls.
    expect(pages).toEqual([6, 6, 2])
    expect(done).toHaveBeenCalledTimes(4)
  })

  it('calls a failed floor page back', async () => {
    const s = await start()
    await s.open('p1')
    const floor = s.topic.state.templates.find((r) => r.templateName === 'Vue_Floor_APP')!
    const done = vi.fn()
    // A second page instance with a failing service can work on the first one's record, because
    // floorPage takes the record as an argument. The rejection is swallowed, so the await below
    // does not throw.
    const failing = createTopicPage({ ...s.deps, getProducts: async () => Promise.reject(new Error('offline')) })
    await failing.floorPage(floor, done)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('selects the first member card, follows the board\'s pick with its balance and name, and leaves none for a buyer without cards', async () => {
    const s = await start()
    await s.open('p1')
    // The ids come from the stored values seeded by start(), not from the payload.
    expect(s.sent('KXUser.getCenterMembers')[0]).toMatchObject({ orgId: store.storeOrgId, bizCenterId: store.bizCenterId })
    const own = memberCards(t!.market).find((c) => c.bizCenterId === store.bizCenterId)!
    // The market's card for this centre is the expected first card, so its id, balance and name
    // must all reach the state.
    expect(s.topic.state).toMatchObject({ memberId: own.memberId, balance: own.tokenAccount.balance, selectCardName: own.cardName, deng: true })
    t!.dispose()

    // Builds a member card with just the fields the selection needs filled in.
    const card = (memberId: string, cardName: string, balance: number) => ({ memberId, cardName, cardCode: '', fullName: '', orgId: '', bizCenterId: '', tokenAccount: { accountId: 'a', accountType: 'Token', balance } })
    const two = await start({ over: { getCenterMembers: async () => ({ success: true, message: '', results: [card('M1', '金卡', 120), card('M2', '银卡', 30)] }) } })
    await two.open('p1')
    const state = two.topic.state
    expect(state).toMatchObject({ memberId: 'M1', balance: 120, selectCardName: '金卡' })
    // The first card is marked without any pick from the board.
    expect(state.cardList.map((c) => c.chooseItem)).toEqual([true, false])
    // Picking M2 has to move the mark, the balance and the name together, from 120 to 30.
    two.topic.pickCard('M2')
    expect(state.cardList.map((c) => c.chooseItem)).toEqual([false, true])
    expect(state).toMatchObject({ memberId: 'M2', balance: 30, selectCardName: '银卡' })
    t!.dispose()

    const guest = await start({ signIn: false })
    await guest.open('p1')
    // With no cards nothing is picked, so the card fields keep their initial values; the guest's
    // user name keeps deng false.
    expect(guest.topic.state).toMatchObject({ cardList: [], memberId: '', balance: 0, selectCardName: '', deng: false })
  })

  // Columns are the page id, the draw flags, the expected game id and whether the list must stay
  // empty. Page ids and game keys do not pair by name: the luck page yields the meeting game and
  // the meeting page the luck one.
  it.each([
    ['luck', { choujiang: true, chui: false }, TOPIC_GAMES.meeting, false],
    ['smash', { choujiang: true, chui: true }, TOPIC_GAMES.smash, false],
    ['meeting', { choujiang: true, chui: false }, TOPIC_GAMES.luck, true],
  ])('detects the lucky draw of the %s page', async (pageId, flags, game, noRecords) => {
    const s = await start()
    await s.open(pageId)
    expect(s.topic.state).toMatchObject({ ...flags, resId: game })
    // An empty list is the mark of a draw that stops the build; the other rows make no claim about
    // their records.
    if (noRecords) expect(s.topic.state.templates).toEqual([])
  })

  it('drops the replies of a replaced build', async () => {
    // Holds the resolver of the delayed p1 request, so the test decides when that reply arrives.
    let answer!: (v: Awaited<ReturnType<TopicDeps['getContainerData']>>) => void
    const s = await start()
    const real = s.deps.getContainerData
    // The third argument is the page file: a path with _p1 waits for the test, any other goes to
    // the real service.
    const slow = createTopicPage({ ...s.deps, getContainerData: (...args) => (args[2].includes('_p1') ? new Promise((r) => (answer = r)) : real(...args)) })
    // Not awaited yet, since it cannot finish before the reply is released further down.
    const first = slow.verified({ store }, { pageId: 'p1' })
    await slow.verified({ store }, { pageId: 'luck' })
    // The p1 reply arrives after the luck build has finished, when its build number is out of
    // date.
    answer(await real('Shop_Default', 'page', '/_shop/kx002/_p1.shtml', ''))
    await first
    await flushPromises()
    // If the late reply were let through, p1's records would appear here and its draw flags would
    // replace those of the luck page.
    expect(slow.state.templates).toEqual([])
    expect(slow.state.choujiang).toBe(true)
  })

  it('asks the guest to sign in: confirm relaunches sign-in, cancel does nothing', async () => {
    const s = await start({ signIn: false })
    // Cancel comes first, while the relaunch spy is still unused; after a confirm the not-called
    // check would mean nothing.
    t!.feedback.modalAnswer = { confirm: false, cancel: true }
    await s.topic.signInAsked()
    expect(s.deps.reLaunch).not.toHaveBeenCalled()
    t!.feedback.modalAnswer = { confirm: true, cancel: false }
    await s.topic.signInAsked()
    // Both rounds ask with the same title, text and cancel button, whatever the answer.
    expect(t!.feedback.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '本操作需要在登录后才可使用', true], ['提示', '本操作需要在登录后才可使用', true]])
    expect(s.deps.reLaunch).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
  })

  it('sets every record\'s offset and pins beyond 226 px', async () => {
    const s = await start()
    await s.open('p1')
    // 226 itself does not pin, because the comparison is strictly greater; 227 is the first whole
    // offset that does.
    s.topic.scrolled(226)
    expect(s.topic.state.toTOP).toBe(false)
    s.topic.scrolled(227)
    expect(s.topic.state.toTOP).toBe(true)
    expect(s.topic.state.templates.every((r) => r.scrollTop === 227)).toBe(true)
  })
})

describe('topic rules', () => {
  // The last name decides, so a slider after the meeting clears the draw, and a meeting after the
  // smash turns the smash flag off. The fifth row is the exception: the luck name ends the search
  // and the smash behind it is ignored.
  it.each([
    [['Vue_OrderMeeting', 'Vue_Slider'], false, false],
    [['Vue_Slider', 'Vue_OrderMeeting'], true, false],
    [['Vue_Slider', 'OrderMeeting_Smash'], true, true],
    [['OrderMeeting_Smash', 'Vue_OrderMeeting'], true, false],
    [['Vue_Slider', 'OrderMeeting_Luck', 'OrderMeeting_Smash'], true, false],
    [[], false, false],
  ])('%j: lucky draw %s, smash %s', (names, choujiang, chui) => {
    expect(luckyDrawOf(names)).toMatchObject({ choujiang, chui })
  })

  // Of these cases only a plain path gets the https head; absolute, protocol-relative and empty
  // sources come back unchanged.
  it.each([
    ['a path', '/img/a.png', 'cdn.test/files', 'https://cdn.test/files/img/a.png'],
    ['an absolute address', 'http://x.test/a.png', 'cdn.test', 'http://x.test/a.png'],
    ['a protocol-relative address', '//x.test/a.png', 'cdn.test', '//x.test/a.png'],
    ['no picture', '', 'cdn.test', ''],
  ])('prefixes %s', (_name, src, head, out) => {
    expect(withUrlHead(src, head)).toBe(out)
  })

  it('pages 13 ids as 6, 6 and 1', () => {
    const ids = Array.from({ length: 13 }, (_, i) => String(i + 1))
    // Page 3 slices from 12 and finds one id; page 4 starts at 18, past the end, and gives an
    // empty list.
    expect([1, 2, 3, 4].map((page) => floorPageIds(ids, { page, limit: 6 }).length)).toEqual([6, 6, 1, 0])
  })
})

describe('the topic page view', () => {
  // The smallest page with a smash draw: one template, and one element whose JSON text carries the
  // game id G1.
  const smashPage = async (): Promise<ContainerData> => ({
    templates: [{ templateId: 'd', templateName: 'OrderMeeting_Smash' }],
    elements: [{ templateId: 'd', elementId: 'order_meeting', propertys: JSON.stringify([{ resId: 'G1' }]) }],
  })
  // Mounts the real view over the same deps and gives it time to load; the guest or signed-in
  // state comes from start().
  async function mountView(signIn: boolean) {
    const TopicPageView = (await import('../userdefined.vue')).default
    const Luckdraw = (await import('@/components/luckdraw/luckdraw.vue')).default
    const s = await start({ signIn, over: { getContainerData: async () => ({ success: true, message: '', results: [await smashPage()] }) } })
    // Stands in for the page wrapper: it reports the verified store as soon as it is mounted,
    // which sets the load going, and renders the page content through its slot.
    const Shell = { emits: ['afterPageVerify'], mounted(this: { $emit: (e: string, p: unknown) => void }) { this.$emit('afterPageVerify', { store }) }, template: '<div><slot /></div>' }
    // Kept in the shared variable so that afterEach unmounts it.
    wrapper = mount(TopicPageView, { props: { deps: s.deps, guestPictures: { luck: '/l.png', smash: '/s.png' } }, global: { stubs: { 'page-wrapper': Shell } } })
    for (let i = 0; i < 10; i++) await flushPromises()
    return { w: wrapper, Luckdraw }
  }

  it('gives a signed-in buyer the board with the game, the cards and the smash flag', async () => {
    const { w, Luckdraw } = await mountView(true)
    const board = w.findComponent(Luckdraw)
    expect(board.exists()).toBe(true)
    const own = memberCards(t!.market).find((c) => c.bizCenterId === store.bizCenterId)!
    // Checks the way from state to board: the game id from the element, the smash flag from the
    // template name, and the card values from the first member card.
    expect(board.props()).toMatchObject({ resId: 'G1', chui: true, memberId: own.memberId, balance: own.tokenAccount.balance, selectCardName: own.cardName })
    expect((board.props('cardList') as unknown[]).length).toBe(1)
    // No card has this id, yet the page takes it over and passes it back to the board.
    board.vm.$emit('memberId', 'other')
    // The changed prop reaches the board at the next render, not at once.
    await nextTick()
    expect(board.props('memberId')).toBe('other')
  })

  it('shows the guest the smash sign-in picture, whose tap asks to sign in', async () => {
    const { w } = await mountView(false)
    const picture = w.find('[data-test="luck-guest"]')
    // The smash picture is expected, not the luck one, because the page's only template is the
    // smash draw.
    expect(picture.attributes('src')).toContain('/s.png')
    // Cancel keeps the tap from going on to the sign-in page.
    t!.feedback.modalAnswer = { confirm: false, cancel: true }
    await picture.trigger('click')
    await flushPromises()
    expect(t!.feedback.modals).toHaveLength(1)
  })
})
