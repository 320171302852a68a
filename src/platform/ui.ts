import { platform } from './index'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './types'

/** What the user reads when the server or the app's own files could not be reached. */
export const NETWORK_FAILURE = '网络异常，请稍后重试'

export const showModal = (o: ModalOptions): Promise<ModalResult> => platform().ui.modal(o)
export const showToast = (o: ToastOptions): void => platform().ui.toast(o)
export const hideToast = (): void => platform().ui.hideToast()
export const showLoading = (o?: { title?: string; mask?: boolean }): void => platform().ui.showLoading(o)
export const hideLoading = (): void => platform().ui.hideLoading()
/** Runs `run` under the loading mask, which goes whatever the outcome. */
export async function withLoading<T>(run: () => Promise<T>, title = '加载中'): Promise<T> {
  showLoading({ title, mask: true })
  try {
    return await run()
  } finally {
    hideLoading()
  }
}
export const showActionSheet = (o: ActionSheetOptions): Promise<number> => platform().ui.actionSheet(o)
