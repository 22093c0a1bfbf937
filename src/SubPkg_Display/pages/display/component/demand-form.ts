// The shortage registration form shared by the window `pdtDemand` and the stock registration page:
// the four checks, the registration record and its one send. Each shape brings its own ending.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { decodeQueryValue } from '@/service/wire'

/** The product and SKU a registration is for, as the hosts or the page's query give them. */
export interface DemandProduct {
  productCaption?: string
  packUnits?: string
  orgProductId?: string
  shopProductId?: string
  skuId?: string
  packAmount?: string | number
  specDesc?: string
  orgId?: string
  bizCenterId?: string
}

export const DEMAND_PRODUCT_FIELDS = [
  'productCaption', 'packUnits', 'orgProductId', 'shopProductId', 'skuId', 'packAmount', 'specDesc', 'orgId', 'bizCenterId',
] as const satisfies readonly (keyof DemandProduct)[]

/** The registration of the page's query: each field decoded once; a field not in the query stays absent. */
export function demandFromQuery(query: Record<string, string | undefined>): DemandProduct {
  const product: DemandProduct = {}
  for (const field of DEMAND_PRODUCT_FIELDS) {
    const value = query[field]
    if (typeof value === 'string') product[field] = decodeQueryValue(value)
  }
  return product
}

export interface DemandInput {
  amount: string
  telephone: string
  message: string
}

export const DEMAND_TEXTS = {
  title: '提示',
  amountEmpty: '不能为空，请输入数量',
  amountFormat: '格式错误，请输入数字',
  telephoneEmpty: '不能为空，请输入电话号',
  telephoneFormat: '格式错误，请输入正确手机格式',
  saved: '已提交',
} as const

const DIGITS = /^[0-9]+$/
// A mainland mobile number, the whole text: "1", then 3 to 9, then nine digits.
const MOBILE = /^1[3-9][0-9]{9}$/

/** The message of the first check that fails; null when the input may be sent. */
export function demandCheck(input: DemandInput): string | null {
  if (input.amount === '') return DEMAND_TEXTS.amountEmpty
  if (!DIGITS.test(input.amount)) return DEMAND_TEXTS.amountFormat
  if (input.telephone === '') return DEMAND_TEXTS.telephoneEmpty
  if (!MOBILE.test(input.telephone)) return DEMAND_TEXTS.telephoneFormat
  return null
}

/** The record for `saveProductDemand`: product fields as received, then what was typed. */
export function demandRecord(product: DemandProduct, input: DemandInput): Record<string, unknown> {
  const record: Record<string, unknown> = {}
  for (const field of DEMAND_PRODUCT_FIELDS) record[field] = product[field]
  record.amount = input.amount
  record.arriveDate = ''
  record.telephone = input.telephone
  record.message = input.message
  return record
}

export interface DemandDeps {
  saveProductDemand(record: Record<string, unknown>): Promise<ServerReply>
  showModal(options: ModalOptions): Promise<ModalResult>
}

/** The stock registration page's further needs. */
export interface StockRegistrationDeps extends DemandDeps {
  /** Hands the load options to the router, so the shell verifies the page with its query. */
  routeLoaded(options: Record<string, string>): void
  navigateBack(): Promise<unknown>
}

export type DemandOutcome = 'checked' | 'saved' | 'refused' | 'failed' | 'busy'

const notice = (content: string): ModalOptions => ({ title: DEMAND_TEXTS.title, content, showCancel: false })

/**
 * The form's fields and its submission. `saved` runs after the server took the registration;
 * the form stays locked until it has finished, so a second tap meanwhile sends nothing.
 */
export function createDemandForm(deps: DemandDeps, saved: () => void | Promise<void>) {
  const input = reactive<DemandInput>({ amount: '', telephone: '', message: '' })
  let sending = false

  async function submit(product: DemandProduct): Promise<DemandOutcome> {
    if (sending) return 'busy'
    const problem = demandCheck(input)
    if (problem) {
      void deps.showModal(notice(problem))
      return 'checked'
    }
    sending = true
    try {
      let reply: ServerReply
      try {
        reply = await deps.saveProductDemand(demandRecord(product, input))
      } catch {
        // The request layer has told the buyer of the failed transport; the input stays.
        return 'failed'
      }
      if (!reply?.success) {
        void deps.showModal(notice(typeof reply?.message === 'string' ? reply.message : ''))
        return 'refused'
      }
      await saved()
      return 'saved'
    } finally {
      sending = false
    }
  }

  return { input, submit, savedNotice: () => deps.showModal(notice(DEMAND_TEXTS.saved)) }
}

export type DemandForm = ReturnType<typeof createDemandForm>
