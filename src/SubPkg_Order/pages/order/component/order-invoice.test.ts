// The invoice row and popup over the stand-in market, in process.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OrderInvoice, ShopOrder } from '@/service/records'
import OrderInvoiceRow from './order-invoice.vue'
import { invoiceCheck, type InvoiceField } from './order-invoice-flow'
import { liveOrderOptionsDeps } from './order-options-deps'
import { sampleBlockApp, teardownEach } from './order-options-testing'
import { settle } from './testing'

/**
 * Called at module level, so its afterEach covers every test here. section() has only to fill in
 * app and wrapper to have them torn down.
 */
const live = teardownEach()

/**
 * Same order as INVOICE_FIELDS and as the keys of full(). The reopening test compares input values
 * with Object.values(full()) by position, so a reordering in one place has to be made in all
 * three.
 */
const FIELDS: InvoiceField[] = ['invoiceName', 'invoiceCode', 'invoiceAddress', 'invoicePhone', 'invoiceBank', 'invoiceBankCode']
/**
 * Builds a new object on each call, with all six values non-empty, so a case can blank single
 * fields without touching another case.
 */
const full = (): Record<InvoiceField, string> => ({ invoiceName: '甲公司', invoiceCode: '9133', invoiceAddress: '杭州', invoicePhone: '0571', invoiceBank: '工行', invoiceBankCode: '6222' })

describe('invoice checks', () => {
  // No invoiceTitle here: shownFields returns all six fields for the VAT kind before it looks at
  // the title.
  const vat = { needInvoice: 1, invoiceType: 1 }
  it.each([
    ['VAT, all filled', vat, {}, ''],
    ['VAT, stops at the first empty field', vat, { invoiceAddress: '', invoiceBank: '' }, '注册地址不能为空'],
    ['VAT, blanks count as content', vat, { invoiceName: ' ', invoiceBankCode: '  ' }, ''],
    ['VAT, account last', vat, { invoiceBankCode: '' }, '银行账户不能为空'],
    ['ordinary enterprise', { needInvoice: 1, invoiceType: 0, invoiceTitle: 1 }, { invoiceCode: '', invoiceAddress: '' }, '纳税人识别号不能为空'],
    ['ordinary enterprise name first', { needInvoice: 1, invoiceType: 0, invoiceTitle: 1 }, { invoiceName: '', invoiceCode: '' }, '企业名称不能为空'],
    ['ordinary person', { needInvoice: 1, invoiceType: 0, invoiceTitle: 0 }, Object.fromEntries(FIELDS.map((f) => [f, ''])), ''],
    ['none', { needInvoice: 0, invoiceType: 0 }, Object.fromEntries(FIELDS.map((f) => [f, ''])), ''],
    ['no needInvoice', {}, Object.fromEntries(FIELDS.map((f) => [f, ''])), ''],
  ])('%s', (_, choice, emptied, message) => {
    // The emptied fields override the full ones. With invoiceAddress and invoiceBank both '', the
    // check reports 注册地址, since that comes third in INVOICE_FIELDS and invoiceBank fifth.
    expect(invoiceCheck(choice, { ...full(), ...emptied })).toBe(message)
  })
})

/**
 * Mounts the row over a fresh order. The optional overrides are merged into the sample invoice
 * before mounting, so they count as already saved; without them the row starts at "不开发票".
 */
async function section(invoice?: Partial<OrderInvoice>) {
  const app = await sampleBlockApp((order) => {
    if (invoice) order.invoice = { ...order.invoice!, ...invoice }
  })
  // Recorded before mount, so the app is disposed even when mounting throws.
  live.app = app.t
  const w = mount(OrderInvoiceRow, { props: { invoice: app.view().invoice, ids: app.ids, deps: liveOrderOptionsDeps() }, attachTo: document.body })
  live.wrapper = w
  const sheet = () => w.find('[data-test="invoice-sheet"]')
  // A sheet that is not rendered and one that is merely hidden both count as closed; isVisible
  // alone would not cover the first case.
  const shown = () => sheet().exists() && sheet().isVisible()
  const tap = async (selector: string, index = 0) => {
    await w.findAll(`[data-test="${selector}"]`)[index]!.trigger('click')
    await settle()
  }
  // Turns the label into its position among the popup's choices, so '增值税发票' taps index 1. The list
  // must keep the order of INVOICE_KINDS. An unknown label gives -1, finds no element and throws.
  const kind = (label: string) => tap('invoice-type', ['普通发票', '增值税发票', '不开发票'].indexOf(label))
  const input = (field: InvoiceField) => w.find(`input[name="${field}"]`)
  // Reads the latest save only and throws when none was sent. Keys whose value was undefined are
  // missing here, because JSON has no undefined.
  const sentInvoice = () => JSON.parse(app.sent('VEDavu.saveInvoice').at(-1)!.invoiceDS!) as OrderInvoice
  // Plays the parent page: the row shows its invoice prop, so a successful save appears there only
  // after the first emitted result is passed back in. Throws if no invoiceBack was emitted.
  const takeBack = async () => {
    const results = w.emitted('invoiceBack')?.at(-1)?.[0] as ShopOrder[]
    await w.setProps({ invoice: results[0]!.invoice })
  }
  return { ...app, w, sheet, shown, tap, kind, input, sentInvoice, takeBack }
}

