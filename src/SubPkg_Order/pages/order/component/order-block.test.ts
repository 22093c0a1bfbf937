// Order blocks: line folds, package members, promotions, the order message and the renamed delivery events.
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { CartItem, OrderBlock } from '@/service/records'
import OrderBlockItems from './order-block-items.vue'
import OrderBlockView from './order-block.vue'
import { liveOrderOptionsDeps } from './order-options-deps'
import { sampleBlockApp, teardownEach } from './order-options-testing'
import OrderPrice from './order-price.vue'
import OrderRemark from './order-remark.vue'
import { settle } from './testing'

/**
 * Has room for one app and one wrapper. A test that builds a second pair has to release the first
 * itself.
 */
const live = teardownEach()

/**
 * Mounts the line list over the sample block. `change` receives the block and returns the one to
 * mount, which lets a test cut or rebuild the lines without touching the market's records.
 */
async function items(change?: (block: OrderBlock) => OrderBlock) {
  const app = await sampleBlockApp()
  live.app = app.t
  const block = change ? change(app.block()) : app.block()
  const w = mount(OrderBlockItems, { props: { block, ids: app.ids }, attachTo: document.body })
  live.wrapper = w
  const tap = async (selector: string, index = 0) => {
    await w.findAll(`[data-test="${selector}"]`)[index]!.trigger('click')
    await settle()
  }
  return { ...app, w, tap }
}

/**
 * Package lines have no `line-name` element, so their caption is read instead; the names come back
 * in display order.
 */
const lineNames = (w: VueWrapper) => w.findAll('[data-test="order-line"]').map((l) => (l.find('[data-test="line-name"]').exists() ? l.find('[data-test="line-name"]') : l.find('[data-test="package-caption"]')).text())

