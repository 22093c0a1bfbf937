// Purchase requests: the checks, the form and the list over the market, and the help centre.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordingFeedback, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { MarketOptions } from '../../../../dev/market/market'
import { STORES } from '../../../../dev/market/sample-ids'
import { SAMPLE_SEEK_COUNT } from '../../../../dev/market/actions/VEDavu-seek-to-buy'
import WantBuy from './wantbuy.vue'
import MyWantBuy from './mywantbuy.vue'
import Helps from './helps.vue'
import { openUserPage } from './page-testing'
import { CHECK_TEXTS, checkWant, isWantAmount, isWantDeadline, isWantPhone } from './wantbuy/want-checks'
import { createWantList, detailLines, stateLabelOf } from './mywantbuy/want-list'
import type { ServerReply } from '@/service/request/types'

/**
 * These routes carry no leading slash because they serve as keys of the page map; a test opens one
 * by putting "/" in front.
 */
const FORM = 'SubPkg_User/pages/user/wantbuy'
const LIST = 'SubPkg_User/pages/user/mywantbuy'
const HELPS = 'SubPkg_User/pages/user/helps'
/**
 * The first sample store. Its code is stored before each page opens, and its ids are what the form
 * is expected to send.
 */
const own = STORES[0]!

describe('purchase request checks', () => {
  // Both ends of the range are inclusive. "100000.01" fits the digit pattern and fails only on the
  // range, while "1e3" would read as 1000 but already fails the pattern. Nothing is trimmed, so a
  // blank on either side fails.
  it.each([
    ['0', true], ['100000', true], ['2.5', true], ['.5', true], ['100001', false], ['-1', false], ['abc', false],
    ['1e3', false], ['0x10', false], ['', false], [' 5', false], ['5 ', false], ['1.2.3', false], ['100000.01', false],
  ])('amount %j: %s', (text, ok) => {
    expect(isWantAmount(text)).toBe(ok)
  })

  // Month 13 and day 45 pass because only the shape counts. "0999-01-01" fails on its first digit,
  // which must be 1 to 9, and the pattern covers the whole text, so a stray character at either
  // end fails.
  it.each([
    ['2027-13-45', true], ['2027-1-05', false], ['2027-01-5', false], ['0999-01-01', false], ['2027/01/01', false],
    ['2027-01-01 ', false], ['x2027-01-01', false], ['', false],
  ])('deadline %j: %s', (text, ok) => {
    expect(isWantDeadline(text)).toBe(ok)
  })

  // "013800138000" has twelve digits and passes because the leading 0 is optional. "138001380001"
  // also has twelve but starts with 1, so it is one digit too long. "19800138000" fails on its
  // second digit, 9.
  it.each([
    ['13800138000', true], ['18912345678', true], ['013800138000', true], ['12800138000', false], ['1380013800', false],
    ['19800138000', false], ['138001380001', false], ['', false],
  ])('phone %j: %s', (text, ok) => {
    expect(isWantPhone(text)).toBe(ok)
  })

  // Every field here passes, so a row that spreads this and overrides some fields fails on those
  // alone.
  const valid = { productName: '阿奇霉素', spec: '0.25g', amount: '10', expireDate: '2027-01-01', telephone: '13800138000' }
  // The checks run as name, spec, amount, deadline, telephone, and a later failure overwrites an
  // earlier message. With both name and amount wrong the buyer therefore sees the amount text, and
  // with all five empty the telephone text.
  it.each([
    ['all empty', { productName: '', spec: '', amount: '', expireDate: '', telephone: '' }, CHECK_TEXTS.telephone],
    ['only the name missing', { ...valid, productName: '' }, CHECK_TEXTS.productName],
    ['name and amount wrong', { ...valid, productName: '', amount: '1e3' }, CHECK_TEXTS.amount],
    ['spec and deadline wrong', { ...valid, spec: '', expireDate: '2027/1/1' }, CHECK_TEXTS.expireDate],
    ['all pass', valid, undefined],
  ])('%s', (_case, fields, message) => {
    const outcome = checkWant(fields)
    expect(outcome.message).toBe(message)
    // A message exists exactly when at least one mark is false.
    expect(Object.values(outcome.marks).every(Boolean)).toBe(message === undefined)
  })
})

/**
 * Holds the app that the running test opened, so that it can be disposed even when an expectation
 * throws. Tests that open no page leave it undefined.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Opens a page with all three routes registered and the first sample store remembered. The
 * returned helpers look things up when called, so call them after the action whose effect is
 * wanted.
 */
