// Finds the component of a page. Live: one dynamic import per page, so each page is its own chunk
// and a package is the set of its pages' chunks; tests hand in fixture components instead.
import type { Component } from 'vue'
import { packageOf, type PackageName } from '@/config/pages'

export interface PageLoader {
  /** The page's component; rejects when its chunk cannot be fetched or the build holds no such page. */
  load(route: string, pkg: PackageName): Promise<Component>
  /** Fetches a package's pages ahead; failures are left for the next `load` to report. */
  preload(pkg: PackageName): Promise<void>
  /** Fetches one page ahead (the page about to open); failures are left for its `load`. */
  preloadPage(route: string): Promise<void>
}

export class MissingPageFile extends Error {
  constructor(route: string) {
    super(`no page file src/${route}.vue in this build`)
    this.name = 'MissingPageFile'
  }
}

/** A page's chunk, by page path. */
export type PageImporters = Readonly<Record<string, () => Promise<{ default: Component }>>>

/** `main` lists the main package's pages; `more` fetches the list of the others, once it is needed. */
export function pageLoader(main: PageImporters, more: () => Promise<PageImporters> = async () => ({})): PageLoader {
  let others: Promise<PageImporters> | undefined
  const otherPages = (): Promise<PageImporters> => {
    if (!others) {
      const pending = more()
      others = pending
      pending.catch(() => {
        if (others === pending) others = undefined
      })
    }
    return others
  }
  const importersOf = async (pkg: PackageName): Promise<PageImporters> => (pkg === 'main' ? main : otherPages())
  const fetched = new Map<string, Promise<Component>>()
  const fetchPage = (route: string): Promise<Component> => {
    let pending = fetched.get(route)
    if (!pending) {
      pending = importersOf(packageOf(route)).then((importers) => {
        const importer = importers[route]
        if (!importer) throw new MissingPageFile(route)
        return importer().then((m) => m.default)
      })
      // A failed fetch (offline, a reply that was not code, a line that stalled) may succeed on the
      // next try: the build routes its imports through the chunk import, which fetches a failed
      // chunk afresh. A chunk a deployment removed never comes back: when the buyer opens its page
      // the runtime reloads the app once, at the page the buyer is on (code-reload.ts).
      pending.catch(() => fetched.delete(route))
      fetched.set(route, pending)
    }
    return pending
  }
  return {
    load: (route) => fetchPage(route),
    async preload(pkg) {
      // One page after another: on a slow network a page the buyer opens meanwhile is not queued
      // behind a whole package.
      const importers = await importersOf(pkg).catch(() => ({}))
      for (const route of Object.keys(importers)) {
        if (packageOf(route) === pkg) await fetchPage(route).catch(() => undefined)
      }
    },
    async preloadPage(route) {
      await fetchPage(route).catch(() => undefined)
    },
  }
}

/** Page components (objects) or lazy imports (functions), keyed by page path. */
export type FixtureComponents = Record<string, Component | (() => Promise<Component | { default: Component }>)>

function isLazy(value: FixtureComponents[string]): value is () => Promise<Component | { default: Component }> {
  return typeof value === 'function'
}

export function fixtureLoader(components: FixtureComponents): PageLoader {
  const preloaded = new Set<string>()
  return {
    async load(route) {
      const found = components[route]
      if (!found) throw new MissingPageFile(route)
      if (!isLazy(found)) return found
      const mod = await found()
      return (mod as { default?: Component }).default ?? (mod as Component)
    },
    async preload(pkg) {
      preloaded.add(pkg)
    },
    async preloadPage(route) {
      preloaded.add(route)
    },
  }
}
