// An isolated runtime for component tests: a fixture page list, fixture components, no browser history.
import { packageOf, type PageEntry, type WindowSettings } from '@/config/pages'
import { memoryAddressBar, type MemoryAddressBar } from './address-bar'
import { fixtureLoader, type FixtureComponents } from './loader'
import { createRuntime, type Runtime } from './runtime'

export function fixturePage(path: string, style: WindowSettings = {}): PageEntry {
  return { path, package: packageOf(path), style }
}

export interface TestRuntimeOptions {
  /** Page entries, or plain paths for pages with the default window. */
  pages: readonly (PageEntry | string)[]
  components: FixtureComponents
  /** The address the app is opened at. */
  initialAddress?: string
  preloadRules?: Record<string, { packages: PageEntry['package'][]; network: 'all' | 'wifi' }>
  /** Told when a page's code did not arrive; tests never reload. */
  onCodeFailure?: (error: unknown) => void
}

export function createTestRuntime(options: TestRuntimeOptions): { runtime: Runtime; addressBar: MemoryAddressBar } {
  const addressBar = memoryAddressBar(options.initialAddress)
  const runtime = createRuntime({
    pages: options.pages.map((p) => (typeof p === 'string' ? fixturePage(p) : p)),
    loader: fixtureLoader(options.components),
    preloadRules: options.preloadRules ?? {},
    addressBar,
    appName: 'test',
    onCodeFailure: options.onCodeFailure ?? (() => undefined),
  })
  return { runtime, addressBar }
}