describe('order block lines', () => {
  it('shows three lines with no toggle, and the fourth only after "展开"', async () => {
    // Three lines is the largest number that needs no toggle, and four below is the smallest that
    // does, so the two halves pin the fold's limit from both sides.
    const three = await items((b) => ({ ...b, items: b.items.slice(0, 3) }))
    expect(three.w.findAll('[data-test="order-line"]')).toHaveLength(3)
    expect(three.w.find('[data-test="lines-toggle"]').exists()).toBe(false)
    // The next `items` call overwrites both entries of `live`, so the first wrapper and app are
    // released by hand while they can still be reached.
    three.w.unmount()
    live.app!.dispose()

    const four = await items((b) => ({ ...b, items: b.items.slice(0, 4) }))
    expect(four.w.findAll('[data-test="order-line"]')).toHaveLength(3)
    expect(four.w.find('[data-test="lines-toggle"]').text()).toBe('展开')
    await four.tap('lines-toggle')
    expect(four.w.findAll('[data-test="order-line"]')).toHaveLength(4)
    expect(four.w.find('[data-test="lines-toggle"]').text()).toBe('收起')
    // Folding again has to bring back exactly the first state, not just change the toggle's text.
    await four.tap('lines-toggle')
    expect(four.w.findAll('[data-test="order-line"]')).toHaveLength(3)
  })

  it('shows prices, savings, badges, tags and validity of the sample lines', async () => {
    const s = await items()
    // Folded lines are not in the DOM at all, so the list is opened before all six names can be
    // read.
    await s.tap('lines-toggle')
    const lines = s.w.findAll('[data-test="order-line"]')
    expect(lineNames(s.w)).toEqual(['阿莫西林胶囊', '板蓝根颗粒', '布洛芬缓释胶囊', '维生素C片', '感冒套餐', '连花清瘟胶囊'])
    const first = lines[0]!
    expect(first.find('[data-test="price-tag"]').text()).toBe('协议价')
    expect(first.find('[data-test="line-price"]').text()).toBe('￥10.00')
    // The saving is for one piece, 12.00 - 10.00, while the struck total covers the whole line: 2
    // x 12.00 = 24.00.
    expect(first.find('[data-test="line-saving"]').text()).toBe('(惠 ￥2.00)')
    expect(first.find('[data-test="line-old-total"]').text()).toBe('￥24.00')
    expect(first.find('[data-test="line-amount"]').text()).toBe('x2盒')
    expect(first.find('[data-test="line-validity"]').text()).toBe('效期：2027/06/30')
    expect(first.find('[data-test="promotion-label"]').text()).toBe('折扣')
    // Equal prices: no struck price.
    expect(lines[1]!.find('[data-test="line-old-price"]').exists()).toBe(false)
    // Both badges can stand on one line: the first comes from the item type and the second from
    // the price type, in that order.
    expect(lines[2]!.findAll('[data-test="line-badge"]').map((b) => b.text())).toEqual(['团购', '直播'])
    // The gift with amount 0 is not shown.
    expect(lines[2]!.findAll('[data-test="gift"]')).toHaveLength(1)
    // A line without a validity date keeps its label, with nothing after it.
    expect(lines[3]!.find('[data-test="line-validity"]').text()).toBe('效期：')
    expect(lines[3]!.find('[data-test="line-old-price"]').exists()).toBe(false)
  })

  it('folds package members past three, one state for all packages of the block, and shows specDesc only sanitised', async () => {
    const s = await items((b) => {
      const pack = b.items.find((i) => i.itemType === 'package')!
      // The deep clone matters: a plain spread would share the `skus` array, and the `specDesc`
      // set on the next line would change the first package as well. The new id keeps the two
      // lines distinct.
      const second: CartItem = { ...structuredClone(pack), cartItemId: 'P2', caption: '第二套餐' }
      // Pairs an event handler with ordinary bold text, so the test can tell removing the handler
      // from throwing away all the markup.
      second.skus![1]!.specDesc = '<img src=x onerror="alert(1)"><b>10袋</b>'
      return { ...b, items: [pack, second] }
    })
    // A function rather than a stored list, so each check finds the lines as they are after the
    // latest render.
    const packages = () => s.w.findAll('[data-test="order-line"]')
    expect(packages().map((p) => p.findAll('[data-test="package-member"]').length)).toEqual([3, 3])
    // Taps the toggle of the second package and expects the first to open too, because the fold
    // state belongs to the block and not to a package.
    await s.tap('members-toggle', 1)
    expect(packages().map((p) => p.findAll('[data-test="package-member"]').length)).toEqual([4, 4])
    expect(s.w.findAll('[data-test="members-toggle"]').map((x) => x.text())).toEqual(['收起', '收起'])
    await s.tap('members-toggle', 0)
    expect(packages().map((p) => p.findAll('[data-test="package-member"]').length)).toEqual([3, 3])

    // Opens the members once more, since the fourth is checked below and is not rendered while
    // folded.
    await s.tap('members-toggle')
    // Index 1 is the cloned package, the one whose second member carries the changed `specDesc`.
    const members = packages()[1]!.findAll('[data-test="package-member"]')
    expect(members[0]!.find('[data-test="member-code"]').text()).toBe('货号：TC1')
    // The 4 is the number of pieces, the package's amount times the member's count, and not the
    // count alone.
    expect(members[0]!.find('[data-test="member-price"]').text()).toBe('￥11.00 x 4盒')
    expect(members[1]!.find('[data-test="member-spec"]').html()).not.toContain('onerror')
    expect(members[1]!.find('[data-test="member-spec"] b').text()).toBe('10袋')
    // An empty description leaves out its element altogether, and so does a missing code on the
    // next member.
    expect(members[2]!.find('[data-test="member-spec"]').exists()).toBe(false)
    expect(members[3]!.find('[data-test="member-code"]').exists()).toBe(false)
    // The bar parts the code from the spec; with one of them missing it stands for nothing.
    expect(members.map((m) => m.find('[data-test="member-codes"]').text().includes('|'))).toEqual([true, true, false, false])
    expect(packages()[0]!.find('[data-test="package-price"]').text()).toBe('套餐价：￥90.00')
  })

  it('folds whole-order promotions past three and labels them as whole-order ones', async () => {
    const s = await items()
    const whole = () => s.w.find('[data-test="whole-order"]')
    // Three of the four rows show while folded. 量贩 proves that the rows are labelled as
    // whole-order ones, since on a line the same rule reads 折扣.
    expect(whole().findAll('[data-test="promotion-label"]').map((l) => l.text())).toEqual(['满减', '量贩', '积分'])
    await s.tap('rewards-toggle')
    const rows = whole().findAll('[data-test="promotion"]')
    expect(rows).toHaveLength(4)
    // The texts run together: the payment divided by the 2 pieces, the struck old price, then the
    // amount. A gift on a line would show its amount directly after the price.
    expect(rows[3]!.find('[data-test="gift-price"]').text()).toBe('￥1.00￥5.00x2')
    expect(s.w.find('[data-test="rewards-toggle"]').text()).toBe('收起')

    // With exactly three rewards there is nothing left to fold, so the toggle goes away even
    // though the list was open before.
    await s.w.setProps({ block: { ...s.block(), rewards: s.block().rewards!.slice(0, 3) } })
    expect(s.w.find('[data-test="rewards-toggle"]').exists()).toBe(false)
  })
})

