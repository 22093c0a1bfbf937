// The feedback page over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type TestApp } from '@/app/testing'
import { STORE_CODES } from '../../../../dev/market/sample-ids'
import FeedbackPage from './feedback.vue'
import { isMobileNumber, pictureTemplates } from './records/feedback-form'
import { feedbackContainer } from '../../../../dev/market/actions/KXCommon-feedback'
import { all, click, find, openSignedIn, sent, settle, stub } from './page-testing'

const PAGE = 'SubPkg_User/pages/user/feedback'
const LOGIN = 'SubPkg_Account/pages/account/login'
const LEAVE = 'SubPkg_User/pages/user/leavemessage'
/**
 * Holds the running test's app, so that afterEach can dispose it even when an assertion throws
 * halfway. It stays undefined in the rule tests, which open no page; the optional call covers
 * that.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * A given query replaces the whole default, question mark included, so a test passing its own must
 * repeat the store code if it needs one. Modals are answered with confirm.
 */
async function openPage(options: { user?: string; query?: string } = {}): Promise<TestApp> {
  t = await openSignedIn({
    pages: { [PAGE]: FeedbackPage, [LOGIN]: stub('Login'), [LEAVE]: stub('Leave') },
    initialAddress: '/' + PAGE + (options.query ?? '?_storeCode=' + STORE_CODES.second),
    modalAnswer: { confirm: true },
  }, { user: options.user })
  return t
}


/**
 * Sets the value by hand and fires the input event, since assigning the value alone notifies
 * nobody. Blur is separate because leaving the number field is what starts the check with the
 * server, and some tests need a number that has not been checked yet.
 */
async function type(test: string, text: string, blur = false): Promise<void> {
  const el = find(test) as HTMLInputElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  if (blur) el.dispatchEvent(new Event('blur'))
  await settle()
}

describe('rules', () => {
  it.each([
    ['13912345678', true],
    ['14712345678', true],
    ['16012345678', false],
    ['19012345678', false],
    ['1391234567', false],
    ['', false],
  ])('%s is a mobile number: %s', (text, ok) => {
    // The prefix matters as well as the length: 139 and 147 pass with eleven digits, 160 and 190
    // fail with the same eleven, and 139 with only ten digits fails too.
    expect(isMobileNumber(text)).toBe(ok)
  })

  it('draws only "Vue_Img" templates inside their window', () => {
    // The date is passed in and fixed, so the result does not depend on the day the tests run.
    const shown = pictureTemplates(feedbackContainer(), new Date('2024-06-01T12:00:00'))
    expect(shown.map((t) => t.templateId)).toEqual(['T1'])
    expect(shown[0]?.elements?.vue_img?.datas).toHaveLength(1)
  })
})

