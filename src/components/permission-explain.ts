// Before the phone asks for a permission, the buyer reads why the app needs it and may decline.
import { feedback as liveFeedback, type Feedback } from '@/platform/feedback'

export interface PermissionExplanation {
  title: string
  content: string
  /** The permission as the explanation names it ("READ_EXTERNAL_STORAGE"). */
  permissionID: string
}

/** `isSuc` false when the buyer declines; only then is the system's request skipped. */
export async function requestPermissions(
  explanation: PermissionExplanation,
  feedback: Pick<Feedback, 'showModal'> = liveFeedback,
): Promise<{ isSuc: boolean }> {
  const answer = await feedback.showModal({ title: explanation.title, content: explanation.content, confirmText: '同意', cancelText: '拒绝' })
  return { isSuc: answer.confirm }
}
