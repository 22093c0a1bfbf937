// The customer-service button's popup: the picture to preview and the number to dial. On Android
// the call permission is asked first; a refusal leads to the app's permission settings.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'

export interface CustomerServiceDeps {
  phone: string
  pictureUrl: string
  platform(): 'android' | 'ios' | 'web'
  /** Android's call permission: true when granted. */
  requestCallPermission(): Promise<boolean>
  openAppSettings(): void
  makePhoneCall(phoneNumber: string): Promise<void>
  previewImage(url: string): void
  showModal(options: ModalOptions): Promise<ModalResult>
}

export function createCustomerService(deps: CustomerServiceDeps) {
  const state = reactive({ open: false })
  return {
    state,
    phone: deps.phone,
    toggle(): void {
      state.open = !state.open
    },
    close(): void {
      state.open = false
    },
    preview(): void {
      if (deps.pictureUrl) deps.previewImage(deps.pictureUrl)
    },
    async dial(): Promise<void> {
      if (deps.platform() === 'android') {
        const granted = await deps.requestCallPermission().catch(() => false)
        if (!granted) {
          const answer = await deps.showModal({ content: '暂未授权该权限，是否前往设置进行授权?' }).catch(() => undefined)
          if (answer?.confirm) deps.openAppSettings()
          return
        }
      }
      await deps.makePhoneCall(deps.phone).catch(() => undefined)
    },
  }
}

export type CustomerService = ReturnType<typeof createCustomerService>
