// The buyer's own records by resource type: favourites, comments and leave-messages with their
// totals, and appending a message to a leave-message.
import { commentsOf } from '../comment-store.ts'
import { favouritesOf } from '../favourite-store.ts'
import { leaveMessagesOf, timeText } from '../leave-message-store.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'

const TYPE_NAMES: Record<string, string> = { ProductOfShop: '商品', Site: '站点' }

/** The page asked (`pgNum` from 0, `limit` rows), as one record whose `results` is the page. */
function paged<T>(ctx: ActionContext, rows: T[]): ActionReply {
  // Pages count from 0 here, unlike the catalog search: `pgNum` 1 with `limit` 10 gives the rows
  // at index 10 to 19. The limit is held between 1 and 50.
  const pgNum = Math.max(0, Math.floor(Number(ctx.params.pgNum) || 0))
  const limit = Math.min(50, Math.max(1, Math.floor(Number(ctx.params.limit) || 10)))
  const page = rows.slice(pgNum * limit, (pgNum + 1) * limit)
  // Past the last page there is no record at all, not one with empty `results`; the total still
  // counts every row.
  return ok(page.length ? [{ results: page }] : [], { totals: rows.length })
}

function totals(rows: { resType: string }[]): ActionReply {
  // Types are listed in the order they first occur. Without rows the reply is still one record,
  // with a count of 0 and no types.
  const types: string[] = []
  for (const row of rows) if (!types.includes(row.resType)) types.push(row.resType)
  return ok([{ count: rows.length, resTypes: types.map((resType) => ({ resType, resTypeName: TYPE_NAMES[resType] ?? resType, count: rows.filter((r) => r.resType === resType).length })) }])
}

const ofType = <T extends { resType: string }>(rows: T[], resType: string | undefined): T[] => (resType ? rows.filter((r) => r.resType === resType) : rows)

function favouriteRows(ctx: ActionContext, userId: string) {
  // The time is made up from the position: the day runs from 20 down to 2 over the first 19 rows,
  // then starts again at 20.
  return favouritesOf(ctx.state, userId).map((f, i) => {
    // Only favourites of type `ProductOfShop` have a product to look up. The saved name comes
    // first, then the product's current name.
    const product = f.resType === 'ProductOfShop' ? ctx.state.productById(f.resId) : null
    return {
      resType: f.resType,
      resId: f.resId,
      resName: f.resName || product?.productName || '',
      bizCenterName: product?.storeName ?? '',
      createTime: `2024-05-${String(20 - (i % 19)).padStart(2, '0')} 09:00:00`,
    }
  })
}

function commentRows(ctx: ActionContext, userId: string) {
  return commentsOf(ctx.state)
    .byUser(userId)
    .map((r) => ({
      resType: 'ProductOfShop',
      resId: r.resId,
      resName: r.resName,
      createTime: timeText(new Date(r.createdAt)),
      mark: r.mark,
      caption: r.caption,
      comment: r.comment,
      commentReplys: r.reply ? [{ reply: r.reply }] : [],
      userImg: '/files/User/ad/' + userId + '/photo.jpg',
    }))
}

const KXCommonUserRecords: ActionModule = {
  'KXCommon.getUserFavorites': (ctx) => {
    // `requireUser` gives either the user or a finished refusal, so the reply check must come
    // before `userId` is read. The other actions here start the same way.
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return paged(ctx, ofType(favouriteRows(ctx, user.userId), ctx.params.resType))
  },
  'KXCommon.getUserFavoriteTotal': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // The totals cover all types and do not read `resType`, so the per-type counts stay complete
    // whichever type is being listed.
    return totals(favouriteRows(ctx, user.userId))
  },
  'KXCommon.getUserComments': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return paged(ctx, ofType(commentRows(ctx, user.userId), ctx.params.resType))
  },
  'KXCommon.getUserCommentTotal': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return totals(commentRows(ctx, user.userId))
  },
  'KXCommon.getUserLeaveMessages': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const rows = ofType(leaveMessagesOf(ctx.state, user.userId), ctx.params.resType)
    // `userId` and `groupId` are taken out so that they do not travel to the app with the message.
    return paged(ctx, rows.map(({ userId: _userId, groupId: _groupId, ...row }) => ({ ...row, userImg: '/files/User/ad/' + user.userId + '/photo.jpg' })))
  },
  'KXCommon.getUserLeaveMessageTotal': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return totals(leaveMessagesOf(ctx.state, user.userId))
  },
  'KXCommon.addLeaveMessage': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    let sent: { relLeaveMessageId?: unknown; message?: unknown }
    try {
      // A missing parameter becomes an empty string, which `JSON.parse` rejects, so it gets the
      // same reply as malformed text.
      sent = JSON.parse(ctx.params.leaveMessage ?? '') as typeof sent
    } catch {
      return fail('留言格式不正确')
    }
    // The JSON text `null` parses without an error, hence `sent?.`. It leaves the text empty and
    // returns on the next line, before `sent` is read again.
    const text = typeof sent?.message === 'string' ? sent.message : ''
    if (!text.trim()) return fail('留言内容不能为空')
    // Only the signed-in user's own messages are searched, so another user's id is answered as not
    // found.
    const target = leaveMessagesOf(ctx.state, user.userId).find((m) => m.leaveMessageId === sent.relLeaveMessageId)
    // The site of the message travels as "bizCenterld", as the app's service spells it.
    if (!target || target.resId !== ctx.params.resId || target.siteId !== ctx.params.bizCenterld) return fail('留言不存在')
    // Keeps the first 500 characters. Trimming served only the blank check, so surrounding spaces
    // are stored.
    target.replys.push({ message: text.slice(0, 500) })
    return ok([], { message: '留言成功' })
  },
}

export default KXCommonUserRecords
