// App packages and the outside world: download and install an update, the app store, the system browser.
import { isWebAddress } from './address'
import { NETWORK_TIMEOUT } from '@/config/pages'
import { platformFailure } from './refusal'
import { NotAvailableError, swappable } from './swap'

export interface DownloadProgress {
  /** Per cent, 0 to 100. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface PackageDownload {
  statusCode: number
  /** An object URL of the downloaded package. */
  tempFilePath: string
}

export interface AppInstall {
  /** Downloads a package without cookies, reporting progress. */
  downloadPackage(options: { url: string; onProgress?: (p: DownloadProgress) => void }): Promise<PackageDownload>
  /** Hands a downloaded package to the system, which offers to install it. */
  openPackage(filePath: string): Promise<void>
  /** Installs a downloaded package in place. */
  installPackage(filePath: string): Promise<void>
  /** Opens the app's page in the app store. */
  openAppStore(url: string): Promise<void>
  /** Opens an http(s) address in the system browser. */
  openURL(url: string): Promise<void>
  restart(): void
  quit(): Promise<void>
}

const STORE_ADDRESS = /^(https?|itms-apps|market):\/\//i

/**
 * Clicking a temporary link opens the address without leaving the app's page, and noopener keeps
 * the opened page from reaching this one through window.opener.
 */
function openOutside(url: string): void {
  const a = document.createElement('a')
  a.href = url
  a.target = '_blank'
  a.rel = 'noopener noreferrer'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * Reads the body piece by piece so that progress can be reported. The timer covers the whole
 * transfer, not only the wait for the headers: aborting also breaks a pending read. An abort, a
 * network error or an exception from onProgress lands in the catch and is rethrown as a
 * downloadFile failure.
 */
async function download(url: string, onProgress?: (p: DownloadProgress) => void): Promise<PackageDownload> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT.downloadFile)
  try {
    const response = await fetch(url, { credentials: 'omit', signal: abort.signal })
    // A missing header gives Number(null), which is 0, and unreadable text gives NaN, which
    // becomes 0 too. Zero therefore means that the size is unknown.
    const expected = Number(response.headers.get('content-length')) || 0
    const chunks: BlobPart[] = []
    let written = 0
    // A reply without a body has no reader, so the loop is skipped and the result is an empty
    // package.
    const reader = response.body?.getReader()
    while (reader) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      written += value.byteLength
      // 512 of 1500 bytes gives 34. With an unknown size the percentage stays 0 while the byte
      // count still grows. The cap matters for compressed replies, where content-length counts
      // fewer bytes than the decoded chunks add up to.
      onProgress?.({
        progress: expected ? Math.min(100, Math.floor((written / expected) * 100)) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: expected,
      })
    }
    // An HTTP error status resolves as well, with the error page as the file, so callers have to
    // look at statusCode. The object URL keeps the blob in memory until it is revoked or the page
    // goes.
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(new Blob(chunks)) }
  } catch (e) {
    throw platformFailure('downloadFile', e instanceof Error ? e.message : String(e), '下载失败，请检查网络后重试')
  } finally {
    clearTimeout(timer)
  }
}

const INSTALL_TEXT = '当前版本暂不支持应用内安装，请到应用商店下载新版本'

export function browserAppInstall(): AppInstall {
  return {
    downloadPackage: ({ url, onProgress }) => download(url, onProgress),
    openPackage: () => Promise.reject(new NotAvailableError('package installer', INSTALL_TEXT)),
    installPackage: () => Promise.reject(new NotAvailableError('package install', INSTALL_TEXT)),
    async openAppStore(url) {
      if (!STORE_ADDRESS.test(url)) throw platformFailure('openAppStore', 'unsupported address', '无法打开应用商店')
      openOutside(url)
    },
    async openURL(url) {
      if (!isWebAddress(url)) throw platformFailure('openURL', 'only http and https addresses open', '无法打开该链接')
      openOutside(url)
    },
    restart: () => window.location.reload(),
    quit: () => Promise.reject(new NotAvailableError('quit', '当前版本暂不支持退出应用，请直接关闭页面')),
  }
}

const slot = swappable<AppInstall>(browserAppInstall)

/**
 * Each call looks up the current implementation, so a swap also reaches modules that imported this
 * object earlier.
 */
export const appInstall: AppInstall = {
  downloadPackage: (o) => slot.current().downloadPackage(o),
  openPackage: (p) => slot.current().openPackage(p),
  installPackage: (p) => slot.current().installPackage(p),
  openAppStore: (u) => slot.current().openAppStore(u),
  openURL: (u) => slot.current().openURL(u),
  restart: () => slot.current().restart(),
  quit: () => slot.current().quit(),
}

export const useAppInstall = slot.use
export const resetAppInstall = slot.reset
