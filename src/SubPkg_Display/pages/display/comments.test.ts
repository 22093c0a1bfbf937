// The product comments page over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { encodeQueryValue } from '@/platform/address'
import { fire } from '@/platform/runtime/page'
import type { Fault } from '../../../../dev/market/faults'
import { STORES, shopProductIdOf } from '../../../../dev/market/sample-ids'
import CommentsPage from './comments.vue'

/**
 * Drives the product comments page through paging, rating tabs, likes and sign-in, checking the
 * drawn rows against the requests sent. open() signs the demo buyer in unless told otherwise,
 * mounts the app, empties the request log and only then navigates to the page, so sent() starts
 * with the page's own requests. Its other helpers look only at the visible page on top and let the
 * app settle after a tap or a bottom reach. Product 200 has twelve comments, product 201 none.
 */
const PAGE = 'SubPkg_Display/pages/display/comments'
const LOGIN = 'SubPkg_Account/pages/account/login'
const second = STORES[1]!
/**
 * The space, & and # would break an unencoded query: & ends a value and # starts the fragment. The
 * tests expect this exact text back in resName.
 */
const NAME = '维生素D滴剂 & 滴剂#1'

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Signing in has to come after activate(), and here it comes before mount(), so the page meets a
 * buyer who is already signed in. `n` picks the product whose comments are shown.
 */
