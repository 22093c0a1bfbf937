// The address editor's submit: checks, then the save to the address book or the hand-back to the host.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { ADDRESS_PAGE, ADDRESS_TEXTS, SIGN_IN_PAGE, addressDS, isLapsedSignIn, submitRefusal, type AddressRecord, type AuditSwitches, type EditBox } from './address-rules'

export const ADDRESS_BOOK_MODE = 'address'

export interface EditorDeps {
  saveAddress(record: AddressRecord): Promise<ServerReply>
  feedback: Pick<Feedback, 'showModal' | 'showLoading' | 'hideLoading'>
  redirectTo(url: string): Promise<unknown>
}

export interface EditorHost {
  box(): EditBox
  audit(): AuditSwitches
  openType(): string
  /** Hand-back mode: the record goes to the host, which closes the editor. */
  handBack(box: EditBox): void
  /** Saved under mall audit and the buyer stays: the host closes the editor and reads its list anew. */
  savedAndStayed(): void
}

export interface AddressEditor {
  readonly state: { saving: boolean }
  submit(): Promise<void>
}

export function createAddressEditor(deps: EditorDeps, host: EditorHost): AddressEditor {
  const state = reactive({ saving: false })

  const tell = (content: string) => deps.feedback.showModal({ title: '提示', content, showCancel: false })
  const leaveTo = (url: string) => deps.redirectTo(url).catch(() => undefined)

  async function submit(): Promise<void> {
    // One save at a time; after a save the editor is on its way out.
    if (state.saving) return
    const box = host.box()
    const refusal = submitRefusal(box)
    if (refusal) {
      await tell(refusal)
      return
    }
    const record = addressDS(box)
    if (host.openType() !== ADDRESS_BOOK_MODE) {
      host.handBack(box)
      return
    }
    state.saving = true
    let reply: ServerReply
    deps.feedback.showLoading({ title: ADDRESS_TEXTS.wait })
    try {
      reply = await deps.saveAddress(record)
    } catch (error) {
      deps.feedback.hideLoading()
      state.saving = false
      const text = transportFailureText(error)
      if (text) await tell(text)
      return
    }
    deps.feedback.hideLoading()
    if (!reply.success) {
      state.saving = false
      if (isLapsedSignIn(reply.message)) {
        const answer = await deps.feedback.showModal({ title: '提示', content: reply.message })
        if (answer.confirm) await leaveTo(SIGN_IN_PAGE)
        return
      }
      await tell(reply.message)
      return
    }
    if (host.audit().mallAuditAddress) {
      const answer = await deps.feedback.showModal({ title: '提示', content: ADDRESS_TEXTS.awaitingAudit })
      if (answer.confirm) await leaveTo(ADDRESS_PAGE)
      else host.savedAndStayed()
      return
    }
    if (isLapsedSignIn(reply.message)) {
      await tell(reply.message)
      await leaveTo(SIGN_IN_PAGE)
      return
    }
    await tell(ADDRESS_TEXTS.saved)
    await leaveTo(ADDRESS_PAGE)
  }

  return { state, submit }
}
