// Start-up: build the app object, run the start-up steps in order, mount.
import { createApp, type App } from 'vue'
import AppRoot from './App.vue'
import { createRuntime, type Runtime } from '@/platform/runtime'
import { startServices } from '@/app/start'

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
  // Storage, store, project and site, shared page objects, global components, the show handler.
  async ({ app, runtime }) => {
    await startServices(app, runtime)
  },
]

export async function startApp(target: string | Element = '#app', steps: StartStep[] = startSteps): Promise<StartContext> {
  const context: StartContext = { app: createApp(AppRoot), runtime: createRuntime() }
  for (const step of steps) await step(context)
  context.app.mount(target)
  return context
}

if (import.meta.env.MODE !== 'test') void startApp()
