// The header's scan button: the buyer's storage consent, the camera, then the QR or bar-code outcome.
import { reactive } from 'vue'
import { NotAvailableError } from '@/platform/swap'
import type { ScanResult, SearchDeps } from './deps'
import { qrTarget } from './qr-target'
import { barcodeSearchUrl, productTarget, storeProductsTarget, type BarcodeHit } from './targets'
import { transportFailureText } from '../transport-failure'

export const STORAGE_ALLOW_KEY = 'storageAllow'
export const SCAN_NOT_AVAILABLE = '当前设备不支持扫码'
export const QR_NOT_OURS = '无法打开非本站的二维码'
export const NO_SUCH_PRODUCT = '暂无该商品'
export const NOTHING_RECOGNISED = '未识别到条码或二维码'

/** The buyer closed the scanner: nothing to say. */
function isCancel(error: unknown): boolean {
  // Optional chaining lets a null or undefined rejection through as "not a cancel" instead of
  // throwing.
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  // Matching the end covers any call prefix: "scanCode:fail cancel" counts, "scanCode:fail no code
  // found" does not.
  return typeof errMsg === 'string' && errMsg.endsWith('fail cancel')
}

/**
 * State for the notice popup. `noticeSwitch` is display only; whether scanning may start is
 * decided by the stored consent.
 */
export interface ScanFlowState {
  noticeOpen: boolean
  noticeSwitch: boolean
}

/**
 * Leads from the button to one outcome: `scanButton` checks the consent, awaits the camera and
 * passes the result to `handleResult`, which opens a QR target or goes on to `searchBarcode`. The
 * notice methods change the consent but never start a scan, so the buyer has to press the button
 * again afterwards.
 */
export class ScanFlow {
  readonly state: ScanFlowState = reactive({ noticeOpen: false, noticeSwitch: false })

  constructor(private readonly deps: SearchDeps) {}

  private allowed(): boolean {
    // The strict comparison makes a missing key, which reads as an empty string, count as not
    // allowed.
    return this.deps.storage.getStorageSync<boolean>(STORAGE_ALLOW_KEY) === true
  }

  private setAllowed(value: boolean): void {
    this.deps.storage.setStorageSync(STORAGE_ALLOW_KEY, value)
  }

  /** The scan button: scans while the buyer has allowed it, else asks in the notice. */
  async scanButton(): Promise<void> {
    if (!this.allowed()) {
      this.state.noticeOpen = true
      return
    }
    let result: ScanResult
    try {
      result = await this.deps.scanner.scanCode()
    } catch (error) {
      // Must come before the general branch, otherwise a device without a scanner would be
      // reported as an unrecognised code.
      if (error instanceof NotAvailableError) this.deps.feedback.showToast({ title: SCAN_NOT_AVAILABLE, icon: 'none' })
      else if (!isCancel(error)) this.deps.feedback.showToast({ title: NOTHING_RECOGNISED, icon: 'none' })
      return
    }
    await this.handleResult(result)
  }

  /**
   * Stores the choice immediately, without waiting for a confirm.
   */
  switchNotice(value: boolean): void {
    this.state.noticeSwitch = value
    this.setAllowed(value)
  }

  cancelNotice(): void {
    this.setAllowed(false)
    this.state.noticeOpen = false
  }

  /**
   * Closes the notice only if consent is already stored. Otherwise it asks and records the answer,
   * and the notice stays open either way: after a yes, a second confirm closes it.
   */
  async confirmNotice(): Promise<void> {
    if (this.allowed()) {
      this.state.noticeOpen = false
      return
    }
    const answer = await this.deps.feedback.showModal({ title: '提示', content: '未授权使用存储权限,是否授权?' })
    this.setAllowed(answer.confirm)
    if (answer.confirm) this.state.noticeSwitch = true
  }

  async handleResult(result: ScanResult): Promise<void> {
    // Upper-casing accepts "qr_code" as well; anything that is not a QR code is searched as a bar
    // code.
    if (result.scanType.toUpperCase() === 'QR_CODE') {
      const qr = qrTarget(result.result, this.deps.ownHosts())
      if (qr.ok) await this.deps.router().navigateTo(qr.target)
      else this.deps.feedback.showToast({ title: QR_NOT_OURS, icon: 'none' })
      return
    }
    await this.searchBarcode(result.result)
  }

  /**
   * Reads the store ids from storage at the time of the search, then branches on the hits: none
   * gives a toast, one opens that product, several lead to the product list for the code.
   */
  async searchBarcode(code: string): Promise<void> {
    const { storage, feedback } = this.deps
    const read = (key: string): string => String(storage.getStorageSync<string>(key))
    let reply
    try {
      reply = await this.deps.server().shop.display.urlRequest(barcodeSearchUrl(read('storeCode'), code), {
        orgId: read('storeOrgId'),
        bizCenterId: read('bizCenter'),
        relOrgId: read('_relOrgId'),
        withFacet: true,
      })
    } catch (error) {
      // The transport's own text ("request:fail ...") means nothing to the buyer.
      const text = transportFailureText(error)
      // Without text there is nothing to add, so the failure passes without a modal.
      if (text) await this.showFailure(text)
      return
    }
    if (!reply.success) {
      await this.showFailure(reply.message)
      return
    }
    // Null or undefined results count as no hits and end in the toast.
    const hits = (reply.results ?? []) as BarcodeHit[]
    const [first] = hits
    if (!first) feedback.showToast({ title: NO_SUCH_PRODUCT, icon: 'none', duration: 3000 })
    else if (hits.length === 1) await this.deps.pages.navigateTo({ url: productTarget(first) })
    else await this.deps.router().redirectTo(storeProductsTarget(code))
  }

  private async showFailure(message: string): Promise<void> {
    await this.deps.feedback.showModal({ title: '提示', content: message, showCancel: false, confirmText: '确定' })
  }
}
