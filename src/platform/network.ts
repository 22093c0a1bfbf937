// HTTP of the app over fetch: form posts, GET with query, multipart upload, download to an object URL.
import { splash } from './splash'
import { swappable } from './swappable'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export type FormValue = string | number | boolean | null | undefined

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** Form fields; sent form-encoded (POST body or GET query). */
  data?: Record<string, FormValue>
  header?: Record<string, string>
  /** "json" parses the body; "text" hands it on as text. */
  dataType?: 'json' | 'text'
  /** Milliseconds; 60000 when absent. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** With "json", the parsed body; a body that is not JSON is handed on as its text. */
  data: T
  /** Reply headers, names lower-cased. */
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  /** A local file reference as handed out by the image chooser (object URL) or a File/Blob. */
  filePath: string | Blob
  name: string
  formData?: Record<string, FormValue>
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
  /** An object URL of the downloaded file; "" when the status is not 200. */
  tempFilePath: string
  header?: Record<string, string>
}

/** Rejections of the transport: the request could not be carried out. */
export interface TransportError {
  errMsg: string
}

/** The transport's rejection value. */
export class NetworkError extends Error implements TransportError {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'NetworkError'
    this.errMsg = errMsg
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return typeof error === 'object' && error !== null && typeof (error as TransportError).errMsg === 'string'
}

export interface Network {
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  uploadFile(options: UploadOptions): Promise<UploadResponse>
  downloadFile(options: DownloadOptions): Promise<DownloadResponse>
  getNetworkType(): Promise<{ networkType: NetworkType }>
}

export const DEFAULT_TIMEOUT = 60000

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>

/** Form fields as the transport sends them; null and undefined fields are left out. */
export function formParams(data: Record<string, FormValue> | undefined): URLSearchParams {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value !== null && value !== undefined) params.append(key, String(value))
  }
  return params
}

function withQuery(url: string, data: Record<string, FormValue> | undefined): string {
  const query = formParams(data).toString()
  if (!query) return url
  const [base = '', hash] = url.split('#', 2)
  const joined = base + (base.includes('?') ? '&' : '?') + query
  return hash === undefined ? joined : `${joined}#${hash}`
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value
  })
  return record
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name)
}

export interface FetchNetworkOptions {
  /** Whether the device is online; `navigator.onLine` when absent. */
  onLine?: () => boolean
  /** Reads a local file reference (object URL) into a Blob; the browser's own fetch when absent. */
  readFile?: (path: string) => Promise<Blob>
}

export function createFetchNetwork(fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init), options: FetchNetworkOptions = {}): Network {
  const onLine = options.onLine ?? (() => globalThis.navigator?.onLine !== false)
  const readFile = options.readFile ?? (async (path: string) => (await globalThis.fetch(path)).blob())

  // Runs one fetch under the time-out; every failure becomes a NetworkError named after the operation.
  async function send<T>(op: string, url: string, init: RequestInit, timeout: number | undefined, read: (r: Response) => Promise<T>): Promise<T> {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout ?? DEFAULT_TIMEOUT)
    try {
      const response = await fetchFn(url, { ...init, signal: controller.signal })
      return await read(response)
    } catch (error) {
      if (timedOut) throw new NetworkError(`${op}:fail timeout`)
      if (error instanceof NetworkError) throw error
      throw new NetworkError(`${op}:fail ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    request<T = unknown>(o: HttpRequestOptions): Promise<HttpResponse<T>> {
      const method = o.method ?? 'GET'
      const header = { ...(o.header ?? {}) }
      const init: RequestInit = { method, headers: header }
      let url = o.url
      if (method === 'GET') url = withQuery(url, o.data)
      else {
        if (!hasHeader(header, 'content-type')) header['content-type'] = 'application/x-www-form-urlencoded'
        init.body = formParams(o.data).toString()
      }
      return send('request', url, init, o.timeout, async (response) => {
        const text = await response.text()
        let data: unknown = text
        if ((o.dataType ?? 'json') === 'json') {
          try {
            data = JSON.parse(text)
          } catch {
            data = text
          }
        }
        return { statusCode: response.status, data: data as T, header: headerRecord(response.headers) }
      })
    },

    async uploadFile(o: UploadOptions): Promise<UploadResponse> {
      let file: Blob
      try {
        file = typeof o.filePath === 'string' ? await readFile(o.filePath) : o.filePath
      } catch (error) {
        throw new NetworkError(`uploadFile:fail ${error instanceof Error ? error.message : 'file not readable'}`)
      }
      const body = new FormData()
      for (const [key, value] of formParams(o.formData)) body.append(key, value)
      const fileName = file instanceof File ? file.name : 'upload'
      body.append(o.name, file, fileName)
      // The multipart type with its boundary is set by fetch itself.
      const header = Object.fromEntries(Object.entries(o.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
      return send('uploadFile', o.url, { method: 'POST', headers: header, body }, o.timeout, async (response) => ({
        statusCode: response.status,
        data: await response.text(),
      }))
    },

    downloadFile(o: DownloadOptions): Promise<DownloadResponse> {
      return send('downloadFile', o.url, { method: 'GET', headers: { ...(o.header ?? {}) } }, o.timeout, async (response) => {
        const header = headerRecord(response.headers)
        if (response.status !== 200) return { statusCode: response.status, tempFilePath: '', header }
        return { statusCode: 200, tempFilePath: URL.createObjectURL(await response.blob()), header }
      })
    },

    async getNetworkType() {
      if (!onLine()) return { networkType: 'none' as const }
      const connection = (globalThis.navigator as Navigator & { connection?: { type?: string; effectiveType?: string } })?.connection
      const kind = connection?.type === 'wifi' || connection?.type === 'ethernet' ? connection.type : connection?.effectiveType
      const known: NetworkType[] = ['wifi', 'ethernet', '2g', '3g', '4g', '5g']
      return { networkType: known.includes(kind as NetworkType) ? (kind as NetworkType) : 'unknown' }
    },
  }
}

const slot = swappable<Network>(() => createFetchNetwork())

// While the splash stand-in shows, a slow request turns on its loading indicator.
export const network: Network = {
  request: (o) => splash.track(slot.current().request(o)),
  uploadFile: (o) => splash.track(slot.current().uploadFile(o)),
  downloadFile: (o) => splash.track(slot.current().downloadFile(o)),
  getNetworkType: () => slot.current().getNetworkType(),
}

export const useNetwork = slot.use
export const resetNetwork = slot.reset
