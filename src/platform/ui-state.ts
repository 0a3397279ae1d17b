import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions, UiFacility } from './types'

export interface ModalState extends Required<ModalOptions> {
  resolve: (r: ModalResult) => void
}

export interface UiStateShape {
  toast: (Required<Omit<ToastOptions, 'mask'>> & { mask: boolean, id: number }) | null
  loading: { title: string, mask: boolean } | null
  modals: ModalState[]
  actionSheet: { itemList: string[], resolve: (i: number) => void } | null
  preview: { urls: string[], index: number } | null
  progress: { title: string } | null
}

const DEFAULT_TOAST_MS = 1500

/**
 * What the frame draws over the pages: one toast at a time, one loading indicator, modals in the
 * order asked, an action sheet and the image preview. Whatever opened first, they lie from the
 * bottom up as: preview, action sheet, modals (the newest on top), progress, loading indicator, toast; so a
 * modal that warns while the place chooser is up is read and answered before the choice.
 *
 * A toast replaces the loading indicator, as on the phone. A loading indicator that starts while
 * a toast is up leaves it on screen: pages toast a result and at once send the next request
 * ("验证成功", then the code request), and the result must stay readable for its time.
 */
export class UiState implements UiFacility {
  readonly state: UiStateShape = reactive({ toast: null, loading: null, modals: [], actionSheet: null, preview: null, progress: null })
  private toastTimer: ReturnType<typeof setTimeout> | undefined
  private toastId = 0

  showToast(o: ToastOptions): void {
    this.state.loading = null
    clearTimeout(this.toastTimer)
    const duration = o.duration ?? DEFAULT_TOAST_MS
    const id = ++this.toastId
    this.state.toast = { title: String(o.title ?? ''), icon: o.icon ?? 'success', image: o.image ?? '', duration, mask: !!o.mask, id }
    if (duration > 0) {
      this.toastTimer = setTimeout(() => {
        if (this.state.toast?.id === id)
          this.state.toast = null
      }, duration)
    }
  }

  hideToast(): void {
    clearTimeout(this.toastTimer)
    this.state.toast = null
  }

  showModal(o: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      this.state.modals.push({
        title: o.title ?? '',
        content: o.content ?? '',
        showCancel: o.showCancel ?? true,
        cancelText: o.cancelText ?? '取消',
        confirmText: o.confirmText ?? '确定',
        resolve,
      })
    })
  }

  /** Called by the frame when a modal button is tapped. */
  answerModal(modal: ModalState, confirm: boolean): void {
    const i = this.state.modals.indexOf(modal)
    if (i >= 0)
      this.state.modals.splice(i, 1)
    modal.resolve({ confirm, cancel: !confirm })
  }

  showLoading(o: { title: string, mask?: boolean }): void {
    this.state.loading = { title: o.title, mask: !!o.mask }
  }

  hideLoading(): void {
    this.state.loading = null
  }

  showActionSheet(o: { itemList: string[] }): Promise<number> {
    return new Promise((resolve) => {
      this.state.actionSheet = { itemList: [...o.itemList], resolve }
    })
  }

  answerActionSheet(index: number): void {
    const sheet = this.state.actionSheet
    this.state.actionSheet = null
    sheet?.resolve(index)
  }

  previewImage(o: { urls: string[], current?: string }): void {
    if (!o.urls.length)
      return
    const index = Math.max(0, o.current ? o.urls.indexOf(o.current) : 0)
    this.state.preview = { urls: [...o.urls], index }
  }

  /** Shows the next (+1) or the previous (-1) picture of the preview; it stops at either end. */
  movePreview(step: number): void {
    const p = this.state.preview
    if (p)
      p.index = Math.min(p.urls.length - 1, Math.max(0, p.index + step))
  }

  closePreview(): void {
    this.state.preview = null
  }

  showProgressDialog(o: { title: string }): void {
    this.state.progress = { title: o.title }
  }

  setProgressDialogTitle(o: { title: string }): void {
    if (this.state.progress)
      this.state.progress.title = o.title
  }

  hideProgressDialog(): void {
    this.state.progress = null
  }
}
