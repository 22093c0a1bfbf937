// An in-memory page stack for router tests: records what was asked of it.
import type { PageStack, StackPage } from '../page-stack'
import { parseAddress } from '@/platform/runtime/address'

export interface StackCall {
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'
  url?: string
  delta?: number
}

export class FakePageStack implements PageStack {
  readonly pages: StackPage[] = []
  readonly calls: StackCall[] = []

  private pageOf(url: string): StackPage {
    // Like the page runtime: values as written, the address kept as given.
    const { route, options, fullPath } = parseAddress(url)
    return { route, options, fullPath }
  }

  async navigateTo({ url }: { url: string }): Promise<void> {
    this.calls.push({ op: 'navigateTo', url })
    this.pages.push(this.pageOf(url))
  }

  async redirectTo({ url }: { url: string }): Promise<void> {
    this.calls.push({ op: 'redirectTo', url })
    // On an empty stack there is nothing to remove, so the page is simply added.
    this.pages.splice(-1, 1, this.pageOf(url))
  }

  async reLaunch({ url }: { url: string }): Promise<void> {
    this.calls.push({ op: 'reLaunch', url })
    this.pages.splice(0, this.pages.length, this.pageOf(url))
  }

  async navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<void> {
    this.calls.push({ op: 'navigateBack', delta })
    // The bottom page stays whatever the delta: with three pages, delta 1 cuts from index 2 and
    // delta 5 from max(1, -2) = 1, leaving the first page.
    this.pages.splice(Math.max(1, this.pages.length - delta))
  }

  getCurrentPages(): readonly StackPage[] {
    // This is the live array, changed in place by the moves above, so a list taken earlier shows
    // later navigation.
    return this.pages
  }
}
