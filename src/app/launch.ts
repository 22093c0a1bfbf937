// The start-up steps the entry page's first render needs: sealed storage, the app object with its
// launch and show handlers. Everything else loads after that render (see `services.ts`).
import type { App } from 'vue'
import { initStorage } from '@/platform/storage'
import type { Runtime } from '@/platform/runtime/runtime'
import { createAppObject, liveAppDeps, setApp, type AppObject } from './app-object'
import { setVueApp } from './globals'

/** Session values and cookies must be there before the first request. */
export async function openStorage(): Promise<void> {
  // A vault that cannot be read (no IndexedDB in this browser) starts the app signed out rather
  // than not at all.
  await initStorage().catch((error: unknown) => {
    console.warn('[start] sealed storage could not be read:', error instanceof Error ? error.message : String(error))
  })
}

/** The app object (its notch test), its launch handler, and its show handler on the runtime. */
export function launchApp(app: App, runtime: Runtime): AppObject {
  setVueApp(app)
  const appObject = createAppObject(liveAppDeps(runtime))
  setApp(appObject)
  runtime.onAppShow((path, query) => appObject.onShow(path, query))
  appObject.onLaunch()
  return appObject
}
