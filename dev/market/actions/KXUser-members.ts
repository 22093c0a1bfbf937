// The buyer's member cards in the mall's stores and the entries of their points and stored-value accounts.
import { formatDateTime } from '../../../src/utils/date.ts'
import { DEMO_USER_ID, POINTS_USER_ID, TWO_CARDS_USER_ID } from '../data/users.ts'
import { STORES } from '../data/stores.ts'
import { isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'

export interface MarketAccount {
  accountId: string
  accountType: 'Token' | 'Card'
  balance: number
  entries: { billId: string; billDate: string; summary: string; commitTime: string; credit: number; debit: number; balance: number }[]
  /** Points held back by orders not yet finished. */
  frozen: number
}

export interface MarketMemberCard {
  userId: string
  memberId: string
  cardName: string
  cardCode: string
  orgId: string
  bizCenterId: string
  storeName: string
  mobile: string
  birthday: string
  binds: { orgName: string; fullName: string }[]
  tokenAccount: MarketAccount
  cardAccount: MarketAccount
}

const DAY = 86400_000

function account(accountId: string, accountType: MarketAccount['accountType'], count: number, step: number): MarketAccount {
  let balance = 0
  const entries = Array.from({ length: count }, (_, i) => {
    const credit = i % 4 === 3 ? 0 : step * (i + 1)
    const debit = i % 4 === 3 ? step : i % 5 === 4 ? step / 2 : 0
    balance += credit - debit
    const commitTime = formatDateTime(new Date(Date.now() - (count - i) * DAY))
    return {
      billId: `${accountId}-${i + 1}`,
      billDate: commitTime.slice(0, 10),
      summary: credit > 0 ? (accountType === 'Token' ? '购物赠送积分' : '储值卡充值') : accountType === 'Token' ? '积分兑换' : '储值卡消费',
      commitTime,
      credit,
      debit,
      balance,
    }
  }).reverse()
  return { accountId, accountType, balance, entries, frozen: accountType === 'Token' && count > 0 ? step * 3 : 0 }
}

/**
 * Two cards of the demo buyer in two stores; the second has no holder records and an empty stored-value
 * account. Two cards of another buyer in the second store, for the points-for-coupon exchange, and the
 * points buyer's two cards there.
 */
function sampleCards(): MarketMemberCard[] {
  const [own, second] = [STORES[0]!, STORES[1]!]
  return [
    {
      userId: DEMO_USER_ID, memberId: 'M0001', cardName: '会员卡', cardCode: 'VIP2026000101', orgId: own.storeOrgId, bizCenterId: own.bizCenterId,
      storeName: own.storeName, mobile: '13800138000', birthday: '1986-05-20', binds: [{ orgName: '杭州康宁大药房有限公司', fullName: '张明远' }],
      tokenAccount: account('TA0001', 'Token', 25, 10), cardAccount: account('CA0001', 'Card', 9, 100),
    },
    {
      userId: DEMO_USER_ID, memberId: 'M0002', cardName: '会员卡', cardCode: 'VIP2026000207', orgId: second.storeOrgId, bizCenterId: second.bizCenterId,
      storeName: second.storeName, mobile: '13800138000', birthday: '', binds: [],
      tokenAccount: account('TA0002', 'Token', 12, 20), cardAccount: account('CA0002', 'Card', 0, 0),
    },
    {
      userId: TWO_CARDS_USER_ID, memberId: 'M0003', cardName: '金卡会员', cardCode: 'VIP2026000311', orgId: second.storeOrgId, bizCenterId: second.bizCenterId,
      storeName: second.storeName, mobile: '13600136006', birthday: '', binds: [{ orgName: '丽水康泰大药房', fullName: '周文博' }],
      tokenAccount: account('TA0003', 'Token', 6, 50), cardAccount: account('CA0003', 'Card', 0, 0),
    },
    {
      userId: TWO_CARDS_USER_ID, memberId: 'M0004', cardName: '银卡会员', cardCode: 'VIP2026000412', orgId: second.storeOrgId, bizCenterId: second.bizCenterId,
      storeName: second.storeName, mobile: '13600136006', birthday: '', binds: [{ orgName: '丽水康泰大药房', fullName: '周文博' }],
      tokenAccount: account('TA0004', 'Token', 2, 60), cardAccount: account('CA0004', 'Card', 0, 0),
    },
    // The points buyer's two cards at the second store: the first too poor for most bills.
    {
      userId: POINTS_USER_ID, memberId: 'M0376', cardName: '普通会员卡', cardCode: 'VIP2026000376', orgId: second.storeOrgId, bizCenterId: second.bizCenterId,
      storeName: second.storeName, mobile: '13600136376', birthday: '', binds: [],
      tokenAccount: account('TA0376', 'Token', 1, 100), cardAccount: account('CA0376', 'Card', 0, 0),
    },
    {
      userId: POINTS_USER_ID, memberId: 'M0377', cardName: '金卡', cardCode: 'VIP2026000377', orgId: second.storeOrgId, bizCenterId: second.bizCenterId,
      storeName: second.storeName, mobile: '13600136376', birthday: '', binds: [],
      tokenAccount: account('TA0377', 'Token', 5, 1000), cardAccount: account('CA0377', 'Card', 0, 0),
    },
  ]
}

export function memberCards(ctx: Pick<ActionContext, 'state'>): MarketMemberCard[] {
  return ctx.state.bag('memberCards', sampleCards)
}

const view = (a: MarketAccount) => ({ accountId: a.accountId, accountType: a.accountType, balance: a.balance })

const KXUserMembers: ActionModule = {
  // The buyer's cards at one store, as the topic page, the lucky draw and the points mall read them;
  // a card without holder records is held by the selected organisation.
  'KXUser.getCenterMembers': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const cards = memberCards(ctx).filter((c) => c.userId === user.userId && c.orgId === ctx.params.orgId && c.bizCenterId === ctx.params.bizCenterId)
    return ok(cards.map((c) => ({
      memberId: c.memberId, cardName: c.cardName, cardCode: c.cardCode, fullName: c.binds[0]?.fullName ?? ctx.selOrg?.orgName ?? '', orgId: c.orgId, bizCenterId: c.bizCenterId,
      tokenAccount: view(c.tokenAccount), cardAccount: view(c.cardAccount),
    })))
  },

  'KXUser.getBindMembersInMall': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const entitys = memberCards(ctx)
      .filter((c) => c.userId === user.userId)
      .map(({ userId: _userId, tokenAccount, cardAccount, ...card }) => ({ ...structuredClone(card), tokenAccount: view(tokenAccount), cardAccount: view(cardAccount) }))
    return ok([{ entitys }])
  },

  // Pages from 1 of `limit` entries, newest first. Without an account id the card's account of
  // `accountType` at the store (the mall's own pair: the buyer's first card). `attachData` holds the
  // card's balances and the frozen points.
  'KXUser.getMemberAccountLedger': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const p = ctx.params
    const mine = memberCards(ctx).filter((c) => c.userId === user.userId)
    const wholeMall = p.orgId === ctx.state.site.orgId && p.bizCenterId === ctx.state.site.siteId
    const card = mine.find((c) => c.orgId === p.orgId && c.bizCenterId === p.bizCenterId) ?? (wholeMall ? mine[0] : undefined)
    const accounts = card ? [card.tokenAccount, card.cardAccount] : []
    const found = p.accountId ? accounts.find((a) => a.accountId === p.accountId) : accounts.find((a) => a.accountType === p.accountType)
    if (!card || !found) return ok([], { totals: 0, attachData: JSON.stringify({ balanceH: 0, deduction: 0 }) })
    const limit = Math.max(1, Math.min(100, Math.floor(Number(p.limit)) || 10))
    const page = Math.max(1, Math.floor(Number(p.pgNum)) || 1)
    return ok(found.entries.slice((page - 1) * limit, page * limit), {
      totals: found.entries.length,
      attachData: JSON.stringify({ balanceH: card.tokenAccount.balance, deduction: card.tokenAccount.frozen, tokenBalance: card.tokenAccount.balance, cardBalance: card.cardAccount.balance }),
    })
  },
}

export default KXUserMembers
