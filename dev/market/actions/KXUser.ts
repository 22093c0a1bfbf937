// User actions of the service core: switching the selected organisation.
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const KXUser: ActionModule = {
  'KXUser.changeRelOrg': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const org = user.orgs.find((o) => o.orgId === ctx.params.orgId)
    if (!org) return fail('您不属于该企业，无法切换')
    ctx.session.selOrgId = org.orgId
    return ok([{ orgId: org.orgId, orgCode: org.orgCode, orgName: org.orgName, hasRelAuth: org.hasRelAuth }], { message: '切换成功' })
  },
}

export default KXUser