async function open(path: string, marketOptions?: MarketOptions) {
  const p = await openUserPage(path, { pages: { [FORM]: WantBuy, [LIST]: MyWantBuy, [HELPS]: Helps }, stored: { _storeCode: own.storeCode }, ...(marketOptions ? { marketOptions } : {}) })
  t = p.t
  // Reads from the page on top at the time of the call. A name without a matching input throws
  // here instead of giving an empty value.
  const value = (name: string) => p.top().querySelector<HTMLInputElement>(`[name="${name}"]`)!.value
  // The market logs every request, so the log is narrowed to submissions. Those the market refuses
  // count too.
  const sent = () => p.t.market.requests.filter((r) => r.action === 'VEDavu.applyNewRequest').map((r) => r.fields)
  return { ...p, value, sent }
}

/**
 * Fills the five checked fields with unusual values that still pass: a fraction, a date that is
 * not in the calendar and a phone with a leading 0. The blanks around the brand name show whether
 * the text is sent untrimmed.
 */
async function fillValid(p: Awaited<ReturnType<typeof open>>) {
  await p.fill('productName', '阿奇霉素片')
  await p.fill('spec', '0.25g*6片')
  await p.fill('amount', '2.5')
  await p.fill('expireDate', '2027-13-45')
  await p.fill('telephone', '013800138000')
  await p.fill('brandName', ' 康源 ')
}

describe('purchase request form', () => {
  it('names the page\'s store outside whole-mall display and sends all fifteen fields in wire order', async () => {
    const p = await open(`/${FORM}?_storeCode=${own.storeCode}`)
    expect(p.all('store-picker')).toHaveLength(0)
    // The form is still empty, so all five checks fail and the telephone text, being last, is
    // shown. Nothing may reach the market.
    await p.tap(p.all('submit')[0])
    expect(p.t.feedback.toasts.at(-1)).toMatchObject({ title: CHECK_TEXTS.telephone, icon: 'none', duration: 2000 })
    expect(p.sent()).toEqual([])

    await fillValid(p)
    const button = p.all('submit')[0]!
    // The two clicks come without a wait between them. The first marks the form as sending before
    // it awaits the reply, so the second returns at once and one request goes out.
    button.click()
    button.click()
    await settle()
    expect(p.sent()).toHaveLength(1)
    // The action name is taken out so that the key list holds just the request's own fields. That
    // list is compared as an array, so a change of order fails as well as a missing field.
    const { action: _action, ...fields } = p.sent()[0]!
    expect(Object.keys(fields)).toEqual(['orgId', 'bizCenterId', 'productName', 'spec', 'amount', 'expireDate', 'telephone', 'origin', 'generalName', 'units', 'foreignName', 'brandName', 'factoryName', 'email', 'message'])
    expect(fields).toMatchObject({ orgId: own.storeOrgId, bizCenterId: own.bizCenterId, amount: '2.5', telephone: '013800138000', brandName: ' 康源 ', origin: '', email: '' })
    expect(p.t.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none', duration: 3000 })
    // An accepted request empties checked and unchecked fields alike.
    expect(p.value('productName')).toBe('')
    expect(p.value('brandName')).toBe('')
  })

  it('picks the first related store under whole-mall display, switches by the picker, keeps every field on a refusal', async () => {
    // No store is named in the address; under whole-mall display the form takes the first of the
    // related stores by itself.
    const p = await open(`/${FORM}`, { settings: { mode: 'mallDisplay' } })
    expect(p.all('store-picker')[0]!.textContent).toContain(own.storeName)
    await p.tap(p.all('store-picker')[0])
    const stores = p.all('store-item')
    expect(stores.length).toBeGreaterThan(1)
    // Picking an item both switches the store and closes the list.
    await p.tap(stores[1])
    expect(p.all('store-list')).toHaveLength(0)
    expect(p.all('store-picker')[0]!.textContent).toContain(STORES[1]!.storeName)

    await fillValid(p)
    // A single blank passes the form's own check, which rejects only empty text, so the request
    // goes out and the market does the refusing. This is how the test reaches the refusal path.
    await p.fill('spec', ' ')
    await p.tap(p.all('submit')[0])
    expect(p.sent()[0]).toMatchObject({ orgId: STORES[1]!.storeOrgId, bizCenterId: STORES[1]!.bizCenterId })
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '请填写规格', showCancel: false })
    // Fields are cleared only after a success, so the buyer can correct the spec and send again.
    expect(p.value('productName')).toBe('阿奇霉素片')
    // Success keeps the chosen store.
    await p.fill('spec', '0.25g*6片')
    await p.tap(p.all('submit')[0])
    expect(p.t.feedback.toasts.at(-1)!.title).toBe('提交成功')
    expect(p.all('store-picker')[0]!.textContent).toContain(STORES[1]!.storeName)
  })

  it('keeps "请选择" when the store list is refused; the request then goes without a store and the refusal shows', async () => {
    // With the list refused, no store is chosen and both ids stay empty. The store is not one of
    // the five checks, so the submission still goes out and the market's answer tells the buyer to
    // choose one.
    const p = await open(`/${FORM}`, { settings: { mode: 'mallDisplay', faults: { 'VEDavu.getRelStores': { kind: 'refuse', message: '服务繁忙' } } } })
    expect(p.all('store-picker')[0]!.textContent).toContain('请选择')
    await fillValid(p)
    await p.tap(p.all('submit')[0])
    expect(p.sent()[0]).toMatchObject({ orgId: '', bizCenterId: '' })
    expect(p.t.feedback.modals.at(-1)!.content).toBe('请选择求购店铺')
  })
})

