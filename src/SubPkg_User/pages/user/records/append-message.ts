// Appending a message to a leave-message: the dialog, one request per "提交留言", the list back on
// its first tab 700 ms after success.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { transportFailureText } from '@/components/transport-failure'
import type { ServerReply } from '@/service/request/types'
import { jsonField } from '@/service/wire'

/**
 * Holds the state of the append dialog and sends its text as a reply to one chosen leave-message.
 * Opening remembers the row and clears the box; submitting sends the text with that row's ids.
 * After success a delayed step closes the dialog and reloads the list, while a failure leaves
 * dialog and text as they are. The owner must call `stop` when the page goes away, or the delayed
 * step would still run.
 */
export interface UserLeaveMessage {
  leaveMessageId: string
  resType: string
  resId: string
  resName?: string
  orgId?: string
  siteId?: string
  createTime?: string
  message?: string
  replys?: { message?: string }[]
  userImg?: string
}

export interface AppendDeps {
  addLeaveMessage(resType: string, resId: string, resName: string, orgId: string, bizCenterId: string, leaveMessage: string): Promise<ServerReply>
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
  /** Back to the first tab (all types). */
  reload(): Promise<unknown>
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(timer: unknown): void
}

export const CLOSE_DELAY = 700

export function createAppend(deps: AppendDeps) {
  const state = reactive({
    open: false,
    textmsg: { title: '追加留言', contentTwo: '', placeholder: '请输入追加留言内容', cancel: '取消', confirm: '提交留言', type: 'append' },
  })
  let chosen: UserLeaveMessage | undefined
  let sending = false
  let timer: unknown

  return {
    state,
    open(row: UserLeaveMessage): void {
      chosen = row
      state.textmsg.contentTwo = ''
      state.open = true
    },
    cancel(): void {
      state.open = false
      deps.feedback.showToast({ title: '取消追加留言', icon: 'none', duration: 2000 })
    },
    async submit(): Promise<void> {
      // `sending` keeps a second tap from posting the message twice, and without an opened row
      // there is nothing to reply to.
      if (sending || !chosen) return
      const text = state.textmsg.contentTwo ?? ''
      if (text === '') {
        deps.feedback.showToast({ title: '请输入内容', icon: 'none', duration: 2000 })
        return
      }
      // Keeps the row for this request, since `open` can replace `chosen` later.
      const row = chosen
      sending = true
      let reply: ServerReply | undefined
      let failure: unknown
      try {
        // The row's `siteId` is passed in the `bizCenterId` position, and missing optional fields
        // go as empty strings.
        reply = await deps.addLeaveMessage(
          row.resType,
          row.resId,
          row.resName ?? '',
          row.orgId ?? '',
          row.siteId ?? '',
          jsonField({ relLeaveMessageId: row.leaveMessageId, message: text }),
        )
      } catch (error) {
        failure = error
      } finally {
        sending = false
      }
      // `reply` is undefined when the request threw; the text then comes from the caught error.
      if (!reply?.success) {
        const message = reply ? String(reply.message ?? '') : transportFailureText(failure)
        if (message) await deps.feedback.showModal({ title: '提示', content: message, showCancel: false })
        return
      }
      deps.feedback.showToast({ title: '留言成功', icon: 'none', duration: 1000 })
      // At most one close is pending: another success within the 700 ms restarts the wait.
      deps.clearTimeout(timer)
      timer = deps.setTimeout(() => {
        timer = undefined
        state.open = false
        void deps.reload()
      }, CLOSE_DELAY)
    },
    /** The page went away: the pending close does not run. */
    stop(): void {
      deps.clearTimeout(timer)
      timer = undefined
    },
  }
}
