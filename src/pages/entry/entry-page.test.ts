// The entry page's start over the stand-in market: guides, advert, the daily rule, no network.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMarket, type Market } from '../../../dev/market'
import { createFetchNetwork } from '@/platform/network'
import { createMemoryStorage } from '@/platform/storage'
import { createEntryPage, type EntryDeps } from './entry-page'
import { dayText, leadTarget, startPictures, startScreen, targetSuffix, wantedAddress } from './entry-rules'

/**
 * No trailing "/": the page appends "/jsonaction/websiteaction.action" to it, and the expected
 * picture addresses append paths such as "/defaultimg/splash.svg".
 */
const BASE = 'http://market.test/market/site'
/**
 * Months count from 0, so this is 7 March 2024. A stored "2024 年 03 月 07 日" therefore means the
 * start is already decided, and "03 月 06 日" means a later day.
 */
const TODAY = new Date(2024, 2, 7, 9, 30)
/**
 * Carries a query of its own, so the tests also show that "?productId=7&_storeCode=kx002" reaches
 * the opened page whole.
 */
const WANTED = '/SubPkg_Display/pages/display/product?productId=7&_storeCode=kx002'

/**
 * The handles a test needs after the page is built. `deps` is the very object the page holds, so a
 * test can replace `ready`, `prefetch` or `showModal` on it before calling `load`.
 */
interface Fixture {
  deps: EntryDeps
  market: Market
  storage: ReturnType<typeof createMemoryStorage>
  enterSite: ReturnType<typeof vi.fn>
  reLaunch: ReturnType<typeof vi.fn>
  toasts: string[]
  modals: string[]
  /**
   * Boxed in an object so that the network's `onLine` callback sees a change made after the page
   * was created.
   */
  online: { value: boolean }
  closeSplashscreen: ReturnType<typeof vi.fn>
  containerAsked(): number
}

/**
 * `stored` seeds the storage, and nothing stored means a very first start. With the single default
 * site the page needs no stored `siteCode`. `ready` and `prefetch` are left out: both are
 * optional, and without `ready` the page takes the project as loaded.
 */
function fixture(stored: Record<string, unknown> = {}, sites = [{ siteCode: 'tqlw', siteName: '' }]): Fixture {
  const market = createMarket({ origin: 'http://market.test' })
  const storage = createMemoryStorage(stored)
  const online = { value: true }
  const toasts: string[] = []
  const modals: string[] = []
  const enterSite = vi.fn(async () => true)
  const reLaunch = vi.fn(async () => undefined)
  const closeSplashscreen = vi.fn()
  const deps: EntryDeps = {
    storage,
    network: createFetchNetwork((input, init) => market.fetch(input, init), { onLine: () => online.value }),
    closeSplashscreen,
    windowSize: () => ({ width: 390, height: 844 }),
    systemPlatform: () => 'android',
    baseUrl: () => BASE,
    showModal: async (o) => {
      modals.push(o.content ?? '')
      return { confirm: true, cancel: false }
    },
    showToast: (o) => toasts.push(o.title),
    sites: () => sites,
    enterSite,
    reLaunch,
    now: () => TODAY,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  }
  // Counts at call time, so 0 shows that the page has not asked the server up to that point.
  const containerAsked = () => market.requests.filter((r) => r.action === 'KXSite.getContainerData').length
  return { deps, market, storage, enterSite, reLaunch, toasts, modals, online, closeSplashscreen, containerAsked }
}

