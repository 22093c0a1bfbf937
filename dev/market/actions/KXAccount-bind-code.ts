// A code to the value a signed-in buyer is binding. Registered ahead of the account module's own
// handler of this action (password recovery), which answers every other request.
import type { ActionModule } from '../types.ts'
import { fail, ok } from '../reply.ts'
import { owner, sendCode } from './KXUser-security.ts'

const KXAccountBindCode: ActionModule = {
  'KXAccount.getValidCode': (ctx) => {
    if (!ctx.user) return undefined
    const kind = String(ctx.params.validType ?? '')
    const value = String(ctx.params.validKey ?? '').trim()
    if ((kind !== 'mobile' && kind !== 'mail') || !value || ctx.state.userByName(value)) return undefined
    const taken = owner(ctx, kind, value)
    if (taken && taken.userId !== ctx.user.userId) return fail(kind === 'mail' ? '该邮箱已被其他账户绑定' : '该手机号已被其他账户绑定')
    sendCode(ctx, ctx.user, 'bind-' + kind, value)
    return ok([], { message: '验证码已发送' })
  },

}

export default KXAccountBindCode
