/*
 * Drives the mounted pay desk by taps and typing, with a fake buyer service and plug-in, and
 * checks what the buyer sees, what is sent and what stays in the desk's state. Fake timers and a
 * fixed clock make the count-downs exact and let the tests count running intervals. Most payment
 * cases follow one path: choose a gateway, choose or bind a card where quick pay needs one, ask
 * for the cash order, then confirm by SMS or hand over to the plug-in. One-time mock replies put a
 * refusal or a failed transport at a chosen step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BILL, DEBIT, GATEWAYS, fakePlugin, mountDesk, reply, settle } from './zf-pay.testing'

let current: ReturnType<typeof mountDesk> | undefined
/**
 * Remembers the desk so that afterEach can unmount it, whatever the test did.
 */
const open = (options?: Parameters<typeof mountDesk>[0]) => (current = mountDesk(options))

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed time is needed for the logo address too, which ends in the current milliseconds.
  vi.setSystemTime(new Date('2026-12-26T10:00:00'))
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so the desk clears its intervals on the
  // same fake clock that made them.
  current?.w.unmount()
  current = undefined
  vi.useRealTimers()
})

/**
 * DEBIT has no validity or CVV2, so credit card tests type those two themselves.
 */
async function fillDebit(d: ReturnType<typeof mountDesk>) {
  for (const [name, value] of Object.entries(DEBIT)) await d.type(name, value)
}

