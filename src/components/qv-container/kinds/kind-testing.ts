// Test helpers of the template kinds: a record with one element and services that record calls.
import { mount } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import type { ServerReply } from '@/service/request/types'
import type { ElementItem, ProductOfShop } from '@/service/records'
import type { TemplateRecord } from '../template-records'
import { kindDepsKey, type KindDeps } from './kind-deps'

/**
 * The record is reactive, so a template's writes to `show` or `datas` are tracked and the test
 * reads them from the same object.
 */
export function recordOf(elementId: string, datas: ElementItem[], templateName = 'Vue_Test'): TemplateRecord {
  return reactive({
    templateId: 'tpl-1',
    templateName,
    elements: { [elementId]: { datas } },
    _tpl: { tpl: templateName, config: { elementId } },
    pdtResults: [],
    resIds: [],
    show: true,
  }) as TemplateRecord
}

/**
 * The intersection lets a fake go wherever `KindDeps` is wanted while tests still read
 * `mock.calls`.
 */
export type FakeDeps = KindDeps & {
  navigateTo: ReturnType<typeof vi.fn>
  reLaunch: ReturnType<typeof vi.fn>
  getProducts: ReturnType<typeof vi.fn>
  showToast: ReturnType<typeof vi.fn>
  showLoading: ReturnType<typeof vi.fn>
  hideLoading: ReturnType<typeof vi.fn>
}

/**
 * 'fail' resolves with `success: false` rather than rejecting. The default `{}` is a successful
 * reply that lacks the product.
 */
export function fakeDeps(products: Record<string, ProductOfShop> | 'fail' = {}, stored: Record<string, unknown> = {}): FakeDeps {
  return {
    fileUrl: (path) => (path.startsWith('http') ? path : 'https://files.test' + path),
    navigateTo: vi.fn(async () => {}),
    reLaunch: vi.fn(async () => {}),
    getProducts: vi.fn(async (): Promise<ServerReply<Record<string, ProductOfShop>>> =>
      products === 'fail' ? { success: false, message: '查询失败', results: [] } : { success: true, message: '', results: [products] },
    ),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    storage: createMemoryStorage(stored),
    fileServer: () => 'https://files.test',
    // Fixed at 0 so a random pick is repeatable; a test wanting another pick replaces it before
    // mounting.
    random: () => 0,
  } as FakeDeps
}

/**
 * `useKindDeps` spreads the provided object over the live services, so a complete fake leaves none
 * of them in use.
 */
export function mountKind(component: Component, props: Record<string, unknown>, deps: FakeDeps) {
  return mount(component, { props, global: { provide: { [kindDepsKey as symbol]: deps } } })
}

/** Lets the taps' lookups and openings finish. */
export async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks run. No timer is involved, so it also works under fake
  // timers.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
