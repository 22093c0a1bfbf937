// The buyer's black list of muted push events.
import { blackListOf } from '../remind-store.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

/** Event keys as the server names them: an entity and an operation joined by a point. */
const EVENT_KEY = /^[A-Za-z]+\.[A-Za-z]+$/

const VEDavuRemind: ActionModule = {
  'VEDavu.getRemindBlackList': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return ok([...blackListOf(ctx.state, user.userId)])
  },

  'VEDavu.addRemindBlackList': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const key = String(ctx.params.eventFilter ?? '')
    if (!EVENT_KEY.test(key)) return fail('消息类型不正确')
    const list = blackListOf(ctx.state, user.userId)
    if (!list.includes(key)) list.push(key)
    return ok([], { message: '已取消订阅' })
  },

  'VEDavu.delRemindBlackList': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const key = String(ctx.params.eventFilter ?? '')
    if (!EVENT_KEY.test(key)) return fail('消息类型不正确')
    const list = blackListOf(ctx.state, user.userId)
    const at = list.indexOf(key)
    if (at >= 0) list.splice(at, 1)
    return ok([], { message: '订阅成功' })
  },
}

export default VEDavuRemind
