/*
 * Drives the account module through AccountService with scripted server replies, then checks what
 * the caller gets, which requests went out and what the module keeps. Replies given to the adapter
 * are consumed in request order, so each test lists them in the sequence the sign-in chain asks
 * for them. Tests that need a user beforehand either commit one straight to the store, which sends
 * no request, or run a successful check first. Storage, adapter, service and store are rebuilt for
 * each test, so selections and recorded requests start afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorage, type LoadableStorage } from '@/platform/storage'
import { AccountService } from '@/service/account/account-service'
import { okReply, RecordingAdapter, SSO_BASE } from '@/service/account/recording-adapter'
import { encodeUserRecord, GUEST_USER_ID, type User, type UserOrg } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { UNREADABLE_USER_TEXT } from '@/service/account/sign-in-chain'
import { createRootStore, type RootStore } from '@/service/store'

/**
 * The relation right is the text 'true' or 'false', not a boolean. org('O1') gives orgCode 'CO1'
 * and orgName '企业O1'.
 */
const org = (orgId: string, hasRelAuth = 'true'): UserOrg => ({ orgId, orgCode: 'C' + orgId, orgName: '企业' + orgId, hasRelAuth })

/**
 * The default selects O2, the second organisation, so a test expecting O2 would catch code that
 * just takes the first. Overrides are shallow: passing orgs replaces the whole list, and
 * selRelOrgId must then be set to match if a selection is wanted.
 */
function user(fields: Partial<User> = {}): User {
  return {
    userId: 'U1',
    userName: '张三',
    fullName: '张三丰',
    givenName: '三丰',
    mail: 'z@example.com',
    bindMail: true,
    mobile: '13800000000',
    bindMobile: true,
    orgs: [org('O1'), org('O2', 'false')],
    roles: [],
    hasRelAuth: 'true',
    selRelOrgId: 'O2',
    ...fields,
  }
}

const fail = (message: string, extra: Partial<ServerReply> = {}): ServerReply => ({ success: false, message, results: [], ...extra })
/**
 * The user record travels encoded inside the reply's message, the same field that carries the
 * token or a refusal text in other steps.
 */
const signedIn = (u: User = user()) => okReply({ message: encodeUserRecord(u), userName: u.userName })
/**
 * This guest comes from the server with GUEST_USER_ID, unlike the local guest after a sign-out,
 * whose userId is empty. The verification test below compares it by identity, so its table must
 * use this very object.
 */
const serverGuest = user({ userId: GUEST_USER_ID, userName: 'guest', fullName: '匿名访客', orgs: [], selRelOrgId: '' })

let adapter: RecordingAdapter
let account: AccountService
let store: RootStore
let kv: LoadableStorage

// Fresh storage matters here: several tests expect 'selOrg' to read as an empty string, which
// holds only while nothing has been written under that key.
beforeEach(() => {
  kv = createMemoryStorage()
  useStorage(kv)
  adapter = new RecordingAdapter()
  account = new AccountService(adapter)
  store = createRootStore()
  account.state.registerIn(store)
})

/**
 * Names a request by its action when it has one, otherwise by its url, so sign-on pages and site
 * actions can be compared in one ordered list.
 */
const sentTo = () => adapter.requests.map((r) => (typeof r.params.action === 'string' ? r.params.action : r.url))

