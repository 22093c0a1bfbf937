// The buyer organisation's record with a seller store.
import { fail, isReply, ok, requireRelation } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const VEDavuBuyer: ActionModule = {
  'VEDavu.getBuyer': (ctx) => {
    const user = requireRelation(ctx)
    if (isReply(user)) return user
    // Either id can name the store: orgId is tried first, and bizCenterId only when that finds
    // none.
    const store = ctx.state.storeById(ctx.params.orgId) ?? ctx.state.storeById(ctx.params.bizCenterId)
    if (!store) return fail('店铺不存在或已关闭')
    // The assertion takes for granted that a request which passed requireRelation has a selected
    // organisation; keep that check first.
    const org = ctx.selOrg!
    return ok([
      {
        orgId: org.orgId,
        relOrgName: org.orgName,
        storeOrgId: store.storeOrgId,
        bizCenterId: store.bizCenterId,
        endDate: '2027-12-31',
        remindQualification: false,
        remindCredit: false,
      },
    ])
  },
}

export default VEDavuBuyer
