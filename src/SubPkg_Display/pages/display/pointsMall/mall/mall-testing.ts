// Opens one points-mall page over the in-process market, signed in, for the page tests.
import { expect } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { STORES } from '../../../../../../dev/market/sample-ids'

/**
 * Has no leading slash because it also prefixes the keys of the page table; openMallPage puts the
 * slash in front when it builds a url.
 */
export const MALL = 'SubPkg_Display/pages/display/pointsMall/'
export const STORE = STORES[1]!
export const SCOPE = `_storeCode=${STORE.storeCode}&_bizCenterId=${STORE.bizCenterId}&_orgId=${STORE.storeOrgId}`

const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': 'stub-' + name }, name) })

export interface MallPageOptions {
  page: string
  component: Component
  /** Real pages beside the opened one; the others of the mall are stubs. */
  others?: Record<string, Component>
  query?: string
  user?: string
  stored?: Record<string, unknown>
  modalAnswer?: { confirm: boolean; cancel: boolean }
  /** Runs signed in, before the page opens. */
  before?: (app: TestApp) => Promise<void>
}

export async function openMallPage(options: MallPageOptions) {
  const pages: Record<string, Component> = {}
  // All six names get a stub first, so a tap that leads to another mall page finds something to
  // land on. The assignment below then overwrites by key, with the opened page last, so it wins
  // even if others names the same page.
  for (const name of ['products', 'product', 'cart', 'order', 'bills', 'bill']) pages[MALL + name] = stub(name)
  Object.assign(pages, options.others, { [MALL + options.page]: options.component })
  const app: TestApp = await createTestApp({
    pages,
    stored: { _storeCode: STORE.storeCode, storeOrgId: STORE.storeOrgId, bizCenterId: STORE.bizCenterId, ...options.stored } as never,
    modalAnswer: options.modalAnswer ?? { confirm: true, cancel: false },
  })
  await app.activate()
  // A refused login fails here rather than later as a puzzling page state.
  expect((await app.server.account.loginByUsername({ username: options.user ?? 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  await options.before?.(app)
  await app.mount()
  await settle()
  // Drops what login, the before hook and mounting sent, so sent() reports just the traffic from
  // the opening of the page onwards.
  app.market.requests.length = 0
  await app.runtime.navigateTo({ url: '/' + MALL + options.page + '?' + (options.query ?? SCOPE) })
  await settle()
  // Looked up anew on every call, so after a navigation the helpers follow the last page section
  // that is not hidden.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const all = (test: string) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  const text = (test: string) => top().querySelector<HTMLElement>(`[data-test="${test}"]`)?.textContent?.trim() ?? null
  const tap = async (el: Element | null | undefined) => {
    ;(el as HTMLElement).click()
    await settle()
  }
  const type = async (input: Element | null | undefined, value: string, event = 'blur') => {
    ;(input as HTMLInputElement).value = value
    // Setting the value from script fires no event, so the one the field listens to is dispatched
    // by hand: blur by default, or for example input for a field that follows each keystroke.
    input!.dispatchEvent(new Event(event))
    await settle()
  }
  // Returns the fields of the matching requests in sending order, without the action name, so
  // tests can compare payloads directly.
  const sent = (action: string) =>
    app.market.requests.filter((r) => r.action === action).map((r) => { const { action: _a, ...fields } = r.fields; return fields })
  return { app, top, all, text, tap, type, sent, page: () => app.runtime.getCurrentPages().at(-1) }
}

export type MallPage = Awaited<ReturnType<typeof openMallPage>>
