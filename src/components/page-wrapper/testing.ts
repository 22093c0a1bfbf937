// Mounts fixture pages inside the page shell on a fresh test app over the stand-in market, with
// the site active, and records what the shell hands the page.
import { defineComponent, h, resolveComponent, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { createFetchNetwork, useNetwork } from '@/platform/network'
import { setRememberedCredentials, type RememberedCredentials } from '@/platform/secure-store'
import { onLoad } from '@/platform/runtime'
import { qvRouter } from '@/router'
import type { VerifiedPayload } from './page-verify'

export interface ShellPageOptions extends Omit<TestAppOptions, 'pages' | 'initialAddress'> {
  /** The address the app opens at: "/" + page path and its query. */
  address: string
  /** Further page paths (no leading "/") that get the same fixture page, e.g. a redirect's target. */
  alsoPages?: string[]
  /** Credentials the automatic sign-in remembers. */
  remembered?: RememberedCredentials
  /** Signs in through the sign-on chain before the page opens. */
  signIn?: { username: string; password: string }
  /** The network the app sees starts offline. */
  offline?: boolean
  /** Runs on the app before the page opens (faults, organisation switches, ...). */
  before?: (t: TestApp) => Promise<void> | void
}

export interface ShellPage {
  t: TestApp
  /** Every `afterPageVerify` payload, with the page path it was emitted on. */
  verified: { route: string; payload: VerifiedPayload }[]
  /** The online switch of the network the app sees. */
  setOnline(on: boolean): void
  /** The visible top page's element. */
  top(): HTMLElement
  /** Waits until requests and renders have settled. */
  settle(): Promise<void>
  click(selector: string): Promise<void>
  /** Actions the market received, in order. */
  actions(): string[]
  dispose(): void
}

/** A feature page's way of using the shell: load options to the router, data on `afterPageVerify`. */
export function shellFixturePage(route: string, verified: ShellPage['verified']): Component {
  return defineComponent({
    name: 'ShellFixturePage',
    setup() {
      onLoad((options) => void qvRouter().getCurrentPage(options))
      return () =>
        h(
          resolveComponent('page-wrapper') as Component,
          { onAfterPageVerify: (payload: VerifiedPayload) => verified.push({ route, payload }) },
          () => h('div', { class: 'fixture-content', 'data-test': 'page-content' }, route),
        )
    },
  })
}

export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises()
}

export async function mountPageInShell(options: ShellPageOptions): Promise<ShellPage> {
  const verified: ShellPage['verified'] = []
  const main = options.address.replace(/^\//, '').split('?')[0] ?? ''
  const routes = [main, ...(options.alsoPages ?? [])]
  const pages = Object.fromEntries(routes.map((route) => [route, shellFixturePage(route, verified)]))
  const t = await createTestApp({ ...options, pages, initialAddress: options.address })
  let online = !options.offline
  useNetwork(createFetchNetwork((input, init) => t.market.fetch(input, init), { onLine: () => online }))
  if (options.remembered) await setRememberedCredentials(options.remembered, 'autoSignIn')
  await t.activate()
  if (options.signIn) {
    const reply = await t.server.account.loginByUsername({ ...options.signIn, autoLogin: false, registrationId: '' })
    if (!reply.success) throw new Error('sign-in of the fixture user was refused')
  }
  await options.before?.(t)
  const since = t.market.requests.length
  await t.mount()
  await settle()
  const top = (): HTMLElement => {
    const pagesShown = [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none')
    const last = pagesShown.at(-1)
    if (!last) throw new Error('no page is shown')
    return last
  }
  return {
    t,
    verified,
    setOnline: (on) => {
      online = on
    },
    top,
    settle: () => settle(),
    async click(selector) {
      const el = top().querySelector<HTMLElement>(selector)
      if (!el) throw new Error(`nothing matches ${selector}`)
      el.click()
      await settle()
    },
    actions: () => t.market.requests.slice(since).map((r) => r.action ?? r.path),
    dispose: () => t.dispose(),
  }
}
