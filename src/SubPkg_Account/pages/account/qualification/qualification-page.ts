// The qualification page's state and sequences: the booking from the address, the certificate
// rows with their pictures, and "提交申请". The page component renders `state`.
import { reactive } from 'vue'
import { transportFailureText } from '@/components/transport-failure'
import type { TerminalRegParams } from '@/service/account/account-forms'
import type { ServerReply } from '@/service/request/types'
import { readBooking, type BookingRecord, type TerminalRegCert } from '../open-account/booking-record'
import { SIGN_IN_PAGE } from '../register/register-page'
import { choiceRefusal, createPictureUploader, type UploaderDeps, type UploadItem } from './picture-uploader'
import { certRow, initialRows, MAX_PICTURE_BYTES, OTHER_CERT, storedPathOf, submitError } from './qualification-rules'

export const REDIRECT_MS = 1500
export const FIRST_OTHER_ROW = 6

export interface QualificationDeps extends UploaderDeps {
  saveTerminalReg(params: TerminalRegParams): Promise<Partial<Pick<ServerReply, 'success' | 'message'>>>
  /** A toast of the success icon with a mask; rejects when it cannot show. */
  successToast(title: string): Promise<void>
  modal(title: string, content: string): void
  redirectTo(url: string): Promise<unknown>
  navigateBack(): Promise<unknown>
}

export interface QualificationState {
  /** The booking record of the address; null when it could not be read. */
  record: BookingRecord | null
  rows: TerminalRegCert[]
  /** Each row's picture control, one picture at most. */
  pictures: UploadItem[][]
  submitting: boolean
}

export function createQualificationPage(deps: QualificationDeps) {
  const rows = initialRows()
  const state = reactive<QualificationState>({ record: null, rows, pictures: rows.map(() => []), submitting: false })
  const uploader = createPictureUploader(deps)
  // A picture removed or replaced while its upload runs must not fill the row afterwards.
  const rowTickets: number[] = rows.map(() => 0)
  let redirectTimer: ReturnType<typeof setTimeout> | undefined
  let submitted = false
  let gone = false

  function load(options: Record<string, string> = {}): void {
    state.record = readBooking(options.records)
  }

  function unload(): void {
    gone = true
    if (redirectTimer !== undefined) clearTimeout(redirectTimer)
    redirectTimer = undefined
  }

  /** Checked before a picture is taken: one per control, at most 5 MB. */
  function beforeRead(index: number, file: File): boolean {
    const refusal = choiceRefusal({ count: 1, held: state.pictures[index]?.filter((p) => p.status !== 'failed').length ?? 0, sizeLimit: MAX_PICTURE_BYTES }, [file.size])
    if (refusal) deps.toast(refusal)
    return !refusal
  }

  function addRowAfter(index: number): void {
    if (index < FIRST_OTHER_ROW || index !== state.rows.length - 1) return
    state.rows.push(certRow(OTHER_CERT))
    state.pictures.push([])
    rowTickets.push(0)
  }

  /** The control of row `index` took a picture: upload it and store its path in that row. */
  async function afterRead(index: number): Promise<void> {
    const row = state.rows[index]
    const items = state.pictures[index]
    if (!row || !items) return
    const ticket = ++rowTickets[index]!
    row.certUrl = ''
    const [address] = await uploader.uploadImg(items)
    if (gone || ticket !== rowTickets[index]) return
    if (!address) return
    row.certUrl = storedPathOf(address, deps.baseUrl())
    addRowAfter(index)
  }

  function removePicture(index: number): void {
    const row = state.rows[index]
    if (!row) return
    rowTickets[index]!++
    row.certUrl = ''
  }

  function setDate(index: number, range: string[]): void {
    const row = state.rows[index]
    if (row) row.date = range
  }

  async function submit(): Promise<void> {
    if (!state.record || submitted) return
    const refusal = submitError(state.rows)
    if (refusal) {
      deps.toast(refusal)
      return
    }
    if (state.submitting) {
      deps.toast('正在提交...')
      return
    }
    state.submitting = true
    const record: BookingRecord = { ...state.record, terminalRegCerts: state.rows.map((row) => ({ ...row, date: [...row.date] })) }
    let reply: Awaited<ReturnType<QualificationDeps['saveTerminalReg']>>
    try {
      reply = await deps.saveTerminalReg({ masterDs: JSON.stringify({ records: [record] }) })
    } catch (error) {
      state.submitting = false
      const text = transportFailureText(error)
      if (!gone && text) deps.modal('提示', text)
      return
    }
    if (gone) return
    if (!reply.success) {
      state.submitting = false
      deps.modal('提示', typeof reply.message === 'string' ? reply.message : '')
      return
    }
    submitted = true
    state.submitting = false
    await deps.successToast('提交成功').catch(() => undefined)
    if (gone) return
    redirectTimer = setTimeout(() => {
      redirectTimer = undefined
      void deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
    }, REDIRECT_MS)
  }

  return {
    state,
    load,
    unload,
    beforeRead,
    afterRead,
    removePicture,
    setDate,
    submit,
    goBack: () => void deps.navigateBack().catch(() => undefined),
  }
}

export type QualificationPage = ReturnType<typeof createQualificationPage>
