// The address list's steps: the default address, deleting, and the editor in address-book mode.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { Address } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import {
  ADDRESS_PAGE,
  ADDRESS_PAGE_TITLE,
  ADDRESS_TEXTS,
  EDIT_ADDRESS_TITLE,
  applyZones,
  editBoxOf,
  emptyEditBox,
  newAddressBox,
  type ChosenZone,
  type EditBox,
} from './address-rules'
import { ADDRESS_BOOK_MODE } from './address-editor'

/**
 * What the list needs from outside, passed in so that its steps can run without a live server or
 * router.
 */
export interface ListDeps {
  saveDefaultAddress(addressId: string): Promise<ServerReply>
  delAddress(addressId: string): Promise<ServerReply>
  feedback: Pick<Feedback, 'showModal'>
  redirectTo(url: string): Promise<unknown>
  refreshCurrentPage(): Promise<unknown>
  setTitle(title: string): void
}

/**
 * One box serves both adding and editing; openNew and openEdit replace it whole, and showEditor
 * tells whether it is on screen.
 */
export interface AddressListState {
  editBox: EditBox
  showEditor: boolean
  openType: string
  /** A default change is on its way. */
  settingDefault: boolean
}

export interface AddressList {
  readonly state: AddressListState
  setDefault(row: Address): Promise<void>
  remove(row: Address): Promise<void>
  openNew(): void
  openEdit(row: Address): void
  checkClose(): void
  editFromReturn(zones: ChosenZone[]): void
  typed(field: 'consignee' | 'mobile' | 'address', text: string): void
}

/**
 * The steps share one reactive state, which the page can render directly. The rows themselves are
 * not kept here: after a change the page is refreshed or reopened.
 */
export function createAddressList(deps: ListDeps): AddressList {
  const state = reactive<AddressListState>({ editBox: emptyEditBox(), showEditor: false, openType: ADDRESS_BOOK_MODE, settingDefault: false })

  const tell = (content: string) => deps.feedback.showModal({ title: '提示', content, showCancel: false })

  /** The reply, or null after a transport failure has been told. */
  async function send(request: () => Promise<ServerReply>): Promise<ServerReply | null> {
    try {
      // The await matters: without it a rejected request would leave this function before the
      // catch could see it.
      return await request()
    } catch (error) {
      const text = transportFailureText(error)
      // An empty text means there is nothing to tell; the caller still gets null and stops.
      if (text) await tell(text)
      return null
    }
  }

  async function setDefault(row: Address): Promise<void> {
    // The default row sends nothing; a second tap waits for the first answer.
    if (row.isDefault === '1' || state.settingDefault) return
    // Set before the first await, so a second tap cannot slip in between.
    state.settingDefault = true
    try {
      const reply = await send(() => deps.saveDefaultAddress(row.addressId))
      if (!reply) return
      if (!reply.success) {
        await tell(reply.message)
        return
      }
      // The mark moves with the list read anew.
      await deps.refreshCurrentPage().catch(() => undefined)
    } finally {
      // Runs on every way out, including the early returns, and only after the refresh has ended,
      // so taps during the new reading are ignored too.
      state.settingDefault = false
    }
  }

  async function remove(row: Address): Promise<void> {
    // Nothing is sent until the buyer confirms.
    const answer = await deps.feedback.showModal({ title: '提示', content: ADDRESS_TEXTS.confirmDelete })
    if (!answer.confirm) return
    const reply = await send(() => deps.delAddress(row.addressId))
    if (!reply) return
    // The page is opened anew to show the shorter list. A failed redirect is ignored, because the
    // address is already deleted by then.
    if (reply.success) await deps.redirectTo(ADDRESS_PAGE).catch(() => undefined)
    else await tell(reply.message)
  }

  function openNew(): void {
    state.editBox = newAddressBox()
    state.showEditor = true
    deps.setTitle(state.editBox.title)
  }

  function openEdit(row: Address): void {
    state.editBox = editBoxOf(row)
    state.showEditor = true
    deps.setTitle(EDIT_ADDRESS_TITLE)
  }

  // The box keeps its content; that does no harm, as the next opening puts a new one in its place.
  function checkClose(): void {
    state.showEditor = false
    deps.setTitle(ADDRESS_PAGE_TITLE)
  }

  function editFromReturn(zones: ChosenZone[]): void {
    // Changes the open box in place, so the name, mobile and street typed before the zone choice
    // are not replaced by a new box.
    applyZones(state.editBox, zones)
  }

  function typed(field: 'consignee' | 'mobile' | 'address', text: string): void {
    // Writing through state keeps the change reactive, and the field type limits it to the three
    // typed fields, so zone ids cannot be set this way.
    state.editBox[field] = text
  }

  return { state, setDefault, remove, openNew, openEdit, checkClose, editFromReturn, typed }
}
