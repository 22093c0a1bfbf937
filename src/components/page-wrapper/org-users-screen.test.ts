// The business-users screen of the shell, mounted with stand-in services.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryStorage } from '@/platform/storage'
import { Route } from '@/router/route'
import type { Router } from '@/router/router'
import type { Server } from '@/service/server'
import PageWrapper from './page-wrapper.vue'
import type { ShellDeps } from './page-verify'

/**
 * Dependencies for a page that needs a business user while the check answers `needOrgUsers`: a
 * real user is signed in, but not one the page admits.
 */
function shellDeps() {
  const route = new Route('/SubPkg_User/pages/user/index')
  route.meta = { auth: 'business' }
  // Replaced by the resolver of the pending sign-out as soon as `doLogOut` is called.
  let signOut: (value: unknown) => void = () => {}
  // Stays pending until the test releases it, so a redirect that waited for the sign-out would not
  // be seen.
  const doLogOut = vi.fn(() => new Promise((resolve) => (signOut = resolve)))
  const redirectTo = vi.fn(async () => undefined)
  const server = {
    option: { site: { orgId: 'o', siteId: 's' } },
    valid: async () => ({}),
    getPageOption: async () => ({}),
    account: { authVerify: async () => ({ user: { userId: '1', userName: 'demo' }, auth: 'needOrgUsers' }), doLogOut },
    adapter: { setCookie: vi.fn() },
    user: {},
    shop: {},
  } as unknown as Server
  const router = {
    // The page's route has no leading slash while `Route.path` has one, hence the `slice(1)`.
    getCurrentPage: () => ({ page: { route: route.path.slice(1) }, route }),
    getAuthType: () => 'businessUsers',
    getTabBar: () => undefined,
    redirectTo,
  } as unknown as Router
  const deps: ShellDeps = {
    server,
    router,
    siteConfig: { domain: { baseUrl: 'http://market.test/market/site/', baseFileUrl: '', baseSsoUrl: '' } },
    storage: createMemoryStorage(),
    network: { getNetworkType: async () => ({ networkType: 'wifi' }) },
    showModal: vi.fn(async () => ({})),
    credentials: async () => undefined,
    closeSplashscreen: vi.fn(),
    window: { setTitle: vi.fn(), setColor: vi.fn(), setPullDown: vi.fn() },
  }
  // Wrapped in a function so that it reads `signOut` when called; returning the variable itself
  // would hand out the initial no-op.
  return { deps, doLogOut, redirectTo, signOut: () => signOut(undefined) }
}

describe('business-users screen', () => {
  it('"重新登录" opens the sign-in page at once and signs out behind it', async () => {
    const s = shellDeps()
    // The version request fails at once, so the version check needs no server and the screen must
    // appear regardless.
    const versionDeps = { network: { request: () => Promise.reject(new Error('offline')) }, showModal: vi.fn(), baseUrl: '', appid: '', version: '', platform: '' }
    const wrapper = mount(PageWrapper, { props: { deps: s.deps, versionDeps: versionDeps as never } })
    await flushPromises()
    expect(wrapper.find('[data-test="shell-org-users"]').text()).toContain('当先访问只对商务用户开放...')

    await wrapper.find('[data-test="shell-relogin"]').trigger('click')
    // Asserted while the sign-out is still pending: the page has left without waiting for it.
    expect(s.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
    expect(s.doLogOut).toHaveBeenCalledTimes(1)
    // Releases the sign-out before unmounting, so no promise is left open behind the test.
    s.signOut()
    wrapper.unmount()
  })
})
