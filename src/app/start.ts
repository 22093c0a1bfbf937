// The start-up steps of the app's services, in order. No site is active yet: `$server`,
// `$qvRouter` and `$qvSiteConfig` appear when the entry page switches to the site. The live start
// loads this module after the entry page's first render (see `services.ts`).
import type { App } from 'vue'
import { EventChannel } from '@/platform/events'
import type { Runtime } from '@/platform/runtime/runtime'
import { createQvUtils } from '@/service/qv-utils'
import { createRootStore, setRootStore, type RootStore } from '@/service/store'
import { umeng } from '@/service/umeng'
import type { AppObject } from './app-object'
import { registerGlobalComponents } from './global-components'
import { installGlobals } from './globals'
import { launchApp, openStorage } from './launch'
import { ProjectSetup, type ProjectSetupOptions } from './project-setup'
import type { Project } from './project'
// The sub-packages' page list comes with the services: those pages open only after them.
import 'virtual:page-importers/sub-packages'

export interface Started {
  store: RootStore
  project: Project
  appObject: AppObject
}

export interface StartOptions {
  /** Set when the caller prepared the storage itself (tests, and the live start). */
  storageReady?: boolean
  /** The app object the live start launched before the first render; made here when absent. */
  appObject?: AppObject
  setup?: Omit<ProjectSetupOptions, 'store' | 'app'>
}

/**
 * The update prompt's code, for the preload rules: asked for from here rather than from the entry,
 * so that what it shares with the services comes in their chunk.
 */
export const loadUpdatePrompt = () => import('@/components/m-update-app-tip/m-update-app-tip.vue')

export async function startServices(app: App, runtime: Runtime, options: StartOptions = {}): Promise<Started> {
  if (!options.storageReady) await openStorage()
  const appObject = options.appObject ?? launchApp(app, runtime)
  installGlobals({ $qvUtils: createQvUtils() }, app)
  const store = createRootStore()
  setRootStore(store)
  installGlobals({ $umeng: umeng }, app)
  const project = ProjectSetup({ ...options.setup, store, app })
  registerGlobalComponents(app)
  installGlobals({ $eventHub: new EventChannel() }, app)
  app.use(store)
  return { store, project, appObject }
}
