// The code entry page: the code is sent at once, typed on the keyboard and handed down once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EventChannel } from '@/platform/events'
import { createMemoryStorage } from '@/platform/storage'
import { createCodeSendLog } from './code-send-log'
import ValidCode from './valid-code.vue'
import { mountPages, type MountedPages } from '@/SubPkg_Account/testing/account-pages-fixture'
import type { ValidCodeDeps } from './valid-code/valid-code-page'

const PAGE = 'SubPkg_Account/pages/account/valid-code'
let pages: MountedPages | undefined

afterEach(() => {
  pages?.destroy()
  pages = undefined
  // Puts the real clock back even when a test failed halfway, so fake timers don't leak into the
  // next test.
  vi.useRealTimers()
})

/**
 * It is success: true that makes the page enter the number in the send log. A reply with a message
 * alone is shown but not logged.
 */
const SENT = { success: true, message: '验证码已发送，请注意查收' }

/**
 * Opens the page for one number and waits until the load has handled the reply. Every send in one
 * opening gets the same promise. Tests that open the page twice pass the same storage, because the
 * send log lives in it and a new one would forget the first send.
 */
async function open(reply: Promise<{ success?: unknown; message?: unknown }> = Promise.resolve(SENT), storage = createMemoryStorage()) {
  const eventHub = new EventChannel()
  const heard = vi.fn()
  eventHub.on('Event-getValidCode', heard)
  // The satisfies check holds the object to the page's interface but keeps the mock types, so
  // tests can still read the recorded calls.
  const deps = {
    sendValidCode: vi.fn((_mobile: string) => reply),
    codeSendLog: createCodeSendLog(storage),
    eventHub,
    navigateBack: vi.fn(async () => undefined),
    toast: vi.fn((_title: string, _duration: number) => undefined),
  } satisfies ValidCodeDeps
  pages = await mountPages({ [PAGE]: { component: ValidCode, deps } }, `/${PAGE}?mobile=13800138000`)
  await flushPromises()
  return { deps, heard, host: pages.host }
}

/**
 * Clicks one key after another and waits for each, so every key meets the state the previous one
 * left.
 */
const keys = async (host: MountedPages['host'], ...names: string[]) => {
  for (const name of names) await host.find(`[data-key="${name}"]`).trigger('click')
}

