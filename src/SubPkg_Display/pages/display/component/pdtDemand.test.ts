/*
 * Mounts the PdtDemand window and checks its input rules, the exact record it sends and when it
 * asks its host to hide it, which it does by emitting qqq with false. The harness sends each
 * registration through a ShopDisplayService on a recording adapter, so tests can read the request
 * as it went out, while the reply the form sees is scripted separately. Modals are collected and
 * left open, which shows what the form does without waiting for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RecordingAdapter, okReply } from '@/service/account/recording-adapter'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { ShopDisplayService } from '@/service/shop/display-service'
import PdtDemand from './pdtDemand.vue'
import { DEMAND_TEXTS, type DemandDeps, type DemandProduct } from './demand-form'

/**
 * The keys stand in another order than in the sent record, so the order test below proves that the
 * form arranges them itself.
 */
const PRODUCT: DemandProduct = {
  productCaption: '头孢克肟分散片', orgProductId: 'OP1', shopProductId: 'SP1', orgId: 'O1', bizCenterId: 'B1',
  skuId: 'S1', packUnits: '0.1g*6片 盒', packAmount: 1, specDesc: '0.1g*6片',
}

/** Modals stay open until the test closes them. */
function harness(replies: Array<ServerReply | Error> = []) {
  const adapter = new RecordingAdapter()
  const display = new ShopDisplayService(adapter)
  const modals: ModalOptions[] = []
  const closers: Array<() => void> = []
  // Resolvers of held-back replies. The test settles a request by calling the matching one.
  const pending: Array<(reply: ServerReply) => void> = []
  let hold = false
  const deps: DemandDeps = {
    saveProductDemand: vi.fn(async (record) => {
      // The service call starts before the scripted reply is chosen, so the adapter gets the
      // request whatever the form is told afterwards.
      const sent = display.saveProductDemand(record)
      const next = replies.shift()
      // An Error in the queue stands for a failed transport. It is thrown before the hold check,
      // so it never lands in `pending`.
      if (next instanceof Error) throw next
      if (hold) return new Promise<ServerReply>((resolve) => pending.push(resolve))
      await sent
      // With the queue used up, each registration succeeds.
      return next ?? okReply()
    }),
    showModal: (options) => {
      modals.push(options)
      return new Promise<ModalResult>((resolve) => closers.push(() => resolve({ confirm: true, cancel: false })))
    },
  }
  // Holding affects only calls made after it is switched on, so a test can let one request fail
  // first and hold the next.
  return { adapter, deps, modals, closers, pending, holdReplies: () => (hold = true) }
}

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function mountWindow(deps: DemandDeps, demandWindow: DemandProduct = PRODUCT) {
  wrapper = mount(PdtDemand, { props: { demandWindow, yaotou: true, deps } })
  return wrapper
}

/**
 * The fields are filled through their inputs, as a buyer would. A message not given is written as
 * an empty text.
 */
async function fill(w: VueWrapper, amount: string, telephone: string, message = '') {
  await w.find('input[name="amount"]').setValue(amount)
  await w.find('input[name="telephone"]').setValue(telephone)
  await w.find('input[name="message"]').setValue(message)
}

/**
 * The record travels as one JSON string in the domandDS parameter, with one entry here per
 * request.
 */
const sentDemand = (adapter: RecordingAdapter) => adapter.requests.map((r) => r.params.domandDS)

