// The bind and password pages over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { createTestApp, type TestApp } from '@/app/testing'
import BindPage from './bind.vue'
import SetPasswordPage from './setpwd.vue'
import { identityBlocks, identityConfirmation, isMailAddress } from './security/security-rules'

const BIND = 'SubPkg_User/pages/user/bind'
const SETPWD = 'SubPkg_User/pages/user/setpwd'
const CENTRE = 'SubPkg_User/pages/user/index'
const LOGIN = 'SubPkg_Account/pages/account/login'
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })
/**
 * Passwords travel as upper-case MD5 hex, so the tests compare digests; two spellings that differ
 * only in case give different ones unless the page lower-cases them first.
 */
const digest = (text: string) => md5(text).toUpperCase()

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * One tap can set off a chain of requests and renders, each needing its own flush, hence the many
 * rounds. It does not wait out real timers; the countdown test sleeps for those.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 25; i++) await flushPromises()
}

/**
 * The centre is opened first and the tested page pushed on top of it, so a page that goes back
 * when done has somewhere to land, which several tests check.
 */
async function openPage(address: string, user = 'demo'): Promise<TestApp> {
  t = await createTestApp({
    pages: { [CENTRE]: stub('Centre'), [BIND]: BindPage, [SETPWD]: SetPasswordPage, [LOGIN]: stub('Login') },
    initialAddress: '/' + CENTRE,
    modalAnswer: { confirm: true },
    marketOptions: { settings: { smsCode: '123456' } },
  })
  await t.activate()
  // Signing in happens before mounting, so the first page already starts with the buyer's session.
  if (user !== 'guest') await t.server.account.loginByUsername({ username: user, password: 'demo123', autoLogin: false, registrationId: '' })
  await t.mount()
  await settle()
  await t.runtime.navigateTo({ url: '/' + address })
  await settle()
  return t
}

/**
 * Pages lower in the stack can stay in the document with `display: none`. Taking the last visible
 * one keeps `find` from hitting an element of a covered page.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)
const find = (test: string) => top()?.querySelector<HTMLElement>(`[data-test="${test}"]`) ?? null
const sent = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action)
/**
 * The business fields are sent as a JSON string in `masterDS`. The latest request of that action
 * counts; if none was sent the result is an empty object, and the comparison fails with a readable
 * difference.
 */
const master = (a: TestApp, action: string) => JSON.parse(sent(a, action).at(-1)?.fields.masterDS ?? '{}') as Record<string, unknown>