describe('invoice row and popup', () => {
  it('saves a VAT invoice with the six values and "明细"; the row shows it once saved', async () => {
    const s = await section()
    expect(s.w.find('[data-test="invoice-kind"]').text()).toBe('不开发票')
    await s.tap('invoice-row')
    await s.kind('增值税发票')
    expect(s.w.emitted('invoiceTypeback')).toEqual([[{ needInvoice: 1, invoiceType: 1 }]])
    // The row keeps what the server saved while the popup holds the draft.
    expect(s.w.find('[data-test="invoice-kind"]').text()).toBe('不开发票')
    expect(s.w.find('[data-test="invoice-titles"]').exists()).toBe(false)
    expect(s.sheet().findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请填写企业名称', '请填写纳税人识别号', '请填写注册地址', '请填写注册电话', '请填写开户银行', '请填写银行账户'])
    for (const [field, value] of Object.entries(full())) await s.input(field as InvoiceField).setValue(value)
    await s.tap('invoice-confirm')
    // toMatchObject leaves other keys open, such as the title, which this test never chooses.
    expect(s.sentInvoice()).toMatchObject({ needInvoice: 1, invoiceType: 1, ...full(), invoiceItem: '明细' })
    expect(s.shown()).toBe(false)
    await s.takeBack()
    expect(s.w.find('[data-test="invoice-kind"]').text()).toBe('增值税发票')
  })

  it('refuses a VAT invoice with an empty field before sending, keeps the popup after the server refuses, and shows the refused values again on reopening', async () => {
    const s = await section()
    await s.tap('invoice-row')
    await s.kind('增值税发票')
    await s.input('invoiceName').setValue('甲公司')
    await s.tap('invoice-confirm')
    // The name is filled, so the first empty field is the next in INVOICE_FIELDS, the taxpayer
    // number. One modal appears although four more fields are empty.
    expect(s.t.feedback.modals.map((m) => m.content)).toEqual(['纳税人识别号不能为空'])
    expect(s.sent('VEDavu.saveInvoice')).toHaveLength(0)

    // The phone is a single space: invoiceCheck compares with '' and lets it through, while the
    // server answers with a refusal. That takes confirm() past the request and into the branch
    // that stores `refused`.
    for (const [field, value] of Object.entries({ ...full(), invoicePhone: ' ' })) await s.input(field as InvoiceField).setValue(value)
    await s.tap('invoice-confirm')
    expect(s.sent('VEDavu.saveInvoice')).toHaveLength(1)
    expect(s.t.feedback.modals.at(-1)?.content).toBe('增值税发票的注册电话不能为空')
    expect(s.shown()).toBe(true)
    expect((s.input('invoiceName').element as HTMLInputElement).value).toBe('甲公司')
    // invoiceBack is reached only after a successful reply, so a refusal must leave the parent
    // with nothing to take over.
    expect(s.w.emitted('invoiceBack')).toBeUndefined()

    // Closed and opened again: the values typed and confirmed are there; the row keeps the saved kind.
    await s.w.find('.van-popup__close-icon').trigger('click')
    await settle()
    expect(s.w.find('[data-test="invoice-kind"]').text()).toBe('不开发票')
    await s.tap('invoice-row')
    expect(s.w.find('[data-test="invoice-type"].invoice-sheet__choice--on').text()).toBe('增值税发票')
    // Overriding invoicePhone after the spread keeps its fourth position, so the values still line
    // up with FIELDS. They come from the `refused` copy, as the saved invoice never held them.
    expect(FIELDS.map((f) => (s.input(f).element as HTMLInputElement).value)).toEqual(Object.values({ ...full(), invoicePhone: ' ' }))
  })

  it('sends the six values with an ordinary personal invoice and with "不开发票"; the VAT fields keep their text when hidden', async () => {
    // Starts from a saved VAT invoice so that the form holds six values. Changing kind or title
    // replaces state.choice and leaves state.form alone, which is why hidden fields keep their
    // text.
    const s = await section({ needInvoice: 1, invoiceType: 1, ...full() })
    await s.tap('invoice-row')
    await s.kind('普通发票')
    expect(s.w.find('[data-test="title-person"]').classes()).toContain('invoice-sheet__choice--on')
    expect(s.w.find('[data-test="invoice-item"]').text()).toContain('明细')
    await s.tap('title-enterprise')
    expect(s.w.emitted('invoiceTitleback')).toEqual([[{ invoiceTitle: 1 }]])
    // Ordinary plus enterprise title leaves the two fields marked `enterprise` out of six.
    expect(s.sheet().findAll('input').map((i) => i.attributes('name'))).toEqual(['invoiceName', 'invoiceCode'])
    await s.tap('title-person')
    expect(s.sheet().findAll('input')).toHaveLength(0)
    await s.tap('invoice-confirm')
    // toEqual fixes the whole record: the four VAT-only values and the two enterprise ones go out
    // although no input is shown.
    expect(s.sentInvoice()).toEqual({ needInvoice: 1, invoiceType: 0, invoiceTitle: 0, ...full(), invoiceItem: '明细' })

    await s.takeBack()
    await s.tap('invoice-row')
    await s.kind('不开发票')
    // The second tap chooses what is already chosen. chooseKind does not compare with the current
    // kind, so the parent hears of both taps.
    await s.kind('不开发票')
    expect(s.w.emitted('invoiceTypeback')?.slice(-2)).toEqual([[{ needInvoice: 0, invoiceType: 0 }], [{ needInvoice: 0, invoiceType: 0 }]])
    await s.tap('invoice-confirm')
    expect(s.sentInvoice()).toMatchObject({ needInvoice: 0, invoiceType: 0, ...full(), invoiceItem: '明细' })
  })

  it('"确认" has no busy lock: a tap while the save runs sends its own save', async () => {
    const s = await section()
    await s.tap('invoice-row')
    const confirm = s.w.find('[data-test="invoice-confirm"]')
    // Both clicks are dispatched before either is awaited, so the second confirm() starts while
    // the first save is still pending and the popup is open. Awaiting them one by one would not
    // test the overlap.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await settle()
    expect(s.sent('VEDavu.saveInvoice')).toHaveLength(2)
    // Each successful reply reports to the parent on its own, so two saves give two events.
    expect(s.w.emitted('invoiceBack')).toHaveLength(2)
    expect(s.shown()).toBe(false)
  })

  it('drops the draft when the popup closes without "确认"', async () => {
    const s = await section()
    await s.tap('invoice-row')
    await s.kind('增值税发票')
    await s.input('invoiceName').setValue('乙公司')
    // No confirm() ran, so `refused` is still null and the next open() rebuilds the draft from the
    // saved invoice.
    await s.w.find('.van-popup__close-icon').trigger('click')
    await settle()
    expect(s.shown()).toBe(false)
    expect(s.sent('VEDavu.saveInvoice')).toHaveLength(0)
    expect(s.w.find('[data-test="invoice-kind"]').text()).toBe('不开发票')
    await s.tap('invoice-row')
    expect(s.w.find('[data-test="invoice-type"].invoice-sheet__choice--on').text()).toBe('不开发票')
    expect(s.sheet().findAll('input')).toHaveLength(0)
    await s.kind('增值税发票')
    // Choosing the VAT kind again brings the input back, and its emptiness shows that 乙公司 went
    // with the old draft and was not just hidden.
    expect((s.input('invoiceName').element as HTMLInputElement).value).toBe('')
  })

  it('with no needInvoice shows no kind, no title row, fields or content row, and saves without checks', async () => {
    const s = await section()
    // setProps replaces the whole invoice, so the six values are missing as well as needInvoice.
    // invoiceKindText then returns '', which matches no kind and makes shownFields return an empty
    // list.
    await s.w.setProps({ invoice: { invoiceType: 0 } as OrderInvoice })
    expect(s.w.find('[data-test="invoice-kind"]').text()).toBe('')
    await s.tap('invoice-row')
    expect(s.w.find('[data-test="invoice-titles"]').exists()).toBe(false)
    expect(s.w.find('[data-test="invoice-item"]').exists()).toBe(false)
    expect(s.sheet().findAll('input')).toHaveLength(0)
    await s.tap('invoice-confirm')
    // With no shown fields invoiceCheck finds nothing to refuse. The draft's undefined needInvoice
    // and invoiceTitle drop out of the JSON, while open() turned the missing six values into ''.
    expect(s.sentInvoice()).toEqual({ invoiceType: 0, invoiceName: '', invoiceCode: '', invoiceAddress: '', invoicePhone: '', invoiceBank: '', invoiceBankCode: '', invoiceItem: '明细' })
  })
})
