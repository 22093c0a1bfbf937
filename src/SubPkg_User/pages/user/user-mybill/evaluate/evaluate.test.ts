// The evaluation pages: states asked one at a time, the list's buttons, the form's checks and saves.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { ServerReply } from '@/service/request/types'
import type { ShopBillItem } from '@/service/records'
import { DETAIL_BILLS } from '../../../../../../dev/market/data/detail-bills'
import { STORES, shopProductIdOf } from '../../../../../../dev/market/sample-ids'
import { billView } from '../../../../../../dev/market/bill-store'
import { prepareBill } from '../billinfo/bill-model'
import type { CommentState } from '../billinfo/comment-flags'
import { createEvaluateList } from './evaluate-list'
import { commentRecord, formCheck } from './evaluate-form'
import Evaluate from '../evaluate.vue'
import Evaluate2 from '../evaluate2.vue'

const LIST = 'SubPkg_User/pages/user/user-mybill/evaluate'
const FORM = 'SubPkg_User/pages/user/user-mybill/evaluate2'
const DETAIL = 'SubPkg_User/pages/user/user-mybill/user-billinfo'
const LOGIN = 'SubPkg_Account/pages/account/login'
const second = STORES[1]!

/**
 * The state sits in a one-element `results`, because the list reads the first entry; `success` can
 * be turned off to get a reply whose state is ignored.
 */
const reply = (state: CommentState, success = true): ServerReply<CommentState> => ({ success, message: '', results: [state], totals: 1, userName: 'demo', attachData: '' })
/**
 * The number runs through id and caption, so `line(2)` is asked as "p2" and can be recognised in
 * the expectations.
 */
const line = (n: number, itemType = 'product'): ShopBillItem => ({ sortNum: n, itemType, shopProductId: 'p' + n, skuId: 's', productCaption: 'c' + n, price: 1, amount: 1, payment: 1, billId: 'B' })

describe('evaluation list', () => {
  it('asks each stored line in turn, the next only after the last answered; a transport failure counts as not reviewed', async () => {
    // Holds the resolvers of unanswered requests. The test answers by shifting the oldest one, and
    // so decides when the loop may go on.
    const pending: Array<(r: ServerReply<CommentState>) => void> = []
    const asked: string[] = []
    const getCommentState = vi.fn((resId: string) => {
      asked.push(resId)
      // "p2" rejects at once and leaves no resolver in `pending`, so the second shift below
      // already belongs to "p3".
      if (resId === 'p2') return Promise.reject(new Error('dropped'))
      return new Promise<ServerReply<CommentState>>((resolve) => pending.push(resolve))
    })
    const stored = new Map<string, unknown>([['getsp', [line(1), line(2), line(3, 'present'), line(4)]]])
    // A missing key reads as an empty string, which `storedLines` turns into an empty list.
    const list = createEvaluateList({ getCommentState, storage: { getStorageSync: ((k: string) => stored.get(k) ?? '') as never, setStorageSync: (k, v) => void stored.set(k, v) }, redirectTo: vi.fn(async () => undefined) })
    const done = list.afterPageVerify()
    await settle()
    // One entry after settling shows that the loop is held at its first await; requests sent in
    // parallel would list all four ids here.
    expect(asked).toEqual(['p1'])
    pending.shift()!(reply({ haveComments: 1, commentId: 'C1', haveCommentReply: 1 }))
    await settle()
    // p2 failed in transport, so p3 (a gift, asked all the same) followed at once.
    expect(asked).toEqual(['p1', 'p2', 'p3'])
    // Two of four lines are decided by now, yet `ready` stays false until the loop has ended.
    expect(list.state.ready).toBe(false)
    pending.shift()!(reply({ haveComments: 0 }))
    await settle()
    pending.shift()!(reply({ haveComments: 1, commentId: 'C4' }))
    await done
    // Four lines went in and three come out: p2 reads as not reviewed through its rejection, p3
    // was answered but is a gift, and p4 keeps its state.
    expect(list.state.lines.map((l) => [l.shopProductId, l.reviewed])).toEqual([['p1', true], ['p2', false], ['p4', true]])
  })
})

describe('evaluation form checks', () => {
  // Each row gives the follow-up flag, caption, text and expected message. An empty caption has a
  // message of its own, apart from the length message. A single emoji passes the minimum of two,
  // as it takes two UTF-16 units. Follow-up rows leave the caption empty and are judged by the
  // text alone.
  it.each([
    [false, '', 'xx', '总体评价不可为空'],
    [false, '好', 'xx', '总体评价字数限制为2-60字'],
    [false, '好评', 'x', '详细评价字数限制为2-300字'],
    [false, '😀', '😀', null],
    [false, '好评', 'x'.repeat(300), null],
    [true, '', 'x', '追加评价字数限制为2-300字'],
    [true, '', 'xx', null],
  ])('follow-up %s, caption %j, text %j: %s', (followUp, caption, text, message) => {
    expect(formCheck(followUp, caption, text)).toBe(message)
  })

  it('writes the review with its keys in order', () => {
    // Compared as a string rather than as a parsed object, since parsing would hide a change in
    // key order.
    expect(commentRecord(2, '一般', '还行吧')).toBe('{"mark":2,"caption":"一般","comment":"还行吧"}')
  })
})

