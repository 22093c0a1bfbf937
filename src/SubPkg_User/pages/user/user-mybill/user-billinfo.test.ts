// The order detail over the stand-in market: load, blocks and their folds.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { DETAIL_BILLS } from '../../../../../dev/market/data/detail-bills'
import { SAMPLE_BILLS } from '../../../../../dev/market/bill-store'
import { LOGIN, openBillInfo, second, type OpenOptions } from './billinfo/testing'

let t: TestApp | undefined
// Clearing `t` keeps a later test that fails before opening its own app from disposing this one a
// second time.
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Passes the opened app out to `t`, so it is disposed even when the test fails halfway.
 */
const open = (query: string, options: OpenOptions = {}) => openBillInfo(query, options, (app) => (t = app))

describe('order detail', () => {
  it('shows the header, the operator row only for num 2, and the confirmation notice', async () => {
    const p = await open('?billId=' + DETAIL_BILLS.finished + '&_storeCode=' + second.storeCode + '&num=2')
    expect(p.text('bill-state')).toEqual(['交易完成'])
    expect(p.text('bill-id')).toEqual([DETAIL_BILLS.finished])
    // The name and the operator are parted by three non-breaking spaces; ordinary spaces would not
    // match.
    expect(p.text('operator')[0]).toBe('操作人：demo\u00a0\u00a0\u00a0王采购代')
    expect(p.all('confirm-notice')).toHaveLength(0)
    p.t.dispose()

    const q = await open('?billId=' + DETAIL_BILLS.changed + '&num=1')
    expect(q.all('operator')).toHaveLength(0)
    expect(q.text('confirm-notice')[0]).toContain('当前订单信息还没有经过您的最终确认')
    // The seller's change on each line.
    expect(q.text('line-changed')).toEqual(['订单有修改', '订单有修改'])
    // Two changed lines give two earlier values, one quantity and one unit price. If both values
    // were printed for each changed line, there would be four.
    expect(q.text('line-earlier')).toEqual(['原订单信息数量：10', '原订单信息单价：¥21.00'])
  })

  it('folds lines beyond three, tracks beyond one and rewards beyond three', async () => {
    const p = await open('?billId=' + DETAIL_BILLS.finished)
    // Product, changed product, package, group-buy, near-expiry and live lines; gift lines only under rewards.
    expect(p.all('line')).toHaveLength(3)
    await p.tap(p.all('lines-fold')[0])
    // Compared as a list, so it fixes the order of the lines as well as the mark in front of the
    // package, group-buy, near-expiry and live captions.
    expect(p.text('line-caption')).toEqual(['清咽滴丸 0.35g*24粒', '小柴胡颗粒 10ml*10支', '套餐感冒灵套餐 2盒装', '团购维生素B族片 100片', '葡萄糖酸钙口服液 10ml*12支', '直播益生菌冲剂 2g*20袋'])
    expect(p.text('lines-fold')).toEqual(['收起'])
    await p.tap(p.all('lines-fold')[0])
    expect(p.all('line')).toHaveLength(3)

    expect(p.all('track')).toHaveLength(1)
    await p.tap(p.all('tracks-fold')[0])
    expect(p.all('track')).toHaveLength(5)
    await p.tap(p.all('tracks-fold')[0])
    expect(p.all('track')).toHaveLength(1)

    // Line rewards with their gifts: the first line's gift and volume tag.
    const first = p.all('line')[0]!
    // All white space is removed before comparing, so the layout of the template does not matter;
    // label, rule and gift therefore run together.
    expect([...first.querySelectorAll('[data-test="line-reward"]')].map((el) => el.textContent!.replace(/\s+/g, ''))).toEqual(['满赠满4盒赠医用外科口罩2包医用外科口罩10只x2', '折扣量贩9折'])
    // The price paid comes first, then the earlier one and the difference: 14.50 less 1.00 is
    // 13.50, for 4 boxes.
    expect(first.querySelector('[data-test="line-unit"]')!.textContent!.replace(/\s+/g, '')).toBe('￥13.50￥14.50(惠￥1.00)x4盒')

    // Seven rewards, five of the whole bill: all listed with "收起"; collapsed, those among the first four.
    expect(p.all('bill-reward').map((el) => el.firstElementChild!.textContent!.replace(/\s+/g, ''))).toEqual(['换购满200元加1元换购创可贴', '满赠满300元赠消毒棉球礼包', '满减在线支付立减5元', '量贩整单量贩98折', '运费满100元免运费'])
    expect(p.text('bill-gift')).toEqual(['创可贴 100片￥1.00x1', '消毒棉球 200支x3'])
    // Rewards start unfolded, unlike lines and tracks, so this first tap collapses them.
    await p.tap(p.all('rewards-fold')[0])
    // The cut to four is made over all seven rewards, before those of single lines are left out.
    // Two of the first four belong to lines, so two remain here, not four.
    expect(p.all('bill-reward')).toHaveLength(2)
    expect(p.text('rewards-fold')).toEqual(['展开'])
  })

  it('shows paid amounts with each payment label, the remark popup and the invoice', async () => {
    const p = await open('?billId=' + DETAIL_BILLS.finished)
    expect(p.text('paid')[0]).toContain('已付金额')
    // Label, note and amount are joined without a gap, because `textContent` adds none between
    // elements. The order of the rows is checked too.
    expect(p.text('payment-row')).toEqual(['现金支付-282.80', '优惠券支付满200减20券-20.00', '会员卡积分支付150积分抵扣-1.50', '购物卡支付-10.00', '会员卡储值支付-18.50'])
    expect(p.text('discount-row')).toEqual(['活动优惠-4.00', '支付优惠-5.00', '活动优惠-3.20'])
    expect(p.text('invoice')).toEqual(['发票信息增值税发票'])
    expect(p.text('consignee')).toEqual(['收货人张药师\u00a0\u00a013800138000'])
    expect(p.text('place')).toEqual(['收货地址浙江省杭州市西湖区文三路 90 号'])
    await p.tap(p.all('remark-row')[0])
    // Searched in the whole document and not within the page in front, so it does not matter where
    // the popup is attached.
    const popup = document.querySelector<HTMLElement>('[data-test="remark-popup"]')!
    expect(popup.querySelector('textarea')!.value).toBe('请在工作日送货，到店前电话联系。')
    popup.querySelector<HTMLElement>('[data-test="remark-close"]')!.click()
    await settle()
    // Accepts both ways of closing: a removed popup gives undefined, turned into null, and one
    // that stays in the document must have no `offsetParent`.
    expect(document.querySelector<HTMLElement>('[data-test="remark-popup"]')?.offsetParent ?? null).toBeNull()
    p.t.dispose()

    // A refund due, and no paid block without a paid amount.
    const r = await open('?billId=' + DETAIL_BILLS.refund)
    expect(r.text('refund')[0]!.replace(/\s/g, '')).toBe('需退还您:¥-20.00')
    // A bill with a refund shows the refund in place of the amount due.
    expect(r.all('due')).toHaveLength(0)
    r.t.dispose()
    const u = await open('?billId=' + DETAIL_BILLS.unpaid)
    expect(u.all('paid')).toHaveLength(0)
    expect(u.text('due')[0]).toContain('您共需支付:')
    expect(u.text('invoice')).toEqual(['发票信息普通发票'])
    // The clock runs while the page loads: one second past a full 20 hours it already reads
    // 19时59分59秒, so both hours are accepted.
    expect(u.text('count-down-time')[0]).toMatch(/^(19|20)时\d\d分\d\d秒$/)
  })

  it('fixes the page business centre: the store in store mode, the site in whole-mall mode', async () => {
    const p = await open('?billId=' + DETAIL_BILLS.shipped + '&_storeCode=' + second.storeCode)
    // In store mode the page writes the centre of the store from its address, and the store's name
    // is left out.
    expect(p.t.storage.getStorageSync('billInfoBizCenterId')).toBe(second.bizCenterId)
    expect(p.all('store-name')).toHaveLength(0)
    p.t.dispose()

    // The key is filled beforehand to show that whole-mall mode does not write it: the old value
    // must still be there after loading. The mode is given both in storage and in the settings.
    const q = await open('?billId=' + DETAIL_BILLS.shipped, { stored: { operationMode: 'mallDisplay', billInfoBizCenterId: 'left-before' }, settings: { mode: 'mallDisplay' } })
    expect(q.t.storage.getStorageSync('billInfoBizCenterId')).toBe('left-before')
    expect(q.text('store-name')[0]).toContain(second.storeName)
  })

  it('renders the pay-mode markup harmless and counts down only for an "endTime" text', async () => {
    const p = await open('?billId=' + SAMPLE_BILLS.cod)
    expect(p.all('count-down')).toHaveLength(0)
    p.t.dispose()
    const q = await open('?billId=' + DETAIL_BILLS.unpaid, {
      prepare: (market) => {
        // The name mixes an event handler, a script address and a script element with one readable
        // word. That word has to survive while the other three are gone from the rendered markup.
        market.state.bills.all.find((b) => b.billId === DETAIL_BILLS.unpaid)!.payMode.payModeName = '<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">在线支付</a><script>alert(3)</script>'
      },
    })
    await vi.waitFor(() => expect(q.all('pay-mode')[0]!.textContent).toContain('在线支付'))
    const mode = q.all('pay-mode')[0]!
    expect(mode.innerHTML).not.toMatch(/onerror|<script|javascript:/)
    // The deadline is read from the text all the same.
    expect(q.all('count-down')).toHaveLength(1)
  })

  it('a failed load hides the overlay and offers a retry; "登录后" goes to sign-in', async () => {
    const p = await open('?billId=NOPE')
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '订单不存在', showCancel: false })
    // The overlay has to go on failure too, or it would cover the retry button.
    expect(p.top().querySelector('.qv-loading')).toBeNull()
    expect(p.text('failure')[0]).toContain('订单不存在')
    // The retry itself fails, this time in transport instead of by a refusal, and the button must
    // still be there for another try.
    p.t.market.faults.set('VEDavu.getBillInfo', { kind: 'drop', times: 1 })
    await p.tap(p.all('retry')[0])
    expect(p.all('retry')).toHaveLength(1)
    p.t.dispose()

    // Without a session the load is answered with the sign-in message, and the page in front ends
    // up being the login page.
    const q = await open('?billId=' + DETAIL_BILLS.finished, { signedIn: false })
    expect(q.t.feedback.modals.at(-1)!.content).toContain('登录后')
    expect(q.route()).toBe(LOGIN)
  })
})
