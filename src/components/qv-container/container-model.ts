// The container's sequence: asks the server for the page of the store (or the whole mall), builds
// the template records, fetches each product template's products in one request, and opens links.
import { reactive, ref, shallowRef, toRaw, type Ref, type ShallowRef } from 'vue'
import type { ToastOptions } from '@/platform/feedback'
import { transportFailureText } from '@/components/transport-failure'
import { SIGN_IN_ADDRESS, isLapsedMessage } from '@/service/lapsed-sign-in'
import type { KeyValueStorage } from '@/platform/storage'
import type { ServerReply } from '@/service/request/types'
import type { ContainerData, ProductOfShop } from '@/service/records'
import { openLink } from './link-shortcut'
import { buildTemplateRecords, type TemplateRecord } from './template-records'
import { createTemplateTable, SELF_FETCHING_NAME, type TemplateTable } from './template-table'
import { toTemplateProduct } from './template-product'
import { OPEN_GATE, type LeadGate } from './lead-picture'

export interface ContainerDeps {
  getContainerData(containerId: string, containerType: string, pageFile: string, url: string): Promise<ServerReply<ContainerData>>
  getProducts(productIds: string): Promise<ServerReply<Record<string, ProductOfShop>>>
  navigateTo(url: string): Promise<void>
  showToast(options: ToastOptions): void
  storage: Pick<KeyValueStorage, 'getStorageSync'>
  /** The mall option `mallDisplay` of the site option. */
  mallDisplay(): boolean
  closeSplashscreen(): void
  now?(): Date
  /** What holds templates back until the pop-up's and the banner's pictures have come; none: nothing waits. */
  leadGate?(records: readonly TemplateRecord[], guest: string): LeadGate
}

/** What the failure line reads where neither the server nor the request layer gave a text. */
export const LOAD_FAILED_TEXT = '加载失败'
export const RETRY_SUFFIX = '，点击重试'

/** The page could not be built: what the line in its place reads, and what a tap on it does. */
export interface ContainerFailure {
  text: string
  /** A tap opens the sign-in page rather than asking again. */
  signIn: boolean
}

export const STORE_CONTAINER = { containerId: 'StoreHomeBody' } as const
export const MALL_CONTAINER = { containerId: 'ShopHomeBody', group: 'All' } as const
export const PRODUCT_REQUESTS_AT_ONCE = 4

