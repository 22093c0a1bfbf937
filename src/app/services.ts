// The app's services (the state store, the project with its site, server and router, the shared
// page objects and the global components) load after the entry page's first render. The few
// modules that run before them (start-up and the entry pages) reach them only through
// `whenServices()`, and only by type or dynamic import, so none of that code joins the entry chunk.
import type { RootStore } from '@/service/store'
import type { Project } from './project'

export interface Services {
  store: RootStore
  project: Project
}

let load: (() => Promise<Services>) | undefined
let pending: Promise<Services> | undefined

/** Sets how the services load; they load on the first ask, and a failed load again on the next. */
export function provideServices(loader: (() => Promise<Services>) | undefined): void {
  load = loader
  pending = undefined
}

/** Settles once the services of the run are there; rejects when their code could not be fetched. */
export function whenServices(): Promise<Services> {
  if (!load) return Promise.reject(new Error('the app has not started'))
  if (!pending) {
    const loading = load()
    pending = loading
    loading.catch(() => {
      if (pending === loading) pending = undefined
    })
  }
  return pending
}
