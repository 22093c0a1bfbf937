// "我的卡包": the buyer's member cards and the first entries of the shown card's points or stored-value
// account, seven more per "加载更多", always page 1. A reply for a card or kind no longer in view is dropped.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { CenterMember, LedgerEntry, MemberAccount } from '@/service/records'
import type { LedgerQuery } from '@/service/user/user-forms'
import type { ServerReply } from '@/service/request/types'
import { REQUEST_FAILED_TEXT, transportFailureText } from '@/components/transport-failure'

export const LIMIT_STEP = 7

export const LEDGER_KINDS = [
  { kind: 'points', title: '积分明细' },
  { kind: 'value', title: '储值卡明细' },
] as const

export type LedgerKind = (typeof LEDGER_KINDS)[number]['kind']

export interface MemberCard extends Partial<CenterMember> {
  binds?: { orgName?: string; fullName?: string }[]
  mobile?: string
  birthday?: string
}

export interface CardEntry extends Partial<LedgerEntry> {
  commitTime?: string
}

export interface MemberCardsDeps {
  getBindMembersInMall(): Promise<ServerReply<{ entitys?: MemberCard[] }>>
  getMemberAccountLedger(query: Partial<LedgerQuery>): Promise<ServerReply<CardEntry>>
  feedback: Pick<Feedback, 'showModal' | 'showLoading' | 'hideLoading'>
}

/**
 * Falls back to an empty object, so a card without that account still gets a ledger request, with
 * '' for the account's id and type.
 */
export const accountOf = (card: MemberCard, kind: LedgerKind): Partial<MemberAccount> =>
  (kind === 'points' ? card.tokenAccount : card.cardAccount) ?? {}

/** "+credit" and "-debit", each only when not 0, as the server writes them. */
export function entryAmounts(entry: Pick<CardEntry, 'credit' | 'debit'>): string[] {
  const out: string[] = []
  // Number(undefined) is NaN, which is not 0, hence the explicit check. The amount is tested as a
  // number but shown as sent: '5.00' gives '+5.00', while '0.00' gives nothing.
  if (Number(entry.credit) !== 0 && entry.credit !== undefined && entry.credit !== null) out.push('+' + String(entry.credit))
  if (Number(entry.debit) !== 0 && entry.debit !== undefined && entry.debit !== null) out.push('-' + String(entry.debit))
  return out
}

export function createMemberCards(deps: MemberCardsDeps) {
  const state = reactive({
    cards: [] as MemberCard[],
    index: 0,
    kind: 'points' as LedgerKind,
    holderOpen: null as string | null,
    kindListOpen: false,
    entries: [] as CardEntry[],
    totals: 0,
    limit: LIMIT_STEP,
    busy: false,
    more: false,
  })
  // Every ledger request gets a ticket; only the newest one's reply counts.
  let ticket = 0

  async function say(error: unknown, reply?: ServerReply<unknown>): Promise<void> {
    // A given reply is a refusal and has text in any case; without one the error decides, and an
    // empty text opens no dialog.
    const text = reply ? String(reply.message || REQUEST_FAILED_TEXT) : transportFailureText(error)
    if (text) await deps.feedback.showModal({ title: '提示', content: text, showCancel: false })
  }

  // Asks for the shown card's entries in the current kind. The flag picks which state marks the
  // wait: `busy` for a fresh view, `more` for a longer list.
  async function ledger(busy: boolean): Promise<void> {
    const card = state.cards[state.index]
    // An empty card list or an index past its end sends nothing and takes no ticket.
    if (!card) return
    const account = accountOf(card, state.kind)
    // Taken before the await, so a later call makes this number stale while its reply is still
    // out.
    const mine = ++ticket
    if (busy) state.busy = true
    else state.more = true
    let reply: ServerReply<CardEntry>
    try {
      reply = await deps.getMemberAccountLedger({
        orgId: card.orgId ?? '', bizCenterId: card.bizCenterId ?? '', accountId: account.accountId ?? '', accountType: account.accountType ?? '',
        pgNum: 1, limit: state.limit, total: 0,
      })
    } catch (error) {
      // A superseded request leaves before touching the flags or opening a dialog; otherwise its
      // failure would clear the flags of the newer request and report an error for a view already
      // left.
      if (mine !== ticket) return
      state.busy = false
      state.more = false
      await say(error)
      return
    }
    if (mine !== ticket) return
    // Both flags go down whichever was raised, since this request may have replaced one that
    // raised the other.
    state.busy = false
    state.more = false
    if (!reply.success) {
      await say(undefined, reply)
      return
    }
    // Replaced, not appended: the request is for page 1 with a larger limit, so 14 rows include
    // the 7 already shown. Appending would show those twice.
    state.entries = reply.results ?? []
    // A missing or unreadable total becomes 0, and then loadMore sends nothing.
    state.totals = Number(reply.totals) || 0
  }

  async function loadCards(): Promise<boolean> {
    let reply: ServerReply<{ entitys?: MemberCard[] }>
    try {
      reply = await deps.getBindMembersInMall()
    } catch (error) {
      // Closes the overlay opened by load(), on failure as well as on success, and before the
      // dialog is shown.
      deps.feedback.hideLoading()
      await say(error)
      return false
    }
    deps.feedback.hideLoading()
    if (!reply.success) {
      await say(undefined, reply)
      return false
    }
    // The cards sit under the first result's `entitys`. With none the list is empty and the ledger
    // call that follows returns at once.
    state.cards = reply.results?.[0]?.entitys ?? []
    return true
  }

  async function cardsThenLedger(): Promise<void> {
    // The ledger waits: the cards may change under it.
    ticket++
    // loadCards has already told the user why it failed, so nothing more is said here.
    if (!(await loadCards())) return
    await ledger(true)
  }

  return {
    state,
    load() {
      deps.feedback.showLoading({ title: '加载中' })
    },
    afterPageVerify: cardsThenLedger,
    // The index is set before ledger runs, as ledger reads the card from state. The limit reached
    // so far is kept.
    swiped(index: number): Promise<void> {
      state.index = index
      return ledger(true)
    },
    toggleKinds() {
      state.kindListOpen = !state.kindListOpen
    },
    chooseKind(kind: LedgerKind): Promise<void> {
      // Limit and kind must be set before the request, which reads both from state: a list grown
      // to 21 rows starts again at 7.
      state.limit = LIMIT_STEP
      state.kind = kind
      state.kindListOpen = false
      // On the first card the cards are fetched again ahead of the ledger; on the others the
      // ledger alone is asked.
      if (state.index === 0) return cardsThenLedger()
      return ledger(true)
    },
    /** "加载更多": seven more rows of page 1; nothing while a request is out. */
    loadMore(): Promise<void> {
      // Covers both kinds of wait, so a tap during a swipe's request cannot supersede it with a
      // new ticket.
      if (state.more || state.busy) return Promise.resolve()
      state.limit += LIMIT_STEP
      if (state.entries.length >= state.totals) return Promise.resolve()
      return ledger(false)
    },
    toggleHolder(card: MemberCard) {
      state.holderOpen = state.holderOpen === card.cardCode ? null : String(card.cardCode ?? '')
    },
  }
}

export type MemberCards = ReturnType<typeof createMemberCards>
