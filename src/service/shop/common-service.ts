/*
 * Sends the requests behind a user's favourites, comments and leave messages. List calls fill in
 * paging defaults and name the page they belong to in `url`, while the total calls send little
 * more than that page. Nothing is kept between calls, so a caller tracks its own page number and
 * limit and passes them each time.
 */
import { SiteActionService } from '../request/site-action-service'
import type { ServerReply } from '../request/types'
import { orDefault, type Id } from './shop-fields'

type Reply<R = unknown> = Promise<ServerReply<R>>

/**
 * These paths are sent as the `url` field of a request; the methods here do not navigate to them.
 */
const FAVORITE_PAGE = '/_user/favorite.shtml'
const COMMENT_PAGE = '/_shop/appraise.shtml'
const LEAVE_MESSAGE_PAGE = '/_user/leavemessage.shtml'

/** The user's own favourites, comments and leave messages, as the user centre lists them. */
export class ShopCommonService extends SiteActionService {
  getUserFavorites(resType: string, pgNum?: number, markType?: string, limit?: number): Reply {
    // With only a resType given, this asks for page 0 with a limit of 10. `total` is fixed at 0,
    // and an omitted markType is passed on as undefined.
    return this.siteAction('KXCommon.getUserFavorites', {
      resType, total: 0, pgNum: orDefault(pgNum, 0), markType, limit: orDefault(limit, 10), url: FAVORITE_PAGE,
    })
  }

  getUserFavoriteTotal(): Reply {
    return this.siteAction('KXCommon.getUserFavoriteTotal', { url: FAVORITE_PAGE })
  }

  delFavorite(resType: string, resId: Id): Reply {
    return this.siteAction('KXCommon.delFavorite', { resType, resId })
  }

  getUserComments(resType: string, pgNum?: number, markType?: string, limit?: number): Reply {
    return this.siteAction('KXCommon.getUserComments', {
      resType, total: 0, pgNum: orDefault(pgNum, 0), markType, limit: orDefault(limit, 10), url: COMMENT_PAGE,
    })
  }

  getUserCommentTotal(): Reply {
    return this.siteAction('KXCommon.getUserCommentTotal', { url: COMMENT_PAGE })
  }

  getUserLeaveMessageTotal(): Reply {
    return this.siteAction('KXCommon.getUserLeaveMessageTotal', { resType: '', url: LEAVE_MESSAGE_PAGE })
  }

  getUserLeaveMessages(resType: string, pgNum?: number, limit?: number): Reply {
    // There is no mark filter here; `groupId` is fixed to "All" instead, so callers cannot narrow
    // by group.
    return this.siteAction('KXCommon.getUserLeaveMessages', {
      resType, total: 0, pgNum: orDefault(pgNum, 0), groupId: 'All', limit: orDefault(limit, 10), url: LEAVE_MESSAGE_PAGE,
    })
  }

  /** The server reads the business centre as `bizCenterld` (lower-case L). */
  getAddLeaveMessage(resType: string, resId: Id, resName: string, orgId: Id, bizCenterId: Id, leaveMessage: string): Reply {
    // Sends an add action although the method name starts with `get`, so it should not be repeated
    // or cached like a read.
    return this.siteAction('KXCommon.addLeaveMessage', {
      resType, resId, resName, orgId, bizCenterld: bizCenterId, url: LEAVE_MESSAGE_PAGE, leaveMessage,
    })
  }
}
