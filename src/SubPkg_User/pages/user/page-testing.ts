// Tests of the user pages: a test app over the market, the demo buyer signed in, one page opened,
// and the few ways a test reads and drives the page on top.
import { expect } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { fire } from '@/platform/runtime/page'

export interface OpenedPage {
  t: TestApp
  top(): HTMLElement
  all(test: string): HTMLElement[]
  tap(el: HTMLElement | null | undefined): Promise<void>
  /** Types into the field named `name` (or, with `byTest`, marked with that data-test). */
  fill(name: string, text: string, byTest?: boolean): Promise<void>
  bottom(): Promise<void>
  route(): string | undefined
}

/** `address` null: the app only, the test opens its pages itself. */
export async function openUserPage(address: string | null, options: TestAppOptions & { signedIn?: boolean } = {}): Promise<OpenedPage> {
  const { signedIn = true, ...appOptions } = options
  const t = await createTestApp(appOptions)
  await t.activate()
  if (signedIn) {
    expect((await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  await t.mount()
  await settle()
  if (address !== null) {
    await t.runtime.navigateTo({ url: address })
    await settle()
  }
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  return {
    t,
    top,
    all: (test) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)],
    async tap(el) {
      el!.click()
      await settle()
    },
    async fill(name, text, byTest = false) {
      const input = top().querySelector<HTMLInputElement>(byTest ? `[data-test="${name}"]` : `[name="${name}"]`)!
      input.value = text
      input.dispatchEvent(new Event('input'))
      await settle()
    },
    async bottom() {
      fire(t.runtime.topPage()!, 'reachBottom')
      await settle()
    },
    route: () => t.runtime.getCurrentPages().at(-1)?.route,
  }
}
