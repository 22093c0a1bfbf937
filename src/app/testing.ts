/* eslint-disable vue/one-component-per-file -- a stub page and the page host of a test app */
// A fresh app per test: memory storage and secure store, the stand-in market as the network, a
// recording feedback, the state store, the project with its site, and a page runtime of fixtures.
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import { createMarket, type Market, type MarketOptions } from '../../dev/market'
import { createCookieStore, resetCookieStore, useCookieStore } from '@/platform/cookies'
import { resetFeedback, useFeedback, type Feedback, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/feedback'
import { memoryTabLocks, resetTabLocks, useTabLocks } from '@/platform/tab-lock'
import { createFetchNetwork, resetNetwork, useNetwork } from '@/platform/network'
import { RuntimeHost } from '@/platform/runtime'
import type { FixtureComponents } from '@/platform/runtime/loader'
import type { Runtime } from '@/platform/runtime/runtime'
import { createTestRuntime } from '@/platform/runtime/testing'
import type { MemoryAddressBar } from '@/platform/runtime/address-bar'
import { createMemorySecureStore, resetSecureStore, useSecureStore } from '@/platform/secure-store'
import { createMemoryStorage, resetStorage, useStorage, type LoadableStorage, type StorageValue } from '@/platform/storage'
import { ENTRY_PAGE } from '@/config/pages'
import { setActiveSite } from '@/service/site-context'
import { setRootStore, type RootStore } from '@/service/store'
import type { Server } from '@/service/server'
import { setApp, type AppObject } from './app-object'
import { setVueApp } from './globals'
import { provideServices } from './services'
import type { Project } from './project'
import type { Site } from './site'
import { startServices } from './start'

/** Feedback that records what was shown; modals answer with `modalAnswer`. */
export interface RecordingFeedback extends Feedback {
  /**
   * Options of each `showModal` call in order, so a test can read the texts and buttons that were
   * asked for.
   */
  modals: ModalOptions[]
  toasts: ToastOptions[]
  /**
   * Shows and hides are counted separately and never set against each other; a test compares the
   * two to see that each loading was closed.
   */
  loadingShown: number
  loadingHidden: number
  modalAnswer: ModalResult
}

/**
 * Fills in the half of the answer that is not given: `{ confirm: true }` gives cancel false, `{}`
 * gives confirm false and cancel true. An explicit `cancel` is kept as it is.
 */
export function recordingFeedback(answer: Partial<ModalResult> = { confirm: true }): RecordingFeedback {
  // The methods write to `record` and not to `this`, so they also work when taken off the object.
  const record: RecordingFeedback = {
    modals: [],
    toasts: [],
    loadingShown: 0,
    loadingHidden: 0,
    modalAnswer: { confirm: answer.confirm ?? false, cancel: answer.cancel ?? !answer.confirm },
    // The answer is read at the call, so a test may change `modalAnswer` between two modals.
    showModal: async (o) => {
      record.modals.push(o)
      return record.modalAnswer
    },
    showToast: (o) => {
      record.toasts.push(o)
    },
    hideToast: () => {},
    showLoading: () => {
      record.loadingShown++
    },
    hideLoading: () => {
      record.loadingHidden++
    },
    // Rejects, so code that opens an action sheet under test fails visibly and does not wait for a
    // choice.
    showActionSheet: () => Promise.reject(new Error('no action sheet in tests')),
    previewImage: () => {},
  }
  return record
}

export interface TestAppOptions {
  market?: Market
  marketOptions?: MarketOptions
  /** Storage values present at start. */
  stored?: Record<string, StorageValue>
  /** Page paths (no leading "/") with their fixture components; the entry page is a stub when absent. */
  pages?: FixtureComponents
  /**
   * Handed to the test runtime as the launch address; `mount()` opens it, creating the app does
   * not.
   */
  initialAddress?: string
  modalAnswer?: Partial<ModalResult>
}

export interface TestApp {
  app: App
  store: RootStore
  project: Project
  site: Site
  server: Server
  market: Market
  storage: LoadableStorage
  feedback: RecordingFeedback
  runtime: Runtime
  addressBar: MemoryAddressBar
  appObject: AppObject
  /** Makes the site active, as the entry page does. */
  activate(): Promise<void>
  /** Mounts the page host, which opens the launch address through the app's show handler. */
  mount(): Promise<void>
  /**
   * Undoes the registrations shared by the whole process; without it the next test would find this
   * app's store, network and storage.
   */
  dispose(): void
}

const EntryStub = defineComponent({ name: 'EntryStub', render: () => h('div', { class: 'entry-stub' }, 'entry') })

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const market = options.market ?? createMarket(options.marketOptions)
  const storage = createMemoryStorage(options.stored ?? {})
  useStorage(storage)
  // The cookies are built on the same storage object the test gets back as `storage`.
  useCookieStore(createCookieStore(storage))
  useSecureStore(createMemorySecureStore())
  useNetwork(createFetchNetwork((input, init) => market.fetch(input, init), { onLine: () => true }))
  const feedback = recordingFeedback(options.modalAnswer)
  useFeedback(feedback)
  useTabLocks(memoryTabLocks())

  // The given pages are spread last, so a fixture under `ENTRY_PAGE` replaces the stub.
  const components: FixtureComponents = { [ENTRY_PAGE]: EntryStub as Component, ...options.pages }
  const { runtime, addressBar } = createTestRuntime({
    pages: Object.keys(components),
    components,
    initialAddress: options.initialAddress,
  })
  // `autoStart` is off because `mount()` starts the runtime itself and can so wait for it.
  const app = createApp({ render: () => h(RuntimeHost, { documentTitle: false, autoStart: false }) })
  app.use(runtime)
  // The memory storage is already in use, so `startServices` skips opening one.
  const { store, project, appObject } = await startServices(app, runtime, { storageReady: true })
  // Code that waits for the services gets the ones just started and does not start a second set.
  provideServices(() => Promise.resolve({ store, project }))
  // Tests work with the project's first site; a project without one is refused here, before any
  // test relies on it.
  const site = [...project.sites.values()][0]
  if (!site) throw new Error('the project has no site')
  let host: HTMLElement | undefined

  return {
    app,
    store,
    project,
    site,
    server: site.server,
    market,
    storage,
    feedback,
    runtime,
    addressBar,
    appObject,
    activate: () => store.dispatch('app/switchSite', site),
    async mount() {
      // Kept outside `mount()` so that `dispose()` knows whether there is anything to unmount.
      host = document.createElement('div')
      document.body.appendChild(host)
      app.mount(host)
      await runtime.start()
    },
    dispose() {
      // An app that was never mounted skips this part. The unmount comes before the runtime and
      // the shared services go, so components being torn down still find them.
      if (host) {
        app.unmount()
        host.remove()
      }
      runtime.destroy()
      setActiveSite(undefined)
      setRootStore(undefined)
      provideServices(undefined)
      setVueApp(undefined)
      setApp(undefined)
      resetNetwork()
      resetFeedback()
      resetTabLocks()
      resetSecureStore()
      resetCookieStore()
      resetStorage()
    },
  }
}
