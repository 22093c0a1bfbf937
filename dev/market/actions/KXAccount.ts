// Site-side accounts: the token sign-in and the user check.
import { encodeUserRecord, GUEST_USER_NAME } from '../../../src/service/records/index.ts'
import { serverGuestRecord, userRecord } from '../data/users.ts'
import { fail, okMessage } from '../reply.ts'
import type { ActionModule } from '../types.ts'

/**
 * Turns a one-time access token into a signed-in session, and reports who the session belongs to.
 * The login writes the user, the sign-on id and the selected organisation into the session; the
 * state check later builds its record from them. Both answer with an encoded user record, a
 * guest's when nobody is signed in.
 */
const KXAccount: ActionModule = {
  'KXAccount.login': ({ state, session, params }) => {
    const token = state.tokens.get(String(params.accessToken ?? ''))
    // Tokens answer once.
    if (token) state.tokens.delete(String(params.accessToken))
    // Expiry is tested after the token is deleted, so an expired token is used up as well.
    const user = token && token.expires >= Date.now() ? state.userById(token.userId) : null
    if (!token || !user) return fail('登录凭证无效或已过期，请重新登录')
    session.userId = user.userId
    session.ssoId = token.ssoId
    const only = user.orgs.length === 1 ? user.orgs[0]!.orgId : null
    const kept = user.orgs.some((o) => o.orgId === session.selOrgId) ? session.selOrgId : null
    // A sole organisation wins, then the session's earlier choice if the user still belongs to it,
    // then the default. With organisations A and B, an earlier choice of B is kept, while an
    // earlier C falls back to defaultOrgId.
    session.selOrgId = only ?? kept ?? user.defaultOrgId
    return okMessage(encodeUserRecord(userRecord(user, session.selOrgId)), { userName: user.userName })
  },

  'KXAccount.checkUserState': ({ user, session }) =>
    user
      ? okMessage(encodeUserRecord(userRecord(user, session.selOrgId)), { userName: user.userName })
      : okMessage(encodeUserRecord(serverGuestRecord()), { userName: GUEST_USER_NAME }),
}

export default KXAccount
