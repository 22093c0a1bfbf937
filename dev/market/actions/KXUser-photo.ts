// The signed-in user's avatar: its path on the site host, where the file server serves the picture.
import { MARKET_PREFIX } from '../dispatch.ts'
import { avatarOf } from '../profile-store.ts'
import { isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

/** The file server's own avatar path ("/files/User/ad/...") under the server's mount point. */
export function userPhotoPath(userId: string): string {
  return `${MARKET_PREFIX}/files/files/User/ad/${userId}/photo.jpg`
}

const KXUserPhoto: ActionModule = {
  'KXUser.getUserPhotoUrl': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const saved = avatarOf(ctx.state, user.userId)
    return ok([saved ? `${MARKET_PREFIX}/files${saved}` : userPhotoPath(user.userId)])
  },
}

export default KXUserPhoto