describe('password sign-in', () => {
  it('runs the three steps in order and keeps the decoded user with Chinese names', async () => {
    adapter.answer(okReply({ message: '登录成功' }), okReply({ message: 'TOKEN-1' }), signedIn())
    const outcome = await account.loginByUsername({ username: 'zhang', password: 'abc', autoLogin: false, registrationId: '' })

    expect(outcome).toEqual({ success: true })
    expect(sentTo()).toEqual([SSO_BASE + '/userCenterLogin.jsp', SSO_BASE + '/userState.jsp', 'KXAccount.login'])
    // The second reply's message is the token, and the third request has to carry it.
    expect(adapter.requests[2]?.params.accessToken).toBe('TOKEN-1')
    const kept = account.getUser()
    expect(kept).toMatchObject({ userName: '张三', fullName: '张三丰', avatar: 'https://files.test/files/User/ad/U1/photo.jpg' })
    // selRelOrgId only serves to pick the organisation while the record is committed; keptUser
    // leaves it out of the kept user.
    expect(kept).not.toHaveProperty('selRelOrgId')
    expect(account.getSelOrg()?.orgId).toBe('O2')
    expect(store.getters['account/user']).toEqual(kept)
  })

  it.each([
    ['the sign-on sign-in', [fail('用户名或密码错误', { captcha: true })]],
    ['the sign-on state', [okReply(), fail('用户未登录')]],
    ['the token sign-in', [okReply(), okReply({ message: 'T' }), fail('登录凭证无效或已过期，请重新登录')]],
  ])('resolves the reply of a refused step (%s) and keeps nobody', async (_step, replies) => {
    adapter.answer(...replies)
    const outcome = await account.loginByUsername({ username: 'zhang', password: 'x' })
    // Identity, not equality: the action hands back the refused reply itself, so extra fields such
    // as captcha reach the caller.
    expect(outcome).toBe(replies.at(-1))
    // One request per scripted reply shows that the chain stops at the refused step; a refused
    // first step sends one request, not three.
    expect(adapter.requests).toHaveLength(replies.length)
    expect(account.getUser()).toBeNull()
  })

  it('treats a token sign-in whose record cannot be read as refused', async () => {
    adapter.answer(okReply(), okReply({ message: 'T' }), okReply({ message: 'not base64 json' }))
    const outcome = await account.loginByUsername({ username: 'zhang', password: 'x' })
    expect(outcome).toMatchObject({ success: false, message: UNREADABLE_USER_TEXT })
    expect(account.getUser()).toBeNull()
  })
})

describe('user check', () => {
  it('holds no user before the first check', () => {
    expect(account.getUser()).toBeNull()
    expect(account.getSelOrg()).toBeNull()
  })

  it.each([
    ['the site knows the user', [signedIn()], '张三', ['KXAccount.checkUserState']],
    [
      'a live sign-on session signs the site in',
      [signedIn(serverGuest), okReply({ message: 'T' }), signedIn(user({ userName: '李四' }))],
      '李四',
      ['KXAccount.checkUserState', SSO_BASE + '/userState.jsp', 'KXAccount.login'],
    ],
    ['nobody anywhere: the server guest', [signedIn(serverGuest), fail('用户未登录')], 'guest', ['KXAccount.checkUserState', SSO_BASE + '/userState.jsp']],
  ])('%s', async (_case, replies, userName, sent) => {
    adapter.answer(...replies)
    const checked = await account.checkCurrentUser()
    expect(checked?.userName).toBe(userName)
    expect(account.getUser()?.userName).toBe(userName)
    expect(sentTo()).toEqual(sent)
  })

  it.each([
    ['the token sign-in is refused', [signedIn(serverGuest), okReply({ message: 'T' }), fail('登录凭证无效')]],
    // A refused reply's message is a text to show, never a user record.
    ['the check and the sign-on state are refused', [fail(encodeUserRecord(serverGuest)), fail('用户未登录')]],
  ])('resolves null and keeps the held user when %s', async (_case, replies) => {
    // The first check puts 张三 in the state, so the second one, which yields null, has something it
    // could wrongly overwrite.
    adapter.answer(signedIn())
    await account.checkCurrentUser()
    adapter.answer(...replies)
    expect(await account.checkCurrentUser()).toBeNull()
    expect(account.getUser()?.userName).toBe('张三')
  })

  it.each([
    ['anonymous', null, ''],
    ['users', null, 'needLogin'],
    ['users', serverGuest, 'ok'],
    ['relAuths', serverGuest, 'needLogin'],
    ['relAuths', user({ hasRelAuth: 'false' }), 'needRelation'],
    ['relAuths', user(), 'ok'],
    ['businessUsers', user({ orgs: [] }), 'needOrgUsers'],
    ['guestUsers', user({ hasRelAuth: 'false' }), 'needRelation'],
  ])('verifies %s with %o as %s', async (authType, checked, auth) => {
    // A null row means the check itself fails: the site answers guest, the sign-on state gives a
    // token, and the token sign-in is refused. A guest row differs in that the sign-on state is
    // refused, which leaves the server guest as the checked user.
    if (!checked) adapter.answer(signedIn(serverGuest), okReply({ message: 'T' }), fail('无效'))
    else if (checked === serverGuest) adapter.answer(signedIn(serverGuest), fail('用户未登录'))
    else adapter.answer(signedIn(checked))
    const result = await account.authVerify(authType)
    expect(result.auth).toBe(auth)
    expect(result.user?.userId ?? null).toBe(checked?.userId ?? null)
  })
})

