// The "订单发货通知" popup: opens every five days until the buyer allows the notices. Consent
// (`JGAllow` true) is stored only once the agreement is ticked and the monitoring has started.
import { reactive } from 'vue'
import type { KeyValueStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'

export const OPT_IN_INTERVAL_MS = 432_000_000
export const AGREEMENT_PAGE = '/SubPkg_Account/xieyi'
export const PRIVACY_PAGE = '/SubPkg_Account/yinsi'

export interface PushOptInDeps {
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  now(): number
  startMonitoring(): Promise<void>
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateTo(url: string): Promise<unknown>
  /** The file server's address of a path. */
  fileUrl(path: string): string
}

/** Open on load when not allowed yet and never asked, or asked at least five days ago. */
export function opensOptIn(allowed: unknown, askedAt: unknown, now: number): boolean {
  if (allowed === true) return false
  const at = typeof askedAt === 'number' ? askedAt : Number(askedAt)
  if (askedAt === undefined || askedAt === null || askedAt === '' || !Number.isFinite(at)) return true
  return now - at >= OPT_IN_INTERVAL_MS
}

/** Whether the popup opens as the page loads. */
export const opensOnLoad = (deps: Pick<PushOptInDeps, 'storage' | 'now'>): boolean =>
  opensOptIn(deps.storage.getStorageSync('JGAllow'), deps.storage.getStorageSync('allowNoticeTime'), deps.now())

export function createPushOptIn(deps: PushOptInDeps) {
  const state = reactive({ open: false, noticeAllow: false, consent: false, busy: false })

  function close(): void {
    state.open = false
  }

  return {
    state,

    load(): void {
      state.open = opensOnLoad(deps)
    },

    /** The switch changes only the popup's state. */
    toggleSwitch(): void {
      state.noticeAllow = !state.noticeAllow
    },

    toggleConsent(): void {
      state.consent = !state.consent
    },

    openAgreement(which: 'agreement' | 'privacy'): Promise<unknown> {
      const [page, file] = which === 'agreement' ? [AGREEMENT_PAGE, '/files/UserAgreement.htm'] : [PRIVACY_PAGE, '/files/UserPrivacyAgreement.htm']
      return Promise.resolve(deps.navigateTo(page + '?href=' + encodeURIComponent(deps.fileUrl(file)))).catch(() => undefined)
    },

    cancel(): void {
      deps.storage.setStorageSync('JGAllow', false)
      close()
      state.consent = false
      deps.storage.setStorageSync('allowNoticeTime', deps.now())
    },

    async confirm(): Promise<void> {
      if (state.busy) return
      if (!state.consent) {
        deps.showToast({ title: '请勾选协议！', icon: 'none' })
        return
      }
      if (!state.noticeAllow) {
        const answer = await deps.showModal({ title: '提示', content: '未授权使用消息提醒功能,是否授权?', showCancel: true }).catch(() => undefined)
        state.noticeAllow = answer?.confirm === true
        if (!state.noticeAllow) deps.storage.setStorageSync('JGAllow', false)
        return
      }
      state.busy = true
      try {
        await deps.startMonitoring()
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : String(error)
        deps.showToast({ title: '消息提醒暂不可用：' + message, icon: 'none' })
        return
      } finally {
        state.busy = false
      }
      deps.storage.setStorageSync('JGAllow', true)
      close()
    },
  }
}

export type PushOptIn = ReturnType<typeof createPushOptIn>