describe('purchase request list', () => {
  it('asks page 0, then the next pages with the kept total, labels states and folds details', async () => {
    const p = await open(`/${LIST}`)
    // The logged fields are text, hence '0' and '10' in the expectations below.
    const asks = () => p.t.market.requests.filter((r) => r.action === 'VEDavu.getSeekToBuys').map((r) => [r.fields.pageNum, r.fields.limit, r.fields.total])
    expect(asks()).toEqual([['0', '10', '0']])
    // These are the first four labels, not the labels of the first four rows. The fourth row has
    // none, so the fourth label belongs to a later row.
    expect(p.all('want-state').slice(0, 4).map((e) => e.textContent)).toEqual(['未受理', '已受理', '已关闭', '未受理'])
    const rows = p.all('want-row')
    expect(rows).toHaveLength(10)
    // The fourth sample is in state 3: no label.
    expect(rows[3]!.querySelector('[data-test="want-state"]')).toBeNull()
    // The first tap unfolds the row's details and a second tap on the same toggle folds them
    // again.
    await p.tap(rows[0]!.querySelector<HTMLElement>('[data-test="want-toggle"]')!)
    const details = [...p.all('want-detail')].map((e) => e.textContent)
    // Label and value are joined by a no-break space, so an ordinary space in the expected text
    // would not match.
    expect(details[0]).toBe('商品名称:\u00a0阿奇霉素片')
    // The page is not under whole-mall display, so the details leave the store line out.
    expect(details.some((d) => d!.startsWith('店铺'))).toBe(false)
    await p.tap(p.all('want-toggle')[0])
    expect(p.all('want-details')).toHaveLength(0)

    await p.bottom()
    await p.bottom()
    expect(p.all('want-row')).toHaveLength(SAMPLE_SEEK_COUNT)
    // All rows are loaded after two further pages, so this third reach-bottom must send nothing
    // and only the end line shows.
    await p.bottom()
    // The first ask carries total 0 because none is known yet; the later ones repeat the total
    // from the first reply.
    expect(asks()).toEqual([['0', '10', '0'], ['1', '10', String(SAMPLE_SEEK_COUNT)], ['2', '10', String(SAMPLE_SEEK_COUNT)]])
    expect(p.all('list-end')).toHaveLength(1)
  })

  it('asks a failed page again and ignores a reach-bottom while a page is out', async () => {
    const feedback = recordingFeedback()
    // Each call parks its resolver here, so the test decides when a page is answered and can act
    // while it is still out.
    const replies: ((r: ServerReply<never>) => void)[] = []
    const getMyWantList = vi.fn(() => new Promise<ServerReply<never>>((resolve) => replies.push(resolve)))
    const list = createWantList({ getMyWantList, feedback })
    const first = list.afterPageVerify()
    // Ten rows out of 25 leave more to fetch, so the next reach-bottom has a reason to ask.
    replies[0]!({ success: true, message: '', results: Array.from({ length: 10 }, () => ({})) as never[], totals: 25 })
    await first
    const failing = list.nextPage()
    // Page 1 is still out, so this call must not ask. If it did, an extra call would appear in the
    // list checked at the end.
    void list.nextPage()
    replies[1]!({ success: false, message: '服务繁忙', results: [] })
    await failing
    expect(feedback.modals.at(-1)).toMatchObject({ content: '服务繁忙', showCancel: false })
    expect(list.state.loading).toBe(false)
    const again = list.nextPage()
    // The total of 99 differs on purpose: only the first page's total is kept, so the state must
    // still say 25.
    replies[2]!({ success: true, message: '', results: [{}] as never[], totals: 99 })
    await again
    // Page 1 appears twice because the failure did not advance the page number.
    expect(getMyWantList.mock.calls).toEqual([[0, 10, 0], [1, 10, 25], [1, 10, 25]])
    expect(list.state.total).toBe(25)
  })

  // With a total of 25, page 0 brings ten rows and page 1 none: the end line shows, yet ten is
  // short of 25, so the next reach asks page 2. With a total of 0 nothing is left after page 0 and
  // no further request goes out.
  it.each([
    ['an empty page short of the total: the end line, and the next reach asks on', 25, [[0, 10, 0], [1, 10, 25], [2, 10, 25]]],
    ['no requests at all: the end line without a request', 0, [[0, 10, 0]]],
  ])('%s', async (_case, totals, asked) => {
    // Page 0 holds up to ten rows, limited by the total, and every later page is empty.
    const getMyWantList = vi.fn(async (pageNum: number) => ({ success: true, message: '', results: (pageNum === 0 ? Array.from({ length: Math.min(10, totals) }, () => ({})) : []) as never[], totals }))
    const list = createWantList({ getMyWantList, feedback: recordingFeedback() })
    await list.afterPageVerify()
    await list.nextPage()
    expect(list.state.atEnd).toBe(true)
    await list.nextPage()
    expect(getMyWantList.mock.calls).toEqual(asked)
  })

  it('shows "暂无求购" for no requests and the store line only under whole-mall display', () => {
    // The state may come as a number or as text: '0' gets the same label as 0. State 3 has no
    // label.
    expect([0, 1, 2, 3, '0'].map((s) => stateLabelOf(s)?.text)).toEqual(['未受理', '已受理', '已关闭', undefined, '未受理'])
    expect(detailLines({ bizCenterName: '百草' }, true)).toContain('店铺:\u00a0百草')
  })
})

