/*
 * Starts the app's services in two ways and looks at what they leave behind. The first test goes
 * through `createTestApp` and reads the globals, the store and the project of the finished app;
 * the hook then disposes it. The second builds a bare app by hand around a storage that fails to
 * load, and so has to undo the shared registrations itself.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { ENTRY_PAGE } from '@/config/pages'
import { EventChannel } from '@/platform/events'
import { createTestRuntime } from '@/platform/runtime/testing'
import { createMemoryStorage, resetStorage, useStorage, type LoadableStorage } from '@/platform/storage'
import { setRootStore } from '@/service/store'
import { setApp } from './app-object'
import { setVueApp } from './globals'
import { startServices } from './start'
import { createTestApp, type TestApp } from './testing'

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

it('starts with the shared objects and the project, but no active site', async () => {
  t = await createTestApp()
  const globals = t.app.config.globalProperties
  expect(globals.$qvUtils.filter.money(5)).toBe('5.00')
  expect(globals.$umeng).toBeDefined()
  expect(globals.$eventHub).toBeInstanceOf(EventChannel)
  expect(globals.$qvProjectConfig).toEqual({ HomeUseOrgs: false })
  expect(Object.isFrozen(globals.$qvProjectConfig)).toBe(true)
  expect('$server' in globals || '$qvRouter' in globals || '$qvSiteConfig' in globals).toBe(false)
  expect(t.store.getters['app/project']).toBe(t.project)
  expect(t.project.getSite(t.site.config.siteCode)).toBe(t.site)
  expect(t.project.getSite('other')).toBeUndefined()
  for (const tag of ['qv-icon', 'qv-price', 'qv-search']) expect(t.app.component(tag), tag).toBeDefined()
  // The account module holds nobody until the first check.
  expect(t.store.getters['account/user']).toBeNull()
})

it('starts (signed out) when the sealed storage cannot be read', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  // `load` comes after the spread and replaces only that method; the rest is still the memory
  // storage's.
  const unreadable: LoadableStorage = { ...createMemoryStorage(), load: () => Promise.reject(new Error('no IndexedDB')) }
  useStorage(unreadable)
  const { runtime } = createTestRuntime({ pages: [ENTRY_PAGE], components: {} })
  const app = createApp({ render: () => null })
  app.use(runtime)
  try {
    // Without `storageReady`, `startServices` opens the storage itself, which is the step that has
    // to survive the rejection.
    const started = await startServices(app, runtime)
    expect(started.store.getters['app/project']).toBe(started.project)
    expect(warn).toHaveBeenCalledWith('[start] sealed storage could not be read:', 'no IndexedDB')
  } finally {
    // `t` is undefined in this test, so the hook above cleans up nothing; this runs even when an
    // expectation fails.
    runtime.destroy()
    setRootStore(undefined)
    setVueApp(undefined)
    setApp(undefined)
    resetStorage()
    warn.mockRestore()
  }
})
