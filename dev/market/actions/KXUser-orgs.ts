// The signed-in user's buyer organisations: list, detail and the deletion of an unfinished
// registration.
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'
import { orgDetail } from '../data/org-details.ts'

const KXUserOrgs: ActionModule = {
  'KXUser.getUserOrgs': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // Each organisation is copied, so the reply does not share its top-level objects with the
    // stored user.
    return ok(user.orgs.map((org) => ({ ...org })))
  },

  'KXUser.getOrgInfo': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // The search covers the user's own organisations only, so another buyer's id is refused just
    // like an unknown one.
    const org = user.orgs.find((o) => o.orgId === ctx.params.orgId)
    if (!org) return fail('组织不存在')
    // The order of the spread matters: state comes last, so the organisation's own state wins over
    // one in the detail.
    return ok([{ orgId: org.orgId, orgName: org.orgName, orgCode: org.orgCode, ...orgDetail(org.orgId, { contact: user.fullName, email: user.mail }), state: org.state ?? '' }])
  },

  'KXUser.delOrgRegister': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const at = user.orgs.findIndex((o) => o.orgId === ctx.params.orgId)
    if (at < 0) return fail('组织不存在')
    // An unfinished registration, or one the audit refused.
    const state = user.orgs[at]?.state
    // The texts must match exactly; an organisation without a state is refused too.
    if (state !== 'Reg' && state !== 'Reg_Faield') return fail('只能删除正在注册中的组织')
    // Removes the entry from the user's own array in place, so the next list no longer holds it.
    user.orgs.splice(at, 1)
    return ok([], { message: '删除成功' })
  },
}

export default KXUserOrgs
