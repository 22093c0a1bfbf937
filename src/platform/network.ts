import { swappable } from './swap'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** Form fields; sent form-encoded (POST body or GET query). */
  data?: Record<string, string | number | boolean | null | undefined>
  header?: Record<string, string>
  /** "json" parses the body; "text" hands it on as text. */
  dataType?: 'json' | 'text'
  /** Milliseconds; 60000 when absent. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  /** Reply headers, names lower-cased. */
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  /** A local file reference as handed out by the image chooser (object URL) or a File/Blob. */
  filePath: string | Blob
  name: string
  formData?: Record<string, string | number | boolean>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  /** An object URL of the downloaded file. */
  tempFilePath: string
}

/** Rejections of the transport: the request could not be carried out. */
export interface TransportError {
  errMsg: string
}

export interface Network {
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  uploadFile(options: UploadOptions): Promise<UploadResponse>
  downloadFile(options: DownloadOptions): Promise<DownloadResponse>
  getNetworkType(): Promise<{ networkType: NetworkType }>
}

export const DEFAULT_TIMEOUT = 60000

const slot = swappable<Network>(() => {
  throw new Error('network: no implementation installed')
})

export const network: Network = {
  request: (o) => slot.current().request(o),
  uploadFile: (o) => slot.current().uploadFile(o),
  downloadFile: (o) => slot.current().downloadFile(o),
  getNetworkType: () => slot.current().getNetworkType(),
}

export const useNetwork = slot.use
export const resetNetwork = slot.reset