async function open(n = 200, options: { signedIn?: boolean; modalAnswer?: { confirm: boolean; cancel: boolean } } = {}) {
  const Login = defineComponent({ name: 'LoginStub', render: () => h('div', { 'data-test': 'login' }, 'login') })
  t = await createTestApp({ pages: { [PAGE]: CommentsPage, [LOGIN]: Login }, stored: { _storeCode: second.storeCode }, modalAnswer: options.modalAnswer })
  const app = t
  await app.activate()
  if (options.signedIn !== false) {
    expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  await app.mount()
  await settle()
  // Drops what start-up and sign-in sent, so that the counts below belong to the comments page
  // alone.
  app.market.requests.length = 0
  const query = 'resId=' + shopProductIdOf(n) + '&resName=' + encodeQueryValue(NAME) + '&ownerOrgId=' + second.storeOrgId + '&ownerCenterId=' + second.bizCenterId
  await app.runtime.navigateTo({ url: '/' + PAGE + '?' + query })
  await settle()
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const all = (test: string) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  const texts = (test: string) => all(test).map((e) => e.textContent!.trim())
  // Leaves out the action field, which the filter has already matched, so toEqual can compare all
  // the remaining fields and an extra one fails the test.
  const sent = (action: string) => app.market.requests.filter((r) => r.action === action).map(({ fields }) => {
    const { action: _a, ...rest } = fields
    return rest
  })
  const bottom = async () => {
    fire(app.runtime.topPage()!, 'reachBottom')
    await settle()
  }
  const tap = async (el: HTMLElement) => {
    el.click()
    await settle()
  }
  const setFault = (action: string, fault: Fault) => app.market.faults.set(action, fault)
  return { t: app, top, all, texts, sent, bottom, tap, setFault, route: () => app.runtime.getCurrentPages().at(-1) }
}

/**
 * The fields that the list, like and dislike requests share; the count request sends only resType,
 * resId and the url.
 */
const owner = { resType: 'ProductOfShop', resId: shopProductIdOf(200), resName: NAME, ownerOrgId: second.storeOrgId, ownerCenterId: second.bizCenterId }
const url = '/_shop/product-' + shopProductIdOf(200) + '.shtml'

describe('product comments page', () => {
  it('sends the four request shapes with the decoded query values', async () => {
    const p = await open()
    expect(p.sent('KXCommon.getCommentTotal')).toEqual([{ resType: 'ProductOfShop', resId: shopProductIdOf(200), url }])
    expect(p.sent('KXCommon.getComments')).toEqual([{ ...owner, url, total: '0', pgNum: '0', limit: '5', markType: 'All' }])
    await p.tap(p.all('like')[0]!)
    await p.tap(p.all('dislike')[1]!)
    expect(p.sent('KXCommon.acceptComment')).toEqual([{ ...owner, commentId: '8300000000000200' }])
    expect(p.sent('KXCommon.opposeComment')).toEqual([{ ...owner, commentId: '8300000000000201' }])
  })

  it('pages five at a time with the counts each time, then shows the end line and still asks the next page on each bottom reach', async () => {
    const p = await open()
    expect(p.texts('comment-tab')).toEqual(['全部(12)', '好评(7)', '中评(3)', '差评(2)'])
    expect(p.all('comment')).toHaveLength(5)
    // Twelve comments at five a page make 5, 10 and 12 rows. The third page is short but does not
    // bring the end line; only the empty page 3, asked for next, does.
    await p.bottom()
    await p.bottom()
    expect(p.all('comment')).toHaveLength(12)
    expect(p.all('end-line')).toHaveLength(0)
    await p.bottom()
    expect(p.texts('end-line')).toEqual(['——这是我的底线——'])
    expect(p.sent('KXCommon.getComments').map((f) => f.pgNum)).toEqual(['0', '1', '2', '3'])
    // Four pages were asked for, 0 to 3, and the counts were fetched anew with each.
    expect(p.sent('KXCommon.getCommentTotal')).toHaveLength(4)
    await p.bottom()
    expect(p.sent('KXCommon.getComments').map((f) => f.pgNum)).toEqual(['0', '1', '2', '3', '4'])
    expect(p.texts('end-line')).toEqual(['——这是我的底线——'])
    expect(p.all('comment')).toHaveLength(12)
    // Stars, texts as text and replies.
    const first = p.all('comment')[0]!
    expect(first.querySelectorAll('.comments__star--lit')).toHaveLength(5)
    expect(p.all('comment')[10]!.querySelectorAll('.comments__star--lit')).toHaveLength(1)
    expect(p.texts('comment-reply')[0]).toContain('店铺客服说：')
    const poor = p.all('comment-text').find((e) => e.textContent!.includes('物流太慢'))!
    // The comment holds markup as typed by the buyer. It must appear as literal characters, and
    // the next line makes sure no <b> element was created from it.
    expect(poor.textContent).toBe('评价内容：<b>物流太慢</b>')
    expect(poor.querySelector('b')).toBeNull()
  })

  it('shows a rating\'s empty text only at page 0, and nothing under "全部"', async () => {
    const p = await open(201)
    expect(p.texts('comment-tab')).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)'])
    // Product 201 has no comments at all, yet the 全部 tab draws neither the empty text nor the end
    // line.
    expect(p.all('empty-line')).toHaveLength(0)
    expect(p.all('end-line')).toHaveLength(0)
    await p.tap(p.all('comment-tab')[1]!)
    expect(p.texts('empty-line')).toEqual(['——暂无好评——'])
    await p.tap(p.all('comment-tab')[3]!)
    expect(p.texts('empty-line')).toEqual(['——暂无差评——'])
    t!.dispose()
    const q = await open()
    await q.tap(q.all('comment-tab')[3]!)
    expect(q.all('comment')).toHaveLength(2)
    await q.bottom()
    // The two poor ratings fit on page 0, so the bottom reach asks for an empty page 1. As rows
    // are already shown, that gives the end line and not the empty text.
    expect(q.all('empty-line')).toHaveLength(0)
    expect(q.texts('end-line')).toEqual(['——这是我的底线——'])
  })

  it('reloads on a tab tap, the current tab too, and drops the reply of a tab the buyer left', async () => {
    const p = await open()
    await p.bottom()
    await p.tap(p.all('comment-tab')[0]!)
    // Ten rows were loaded before the tap. Five now means that the list was replaced by page 0,
    // not added to.
    expect(p.all('comment')).toHaveLength(5)
    expect(p.sent('KXCommon.getComments').map((f) => [f.pgNum, f.markType])).toEqual([['0', 'All'], ['1', 'All'], ['0', 'All']])
    // Only the next list request is delayed, the one for 好评; the 中评 request after it is answered
    // at once, so the replies arrive in reverse order.
    p.setFault('KXCommon.getComments', { delay: 150, times: 1 })
    p.all('comment-tab')[1]!.click()
    await settle()
    await p.tap(p.all('comment-tab')[2]!)
    // Waits past the 150 ms delay, so the late 好评 reply has come in before the rows are checked.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(p.all('comment').every((c) => c.textContent!.includes('中评'))).toBe(true)
    // Needed beside the check above, since every() also holds for an empty list.
    expect(p.all('comment')).toHaveLength(3)
  })

  it('updates one comment\'s counts on the server\'s answer, and sends one request per control while one runs', async () => {
    const p = await open()
    const before = p.texts('like-count')
    p.setFault('KXCommon.acceptComment', { delay: 60, times: 1 })
    p.all('like')[1]!.click()
    // Clicked directly, with no wait after the first click, so this one falls within the 60 ms in
    // which the first request is still open.
    p.all('like')[1]!.click()
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(p.sent('KXCommon.acceptComment')).toHaveLength(1)
    // Only the second comment's count rises, and by one: a like of 3 becomes 4 while the others
    // keep their text.
    expect(p.texts('like-count')).toEqual(before.map((c, i) => (i === 1 ? String(Number(c) + 1) : c)))
  })

  it('asks a signed-out buyer to sign in with a modal, and stays on cancel', async () => {
    const p = await open(200, { signedIn: false, modalAnswer: { confirm: false, cancel: true } })
    await p.tap(p.all('like')[0]!)
    expect(p.t.feedback.modals).toEqual([expect.objectContaining({ title: '提示', showCancel: true })])
    expect(String(p.t.feedback.modals[0]!.content)).toContain('登录后')
    expect(p.route()?.route).toBe(PAGE)
    // The same app now confirms the modal, so the next tap goes on to the login page, where the
    // cancelled one stayed.
    p.t.feedback.modalAnswer = { confirm: true, cancel: false }
    await p.tap(p.all('dislike')[0]!)
    expect(p.route()?.route).toBe(LOGIN)
  })
})
