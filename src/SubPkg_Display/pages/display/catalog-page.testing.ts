// Tests of the catalog pages (search, brands, brand, posters, showcases): a test app over the
// market that starts on the mall home, modals recorded and answered, the page opened on top.
import { afterEach, expect } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { useFeedback, type ModalOptions, type ModalResult } from '@/platform/feedback'
import type { StorageValue } from '@/platform/storage'

export const MALL_HOME = 'SubPkg_Mall/pages/mall/index'

/** A named stand-in page. */
export const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })

/** The visible page on top. */
export const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!

export interface CatalogOpening {
  address: string
  mode?: 'storeDisplay' | 'mallDisplay' | 'shopDisplay'
  stored?: Record<string, StorageValue>
  /** The demo buyer signs in before the app mounts. */
  signIn?: boolean
  before?: (a: TestApp) => void
  /** Modal answers in turn; the rest confirm. */
  answers?: Partial<ModalResult>[]
}

export interface CatalogOpened {
  a: TestApp
  modals: ModalOptions[]
}

/**
 * The pages a file tests (the mall home is a stand-in), one app at a time, disposed after each test;
 * `rounds` is how long the opening waits after navigating.
 */
export function catalogPages(pages: Record<string, Component>, rounds = 20) {
  let current: TestApp | undefined
  const dispose = (): void => {
    current?.dispose()
    current = undefined
  }
  afterEach(dispose)

  async function open({ address, mode = 'storeDisplay', stored, signIn = false, before, answers = [] }: CatalogOpening): Promise<CatalogOpened> {
    const a = await createTestApp({
      marketOptions: { settings: { mode } },
      stored,
      pages: { ...pages, [MALL_HOME]: stub('Mall') },
      initialAddress: '/' + MALL_HOME,
    })
    current = a
    const modals: ModalOptions[] = []
    useFeedback({
      ...a.feedback,
      showModal: async (o) => {
        modals.push(o)
        const answer = answers.shift() ?? { confirm: true }
        return { confirm: answer.confirm ?? false, cancel: !answer.confirm }
      },
    })
    await a.activate()
    if (signIn) {
      const reply = await a.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
      expect(reply.success).toBe(true)
    }
    before?.(a)
    await a.mount()
    await settle()
    await a.runtime.navigateTo({ url: address })
    await settle(rounds)
    return { a, modals }
  }

  return { open, dispose }
}