describe('selected organisation', () => {
  it.each([
    ['several, one matching', user({ selRelOrgId: 'O1' }), 'O1'],
    ['several, none matching: the previous stays', user({ orgs: [org('O1'), org('O2'), org('O3')], selRelOrgId: 'X' }), 'O2'],
    ['only one: that one', user({ orgs: [org('O9')], selRelOrgId: 'X' }), 'O9'],
    ['none', user({ orgs: undefined as unknown as UserOrg[] }), null],
  ])('picks it when the user has %s', (_case, record, orgId) => {
    // Seeds the selection with O2 before the record under test. With three organisations and
    // selRelOrgId 'X' nothing matches, so O2 stays; with none at all the selection is cleared to
    // null.
    store.commit('account/SET_USER', user())
    store.commit('account/SET_USER', record)
    expect(account.getSelOrg()?.orgId ?? null).toBe(orgId)
    expect(Array.isArray(account.getUser()?.orgs)).toBe(true)
    // Committing a user changes the selection in the state only; SET_ORG is the mutation that
    // writes it to storage.
    expect(kv.getStorageSync('selOrg')).toBe('')
  })

  it('switches on success: the reply gives the relation right, storage keeps the organisation', async () => {
    // The user and the chosen organisation both start with 'false', so the 'true' expected below
    // can only come from the reply.
    store.commit('account/SET_USER', user({ hasRelAuth: 'false' }))
    adapter.answer(okReply({ results: [{ hasRelAuth: 'true' }] }))
    const chosen = org('O1', 'false')
    const selected = await account.changeSelOrg(chosen)
    expect(adapter.only().params).toMatchObject({ action: 'KXUser.changeRelOrg', orgId: 'O1' })
    expect(selected).toMatchObject({ orgId: 'O1', hasRelAuth: 'true', success: true })
    expect((kv.getStorageSync('selOrg') as UserOrg).orgId).toBe('O1')
    expect(account.getUser()?.hasRelAuth).toBe('true')
  })

  it('keeps the previous organisation when the switch is refused', async () => {
    store.commit('account/SET_USER', user())
    adapter.answer(fail('本操作需要在登录后才可使用。'))
    // The rejection is the server's plain text, not an Error, so callers must not read a message
    // property from it.
    await expect(account.changeSelOrg(org('O1', 'false'))).rejects.toBe('本操作需要在登录后才可使用。')
    expect(account.getSelOrg()?.orgId).toBe('O2')
    expect(kv.getStorageSync('selOrg')).toBe('')
  })
})

describe('sign-out', () => {
  it('leaves the local guest and no organisation; storage keeps the last organisation', async () => {
    // The WeChat sign-out is asked first, before the site session ends.
    const requestsWhenAsked: number[] = []
    // Records how many requests had been sent when it was called; the 0 expected below proves it
    // ran before the site sign-out. Its rejection also shows that a failing WeChat sign-out
    // doesn't stop the rest.
    const logout = vi.fn(() => {
      requestsWhenAsked.push(adapter.requests.length)
      return Promise.reject(new Error('no WeChat'))
    })
    store.commit('app/SET_PROJECT', { platform: { logout } })
    store.commit('account/SET_USER', user())
    // Written directly because SET_USER stores nothing. Sign-out clears the selection in the state
    // but must leave this entry alone.
    kv.setStorageSync('selOrg', org('O2'))
    adapter.answer(okReply({ message: '退出成功' }))

    const reply = await account.doLogOut()

    expect(reply.message).toBe('退出成功')
    expect(requestsWhenAsked).toEqual([0])
    expect(adapter.only()).toMatchObject({ url: '/userLogout.action', method: 'GET' })
    expect(account.getUser()).toMatchObject({ userName: 'guest', userId: '', isGuest: true, fullName: '匿名访客', orgs: [] })
    expect(account.getSelOrg()).toBeNull()
    expect((kv.getStorageSync('selOrg') as UserOrg).orgId).toBe('O2')
  })

  it('rejects with the server text and keeps the user when refused', async () => {
    store.commit('account/SET_USER', user())
    adapter.answer(fail('退出失败'))
    // The refusal is raised before the guest is committed, so a failed sign-out leaves the user in
    // place.
    await expect(account.doLogOut()).rejects.toBe('退出失败')
    expect(account.getUser()?.userName).toBe('张三')
  })
})
