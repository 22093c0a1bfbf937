/*
 * Drives the sign-in chain through a whole test app, whose market answers the requests and records
 * them. Each test builds its own app, signs in or stays signed out, then compares the outcome with
 * the user the account service holds. The recorded requests show which path a user check took: one
 * step when the site knows the user, three when its session must first be made from the sign-on
 * token.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'

let t: TestApp | undefined
// Clearing the reference keeps a test that fails before creating its app from disposing the
// previous one a second time.
afterEach(() => {
  t?.dispose()
  t = undefined
})

async function app(): Promise<TestApp> {
  t = await createTestApp()
  await t.activate()
  return t
}

it('signs in at the stand-in market and the user check then finds the user', async () => {
  const a = await app()
  const { demoUserName, demoPassword } = a.market.settings
  expect(await a.server.account.loginByUsername({ username: demoUserName, password: demoPassword })).toEqual({ success: true })
  expect(a.server.account.getUser()).toMatchObject({ userName: demoUserName, fullName: '张明远' })
  expect(a.server.account.getSelOrg()?.orgName).toBe('杭州康宁大药房有限公司')

  // Emptied so that the record checked below does not just repeat what the sign-in left in the
  // store.
  a.store.commit('account/SET_USER', null)
  const checked = await a.server.account.checkCurrentUser()
  expect(checked?.userName).toBe(demoUserName)
  // Being the last request shows that the check stopped at its first step: a readable record that
  // is not the guest's needs no token.
  expect(a.market.requests.at(-1)?.action).toBe('KXAccount.checkUserState')
})

it('a wrong password ends the chain with the sign-on reply', async () => {
  const a = await app()
  const outcome = await a.server.account.loginByUsername({ username: a.market.settings.demoUserName, password: 'wrong' })
  expect(outcome).toMatchObject({ success: false, message: '用户名或密码错误' })
  expect(a.server.account.getUser()).toBeNull()
})

it('a mobile-code sign-in reaches the site at the next user check', async () => {
  const a = await app()
  const mobile = '13800138000'
  await a.server.account.sendValidCode(mobile)
  expect((await a.server.account.smLogin(mobile, a.market.peekSmsCode(mobile))).success).toBe(true)
  const checked = await a.server.account.checkCurrentUser()
  expect(checked?.mobile).toBe(mobile)
  // The site gave no signed-in user, so the check went on to the sign-on state and exchanged its
  // token. A request without an action is listed by its path.
  expect(a.market.requests.slice(-3).map((r) => r.action ?? r.path)).toEqual(['KXAccount.checkUserState', '/userState.jsp', 'KXAccount.login'])
})

it('nobody signed in: the check keeps the server guest, which passes users but not relAuths', async () => {
  const a = await app()
  expect(await a.server.account.authVerify('users')).toMatchObject({ auth: 'ok', user: { userId: 'guest00000000000' } })
  // The guest is a user record, so 'users' accepts it, while 'relAuths' compares the id and turns
  // it away.
  expect((await a.server.account.authVerify('relAuths')).auth).toBe('needLogin')
})

it('the password chain, the SMS code and the code sign-in hold with replies that carry no list', async () => {
  // Assigned to the shared variable by hand, because `app()` takes no options and `afterEach`
  // still has to dispose this app.
  t = await createTestApp({ marketOptions: { settings: { leanReplies: true } } })
  const a = t
  await a.activate()
  const { demoUserName, demoPassword } = a.market.settings
  expect(await a.server.account.loginByUsername({ username: demoUserName, password: demoPassword })).toEqual({ success: true })
  expect(a.server.account.getUser()?.userName).toBe(demoUserName)

  const mobile = '13800138000'
  const sent = await a.server.account.sendValidCode(mobile)
  expect(sent).toEqual({ success: true, message: '验证码已发送，请注意查收' })
  const code = await a.server.account.smLogin(mobile, a.market.peekSmsCode(mobile))
  expect(code).toEqual({ success: true, message: '登录成功' })
  expect(await a.server.account.loginByUsername({ username: demoUserName, password: 'wrong' })).toEqual({ success: false, message: '用户名或密码错误' })
})
