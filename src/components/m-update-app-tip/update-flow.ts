// The update prompt's sequences: start the update, install a package, close the prompt.
import { reactive } from 'vue'
import type { DownloadProgress } from '@/platform/app-install'
import { followableUpdateAddress } from './update-address'
import type { UpdateDeps } from './update-deps'

export const UPDATE_TEXTS = {
  statusError: '下载应用最新版本时，发生状态码错误~',
  openError: '打开应用最新版本时，发生错误~',
  noNetwork: '暂无网络,请检查网络后再试！',
  installFailed: '更新失败',
  busy: '升级中，请勿关闭~',
} as const

/** What the shell hands the prompt. */
export interface UpdateOffer {
  is_forced_update: boolean
  update_url: string
  /** 1: open the address with the system instead of downloading. */
  update_type: number | string
}

/**
 * Sizes are display strings, but closeUpdate turns the written one back into a number, so it must
 * stay numeric text without a unit.
 */
export interface UpdateProgress {
  /** Per cent. */
  progress: number
  /** Megabytes with two decimals. */
  written: string
  expected: string
  /**
   * True from the start of a download until it fails or the package is handed over; it also blocks
   * a second start.
   */
  downloading: boolean
}

const MEGABYTE = 1024 * 1024

/**
 * A size that is NaN or infinite shows as "0.00"; 1572864 bytes give "1.50".
 */
export function megabytes(bytes: number): string {
  return (Number.isFinite(bytes) ? bytes / MEGABYTE : 0).toFixed(2)
}

/**
 * Plain strings pass through; otherwise errMsg wins over message, and a value with neither is
 * turned into text itself.
 */
function failureText(error: unknown): string {
  if (typeof error === 'string') return error
  const known = error as { errMsg?: unknown; message?: unknown } | null
  return String(known?.errMsg ?? known?.message ?? error)
}

export class UpdateFlow {
  /**
   * Changed in place and never replaced, so whoever holds this object keeps seeing updates.
   */
  readonly state: UpdateProgress = reactive({ progress: 0, written: '0', expected: '0', downloading: false })

  constructor(
    private readonly deps: UpdateDeps,
    private readonly offer: () => UpdateOffer,
    private readonly emitClose: () => void,
  ) {}

  private followable(address: string): boolean {
    return followableUpdateAddress(address, this.deps.hosts())
  }

  private tell(content: string, title = '提示'): void {
    void this.deps.feedback.showModal({ title, content, showCancel: false })
  }

  /** Back to the start, so a failed download can be retried or, unless forced, closed. */
  private reset(): void {
    Object.assign(this.state, { progress: 0, written: '0', expected: '0', downloading: false })
  }

  /**
   * An arrow field, because it is handed over as a bare callback and must keep its `this`.
   */
  private onProgress = (p: DownloadProgress): void => {
    this.state.progress = p.progress
    this.state.written = megabytes(p.totalBytesWritten)
    this.state.expected = megabytes(p.totalBytesExpectedToWrite)
  }

  /**
   * The order of the checks decides the route: type 1 first, then iOS, then the address check,
   * then whether packages can be installed here.
   */
  async downloadBtn(): Promise<void> {
    if (this.state.downloading) return
    const { update_url: url, update_type: type } = this.offer()
    const { install } = this.deps
    // The type may arrive as 1 or "1"; Number accepts both.
    if (Number(type) === 1) {
      if (!this.followable(url)) return this.tell(UPDATE_TEXTS.openError)
      try {
        await install.openURL(url)
      } catch {
        return this.tell(UPDATE_TEXTS.openError)
      }
      return this.closeUpdate()
    }
    if (this.deps.platform() === 'ios') {
      try {
        // The store address comes from the hosts, so the offer's own address plays no part on iOS.
        await install.openAppStore(this.deps.hosts().appStore)
      } catch {
        return this.tell(UPDATE_TEXTS.openError)
      }
      // A failing quit is ignored: the store has already been opened.
      await install.quit().catch(() => undefined)
      return
    }
    if (!this.followable(url)) return this.tell(UPDATE_TEXTS.openError)
    if (!this.deps.installsPackages) {
      // No installer here: the system browser downloads the package; the prompt stays.
      await install.openURL(url).catch(() => this.tell(UPDATE_TEXTS.openError))
      return
    }
    await this.download(url)
  }

  private async download(url: string): Promise<void> {
    const { install } = this.deps
    // Set before the first await, so a second click during the request returns at the guard in
    // downloadBtn.
    this.state.downloading = true
    let result: { statusCode: number; tempFilePath: string }
    try {
      result = await install.downloadPackage({ url, onProgress: this.onProgress })
    } catch {
      this.reset()
      return this.tell(UPDATE_TEXTS.noNetwork)
    }
    if (result.statusCode !== 200) {
      this.reset()
      return this.tell(UPDATE_TEXTS.statusError)
    }
    try {
      // The installer must hold the package before the app goes away.
      await install.openPackage(result.tempFilePath)
    } catch {
      this.reset()
      return this.tell(UPDATE_TEXTS.openError)
    }
    // Relies on the last progress report, not on the status code; below 100 the app stays open
    // after the package was handed over.
    const complete = this.state.progress >= 100
    this.state.downloading = false
    if (complete) await install.quit().catch(() => undefined)
  }

  async installBtn(packagePath: string): Promise<void> {
    try {
      await this.deps.install.installPackage(packagePath)
    } catch (error) {
      // The prompt closes before the dialog with the reason appears.
      this.reset()
      this.emitClose()
      return this.tell(failureText(error), UPDATE_TEXTS.installFailed)
    }
    // The close is emitted first, while the app still runs; the restart comes last.
    this.emitClose()
    this.deps.install.restart()
  }

  /** Refused while a download is writing; otherwise the prompt is done. */
  closeUpdate(): void {
    // Needs both conditions: before about 5 KB are written the size still reads "0.00", so closing
    // is allowed although the download has begun.
    if (this.state.downloading && Number(this.state.written) > 0) {
      this.deps.feedback.showToast({ title: UPDATE_TEXTS.busy, icon: 'none', mask: true })
      return
    }
    this.emitClose()
  }
}
