/*
 * Checks when and how a runtime fetches code ahead, with a loader made of spies so that nothing is
 * really imported. Two tests mount the host, wait for the first page and then let the timers run
 * out, because the preload rule is due only in idle time. The middle test calls preloadPageOf
 * directly and needs neither host nor timers.
 */
import { expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import RuntimeHost from './RuntimeHost.vue'
import { memoryAddressBar } from './address-bar'
import { createRuntime } from './runtime'
import { fixturePage } from './testing'
import type { PageLoader } from './loader'

const page = defineComponent({ render: () => h('p', 'page') })

it('fetches the packages and chunks of a preload rule in idle time once the page is open, and only once', async () => {
  vi.useFakeTimers()
  // The packages build on the services: they are asked for once the services are there.
  let servicesLoaded = false
  // Notes, at each package preload, whether the services had arrived; checking only afterwards
  // would not show the order.
  const servicesThereAtPreload: boolean[] = []
  const loader: PageLoader = {
    load: vi.fn(async () => page),
    preload: vi.fn(async () => {
      servicesThereAtPreload.push(servicesLoaded)
    }),
    preloadPage: vi.fn(async () => undefined),
  }
  // The 50 ms delay makes the order visible: a runtime that did not wait for the services would
  // record false.
  const services = vi.fn(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50))
    servicesLoaded = true
  })
  // A chunk that cannot be fetched now is left for its first real use.
  const prompt = vi.fn(() => Promise.reject(new Error('offline')))
  // The rule names one chunk without a fetcher, 'unknown', which must be passed over without
  // stopping the others.
  const runtime = createRuntime({
    pages: [fixturePage('pages/index'), fixturePage('pages/other')],
    loader,
    preloadRules: { 'pages/index': { network: 'all', packages: ['SubPkg_Mall', 'SubPkg_User'], chunks: ['services', 'update-prompt', 'unknown'] } },
    aheadChunks: { services, 'update-prompt': prompt },
    addressBar: memoryAddressBar(),
  })
  const host = mount(RuntimeHost, { props: { documentTitle: false }, global: { plugins: [runtime] } })
  // Waits for the page only; under fake timers vi.waitFor moves the clock by its own polling
  // interval, and the idle work must still be pending afterwards.
  await vi.waitFor(() => expect(runtime.stack).toHaveLength(1), { timeout: 5000 })
  expect(loader.preload).not.toHaveBeenCalled()
  expect(services).not.toHaveBeenCalled()
  await vi.runAllTimersAsync()
  expect(vi.mocked(loader.preload).mock.calls).toEqual([['SubPkg_Mall'], ['SubPkg_User']])
  expect([services.mock.calls.length, prompt.mock.calls.length]).toEqual([1, 1])
  // One entry per package, both true: the preloads came after the 50 ms of the services, and the
  // failed prompt did not hold them up.
  expect(servicesThereAtPreload).toEqual([true, true])

  await runtime.navigateTo({ url: '/pages/other' })
  // Opens the page with the rule a second time. The counts below stay at two packages and one
  // services fetch, so a rule is not run again for the same route.
  await runtime.navigateTo({ url: '/pages/index' })
  await vi.runAllTimersAsync()
  await flushPromises()
  expect(loader.preload).toHaveBeenCalledTimes(2)
  expect(services).toHaveBeenCalledTimes(1)
  host.unmount()
  vi.useRealTimers()
})

it('fetches the page about to open, and nothing for an address off the page list', async () => {
  const loader: PageLoader = {
    load: vi.fn(async () => ({ render: () => null })),
    preload: vi.fn(async () => undefined),
    preloadPage: vi.fn(async () => undefined),
  }
  const runtime = createRuntime({
    pages: [fixturePage('pages/index'), fixturePage('SubPkg_Account/pages/account/login')],
    loader,
    addressBar: memoryAddressBar(),
  })
  // The query names another listed page, but only the path before the question mark decides what
  // is fetched.
  runtime.preloadPageOf('/SubPkg_Account/pages/account/login?target=/pages/index')
  // This path is not in the page list; the call must neither throw nor reach the loader.
  runtime.preloadPageOf('/SubPkg_Nowhere/pages/x')
  expect(vi.mocked(loader.preloadPage).mock.calls).toEqual([['SubPkg_Account/pages/account/login']])
  expect(loader.preload).not.toHaveBeenCalled()
  // No host was mounted whose unmounting could clean up, so the runtime is destroyed by hand.
  runtime.destroy()
})

it("fetches a package's files ahead without importing its pages where the build names them", async () => {
  vi.useFakeTimers()
  const loader: PageLoader = { load: vi.fn(async () => page), preload: vi.fn(async () => undefined), preloadPage: vi.fn(async () => undefined) }
  // The build names the first package's files only: the second is imported as before.
  const prefetch = vi.fn((pkg: string) => pkg === 'SubPkg_Mall')
  const runtime = createRuntime({
    pages: [fixturePage('pages/index')],
    loader,
    prefetch,
    preloadRules: { 'pages/index': { network: 'all', packages: ['SubPkg_Mall', 'SubPkg_User'] } },
    addressBar: memoryAddressBar(),
  })
  const host = mount(RuntimeHost, { props: { documentTitle: false }, global: { plugins: [runtime] } })
  await vi.waitFor(() => expect(runtime.stack).toHaveLength(1), { timeout: 5000 })
  await vi.runAllTimersAsync()
  // Both packages are offered to prefetch, and only the refused one reaches the loader.
  expect(prefetch.mock.calls).toEqual([['SubPkg_Mall'], ['SubPkg_User']])
  expect(vi.mocked(loader.preload).mock.calls).toEqual([['SubPkg_User']])
  host.unmount()
  vi.useRealTimers()
})
