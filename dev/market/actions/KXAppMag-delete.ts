// Deleting the signed-in account: confirmed by the sign-in password, after which it no longer signs in.
import { passwordDigest } from '../data/users.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const KXAppMagDelete: ActionModule = {
  'KXAppMag.authUser': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // The password arrives as typed.
    const password = String(ctx.params.pwd ?? '')
    if (!password || passwordDigest(password) !== user.passwordDigest) return fail('登录密码不正确')
    const at = ctx.state.users.indexOf(user)
    if (at >= 0) ctx.state.users.splice(at, 1)
    ctx.log(`account ${user.userName} deleted (${String(ctx.params.remark ?? '').slice(0, 200)})`)
    return ok([], { message: '注销成功' })
  },
}

export default KXAppMagDelete