describe('the feedback page', () => {
  it('shows the form with the first type chosen, and at most one chip', async () => {
    const a = await openPage()
    expect(sent(a, 'KXCommon.getLeaveMessageGroups')[0]?.fields).toMatchObject({ resType: 'Site', resName: '演示PC', orgId: a.market.state.storeByCode(STORE_CODES.second)?.storeOrgId })
    expect(all('chip').map((c) => c.className.includes('--on'))).toEqual([true, false, false])
    // Tapping the chosen chip clears it instead of keeping it, so the row goes from one chosen to
    // none.
    await click(all('chip')[0])
    expect(all('chip').map((c) => c.className.includes('--on'))).toEqual([false, false, false])
    // One captcha request in all: changing the chip does not fetch a new picture.
    expect(a.market.requests.filter((r) => r.path === '/jcaptcha.action')).toHaveLength(1)
  })

  it('tells the guest to sign in, whatever the form holds', async () => {
    const a = await openPage({ user: 'guest' })
    await click(find('submit'))
    // The form is empty here, yet the message is about signing in and not about the missing text,
    // which shows that the sign-in check comes first.
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '本操作需要在登录后才可使用。', showCancel: false }])
    expect(a.runtime.topPage()?.route).toBe(LOGIN)
  })

  it('asks for text, then checks an unchecked number and sends nothing', async () => {
    const a = await openPage()
    await click(find('submit'))
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '请输入留言内容', showCancel: false }])
    await type('feedback-text', '希望增加夜间配送')
    await type('mobile', '16012345678')
    // This number was typed without a blur, so the format message has to come from the submit
    // itself.
    await click(find('submit'))
    expect(find('mobile-message')?.textContent).toBe('请输入正确的手机号')
    // Well formed, so the blur does ask the server. The single checkUser request also proves that
    // 16012345678 was never sent there.
    await type('mobile', '13800138000', true)
    expect(sent(a, 'KXAccount.checkUser')).toHaveLength(1)
    expect(find('mobile-message')?.textContent).not.toBe('')
    expect(sent(a, 'KXCommon.saveLeaveMessage')).toHaveLength(0)
  })

  it('sends without "groupId" when no chip is chosen, clears on success and keeps the type', async () => {
    const a = await openPage()
    await click(all('chip')[1])
    await type('feedback-text', '页面有点慢')
    expect(find('count')?.textContent).toBe('5/500')
    await type('mobile', '13912345678', true)
    await type('code', a.market.state.lastCaptcha ?? '')
    await click(find('submit'))
    const saved = sent(a, 'KXCommon.saveLeaveMessage')
    expect(saved).toHaveLength(1)
    // Comparing the key list checks the order of the fields as well as their presence, with
    // "groupId" in front.
    expect(Object.keys(JSON.parse(saved[0]?.fields.leaveMessage ?? '{}') as object)).toEqual(['groupId', 'message', 'telephone', 'email', 'checkCode'])
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '留言保存成功，感谢您的支持', showCancel: false })
    expect(find('count')?.textContent).toBe('0/500')
    expect((find('mobile') as HTMLInputElement).value).toBe('')
    expect(all('chip').map((c) => c.className.includes('--on'))).toEqual([false, true, false])

    // The type survived the first save, so this tap clears it, and the second message must then
    // lack the "groupId" key altogether.
    await click(all('chip')[1])
    await type('feedback-text', '再来一条')
    await type('mobile', '13912345678', true)
    await type('code', a.market.state.lastCaptcha ?? '')
    await click(find('submit'))
    const second = JSON.parse(sent(a, 'KXCommon.saveLeaveMessage')[1]?.fields.leaveMessage ?? '{}') as object
    expect(Object.keys(second)).toEqual(['message', 'telephone', 'email', 'checkCode'])
  })

  it('drops the check of a number edited meanwhile', async () => {
    const a = await openPage()
    // Only the first check is held back, by 40 ms. The number loses a digit while that answer is
    // pending, and the 80 ms wait below lets the late answer arrive before submitting.
    a.market.faults.set('KXAccount.checkUser', { delay: 40, times: 1 })
    await type('mobile', '13912345678', true)
    await type('mobile', '1391234567')
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    await type('feedback-text', 'x')
    await click(find('submit'))
    expect(sent(a, 'KXCommon.saveLeaveMessage')).toHaveLength(0)
    expect(find('mobile-message')?.textContent).toBe('请输入正确的手机号')
  })

  it('shows a refused save and keeps the fields', async () => {
    const a = await openPage()
    await type('feedback-text', '验证码写错')
    await type('mobile', '13912345678', true)
    await type('code', 'XXXX')
    await click(find('submit'))
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '验证码错误', showCancel: false })
    expect((find('feedback-text') as HTMLTextAreaElement).value).toBe('验证码写错')
    // One request comes from opening the page and another follows the refusal. The wait is needed
    // because the second may come after the click has settled.
    await vi.waitFor(() => expect(a.market.requests.filter((r) => r.path === '/jcaptcha.action').length).toBeGreaterThanOrEqual(2))
  })

  it('follows "我的留言>>" in its own place', async () => {
    const a = await openPage()
    await click(find('my-messages'))
    // The whole stack is compared: the feedback page is replaced, not left underneath.
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([LEAVE])
  })
})
