// Actions that need a signed-in user check the stored user id first and say so in the page's modal.
import { currentUserId } from './session'
import { showResult, type ResultModalFields } from './resultModal'

/** Forum, personal space, notes, assistants and fun tests. */
export const NO_USER_TEXT = '未检测到您的用户信息，请先返回小程序主页！'
/** Results and statistics. */
export const LOGIN_FIRST_TEXT = '请先登录！'

/** True when a user is stored; otherwise the modal shows `text` and the caller does nothing else. */
export function requireUser(page: ResultModalFields, text: string = NO_USER_TEXT): boolean {
  const id = currentUserId()
  if (id !== '' && id !== 'null' && id !== 'undefined') return true
  showResult(page, text)
  return false
}
