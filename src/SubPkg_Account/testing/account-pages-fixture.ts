// The account pages over the stand-in market: a real server client on an in-process market, the
// page runtime with only the pages under test, and stand-ins for the router, toast and push.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMarket, type Market } from '../../../dev/market'
import { createCookieStore } from '@/platform/cookies'
import { EventChannel } from '@/platform/events'
import { createFetchNetwork } from '@/platform/network'
import { RuntimeHost } from '@/platform/runtime'
import { createTestRuntime } from '@/platform/runtime/testing'
import type { Runtime } from '@/platform/runtime'
import { createMemorySecureStore, getRememberedCredentials, setRememberedCredentials, useSecureStore } from '@/platform/secure-store'
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage'
import { RequestAdapter } from '@/service/request/request-adapter'
import { Server } from '@/service/server'
import { createRootStore } from '@/service/store'
import { createCodeSendLog } from '../pages/account/code-send-log'
import type { LoginDeps } from '../pages/account/login/login-page'
import { ownAddressTest } from '../pages/account/login/sign-in-rules'
import { agreementPageUrl } from '../agreement/agreement-address'
import { makeRouter } from '@/router/testing/site-fixture'

export const ORIGIN = 'http://market.test'
export const FILES = ORIGIN + '/market/files'

/** A form as it went over the wire, before the market masked anything. */
export interface WireForm {
  path: string
  fields: Record<string, string>
}

export interface MarketServer {
  market: Market
  server: Server
  storage: KeyValueStorage
  wire: WireForm[]
}

function recordForm(wire: WireForm[], input: string, body: unknown): void {
  const path = new URL(input, ORIGIN).pathname
  const text = body instanceof URLSearchParams ? body.toString() : typeof body === 'string' ? body : ''
  wire.push({ path, fields: Object.fromEntries(new URLSearchParams(text)) })
}

export function marketServer(): MarketServer {
  const market = createMarket({ origin: ORIGIN })
  const storage = createMemoryStorage()
  const wire: WireForm[] = []
  const site = ORIGIN + '/market/site'
  const adapter = new RequestAdapter(
    { baseUrl: site + '/', baseSsoUrl: ORIGIN + '/market/sso', baseFileUrl: FILES },
    {
      storage,
      network: createFetchNetwork(
        (input, init) => {
          recordForm(wire, input, init?.body)
          return market.fetch(input, init)
        },
        { onLine: () => true },
      ),
      cookies: createCookieStore(storage),
      feedback: { showToast: () => {} },
      umeng: { userAddShoppingCart: () => {} },
      serverBase: () => site,
      systemPlatform: () => 'android',
      makeClientId: () => 'client-1',
    },
  )
  const server = new Server(adapter)
  server.initVueStores(createRootStore())
  return { market, server, storage, wire }
}

const listedPages = makeRouter().router

/** The sign-in page's dependencies over the market; router, toast and push are recorded. */
export function marketLoginDeps(over: MarketServer, eventHub = new EventChannel()) {
  useSecureStore(createMemorySecureStore())
  const redirectTo = vi.fn(async (_url: string) => undefined)
  const navigateTo = vi.fn(async (_url: string) => undefined)
  const frameworkNavigateTo = vi.fn(async (_url: string) => undefined)
  const toast = vi.fn((_title: string) => undefined)
  const registrationId = vi.fn(async () => 'reg-7')
  const deps: LoginDeps = {
    account: over.server.account,
    downloadFile: (address) => over.server.site.downloadFile(address),
    currentTarget: (options) => options.target,
    redirectTo,
    navigateTo,
    frameworkNavigateTo,
    agreementPageUrl: (kind) => agreementPageUrl(kind, FILES),
    isOwnAddress: ownAddressTest(['market.test'], (address) => listedPages.opensListedPage(address)),
    storage: over.storage,
    credentials: { get: getRememberedCredentials, set: setRememberedCredentials },
    registrationId,
    toast,
    eventHub,
    closeSplashscreen: () => {},
    codeSendLog: createCodeSendLog(over.storage),
    random: () => 0.5,
  }
  return { deps, redirectTo, navigateTo, frameworkNavigateTo, toast, registrationId, eventHub }
}

export interface MountedPages {
  host: VueWrapper
  runtime: Runtime
  destroy(): void
}

/** The runtime with the given pages, each page component given its `deps`. */
export async function mountPages(
  pages: Record<string, { component: Component; deps: unknown }>,
  address: string,
  options: { attach?: boolean } = {},
): Promise<MountedPages> {
  // The shell's stand-in verifies at once, as the real one does for a page without an auth key.
  const shell = {
    emits: ['afterPageVerify'],
    mounted(this: { $emit(name: 'afterPageVerify', payload: object): void }) {
      this.$emit('afterPageVerify', {})
    },
    template: '<div class="page-wrapper"><slot /></div>',
  }
  // The page component itself is the page (its load hook must be there when the page loads),
  // with `deps` given as the default of its prop.
  const components = Object.fromEntries(
    Object.entries(pages).map(([route, { component, deps }]) => [
      route,
      { ...(component as object), props: { deps: { type: Object, default: () => deps } } } as Component,
    ]),
  )
  const { runtime } = createTestRuntime({ pages: Object.keys(pages), components, initialAddress: address })
  const host = mount(RuntimeHost, {
    props: { documentTitle: false },
    global: { plugins: [runtime], stubs: { 'page-wrapper': shell } },
    attachTo: options.attach === false ? undefined : document.body,
  })
  await flushPromises()
  return {
    host,
    runtime,
    destroy: () => {
      host.unmount()
      runtime.destroy()
    },
  }
}
