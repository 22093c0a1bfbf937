// The papers of a bill: joining picking bills with the bill's lines, the folds of rows and tracks,
// the invoice number, and which document files may be opened and how.
import { isOwnWebAddress, webUrl } from '@/platform/address'
import type { ShopBillItem } from '@/service/records'

export interface PickingItem {
  sortNum: number
  batchNo: string
}

export interface PickingTrack {
  commitTime: string
  remark: string
}

export interface PickingBill {
  billId: string
  items?: PickingItem[]
  billTracks?: PickingTrack[]
}

export type ShippedRow = ShopBillItem & { batchNo: string }

export interface PickingCard {
  bill: PickingBill
  rows: ShippedRow[]
}

/** Each picking bill with the bill lines its items ship, in line order; a line may ship twice. */
export function joinPicking(pickingBills: readonly PickingBill[], lines: readonly ShopBillItem[]): PickingCard[] {
  const cards: PickingCard[] = pickingBills.map((bill) => ({ bill, rows: [] }))
  for (const line of lines) {
    for (const card of cards) {
      for (const item of card.bill.items ?? []) {
        if (item.sortNum === line.sortNum) card.rows.push({ ...line, batchNo: item.batchNo })
      }
    }
  }
  return cards
}

/** A JSON list from a query value; null when it does not read as one. */
export function readJsonList<T>(text: string | undefined): T[] | null {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return Array.isArray(value) ? (value as T[]) : null
  } catch {
    return null
  }
}

/** One fold for all cards: folded, each card shows its first `folded` + 1 rows. */
export interface RowFold {
  open: boolean
  count: number
}

export const foldedRows = (fold: RowFold, rows: number, folded: number): number => Math.min(rows, (fold.open ? fold.count : folded) + 1)

/** Tapping a card's control: unfolding takes that card's row count for every card. */
export function toggleRows(fold: RowFold, cardRows: number, folded: number): RowFold {
  return fold.open ? { open: false, count: folded } : { open: true, count: cardRows }
}

export interface HubInvoice {
  invoice_code: string | number
  invoice_no: string | number
  invoice_tax_amount: number
}

export interface HubInvoiceLine {
  goods_name: string
  invoice_qty: number | string
  tax_price: number
  tax_amount: number
}

/** The invoice number: its code followed by its number, as texts (leading zeros kept). */
export const invoiceNumber = (invoice: Pick<HubInvoice, 'invoice_code' | 'invoice_no'>): string => String(invoice.invoice_code ?? '') + String(invoice.invoice_no ?? '')

export type DocumentKind = 'DRUG_CERT' | 'SALE_DELIVERY_BILL' | 'SALE_INVOICE'

export interface DocumentFile {
  url: string
  fileExtension?: string
}

const PICTURES = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg']

export type DocumentStep =
  | { kind: 'none' }
  | { kind: 'pdf'; url: string }
  | { kind: 'pictures'; urls: string[] }
  | { kind: 'download'; url: string; name: string }
  | { kind: 'refused' }

/** An address a file may come from: http(s) on the site's own hosts. */
export function isOwnFile(url: string, hosts?: ReadonlySet<string>): boolean {
  return isOwnWebAddress(url, hosts)
}

const fileName = (url: string): string => {
  const path = webUrl(url)?.pathname ?? ''
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'download'
}

/**
 * What a lookup's files become: nothing, the first pdf opened, pictures previewed, or any other kind
 * (an archive too) offered as a download. Files from elsewhere than the site's own hosts are refused.
 */
export function documentStep(files: readonly DocumentFile[] | null | undefined, hosts?: ReadonlySet<string>): DocumentStep {
  const list = Array.isArray(files) ? files.filter((f) => f && typeof f.url === 'string') : []
  const first = list[0]
  if (!first) return { kind: 'none' }
  const extension = String(first.fileExtension ?? '').toLowerCase()
  if (extension === 'pdf') return isOwnFile(first.url, hosts) ? { kind: 'pdf', url: first.url } : { kind: 'refused' }
  if (PICTURES.includes(extension)) {
    const urls = list.filter((f) => isOwnFile(f.url, hosts)).map((f) => f.url)
    return urls.length ? { kind: 'pictures', urls } : { kind: 'refused' }
  }
  return isOwnFile(first.url, hosts) ? { kind: 'download', url: first.url, name: fileName(first.url) } : { kind: 'refused' }
}