let t: TestApp | undefined
// Disposes whichever app was opened last; a test that opens two has to dispose the first itself.
afterEach(() => {
  t?.dispose()
  t = undefined
})
/**
 * Stands in for pages the tests only land on, so that navigation has a registered target without
 * bringing in the real page.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': name }, name) })

/** Signs in, stores the bill as the detail would, and opens the address. */
async function open(billId: string, address: string, stored: Record<string, unknown> = {}) {
  t = await createTestApp({
    pages: { [LIST]: Evaluate, [FORM]: Evaluate2, [DETAIL]: stub('detail'), [LOGIN]: stub('login') },
    stored: { _storeCode: second.storeCode, pageSource: 'store' },
  })
  // `t` is set before the steps that can fail, so `afterEach` still disposes the app when signing
  // in or mounting throws. The local constant spares the helpers a check for undefined.
  const app = t
  await app.activate()
  expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  // The bill goes through `prepareBill` first, so the stored lines have the shape of the prepared
  // bill and not of the raw market record.
  const bill = prepareBill(billView(app.market.state.bills.all.find((b) => b.billId === billId)!))
  app.storage.setStorageSync('get', bill)
  app.storage.setStorageSync('getsp', bill.products)
  // Written last, so a test's own entries win over "get" and "getsp".
  for (const [key, value] of Object.entries(stored)) app.storage.setStorageSync(key, value)
  await app.mount()
  await settle()
  await app.runtime.navigateTo({ url: '/' + address })
  await settle()
  await settle()
  // Looked up anew on each call: the last page section in document order that is not hidden. The
  // helpers therefore follow a navigation without being rebuilt.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const all = (test: string) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  const tap = async (el: HTMLElement | null | undefined) => {
    // A missing element throws here, so a button that was not rendered fails the test at the tap.
    el!.click()
    await settle()
  }
  const type = async (test: string, text: string) => {
    const field = all(test)[0] as HTMLInputElement
    field.value = text
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // page to notice the text.
    field.dispatchEvent(new Event('input'))
    await new Promise((r) => setTimeout(r, 20))
    await settle()
  }
  // Above the entry page the app starts on.
  const stack = () => app.runtime.getCurrentPages().slice(1).map((p) => p.fullPath.replace(/^\//, ''))
  return { t: app, bill, all, tap, type, stack, sent: (action: string) => app.market.requests.filter((r) => r.action === action).map((r) => r.fields) }
}

describe('evaluation pages', () => {
  it('lists the lines with "追评" for a review without follow-up and no button after it; a button opens the form in place', async () => {
    const p = await open(DETAIL_BILLS.reviewed, `${LIST}?id=2&num=2&billId=${DETAIL_BILLS.reviewed}&_storeCode=${second.storeCode}`)
    // Both lines are asked, 269 before 268, and the buttons below come out in that same order.
    expect(p.sent('KXCommon.getCommentState').map((f) => f.resId)).toEqual([shopProductIdOf(269), shopProductIdOf(268)])
    expect(p.all('evaluate-line').map((el) => el.querySelector('button')?.textContent ?? null)).toEqual([null, '追评'])
    // Index 0 is the button of the second line, because the first line has none.
    await p.tap(p.all('evaluate-open')[0])
    // The comment id is made by the market, so it is read back from its comment store. The second
    // argument throws if it is ever called, which makes a missing store an error.
    const review = p.t.market.state.bag<{ find: (u: string, b: string, r: string) => { commentId: string } }>('comments', () => { throw new Error('no store') })
    const commentId = review.find(p.t.market.state.users.find((u) => u.userName === 'demo')!.userId, DETAIL_BILLS.reviewed, shopProductIdOf(268)).commentId
    // The form is the single entry above the start page: the redirect replaced the list instead of
    // stacking on it.
    expect(p.stack()).toEqual([`${FORM}?id=2&num=2&commentId=${commentId}&billId=${DETAIL_BILLS.reviewed}&_storeCode=${second.storeCode}`])
    expect(p.t.storage.getStorageSync<{ shopProductId: string; reviewed: boolean }>('getping')).toMatchObject({ shopProductId: shopProductIdOf(268), reviewed: true })
    // The follow-up form: five fixed stars, "非常满意", only the follow-up field.
    await vi.waitFor(() => expect(p.all('star')).toHaveLength(5))
    // Tapping the second star must change nothing here; in a first review the same tap leaves two
    // stars lit.
    await p.tap(p.all('star')[1])
    expect(p.all('star').filter((s) => s.classList.contains('evaluate2__star--on'))).toHaveLength(5)
    expect(p.all('rating-word')[0]!.textContent).toBe('非常满意')
    expect(p.all('caption')).toHaveLength(0)
    // One character is below the minimum of two, so this submit ends in a message and sends
    // nothing.
    await p.type('text', '补')
    await p.tap(p.all('submit')[0])
    expect(p.t.feedback.modals.at(-1)!.content).toBe('追加评价字数限制为2-300字')
    await p.type('text', '用完了，效果稳定。')
    // Punctuation counts too: seven characters plus the comma and the full stop make 9.
    expect(p.all('counter')[0]!.textContent).toBe('9/300')
    await p.tap(p.all('submit')[0])
    // Comparing the whole array also proves that the refused submit before it sent no request.
    expect(p.sent('KXCommon.saveCommentReply')).toEqual([expect.objectContaining({
      resType: 'ProductOfShop', resId: shopProductIdOf(268), ownerOrgId: second.storeOrgId, ownerCenterId: second.bizCenterId, commentId, reply: '用完了，效果稳定。',
      url: '/_shop/product-' + shopProductIdOf(268) + '.shtml',
    })])
    expect(p.t.feedback.modals.at(-1)!.content).toBe('评价成功')
    expect(p.stack()).toEqual([`${DETAIL}?billId=${DETAIL_BILLS.reviewed}&_storeCode=${second.storeCode}`])
  })

  it('a first review: stars and words, the checks in order, the saved record; a second review is refused and the form stays', async () => {
    // `open` stores "get" and "getsp" but no "getping". With id=1 the form still finds its
    // product, 260, while id=2 in the last test finds none.
    const p = await open(DETAIL_BILLS.finished, `${FORM}?id=1&num=1&commentId=&billId=${DETAIL_BILLS.finished}&_storeCode=${second.storeCode}`)
    expect(p.sent('KXCommon.getCommentTotal').map((f) => f.resId)).toEqual([shopProductIdOf(260)])
    expect(p.all('rating-word')[0]!.textContent).toBe('非常满意')
    // Two lit stars and a new word show that the rating starts at the highest and follows the tap;
    // this choice becomes `mark` 2 in the saved record.
    await p.tap(p.all('star')[1])
    expect(p.all('star').filter((s) => s.classList.contains('evaluate2__star--on'))).toHaveLength(2)
    expect(p.all('rating-word')[0]!.textContent).toBe('不太满意')
    // Caption and text are both empty here, and the caption's message is the one shown.
    await p.tap(p.all('submit')[0])
    expect(p.t.feedback.modals.at(-1)!.content).toBe('总体评价不可为空')
    await p.type('caption', '不错')
    await p.type('text', '发货快')
    await p.tap(p.all('submit')[0])
    expect(p.sent('KXCommon.saveComment')).toEqual([expect.objectContaining({
      resType: 'ProductOfShop', resId: shopProductIdOf(260), resName: '清咽滴丸 0.35g*24粒', billId: DETAIL_BILLS.finished, comment: '{"mark":2,"caption":"不错","comment":"发货快"}',
    })])
    expect(p.stack()[0]).toBe(`${DETAIL}?billId=${DETAIL_BILLS.finished}&_storeCode=${second.storeCode}`)
    p.t.dispose()

    const q = await open(DETAIL_BILLS.finished, `${FORM}?id=1&num=1&commentId=&billId=${DETAIL_BILLS.finished}&_storeCode=${second.storeCode}`)
    // The refusal comes from a fault armed for a single call, so it does not depend on the review
    // saved by the first app.
    q.t.market.faults.set('KXCommon.saveComment', { kind: 'refuse', message: '您已评价过此商品', times: 1 })
    await q.type('caption', '不错')
    await q.type('text', '发货快')
    await q.tap(q.all('submit')[0])
    expect(q.t.feedback.modals.at(-1)).toMatchObject({ content: '您已评价过此商品', showCancel: false })
    // The typed caption must survive the refusal, and the form must still be on the stack.
    expect((q.all('caption')[0] as HTMLInputElement).value).toBe('不错')
    expect(q.stack()[0]).toContain(FORM)
  })

  it('offers the way back when the stored line is missing or the counts fail', async () => {
    // The address says id=2, but no "getping" was stored, so there is no line to review: the form
    // shows no submit button and offers the way to the bill.
    const p = await open(DETAIL_BILLS.finished, `${FORM}?id=2&num=1&billId=${DETAIL_BILLS.finished}&_storeCode=${second.storeCode}`)
    expect(p.all('submit')).toHaveLength(0)
    await p.tap(p.all('back-to-bill')[0])
    expect(p.stack()).toEqual([`${DETAIL}?billId=${DETAIL_BILLS.finished}&_storeCode=${second.storeCode}`])
  })
})