describe('the arrival-notice window', () => {
  // Amounts must be whole numbers without sign or spaces. Telephones need eleven digits, and the
  // prefixes 12 and 11 are refused. A leading space is refused too, so the form does not trim. The
  // %j in the title quotes the values, which keeps blanks and spaces visible in the test names.
  it.each([
    ['', '', DEMAND_TEXTS.amountEmpty],
    ['1 2', '13800138000', DEMAND_TEXTS.amountFormat],
    ['-3', '13800138000', DEMAND_TEXTS.amountFormat],
    ['2.5', '13800138000', DEMAND_TEXTS.amountFormat],
    ['12', '', DEMAND_TEXTS.telephoneEmpty],
    ['12', '1380013800', DEMAND_TEXTS.telephoneFormat],
    ['12', '138001380001', DEMAND_TEXTS.telephoneFormat],
    ['12', '12800138000', DEMAND_TEXTS.telephoneFormat],
    ['12', '11800138000', DEMAND_TEXTS.telephoneFormat],
    ['12', '1380013800a', DEMAND_TEXTS.telephoneFormat],
    ['12', ' 13800138000', DEMAND_TEXTS.telephoneFormat],
    // The amount's message wins though the telephone is wrong too.
    ['x', '123', DEMAND_TEXTS.amountFormat],
  ])('amount %j and telephone %j: "%s", nothing sent, the text kept', async (amount, telephone, message) => {
    const h = harness()
    const w = mountWindow(h.deps)
    await fill(w, amount, telephone, '留言')
    await w.find('[data-test="demand-submit"]').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that a single modal opened, even where both fields are
    // wrong.
    expect(h.modals).toEqual([{ title: '提示', content: message, showCancel: false }])
    expect(h.deps.saveProductDemand).not.toHaveBeenCalled()
    expect(w.emitted('qqq')).toBeUndefined()
    expect((w.find('input[name="amount"]').element as HTMLInputElement).value).toBe(amount)
    expect((w.find('input[name="telephone"]').element as HTMLInputElement).value).toBe(telephone)
  })

  it('sends the thirteen keys in order, the arrival date empty, and hides at once while "已提交" shows', async () => {
    const h = harness()
    const w = mountWindow(h.deps)
    await fill(w, '0', '13800138000')
    await w.find('[data-test="demand-submit"]').trigger('click')
    await flushPromises()
    // The comparison is on the string and not on a parsed object, so a changed key order fails. It
    // also fixes that amount 0 is accepted and sent as the text "0".
    expect(sentDemand(h.adapter)).toEqual([
      '{"orgProductId":"OP1","shopProductId":"SP1","skuId":"S1","productCaption":"头孢克肟分散片","packUnits":"0.1g*6片 盒",' +
        '"packAmount":1,"specDesc":"0.1g*6片","orgId":"O1","bizCenterId":"B1","amount":"0","arriveDate":"","telephone":"13800138000","message":""}',
    ])
    expect(h.modals.map((m) => m.content)).toEqual([DEMAND_TEXTS.saved])
    // "已提交" is still open, yet the window has asked to be hidden; the input stays for the next opening.
    expect(w.emitted('qqq')).toEqual([[false]])
    expect((w.find('input[name="amount"]').element as HTMLInputElement).value).toBe('0')
    expect((w.find('input[name="telephone"]').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('leaves out the keys the host did not give', async () => {
    const h = harness()
    const w = mountWindow(h.deps, { skuId: 'S1', orgId: 'O1' })
    await fill(w, '5', '19912345678', '尽快')
    await w.find('[data-test="demand-submit"]').trigger('click')
    await flushPromises()
    // JSON leaves out keys whose value is undefined, so the product fields not given are missing.
    // The form's own four keys stay, with an empty arriveDate.
    expect(sentDemand(h.adapter)).toEqual(['{"skuId":"S1","orgId":"O1","amount":"5","arriveDate":"","telephone":"19912345678","message":"尽快"}'])
  })

  it('shows a refusal\'s message and keeps the form open and filled', async () => {
    // The form shows this sign-in message like any other refusal, in a modal with a single button.
    const h = harness([{ success: false, message: '本操作需要在登录后才可使用', results: [], userName: 'guest' }])
    const w = mountWindow(h.deps)
    await fill(w, '3', '13800138000', '到货请告知')
    await w.find('[data-test="demand-submit"]').trigger('click')
    await flushPromises()
    expect(h.modals).toEqual([{ title: '提示', content: '本操作需要在登录后才可使用', showCancel: false }])
    expect(w.emitted('qqq')).toBeUndefined()
    expect((w.find('input[name="message"]').element as HTMLInputElement).value).toBe('到货请告知')
  })

  it('sends one registration for a double tap, and takes a tap again after a failed transport', async () => {
    // The queued error serves the first tap only, and later taps find the queue empty.
    const h = harness([new Error('network down')])
    const w = mountWindow(h.deps)
    await fill(w, '3', '13800138000')
    await w.find('[data-test="demand-submit"]').trigger('click')
    await flushPromises()
    // The failed transport shows nothing of the form's own.
    expect(h.modals).toEqual([])
    h.holdReplies()
    await w.find('[data-test="demand-submit"]').trigger('click')
    await w.find('[data-test="demand-submit"]').trigger('click')
    await flushPromises()
    // One call from the failed try and one from the double tap. The failure must have released the
    // guard, or the count would stay at 1.
    expect(h.deps.saveProductDemand).toHaveBeenCalledTimes(2)
    // The failed request left nothing in `pending`, so index 0 is the held registration.
    h.pending[0]!(okReply())
    await flushPromises()
    // The failed try did not ask to hide the window, so the one event comes from the confirmed
    // registration.
    expect(w.emitted('qqq')).toEqual([[false]])
  })

  it('asks to be hidden from its close control, sending nothing', async () => {
    const h = harness()
    const w = mountWindow(h.deps)
    await w.find('[data-test="demand-close"]').trigger('click')
    expect(w.emitted('qqq')).toEqual([[false]])
    expect(h.deps.saveProductDemand).not.toHaveBeenCalled()
  })
})
