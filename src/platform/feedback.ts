// Feedback of the page framework: modal, toast, loading, action sheet and image preview.
// The live implementation is built on Vant's function APIs; tests swap it with `useFeedback`.
import { createApp, h, ref } from 'vue'
import { closeToast, showLoadingToast, showToast as vantShowToast, type ToastType } from 'vant'
import 'vant/es/toast/style'
import { swappable } from './swappable'

export interface ModalOptions {
  title?: string
  content?: string
  /** true when absent. */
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

export const TOAST_DURATION = 1500

const TOAST_TYPES: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

export type DialogLoader = () => Promise<Pick<typeof import('vant/es/dialog'), 'showDialog'>>

// The dialog's code loads with the first modal, keeping start-up small.
const loadVantDialog: DialogLoader = async () => (await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]))[0]

/** Feedback over Vant 4. The toast and the loading indicator share one place: each replaces the other. */
export function vantFeedback(loadDialog: DialogLoader = loadVantDialog): Feedback {
  let shown: 'toast' | 'loading' | null = null
  // Vant keeps one dialog; a second open would orphan the first caller, so modals wait in turn.
  let modals: Promise<unknown> = Promise.resolve()

  const openModal = async (o: ModalOptions): Promise<ModalResult> => {
    const { showDialog } = await loadDialog()
    try {
      await showDialog({
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: o.showCancel ?? true,
        cancelButtonText: o.cancelText || '取消',
        confirmButtonText: o.confirmText || '确定',
        // Closed by a page change, the dialog would never answer its caller, and every later modal
        // would wait behind it; like the phone's own modal, it stays until tapped.
        closeOnPopstate: false,
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  }

  return {
    showModal(o) {
      const result = modals.then(() => openModal(o))
      // A modal that could not open must not hold back the ones after it.
      modals = result.catch(() => undefined)
      return result
    },
    showToast(o) {
      shown = 'toast'
      vantShowToast({
        message: o.title,
        type: TOAST_TYPES[o.icon ?? 'none'],
        duration: o.duration ?? TOAST_DURATION,
        forbidClick: o.mask ?? false,
        wordBreak: 'break-word',
      })
    },
    hideToast() {
      if (shown !== 'toast') return
      shown = null
      closeToast()
    },
    showLoading(o = {}) {
      shown = 'loading'
      showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0, loadingType: 'spinner' })
    },
    hideLoading() {
      if (shown !== 'loading') return
      shown = null
      closeToast()
    },
    showActionSheet: (o) => openActionSheet(o),
    previewImage(o) {
      void openPreview(o)
    },
  }
}

async function openActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | undefined
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          actions: o.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            if (chosen === undefined) reject({ errMsg: 'showActionSheet:fail cancel' })
            else resolve({ tapIndex: chosen })
          },
        }),
    })
    app.mount(host)
  })
}

async function openPreview(o: { urls: string[]; current?: string | number }): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  const index = typeof o.current === 'number' ? o.current : o.current ? o.urls.indexOf(o.current) : 0
  showImagePreview({ images: o.urls, startPosition: Math.max(0, index), closeable: true })
}

const slot = swappable<Feedback>(vantFeedback)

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