describe('pay desk', () => {
  it('counts down from the bill and rests at zero with the pay button kept; no timer outlives it', async () => {
    // The interval is in milliseconds: 3000 gives three seconds.
    const d = open({ bill: { ...BILL, payModeName: '在线支付 interval=3000&startTime=1&endTime=2' } })
    expect(d.find('pay-time').text()).toBe('请在 :00时00分03秒内支付')
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.find('count-down').text()).toBe('00时00分02秒')
    // Six seconds have now passed for a three-second bill. The remainder is held at zero and the
    // interval clears itself, which the timer count below confirms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(d.find('count-down').text()).toBe('00时00分00秒')
    expect(d.find('apply-pay').text()).toBe('确认付款')
    expect(vi.getTimerCount()).toBe(0)

    // That is 176461 seconds and 999 ms; the milliseconds are floored away. Two whole days are
    // more than one, so the day part shows and takes 48 of the 49 hours, leaving 1 hour, 1 minute
    // and 1 second.
    await d.w.setProps({ billInfo: { ...BILL, payModeName: '在线支付 interval=' + String((2 * 86400 + 3600 + 61) * 1000 + 999) + '&startTime=1&endTime=2' } })
    // A new bill just stores its time to pay; the count-down starts on opening, so the desk is
    // closed and opened again.
    await d.w.setProps({ zfType: false })
    await d.w.setProps({ zfType: true })
    expect(d.find('count-down').text()).toBe('2天01时01分01秒')
    // One day and five seconds: the day part needs more than one whole day, so the 24 hours stay
    // in the hour part.
    await d.w.setProps({ billInfo: { ...BILL, payModeName: '在线支付 interval=' + String(86400 * 1000 + 5000) + '&startTime=1&endTime=2' } })
    await d.w.setProps({ zfType: false })
    expect(vi.getTimerCount()).toBe(0)
    await d.w.setProps({ zfType: true })
    expect(d.find('count-down').text()).toBe('24时00分05秒')
    d.w.unmount()
    // Already unmounted, so afterEach must not do it a second time.
    current = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['the bill first', (bill: typeof BILL) => ({ billInfo: bill, zfType: true })],
    ['the shown flag first', (bill: typeof BILL) => ({ zfType: true, billInfo: bill })],
  ])('counts the new bill\'s time when it and the shown flag change in one tick (%s)', async (_, props) => {
    const d = open({ bill: {}, shown: false })
    // The bill has to be taken before the opening is handled. In the other order the desk would
    // start from the empty first bill and rest at zero.
    await d.w.setProps(props({ ...BILL, payModeName: '在线支付 interval=3000&startTime=1&endTime=2' }))
    expect(d.find('count-down').text()).toBe('00时00分03秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.find('count-down').text()).toBe('00时00分02秒')
  })

  it('shows zero for a bill without a deadline and pays the bill\'s amount', () => {
    const d = open({ bill: { ...BILL, payModeName: '在线支付' } })
    expect(d.find('count-down').text()).toBe('00时00分00秒')
    expect(d.find('pay-desk').text()).toContain('支付金额')
    expect(d.find('pay-desk').find('.qv-price').text()).toBe('¥138.00')
  })

  it('lists the gateways with logos only from the site\'s own hosts, never cached', () => {
    const d = open()
    expect(d.w.findAll('[data-test="gateway"]').map((g) => g.text())).toEqual(GATEWAYS.map((g) => g.payGatewayName))
    const logos = d.w.findAll('[data-test="gateway-logo"]')
    // A single logo is left: for a missing or foreign address the desk gets an empty string and
    // shows no image.
    expect(logos.map((l) => l.attributes('src'))).toEqual(['https://shop.example.com/logo/q.png?' + String(Date.now())])
  })

  it('asks for the bound cards each time quick pay is chosen, and says so when they cannot be read', async () => {
    const d = open()
    await d.gateway('g-q')
    expect(d.buyer.getAgreeQuery).toHaveBeenCalledWith({ payGatewayId: 'g-q', orgId: 'o1' })
    expect(d.w.findAll('[data-test="card"]').map((c) => c.text())).toEqual(['演示银行储蓄卡(1111)'])
    expect(d.find('add-card').text()).toBe('添加银行卡')
    // A refusal and a rejected promise both end as null in the desk's send helper, hence the same
    // toast twice. The first choice succeeded, which makes three requests but two toasts.
    d.buyer.getAgreeQuery.mockResolvedValueOnce(reply([], false))
    await d.gateway('g-q')
    d.buyer.getAgreeQuery.mockRejectedValueOnce(new Error('down'))
    await d.gateway('g-q')
    expect(d.toasts()).toEqual(['获取银行卡失败,请联系管理人员。', '获取银行卡失败,请联系管理人员。'])
    expect(d.buyer.getAgreeQuery).toHaveBeenCalledTimes(3)
  })

  it('chooses a gateway and a card on a tap anywhere on their rows', async () => {
    const d = open()
    // The tap lands on the name, not on the check mark, so it works through the row's own handler.
    await d.w.find('[data-test="gateway"][data-id="g-q"] .zf-pay__name').trigger('click')
    await settle()
    expect(d.w.find('[data-test="gateway"][data-id="g-q"] [data-test="gateway-select"]').classes()).toContain('zf-pay__check--on')
    await d.tap('card')
    expect(d.find('card-select').classes()).toContain('zf-pay__check--on')
    await d.tap('apply-pay')
    expect(d.buyer.getApplyCashOrder.mock.calls[0]?.[0]).toMatchObject({ payGateWayId: 'g-q', agreeid: 'AG1' })
  })

  it('refuses to pay without a gateway or, in quick pay, without a card (also after "添加银行卡" emptied it)', async () => {
    const d = open()
    await d.tap('apply-pay')
    await d.gateway('g-q')
    await d.tap('apply-pay')
    await d.tap('card-select')
    // Opening the form empties agreeid, and closing it does not bring the earlier choice back, so
    // the third payment is refused like the second.
    await d.tap('add-card')
    await d.tap('card-close')
    await d.tap('apply-pay')
    expect(d.toasts()).toEqual(['请选择支付方式', '请选择银行卡', '请选择银行卡'])
    expect(d.buyer.getApplyCashOrder).not.toHaveBeenCalled()
  })

  it('offers 3, 6 and 12 instalments, 3 unless chosen', async () => {
    const d = open()
    await d.gateway('g-fq')
    expect(d.w.findAll('[data-test="fq-option"]').map((o) => o.text())).toEqual(['3期', '6期', '12期'])
    await d.tap('apply-pay')
    // An exact match: the instalment count is added to the bill and gateway ids, and no card field
    // may appear.
    expect(d.buyer.getApplyCashOrder.mock.calls[0]?.[0]).toEqual({ billId: 'B1', orderId: 'S1', payGateWayId: 'g-fq', orgId: 'o1', fqnum: 3 })
    await d.w.findAll('[data-test="fq-option"]')[1]!.trigger('click')
    await d.tap('apply-pay')
    expect(d.buyer.getApplyCashOrder.mock.calls[1]?.[0]).toMatchObject({ fqnum: 6 })
  })

  // The rows follow the order of the checks in bindFault, which reports the first fault it meets.
  // Each row therefore fills in what is checked before its own field.
  it.each([
    ['no card number', '00', {}, '请输入银行卡号'],
    ['a credit card without validity', '02', { ...DEBIT }, '请输入卡有效期'],
    ['a credit card without CVV2', '02', { ...DEBIT, validdate: '0728' }, '请输入银行卡背面三位数字'],
    ['no name', '00', { acctno: DEBIT.acctno }, '请输入真实姓名'],
    ['no identity number', '00', { acctno: DEBIT.acctno, acctname: '张三' }, '请输入身份证号'],
    ['no mobile', '00', { ...DEBIT, mobile: '' }, '请输入手机号'],
    ['a mobile whose second digit is 6', '00', { ...DEBIT, mobile: '16800138000' }, '请输入正确的手机号'],
    ['a ten-digit mobile', '00', { ...DEBIT, mobile: '1380013800' }, '请输入正确的手机号'],
  ])('checks a binding with %s', async (_name, kind, fields, message) => {
    const d = open()
    await d.gateway('g-q')
    await d.tap('add-card')
    // The tab comes before the typing, because the validity and CVV2 inputs are not there for a
    // debit card.
    await d.tap(kind === '02' ? 'tab-credit' : 'tab-debit')
    for (const [name, value] of Object.entries(fields)) await d.type(name, value)
    await d.tap('apply-bind')
    expect(d.toasts()).toEqual([message])
    expect(d.buyer.saveAgreeApply).not.toHaveBeenCalled()
  })

  it('binds a debit card without validity and CVV2, with one resend count-down of one tick a second', async () => {
    const d = open()
    await d.gateway('g-q')
    await d.tap('add-card')
    expect(d.w.find('input[name="validdate"]').exists()).toBe(false)
    await fillDebit(d)
    await d.tap('apply-bind')
    // The first application has an empty token and no smscode field; the code is added just for
    // the confirmation.
    expect(d.buyer.saveAgreeApply).toHaveBeenCalledWith({
      accttype: '00', acctno: DEBIT.acctno, validdate: '', cvv2: '', acctname: '张三', idno: DEBIT.idno, mobile: DEBIT.mobile, thpinfo: '', payGatewayId: 'g-q', orgId: 'o1',
    })
    expect(d.find('sms-row').exists()).toBe(true)
    expect(d.find('resend-wait').text()).toBe('重新发送(30)')
    expect(d.find('confirm-bind').text()).toBe('确认绑定')
    // The desk's own count-down to the bill's deadline is one interval; the SMS count-down may add
    // exactly one more.
    const deskTimers = 1
    expect(vi.getTimerCount()).toBe(deskTimers + 1)
    // Thirty ticks bring the wait to zero. That interval stops itself while the desk's own keeps
    // running.
    await vi.advanceTimersByTimeAsync(30000)
    expect(d.find('send-code').text()).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(deskTimers)

    // A resend starts the count-down at once and again on the new token: still one tick a second.
    let answer: (value: ReturnType<typeof reply>) => void = () => {}
    // Holds the reply back, so the count-down can be watched while the request is still open.
    d.buyer.saveAgreeApply.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await d.tap('send-code')
    // A token is already held, so the wait starts before the request is sent and blocks a second
    // tap meanwhile.
    expect(d.find('resend-wait').text()).toBe('重新发送(30)')
    expect(d.buyer.saveAgreeApply.mock.calls[1]?.[0]).toMatchObject({ thpinfo: 'T1' })
    // Three ticks bring the wait to 27, then the new token sets it back to 30. One second later it
    // must read 29; a second interval running beside the first would make it 28.
    await vi.advanceTimersByTimeAsync(3000)
    answer(reply([{ thpinfo: 'T2' }]))
    await settle()
    expect(d.find('resend-wait').text()).toBe('重新发送(30)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.find('resend-wait').text()).toBe('重新发送(29)')
    expect(vi.getTimerCount()).toBe(deskTimers + 1)
    expect(d.desk.bankInfo.thpinfo).toBe('T2')
  })

  it('keeps typed card data only while the form needs it', async () => {
    const d = open()
    await d.gateway('g-q')
    await d.tap('add-card')
    await d.tap('tab-credit')
    await fillDebit(d)
    await d.type('validdate', '0728')
    await d.type('cvv2', '123')
    d.buyer.saveAgreeApply.mockResolvedValueOnce(reply([], false))
    // The CVV2 is emptied as soon as the request record is built, before the reply, so it is gone
    // after success and refusal alike.
    await d.tap('apply-bind')
    expect(d.toasts()).toEqual(['添加银行卡失败,请联系管理人员。'])
    // After a refusal the buyer corrects the form: the CVV2 is gone, the rest stays.
    expect(d.desk.bankInfo).toMatchObject({ acctno: DEBIT.acctno, validdate: '0728', idno: DEBIT.idno, cvv2: '' })
    // Without retyping, the credit card check would stop the second application before any
    // request.
    await d.type('cvv2', '123')
    await d.tap('apply-bind')
    expect(d.desk.bankInfo.cvv2).toBe('')
    await d.tap('confirm-bind')
    expect(d.toasts().at(-1)).toBe('请输入短信验证码')
    expect(d.buyer.saveAgreeConfirm).not.toHaveBeenCalled()
    await d.type('smscode', '666666')
    d.buyer.saveAgreeConfirm.mockResolvedValueOnce(reply([], false))
    await d.tap('confirm-bind')
    expect(d.toasts().at(-1)).toBe('确认添加银行卡失败,请联系管理人员。')
    // The code is used up by the attempt, whatever the reply, so the buyer has to type it again.
    expect(d.desk.bankInfo.smscode).toBe('')
    await d.type('smscode', '666666')
    await d.tap('confirm-bind')
    // Index 1 is the second attempt; the refused one was sent as well.
    expect(d.buyer.saveAgreeConfirm.mock.calls[1]?.[0]).toMatchObject({ acctno: DEBIT.acctno, thpinfo: 'T1', smscode: '666666' })

    expect(d.find('card-sheet').isVisible()).toBe(false)
    expect(d.desk.bankList.at(-1)).toEqual({ agreeid: 'AG2', bankname: '演示银行储蓄卡(3445)', bankcode: 'DEMO' })
    // The listed card's id takes the place of the typed data, which makes the new card the chosen
    // one for paying.
    expect(d.desk.bankInfo).toMatchObject({ agreeid: 'AG2', acctno: '', validdate: '', cvv2: '', idno: '', smscode: '' })
    expect(d.w.findAll('[data-test="card"]').at(-1)?.find('.zf-pay__check--on').exists()).toBe(true)
    const html = d.w.html()
    for (const secret of [DEBIT.acctno, DEBIT.idno, '0728']) expect(html).not.toContain(secret)

    // A second binding opens with the first token's SMS row; closing the sheet forgets what was typed.
    await d.tap('add-card')
    expect(d.find('sms-row').exists()).toBe(true)
    await d.type('acctno', '6222999988887777')
    await d.type('idno', '110101199001019999')
    await d.type('smscode', '1')
    await d.tap('card-close')
    expect(d.desk.bankInfo).toMatchObject({ acctno: '', idno: '', smscode: '', cvv2: '', validdate: '', thpinfo: 'T1' })
  })

  it('pays by quick pay with the chosen card\'s listed fields only, then confirms with the texted code', async () => {
    const d = open()
    await d.gateway('g-q')
    await d.tap('add-card')
    // Fills the form and abandons it. The name and mobile stay in the form's state, so the exact
    // match below shows that the payment is built from the listed card and not from the form.
    await fillDebit(d)
    await d.tap('card-close')
    await d.tap('card-select')
    await d.tap('apply-pay')
    expect(d.buyer.getApplyCashOrder).toHaveBeenCalledWith({ billId: 'B1', orderId: 'S1', payGateWayId: 'g-q', orgId: 'o1', agreeid: 'AG1', bankname: '演示银行储蓄卡(1111)', bankcode: 'DEMO' })
    // Shown and hidden once each: the masked loading covers the cash order alone, not the loading
    // of the cards.
    expect(d.feedback.loadingShown).toBe(1)
    expect(d.feedback.loadingHidden).toBe(1)
    expect(d.find('sms-sheet').isVisible()).toBe(true)
    expect(d.find('pay-resend-wait').text()).toBe('重新发送(30)')

    await d.tap('confirm-pay')
    expect(d.toasts()).toEqual(['请输入短信验证码'])
    expect(d.buyer.savePayAgreeConfirm).not.toHaveBeenCalled()

    await d.type('pay-smscode', '000000')
    d.buyer.savePayAgreeConfirm.mockResolvedValueOnce(reply([], false))
    await d.tap('confirm-pay')
    expect(d.toasts().at(-1)).toBe('获取银行卡失败,请联系管理人员。')
    // After a refusal the sheet stays open for another code, and the parent is not told of a
    // payment.
    expect(d.find('sms-sheet').isVisible()).toBe(true)
    expect(d.desk.bankPayInfo.smscode).toBe('')
    expect(d.w.emitted('popuShowEmit')).toBeUndefined()

    // The cash order itself started the 30-second wait, so a new code can be asked for only after
    // it runs out.
    await vi.advanceTimersByTimeAsync(30000)
    await d.tap('pay-send-code')
    // The request carries the token of the cash order, PT1, and no smscode. Its reply brings PT2,
    // which the confirmation below must use.
    expect(d.buyer.savePaySmsAgree).toHaveBeenCalledWith({ orderid: 'QP1', thpinfo: 'PT1', agreeid: 'AG1', payGatewayId: 'g-q', orgId: 'o1' })
    expect(d.find('pay-resend-wait').text()).toBe('重新发送(30)')
    await d.type('pay-smscode', '666666')
    await d.tap('confirm-pay')
    expect(d.buyer.savePayAgreeConfirm).toHaveBeenLastCalledWith({ orderid: 'QP1', thpinfo: 'PT2', smscode: '666666', agreeid: 'AG1', payGatewayId: 'g-q', orgId: 'o1' })
    expect(d.w.emitted('popuShowEmit')).toEqual([[true]])
    expect(d.find('sms-sheet').isVisible()).toBe(false)
    expect(d.find('pay-desk').isVisible()).toBe(true)
    // Three pairs in all: the cash order and two confirmations. The resend runs without the masked
    // loading, and the attempt with an empty code stops before it.
    expect(d.feedback.loadingShown).toBe(d.feedback.loadingHidden)
  })

  it.each([
    ['a refusal', () => Promise.resolve(reply([], false))],
    ['a failed transport', () => Promise.reject(new Error('down'))],
  ])('says "获取支付信息失败" after %s of the cash order and leaves the desk as it was', async (_name, answer) => {
    const d = open()
    await d.gateway('g-wx')
    d.buyer.getApplyCashOrder.mockImplementationOnce(answer)
    await d.tap('apply-pay')
    expect(d.toasts()).toEqual(['获取支付信息失败,请联系管理人员。'])
    expect(d.feedback.loadingShown).toBe(1)
    // The loading is hidden in a finally block, so a failed request cannot leave the screen
    // masked.
    expect(d.feedback.loadingHidden).toBe(1)
    expect((d.plugin as ReturnType<typeof fakePlugin>).calls).toEqual([])
  })

  it.each([
    ['a failed hand-off shows its reason', { errCode: -1, errStr: '当前版本暂不支持微信支付，请选择其他支付方式' }, ['当前版本暂不支持微信支付，请选择其他支付方式'], undefined],
    ['a hand-off reports back', { errCode: 0 }, [], [[true]]],
  ])('hands a WeChat payment to the plug-in: %s', async (_name, result, toasts, emitted) => {
    const d = open({ plugin: fakePlugin(result) })
    await d.gateway('g-wx')
    await d.tap('apply-pay')
    // The path's query is the server's payment record, field by field: billId=B1, then amount=138.
    expect((d.plugin as ReturnType<typeof fakePlugin>).calls).toEqual([[
      'wx_pay', { appid: 'wxapp', path: 'pages/orderDetail/orderDetail?billId=B1&amount=138', sid: 'gh_1', universalLink: 'https://shop.example.com/u/' },
    ]])
    expect(d.toasts()).toEqual(toasts)
    // The parent hears of the payment just when the hand-off did not fail; a failure leaves a
    // toast and no event.
    expect(d.w.emitted('popuShowEmit')).toEqual(emitted)
  })

  it('does nothing after the cash order for a gateway the payment table lacks', async () => {
    const d = open()
    await d.gateway('g-x')
    await d.tap('apply-pay')
    // The payment table is looked up after the reply, so the cash order is still sent once for
    // such a gateway.
    expect(d.buyer.getApplyCashOrder).toHaveBeenCalledTimes(1)
    expect((d.plugin as ReturnType<typeof fakePlugin>).calls).toEqual([])
    expect(d.toasts()).toEqual([])
    expect(d.w.emitted('popuShowEmit')).toBeUndefined()
  })

  it('keeps its state across close and reopen, and closes only by its close icon', async () => {
    const d = open()
    await d.gateway('g-fq')
    // A click on the desk itself must not close it; the single event expected below comes from the
    // icon.
    await d.find('pay-desk').trigger('click')
    await d.tap('desk-close')
    expect(d.w.emitted('updateZfType')).toEqual([[false]])
    // The desk just emits the wish to close. The flag belongs to the parent, so the test sets it
    // here.
    await d.w.setProps({ zfType: false })
    await d.w.setProps({ zfType: true })
    // The instalment row depends on the chosen gateway, so its presence shows that closing stopped
    // the count-down without resetting the choice.
    expect(d.find('fq-row').exists()).toBe(true)
  })
})