export interface ContainerModel {
  templates: Ref<TemplateRecord[]>
  /** "guest" when the last container reply named the guest. */
  guest: Ref<string>
  /** The stored notice list the last build read, if any. */
  affiches: Ref<unknown>
  /** Set while the last build failed; the page shows it in place of the templates. */
  failure: Ref<ContainerFailure | null>
  /** The last build's wait for its banner picture. */
  gate: ShallowRef<LeadGate>
  table(): TemplateTable
  refresh(): Promise<void>
  /** A tap on the failure line: the sign-in page for a "登录后" refusal, else the page asked again. */
  retry(): Promise<void>
  getProductsByTemplate(record: TemplateRecord, callback?: () => void): Promise<void>
  /** The rich-text link handler: the tapped node's `href`, or the address itself. */
  click(tap: Event | string): Promise<void>
  /** The page is gone: nothing waits any more. */
  stop(): void
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** "guest" when the reply names the guest. */
export const guestOf = (reply: ServerReply<ContainerData> | undefined): string => (reply?.userName === 'guest' ? 'guest' : '')

/** How a build reads the stored state: the moment, and whether the pop-up was closed in this run. */
export function buildOptionsOf(storage: Pick<KeyValueStorage, 'getStorageSync'>, now: Date = new Date()): { now: Date; popupClosed: boolean } {
  const popup = storage.getStorageSync('vue_popup_app_persistence')
  return { now, popupClosed: popup === true || popup === 'true' }
}

function hrefOf(tap: Event | string): string | null {
  if (typeof tap === 'string') return tap
  const target = tap.target instanceof Element ? tap.target : null
  return target?.closest('[href]')?.getAttribute('href') ?? null
}

export function createContainerModel(deps: ContainerDeps, containerType: () => string): ContainerModel {
  const templates = ref<TemplateRecord[]>([])
  const guest = ref('')
  const affiches = ref<unknown>(undefined)
  const failure = ref<ContainerFailure | null>(null)
  const gate = shallowRef<LeadGate>(OPEN_GATE)
  let table: TemplateTable = new Map()
  // Each build has its number; replies of a replaced build are dropped.
  let build = 0
  let current = new WeakSet<TemplateRecord>()
  const stored = (key: string): unknown => deps.storage.getStorageSync(key)

  async function fetchProducts(record: TemplateRecord): Promise<void> {
    const raw = toRaw(record)
    let reply: ServerReply<Record<string, ProductOfShop>>
    try {
      reply = await deps.getProducts(raw.resIds.join(','))
    } catch {
      return
    }
    if (!current.has(raw) || !reply?.success) return
    const map = reply.results?.[0]
    if (!map || typeof map !== 'object') return
    const live = reactive(raw)
    for (const product of Object.values(map)) {
      if (product && typeof product === 'object') live.pdtResults.push(toTemplateProduct(product))
    }
  }

  // The templates' products are asked in the page's order, a few at a time: on a slow network a
  // request for every floor at once held the first screen's code and pictures back. Those after the
  // banner wait for its picture.
  async function fetchInOrder(column: TemplateRecord[], token: number, waiting: LeadGate): Promise<void> {
    const records = column.filter((record) => record.templateName !== SELF_FETCHING_NAME && record.resIds.length > 0)
    let next = 0
    const worker = async (): Promise<void> => {
      while (next < records.length && token === build) {
        const record = records[next++]!
        if (waiting.holds(column.indexOf(record))) await waiting.until(column.indexOf(record))
        if (token === build) await fetchProducts(record)
      }
    }
    await Promise.all(Array.from({ length: PRODUCT_REQUESTS_AT_ONCE }, worker))
  }

  const recordsOf = (reply: ServerReply<ContainerData>, among: TemplateTable): TemplateRecord[] => buildTemplateRecords(reply.results?.[0], among, buildOptionsOf(deps.storage, deps.now?.()))

  async function refresh(): Promise<void> {
    const token = ++build
    const wholeMall = deps.mallDisplay() && !isSet(stored('pageSource'))
    const containerId = wholeMall ? MALL_CONTAINER.containerId : STORE_CONTAINER.containerId
    const group = wholeMall ? MALL_CONTAINER.group : text(stored('bizCenterId'))
    const notices = stored('Affiches')
    table = createTemplateTable(notices)
    if (isSet(notices)) affiches.value = notices
    const url = '/_shop/' + text(stored('_storeCode')) + '/index.shtml'
    failure.value = null
    let reply: ServerReply<ContainerData>
    try {
      reply = await deps.getContainerData(containerId, containerType(), group, url)
    } catch (error) {
      // No modal: the line in the page's place says it, and a tap asks again.
      if (token === build) failure.value = { text: (transportFailureText(error) || LOAD_FAILED_TEXT) + RETRY_SUFFIX, signIn: false }
      return
    }
    if (token !== build) return
    guest.value = guestOf(reply)
    if (!reply?.success) {
      current = new WeakSet()
      templates.value = []
      const message = text(reply?.message)
      failure.value = isLapsedMessage(message)
        ? { text: message, signIn: true }
        : { text: (message || LOAD_FAILED_TEXT) + RETRY_SUFFIX, signIn: false }
      return
    }
    const records = recordsOf(reply, table)
    current = new WeakSet(records)
    gate.value.dispose()
    gate.value = deps.leadGate?.(records, guest.value) ?? OPEN_GATE
    templates.value = records
    void fetchInOrder(records, token, gate.value)
    deps.closeSplashscreen()
  }

  let retrying = false
  async function retry(): Promise<void> {
    const shown = failure.value
    if (!shown || retrying) return
    retrying = true
    try {
      if (shown.signIn) await deps.navigateTo(SIGN_IN_ADDRESS).catch(() => undefined)
      else await refresh()
    } finally {
      retrying = false
    }
  }

  async function getProductsByTemplate(record: TemplateRecord, callback?: () => void): Promise<void> {
    if (toRaw(record).resIds.length > 0) await fetchProducts(record)
    callback?.()
  }

  async function click(tap: Event | string): Promise<void> {
    const href = hrefOf(tap)
    if (href === null) return
    try {
      await openLink(href, {
        getProducts: deps.getProducts,
        navigateTo: deps.navigateTo,
        showToast: deps.showToast,
        storeCode: () => text(stored('_storeCode')),
      })
    } catch {
      // A page that cannot open has been reported by the page runtime already.
    }
  }

  const stop = (): void => {
    build++
    gate.value.dispose()
  }

  return { templates, guest, affiches, failure, gate, table: () => table, refresh, retry, getProductsByTemplate, click, stop }
}
