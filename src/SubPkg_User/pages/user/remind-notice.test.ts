// Message subscriptions and site announcements over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type TestApp, type TestAppOptions } from '@/app/testing'
import RemindPage from './remind.vue'
import NoticePage from './notice.vue'
import { PUSH_EVENTS } from './remind/remind-page'
import { fitPictures, listHeader, noticeHeader } from './notice/notice-page'
import { all, click, find, openSignedIn, sent, settle, stub, top } from './page-testing'

const REMIND = 'SubPkg_User/pages/user/remind'
const NOTICE = 'SubPkg_User/pages/user/notice'
const LOGIN = 'SubPkg_Account/pages/account/login'

/**
 * Holds the app of the running test so the hook below can dispose it even when an assertion
 * throws. `openPage` overwrites it without disposing, so a test that opens a second app disposes
 * the first one itself.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Modals are answered with confirm unless a test says otherwise. Whatever the page's first request
 * must already meet, such as a seeded black list or a fault, goes into `before`, because the page
 * has sent that request by the time this resolves.
 */
async function openPage(page: string, options: Pick<TestAppOptions, 'marketOptions' | 'modalAnswer'> & { user?: string; before?: (a: TestApp) => void } = {}): Promise<TestApp> {
  t = await openSignedIn({
    pages: { [REMIND]: RemindPage, [NOTICE]: NoticePage, [LOGIN]: stub('Login') },
    initialAddress: '/' + page,
    marketOptions: options.marketOptions,
    modalAnswer: options.modalAnswer ?? { confirm: true },
  }, { user: options.user, before: options.before })
  return t
}

/**
 * Searched only inside the top page. A row that isn't shown gives null, and `isOn` then reads it
 * as off, so tests on hidden rows compare the list of rows and not the switch.
 */
const row = (key: string) => top()?.querySelector<HTMLElement>(`[data-test="remind-row"][data-key="${key}"]`) ?? null
const isOn = (key: string) => row(key)?.querySelector('.van-switch')?.classList.contains('van-switch--on') ?? false

/**
 * The tap goes to the cover over the row and not to the switch itself; the switch's class only
 * changes when the page's state does.
 */
const tapSwitch = (key: string) => click(row(key)?.querySelector('[data-test="remind-cover"]'))

