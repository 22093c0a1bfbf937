// The start-up steps of the app, in order, before it mounts. No site is active yet: `$server`,
// `$qvRouter` and `$qvSiteConfig` appear when the entry page switches to the site.
import type { App } from 'vue'
import { EventChannel } from '@/platform/events'
import { initStorage } from '@/platform/storage'
import type { Runtime } from '@/platform/runtime/runtime'
import { createQvUtils } from '@/service/qv-utils'
import { createRootStore, setRootStore, type RootStore } from '@/service/store'
import { umeng } from '@/service/umeng'
import { createAppObject, liveAppDeps, setApp, type AppObject } from './app-object'
import { registerGlobalComponents } from './global-components'
import { installGlobals, setVueApp } from './globals'
import { ProjectSetup, type ProjectSetupOptions } from './project-setup'
import type { Project } from './project'

export interface Started {
  store: RootStore
  project: Project
  appObject: AppObject
}

export interface StartOptions {
  /** Set when the caller prepared the storage itself (tests). */
  storageReady?: boolean
  setup?: Omit<ProjectSetupOptions, 'store' | 'app'>
}

export async function startServices(app: App, runtime: Runtime, options: StartOptions = {}): Promise<Started> {
  // Session values and cookies must be there before the first request. A vault that cannot be
  // read (no IndexedDB in this browser) starts the app signed out rather than not at all.
  if (!options.storageReady) {
    await initStorage().catch((error: unknown) => {
      console.warn('[start] sealed storage could not be read:', error instanceof Error ? error.message : String(error))
    })
  }
  setVueApp(app)
  const appObject = createAppObject(liveAppDeps(runtime))
  setApp(appObject)
  installGlobals({ $qvUtils: createQvUtils() }, app)
  const store = createRootStore()
  setRootStore(store)
  installGlobals({ $umeng: umeng }, app)
  const project = ProjectSetup({ ...options.setup, store, app })
  registerGlobalComponents(app)
  installGlobals({ $eventHub: new EventChannel() }, app)
  app.use(store)
  runtime.onAppShow((path, query) => appObject.onShow(path, query))
  appObject.onLaunch()
  return { store, project, appObject }
}
