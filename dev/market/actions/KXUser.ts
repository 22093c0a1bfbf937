// User actions of the service core: switching the selected organisation.
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const KXUser: ActionModule = {
  'KXUser.changeRelOrg': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const org = user.orgs.find((o) => o.orgId === ctx.params.orgId)
    if (!org) return fail('您不属于该企业，无法切换')
    // A trading organisation, or one the site does not trade with (the shell then offers the
    // relation); a registration or application still open or refused, or an internal unit, cannot act.
    if (org.state !== undefined && org.state !== 'Rel' && org.state !== 'NoRel') return fail('该组织尚未与本站建立商友关系，无法切换')
    ctx.session.selOrgId = org.orgId
    return ok([{ orgId: org.orgId, orgCode: org.orgCode, orgName: org.orgName, hasRelAuth: org.hasRelAuth }], { message: '切换成功' })
  },
}

export default KXUser
