// A sign-on reply that parses as JSON but is no reply record takes the sign-in's failure path.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSecureStore } from '@/platform/secure-store'
import Login from './login.vue'
import { marketLoginDeps, marketServer, mountPages, type MarketServer, type MountedPages } from '@/SubPkg_Account/testing/account-pages-fixture'

const LOGIN = 'SubPkg_Account/pages/account/login'

let over: MarketServer
let fakes: ReturnType<typeof marketLoginDeps>
let pages: MountedPages | undefined

beforeEach(() => {
  over = marketServer()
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
    ['a success without results', '{"success":true,"message":""}'],
  ])('%s shows the transport failure and keeps the buyer on the form', async (_label, body) => {
    over.market.faults.set('/userCenterLogin.jsp', { kind: 'notReply', body, times: 1 })
    pages = await mountPages({ [LOGIN]: { component: Login, deps: fakes.deps } }, `/${LOGIN}?target=/SubPkg_Account/yinsi`)
    const host = pages.host
    await host.find('[data-test="tick"]').trigger('click')
    await host.find('input[name="username"]').setValue('demo')
    await host.find('input[name="password"]').setValue('demo123')
    await host.find('[data-test="password-sign-in"]').trigger('click')
    await flushPromises()
    expect(host.find('[data-test="error"]').text()).toBe('请求失败，请稍后再试')
    expect(fakes.redirectTo).not.toHaveBeenCalled()
  })
})
