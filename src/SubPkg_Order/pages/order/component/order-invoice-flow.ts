// The invoice popup: kinds, titles and fields of a draft that only "确认" sends.
import { reactive } from 'vue'
import type { OrderInvoice } from '@/service/records'
import type { OrderIds } from './order-address-flow'
import { sendSave, type OrderOptionsDeps } from './order-options-deps'

export const INVOICE_ITEM = '明细'

export interface InvoiceKind {
  label: string
  needInvoice: 0 | 1
  invoiceType: 0 | 1
}

/** In the popup's order. */
export const INVOICE_KINDS: InvoiceKind[] = [
  { label: '普通发票', needInvoice: 1, invoiceType: 0 },
  { label: '增值税发票', needInvoice: 1, invoiceType: 1 },
  { label: '不开发票', needInvoice: 0, invoiceType: 0 },
]

export type InvoiceField = 'invoiceName' | 'invoiceCode' | 'invoiceAddress' | 'invoicePhone' | 'invoiceBank' | 'invoiceBankCode'

export interface FieldSpec {
  field: InvoiceField
  label: string
  placeholder: string
  /** Also on an ordinary invoice made out to an enterprise. */
  enterprise: boolean
}

export const INVOICE_FIELDS: FieldSpec[] = [
  { field: 'invoiceName', label: '企业名称', placeholder: '请填写企业名称', enterprise: true },
  { field: 'invoiceCode', label: '纳税人识别号', placeholder: '请填写纳税人识别号', enterprise: true },
  { field: 'invoiceAddress', label: '注册地址', placeholder: '请填写注册地址', enterprise: false },
  { field: 'invoicePhone', label: '注册电话', placeholder: '请填写注册电话', enterprise: false },
  { field: 'invoiceBank', label: '开户银行', placeholder: '请填写开户银行', enterprise: false },
  { field: 'invoiceBankCode', label: '银行账户', placeholder: '请填写银行账户', enterprise: false },
]

type Choice = Partial<Pick<OrderInvoice, 'needInvoice' | 'invoiceType' | 'invoiceTitle'>>

export function invoiceKindText(invoice: Choice | null | undefined): string {
  const need = invoice?.needInvoice
  if (need === undefined || need === null) return ''
  if (Number(need) === 0) return '不开发票'
  return Number(invoice?.invoiceType) === 0 ? '普通发票' : '增值税发票'
}

export const isKind = (choice: Choice, kind: InvoiceKind) => invoiceKindText(choice) === kind.label
export const isOrdinary = (choice: Choice) => invoiceKindText(choice) === '普通发票'
const isVat = (choice: Choice) => invoiceKindText(choice) === '增值税发票'
export const isEnterprise = (choice: Choice) => Number(choice.invoiceTitle) === 1

/** The fields shown for the draft's kind and title. */
export function shownFields(choice: Choice): FieldSpec[] {
  if (isVat(choice)) return INVOICE_FIELDS
  if (isOrdinary(choice) && isEnterprise(choice)) return INVOICE_FIELDS.filter((f) => f.enterprise)
  return []
}

/** The first empty required field's message; blanks count as content. */
export function invoiceCheck(choice: Choice, form: Record<InvoiceField, string>): string {
  const empty = shownFields(choice).find((f) => form[f.field] === '')
  return empty ? empty.label + '不能为空' : ''
}

export interface InvoiceHost {
  ids(): OrderIds
  invoice(): OrderInvoice | null | undefined
  invoiceTypeback(choice: { needInvoice: number; invoiceType: number }): void
  invoiceTitleback(choice: { invoiceTitle: number }): void
  invoiceBack(results: unknown[]): void
}

const emptyForm = (): Record<InvoiceField, string> => ({ invoiceName: '', invoiceCode: '', invoiceAddress: '', invoicePhone: '', invoiceBank: '', invoiceBankCode: '' })

export function createInvoicePopup(deps: OrderOptionsDeps, host: InvoiceHost) {
  const state = reactive({ shown: false, choice: {} as Choice, form: emptyForm() })
  // What the buyer confirmed and the server refused: the next opening shows it again.
  let refused: { choice: Choice; form: Record<InvoiceField, string> } | null = null

  /** The draft starts from the invoice as saved (or as last confirmed and refused), each time. */
  function open(): void {
    if (refused) {
      state.choice = { ...refused.choice }
      state.form = { ...refused.form }
      state.shown = true
      return
    }
    const invoice = host.invoice() ?? undefined
    state.choice = { needInvoice: invoice?.needInvoice, invoiceType: invoice?.invoiceType, invoiceTitle: invoice?.invoiceTitle }
    const form = emptyForm()
    for (const key of Object.keys(form) as InvoiceField[]) form[key] = invoice?.[key] ?? ''
    state.form = form
    state.shown = true
  }

  function close(): void {
    state.shown = false
  }

  function chooseKind(kind: InvoiceKind): void {
    state.choice = { ...state.choice, needInvoice: kind.needInvoice, invoiceType: kind.invoiceType }
    host.invoiceTypeback({ needInvoice: kind.needInvoice, invoiceType: kind.invoiceType })
  }

  function chooseTitle(invoiceTitle: 0 | 1): void {
    state.choice = { ...state.choice, invoiceTitle }
    host.invoiceTitleback({ invoiceTitle })
  }

  // No busy lock: a save sends the same record again, so each tap that passes the checks sends one.
  async function confirm(): Promise<void> {
    const missing = invoiceCheck(state.choice, state.form)
    if (missing) {
      await deps.feedback.showModal({ title: '提示', content: missing, showCancel: false })
      return
    }
    // The six values go with every kind.
    const record = { ...(host.invoice() ?? {}), ...state.choice, ...state.form, invoiceItem: INVOICE_ITEM } as OrderInvoice
    const draft = { choice: { ...state.choice }, form: { ...state.form } }
    const reply = await sendSave(deps, () => deps.saveInvoice(host.ids(), record))
    if (!reply) {
      refused = draft
      return
    }
    refused = null
    state.shown = false
    host.invoiceBack(reply.results ?? [])
  }

  return { state, open, close, chooseKind, chooseTitle, confirm }
}
