import { platform } from './index'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './types'

export const showModal = (o: ModalOptions): Promise<ModalResult> => platform().ui.modal(o)
export const showToast = (o: ToastOptions): void => platform().ui.toast(o)
export const hideToast = (): void => platform().ui.hideToast()
export const showLoading = (o?: { title?: string; mask?: boolean }): void => platform().ui.showLoading(o)
export const hideLoading = (): void => platform().ui.hideLoading()
export const showActionSheet = (o: ActionSheetOptions): Promise<number> => platform().ui.actionSheet(o)
