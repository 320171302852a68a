// The statistics lists let a visitor without a page token look, but not open or score: they are asked to sign in.
import { showModal } from '../../platform/ui'
import { LOGIN_FIRST_TEXT } from '../noUser'

export const LOGIN_TITLE = '提示'

/** True (and the modal shown) when the page has no token to act under; the caller then does nothing. */
export function loginFirst(pageToken: string | null | undefined): boolean {
  if (pageToken) return false
  void showModal({ title: LOGIN_TITLE, content: LOGIN_FIRST_TEXT, showCancel: false })
  return true
}
