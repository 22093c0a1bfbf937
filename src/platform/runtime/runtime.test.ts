/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import RuntimeHost from './RuntimeHost.vue'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload } from './hooks'
import { createTestRuntime, fixturePage } from './testing'
import { PageLoadError, PageNotFoundError } from './errors'
import type { Runtime } from './runtime'
import type { PageEntry } from '@/config/pages'
import type { MemoryAddressBar } from './address-bar'

/**
 * Shared by the probe pages. They look the variable up when a hook runs, so a test may assign a
 * new array midway to see only the later steps.
 */
let log: string[] = []
/**
 * Kept outside the tests so that afterEach can clean up even when an expectation failed.
 */
let mounted: VueWrapper | undefined
let current: Runtime | undefined

// A page that logs its lifecycle and keeps a counter, so hidden pages can show their state survived.
function probe(name: string) {
  return defineComponent({
    name: `Probe-${name}`,
    setup() {
      const count = ref(0)
      // The query is added only when it has keys: 'root:load' without one, 'a:load {"x":"1"}' with
      // one.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      onReachBottom(() => log.push(`${name}:bottom`))
      // The counter lives in the component instance, so it falls back to 0 if a page is mounted
      // anew instead of being kept.
      return () => h('button', { class: `count-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * The order matters: the first entry opens when there is no usable address.
 * 'SubPkg_A/pages/missing' is listed on purpose without a component, which differs from a path
 * that is not listed at all.
 */
const PAGES: (PageEntry | string)[] = [
  fixturePage('pages/root', { navigationBarTitleText: '首页' }),
  fixturePage('SubPkg_A/pages/a', { navigationBarTitleText: '页面A' }),
  fixturePage('SubPkg_A/pages/b', { navigationStyle: 'custom' }),
  'SubPkg_A/pages/c',
  fixturePage('SubPkg_A/pages/refresh', { enablePullDownRefresh: true, onReachBottomDistance: 25 }),
  'SubPkg_A/pages/missing',
  'SubPkg_A/pages/flaky',
  fixturePage('SubPkg_A/pages/keep', { navigationBarTitleText: '保留' }),
]

/**
 * The hook reads this when it fires, so a test sets it before going back. It keeps its value
 * between tests.
 */
let keepPage = false
const keeper = defineComponent({
  setup() {
    onBackPress(() => keepPage)
    return () => h('p', 'keep')
  },
})

/**
 * Plain components are handed over as they are, functions count as lazy imports. Page c resolves
 * to a module with `default` and flaky to the component itself, since fixtureLoader accepts both
 * shapes.
 */
const COMPONENTS = {
  'SubPkg_A/pages/keep': keeper,
  'pages/root': probe('root'),
  'SubPkg_A/pages/a': probe('a'),
  'SubPkg_A/pages/b': probe('b'),
  'SubPkg_A/pages/c': async () => ({ default: probe('c') }),
  'SubPkg_A/pages/refresh': probe('refresh'),
  'SubPkg_A/pages/flaky': async () => {
    if (offline) throw new TypeError('Failed to fetch dynamically imported module')
    return probe('flaky')
  },
}
/**
 * Read only when the flaky import runs, long after this line, so it may stand below its use. The
 * fixture loader calls the import again on each load, so a change takes effect at the next try.
 */
let offline = false

/**
 * Collects what the runtime reports through onCodeFailure.
 */
let codeFailures: unknown[] = []

/**
 * Builds a runtime, mounts its host and waits for the launch to settle. The logs are emptied
 * before mounting, because the launch already writes to them; a test that wants only later steps
 * empties `log` again itself.
 */
async function setup(initialAddress?: string, autoStart = true): Promise<{ runtime: Runtime; bar: MemoryAddressBar; host: VueWrapper }> {
  log = []
  codeFailures = []
  const { runtime, addressBar } = createTestRuntime({ pages: PAGES, components: COMPONENTS, initialAddress, onCodeFailure: (e) => codeFailures.push(e) })
  current = runtime
  const host = mount(RuntimeHost, { props: { autoStart, documentTitle: false }, global: { plugins: [runtime] }, attachTo: document.body })
  // Stored before the wait below, so the host is unmounted even if the launch throws.
  mounted = host
  await flushPromises()
  return { runtime, bar: addressBar, host }
}

const routes = (rt: Runtime) => rt.getCurrentPages().map((p) => p.route)
/**
 * Covered pages stay in the DOM, so the inline display style tells which one is on view, not the
 * presence of its section.
 */
const visibleRoutes = (host: VueWrapper) =>
  host.findAll('section.rt-page').filter((s) => (s.element as HTMLElement).style.display !== 'none').map((s) => s.attributes('data-route'))

// The host goes before the runtime it uses. Clearing both variables keeps a later test that fails
// early from cleaning up the same objects twice.
afterEach(() => {
  mounted?.unmount()
  current?.destroy()
  mounted = current = undefined
})

describe('page stack', () => {
  it('opens the first listed page at launch and walks load, show, ready; hide when covered; unload when popped', async () => {
    const { runtime } = await setup()
    expect(routes(runtime)).toEqual(['pages/root'])
    // The name holds a space and Chinese characters, unencoded, and must reach onLoad unchanged.
    await runtime.navigateTo({ url: '/SubPkg_A/pages/a?x=1&name=张 三' })
    await runtime.navigateBack()
    // The covered page hides before the new one loads, and a popped page unloads before the one
    // below shows. A popped page gets no hide, and root gets neither load nor ready a second time.
    expect(log).toEqual([
      'root:load',
      'root:show',
      'root:ready',
      'root:hide',
      'a:load {"x":"1","name":"张 三"}',
      'a:show',
      'a:ready',
      'a:unload',
      'root:show',
    ])
  })

  it('hides and shows the top page when the app goes to the background and comes back', async () => {
    const { runtime } = await setup()
    await runtime.navigateTo({ url: '/SubPkg_A/pages/a' })
    log = []
    // The visibility cannot be set directly, so its getter is replaced and the event sent by hand,
    // once for each direction.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // Root lies below and was hidden already, so it must stay silent.
    expect(log).toEqual(['a:hide', 'a:show'])
  })

  it('keeps one page twice on the stack, the lower copy mounted and hidden with its state', async () => {
    const { runtime, host } = await setup()
    await runtime.navigateTo({ url: 'SubPkg_A/pages/a?n=1' })
    // Raises the counter of the first copy to 1 before the second copy covers it.
    await host.find('.count-a').trigger('click')
    await runtime.navigateTo({ url: '/SubPkg_A/pages/a?n=2' })
    // Both copies have the same route; only the query in the full path tells them apart.
    expect(runtime.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/root', '/SubPkg_A/pages/a?n=1', '/SubPkg_A/pages/a?n=2'])
    expect(host.findAll('section.rt-page')).toHaveLength(3)
    expect(visibleRoutes(host)).toEqual(['SubPkg_A/pages/a'])
    await runtime.navigateBack()
    expect(visibleRoutes(host)).toEqual(['SubPkg_A/pages/a'])
    // The text would read 'a 0' if the lower copy had been mounted again on the way back.
    expect(host.find('.count-a').text()).toBe('a 1')
  })

  it('stops at the root when going back by more than the stack holds', async () => {
    const { runtime, bar } = await setup()
    await runtime.navigateTo({ url: '/SubPkg_A/pages/a' })
    await runtime.navigateTo({ url: '/SubPkg_A/pages/b' })
    log = []
    // Only two pages lie above the root, so a delta of 5 is cut down to 2.
    await runtime.navigateBack({ delta: 5 })
    expect(routes(runtime)).toEqual(['pages/root'])
    // Page a is passed over without a show: only the page that ends up on top is shown.
    expect(log).toEqual(['b:unload', 'a:unload', 'root:show'])
    expect(bar.current).toBe('/pages/root')
    // Going back at the root must resolve and change nothing, not reject or empty the stack.
    await runtime.navigateBack()
    expect(routes(runtime)).toEqual(['pages/root'])
  })

  it('redirects the root page: the new page becomes the root, without a back arrow', async () => {
    const { runtime, host } = await setup()
    log = []
    // Page c is a lazy import, so this also covers a redirect that has to wait for code.
    await runtime.redirectTo({ url: '/SubPkg_A/pages/c?k=v' })
    expect(routes(runtime)).toEqual(['SubPkg_A/pages/c'])
    // Root unloads without a hide first, and it is gone before c loads.
    expect(log).toEqual(['root:unload', 'c:load {"k":"v"}', 'c:show', 'c:ready'])
    expect(host.find('.rt-nav__back').exists()).toBe(false)
  })

  it('relaunches: every page unloads, top first, and the new page stands alone', async () => {
    const { runtime, bar } = await setup()
    await runtime.navigateTo({ url: '/SubPkg_A/pages/a' })
    await runtime.navigateTo({ url: '/SubPkg_A/pages/b' })
    log = []
    await runtime.reLaunch({ url: '/SubPkg_A/pages/c' })
    expect(routes(runtime)).toEqual(['SubPkg_A/pages/c'])
    // The three old pages unload from the top down before the new one loads, and none of the lower
    // ones is shown in between.
    expect(log).toEqual(['b:unload', 'a:unload', 'root:unload', 'c:load', 'c:show', 'c:ready'])
    expect(bar.current).toBe('/SubPkg_A/pages/c')
  })

  it('rejects a path that is not in the page list and leaves the stack as it was', async () => {
    const { runtime, host } = await setup()
    // The promise is kept in a variable so that its one rejection can be checked for both class
    // and message.
    const failure = runtime.navigateTo({ url: '/SubPkg_A/pages/nowhere?x=1' })
    await expect(failure).rejects.toBeInstanceOf(PageNotFoundError)
    await expect(failure).rejects.toThrow('navigateTo:fail page "SubPkg_A/pages/nowhere" is not in the page list')
    expect(routes(runtime)).toEqual(['pages/root'])
    // The notice is drawn by Vue, so it appears only after the next tick.
    await nextTick()
    expect(host.find('.rt-notice').text()).toContain('SubPkg_A/pages/nowhere')
  })

  it('rejects a listed page without a file with a clear error and a visible message', async () => {
    const { runtime, host } = await setup()
    // The failure is expected here; the mock keeps its report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failure = runtime.navigateTo({ url: '/SubPkg_A/pages/missing' })
    await expect(failure).rejects.toBeInstanceOf(PageLoadError)
    // The message has to name the route first and then carry the loader's own reason, the text of
    // MissingPageFile.
    await expect(failure).rejects.toThrow(/SubPkg_A\/pages\/missing.*no page file src\/SubPkg_A\/pages\/missing\.vue/)
    expect(routes(runtime)).toEqual(['pages/root'])
    // The page that was on view stays on view: a failed opening must not hide it.
    expect(visibleRoutes(host)).toEqual(['pages/root'])
    await nextTick()
    expect(host.find('.rt-load-failure__text').text()).toBe('页面加载失败：SubPkg_A/pages/missing')
  })

  it('says in its place that a page code did not arrive, and opens it on a tap once it can', async () => {
    const { runtime, host, bar } = await setup()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    offline = true
    await expect(runtime.navigateTo({ url: '/SubPkg_A/pages/flaky?x=1' })).rejects.toBeInstanceOf(PageLoadError)
    await nextTick()
    expect(host.find('[role="alert"] .rt-load-failure__text').text()).toBe('页面加载失败：SubPkg_A/pages/flaky')
    // The code reload is asked whether a deployment removed the code (it reloads then).
    expect(codeFailures).toEqual([new TypeError('Failed to fetch dynamically imported module')])
    // The first tap comes while the code still cannot be fetched, so the same failure must be on
    // screen afterwards, ready for another tap.
    await host.find('.rt-load-failure__retry').trigger('click')
    await flushPromises()
    expect(host.find('.rt-load-failure__text').text()).toBe('页面加载失败：SubPkg_A/pages/flaky')
    offline = false
    await host.find('.rt-load-failure__retry').trigger('click')
    await flushPromises()
    expect(routes(runtime)).toEqual(['pages/root', 'SubPkg_A/pages/flaky'])
    // The query of the failed address has to survive both retries, otherwise the page would open
    // without x.
    expect(runtime.getCurrentPages()[1]?.options).toEqual({ x: '1' })
    expect(bar.current).toBe('/SubPkg_A/pages/flaky?x=1')
    expect(host.find('.rt-load-failure').exists()).toBe(false)
  })

  it('lets the buyer go back to the page below a failure', async () => {
    const { runtime, host } = await setup()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The rejection is swallowed because this test is about the screen that follows it.
    await runtime.navigateTo({ url: '/SubPkg_A/pages/missing' }).catch(() => undefined)
    await nextTick()
    await host.find('.rt-load-failure__close').trigger('click')
    expect(host.find('.rt-load-failure').exists()).toBe(false)
    expect(visibleRoutes(host)).toEqual(['pages/root'])
  })

  it('shows a failure screen instead of a blank one when the launch page has no file', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The launch fails inside the host, yet setup still returns, so the empty stack and the screen
    // can be checked.
    const { runtime, host } = await setup('/SubPkg_A/pages/missing')
    expect(runtime.stack).toHaveLength(0)
    expect(host.find('[role="alert"] .rt-load-failure__text').text()).toBe('页面加载失败：SubPkg_A/pages/missing')
    // No page lies below to go back to, so the close button is left out and only the message
    // remains.
    expect(host.find('.rt-load-failure__close').exists()).toBe(false)
  })
})

describe('window settings', () => {
  // Plays a finger moving down by dy pixels. Plain events with a `touches` list take the place of
  // real touch events, and clientY is the one coordinate they carry.
  const pull = async (el: Element, dy: number) => {
    const touch = (type: string, y: number) => el.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientY: y }] }))
    touch('touchstart', 0)
    touch('touchmove', dy)
    touch('touchend', dy)
    await nextTick()
  }

  it.each([
    ['SubPkg_A/pages/refresh', true],
    ['SubPkg_A/pages/a', false],
  ])('pull-down on %s refreshes: %s', async (route, enabled) => {
    const { runtime, host } = await setup(`/${route}`)
    const body = host.find('.rt-page__body').element
    // A pull of 40 pixels is too short to refresh on either page, and 200 is enough where
    // refreshing is enabled.
    await pull(body, 40)
    // The last part of the route is the probe's name, so the entry looked for is 'refresh:refresh'
    // or 'a:refresh'.
    expect(log).not.toContain(`${route.split('/').pop()}:refresh`)
    await pull(body, 200)
    expect(log.filter((l) => l.endsWith(':refresh'))).toHaveLength(enabled ? 1 : 0)
    expect(host.find('[data-refreshing]').exists()).toBe(enabled)
    // Also called for the page that never refreshed, where it must do no harm.
    runtime.stopPullDownRefresh()
    await nextTick()
    expect(host.find('[data-refreshing]').exists()).toBe(false)
  })

  it.each([
    ['SubPkg_A/pages/refresh', 25],
    ['SubPkg_A/pages/a', 50],
  ])('reach-bottom on %s fires once at %i pixels from the bottom', async (route, distance) => {
    const { host } = await setup(`/${route}`)
    const body = host.find('.rt-page__body').element as HTMLElement
    // The test DOM does no layout, so the heights are set by hand: 1000 of content in a 500 window
    // makes 500 the lowest scroll position.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 500, configurable: true })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    const bottoms = () => log.filter((l) => l.endsWith(':bottom')).length
    // With a distance of 25 this is position 474, still 26 pixels from the bottom, so nothing
    // fires. The next step, 475, is exactly 25 away and does.
    scrollTo(500 - distance - 1)
    expect(bottoms()).toBe(0)
    scrollTo(500 - distance)
    // Moving on inside the zone must not fire again.
    scrollTo(500)
    expect(bottoms()).toBe(1)
    // Leaving the zone arms the hook again, so the second arrival counts as a new one.
    scrollTo(100)
    scrollTo(500)
    expect(bottoms()).toBe(2)
  })

  it('draws the navigation bar with the title unless the page has custom navigation; the arrow goes back', async () => {
    const { runtime, host } = await setup()
    expect(host.find('.rt-nav__title').text()).toBe('首页')
    expect(host.find('.rt-nav__back').exists()).toBe(false)
    await runtime.navigateTo({ url: '/SubPkg_A/pages/a' })
    // The root's section comes first in the DOM although it is hidden, so the page on top is at
    // index 1.
    const top = host.findAll('section.rt-page')[1]!
    expect(top.find('.rt-nav__title').text()).toBe('页面A')
    await top.find('.rt-nav__back').trigger('click')
    // The arrow starts an asynchronous navigation, so its promises have to settle before the stack
    // is read.
    await flushPromises()
    expect(routes(runtime)).toEqual(['pages/root'])
    await runtime.navigateTo({ url: '/SubPkg_A/pages/b' })
    expect(host.findAll('section.rt-page')[1]!.find('.rt-nav').exists()).toBe(false)
  })
})

describe('address bar and app show', () => {
  it('mirrors the top page and pops the stack on the browser back button', async () => {
    const { runtime, bar } = await setup()
    await runtime.navigateTo({ url: '/SubPkg_A/pages/a?x=1' })
    await runtime.navigateTo({ url: '/SubPkg_A/pages/c' })
    // One entry per opened page, in stack order and with the query, so the browser's back has a
    // step for each page.
    expect(bar.entries).toEqual(['/pages/root', '/SubPkg_A/pages/a?x=1', '/SubPkg_A/pages/c'])
    bar.pressBack()
    await flushPromises()
    expect(routes(runtime)).toEqual(['pages/root', 'SubPkg_A/pages/a'])
    // The browser's back runs the same hooks as navigateBack: the top page unloads, then the one
    // below shows.
    expect(log.slice(-2)).toEqual(['c:unload', 'a:show'])
  })

  it.each([
    [true, ['pages/root', 'SubPkg_A/pages/keep']],
    [false, ['pages/root']],
  ])('a page whose onBackPress answers %s stays: back arrow and browser back', async (keep, after) => {
    // Set before the page opens; keeper returns this value from onBackPress, and true means the
    // page stays.
    keepPage = keep
    const { runtime, bar, host } = await setup()
    await runtime.navigateTo({ url: '/SubPkg_A/pages/keep' })
    // Takes the last arrow in the DOM, which belongs to the page on top.
    await host.findAll('.rt-nav__back').at(-1)!.trigger('click')
    await flushPromises()
    expect(routes(runtime)).toEqual(after)
    if (keep) {
      bar.pressBack()
      await flushPromises()
      expect(routes(runtime)).toEqual(after)
      // The browser has already moved back by the time the page refuses, so the address must be
      // put back to match the page still shown.
      expect(bar.current).toBe('/SubPkg_A/pages/keep')
    }
  })

  it('after a relaunch the browser\'s back opens no page from before it; a typed address still opens', async () => {
    const { runtime, bar } = await setup()
    await runtime.navigateTo({ url: '/SubPkg_A/pages/a' })
    await runtime.reLaunch({ url: '/SubPkg_A/pages/b' })
    log = []
    // Two pages were open before the relaunch, so back is pressed twice; after each press both the
    // stack and the address must be those of b.
    for (let i = 0; i < 2; i++) {
      bar.pressBack()
      await flushPromises()
      expect(routes(runtime)).toEqual(['SubPkg_A/pages/b'])
      expect(bar.current).toBe('/SubPkg_A/pages/b')
    }
    // No hook ran at all: b was neither hidden nor loaded again by the two presses.
    expect(log).toEqual([])
    await runtime.navigateTo({ url: '/SubPkg_A/pages/a' })
    // A page opened after the relaunch is an ordinary step, so back closes it as usual.
    bar.pressBack()
    await flushPromises()
    expect(routes(runtime)).toEqual(['SubPkg_A/pages/b'])
    // A typed address replaces the whole stack: b is gone and c stands alone.
    bar.open('/SubPkg_A/pages/c')
    await flushPromises()
    expect(routes(runtime)).toEqual(['SubPkg_A/pages/c'])
  })

  it('hands the launch address to the show handler, which decides what opens', async () => {
    log = []
    // Does not use setup, because the handler has to be registered before mounting starts the
    // launch.
    const { runtime } = createTestRuntime({ pages: PAGES, components: COMPONENTS, initialAddress: '/SubPkg_A/pages/b?_storeCode=S1' })
    current = runtime
    // Sends the launch elsewhere and packs the original path and store into the new address. The
    // path arrives without a leading slash, so one is added.
    const handler = vi.fn((path: string, query: Record<string, string>) =>
      runtime.reLaunch({ url: `/SubPkg_A/pages/c?url=/${path}&store=${query._storeCode}` }),
    )
    runtime.onAppShow(handler)
    mounted = mount(RuntimeHost, { props: { documentTitle: false }, global: { plugins: [runtime] } })
    await flushPromises()
    expect(handler).toHaveBeenCalledWith('SubPkg_A/pages/b', { _storeCode: 'S1' }, { reason: 'launch', fullPath: '/SubPkg_A/pages/b?_storeCode=S1' })
    // Only the handler's choice is open. Had the runtime also opened the launch address itself, b
    // would be the first page here.
    expect(runtime.getCurrentPages()[0]?.fullPath).toBe('/SubPkg_A/pages/c?url=/SubPkg_A/pages/b&store=S1')
  })

  // A listed address opens with its query; an unlisted one and none at all both fall back to the
  // first page of the list.
  it.each([
    ['/SubPkg_A/pages/a?x=1', '/SubPkg_A/pages/a?x=1'],
    ['/SubPkg_A/pages/unknown', '/pages/root'],
    [undefined, '/pages/root'],
  ])('opens %s by default as %s', async (address, opened) => {
    const { runtime } = await setup(address)
    expect(runtime.getCurrentPages().map((p) => p.fullPath)).toEqual([opened])
  })
})