describe('order block', () => {
  it('passes the delivery events on under the page\'s names', async () => {
    const app = await sampleBlockApp()
    live.app = app.t
    const w = mount(OrderBlockView, { props: { block: app.block(), ids: app.ids, deps: liveOrderOptionsDeps() }, attachTo: document.body })
    live.wrapper = w
    // Tapping a freight opens the sheet that holds the time, telephone and confirm controls used
    // next.
    await w.findAll('[data-test="home-freight"]')[1]!.trigger('click')
    await w.findAll('[data-test="receiving-time"]')[0]!.trigger('click')
    await w.find('[data-test="phone-no"]').trigger('click')
    await w.find('[data-test="delivery-confirm"]').trigger('click')
    // Lets the delivery save finish, so that `deliveryBack` is emitted before the unit is chosen.
    await settle()
    await w.find('[data-test="unit-row"]').trigger('click')
    await w.findAll('[data-test="unit"]')[0]!.trigger('click')
    await settle()
    // Test utils also record native clicks that reach the root element, so those are left out.
    // Comparing the full sorted list also catches an inner event name that gets through without
    // being renamed.
    expect(Object.keys(w.emitted()).filter((name) => !['click'].includes(name)).sort()).toEqual(
      ['LogisticBack', 'canReceivingTimeBackOrder', 'deliveryBack', 'freightTypebackOrder', 'phoneConfirmBackOrder'].sort(),
    )
    // "No" is reported as the number 0, distinct from the empty text of a choice never made.
    expect(w.emitted('phoneConfirmBackOrder')).toEqual([[0]])
  })
})

describe('item remark', () => {
  it('opens on the list\'s remarkBack, sends the five fields on "提交" and reports the record', async () => {
    const app = await sampleBlockApp()
    live.app = app.t
    const w = mount(OrderBlockView, { props: { block: app.block(), ids: app.ids, deps: liveOrderOptionsDeps() }, attachTo: document.body })
    live.wrapper = w
    // The record the list hands over when a remark is opened: the five fields the save needs, with
    // the remark still empty.
    const record = { blockId: app.block().blockId, cartItemId: '5900000000000001', remark: '', orgId: app.ids.orgId, bizCenterId: app.ids.bizCenterId }
    // Emitted straight on the child, so the test covers what the block does with the event and not
    // how the list comes to send it.
    w.findComponent(OrderBlockItems).vm.$emit('remarkBack', record)
    await settle()
    await w.find('textarea[name="item-remark"]').setValue('请开具检验报告')
    await w.find('[data-test="item-remark-submit"]').trigger('click')
    await settle()
    expect(app.sent('VEDavu.updateItemRemark')).toHaveLength(1)
    // Matches a subset, so the request may carry further fields beside these five.
    expect(app.sent('VEDavu.updateItemRemark')[0]).toMatchObject({ ...record, remark: '请开具检验报告' })
    // The reported record holds the typed remark and not the empty one it was opened with, so the
    // page can take it over as it is.
    expect(w.emitted('remarkBackToOrder')).toEqual([[{ ...record, remark: '请开具检验报告' }]])
    expect(w.find('[data-test="item-remark"]').isVisible()).toBe(false)
  })
})

describe('order message and money text', () => {
  it('keeps at most 100 characters and sends nothing without "提交"', async () => {
    // The message component works without props, so no app is built and only the wrapper is
    // stored.
    const w = mount(OrderRemark, { attachTo: document.body })
    live.wrapper = w
    expect(w.find('[data-test="remark-text"]').text()).toBe('选填，留言内容限定在100字以内')
    await w.find('[data-test="remark-row"]').trigger('click')
    const area = w.find('textarea[name="remark"]')
    // Setting a value from code is not cut by `maxlength`, so the limit is checked on the
    // attribute instead of by typing a long text.
    expect(area.attributes('maxlength')).toBe('100')
    expect(area.attributes('placeholder')).toBe('请输入订单留言')
    await area.setValue('请尽快发货')
    // Closing keeps the text in the component but tells the page nothing; only the submit button
    // emits.
    await w.find('[data-test="remark-close"]').trigger('click')
    expect(w.emitted('remarback')).toBeUndefined()
    // The row shows the typed text even though it was not submitted.
    expect(w.find('[data-test="remark-text"]').text()).toBe('请尽快发货')
    await w.find('[data-test="remark-row"]').trigger('click')
    // Submits without typing again, which works only if the reopened sheet kept the text.
    await w.find('[data-test="remark-submit"]').trigger('click')
    expect(w.emitted('remarback')).toEqual([['请尽快发货']])
  })

  // A unit is added after a slash and an empty one leaves no slash. Two decimals are shown even
  // for whole prices, and thousands get no separator.
  it.each([
    [12.5, '', '12.50'],
    [0, '盒', '0.00/盒'],
    [1234, '', '1234.00'],
  ])('orderPrice %s %s', (price, unit, text) => {
    const w = mount(OrderPrice, { props: { price, unit } })
    expect(w.text()).toBe(text)
    // The integer part has an element of its own, so 12.5 must put 12 there and 0 must still show
    // a 0.
    expect(w.find('.order-price__integer').text()).toBe(String(Math.floor(price)))
    // This wrapper is not stored in `live`, so each case unmounts its own.
    w.unmount()
  })
})