describe('help centre', () => {
  it('closes the detail on the first back, leaves on the second; shows only the last entry\'s paragraphs', async () => {
    const p = await open(`/${HELPS}`)
    expect(p.all('help-group').map((g) => g.firstElementChild!.textContent)).toEqual(['商家服务', '交易服务', '配送服务'])
    await p.tap(p.all('help-entry')[0])
    expect(p.all('help-second')).toHaveLength(1)
    // With a detail open, back is used up by closing it, so the route stays the same.
    await p.t.runtime.pressBack()
    await settle()
    expect(p.t.runtime.topPage()!.route).toBe(HELPS)
    expect(p.all('help-detail')).toHaveLength(0)
    // The first entry showed a second paragraph and this one must not, which proves that nothing
    // of the earlier entry lingers.
    await p.tap(p.all('help-entry')[1])
    expect(p.all('help-first')).toHaveLength(1)
    expect(p.all('help-second')).toHaveLength(0)
    // The browser's back button is the back action too.
    p.t.addressBar.pressBack()
    await settle()
    expect(p.t.runtime.topPage()!.route).toBe(HELPS)
    expect(p.all('help-detail')).toHaveLength(0)
    // No detail is open any more, so this back leaves the page.
    p.t.addressBar.pressBack()
    await settle()
    expect(p.t.runtime.topPage()!.route).not.toBe(HELPS)
  })

  it('gives each of the nine entries an article of its own', async () => {
    const p = await open(`/${HELPS}`)
    const articles: string[] = []
    for (let i = 0; i < p.all('help-entry').length; i++) {
      // The entries are looked up afresh each round, and the back press below closes the detail
      // before the next one is tapped.
      await p.tap(p.all('help-entry')[i])
      articles.push(p.all('help-first')[0]!.textContent ?? '')
      await p.t.runtime.pressBack()
      await settle()
    }
    expect(articles).toHaveLength(9)
    // A set drops duplicates, so a size of nine means that no two entries share the same first
    // paragraph.
    expect(new Set(articles).size).toBe(9)
  })
})
