/*
 * Checks how amounts, entries and the account menu are shown, then how paging behaves when replies
 * come late. The display rules are called directly. For paging, the ledger runs over a fake
 * service whose replies the test releases by hand, which fixes the order in which they land.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServerReply } from '@/service/request/types'
import { createLedger, entryView, menuOf, negatedText, type LedgerEntry } from './ledger-model'

/**
 * Wraps rows in a successful reply; the ledger reads the success flag and the results, so the
 * other fields are filler.
 */
const ok = <R>(results: R[]): ServerReply<R> => ({ success: true, message: '', results, totals: 0, userName: 'demo', attachData: '' })

describe('ledger rules', () => {
  // "1e3" becomes "-1e3" and "-12.50" keeps its last zero because the sign is changed on the text;
  // zero and empty input get no minus.
  it.each([['35', '-35'], [35, '-35'], ['-12.50', '12.50'], ['0', '0'], [0, '0'], ['', '0'], ['1e3', '-1e3']])('negates %j as %j on its text', (value, text) => {
    expect(negatedText(value)).toBe(text)
  })

  it('shows asset entries as sent, others negated with their own arrows; no arrow for 0', () => {
    const entry: LedgerEntry = { summary: 's', billId: 'b', billDate: 'd', balance: 35, debit: 5, credit: 0 }
    expect(entryView(entry, true)).toEqual({ balance: '35', debit: { text: '5', arrow: 'down', tone: 'plain' }, credit: null })
    // For a non-asset account only the balance changes sign: 35 shows as "-35", while the debit of
    // 5 keeps its text and turns its arrow.
    expect(entryView(entry, false)).toEqual({ balance: '-35', debit: { text: '5', arrow: 'up', tone: 'red' }, credit: null })
    expect(entryView({ ...entry, debit: 0, credit: 2 }, false).credit).toEqual({ text: '2', arrow: 'down', tone: 'green' })
    expect(entryView({ ...entry, debit: 0, credit: 0 }, true)).toMatchObject({ debit: null, credit: null })
  })

  it('lists the summary entry first, then the accounts in reply order', () => {
    expect(menuOf({ Token: { accountId: 'T', accountName: '积分', accountType: 'Token', balance: 1, credit: 0, debit: 0, asset: true }, Card: { accountId: 'C', accountName: '余额', accountType: 'Card', balance: 1, credit: 0, debit: 0, asset: true } }).map((m) => m.accountName)).toEqual(['账户结余', '积分', '余额'])
  })
})

describe('ledger paging', () => {
  it('drops the reply of an account left behind and ignores a reach-bottom while a page is out', async () => {
    // Each request is parked here with its resolver, so the test can see what was asked and choose
    // when it is answered.
    const pending: Array<{ accountId: string; sn: string | number; resolve: (r: ServerReply) => void }> = []
    const getAccountHolders = vi.fn((accountId: string, sn: string | number) => new Promise<ServerReply>((resolve) => pending.push({ accountId, sn, resolve })))
    const ledger = createLedger({ getAccountHolders, feedback: { showModal: vi.fn() }, redirectTo: vi.fn() })
    ledger.choose({ accountType: 'Card', accountId: 'C', accountName: '余额' })
    // Choosing the account has already sent page 1, so this call must not add a second request.
    void ledger.nextPage()
    expect(pending.map((p) => [p.accountId, p.sn])).toEqual([['C', 1]])
    ledger.choose({ accountType: 'Token', accountId: 'T', accountName: '积分' })
    // The reply for the account left behind arrives first, and its "card" row must not appear.
    pending[0]!.resolve(ok([{ entitys: [{ summary: 'card' }] }]))
    pending[1]!.resolve(ok([{ entitys: [{ summary: 'token' }] }]))
    // choose returns no promise to await, so the state is polled until the row arrives.
    await vi.waitFor(() => expect(ledger.state.entries.map((e) => e.summary)).toEqual(['token']))
    const next = ledger.nextPage()
    // The page number continues with 2 for the new account, so the dropped reply did not count.
    expect(pending.map((p) => [p.accountId, p.sn])).toEqual([['C', 1], ['T', 1], ['T', 2]])
    // An empty page ends the list.
    pending[2]!.resolve(ok([{ entitys: [] }]))
    await next
    expect(ledger.paging.status).toBe('done')
    expect(ledger.state.entries.map((e) => e.summary)).toEqual(['token'])
  })
})