describe('code entry page', () => {
  it('sends the code at once and shows the reply for four seconds', async () => {
    const { deps, host } = await open()
    expect(deps.sendValidCode).toHaveBeenCalledWith('13800138000')
    expect(deps.toast).toHaveBeenCalledWith('验证码已发送，请注意查收', 4000)
    expect(host.find('[data-test="mobile"]').text()).toBe('13800138000')
    // The label already reads 59 right after opening, so the count-down reports its first value at
    // the start and not a second later.
    expect(host.find('[data-test="resend"]').text()).toBe('59秒后重发')
  })

  it('starts the count-down even when the request fails, and offers a new code at its end', async () => {
    // The fake clock must be in place before the page opens, or the count-down would run on real
    // timers that the test can't advance.
    vi.useFakeTimers()
    const { deps, host } = await open(Promise.reject(new Error('offline')))
    expect(deps.toast).not.toHaveBeenCalled()
    // This tap falls within the count-down, when the page's resend returns without sending.
    await host.find('[data-test="resend"]').trigger('click')
    expect(deps.sendValidCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(host.find('[data-test="resend"]').text()).toBe('重新获取')
    await host.find('[data-test="resend"]').trigger('click')
    // The failed request was never entered in the send log, so nothing holds back this second
    // send.
    expect(deps.sendValidCode).toHaveBeenCalledTimes(2)
  })

  it('sends no second code while one is on its way', async () => {
    // The promise's executor runs at once and replaces this empty function, so the test can decide
    // when the reply arrives.
    let answer: (reply: { message?: unknown }) => void = () => {}
    const { deps, host } = await open(new Promise((resolve) => (answer = resolve)))
    // The count-down starts only after the reply, so the label already offers a new code. What
    // stops the tap here is the page's sending flag, not the count-down.
    expect(host.find('[data-test="resend"]').text()).toBe('重新获取')
    await host.find('[data-test="resend"]').trigger('click')
    expect(deps.sendValidCode).toHaveBeenCalledTimes(1)
    answer({ message: '验证码已发送，请注意查收' })
    await flushPromises()
    expect(host.find('[data-test="resend"]').text()).toBe('59秒后重发')
  })

  it('takes 1, 2, 3, delete, 4, 5, 6, 7 as the code 124567, hands it down once and goes back', async () => {
    const { deps, heard, host } = await open()
    // After 1, 2, 3 the next position is 4; delete drops the 3 and goes back to 3. Then 4, 5 and 6
    // fill positions 3 to 5, and the sixth cell stays empty.
    await keys(host, '1', '2', '3', 'delete', '4', '5', '6')
    expect(host.findAll('[data-test="cell"]').map((c) => c.text())).toEqual(['1', '2', '4', '5', '6', ''])
    expect(heard).not.toHaveBeenCalled()
    // The 7 fills position 6, which sends the event and marks the page done, so the 8 after it
    // changes nothing.
    await keys(host, '7', '8')
    expect(heard.mock.calls).toEqual([[{ mobile: '13800138000', validCode: '124567' }]])
    expect(deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('ignores delete with no digit typed: the first cell stays active', async () => {
    const { host } = await open()
    await keys(host, 'delete', '9')
    const cells = host.findAll('[data-test="cell"]')
    // Had delete moved the position below 1, the 9 would not land in the first cell. Afterwards
    // the second cell, index 1, is the active one.
    expect(cells.map((c) => c.text())).toEqual(['9', '', '', '', '', ''])
    expect(cells[1]?.classes()).toContain('valid-code__cell--active')
  })

  it('hides the keyboard when it closes and shows it again on a tap on the cells', async () => {
    const { host } = await open()
    await host.find('[data-test="keyboard-close"]').trigger('click')
    expect(host.find('[data-test="keyboard"]').exists()).toBe(false)
    await host.find('[data-test="cell"]').trigger('click')
    expect(host.find('[data-test="keyboard"]').exists()).toBe(true)
  })

  it('opened again within sixty seconds texts no new code and counts on; after the count-down it sends again', async () => {
    vi.useFakeTimers()
    // Both the page and its send log are built anew at each opening; this shared storage alone
    // carries the time of the last send.
    const storage = createMemoryStorage()
    const first = await open(Promise.resolve(SENT), storage)
    expect(first.deps.sendValidCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(20_000)
    pages!.destroy()

    const reloaded = await open(Promise.resolve(SENT), storage)
    expect(reloaded.deps.sendValidCode).not.toHaveBeenCalled()
    expect(reloaded.deps.toast).not.toHaveBeenCalled()
    const resend = () => reloaded.host.find('[data-test="resend"]')
    // Twenty of the sixty seconds have passed, so the count-down restarts with 40 and shows 39 at
    // once, just as a full one starts at 59.
    expect(resend().text()).toBe('39秒后重发')
    await resend().trigger('click')
    expect(reloaded.deps.sendValidCode).not.toHaveBeenCalled()
    // These 40 seconds end the count-down and also the send log's wait, so the next opening sends
    // a code again.
    await vi.advanceTimersByTimeAsync(40_000)
    expect(resend().text()).toBe('重新获取')
    pages!.destroy()

    const later = await open(Promise.resolve(SENT), storage)
    expect(later.deps.sendValidCode).toHaveBeenCalledWith('13800138000')
  })

  it('holds back nothing after a refused request: the server sent no code', async () => {
    const storage = createMemoryStorage()
    // The first page still starts its count-down after this refusal, but the number isn't logged
    // as sent. That is why the second opening, on the same storage, asks for a code at once.
    await open(Promise.resolve({ success: false, message: '手机号码格式错误' }), storage)
    pages!.destroy()
    const again = await open(Promise.resolve(SENT), storage)
    expect(again.deps.sendValidCode).toHaveBeenCalledTimes(1)
  })
})
