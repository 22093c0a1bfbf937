// Tests of the user pages: a test app over the market, the demo buyer signed in, one page opened,
// and the few ways a test reads and drives the page on top.
import { expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { settle as settleShell } from '@/components/page-wrapper/testing'
import { browserDevice, useDevice, type SystemPlatform } from '@/platform/device'
import { usePermissions, type PermissionAnswer } from '@/platform/permissions'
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
  await settleShell()
  if (address !== null) {
    await t.runtime.navigateTo({ url: address })
    await settleShell()
  }
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  return {
    t,
    top,
    all: (test) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)],
    async tap(el) {
      el!.click()
      await settleShell()
    },
    async fill(name, text, byTest = false) {
      const input = top().querySelector<HTMLInputElement>(byTest ? `[data-test="${name}"]` : `[name="${name}"]`)!
      input.value = text
      input.dispatchEvent(new Event('input'))
      await settleShell()
    },
    async bottom() {
      fire(t.runtime.topPage()!, 'reachBottom')
      await settleShell()
    },
    route: () => t.runtime.getCurrentPages().at(-1)?.route,
  }
}

// The readers most user-page tests share, over the page on top and the market's log.

/** A named stand-in page. */
export const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })

/** Waits until requests and renders have settled (twenty rounds). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await flushPromises()
}

export const top = () => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)
export const find = (test: string) => top()?.querySelector<HTMLElement>(`[data-test="${test}"]`) ?? null
export const all = (test: string) => [...(top()?.querySelectorAll<HTMLElement>(`[data-test="${test}"]`) ?? [])]
export const sent = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action)

export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

/** A test app with its pages, the buyer signed in (unless `user` is "guest"), `before` run, mounted. */
export async function openSignedIn(
  app: TestAppOptions, { user, before }: { user?: string; before?: (a: TestApp) => void } = {},
): Promise<TestApp> {
  const t = await createTestApp(app)
  await t.activate()
  if (user !== 'guest') await t.server.account.loginByUsername({ username: user ?? 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
  before?.(t)
  await t.mount()
  await settle()
  return t
}

/** Permission requests are noted and answered `answer` ("fails": the request throws); opening the settings is counted. */
export function notePermissions(calls: { asked: string[]; settings: number }, answer: PermissionAnswer | 'fails' = 'granted'): void {
  usePermissions({
    request: async (permission) => {
      calls.asked.push(permission)
      if (answer === 'fails') throw new Error('no answer')
      return answer
    },
    openAppSettings: async () => void calls.settings++,
  })
}

/** A phone of `platform` with a status bar and a notch whose dialler notes the numbers. */
export function diallingPhone(calls: { dialled: string[] }, platform: SystemPlatform = 'android'): void {
  useDevice({
    ...browserDevice(),
    getSystemInfoSync: () => ({ platform, screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, pixelRatio: 2, statusBarHeight: 24, notch: true }),
    makePhoneCall: async ({ phoneNumber }) => void calls.dialled.push(phoneNumber),
  })
}