async function click(el: Element | null | undefined): Promise<void> {
  // Without this, a mistyped test name or a missing button would pass as a tap that did nothing.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

async function type(test: string, text: string): Promise<void> {
  const input = find(test)?.querySelector('input') as HTMLInputElement
  input.value = text
  // Setting `value` from code fires no event, so the page would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input'))
  await settle()
}

const codeButton = (test: string) => find(test)?.querySelector('button') ?? null

describe('rules', () => {
  // The password page offers a code for everything that is bound and the password only when
  // nothing is. The bind page looks at its own kind alone: with action `mobile` and just a mail
  // address bound, it asks for the password. An unknown action shows no block.
  it.each([
    ['setpwd', '', { mobile: '', mail: '' }, { password: true, mobile: false, mail: false }],
    ['setpwd', '', { mobile: '1', mail: 'm' }, { password: false, mobile: true, mail: true }],
    ['bind', 'mobile', { mobile: '1', mail: 'm' }, { password: false, mobile: true, mail: false }],
    ['bind', 'mobile', { mobile: '', mail: 'm' }, { password: true, mobile: false, mail: false }],
    ['bind', 'mail', { mobile: '', mail: '' }, { password: true, mobile: false, mail: false }],
    ['bind', 'other', { mobile: '1', mail: 'm' }, { password: false, mobile: false, mail: false }],
  ] as const)('%s %s %j', (page, action, bound, blocks) => {
    expect(identityBlocks(page, action, bound)).toEqual(blocks)
  })

  it('confirms as each page says', () => {
    const both = { mobile: '1', mail: 'm' }
    // With both codes filled in, mobile wins over mail, and the code is lower-cased: `AB12`
    // becomes `ab12`.
    expect(identityConfirmation('setpwd', '', both, { password: '', mobileCode: 'AB12', mailCode: 'x' })).toEqual({ type: 'mobile', value: 'ab12' })
    expect(identityConfirmation('setpwd', '', both, { password: '', mobileCode: '', mailCode: 'X' })).toEqual({ type: 'mail', value: 'x' })
    expect(identityConfirmation('setpwd', '', both, { password: '', mobileCode: '', mailCode: '' })).toBeUndefined()
    // Here the two pages differ: with no code typed, the password page gives undefined, while the
    // bind page still gives its kind with an empty value.
    expect(identityConfirmation('bind', 'mobile', both, { password: '', mobileCode: '', mailCode: '' })).toEqual({ type: 'mobile', value: '' })
    expect(identityConfirmation('setpwd', '', { mobile: '', mail: '' }, { password: 'Demo123', mobileCode: '', mailCode: '' })).toEqual({ type: 'pwd', value: 'demo123' })
    // The bind page passes the password on as typed, whereas the line above shows the password
    // page lower-casing it.
    expect(identityConfirmation('bind', 'mail', { mobile: '', mail: '' }, { password: 'Demo123', mobileCode: '', mailCode: '' })).toEqual({ type: 'pwd', value: 'Demo123' })
  })

  // The refused cases mark the limits: a single character before the @, a dot before it, a further
  // label in the domain, an ending of five letters, and no ending at all.
  it.each([
    ['ab@example.com', true],
    ['a_b-c@host1.info', true],
    ['a@example.com', false],
    ['a.b@example.com', false],
    ['ab@mail.example.com', false],
    ['ab@example.comcn', false],
    ['ab@example', false],
  ])('%s is a mail address: %s', (text, ok) => {
    expect(isMailAddress(text)).toBe(ok)
  })
})

describe('the password page', () => {
  it('confirms by the lower-cased password, then sends both new passwords lower-cased and goes back', async () => {
    const a = await openPage(SETPWD, 'nobind')
    expect(find('block-password')).not.toBeNull()
    await type('password', 'DEMO123')
    await click(find('main'))
    // An exact comparison, so it also proves that no code field goes along with a password
    // confirmation. The digest is that of the lower-case form although capitals were typed.
    expect(master(a, 'KXUser.confirmUserAccount')).toEqual({ confirmType: 'pwd', pwd: digest('demo123') })
    // The same `main` button serves both steps; its text tells which one the page is on.
    expect(find('main')?.textContent).toBe('重置密码')

    await type('new-password', 'New456')
    await type('new-password-conf', 'new456x')
    await click(find('main'))
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '新密码与确认密码不匹配', showCancel: false })
    // Differs from the first entry only in case. It is accepted because both are lower-cased
    // before they are compared and sent.
    await type('new-password-conf', 'NEW456')
    await click(find('main'))
    expect(master(a, 'KXUser.changePsw')).toMatchObject({ password: digest('new456'), passwordConf: digest('new456') })
    expect(a.runtime.topPage()?.route).toBe(CENTRE)
    // The new password signs in.
    const again = await a.server.account.loginByUsername({ username: 'nobind', password: 'new456', autoLogin: false, registrationId: '' })
    expect(again.success).toBe(true)
  })

  it('asks a code only for a signed-in buyer, and a refused code leaves the button ready', async () => {
    const a = await openPage(SETPWD, 'noorg')
    a.market.faults.set('KXUser.getValidCode', { kind: 'refuse', message: '发送太频繁', times: 1 })
    await click(codeButton('mobile-code'))
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '发送太频繁' })
    // Longer than one second, so a countdown wrongly started by the refused request would have
    // ticked and changed the button's text by now.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect(codeButton('mobile-code')?.textContent?.trim()).toBe('获取验证码')
    await click(codeButton('mobile-code'))
    await new Promise((resolve) => setTimeout(resolve, 1100))
    // One tick after a code was sent: the button counts down and has reached 59.
    expect(codeButton('mobile-code')?.textContent?.trim()).toBe('59s重发')
    await type('mobile-code', '123456')
    await click(find('main'))
    expect(master(a, 'KXUser.confirmUserAccount')).toEqual({ confirmType: 'mobile', validCode: '123456' })
    expect(find('new-password')).not.toBeNull()
  })

  it('sends one confirmation for a double tap, and a transport failure keeps the step', async () => {
    const a = await openPage(SETPWD, 'nobind')
    await type('password', 'demo123')
    a.market.faults.set('KXUser.confirmUserAccount', { kind: 'drop', times: 1 })
    // Two taps with nothing awaited between them, so the second arrives while the first request is
    // still out.
    find('main')?.click()
    find('main')?.click()
    await settle()
    expect(sent(a, 'KXUser.confirmUserAccount')).toHaveLength(1)
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '请求失败，请稍后再试', showCancel: false })
    // Still the text of the first step: a failed confirmation must not let the buyer on to the new
    // password.
    expect(find('main')?.textContent).toBe('提交验证')
  })
})

