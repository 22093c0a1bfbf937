// Shortage registrations (arrival notices) of the buyers, kept per buyer for this market's life.
import { formatDateTime } from '../../../src/utils/date.ts'
import { parseJsonField } from '../../../src/service/wire/json-field.ts'
import { randomId } from '../ids.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'
import { DEMO_USER_ID } from '../data/users.ts'
import { sampleDemands } from '../data/sample-demands.ts'

/** One registration as the buyer's stock-out list shows it. */
export interface ProductDemand {
  demandId: string
  orgProductId: string
  shopProductId: string
  skuId: string
  /**
   * The caption the app sent, or the product's own caption or name when it sent none.
   */
  productCaption: string
  packUnits: string
  packAmount: string
  specDesc: string
  /**
   * This id and the store and product ids come from the product found by SKU, never from the sent
   * record.
   */
  orgId: string
  bizCenterId: string
  bizCenterName: string
  /**
   * Whole number kept as text, digits only.
   */
  amount: string
  arriveDate: string
  telephone: string
  message: string
  photoUrl: string
  url: string
  createTime: string
  /** "1": filed; "3": arrived; "5": deleted by the buyer. */
  state: string
  remark: string
  sellRemark: string
  reMessage: string
}

/**
 * Key of the state bag that holds the registrations.
 */
export const PRODUCT_DEMANDS = 'productDemands'

export const DEMAND_REFUSALS = {
  unreadable: '登记信息格式错误',
  noSku: '请选择要登记的商品规格',
  noProduct: '商品不存在或已下架',
  noAmount: '请输入需求数量',
  badAmount: '需求数量须为整数',
  noTelephone: '请输入联系电话',
} as const

/** Registrations by user id, newest last; the demo buyer starts with the samples. */
export function demandsOf(ctx: Pick<ActionContext, 'state'>): Map<string, ProductDemand[]> {
  // The second argument builds the starting map, with the samples under the demo user's id. Other
  // buyers have no entry until they first save, so readers must allow for undefined.
  return ctx.state.bag(PRODUCT_DEMANDS, () => new Map<string, ProductDemand[]>([[DEMO_USER_ID, sampleDemands()]]))
}

/**
 * Sent fields may be texts or numbers. Anything else, such as null, an object or a missing field,
 * becomes '', which the checks below treat as not given.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

const VEDavuDemand: ActionModule = {
  'VEDavu.saveProductDemand': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const sent = parseJsonField(ctx.params.domandDS ?? '')
    if (!sent) return fail(DEMAND_REFUSALS.unreadable)
    const skuId = text(sent.skuId)
    if (!skuId) return fail(DEMAND_REFUSALS.noSku)
    // The SKU alone decides which product is meant.
    const found = ctx.state.findSku(skuId)
    if (!found) return fail(DEMAND_REFUSALS.noProduct)
    const amount = text(sent.amount)
    if (!amount) return fail(DEMAND_REFUSALS.noAmount)
    // Digits only from start to end: '20' passes, while '2.5', '-3' and '1e2' are refused. The
    // test runs on the trimmed text, so spaces around the number do no harm.
    if (!/^\d+$/.test(amount)) return fail(DEMAND_REFUSALS.badAmount)
    const telephone = text(sent.telephone)
    if (!telephone) return fail(DEMAND_REFUSALS.noTelephone)

    // All checks have passed by here; nothing has been stored before this point.
    const { product } = found
    const store = ctx.state.storeById(product.shopBizCenterId)
    const demand: ProductDemand = {
      demandId: randomId(),
      orgProductId: product.orgProductId,
      shopProductId: product.shopProductId,
      skuId,
      productCaption: text(sent.productCaption) || (product.productCaption ?? product.productName),
      packUnits: text(sent.packUnits),
      packAmount: text(sent.packAmount),
      specDesc: text(sent.specDesc),
      orgId: product.orgId,
      bizCenterId: product.shopBizCenterId ?? '',
      bizCenterName: store?.storeName ?? '',
      amount,
      arriveDate: text(sent.arriveDate),
      telephone,
      message: text(sent.message),
      photoUrl: product.photo?.moderateUrl ?? '',
      url: '/_shop/product-' + product.shopProductId + '.shtml',
      createTime: formatDateTime(new Date()),
      state: '1',
      remark: '',
      sellRemark: '',
      reMessage: '',
    }
    const all = demandsOf(ctx)
    // Appending keeps the newest last, the order the list action relies on when it reverses.
    all.set(user.userId, [...(all.get(user.userId) ?? []), demand])
    ctx.log(`shortage registration ${skuId} x${amount} by ${user.userName}`)
    return ok([])
  },

  // The buyer's own registrations, newest first, `limit` a page.
  'VEDavu.getUserProductDemands': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // The rows are copied first because reverse works in place and would turn round the stored
    // list on each call.
    const rows = [...(demandsOf(ctx).get(user.userId) ?? [])].reverse()
    // A missing, zero or unreadable limit gives 10, a negative one gives 1, and 2.7 becomes 2.
    const limit = Math.max(1, Math.floor(Number(ctx.params.limit) || 10))
    // Pages count from 0: page 1 with a limit of 10 covers rows 10 to 19. A page past the end is
    // simply empty.
    const page = Math.max(0, Math.floor(Number(ctx.params.pgNum) || 0))
    // numFound is the total over all pages, not the length of this one.
    return ok([{ results: rows.slice(page * limit, page * limit + limit), numFound: rows.length }])
  },
}

export default VEDavuDemand
