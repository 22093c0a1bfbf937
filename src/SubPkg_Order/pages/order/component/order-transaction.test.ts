// The pay-mode chooser: its tiles and rule lines, the 300 ms save and a refusal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { OrderTransaction } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { OrderOptionsDeps } from './order-options-deps'
import OrderTransactionChooser from './order-transaction.vue'

const ids = { orderId: 'OR1', orgId: 'O1', bizCenterId: 'B1' }

/**
 * Called only once the module has run, so it may read NOT_MET_TAG although that constant is
 * declared further down. The modes overlap on purpose: P1 is recommended through its name with the
 * trailing blank yet tagged as not met, P2 is recommended through its tag, and P3 has no rule
 * text.
 */
const transaction = (): OrderTransaction => ({
  payModeId: 'P1',
  payModeName: '在线支付 ',
  pays: [
    { payModeId: 'P1', payModeName: '在线支付 ', tag: NOT_MET_TAG, payRuleHtm: '满500减10' },
    { payModeId: 'P2', payModeName: '货到付款 ', tag: '推荐', payRuleHtm: '满100减5' },
    { payModeId: 'P3', payModeName: '线下转账', tag: '', payRuleHtm: '' },
  ],
})
const NOT_MET_TAG = '尚不满足'

/**
 * The reply callback decides what each save gets back. The id goes into sent before the reply is
 * made, so refused saves are logged too.
 */
function chooser(reply: (payModeId: string) => ServerReply) {
  const sent: string[] = []
  const modals: string[] = []
  // Just the two members these tests reach are supplied, hence the cast through unknown. A
  // component that begins to read another dependency finds undefined here.
  const deps = {
    saveTransaction: vi.fn(async (_ids, payModeId: string) => {
      sent.push(payModeId)
      return reply(payModeId)
    }),
    feedback: { showModal: vi.fn(async (o: { content?: string }) => (modals.push(o.content ?? ''), { confirm: true, cancel: false })) },
  } as unknown as OrderOptionsDeps
  const w = mount(OrderTransactionChooser, { props: { transaction: transaction(), ids, deps } })
  const tap = async (index: number) => w.findAll('[data-test="pay-mode"]')[index]!.trigger('click')
  return { w, sent, modals, tap, deps }
}

beforeEach(() => {
  // The fake clock must be in place before a tap, because choose() starts its delay with
  // setTimeout.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pay-mode chooser', () => {
  it('shows tiles, tags and rule lines, online payment\'s blank included', () => {
    const { w } = chooser(() => ({ success: true, message: '', results: [] }))
    const tiles = w.findAll('[data-test="pay-mode"]')
    // P1 counts as recommended by its name alone, since its tag says something else. P2's name
    // also ends in a blank but differs, so its tag decides.
    expect(tiles.map((t) => t.find('[data-test="recommended"]').exists())).toEqual([true, true, false])
    expect(tiles.map((t) => t.classes().includes('order-transaction__tile--on'))).toEqual([true, false, false])
    const rules = w.findAll('[data-test="pay-rule"]')
    // The two blanks before 享 are the one ending the mode's name and the one opening the joined
    // text. P3 has an empty payRuleHtm, so it gets no line.
    expect(rules.map((r) => r.find('[data-test="rule-text"]').text())).toEqual(['使用 在线支付  享 满500减10', '使用 货到付款  享 满100减5'])
    expect(rules.map((r) => r.find('[data-test="not-met"]').exists())).toEqual([true, false])
    // Red follows the tag and not the name, so P1 has a recommended tile but no red line.
    expect(rules.map((r) => r.classes().includes('order-transaction__rule--red'))).toEqual([false, true])
    expect(rules.map((r) => r.classes().includes('order-transaction__rule--on'))).toEqual([true, false])
  })

  it('sends only the last of quick taps, 300 ms after it; taps 300 ms apart send each, the current mode too', async () => {
    const s = chooser((id) => ({ success: true, message: '', results: [{ orderId: 'OR1', id }] }))
    await s.tap(1)
    await vi.advanceTimersByTimeAsync(100)
    await s.tap(2)
    // One millisecond short of the delay, so the next tap still cancels P3. On the fake clock the
    // taps fall at 0, 100 and 399 ms, and the last one is due at 699.
    await vi.advanceTimersByTimeAsync(299)
    await s.tap(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(s.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent).toEqual(['P2'])
    // P1 is still the current mode in the props, and tapping it is sent all the same.
    await s.tap(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(s.sent).toEqual(['P2', 'P1'])
    // The outer list holds one entry per emission, each entry is the argument list, and the single
    // argument is itself the results array.
    expect(s.w.emitted('transactionBack')).toEqual([[[{ orderId: 'OR1', id: 'P2' }]], [[{ orderId: 'OR1', id: 'P1' }]]])
  })

  it('a refusal shows its message and keeps the highlight; a chooser that goes sends nothing', async () => {
    const s = chooser(() => ({ success: false, message: '本订单不支持该支付方式', results: [] }))
    await s.tap(2)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(s.modals).toEqual(['本订单不支持该支付方式'])
    expect(s.w.emitted('transactionBack')).toBeUndefined()
    // The highlight comes from the transaction's payModeId, which a tap does not change, so P1
    // keeps it.
    expect(s.w.findAll('[data-test="pay-mode"]')[0]!.classes()).toContain('order-transaction__tile--on')

    // This tap leaves a timer pending for the unmount to cancel. The one id in sent is the refused
    // save from before, and a timer count of 0 shows that the timer was cleared.
    await s.tap(1)
    s.w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.sent).toEqual(['P3'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without a pay-mode record shows "未找到支付方式" and no tiles', async () => {
    const s = chooser(() => ({ success: true, message: '', results: [] }))
    // The transaction prop still holds three modes, so it is the flag alone that hides the tiles.
    await s.w.setProps({ transactionNull: true })
    expect(s.w.find('[data-test="transaction-null"]').text()).toContain('未找到支付方式')
    expect(s.w.find('[data-test="pay-mode"]').exists()).toBe(false)
  })
})
