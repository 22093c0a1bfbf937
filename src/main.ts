// Start-up: build the app object, run the start-up steps in order, mount.
// The start module first: the page runs it on its own as soon as it arrives (scripts/start-module.ts).
import { startedChain } from '@/app/start-chain'
import { followStartedChain } from '@/app/store-home-chain'
import { afterFirstRequests } from '@/app/start-hold'
import { createApp, type App } from 'vue'
import AppRoot from './App.vue'
import { createRuntime, type Runtime } from '@/platform/runtime'
import { AHEAD_CHUNKS } from '@/app/ahead-chunks'
import { launchApp, openStorage } from '@/app/launch'
import { provideServices, whenServices } from '@/app/services'
import { storage } from '@/platform/storage'
import { decidedOn } from '@/pages/entry/entry-rules'
import { installChunkImport } from '@/platform/runtime/chunk-import'
import { nextTask } from '@/platform/schedule/tasks'
import { activeRuntime, hasActiveRuntime } from '@/platform/runtime/active'

export interface StartContext {
  app: App
  runtime: Runtime
}

/** One start-up step; steps run in list order before the app mounts. */
export type StartStep = (context: StartContext) => void | Promise<void>

export const startSteps: StartStep[] = [
  // The page runtime first: later steps may register the app's show handler on it.
  ({ app, runtime }) => {
    app.use(runtime)
  },
  // Storage, then the app object with its launch and show handlers.
  async ({ app, runtime }) => {
    await openStorage()
    const appObject = launchApp(app, runtime)
    // The store, project and site, shared page objects and global components follow in their
    // order once the entry page has rendered (its preload rule fetches them in idle time, or the
    // entry page asks for them when it leads on first); every other page opens only after them.
    // Their code runs in a task of its own, and the services start in the next one.
    provideServices(() =>
      import('@/app/start').then(async (m) => {
        await nextTask()
        return m.startServices(app, runtime, { storageReady: true, appObject })
      }),
    )
    // A later start the same day has no start pictures to paint: the entry page leads on at once
    // and needs the services now, so they come right behind the entry page's own code (asked for
    // as the app mounts).
    if (decidedOn(storage, new Date())) setTimeout(() => void whenServices().catch(() => undefined), 0)
  },
]

export async function startApp(target: string | Element = '#app', steps: StartStep[] = startSteps): Promise<StartContext> {
  const context: StartContext = { app: createApp(AppRoot), runtime: createRuntime({ aheadChunks: AHEAD_CHUNKS }) }
  for (const step of steps) await step(context)
  context.app.mount(target)
  return context
}

if (import.meta.env.MODE !== 'test') {
  // The store home's code runs once its page has been asked for: it asks for the pop-up's picture
  // as the page comes, set up or not. The chain runs only where the address opens the store home.
  void followStartedChain(() => {
    if (hasActiveRuntime()) activeRuntime().preloadPageOf(location.hash.replace(/^#/, ''))
  })
  installChunkImport()
  // Behind the start module's first requests, which may be waiting for the sealed session values.
  void afterFirstRequests(startedChain).then(() => startApp())
}