describe('the bind page', () => {
  it('confirms by the password as typed when its kind is not bound, binds a mail address and opens the centre', async () => {
    // This buyer has a mobile number bound but no mail address, so binding mail asks for the
    // password and, as checked below, offers nothing to unbind.
    const a = await openPage(BIND + '?action=mail', 'noorg')
    expect(find('block-password')).not.toBeNull()
    await type('password', 'demo123')
    await click(find('main'))
    expect(master(a, 'KXUser.confirmUserAccount')).toEqual({ confirmType: 'pwd', pwd: digest('demo123') })
    expect(find('unbind')).toBeNull()
    await type('new-value', 'a@bad')
    await click(codeButton('new-code'))
    // The message ends with a sample address, so only its shape is matched. The badly formed
    // address must stop here, before any code is requested.
    expect(a.feedback.modals.at(-1)?.content).toMatch(/^邮箱格式错误，邮箱的格式类似于 \S+@\S+$/)
    expect(sent(a, 'KXAccount.getValidCode')).toHaveLength(0)
    await type('new-value', 'noorg@example.com')
    await click(codeButton('new-code'))
    await type('new-code', '123456')
    await click(find('main'))
    // `activateCode` differs from the typed code, and only its being a string is checked.
    expect(master(a, 'KXUser.bindAccount')).toEqual({ bindType: 'mail', activateCode: expect.any(String), validCode: '123456', mail: 'noorg@example.com' })
    expect(a.runtime.topPage()?.route).toBe(CENTRE)
  })

  it('unbinds a bound mobile number after its modal, and a capitalised password may fail here', async () => {
    // The same buyer with the kind that is bound: confirmation now goes by a code to the mobile
    // number, and the second step offers to unbind it.
    const a = await openPage(BIND + '?action=mobile', 'noorg')
    await click(codeButton('mobile-code'))
    await type('mobile-code', '123456')
    await click(find('main'))
    await click(find('unbind'))
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '解除绑定成功，解绑状态需再次登录方可显示。', showCancel: false })
    expect(a.runtime.topPage()?.route).toBe(CENTRE)

    t?.dispose()
    const b = await openPage(BIND + '?action=mail', 'nobind')
    // The capital goes into the digest unchanged on this page, so the server finds a different
    // password and refuses it.
    await type('password', 'Demo123')
    await click(find('main'))
    expect(b.feedback.modals.at(-1)).toEqual({ title: '提示', content: '登录密码不正确', showCancel: false })
  })

  it('sends nothing for an unknown action, and asks the guest to sign in for a code', async () => {
    // An action of neither known kind has no block to confirm with, so the button sends nothing.
    const a = await openPage(BIND + '?action=qq', 'demo')
    await click(find('main'))
    expect(sent(a, 'KXUser.confirmUserAccount')).toHaveLength(0)

    t?.dispose()
    const b = await openPage(BIND + '?action=mobile', 'demo')
    // The buyer did sign in; the fault makes the next check of the session answer as for a guest,
    // as if it had lapsed.
    b.market.faults.set('KXAccount.checkUserState', { kind: 'guest', times: 1 })
    await click(codeButton('mobile-code'))
    expect(b.feedback.modals.at(-1)).toEqual({ title: '提示', content: '本操作需要在登录后才可使用' })
    // The sign-in page is the only one left in the stack, so neither the centre nor the bind page
    // remains beneath it.
    expect(b.runtime.getCurrentPages().map((p) => p.route)).toEqual([LOGIN])
  })
})
