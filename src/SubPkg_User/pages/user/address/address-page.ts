// The address page: the audit switches of the mall and the buyer's addresses, read after verification.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { Address, MallInfo } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { SIGN_IN_PAGE, auditOf, isLapsedSignIn, type AuditSwitches } from './address-rules'

export interface AddressPageDeps {
  getAddresses(): Promise<ServerReply<Address>>
  /** The site option's mall, absent on a site that is no market. */
  mall(): MallInfo | undefined
  feedback: Pick<Feedback, 'showModal'>
  redirectTo(url: string): Promise<unknown>
}

export interface AddressPageState {
  addresses: Address[]
  audit: AuditSwitches
}

export function createAddressPage(deps: AddressPageDeps) {
  const state = reactive<AddressPageState>({ addresses: [], audit: auditOf(undefined) })
  // Only the latest reading fills the list.
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    state.audit = auditOf(deps.mall())
    let reply: ServerReply<Address>
    try {
      reply = await deps.getAddresses()
    } catch (error) {
      const text = transportFailureText(error)
      if (text && mine === seq) await deps.feedback.showModal({ title: '提示', content: text, showCancel: false })
      return
    }
    if (mine !== seq) return
    if (reply.success) {
      state.addresses = Array.isArray(reply.results) ? reply.results : []
      return
    }
    if (isLapsedSignIn(reply.message)) {
      const answer = await deps.feedback.showModal({ title: '提示', content: reply.message })
      if (answer.confirm) await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
      return
    }
    await deps.feedback.showModal({ title: '提示', content: reply.message, showCancel: false })
  }

  return { state, load }
}