describe('message subscriptions', () => {
  it('shows the rows by the site kind, muted ones off, and passes over unknown keys', async () => {
    const a = await openPage(REMIND, {
      before: (app) => {
        // Three kinds of key: one with a row on every site, one that no event has, and one whose
        // row needs an organisation site. Only the first must show as a row switched off
        // everywhere.
        app.market.state.bag('remindBlackLists', () => new Map<string, string[]>()).set('5000000000000001', ['ShopBill.refund', 'Unknown.thing', 'PriceOfOrg.exec'])
      },
    })
    expect(sent(a, 'VEDavu.getRemindBlackList')).toHaveLength(1)
    // Two of the fourteen events are marked `orgOnly`, so a site without that setting shows 14 - 2
    // = 12.
    expect(all('remind-row')).toHaveLength(a.server.option?.site.orgShopbill ? 14 : 12)
    expect(isOn('ShopBill.refund')).toBe(false)
    // This key begins with the muted `ShopBill.refund`, so it proves that keys are compared whole
    // and not by prefix.
    expect(isOn('ShopBill.refundPayment')).toBe(true)

    t?.dispose()
    const b = await openPage(REMIND, { marketOptions: { settings: { orgShopbill: false } } })
    // Comparing the keys as a list checks the order of the rows as well as which ones are left
    // out.
    expect(all('remind-row').map((r) => r.dataset.key)).toEqual(PUSH_EVENTS.filter((e) => !e.orgOnly).map((e) => e.key))
    expect(b.feedback.modals).toEqual([])
  })

  it('asks before muting: cancel sends nothing, confirm sends, reads again and says so', async () => {
    const a = await openPage(REMIND, { modalAnswer: { confirm: false } })
    await tapSwitch('ShopBill.consignBill')
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '关闭此项，将不再收到该业务的消息推送' }])
    expect(sent(a, 'VEDavu.addRemindBlackList')).toHaveLength(0)
    expect(isOn('ShopBill.consignBill')).toBe(true)

    // The answer is changed on the running app, so the second tap meets the same page state that
    // the cancelled one left behind.
    a.feedback.modalAnswer = { confirm: true, cancel: false }
    await tapSwitch('ShopBill.consignBill')
    expect(sent(a, 'VEDavu.addRemindBlackList').map((r) => r.fields.eventFilter)).toEqual(['ShopBill.consignBill'])
    // One read from opening the page and one after the mute. The cancelled tap added none.
    expect(sent(a, 'VEDavu.getRemindBlackList')).toHaveLength(2)
    expect(isOn('ShopBill.consignBill')).toBe(false)
    expect(a.feedback.toasts).toEqual([{ title: '已取消订阅', icon: 'none' }])

    // On again at once, without a question.
    a.feedback.modals.length = 0
    await tapSwitch('ShopBill.consignBill')
    expect(a.feedback.modals).toEqual([])
    expect(sent(a, 'VEDavu.delRemindBlackList').map((r) => r.fields.eventFilter)).toEqual(['ShopBill.consignBill'])
    // This holds only because the key is dropped from the muted list before the re-read; a read by
    // itself never switches a row on.
    expect(isOn('ShopBill.consignBill')).toBe(true)
    expect(a.feedback.toasts.at(-1)).toEqual({ title: '订阅成功', icon: 'none' })
  })

  it('keeps the switch where the server left it when it refuses, and after a failed re-read keeps the confirmed mute', async () => {
    const a = await openPage(REMIND)
    // `times: 1` spends the refusal on the first tap, so the second tap below reaches a server
    // that accepts the same change.
    a.market.faults.set('VEDavu.addRemindBlackList', { kind: 'refuse', message: '设置失败', times: 1 })
    await tapSwitch('ShopBill.refundPayment')
    // The question was shown first and confirmed, which is why the refusal is looked for as the
    // last modal and not the only one.
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '设置失败', showCancel: false })
    expect(isOn('ShopBill.refundPayment')).toBe(true)

    // Only the re-read is dropped. The mute before it succeeds, so the row must go off although
    // the list could not be fetched again.
    a.market.faults.set('VEDavu.getRemindBlackList', { kind: 'drop', times: 1 })
    await tapSwitch('ShopBill.refundPayment')
    expect(isOn('ShopBill.refundPayment')).toBe(false)
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '请求失败，请稍后再试', showCancel: false })
  })

  it('ignores taps on a row whose request is out', async () => {
    const a = await openPage(REMIND, {
      before: (app) => app.market.state.bag('remindBlackLists', () => new Map<string, string[]>()).set('5000000000000001', ['ShopBill.refund']),
    })
    // The delay keeps the first request out while the second tap lands. The taps are raw clicks
    // with nothing awaited between them, since waiting could let the first one finish.
    a.market.faults.set('VEDavu.delRemindBlackList', { delay: 30, times: 1 })
    row('ShopBill.refund')?.querySelector<HTMLElement>('[data-test="remind-cover"]')?.click()
    row('ShopBill.refund')?.querySelector<HTMLElement>('[data-test="remind-cover"]')?.click()
    await vi.waitFor(() => expect(isOn('ShopBill.refund')).toBe(true))
    // Gives a wrongly sent second request time to show up before the requests are counted.
    await settle()
    expect(sent(a, 'VEDavu.delRemindBlackList')).toHaveLength(1)
  })

  it('offers the guest the sign-in page; cancel leaves a page without rows', async () => {
    const a = await openPage(REMIND, { user: 'guest', modalAnswer: { confirm: false } })
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '本操作需要在登录后才可使用' }])
    expect(all('remind-row')).toHaveLength(0)
    t?.dispose()
    // Same guest, but the default answer confirms, so the sign-in page ends up on top.
    const b = await openPage(REMIND, { user: 'guest' })
    expect(b.runtime.topPage()?.route).toBe(LOGIN)
  })
})

describe('notice pictures', () => {
  // Pairs of markup and expected result. Without a style, one is put right after the tag name; an
  // existing style is extended, so `border:1px` becomes `border:1px;max-width:100%;height:auto`.
  // The case of the other attributes and a closing slash stay, and `<imgx>` is left alone because
  // only the whole tag name counts.
  it.each([
    ['<img src="a.png">', '<img style="max-width:100%;height:auto" src="a.png">'],
    ['<IMG SRC="a.png">', '<img style="max-width:100%;height:auto" SRC="a.png">'],
    ['<img src="a.png"/>', '<img style="max-width:100%;height:auto" src="a.png"/>'],
    ['<img style="border:1px" src="a.png">', '<img style="border:1px;max-width:100%;height:auto" src="a.png">'],
    ['<p>no picture</p><imgx>', '<p>no picture</p><imgx>'],
  ])('%s', (markup, fitted) => {
    expect(fitPictures(markup)).toBe(fitted)
  })

  it('names the headers', () => {
    // The empty type stands for all notices: its list is headed 全部公告, while a single notice
    // without a type falls back to 公告. The cast lets plain strings through the parameter types.
    expect(['', '公告', '通知', '资讯'].map((t) => [listHeader(t as never), noticeHeader(t as never)])).toEqual([
      ['全部公告', '公告'],
      ['公告列表', '公告'],
      ['通知列表', '通知'],
      ['资讯列表', '资讯'],
    ])
  })
})

