// The verification sequence with stand-in services: the cases the market cannot stage.
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { Route } from '@/router/route'
import type { Router } from '@/router/router'
import type { Server } from '@/service/server'
import { createPageShell, type ShellDeps } from './page-verify'
import { buildTabBar, tabAddress } from './tab-bar-prep'

const guest = { userId: 'guest00000000000', userName: 'guest' }

/**
 * For tests that vary only the user check and the sign-in reply; the check is wrapped in a mock so
 * its calls can be counted.
 */
function shellWith(authVerify: () => Promise<unknown>, loginReply: unknown = { success: true }) {
  return shellWithServer({ authVerify: vi.fn(authVerify) }, loginReply)
}

/**
 * Each part left out answers at once with success, so a test names only the step it wants to hold
 * or fail. `turn` is passed on only when given, which otherwise leaves the shell to its own
 * default.
 */
function shellWithServer(
  parts: { valid?: () => Promise<unknown>; authVerify: () => Promise<unknown>; getPageOption?: () => Promise<unknown>; turn?: () => Promise<void> },
  loginReply: unknown = { success: true },
) {
  const route = new Route('/SubPkg_User/pages/user/index')
  route.meta = { auth: 'userInfo' }
  const loginByUsername = vi.fn(async () => loginReply)
  const server = {
    option: { site: { orgId: 'o', siteId: 's' } },
    valid: parts.valid ?? (async () => ({})),
    getPageOption: parts.getPageOption ?? vi.fn(async () => ({})),
    account: { authVerify: parts.authVerify, loginByUsername },
    adapter: { setCookie: vi.fn() },
    shop: {},
  } as unknown as Server
  const router = {
    getCurrentPage: () => ({ page: { route: route.path.slice(1) }, route }),
    getAuthType: () => 'users',
    getTabBar: () => undefined,
  } as unknown as Router
  const deps: ShellDeps = {
    server,
    router,
    siteConfig: { domain: { baseUrl: 'http://market.test/market/site/', baseFileUrl: '', baseSsoUrl: '' } },
    storage: createMemoryStorage(),
    network: { getNetworkType: async () => ({ networkType: 'wifi' }) },
    showModal: vi.fn(async () => ({})),
    // Remembered credentials are there, so the automatic sign-in can be attempted when the check
    // gives the guest.
    credentials: async () => ({ userName: 'demo', password: 'demo123' }),
    closeSplashscreen: vi.fn(),
    window: { setTitle: vi.fn(), setColor: vi.fn(), setPullDown: vi.fn() },
    ...(parts.turn ? { turn: parts.turn } : {}),
  }
  // Called with the page option once the sequence has passed; tests use it to tell a verified page
  // from a stopped one.
  const verified = vi.fn()
  return { shell: createPageShell(deps, verified), verified, loginByUsername, authVerify: server.account.authVerify, server }
}

describe('user check', () => {
  // The check gives the guest, the sign-in reports success, and the second check gives the guest
  // again: two checks, one sign-in. Without the limit this would loop; instead the page goes on
  // with the guest.
  it('signs in automatically at most once when the check still gives the guest', async () => {
    const { shell, verified, loginByUsername, authVerify } = shellWith(async () => ({ user: guest, auth: 'ok' }))
    await shell.doPageVerify()
    expect(loginByUsername).toHaveBeenCalledTimes(1)
    expect(authVerify).toHaveBeenCalledTimes(2)
    expect(verified).toHaveBeenCalledWith({})
  })

  it('shows the failure with "重新加载" when the user check cannot complete', async () => {
    const { shell, verified } = shellWith(async () => Promise.reject({ errMsg: 'request:fail timeout' }))
    await shell.doPageVerify()
    // Never the transport's own words.
    expect(shell.state).toMatchObject({ verifyType: 'error', message: '请求失败，请稍后再试', errorButton: '重新加载' })
    expect(verified).not.toHaveBeenCalled()
  })

  // The user check is held open, the page disposed, and only then is a good answer given; it must
  // no longer reach `verified`.
  it('changes nothing once the page has gone', async () => {
    let answer: (value: unknown) => void = () => {}
    const { shell, verified } = shellWith(() => new Promise((resolve) => (answer = resolve)))
    const running = shell.doPageVerify()
    await Promise.resolve()
    // A timer runs after the promise steps already queued, so the sequence has reached the user
    // check and `answer` is its real resolver. Answering sooner could hit the initial no-op and
    // leave the check pending.
    await new Promise((r) => setTimeout(r, 0))
    shell.dispose()
    answer({ user: { userId: '1', userName: 'demo' }, auth: 'ok' })
    await running
    expect(verified).not.toHaveBeenCalled()
  })
})

describe('turns', () => {
  it('gives the browser a turn before the first request and before handing the page on', async () => {
    // Each request for a turn queues its resolver here, so the test decides when the sequence may
    // go on.
    const turns: (() => void)[] = []
    const turn = () => new Promise<void>((resolve) => turns.push(resolve))
    const { shell, verified, authVerify } = shellWithServer({ authVerify: vi.fn(async () => ({ user: { userId: '1', userName: 'demo' }, auth: 'ok' })), turn })
    const running = shell.doPageVerify()
    await new Promise((r) => setTimeout(r, 0))
    // Held at the first turn: the shell shows its starting state and has sent no user check.
    expect(shell.state.verifyType).toBe('default')
    expect(authVerify).not.toHaveBeenCalled()
    turns.shift()?.()
    // The first resolver was shifted out, so a length of 1 means that the sequence has asked for
    // its second turn.
    await vi.waitFor(() => expect(turns).toHaveLength(1))
    expect(authVerify).toHaveBeenCalled()
    // The verifying screen is already cleared at this point, yet the page is handed on only after
    // the second turn.
    expect(shell.state.verifyType).toBe('')
    expect(verified).not.toHaveBeenCalled()
    turns.shift()?.()
    await running
    expect(verified).toHaveBeenCalledWith({})
  })
})

