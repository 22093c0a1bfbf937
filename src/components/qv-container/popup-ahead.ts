// The store's page can come before the page is verified and built. Its pop-up advert's picture is
// asked for the moment the reply comes, from the pop-up's record as the first build will make it
// (the pick made here is the one that build shows); only the pop-up's templates are built for it.
import { preloadPicture } from '@/platform/picture-preload'
import { holdLine } from '@/platform/schedule/line-hold'
import type { KeyValueStorage } from '@/platform/storage'
import { storage } from '@/platform/storage'
import type { ContainerData } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { buildOptionsOf, guestOf } from './container-model'
import { liveKindDeps, type KindDeps } from './kinds/kind-deps'
import { popupAddressOf } from './kinds/popup-pick'
import { buildTemplateRecords } from './template-records'
import { createTemplateTable, POPUP_KIND } from './template-table'

export interface PopupAheadDeps extends Pick<KindDeps, 'fileUrl' | 'random'> {
  storage: Pick<KeyValueStorage, 'getStorageSync'>
  now?(): Date
  preload(address: string): Promise<void>
}

/** The pop-up picture the first build of this reply shows, picked for it; '' for none, or once a page has built. */
export function foreseenPopupPicture(reply: ServerReply<ContainerData> | undefined, deps: Omit<PopupAheadDeps, 'preload'>): string {
  const data = reply?.success ? reply.results?.[0] : undefined
  if (!data) return ''
  const table = createTemplateTable(deps.storage.getStorageSync('Affiches'))
  const templates = (Array.isArray(data.templates) ? data.templates : []).filter((t) => t && table.get(t.templateName)?.tpl === POPUP_KIND)
  if (templates.length === 0) return ''
  const ids = new Set(templates.map((t) => String(t.templateId)))
  const elements = (Array.isArray(data.elements) ? data.elements : []).filter((e) => e && ids.has(String(e.templateId)))
  const records = buildTemplateRecords({ ...data, templates, elements }, table, buildOptionsOf(deps.storage, deps.now?.()))
  return popupAddressOf(records, guestOf(reply), deps, true)
}

/** Asks for the foreseen pop-up picture of the reply, if any; the line is held until it has come. */
export function askPopupAhead(reply: ServerReply<ContainerData> | undefined, deps: PopupAheadDeps = { ...liveKindDeps(), storage, preload: preloadPicture }): void {
  const address = foreseenPopupPicture(reply, deps)
  if (address) holdLine(deps.preload(address))
}
