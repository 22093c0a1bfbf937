// Fetching a bill's paper: "KXQueryImg.queryImage" with the kind's `ps` keys in order, then the
// display rule. Every tap sends its own lookup; only files of the site's own hosts are opened.
import type { Feedback } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { documentStep, type DocumentFile, type DocumentKind } from './paper-rules'

export interface DocumentQuery {
  dataType: DocumentKind
  orgId: string
  bizCenterId: string
  /** JSON text of the kind's keys. */
  ps: string
}

export interface Downloaded {
  /** An object address of the downloaded file. */
  path: string
  /** The reply's content type. */
  type: string
}

export interface DocumentDeps {
  findImg(query: DocumentQuery): Promise<ServerReply<DocumentFile>>
  /** Downloads an address without the request layer's cookie header. */
  download(url: string): Promise<Downloaded>
  openDocument(path: string, fileType: 'pdf'): Promise<void>
  previewImage(urls: string[]): void
  /** Hands a downloaded file to the browser as a download; nothing is opened. */
  saveFile(path: string, name: string): void
  feedback: Pick<Feedback, 'showToast'>
}

// An empty text (no network: the request layer has spoken) shows nothing.
const say = (deps: DocumentDeps, title: string) => void (title && deps.feedback.showToast({ title, icon: 'none' }))

export function createDocumentLookup(deps: DocumentDeps) {
  async function show(files: DocumentFile[] | undefined): Promise<void> {
    const step = documentStep(files)
    if (step.kind === 'none') return say(deps, '暂无数据')
    if (step.kind === 'refused') return say(deps, '文件地址不可用')
    if (step.kind === 'pictures') return deps.previewImage(step.urls)
    let file: Downloaded
    try {
      file = await deps.download(step.url)
    } catch (error) {
      return say(deps, transportFailureText(error))
    }
    if (step.kind === 'pdf') {
      // Opened only when it is what it says it is.
      if (!/pdf/i.test(file.type)) return say(deps, '文件格式有误')
      await deps.openDocument(file.path, 'pdf').catch(() => undefined)
      return
    }
    deps.saveFile(file.path, step.name)
    say(deps, '下载成功')
  }

  return {
    async lookUp(query: DocumentQuery): Promise<void> {
      let reply: ServerReply<DocumentFile>
      try {
        reply = await deps.findImg(query)
      } catch (error) {
        say(deps, transportFailureText(error))
        return
      }
      // Judged by its files alone; the server's message is never shown.
      await show(reply.results)
    },
  }
}

/** The `ps` record of each kind, keys in this order, values with the type their records carry. */
export const psOf = {
  drugCert: (line: { skuCode?: string; skuId: string }, lotNo: string, relOrgId: string) =>
    JSON.stringify({ goodsId: line.skuCode ?? '', skuId: line.skuId, lotNo, relOrgId }),
  delivery: (relOrgId: string, orderNo: string) => JSON.stringify({ relOrgId, orderNo }),
  invoice: (invoiceCode: string | number, invoiceNo: string | number) => JSON.stringify({ invoiceCode, invoiceNo }),
}