beforeEach(() => {
  // Only the count-down's interval is faked; other timers run for real. The page takes its day
  // from `deps.now`, so the date needs no faking.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('entry page', () => {
  it('shows the guide on the very first start, and its last picture leads through the site redirect', async () => {
    const f = fixture()
    const entry = createEntryPage(f.deps)
    await entry.load({ url: WANTED })
    expect(entry.state.screen).toBe('guide')
    expect(entry.state.guides.map((g) => g.src)).toEqual([1, 2, 3].map((n) => `${BASE}/defaultimg/guide-${n}.svg`))
    // The page picks the screen from the old flag before it writes the new one. In the other order
    // this first start would count as a later one and the guide would give way to the advert.
    expect(f.storage.getStorageSync('launchFlag')).toBe(true)
    expect(f.storage.getStorageSync('currentdate')).toBe('2024 年 03 月 07 日')
    const sent = f.market.requests.find((r) => r.action === 'KXSite.getContainerData')
    expect(sent?.fields).toMatchObject({ containerId: 'ShopStoreMap', containerType: 'share', pageFile: '/_shop/storemap.shtml', _platform: 'android' })

    await entry.lastGuideTapped()
    // The last picture goes through the framework's relaunch to the redirect page, not through
    // `enterSite`. The wanted address follows `targetUrl=` unencoded, with its own "?" and "&".
    expect(f.reLaunch).toHaveBeenCalledWith(`/pages/index-redirect?siteCode=tqlw&targetUrl=${WANTED}`)
    expect(f.enterSite).not.toHaveBeenCalled()
  })

  it('leads on at once on a later start the same day, without asking the server', async () => {
    const f = fixture({ launchFlag: true, currentdate: '2024 年 03 月 07 日' })
    const entry = createEntryPage(f.deps)
    // The stored day equals today, so `load` goes straight to `leadOn`. Without a `url` the target
    // falls back to the mall's index page.
    await entry.load({})
    expect(f.containerAsked()).toBe(0)
    expect(f.enterSite).toHaveBeenCalledWith('tqlw', '/SubPkg_Mall/pages/mall/index')
  })

  it('counts the advert down from 3 on a later day and leads on at 0, once', async () => {
    const f = fixture({ launchFlag: true, currentdate: '2024 年 03 月 06 日' })
    const entry = createEntryPage(f.deps)
    await entry.load({ url: WANTED })
    expect(entry.state.screen).toBe('advert')
    expect(entry.state.advert).toBe(`${BASE}/defaultimg/splash.svg`)
    const seen = [entry.state.count]
    // Two ticks only, 3 to 2 to 1. The third tick brings the count to 0, which stops the interval
    // and leads on.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(entry.state.count)
    }
    expect(seen).toEqual([3, 2, 1])
    expect(f.enterSite).not.toHaveBeenCalled()
    // The interval callback starts `leadOn` without waiting for it, so the async form of the
    // advance is needed to let its promises settle before the check.
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.enterSite).toHaveBeenCalledWith('tqlw', WANTED)
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.enterSite).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('skipping the advert leads on at once and ends the count-down', async () => {
    const f = fixture({ launchFlag: true, currentdate: '2024 年 03 月 06 日' })
    const entry = createEntryPage(f.deps)
    await entry.load({})
    // One tick leaves the count at 2, so the interval is still running when the skip has to clear
    // it.
    await vi.advanceTimersByTimeAsync(1000)
    await entry.skipAdvert()
    expect(f.enterSite).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the count-down when the page goes', async () => {
    const f = fixture({ launchFlag: true, currentdate: '2024 年 03 月 06 日' })
    const entry = createEntryPage(f.deps)
    await entry.load({})
    entry.unload()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.enterSite).not.toHaveBeenCalled()
  })

  it('shows the retry screen without a network; "立即体验" tells while offline and leads on once online', async () => {
    const f = fixture()
    f.online.value = false
    const entry = createEntryPage(f.deps)
    await entry.load({})
    expect(entry.state.screen).toBe('retry')
    expect(f.containerAsked()).toBe(0)
    // Only a call from the retry button brings the toast; the `load` above showed the retry screen
    // silently. The offline return comes before anything is marked as decided.
    await entry.leadOn(true)
    expect(f.toasts).toEqual(['网络连接断开，请检查网络'])
    f.online.value = true
    await entry.leadOn(true)
    expect(entry.state.screen).toBe('none')
    expect(f.enterSite).toHaveBeenCalledWith('tqlw', '/SubPkg_Mall/pages/mall/index')
  })

  it.each([
    ['once the wanted page is open', false],
    ['when the wanted page cannot be opened', true],
  ])('keeps the splash while leading on and closes it %s', async (_case, fails) => {
    // On a day already decided no start picture is loaded, so `leadOn` alone is responsible for
    // closing the splash.
    const f = fixture({ launchFlag: true, currentdate: '2024 年 03 月 07 日' })
    let shownWhileEntering = false
    // The order can only be seen from inside `enterSite`: once `load` has settled, the splash is
    // closed in both cases.
    f.enterSite.mockImplementationOnce(async () => {
      shownWhileEntering = f.closeSplashscreen.mock.calls.length === 0
      if (fails) throw new Error('reLaunch:fail')
      return true
    })
    const entry = createEntryPage(f.deps)
    await entry.load({})
    expect(shownWhileEntering).toBe(true)
    expect(f.closeSplashscreen).toHaveBeenCalled()
    expect(entry.state.screen).toBe(fails ? 'retry' : 'none')
  })

  it('offers the retry screen when the wanted page cannot be opened, and leads on again from it', async () => {
    const f = fixture({ launchFlag: true, currentdate: '2024 年 03 月 07 日' })
    // Rejects once, then the fixture's `true` answers again. The second `leadOn` gets through only
    // because the failure resets the page's `leading` flag; otherwise the call would return at its
    // first check and the count would stay at 1.
    f.enterSite.mockRejectedValueOnce(new Error('reLaunch:fail page could not be loaded'))
    const entry = createEntryPage(f.deps)
    await entry.load({})
    expect(entry.state.screen).toBe('retry')
    await entry.leadOn(true)
    expect(entry.state.screen).toBe('none')
    expect(f.enterSite).toHaveBeenCalledTimes(2)
  })

  it('waits for the project before it leads on, and offers the retry screen while it cannot load', async () => {
    const f = fixture({ launchFlag: true, currentdate: '2024 年 03 月 07 日' })
    let loaded!: () => void
    // The first call fails like a chunk that cannot be fetched; the second stays pending until the
    // test calls `loaded`.
    f.deps.ready = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockImplementationOnce(() => new Promise<void>((resolve) => (loaded = resolve)))
    f.deps.prefetch = vi.fn()
    const entry = createEntryPage(f.deps)
    await entry.load({ url: WANTED })
    expect(entry.state.screen).toBe('retry')
    expect(f.enterSite).not.toHaveBeenCalled()
    // The wanted page's code comes alongside the project.
    expect(f.deps.prefetch).toHaveBeenCalledWith(WANTED)

    // Not awaited here: it cannot settle before `loaded` is called below.
    const leading = entry.leadOn(true)
    // `leadOn` checks the network before it asks for the project, so the second `ready` call comes
    // a little later. `loaded` is assigned only by that call, and calling it earlier would throw.
    await vi.waitFor(() => expect(f.deps.ready).toHaveBeenCalledTimes(2))
    expect(f.enterSite).not.toHaveBeenCalled()
    loaded()
    await leading
    expect(f.enterSite).toHaveBeenCalledWith('tqlw', WANTED)
  })

  it('goes on without pictures after a failed container request, deciding nothing', async () => {
    const f = fixture()
    // A dropped request rejects, which takes the path with the modal. `markDecided` is never
    // reached, so `launchFlag` still reads as '' and the next start asks for the pictures again.
    f.market.faults.set('KXSite.getContainerData', { kind: 'drop' })
    const entry = createEntryPage(f.deps)
    await entry.load({})
    // The buyer reads a plain sentence, never the transport's own words.
    expect(f.modals).toEqual(['请求失败，请稍后再试'])
    expect(f.enterSite).toHaveBeenCalledTimes(1)
    expect(f.storage.getStorageSync('launchFlag')).toBe('')
  })

  it('leads on after a failed container request even when its modal cannot open', async () => {
    const f = fixture()
    f.market.faults.set('KXSite.getContainerData', { kind: 'drop' })
    // The rejection must be swallowed before `leadOn`, or the buyer would be held on the entry
    // page by a message that cannot be shown.
    f.deps.showModal = () => Promise.reject(new Error('Failed to fetch dynamically imported module'))
    const entry = createEntryPage(f.deps)
    await entry.load({})
    expect(f.enterSite).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused reply', { kind: 'refuse', message: '系统维护中' }],
    ['an HTTP 500', { kind: 'http500' }],
  ] as const)('leads on after %s without results, deciding nothing and telling nothing', async (_case, fault) => {
    const f = fixture()
    // Unlike a dropped request, both faults still give a reply. It holds no usable container, so
    // the page leads on without a modal and leaves both stored values unset.
    f.market.faults.set('KXSite.getContainerData', fault)
    const entry = createEntryPage(f.deps)
    await entry.load({ url: WANTED })
    expect(f.modals).toEqual([])
    expect(f.enterSite).toHaveBeenCalledWith('tqlw', WANTED)
    expect(f.storage.getStorageSync('launchFlag')).toBe('')
    expect(f.storage.getStorageSync('currentdate')).toBe('')
  })

  it('leads on with several sites only to the stored one', async () => {
    const two = [
      { siteCode: 'a', siteName: '' },
      { siteCode: 'b', siteName: '' },
    ]
    // With two sites and no stored code there is nothing to choose by, so `leadOn` returns without
    // entering. The stored "b" below settles the choice, although "a" comes first.
    const none = fixture({ launchFlag: true, currentdate: '2024 年 03 月 07 日' }, two)
    await createEntryPage(none.deps).load({})
    expect(none.enterSite).not.toHaveBeenCalled()
    const stored = fixture({ launchFlag: true, currentdate: '2024 年 03 月 07 日', siteCode: 'b' }, two)
    await createEntryPage(stored.deps).load({})
    expect(stored.enterSite).toHaveBeenCalledWith('b', '/SubPkg_Mall/pages/mall/index')
  })
})

