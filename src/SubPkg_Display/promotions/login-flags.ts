// The login flags of the promotion pages: signed in, the guest, and whether prices are kept for
// organisation users. The held user decides at once; the user-state check may clear `isLogin`.
import { GUEST_USER_ID, GUEST_USER_NAME, type User } from '@/service/records/user'

export interface LoginFlags {
  isLogin: boolean
  isguest: boolean
  isOrgUser: boolean
}

export function heldUserFlags(user: Pick<User, 'userId' | 'userName'> | null | undefined, orgShopbill: unknown): LoginFlags {
  const isOrgUser = orgShopbill === true
  const isguest = isOrgUser && !!user && user.userId === GUEST_USER_ID && user.userName === GUEST_USER_NAME
  return { isLogin: !!user, isguest, isOrgUser }
}

/** The user-state reply names the guest: nobody is signed in on the server. */
export function answersGuest(reply: { userName?: unknown } | null | undefined): boolean {
  return reply?.userName === GUEST_USER_NAME
}

/** Sets the flags from the held user, then asks the server and clears `isLogin` for the guest; a failed check changes nothing. */
export function applyLoginFlags(
  flags: LoginFlags, user: Pick<User, 'userId' | 'userName'> | null | undefined, orgShopbill: unknown, userState: () => Promise<{ userName?: unknown }>,
): Promise<void> {
  Object.assign(flags, heldUserFlags(user, orgShopbill))
  return userState().then(
    (reply) => {
      if (answersGuest(reply)) flags.isLogin = false
    },
    () => undefined,
  )
}
