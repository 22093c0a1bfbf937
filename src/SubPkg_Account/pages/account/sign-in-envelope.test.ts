// A sign-on reply that parses as JSON but is no reply record takes the sign-in's failure path.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSecureStore } from '@/platform/secure-store'
import Login from './login.vue'
import { marketLoginDeps, marketServer, mountPages, type MarketServer, type MountedPages } from '@/SubPkg_Account/testing/account-pages-fixture'

const LOGIN = 'SubPkg_Account/pages/account/login'

/**
 * A fresh market and fresh dependencies are made for each test. The mounted pages stay undefined
 * until a test mounts them, so the clean-up also works when mounting failed.
 */
let over: MarketServer
let fakes: ReturnType<typeof marketLoginDeps>
let pages: MountedPages | undefined

beforeEach(() => {
  over = marketServer()
  // The dependencies are built on this test's market, so the market comes first. The call also
  // puts a new in-memory secure store in place, which is why the clean-up resets it.
  fakes = marketLoginDeps(over)
})

afterEach(() => {
  pages?.destroy()
  pages = undefined
  resetSecureStore()
})

describe('sign-on replies that are no reply record', () => {
  it.each([
    ['an empty record', '{}'],
    ['a list', '[]'],
    ['a number', '0'],
  ])('%s shows the transport failure and keeps the buyer on the form', async (_label, body) => {
    // The fault has to be set before the click on the sign-in button, since that click sends the
    // request to this in-process market.
    over.market.faults.set('/userCenterLogin.jsp', { kind: 'notReply', body, times: 1 })
    pages = await mountPages({ [LOGIN]: { component: Login, deps: fakes.deps } }, `/${LOGIN}?target=/SubPkg_Account/yinsi`)
    const host = pages.host
    await host.find('[data-test="tick"]').trigger('click')
    await host.find('input[name="username"]').setValue('demo')
    await host.find('input[name="password"]').setValue('demo123')
    await host.find('[data-test="password-sign-in"]').trigger('click')
    // The click resolves before the sign-in request does. The flush lets the reply reach the page
    // before the text is read.
    await flushPromises()
    expect(host.find('[data-test="error"]').text()).toBe('请求失败，请稍后再试')
    expect(fakes.redirectTo).not.toHaveBeenCalled()
  })
})

describe('sign-on replies as the server sends them', () => {
  // Signs in with valid input after the caller has set any fault. The result goes to the shared
  // variable so that the clean-up also destroys pages mounted here.
  async function signIn(query: string) {
    pages = await mountPages({ [LOGIN]: { component: Login, deps: fakes.deps } }, `/${LOGIN}?${query}`)
    const host = pages.host
    await host.find('[data-test="tick"]').trigger('click')
    await host.find('input[name="username"]').setValue('demo')
    await host.find('input[name="password"]').setValue('demo123')
    await host.find('[data-test="password-sign-in"]').trigger('click')
    await flushPromises()
    return host
  }

  it('a refusal with its message alone shows the message', async () => {
    over.market.faults.set('/userCenterLogin.jsp', { kind: 'reply', body: '{"success":false,"message":"账号已停用"}', times: 1 })
    const host = await signIn('target=/SubPkg_Account/yinsi')
    expect(host.find('[data-test="error"]').text()).toBe('账号已停用')
  })

  it.each([
    ['a dot-segment target opens the page it names', '/../../SubPkg_User/pages/user/index', '/SubPkg_User/pages/user/index'],
    ['a target that is no listed page opens the entry page', '/SubPkg_User/pages/user/nowhere', '/pages/index'],
  ])('%s', async (_label, target, opened) => {
    await signIn('target=' + target)
    expect(fakes.redirectTo).toHaveBeenCalledWith(opened)
  })

  it('a page change that fails after the sign-in opens the entry page', async () => {
    fakes.redirectTo.mockRejectedValueOnce(new Error('页面不存在'))
    const host = await signIn('target=/SubPkg_Account/yinsi')
    expect(fakes.redirectTo.mock.calls.map(([url]) => url)).toEqual(['/SubPkg_Account/yinsi', '/pages/index'])
    expect(host.find('[data-test="error"]').exists()).toBe(false)
  })
})