describe('entry rules', () => {
  // `propertys` is JSON text holding a list of pictures, so one element can carry several.
  const element = (elementId: string, items: { text?: string; src: string }[]) => ({ elementId, propertys: JSON.stringify(items) })

  it.each([
    ['a first start with a guide', [element('vue_ydy_app', [{ src: '/g.png' }]), element('vue_qdy_app', [{ src: '/a.png' }])], false, 'guide'],
    ['a later day with a guide and an advert', [element('vue_ydy_app', [{ src: '/g.png' }]), element('vue_qdy_app', [{ src: '/a.png' }])], true, 'advert'],
    ['a later day with a guide but no advert', [element('vue_ydy_app', [{ src: '/g.png' }])], true, 'none'],
    ['a first start with an advert only', [element('vue_qdy_app', [{ src: '/a.png' }])], false, 'advert'],
  ] as const)('%s shows %s', (_case, elements, launched, screen) => {
    // The spread turns the readonly table row into a plain array, and `as never` lets a container
    // with nothing but `elements` past the type check.
    expect(startScreen(startPictures({ elements: [...elements] } as never, BASE), launched)).toBe(screen)
  })

  it('takes a later element of the same id in place of an earlier one', () => {
    // The last element wins as a whole, then its first picture is taken: "/new.png" beats both
    // "/old.png" and "/x.png" and gets the base address in front.
    const pictures = startPictures(
      { elements: [element('vue_qdy_app', [{ src: '/old.png' }]), element('vue_qdy_app', [{ src: '/new.png' }, { src: '/x.png' }])] } as never,
      BASE,
    )
    expect(pictures.advert).toBe(BASE + '/new.png')
  })

  it('writes the day with leading zeros', () => {
    // Month 0 is January and becomes "01"; day 5 becomes "05". The page stores this same text as
    // `currentdate`.
    expect(dayText(new Date(2025, 0, 5))).toBe('2025 年 01 月 05 日')
  })

  it.each([
    [WANTED, WANTED],
    ['/pages/index', ''],
    ['/pages/index?url=/x', ''],
    ['https://evil.example/phish', ''],
    ['/_shop/kx002/index.shtml', ''],
    ['/SubPkg_User/pages/user/nowhere', ''],
    ['', ''],
  ])('the wanted address %s opens %s', (url, expected) => {
    // One decision drives three results. An accepted address is kept whole, query included; for a
    // refused one such as "/pages/index?url=/x" the wanted address is '', the redirect gets no
    // `targetUrl` at all, and the page leads to the mall's index.
    expect(wantedAddress(url)).toBe(expected)
    expect(targetSuffix(url)).toBe(expected ? `&targetUrl=${expected}` : '')
    expect(leadTarget(url)).toBe(expected || '/SubPkg_Mall/pages/mall/index')
  })
})
