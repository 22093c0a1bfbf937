// "佣金管理": one commission request after verification; the page shows nothing of a success.
import type { Feedback } from '@/platform/feedback'
import type { CommissionQuery } from '@/service/user/user-forms'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'

/** The fields the server expects, spelled as it spells them. */
export const COMMISSION_QUERY: CommissionQuery = { type: '1', kf_id: 'ddd', startdate: '', enddate: '', kf_vlaue: '' }

export interface CommissionDeps {
  getCommission(query: CommissionQuery): Promise<ServerReply>
  feedback: Pick<Feedback, 'showModal'>
}

export async function requestCommission(deps: CommissionDeps): Promise<void> {
  let reply: ServerReply | undefined
  let failure: unknown
  try {
    reply = await deps.getCommission({ ...COMMISSION_QUERY })
  } catch (error) {
    failure = error
  }
  if (reply?.success) return
  const message = reply ? String(reply.message ?? '') : transportFailureText(failure)
  if (message) await deps.feedback.showModal({ title: '提示', content: message, showCancel: false })
}
