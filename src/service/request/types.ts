// The reply envelope and the request records of the request layer.

/** Reply envelope of every server action and sign-on page; handed on unchanged. */
export interface ServerReply<R = unknown> {
  success: boolean
  message: string
  /** Absent when the reply has no list (the sign-on pages, actions whose payload is `message`). */
  results?: R[]
  totals?: number
  userName?: string
  captcha?: boolean
  /** JSON text; "" or "{}" when there is nothing. */
  attachData?: string
}

/** Form fields of one action: texts unchanged, numbers in decimal, booleans as "true"/"false". */
export type ActionParams = Record<string, string | number | boolean | null | undefined>

export interface RequestRecord {
  url: string
  params: ActionParams
  method?: string
  header?: Record<string, string>
  dataType?: 'json' | 'text'
}

export interface UploadRecord {
  url: string
  params: ActionParams
  fileName: string | Blob
  name: string
  header?: Record<string, string>
}

export interface DownloadRecord {
  url: string
  header?: Record<string, string>
}

/** What the API services need of the request layer (implemented by `RequestAdapter`). */
export interface Adapter {
  request<R = unknown>(record: RequestRecord): Promise<ServerReply<R>>
  uploadFile<R = unknown>(record: UploadRecord): Promise<ServerReply<R>>
  downloadFile(record: DownloadRecord): Promise<string>
  getFileUrl(path: string): string
  getUrl(path: string): string
  getSsoUrl(path: string): string
  hexMD5(text: string): string
  setCookie(name: string, value: string, domain: string): void
  getCookies(address: string): string
}
