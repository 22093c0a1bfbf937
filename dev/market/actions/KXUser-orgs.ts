// The signed-in user's buyer organisations: list, detail and the deletion of an unfinished registration.
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const KXUserOrgs: ActionModule = {
  'KXUser.getUserOrgs': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return ok(user.orgs.map((org) => ({ ...org })))
  },

  'KXUser.getOrgInfo': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const org = user.orgs.find((o) => o.orgId === ctx.params.orgId)
    if (!org) return fail('组织不存在')
    return ok([
      {
        orgId: org.orgId,
        orgName: org.orgName,
        shortName: org.orgName.slice(0, 4),
        orgCode: org.orgCode,
        country: '中国',
        canton: '浙江省',
        city: '杭州市',
        county: '西湖区',
        address: '文三路 100 号',
        telephone: '0571-86000000',
        contact: user.fullName,
        fax: '',
        postCode: '310012',
        email: user.mail,
        url: '',
        state: org.state ?? '',
      },
    ])
  },

  'KXUser.delOrgRegister': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const at = user.orgs.findIndex((o) => o.orgId === ctx.params.orgId)
    if (at < 0) return fail('组织不存在')
    if (user.orgs[at]?.state !== 'Reg') return fail('只能删除正在注册中的组织')
    user.orgs.splice(at, 1)
    return ok([], { message: '删除成功' })
  },
}

export default KXUserOrgs
