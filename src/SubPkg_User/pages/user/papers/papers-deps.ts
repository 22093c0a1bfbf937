// The papers pages over the active site's buyer service and the platform.
import { feedback } from '@/platform/feedback'
import { device } from '@/platform/device'
import { network } from '@/platform/network'
import { activeServer } from '@/service/site-context'
import type { ServerReply } from '@/service/request/types'
import type { DocumentDeps } from './document-lookup'
import type { DocumentFile, HubInvoice, HubInvoiceLine } from './paper-rules'

/**
 * Looked up again on each call, so dependencies made earlier still use the site that is active
 * when a request goes out.
 */
const buyer = () => activeServer().shop.buyer

export function liveDocumentDeps(): DocumentDeps {
  return {
    findImg: (query) => buyer().findImg({ ...query }) as Promise<ServerReply<DocumentFile>>,
    async download(url) {
      // Straight from the file's address: no cookie header goes with it.
      const reply = await network.downloadFile({ url })
      // Thrown in the shape of a platform failure, for example `downloadFile:fail 404`, so the
      // lookup's catch can turn it into a text for the buyer.
      if (reply.statusCode !== 200 || !reply.tempFilePath) throw { errMsg: 'downloadFile:fail ' + reply.statusCode }
      // A missing content type becomes an empty text, which fails the lookup's pdf check, so such
      // a file is reported and not opened.
      return { path: reply.tempFilePath, type: reply.header?.['content-type'] ?? '' }
    },
    openDocument: (path, fileType) => device.openDocument({ filePath: path, fileType }),
    // The preview starts at the first picture.
    previewImage: (urls) => feedback.previewImage({ urls, current: urls[0] }),
    saveFile: (path, name) => void device.saveFile({ filePath: path, fileName: name }).catch(() => undefined),
    feedback,
  }
}

/**
 * What the invoice list needs from outside, kept apart from the live version so that other
 * implementations can be passed in.
 */
export interface InvoiceDeps {
  getInvoice(query: Record<string, string | number>): Promise<ServerReply<HubInvoice>>
  getInvoiceDetail(query: Record<string, string | number>): Promise<ServerReply<HubInvoiceLine>>
  setClipboardData(text: string): Promise<void>
  feedback: Pick<typeof feedback, 'showToast'>
}

export function liveInvoiceDeps(): InvoiceDeps {
  return {
    getInvoice: (query) => buyer().getInvoice(query) as Promise<ServerReply<HubInvoice>>,
    getInvoiceDetail: (query) => buyer().getInvoiceDetail(query) as Promise<ServerReply<HubInvoiceLine>>,
    // The list hands over plain text; the device takes it wrapped in an object.
    setClipboardData: (data) => device.setClipboardData({ data }),
    feedback,
  }
}
