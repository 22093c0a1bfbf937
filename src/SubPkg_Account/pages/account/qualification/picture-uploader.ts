// The qualification pictures: the choice checks, and the upload of each picture straight to the
// configured site server (never a chosen site address, never with the session's cookies).
import type { UploadOptions, UploadResponse } from '@/platform/network'
import { ACTION_PATH } from '@/service/request/site-action-service'
import { isLocalPath, sizeText } from './qualification-rules'

export const UPLOAD_ACTION = 'KXPubTerminal.uploadFile'
export const UPLOAD_OPTION = 'Qualify_photo'
export const UPLOAD_FAILED_TEXT = '图片上传失败'

/** A picture of an upload control (the fields Vant's uploader keeps). */
export interface UploadItem {
  url?: string
  file?: File
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
}

export interface ChoiceSettings {
  /** Pictures the control allows. */
  count: number
  /** Pictures it holds already. */
  held: number
  sourceType?: 'album' | 'camera' | 'all'
  sizeType?: 'all' | 'original' | 'compressed'
  /** Bytes; 0: no limit. */
  sizeLimit: number
}

export function choiceSources(settings: Pick<ChoiceSettings, 'count' | 'sourceType'>): ('album' | 'camera')[] {
  if (settings.count === 1 || settings.sourceType === 'album') return ['album']
  if (settings.sourceType === 'camera') return ['camera']
  return ['album', 'camera']
}

export function choiceSizeTypes(sizeType: ChoiceSettings['sizeType']): ('original' | 'compressed')[] {
  if (sizeType === 'all') return ['original', 'compressed']
  return sizeType === 'original' ? ['original'] : ['compressed']
}

/** Why chosen pictures cannot be taken (the toast), or "" when they can. */
export function choiceRefusal(settings: ChoiceSettings, chosenSizes: readonly number[]): string {
  if (settings.held + chosenSizes.length > settings.count) return `最多只能上传${settings.count}张照片`
  if (settings.sizeLimit > 0 && chosenSizes.some((size) => size > settings.sizeLimit)) return `图片不能超过${sizeText(settings.sizeLimit)}`
  return ''
}

export interface UploaderDeps {
  /** The configured base address of the site server. */
  baseUrl(): string
  uploadFile(options: UploadOptions): Promise<UploadResponse>
  toast(title: string): void
}

interface UploadReply {
  success?: unknown
  message?: unknown
}

function replyOf(data: unknown): UploadReply | null {
  if (typeof data !== 'string') return data && typeof data === 'object' ? (data as UploadReply) : null
  try {
    const value: unknown = JSON.parse(data)
    return value && typeof value === 'object' ? (value as UploadReply) : null
  } catch {
    return null
  }
}

export function createPictureUploader(deps: UploaderDeps) {
  /** Uploads one picture; resolves with its uploaded address, or undefined when it failed. */
  async function uploadSingleImg(item: UploadItem): Promise<string | undefined> {
    const path = item.url ?? ''
    if (!item.file && !isLocalPath(path)) {
      item.status = 'done'
      return path
    }
    item.status = 'uploading'
    const base = deps.baseUrl()
    let reply: UploadReply | null
    try {
      const response = await deps.uploadFile({
        url: base + ACTION_PATH,
        filePath: item.file ?? path,
        name: 'file',
        formData: { action: UPLOAD_ACTION, upOptId: UPLOAD_OPTION },
        header: {},
      })
      reply = response.statusCode === 200 ? replyOf(response.data) : null
    } catch {
      reply = null
    }
    if (reply?.success !== true || typeof reply.message !== 'string' || !reply.message) {
      item.status = 'failed'
      item.message = '上传失败'
      deps.toast(UPLOAD_FAILED_TEXT)
      return undefined
    }
    const address = base + reply.message
    item.url = address
    item.status = 'done'
    item.message = ''
    return address
  }

  /** The waiting pictures one after another, in order; the results in the same order. */
  async function uploadImg(items: readonly UploadItem[]): Promise<(string | undefined)[]> {
    const results: (string | undefined)[] = []
    for (const item of items) results.push(await uploadSingleImg(item))
    return results
  }

  return { uploadSingleImg, uploadImg }
}
