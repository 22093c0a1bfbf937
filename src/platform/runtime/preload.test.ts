import { expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import RuntimeHost from './RuntimeHost.vue'
import { memoryAddressBar } from './address-bar'
import { createRuntime } from './runtime'
import { fixturePage } from './testing'
import type { PageLoader } from './loader'

it('fetches the packages of a preload rule in idle time once the page is open, and only once', async () => {
  vi.useFakeTimers()
  const page = defineComponent({ render: () => h('p', 'page') })
  const loader: PageLoader = { load: vi.fn(async () => page), preload: vi.fn(async () => undefined) }
  const runtime = createRuntime({
    pages: [fixturePage('pages/index'), fixturePage('pages/other')],
    loader,
    preloadRules: { 'pages/index': { network: 'all', packages: ['SubPkg_Mall', 'SubPkg_User'] } },
    addressBar: memoryAddressBar(),
  })
  const host = mount(RuntimeHost, { props: { documentTitle: false }, global: { plugins: [runtime] } })
  await vi.waitFor(() => expect(runtime.stack).toHaveLength(1), { timeout: 5000 })
  expect(loader.preload).not.toHaveBeenCalled()
  await vi.runAllTimersAsync()
  expect(vi.mocked(loader.preload).mock.calls).toEqual([['SubPkg_Mall'], ['SubPkg_User']])

  await runtime.navigateTo({ url: '/pages/other' })
  await runtime.navigateTo({ url: '/pages/index' })
  await vi.runAllTimersAsync()
  await flushPromises()
  expect(loader.preload).toHaveBeenCalledTimes(2)
  host.unmount()
  vi.useRealTimers()
})
