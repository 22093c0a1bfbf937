// The buyer's member cards at a store ("KXUser.getCenterMembers"): the demo buyer holds two cards
// at the second store, with their token balances, and none elsewhere.
import type { CenterMember } from '../../../src/service/records/index.ts'
import { DEMO_USER_ID } from '../data/users.ts'
import { STORES } from '../data/stores.ts'
import { isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const card = (n: number, cardName: string, balance: number): CenterMember => {
  const store = STORES[1]!
  return {
    memberId: '9400000000000' + String(n).padStart(3, '0'),
    cardName,
    cardCode: 'HY' + String(n).padStart(6, '0'),
    fullName: store.orgName ?? store.storeName,
    orgId: store.storeOrgId,
    bizCenterId: store.bizCenterId,
    tokenAccount: { accountId: '9500000000000' + String(n).padStart(3, '0'), accountType: 'Token', balance },
  }
}

/** Cards by user id, at the store of their `bizCenterId`. */
export const SAMPLE_MEMBER_CARDS: Readonly<Record<string, CenterMember[]>> = {
  [DEMO_USER_ID]: [card(1, '金卡会员', 120), card(2, '银卡会员', 30)],
}

const KXUserMembers: ActionModule = {
  'KXUser.getCenterMembers': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const cards = SAMPLE_MEMBER_CARDS[user.userId] ?? []
    return ok(cards.filter((c) => c.bizCenterId === ctx.params.bizCenterId && c.orgId === ctx.params.orgId))
  },
}

export default KXUserMembers
