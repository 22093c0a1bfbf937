// The demo buyer's accounts with the market: a summary keyed by account type (no frozen points,
// one account beyond the summary's five) and each account's entries, newest first.
import { DEMO_USER_ID } from './users.ts'

/**
 * Builds the demo buyer's five accounts, pairing literal summary figures with entries generated
 * from a count, a start balance and two callbacks. The summary figures are not computed from the
 * entries, so a change to one leaves the other as it was.
 */
export interface LedgerAccount {
  accountId: string
  accountName: string
  accountType: string
  balance: number
  credit: number
  debit: number
  asset: boolean
  entries: Array<{ summary: string; billId: string; billDate: string; balance: number; debit: number; credit: number }>
}

/** Entries per page of `sn`. */
export const LEDGER_PAGE_SIZE = 10

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * `step` gives the movement and `summary` the text for the same index, so both callbacks must
 * branch alike. `balance` carries over from one index to the next: the card account starts at
 * 5000, gains 200 to 5200, then loses 121.5 to 5078.5.
 */
function entries(count: number, start: number, step: (i: number) => { debit: number; credit: number }, summary: (i: number) => string) {
  let balance = start
  return Array.from({ length: count }, (_, i) => {
    const { debit, credit } = step(i)
    // Rounds to cents at each step so that floating-point error does not build up along the list.
    balance = Math.round((balance - debit + credit) * 100) / 100
    // The day counts down from 25, so index 0 is the newest, and index 22 falls on day 03. From
    // index 25 on the days would start over at 25 and break the newest-first order; the longest
    // list here has 23.
    return { summary: summary(i), billId: 'B202612' + pad(25 - (i % 25)) + String(1000 + i), billDate: `2026-12-${pad(25 - (i % 25))} 1${i % 10}:00:00`, balance, debit, credit }
  })
}

export function ledgerAccountsOf(userId: string): LedgerAccount[] {
  if (userId !== DEMO_USER_ID) return []
  return [
    {
      accountId: 'ACC-CARD', accountName: '账户余额', accountType: 'Card', balance: 1280.5, credit: 5000, debit: 3719.5, asset: true,
      entries: entries(23, 5000, (i) => (i % 4 === 0 ? { debit: 0, credit: 200 } : { debit: 120.5 + i, credit: 0 }), (i) => (i % 4 === 0 ? '账户充值' : '订单付款')),
    },
    {
      accountId: 'ACC-TOKEN', accountName: '积分账户', accountType: 'Token', balance: 356, credit: 900, debit: 544, asset: true,
      entries: entries(12, 900, (i) => (i % 3 === 0 ? { debit: 0, credit: 30 } : { debit: 50, credit: 0 }), (i) => (i % 3 === 0 ? '购物送积分' : '积分抵扣')),
    },
    {
      accountId: 'ACC-ACARD', accountName: '冻结金额', accountType: 'ACard', balance: 200, credit: 80, debit: 280, asset: false,
      entries: entries(4, 0, (i) => (i % 2 ? { debit: 0, credit: 40 } : { debit: 120, credit: 0 }), () => '退款冻结'),
    },
    {
      accountId: 'ACC-SPEND', accountName: '累计消费', accountType: 'Spending', balance: 8650, credit: 0, debit: 8650, asset: false,
      entries: entries(3, 0, () => ({ debit: 0, credit: 0 }), () => '月度结算'),
    },
    {
      accountId: 'ACC-REBATE', accountName: '返利账户', accountType: 'Rebate', balance: 35, credit: 35, debit: 0, asset: false,
      entries: entries(1, 0, () => ({ debit: 35, credit: 0 }), () => '季度返利'),
    },
  ]
}
