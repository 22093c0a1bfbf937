// Recording stand-ins for the search box's dependencies (tests only).
import { vi } from 'vitest'
import { createMemoryStorage, type StorageValue } from '@/platform/storage'
import type { Feedback, ModalResult } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import type { ScanResult, SearchDeps } from './deps'

/**
 * `extra` is spread last, so a test can turn the default success into a refusal, as with `{
 * success: false, message: 'x' }`.
 */
export function reply<R>(results: R[], extra: Partial<ServerReply<R>> = {}): ServerReply<R> {
  return { success: true, message: '', results, ...extra }
}

/**
 * `cancel` is derived as the opposite of `confirm` unless `answer` sets it: `{ confirm: false }`
 * resolves to confirm false and cancel true.
 */
export function fakeFeedback(answer: Partial<ModalResult> = { confirm: true }): Feedback {
  return {
    showModal: vi.fn(async () => ({ confirm: false, cancel: !answer.confirm, ...answer })),
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
    previewImage: vi.fn(),
  }
}

/**
 * The recording objects are created once per call and shared between `deps` and the returned
 * handles, so a mock set on `site` or `display` is the one the code under test reaches.
 */
export function fakeDeps(stored: Record<string, StorageValue> = {}, scan?: () => Promise<ScanResult>) {
  const router = { navigateTo: vi.fn(async (_url: string) => {}), redirectTo: vi.fn(async (_url: string) => {}) }
  const pages = { navigateTo: vi.fn(async (_o: { url: string }) => {}), pageScrollTo: vi.fn() }
  const site = {
    getSearchSuggest: vi.fn(async (_type: string, _word: string): Promise<ServerReply> => reply([])),
    getSearchKeyTotal: vi.fn(async (_org: string, _biz: string): Promise<ServerReply> => reply([])),
  }
  const display = { urlRequest: vi.fn(async (_url: string, _extra?: object): Promise<ServerReply> => reply([])) }
  const deps = {
    storage: createMemoryStorage(stored),
    feedback: fakeFeedback(),
    // Hands out the same object at each call, which keeps all recorded calls in one place.
    router: () => router,
    pages,
    server: () => ({ site, shop: { display } }),
    scanner: { scanCode: vi.fn(scan ?? (async () => ({ result: '', scanType: 'EAN_13' }))) },
    // QR addresses in tests must name one of these hosts to be accepted.
    ownHosts: () => new Set(['shop.example.com', 'files.example.com']),
  } satisfies SearchDeps
  return { deps, router, pages, site, display }
}
