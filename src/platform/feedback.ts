// Feedback of the page framework. Contract only; the Vant-based implementation fills it in.
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  /** No icon unless asked. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 when absent. */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface Feedback {
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the chosen index; rejects when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  previewImage(options: { urls: string[]; current?: string | number }): void
}

import { swappable } from './swap'

const slot = swappable<Feedback>(() => {
  throw new Error('feedback: no implementation installed')
})

/** The live feedback service; tests swap it with `useFeedback`. */
export const feedback: Feedback = {
  showModal: (o) => slot.current().showModal(o),
  showToast: (o) => slot.current().showToast(o),
  hideToast: () => slot.current().hideToast(),
  showLoading: (o) => slot.current().showLoading(o),
  hideLoading: () => slot.current().hideLoading(),
  showActionSheet: (o) => slot.current().showActionSheet(o),
  previewImage: (o) => slot.current().previewImage(o),
}

export const useFeedback = slot.use
export const resetFeedback = slot.reset