describe('site announcements', () => {
  it('shows the facets and the latest, opens lists by type and a notice with its header, and "X" returns', async () => {
    const a = await openPage(NOTICE, { user: 'guest' })
    expect(sent(a, 'KXSite.getAffiches')).toHaveLength(1)
    // The facet counts add up to 2 + 1 + 1 = 4, the number of notices expected both among the
    // latest and in the full list.
    expect(all('notice-facet').map((f) => f.textContent?.trim())).toEqual(['公告(2)', '通知(1)', '资讯(1)'])
    expect(all('notice-latest')).toHaveLength(4)

    await click(all('notice-facet')[1]?.querySelector('span:last-child'))
    expect(find('notice-header')?.textContent).toBe('通知列表')
    expect(all('notice-item').map((i) => i.textContent?.trim())).toEqual(['关于更新首营资料的通知'])
    await click(all('notice-item')[0])
    expect(find('notice-header')?.textContent).toBe('通知')
    expect(sent(a, 'KXSite.getAffiche')[0]?.fields).toMatchObject({ afficheId: '9100000000000002' })
    // The markup may appear later than `settle` waits for, so it is polled for up to five seconds
    // before the pictures are inspected.
    await vi.waitFor(() => expect(find('notice-content')?.innerHTML).toContain('max-width:100%;height:auto'), { timeout: 5000 })
    const pictures = [...(find('notice-content')?.querySelectorAll('img') ?? [])]
    // The first picture had a style of its own and keeps it in front; the second had none and gets
    // just the fitting rule.
    expect(pictures.map((p) => p.getAttribute('style'))).toEqual(['border:1px solid #ccc;max-width:100%;height:auto', 'max-width:100%;height:auto'])
    expect(pictures[1]?.getAttribute('src')).toBeNull()
    expect(pictures[1]?.getAttribute('onerror')).toBeNull()
    expect(find('notice-date')?.textContent).toBe('发布日期：2024-01-15')

    await click(find('notice-close'))
    expect(all('notice-latest')).toHaveLength(4)
    await click(all('notice-latest')[1])
    expect(find('notice-header')?.textContent).toBe('公告')
    await click(find('notice-close'))
    await click(find('notice-all'))
    expect(find('notice-header')?.textContent).toBe('全部公告')
    expect(all('notice-item')).toHaveLength(4)
    // Still the single request from opening the page: the lists by type and the full list are
    // built from that first reply.
    expect(sent(a, 'KXSite.getAffiches')).toHaveLength(1)
  })

  it('shows six latest of more, and an unknown facet opens all', async () => {
    // Eight notices exceed the six shown as latest, and the only facet has a label that is none of
    // the three known types.
    const many = {
      afficheFacetFields: { facetFields: [{ values: [{ label: '其他', count: 8 }] }] },
      newAffiches: Array.from({ length: 8 }, (_, i) => ({ afficheId: String(i), caption: `公告${i}`, afficheType: '公告', orgId: 'o', siteId: 's' })),
    }
    await openPage(NOTICE, {
      before: (app) => {
        // `notReply` lets the test supply the raw body. It has to be set before the page opens,
        // because the list is requested just once, on opening.
        app.market.faults.set('KXSite.getAffiches', { kind: 'notReply', body: JSON.stringify({ success: true, message: '', results: [many] }), times: 1 })
      },
    })
    expect(all('notice-latest')).toHaveLength(6)
    await click(all('notice-facet')[0]?.querySelector('span:last-child'))
    expect(find('notice-header')?.textContent).toBe('全部公告')
    expect(all('notice-item')).toHaveLength(8)
  })

  it('reports failures and drops a notice reply for a view left', async () => {
    const a = await openPage(NOTICE, { before: (app) => app.market.faults.set('KXSite.getAffiches', { kind: 'refuse', message: '公告服务不可用', times: 1 }) })
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '公告服务不可用', showCancel: false }])
    expect(find('notice')).toBeNull()

    t?.dispose()
    const b = await openPage(NOTICE)
    // The notice is closed before its refusal arrives after 40 ms. The 80 ms wait below outlasts
    // that delay, so an empty modal list means the late reply was dropped and not merely still on
    // its way.
    b.market.faults.set('KXSite.getAffiche', { kind: 'refuse', message: '迟到的公告', delay: 40, times: 1 })
    all('notice-latest')[0]?.click()
    await settle()
    await click(find('notice-close'))
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    expect(b.feedback.modals).toEqual([])
    // The counterpart: with the notice still open, a failure is reported, so the silence above
    // came from leaving the view.
    b.market.faults.set('KXSite.getAffiche', { kind: 'drop', times: 1 })
    await click(all('notice-latest')[0])
    expect(b.feedback.modals).toEqual([{ title: '提示', content: '请求失败，请稍后再试', showCancel: false }])
  })
})
