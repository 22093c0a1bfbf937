// "我的账簿": the summary of the buyer's accounts and, for one chosen account, its entries page by
// page through the list paginator (by `sn`, the server choosing the page size).
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { SIGN_IN_PAGE } from '@/components/page-wrapper/leave-signed-out'
import { createPaginator, type PageRequest } from '@/utils/paginator'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

/**
 * Amounts may arrive as numbers or as text and are kept as sent; the asset flag decides whether
 * balances show as they are or negated.
 */
export interface AccountHolder {
  accountId: string
  accountName: string
  accountType: string
  balance: number | string
  credit: number | string
  debit: number | string
  asset: boolean
}

/**
 * Keyed by account type, which is how the selected account's holder is looked up.
 */
export type SummaryMap = Record<string, AccountHolder>

export interface LedgerEntry {
  summary: string
  billId: string
  billDate: string
  balance: number | string
  debit: number | string
  credit: number | string
}

export interface MenuEntry {
  accountType: string
  accountId: string
  accountName: string
}

/**
 * Its type marks the summary wherever the selection is tested, and it has no account id. It is
 * frozen because every ledger starts from this same object.
 */
export const SUMMARY_ENTRY: MenuEntry = Object.freeze({ accountType: 'zhjy', accountId: '', accountName: '账户结余' })

/** The summary panel's fixed keys, in their order. */
export const SUMMARY_ROWS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'Card', label: '账户余额：' },
  { key: 'Token', label: '积分结余：' },
  { key: 'ACard', label: '冻结金额：' },
  { key: 'AToken', label: '冻结积分：' },
  { key: 'Spending', label: '累计消费：' },
]

export interface LedgerDeps {
  /**
   * Serves two requests: two empty strings ask for the summary map, an account id with a page
   * number asks for one page of entries.
   */
  getAccountHolders(accountId: string, sn: string | number): Promise<ServerReply>
  feedback: Pick<Feedback, 'showModal'>
  redirectTo(url: string): Promise<unknown>
}

/** An amount as the server sent it; "0" for none. */
export const shown = (value: unknown): string => (value === undefined || value === null || value === '' ? '0' : String(value))

/** A non-asset balance shows negated on its text, so its digits stay as sent. */
export function negatedText(value: unknown): string {
  const text = shown(value).trim()
  // Zero in any plain notation loses its sign and is not given one: "-0.00" shows as "0.00".
  if (text === '0' || /^-?0*(\.0*)?$/.test(text)) return text.replace(/^-/, '')
  // Works on characters, not on a number, so "-12.50" becomes "12.50" and not "12.5".
  return text.startsWith('-') ? text.slice(1) : '-' + text
}

/**
 * "0.00" counts as zero too. Text that is not a number does not, so it is still shown.
 */
const isZero = (value: unknown) => Number(value) === 0 || value === undefined || value === null || value === ''

/**
 * A null debit or credit means a zero or missing amount, which gets neither text nor arrow.
 */
export interface EntryView {
  balance: string
  debit: { text: string; arrow: 'up' | 'down'; tone: 'red' | 'plain' } | null
  credit: { text: string; arrow: 'up' | 'down'; tone: 'green' | 'plain' } | null
}

/** How an entry of an account shows: asset accounts as sent, others negated with their own arrows. */
export function entryView(entry: LedgerEntry, asset: boolean): EntryView {
  return {
    balance: asset ? shown(entry.balance) : negatedText(entry.balance),
    debit: isZero(entry.debit) ? null : { text: shown(entry.debit), arrow: asset ? 'down' : 'up', tone: asset ? 'plain' : 'red' },
    credit: isZero(entry.credit) ? null : { text: shown(entry.credit), arrow: asset ? 'up' : 'down', tone: asset ? 'plain' : 'green' },
  }
}

/**
 * Without a map the menu holds just the summary entry. A holder without a type or name falls back
 * to its key, so it can still be picked.
 */
export function menuOf(map: SummaryMap | null): MenuEntry[] {
  const entries = Object.entries(map ?? {}).map(([key, holder]) => ({
    accountType: holder?.accountType ?? key, accountId: String(holder?.accountId ?? ''), accountName: String(holder?.accountName ?? key),
  }))
  return [SUMMARY_ENTRY, ...entries]
}

