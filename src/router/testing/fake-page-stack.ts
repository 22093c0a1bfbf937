// An in-memory page stack for router tests: records what was asked of it.
import type { PageStack, StackPage } from '../page-stack'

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
    const [path = '', query = ''] = url.replace(/^\/+/, '').split(/\?(.*)/s)
    const options = Object.fromEntries(
      query
        .split('&')
        .filter(Boolean)
        .map((pair) => (pair.includes('=') ? [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)] : [pair, ''])),
    )
    return { route: path, options, fullPath: `/${path}${query ? `?${query}` : ''}` }
  }

  async navigateTo({ url }: { url: string }): Promise<void> {
    this.calls.push({ op: 'navigateTo', url })
    this.pages.push(this.pageOf(url))
  }

  async redirectTo({ url }: { url: string }): Promise<void> {
    this.calls.push({ op: 'redirectTo', url })
    this.pages.splice(-1, 1, this.pageOf(url))
  }

  async reLaunch({ url }: { url: string }): Promise<void> {
    this.calls.push({ op: 'reLaunch', url })
    this.pages.splice(0, this.pages.length, this.pageOf(url))
  }

  async navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<void> {
    this.calls.push({ op: 'navigateBack', delta })
    this.pages.splice(Math.max(1, this.pages.length - delta))
  }

  getCurrentPages(): readonly StackPage[] {
    return this.pages
  }
}
