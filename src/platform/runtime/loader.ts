// Finds the component of a page. Live: one dynamic import per package, so each package is its
// own chunk; tests hand in fixture components instead.
import type { Component } from 'vue'
import type { PackageName } from '@/config/pages'

export type PageModules = Record<string, Component>

export interface PageLoader {
  /** The page's component; rejects when the package cannot be fetched or holds no such page. */
  load(route: string, pkg: PackageName): Promise<Component>
  /** Fetches a package ahead; failures are left for the next `load` to report. */
  preload(pkg: PackageName): Promise<void>
}

export class MissingPageFile extends Error {
  constructor(route: string) {
    super(`no page file src/${route}.vue in this build`)
    this.name = 'MissingPageFile'
  }
}

/** Page modules keyed by page path, from an `import.meta.glob` of "/src/.../*.vue" files. */
export function pagesOfGlob(modules: Record<string, unknown>): PageModules {
  const pages: PageModules = {}
  for (const [file, mod] of Object.entries(modules)) {
    const route = file.replace(/^\/src\//, '').replace(/\.vue$/, '')
    pages[route] = ((mod as { default?: Component }).default ?? mod) as Component
  }
  return pages
}

export type PackageImporters = Record<PackageName, () => Promise<{ pages: PageModules }>>

export function packageLoader(importers: PackageImporters): PageLoader {
  const fetched = new Map<PackageName, Promise<PageModules>>()
  const fetchPackage = (pkg: PackageName): Promise<PageModules> => {
    let pending = fetched.get(pkg)
    if (!pending) {
      pending = importers[pkg]().then((m) => m.pages)
      // A failed fetch (offline, stale build) may succeed on the next try.
      pending.catch(() => fetched.delete(pkg))
      fetched.set(pkg, pending)
    }
    return pending
  }
  return {
    async load(route, pkg) {
      const page = (await fetchPackage(pkg))[route]
      if (!page) throw new MissingPageFile(route)
      return page
    },
    async preload(pkg) {
      await fetchPackage(pkg).catch(() => undefined)
    },
  }
}

/** Page components (objects) or lazy imports (functions), keyed by page path. */
export type FixtureComponents = Record<string, Component | (() => Promise<Component | { default: Component }>)>

function isLazy(value: FixtureComponents[string]): value is () => Promise<Component | { default: Component }> {
  return typeof value === 'function'
}

export function fixtureLoader(components: FixtureComponents): PageLoader {
  const preloaded = new Set<PackageName>()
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
  }
}
