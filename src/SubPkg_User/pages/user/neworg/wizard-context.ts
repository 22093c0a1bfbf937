// How the wizard's actions answer: one request per intent, the lapsed sign-in in each action's own
// form, the shared failure text on a tap and silence on load.
import { transportFailureText } from '@/components/transport-failure'
import type { Reply, WizardDeps } from './wizard-deps'
import { isLapsedMessage, SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export { SIGN_IN_PAGE }

/** Actions whose lapsed-sign-in modal has no cancel: sign-in follows on any close. */
const NO_CANCEL: ReadonlySet<string> = new Set(['getOrgTypes', 'getRegQualifications', 'saveQualification', 'applyRelation'])
/** Actions whose refusal is shown as it stands, without the sign-in test. */
const PLAIN: ReadonlySet<string> = new Set(['getRelQualifications'])

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export interface WizardContext {
  deps: WizardDeps
  /** Sends one action; the reply on success, else undefined after showing what failed. */
  call(action: string, send: () => Promise<Reply>, how?: { tap?: boolean; busyKey?: string }): Promise<Reply | undefined>
  busy(key: string): boolean
  isGone(): boolean
  end(): void
}

export function createWizardContext(deps: WizardDeps): WizardContext {
  let gone = false
  const running = new Set<string>()

  async function refused(action: string, reply: Reply): Promise<void> {
    const message = textOf(reply.message)
    if (!PLAIN.has(action) && isLapsedMessage(message)) {
      const cancel = !NO_CANCEL.has(action)
      const answer = await deps.modal('提示', message, cancel).catch(() => ({ confirm: false }))
      if (!gone && (!cancel || answer.confirm)) void deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
      return
    }
    void deps.modal('提示', message, false).catch(() => undefined)
  }

  return {
    deps,
    busy: (key) => running.has(key),
    isGone: () => gone,
    end: () => void (gone = true),
    async call(action, send, { tap = false, busyKey } = {}) {
      if (busyKey) {
        if (running.has(busyKey)) return undefined
        running.add(busyKey)
      }
      let reply: Reply
      try {
        reply = await send()
      } catch (error) {
        const text = transportFailureText(error)
        if (tap && !gone && text) void deps.modal('提示', text, false).catch(() => undefined)
        return undefined
      } finally {
        if (busyKey) running.delete(busyKey)
      }
      if (gone) return undefined
      if (!reply.success) {
        await refused(action, reply)
        return undefined
      }
      return reply
    },
  }
}
