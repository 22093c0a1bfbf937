// Purchase requests of the buyers to a store: filing one, and the buyer's list by pages from 0.
import { formatDateTime } from '../../../src/utils/date.ts'
import { DEMO_USER_ID } from '../data/users.ts'
import { STORES } from '../data/stores.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'

/**
 * This list drives both the type of a request and the copying in 'VEDavu.applyNewRequest'. A field
 * added here is stored from then on, and `samples` must give it a value too.
 */
export const SEEK_FIELDS = [
  'productName', 'spec', 'amount', 'expireDate', 'telephone', 'origin', 'generalName', 'units', 'foreignName', 'brandName',
  'factoryName', 'email', 'message',
] as const

export interface SeekRequest extends Record<(typeof SEEK_FIELDS)[number], string> {
  orgId: string
  bizCenterId: string
  bizCenterName: string
  createTime: string
  /** 0 not accepted, 1 accepted, 2 closed; 3 a state the app has no label for. */
  state: number
  /**
   * Empty on a new request; among the samples only states 1 and 2 carry a reply.
   */
  reMessage: string
}

export const SEEK_REFUSALS = {
  noStore: '请选择求购店铺',
  unknownStore: '店铺不存在',
  // Takes the label shown to the buyer, not the field name, so the caller has to supply the pair
  // from `REQUIRED`.
  missing: (label: string) => `请填写${label}`,
} as const

/**
 * The order decides the message: when several fields are blank, the first one in this list is
 * named.
 */
const REQUIRED: [field: (typeof SEEK_FIELDS)[number], label: string][] = [
  ['productName', '商品名称'], ['spec', '规格'], ['amount', '求购数量'], ['expireDate', '截止时间'], ['telephone', '联系电话'],
]

const SEEKS = 'seekToBuys'
/** The demo buyer's sample requests: three pages. */
export const SAMPLE_SEEK_COUNT = 25

/**
 * All samples go to the first store. Index 0 is one day old and index 24 is 25 days old, so the
 * array is already newest first, as `seeksOf` promises.
 */
function samples(): SeekRequest[] {
  const store = STORES[0]!
  const names = ['阿奇霉素片', '蒲地蓝消炎片', '复方丹参滴丸', '小儿感冒颗粒', '维生素B族片']
  return Array.from({ length: SAMPLE_SEEK_COUNT }, (_, i) => {
    // The states cycle 0, 1, 2, 3 through the 25 rows, which puts all four of them on the first
    // page.
    const state = i % 4
    return {
      orgId: store.storeOrgId, bizCenterId: store.bizCenterId, bizCenterName: store.storeName,
      productName: names[i % names.length]!, spec: '0.25g*6片', amount: String(10 * (i + 1)), expireDate: '2027-03-31',
      telephone: '13800138000', origin: '浙江', generalName: '', units: '盒', foreignName: '', brandName: '', factoryName: '康源制药有限公司',
      email: '', message: i % 2 === 0 ? '请尽快报价' : '',
      createTime: formatDateTime(new Date(Date.now() - (i + 1) * 86400_000)),
      state,
      reMessage: state === 1 ? '已安排采购，预计一周到货' : state === 2 ? '厂家停产，无法供货' : '',
    }
  })
}

/** Requests by user id, newest first; the demo buyer starts with the samples. */
export function seeksOf(ctx: Pick<ActionContext, 'state'>): Map<string, SeekRequest[]> {
  // The map lives in the market's state, and callers get that map itself, so what
  // 'VEDavu.applyNewRequest' sets in it is there for the next list request.
  return ctx.state.bag(SEEKS, () => new Map<string, SeekRequest[]>([[DEMO_USER_ID, samples()]]))
}

const VEDavuSeekToBuy: ActionModule = {
  'VEDavu.applyNewRequest': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const p = ctx.params
    const orgId = p.orgId ?? ''
    const bizCenterId = p.bizCenterId ?? ''
    // Tested before the lookup so that an unchosen store and an unknown one get different
    // messages.
    if (!orgId || !bizCenterId) return fail(SEEK_REFUSALS.noStore)
    // Both ids must belong to the same store; a known centre with another store's organisation is
    // refused.
    const store = ctx.state.stores.find((s) => s.storeOrgId === orgId && s.bizCenterId === bizCenterId)
    if (!store) return fail(SEEK_REFUSALS.unknownStore)
    // Trimming serves this test only: a field of blanks counts as missing, but an accepted value
    // is stored as it was sent.
    for (const [field, label] of REQUIRED) if (!(p[field] ?? '').trim()) return fail(SEEK_REFUSALS.missing(label))
    // Only the listed fields are copied from the parameters, with '' for those not sent. State,
    // reply, store name and time are set here, so a new request starts in state 0 whatever else
    // was sent.
    const request: SeekRequest = {
      ...(Object.fromEntries(SEEK_FIELDS.map((f) => [f, p[f] ?? ''])) as Record<(typeof SEEK_FIELDS)[number], string>),
      orgId, bizCenterId, bizCenterName: store.storeName, createTime: formatDateTime(new Date()), state: 0, reMessage: '',
    }
    const all = seeksOf(ctx)
    // Placing the new request in front keeps the list newest first without sorting. A buyer's
    // first request starts from an empty list.
    all.set(user.userId, [request, ...(all.get(user.userId) ?? [])])
    ctx.log(`purchase request "${request.productName}" to ${store.storeName}`)
    return ok()
  },

  'VEDavu.getSeekToBuys': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const rows = seeksOf(ctx).get(user.userId) ?? []
    // A missing, zero or non-numeric limit means 10, and the rest are held within 1 to 50.
    const limit = Math.max(1, Math.min(50, Math.floor(Number(ctx.params.limit)) || 10))
    const page = Math.max(0, Math.floor(Number(ctx.params.pageNum)) || 0)
    // Page 2 with a limit of 10 takes rows 20 to 29, which is 5 of the 25 samples, while `totals`
    // still counts all rows.
    return ok(rows.slice(page * limit, page * limit + limit), { totals: rows.length })
  },
}

export default VEDavuSeekToBuy
