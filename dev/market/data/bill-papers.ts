// The papers of the finished detail bill: its picking bills (a line in two batches, a line on two
// picking bills, an item naming no line), its invoices with codes with leading zeros, and the files
// the document lookup finds.
/** The finished detail bill, whose papers these are. */
export const PAPERS_BILL = 'B2026122600260'

export const PICKING_BILLS = [
  {
    billId: 'P2026122500260-1',
    items: [{ sortNum: 1, batchNo: 'L2601' }, { sortNum: 1, batchNo: 'L2602' }, { sortNum: 2, batchNo: 'L2603' }, { sortNum: 3, batchNo: 'L2604' }, { sortNum: 4, batchNo: 'L2605' }],
    billTracks: [{ commitTime: '2026-12-24 09:30:00', remark: '已签收' }, { commitTime: '2026-12-23 15:10:00', remark: '配送中' }, { commitTime: '2026-12-23 08:00:00', remark: '已出库' }],
  },
  {
    billId: 'P2026122500260-2',
    items: [{ sortNum: 2, batchNo: 'L2606' }, { sortNum: 5, batchNo: 'L2607' }, { sortNum: 6, batchNo: 'L2608' }, { sortNum: 99, batchNo: 'L2699' }],
    billTracks: [{ commitTime: '2026-12-24 10:00:00', remark: '已签收' }],
  },
]

export interface MarketInvoice {
  invoice_code: string
  invoice_no: string
  invoice_tax_amount: number
  lines: Array<{ goods_name: string; invoice_qty: number; tax_price: number; tax_amount: number }>
}

export const BILL_INVOICES: MarketInvoice[] = [
  { invoice_code: '033002100111', invoice_no: '00012345', invoice_tax_amount: 96, lines: [
    { goods_name: '小柴胡颗粒', invoice_qty: 10, tax_price: 9.6, tax_amount: 96 },
  ] },
  { invoice_code: '033002100111', invoice_no: '00012346', invoice_tax_amount: 154.5, lines: [
    { goods_name: '清咽滴丸', invoice_qty: 4, tax_price: 13.5, tax_amount: 54 },
    { goods_name: '感冒灵套餐', invoice_qty: 1, tax_price: 28, tax_amount: 28 },
    { goods_name: '维生素B族片', invoice_qty: 2, tax_price: 17.9, tax_amount: 35.8 },
    { goods_name: '益生菌冲剂', invoice_qty: 1, tax_price: 36.7, tax_amount: 36.7 },
  ] },
  { invoice_code: '044001900211', invoice_no: '00000789', invoice_tax_amount: 45, lines: [
    { goods_name: '葡萄糖酸钙口服液', invoice_qty: 3, tax_price: 15, tax_amount: 45 },
  ] },
]

/** The files of a lookup, by kind and the `ps` key that names the paper; paths on the file server. */
export function paperFiles(dataType: string, ps: Record<string, unknown>): Array<{ path: string; fileExtension: string }> {
  const key = String(dataType === 'DRUG_CERT' ? ps.lotNo : dataType === 'SALE_DELIVERY_BILL' ? ps.orderNo : ps.invoiceNo)
  const picture = (name: string) => ({ path: `/files/papers/${name}.svg`, fileExtension: 'svg' })
  switch (dataType) {
    case 'DRUG_CERT':
      if (key === 'L2601') return [{ path: '/files/papers/report-L2601.pdf', fileExtension: 'pdf' }, picture('report-extra')]
      if (key === 'L2699') return []
      return [picture('report-' + key + '-1'), picture('report-' + key + '-2')]
    case 'SALE_DELIVERY_BILL':
      return key.endsWith('-2') ? [{ path: '/files/papers/delivery-' + key + '.rar', fileExtension: 'rar' }] : [picture('delivery-' + key)]
    case 'SALE_INVOICE':
      return BILL_INVOICES.some((i) => i.invoice_no === key) ? [picture('invoice-' + key)] : []
    default:
      return []
  }
}
