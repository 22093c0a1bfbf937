/*
 * Checks the pure rules behind the papers pages with plain values: no app, market or page is
 * started. Picking bills are joined with lines and query texts read as lists, then a fold is
 * carried through opening and closing. The last group covers the invoice number and the step
 * chosen for a lookup's files, with the site's hosts passed in so that no active site is needed.
 */
import { describe, expect, it } from 'vitest'
import type { ShopBillItem } from '@/service/records'
import { documentStep, foldedRows, invoiceNumber, joinPicking, readJsonList, toggleRows, type PickingBill } from './paper-rules'

/**
 * A bill line whose ids derive from `sortNum`, the one field the join matches on.
 */
const line = (sortNum: number): ShopBillItem => ({ sortNum, itemType: 'product', shopProductId: 'p' + sortNum, skuId: 's' + sortNum, productCaption: 'c' + sortNum, price: 1, amount: 1, payment: 1 })

describe('picking join', () => {
  it('puts each line under every picking item that names it, in line order; unmatched lines nowhere', () => {
    const picking: PickingBill[] = [
      { billId: 'P1', items: [{ sortNum: 2, batchNo: 'b' }, { sortNum: 1, batchNo: 'a1' }, { sortNum: 1, batchNo: 'a2' }] },
      { billId: 'P2', items: [{ sortNum: 2, batchNo: 'c' }, { sortNum: 9, batchNo: 'x' }] },
      { billId: 'P3' },
    ]
    const cards = joinPicking(picking, [line(1), line(2), line(3)])
    expect(cards.map((c) => c.rows.map((r) => `${r.sortNum}:${r.batchNo}`))).toEqual([['1:a1', '1:a2', '2:b'], ['2:c'], []])
  })

  // A single object is valid JSON but no list, so it gives null just like broken or empty text.
  it.each([['[{"billId":"P1"}]', 1], ['{"billId":"P1"}', null], ['[{', null], ['', null]])('reads %j as a list: %s', (text, length) => {
    expect(readJsonList(text)?.length ?? null).toBe(length)
  })
})

describe('folds', () => {
  it('shows folded + 1 rows; unfolding from a card takes its row count for every card', () => {
    const folded = { open: false, count: 2 }
    // Folded at 2, a card shows min(rows, 3), so all three sizes show 3.
    expect([3, 5, 8].map((rows) => foldedRows(folded, rows, 2))).toEqual([3, 3, 3])
    const open = toggleRows(folded, 5, 2)
    // Opened from a card of 5 rows, the limit is 6 for every card: 5 and 2 show in full, 8 is cut
    // to 6.
    expect([5, 8, 2].map((rows) => foldedRows(open, rows, 2))).toEqual([5, 6, 2])
    expect(toggleRows(open, 5, 2)).toEqual(folded)
  })
})

describe('invoice number and documents', () => {
  it('joins code and number as texts, leading zeros kept', () => {
    expect(invoiceNumber({ invoice_code: '033002100111', invoice_no: '00012345' })).toBe('03300210011100012345')
    // Numbers are joined as text, not added: 44 and 7 give 447, not 51.
    expect(invoiceNumber({ invoice_code: 44, invoice_no: 7 })).toBe('447')
  })

  const own = new Set(['shop.example.com'])
  const at = (path: string, host = 'shop.example.com', scheme = 'https') => `${scheme}://${host}${path}`
  it.each([
    ['no files', [], { kind: 'none' }],
    ['a pdf first: the pdf alone', [{ url: at('/a.pdf'), fileExtension: 'PDF' }, { url: at('/b.png'), fileExtension: 'png' }], { kind: 'pdf', url: at('/a.pdf') }],
    ['pictures, a foreign one left out', [{ url: at('/a.png'), fileExtension: 'png' }, { url: at('/b.jpg', 'evil.example.net'), fileExtension: 'jpg' }], { kind: 'pictures', urls: [at('/a.png')] }],
    ['an archive: a download', [{ url: at('/papers/d-2.rar'), fileExtension: 'rar' }], { kind: 'download', url: at('/papers/d-2.rar'), name: 'd-2.rar' }],
    ['another kind: a download', [{ url: at('/x.exe'), fileExtension: 'exe' }], { kind: 'download', url: at('/x.exe'), name: 'x.exe' }],
    ['a foreign pdf', [{ url: at('/a.pdf', 'evil.example.net'), fileExtension: 'pdf' }], { kind: 'refused' }],
    ['a non-http pdf', [{ url: 'javascript:alert(1)', fileExtension: 'pdf' }], { kind: 'refused' }],
    ['a file address', [{ url: 'file:///etc/passwd', fileExtension: 'png' }], { kind: 'refused' }],
  ])('%s', (_, files, step) => {
    // The first file's extension picks the kind, in any letter case, and a foreign address is
    // refused or, among pictures, left out.
    expect(documentStep(files, own)).toEqual(step)
  })
})