describe('start-up requests', () => {
  it('checks the user while the site option loads, then looks the store up with it, and acts in order', async () => {
    const asked: string[] = []
    const held: Record<string, (value: unknown) => void> = {}
    // Makes a mock that logs its name when asked and then stays pending until the test calls the
    // resolver kept under that name.
    const hold = (name: string) =>
      vi.fn(() => {
        asked.push(name)
        return new Promise((resolve) => (held[name] = resolve))
      })
    const { shell, verified, server } = shellWithServer({ valid: hold('option'), authVerify: hold('user'), getPageOption: hold('store') })
    const running = shell.doPageVerify()
    // Both are out while neither has been answered, so they run side by side; the store is missing
    // because its lookup needs the site option.
    await vi.waitFor(() => expect(asked).toEqual(['user', 'option']))
    held.option!({})
    await vi.waitFor(() => expect(asked).toEqual(['user', 'option', 'store']))
    // The store's answer waits for the user's: nothing is verified before both.
    held.store!({ store: { storeCode: 'kx002' } })
    // Leaves time for a premature `verified` to happen, so the check below means something.
    await new Promise((r) => setTimeout(r, 0))
    expect(verified).not.toHaveBeenCalled()
    held.user!({ user: { userId: '1', userName: 'demo' }, auth: 'ok' })
    await running
    expect(verified).toHaveBeenCalledWith({ store: { storeCode: 'kx002' } })
    expect(server.getPageOption).toHaveBeenCalledTimes(1)
  })

  // The early user check succeeds here, but the failed option decides the screen.
  it('shows the option failure whatever the early user check answers, and looks no store up', async () => {
    const { shell, verified, server } = shellWithServer({
      valid: vi.fn(async () => Promise.reject(new Error('offline'))),
      authVerify: vi.fn(async () => ({ user: { userId: '1', userName: 'demo' }, auth: 'ok' })),
      getPageOption: vi.fn(async () => ({})),
    })
    await shell.doPageVerify()
    expect(shell.state).toMatchObject({ verifyType: 'error', message: '页面初始化失败...' })
    expect(server.getPageOption).not.toHaveBeenCalled()
    expect(verified).not.toHaveBeenCalled()
  })
})

describe('tab addresses', () => {
  // Only the parameter whose value is the literal text "undefined" is dropped; a real store code
  // and other parameters stay.
  it.each([
    ['/SubPkg_Order/pages/order/index?_storeCode=undefined', '/SubPkg_Order/pages/order/index'],
    ['/SubPkg_Order/pages/order/index?_storeCode=kx002', '/SubPkg_Order/pages/order/index?_storeCode=kx002'],
    ['/SubPkg_User/pages/user/index?a=1&_storeCode=undefined', '/SubPkg_User/pages/user/index?a=1'],
  ])('%s relaunches %s', (path, expected) => {
    expect(tabAddress({ path })).toBe(expected)
  })
})

describe('tab bar preparation', () => {
  // `:_storeCode` is a placeholder in the path that the preparation fills in.
  const item = (title: string, icon = 'x') => ({ title, icon, path: `/p/${title}?_storeCode=:_storeCode` })
  const barOf = (items: { title: string; icon: string; path: string }[], wholeMall: boolean, store?: { storeCode: string }) => {
    // The current route matches the path of the "首页" item, which is why that tab is the selected
    // one.
    const route = new Route('/p/首页')
    route.meta = { tabBar: 'mall' }
    return buildTabBar({
      router: {
        getTabBar: () => ({ bottom_background: '', bottom_active_color: '', bottom_color: '', items }),
        newRoute: (a: string, q?: Record<string, string | undefined>, p?: Record<string, string | undefined>) => new Route(a, q, p),
        manager: { _tabBars: {} },
      } as unknown as Router,
      server: {} as Server,
      storage: createMemoryStorage(),
      route,
      store: store as never,
      wholeMall,
      current: () => true,
    })
  }

  it('fills the store code, or writes "undefined" without a store, and marks the current tab', () => {
    expect(barOf([item('首页'), item('我的')], false, { storeCode: 'kx002' })?.items.map((t) => [t.path, t.selected])).toEqual([
      ['/p/首页?_storeCode=kx002', true],
      ['/p/我的?_storeCode=kx002', false],
    ])
    // "undefined" is written as text here; `tabAddress` takes it out again when the tab is opened.
    expect(barOf([item('首页')], false)?.items[0]?.path).toBe('/p/首页?_storeCode=undefined')
  })

  // The third tab goes when it has no icon, or when the whole mall is shown with five tabs. With
  // four tabs in that mode nothing is dropped, so a, b, c, d stays as it is.
  it.each([
    ['a third tab without icon', [item('a'), item('b'), item('c', ''), item('d'), item('e')], false, ['a', 'b', 'd', 'e']],
    ['whole-mall mode with five tabs', [item('a'), item('b'), item('c'), item('d'), item('e')], true, ['a', 'b', 'd', 'e']],
    ['four tabs in whole-mall mode', [item('a'), item('b'), item('c'), item('d')], true, ['a', 'b', 'c', 'd']],
  ])('drops the third tab for %s', (_case, items, wholeMall, titles) => {
    expect(barOf(items, wholeMall)?.items.map((t) => t.title)).toEqual(titles)
  })
})
