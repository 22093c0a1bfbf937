// The account deletion page and its result page over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import { getRememberedCredentials, setRememberedCredentials } from '@/platform/secure-store'
import UnsubscribePage from './unsubscribe.vue'
import LogoutSuccessPage from './logoutsuces.vue'
import { click, find, sent, settle, stub } from './pages/user/page-testing'

const PAGE = 'SubPkg_User/unsubscribe'
const RESULT = 'SubPkg_User/logoutsuces'
const BOOKING = 'SubPkg_Account/pages/account/openAccount'
const LOGIN = 'SubPkg_Account/pages/account/login'
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * The default query holds an encoded "&", so the reason must arrive as "a&b" and not be cut at the
 * sign. Two stored keys and both credential slots are filled beforehand, which lets the tests see
 * what the deletion clears.
 */
async function openPage(query = '?remake=a%26b'): Promise<TestApp> {
  t = await createTestApp({
    pages: { [PAGE]: UnsubscribePage, [RESULT]: LogoutSuccessPage, [BOOKING]: stub('Booking'), [LOGIN]: stub('Login') },
    initialAddress: '/' + PAGE + query,
    modalAnswer: { confirm: true },
    stored: { JGAllow: true, saveKeyword: ['x'] },
  })
  await t.activate()
  // The sign-in comes before the mount, so the page opens with a signed-in user.
  await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: true, registrationId: '' })
  await setRememberedCredentials({ userName: 'demo', password: 'demo123' }, 'autoSignIn')
  await setRememberedCredentials({ userName: 'demo', password: 'demo123' }, 'prefill')
  await t.mount()
  await settle()
  return t
}


/**
 * Setting the value from code fires no event, so the input event is dispatched by hand for the
 * page to take the text over.
 */
async function typePassword(text: string): Promise<void> {
  const input = find('password') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('the account deletion', () => {
  it('asks for a password before sending anything', async () => {
    const a = await openPage()
    await click(find('confirm'))
    expect(a.feedback.toasts).toEqual([{ title: '请输入密码', icon: 'none' }])
    expect(sent(a, 'KXAppMag.authUser')).toHaveLength(0)
  })

  // The first row has no fault: it types a password that really is wrong. The others type the
  // right one and let a fault answer. A password message or an empty one marks the field; anything
  // else opens a modal.
  it.each([
    ['a wrong password', undefined, 'wrong', []],
    ['an empty refusal', { kind: 'refuse' as const, message: '' }, 'wrong', []],
    ['another refusal', { kind: 'refuse' as const, message: '账户有未完成订单' }, 'modal', [{ title: '提示', content: '账户有未完成订单', showCancel: false }]],
    ['a transport failure', { kind: 'drop' as const }, 'modal', [{ title: '提示', content: '请求失败，请稍后再试', showCancel: false }]],
  ])('%s', async (_name, fault, shows, modals) => {
    const a = await openPage()
    // The fault applies to one request only.
    if (fault) a.market.faults.set('KXAppMag.authUser', { ...fault, times: 1 })
    await typePassword(fault ? 'demo123' : 'wrong1')
    await click(find('confirm'))
    expect(find('wrong') !== null).toBe(shows === 'wrong')
    expect(a.feedback.modals).toEqual(modals)
    // Whatever the failure, the user stays on the page and signed in.
    expect(a.runtime.topPage()?.route).toBe(PAGE)
    expect(a.server.account.getUser()?.userName).toBe('demo')
  })

  it('sends the reason whole and the password as typed, then signs out for good and shows the result', async () => {
    const a = await openPage()
    await typePassword('Demo123')
    // The second click comes before the first request is answered, and the busy flag turns it
    // away.
    find('confirm')?.click()
    find('confirm')?.click()
    await settle()
    const asked = sent(a, 'KXAppMag.authUser')
    expect(asked).toHaveLength(1)
    expect(asked[0]?.fields.remark).toBe('a&b')
    // The relaunch replaces the whole page stack, so back cannot return to the deletion page.
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([RESULT])
    // The two keys stored beforehand are gone. The three left are those written again after the
    // clearing.
    expect(a.storage.getStorageInfoSync().keys.sort()).toEqual(['consent', 'currentdate', 'launchFlag'])
    // The slots end differently: the prefill one holds an empty pair, while the automatic sign-in
    // one is removed.
    expect(await getRememberedCredentials('prefill')).toEqual({ userName: '', password: '' })
    expect(await getRememberedCredentials('autoSignIn')).toBeUndefined()
    expect(a.server.account.getUser()?.userName).toBe('guest')
    // The account no longer signs in.
    const again = await a.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
    expect(again.success).not.toBe(true)

    await click(find('book'))
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([BOOKING])
  })

  it('ends signed out even when the sign-out after an accepted deletion fails', async () => {
    const a = await openPage()
    // The deletion itself is accepted and only the sign-out request is dropped, so the guest state
    // has to come from the local fallback.
    a.market.faults.set('/userLogout.action', { kind: 'drop', times: 1 })
    await typePassword('demo123')
    await click(find('confirm'))
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([RESULT])
    expect(a.server.account.getUser()?.userName).toBe('guest')
    // The failed sign-out is not reported to the user.
    expect(a.feedback.modals).toEqual([])
  })

  it('keeps a reason that does not decode as it is', async () => {
    // A "%" without two hex digits after it is no valid escape, so decoding fails and the raw text
    // is kept.
    const a = await openPage('?remake=100%')
    await typePassword('demo123')
    await click(find('confirm'))
    expect(sent(a, 'KXAppMag.authUser')[0]?.fields.remark).toBe('100%')
  })
})
