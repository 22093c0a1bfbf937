/*
 * Checks the exact request that each listed account operation sends, without a network. A table
 * pairs a call on the service with the record it should produce; one parameterised test runs each
 * row against a recording adapter and compares address, fields, method and field order. Separate
 * tests cover what a table row cannot show: replies passed through, changes to the caller's
 * record, the token taken from the environment and the captcha address. The adapter and service
 * are rebuilt before each test, so the recorded requests belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActiveSiteConfig } from '@/service/site-context'
import type { SiteConfig } from '@/config/site-config'
import type { RequestRecord } from '@/service/request/types'
import { AccountService } from './account-service'
import type { RegisterRecord } from './account-forms'
import { RecordingAdapter, SITE_BASE, SSO_BASE } from './recording-adapter'

/**
 * Digests are in upper case, as the recording adapter's hexMD5 returns them. The last two differ
 * only in the case of the first letter of the password, which is enough to show whether the
 * service changes the case before digesting.
 */
const MD5_123456 = 'E10ADC3949BA59ABBE56E057F20F883E'
const MD5_abc123 = 'E99A18C428CB38D5F260853678922E03'
const MD5_Abc123 = '61BD60C60D9FB60CC8FC7767669D40A1'
/**
 * Site actions share this one address; the action field among the parameters tells them apart.
 */
const ACTION = '/jsonaction/websiteaction.action'

/**
 * The cast lets the tests supply three fields in place of a full configuration. The expected
 * records use appId: the WeChat operations that take a token code send it as wx-app.
 */
const site = { appId: 'wx-app', siteCode: 's1', siteName: 'site' } as SiteConfig

let adapter: RecordingAdapter
let account: AccountService

// Undoes the stubbed certificate token, which would otherwise stay set for the tests that follow.
afterEach(() => vi.unstubAllEnvs())

beforeEach(() => {
  // The service takes appId from the active site configuration when an operation is called, so
  // this must be in place before any row runs.
  setActiveSiteConfig(site)
  adapter = new RecordingAdapter()
  account = new AccountService(adapter)
})

/**
 * Expected record for a sign-on page: the address is absolute, on the sign-on server's base, while
 * site actions keep a relative one.
 */
const sso = (page: string, params: RequestRecord['params']): RequestRecord => ({
  url: SSO_BASE + page,
  params,
  method: 'post',
})
/**
 * The action goes after the operation's own fields. That position matters, since the table test
 * compares key order as well as values.
 */
const act = (action: string, params: RequestRecord['params']): RequestRecord => ({
  url: ACTION,
  params: { ...params, action },
  method: 'post',
})

/**
 * Test title, the call to make, and the one request it should send.
 */
type Case = [string, (s: AccountService) => Promise<unknown>, RequestRecord]

/**
 * Write expected fields in sending order, not alphabetically. Some rows pin down easily missed
 * details: ssoTokenlogin('A', 'B') sends the second argument as p1 and the first as p2, and
 * smLogin sends the code as typed where login sends a digest. Records under masterDS are JSON
 * text, so the order of keys inside them counts too.
 */