interface EntitysPage {
  entitys?: LedgerEntry[]
}

/**
 * Joins two sources in one state: the summary request fills the totals and the menu, the paginator
 * fills the entries of the selected account.
 */
export function createLedger(deps: LedgerDeps) {
  const state = reactive({
    selected: SUMMARY_ENTRY as MenuEntry,
    summary: {} as SummaryMap,
    menu: [SUMMARY_ENTRY] as MenuEntry[],
    entries: [] as LedgerEntry[],
    menuOpen: false,
  })
  // Numbers the summary requests, so that only the reply to the latest one is used.
  let summaryAsked = 0

  // Waits until the message is closed before leaving for the sign-in page; a failed redirect is
  // ignored.
  async function signIn(message: string): Promise<void> {
    await deps.feedback.showModal({ title: '提示', content: message, showCancel: false })
    await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
  }

  const paginator = createPaginator<ServerReply<EntitysPage>>({
    pageSize: 0,
    keys: { page: 'sn', size: 'limit' },
    // The server chooses the page size: only `sn` is sent.
    async fetchPage(request: PageRequest) {
      try {
        return (await deps.getAccountHolders(state.selected.accountId, request.page)) as ServerReply<EntitysPage>
      } catch (error) {
        // A failed first page clears the rows of the account shown before, but only while the
        // request is current; a late failure must not empty a newer list.
        if (request.page === 1 && paginator.isCurrent(request.ticket)) state.entries = []
        // Thrown on so that the paginator sees the failure and can ask for its text.
        throw error
      }
    },
    applyPage(reply, request) {
      // Cleared before the success check, so a refused first page does not leave another account's
      // rows on screen.
      if (request.page === 1) state.entries = []
      if (!reply.success) {
        const message = String(reply.message ?? '')
        // Not awaited: the page is reported as failed at once, while the dialog may still be open.
        if (isLapsedMessage(message)) void signIn(message)
        return { failed: true, message: message || '加载失败' }
      }
      const rows = reply.results?.[0]?.entitys
      // A reply without a list of rows counts as an empty page and so ends the list.
      const list = Array.isArray(rows) ? rows : []
      state.entries = [...state.entries, ...list]
      // Only an empty page ends the list. As the page size is the server's choice, a short page
      // proves nothing, and one further request is needed to find the end.
      return { counted: true, done: list.length === 0 }
    },
    failureText: (error) => transportFailureText(error) || '暂无网络,请检查网络后再试！',
  })

  async function loadSummary(): Promise<void> {
    const asked = ++summaryAsked
    let reply: ServerReply
    try {
      reply = await deps.getAccountHolders('', '')
    } catch {
      return
    }
    // An outdated, refused or failed request leaves the earlier totals and menu in place.
    if (asked !== summaryAsked || !reply.success) return
    const map = reply.results?.[0]
    if (!map || typeof map !== 'object') return
    state.summary = map as SummaryMap
    state.menu = menuOf(state.summary)
  }

  function choose(entry: MenuEntry): void {
    state.menuOpen = false
    // Picking the selected type again only closes the menu and loads nothing.
    if (entry.accountType === state.selected.accountType) return
    state.selected = entry
    if (entry.accountType === SUMMARY_ENTRY.accountType) {
      // The summary has no pages, so paging is reset and the totals are asked for afresh.
      paginator.reset()
      void loadSummary()
      return
    }
    // The totals of the new account show at once; its page 1 replaces the list on arrival.
    void paginator.restart()
  }

  const onSummary = () => state.selected.accountType === SUMMARY_ENTRY.accountType

  return {
    state,
    paging: paginator.state,
    afterPageVerify: loadSummary,
    choose,
    onSummary,
    toggleMenu: () => (state.menuOpen = !state.menuOpen),
    /** The selected account's holder in the summary; undefined when the map lacks its type. */
    holder: (): AccountHolder | undefined => (onSummary() ? undefined : state.summary[state.selected.accountType]),
    // On the summary a reach-bottom does nothing, since there is no account id to page through.
    nextPage(): Promise<void> {
      if (onSummary()) return Promise.resolve()
      return paginator.loadMore()
    },
    retry: () => paginator.retry(),
  }
}

export type Ledger = ReturnType<typeof createLedger>