const cases: Case[] = [
  ['userCenterAuth', (s) => s.userCenterAuth(), sso('/userCenterAuth.jsp', {})],
  [
    'login',
    (s) => s.login('zhang', '123456', false, 'reg-9'),
    sso('/userCenterLogin.jsp', {
      act: 'login', type: 'json', userScope: 1, userName: 'zhang', autoLogin: false, registrationId: 'reg-9',
      forceSafe: true, password: MD5_123456,
    }),
  ],
  [
    'smLogin',
    (s) => s.smLogin('13800000000', '4321'),
    sso('/userCenterLogin.jsp', {
      act: 'login', ptype: 'sm', checkCode: false, jsonp: 'jsoncallback', userName: '13800000000', password: '4321',
    }),
  ],
  ['ssoTokenlogin', (s) => s.ssoTokenlogin('A', 'B'), sso('/userTokenLogin.jsp', { type: 'json', userScope: 1, p1: 'B', p2: 'A' })],
  ['logout', (s) => s.logout(), { url: '/userLogout.action', params: { type: 'json' }, method: 'GET' }],
  ['ssoUserState', (s) => s.ssoUserState(), sso('/userState.jsp', { userScope: 1, type: 'accessToken' })],
  [
    'sendValidCode',
    (s) => s.sendValidCode('13800000000'),
    sso('/userCenterSm.action', { validKey: '13800000000', ignoreCheck: true, checkCode: false }),
  ],
  ['userState', (s) => s.userState(), act('KXAccount.checkUserState', { userScope: 1 })],
  ['getConfigValue', (s) => s.getConfigValue('App.IsUseMultiOrg'), act('KXSite.getConfigValue', { propName: 'App.IsUseMultiOrg' })],
  ['tokenLogin', (s) => s.tokenLogin('tok'), act('KXAccount.login', { userScope: 1, accessToken: 'tok' })],
  ['checkUser', (s) => s.checkUser('zhang'), act('KXAccount.checkUser', { user: 'zhang' })],
  [
    'saveOauthUser',
    (s) => s.saveOauthUser({ mobile: '138' }),
    act('KXAccount.saveOauthUser', { mobile: '{"mobile":"138"}' }),
  ],
  [
    'getUserPwdInfo',
    (s) => s.getUserPwdInfo({ userName: 'zhang', checkCode: 'x7' }, 'x7'),
    act('KXAccount.getUserPwdInfo', { masterDS: '{"userName":"zhang","checkCode":"x7"}', _captcha: 'x7' }),
  ],
  [
    'confirmPwdInfo',
    (s) => s.confirmPwdInfo({ userName: 'zhang', confirmType: 'mobile', validCode: '1234' }),
    act('KXAccount.confirmPwdInfo', { masterDS: '{"userName":"zhang","confirmType":"mobile","validCode":"1234"}' }),
  ],
  [
    'setPassword digests both passwords as typed',
    (s) => s.setPassword('zhang', 'act-1', 'Abc123', 'abc123'),
    act('KXAccount.setPassword', {
      masterDS: JSON.stringify({ userName: 'zhang', activateCode: 'act-1', password: MD5_Abc123, passwordConf: MD5_abc123 }),
    }),
  ],
  [
    'getValidCode',
    (s) => s.getValidCode('zhang', 'mail'),
    act('KXAccount.getValidCode', { validKey: 'zhang', validType: 'mail', ignoreCheck: true }),
  ],
  ['getConfigInfo', (s) => s.getConfigInfo('https://x'), act('KXWeiXin.getConfigInfo', { url: 'https://x' })],
  ['mpLogin', (s) => s.mpLogin('c1'), act('KXWeiXin.login', { appId: 'wx-app', tokenCode: 'c1' })],
  [
    'getMpUserInfo',
    (s) => s.getMpUserInfo('c1', 'enc', 'iv1'),
    act('KXWeiXin.getMpUserInfo', { appId: 'wx-app', tokenCode: 'c1', encryptedData: 'enc', iv: 'iv1' }),
  ],
  ['bindMpUser', (s) => s.bindMpUser('c1'), act('KXWeiXin.bind', { appId: 'wx-app', tokenCode: 'c1' })],
  ['unBindMpUser', (s) => s.unBindMpUser(), act('KXWeiXin.unBind', {})],
  ['createOAuthRequest', (s) => s.createOAuthRequest('c1'), act('KXWeiXin.createOAuthRequest', { appId: 'wx-app', tokenCode: 'c1' })],
  [
    'getBookingAccount',
    (s) => s.getBookingAccount({ gPSLat: 0, gpsLng: 0, searchValue: '', searchField: 'orgName', limit: 10 }),
    act('KXPubOrgBookingAccount.bookingAccount', { gPSLat: 0, gpsLng: 0, searchValue: '', searchField: 'orgName', limit: 10 }),
  ],
  [
    'saveTerminalReg',
    (s) => s.saveTerminalReg({ masterDs: '{"records":[]}' }),
    act('KXPubTerminal.saveTerminalReg', { masterDs: '{"records":[]}' }),
  ],
]

describe('AccountService operations', () => {
  it.each(cases)('%s', async (_name, call, expected) => {
    await call(account)
    const sent = adapter.only()
    // The strict comparison also tells a missing key from one set to undefined. The login row
    // gives no picture code, so a checkCode key holding undefined would fail here.
    expect(sent).toStrictEqual(expected)
    // The server reads fields in the order given.
    expect(Object.keys(sent.params)).toEqual(Object.keys(expected.params))
  })

  it('hands the reply back unchanged, a refusal included', async () => {
    const refusal = { success: false, message: '密码错误', results: [], captcha: true }
    adapter.answer(refusal)
    // A refusal resolves rather than rejects, and toBe asks for the very same object, so extra
    // fields such as captcha reach the caller.
    await expect(account.login('zhang', '123456', false)).resolves.toBe(refusal)
  })

  it('digests exactly the password given, so letter case matters', async () => {
    await account.login('zhang', 'Abc123', false)
    await account.login('zhang', 'abc123', false)
    expect(adapter.requests.map((r) => r.params.password)).toEqual([MD5_Abc123, MD5_abc123])
  })

  it('saveRegister leaves the digests in the caller’s record and sends them', async () => {
    const record: RegisterRecord = {
      userName: 'zhang', passwordConfirm: '123456', password: '123456', validKey: '13800000000',
      validCode: '9999', validType: 'mobile', agree: '1', checkCode: 'k3',
    }
    await account.saveRegister(record, 'k3')
    expect(record.password).toBe(MD5_123456)
    expect(record.passwordConfirm).toBe(MD5_123456)
    // JSON.stringify runs here after the call has changed the record, so the expected masterDS
    // holds the digests, not the typed passwords.
    expect(adapter.only()).toStrictEqual(
      act('KXAccount.saveRegister', { masterDS: JSON.stringify(record), _captcha: 'k3' }),
    )
  })

  it('sends the deployment’s sign-on certificate token', async () => {
    // Stubbed before the call because the service asks for the token each time userCertEntity
    // runs.
    vi.stubEnv('VITE_SSO_CERT_TOKEN', '0a1b2c3d4e5f67')
    await account.userCertEntity('tok')
    expect(adapter.only()).toStrictEqual(sso('/userCertEntity.jsp', { token: '0a1b2c3d4e5f67', accessToken: 'tok' }))
  })

  it('takes its picture code from the sign-on server, not the site server', () => {
    expect(account.newCaptchaUrl()).toBe(SSO_BASE + '/jcaptcha.jsp?_dc=')
    expect(account.newCaptchaUrl()).not.toContain(SITE_BASE)
  })
})
