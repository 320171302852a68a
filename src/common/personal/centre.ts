// The personal centre: which layout the tab shows, the user header it loads, and the phone binding over the
// platform's one-tap sign-in. The platform reports what it cannot do (a browser has no carrier sign-in) as a
// failure with its reason; nothing here pretends a step succeeded.
import { platform } from '../../platform'
import { debugLog } from '../../platform/log'
import { reLaunch } from '../../platform/runtime'
import { NETWORK_FAILURE, showModal } from '../../platform/ui'
import { getStorageSync } from '../../platform/storage'
import { DEFAULT_AVATAR, imageUrl, isNoReply, isOk, isStatusOk, replyData, replyMsg, type Sent } from '../../api/request'
import { isBlackUser } from '../../api/blackUser'
import { savePhone, selectForNoCacheById } from '../../api/user'
import { GUEST_NICKNAME, SAVE_PHONE_TAKES_SESSION, type SavePhoneReply, type User } from '../../records'
import { ROUTES } from '../../config/routes'
import { StorageKeys, storeSession } from '../session'

export const NO_NICKNAME = '未设置昵称'
export const NO_SIGNATURE = '未设置用户个人签名'
export const BLACK_NICKNAME = '黑名单用户'
export const BIND_REFUSED = '绑定失败，请稍后重试'

export type CentreLayout = 'black' | 'guest' | 'member'

/** Decided on every render: the black-list flag first, then the nickname the server gives a guest. */
export function centreLayout(page: { blackFlag: number; bindNickName: string }): CentreLayout {
  if (page.blackFlag === 1) return 'black'
  if (page.bindNickName === GUEST_NICKNAME) return 'guest'
  return 'member'
}

/** A stored `isAdmin` of 1, as a number or as text. */
export const storedIsAdmin = (): boolean => String(getStorageSync(StorageKeys.isAdmin)) === '1'

export interface UserHeader {
  avatar: string
  bindNickName: string
  signature: string
  attentionCount: number
  likesCount: number
  collectionCount: number
}

export const userHeaderState = (): UserHeader => ({
  avatar: '', bindNickName: NO_NICKNAME, signature: NO_SIGNATURE, attentionCount: 0, likesCount: 0, collectionCount: 0,
})

/** The record's values into the header; a name or signature the record lacks keeps the text shown. */
export function applyUser(page: UserHeader, u: User): void {
  page.avatar = imageUrl(u.headImg, DEFAULT_AVATAR)
  if (u.nickName) page.bindNickName = u.nickName
  if (u.signature) page.signature = u.signature
  page.attentionCount = Number(u.attentionCount ?? 0)
  page.likesCount = Number(u.likesCount ?? 0)
  page.collectionCount = Number(u.collectionCount ?? 0)
}

type CentrePage = UserHeader & { userid: string; blackFlag: number }

/** The black-list check, then the user record; a black-listed user's record is never asked for. */
export async function loadCentre(page: CentrePage): Promise<void> {
  const black = await isBlackUser({ userId: page.userid })
  if (!isStatusOk(black)) return
  if (Number(replyData(black)) === 1) {
    page.blackFlag = 1
    page.bindNickName = BLACK_NICKNAME
    return
  }
  const reply = await selectForNoCacheById({ id: page.userid })
  const u = isOk(reply) ? replyData(reply) : null
  if (u && typeof u === 'object') applyUser(page, u)
}

function modal(title: string, content: string) {
  return showModal({ title, content, showCancel: false })
}

/** The session a binding hands over, or null when its reply asks the app to keep its own. */
function handedOver(reply: Sent<SavePhoneReply>): { userid: string; token: string } | null {
  const inner = replyData(reply)?.data
  if (!inner || String(inner.status) !== SAVE_PHONE_TAKES_SESSION) return null
  if (!inner.userid || !inner.token) return null
  return { userid: String(inner.userid), token: String(inner.token) }
}

/**
 * "点击此处绑定手机": the carrier's pre-sign-in, its sheet, the number from its result, then the binding. A
 * refused binding closes the sheet and says why. A binding that hands over another session stores it (the role
 * flag stays as it is), and the tab asks for that account from then on, also when "绑定成功" is cancelled.
 */
export async function bindAppPhone(page: CentrePage, reload: () => unknown): Promise<void> {
  const auth = platform().auth
  const pre = await auth.oneTapPrelogin()
  if (!pre.ok) {
    await modal('预登陆失败', '请检查手机SIM卡、网络状况，原因：' + pre.reason)
    return
  }
  const view = await auth.oneTapLogin({ title: '快速登录', buttonText: '本机号码一键登录', fullScreen: false })
  if (!view.ok) {
    auth.closeOneTap()
    return
  }
  const phone = await auth.getPhoneNumber({ openid: view.openid, accessToken: view.accessToken })
  if (!phone.ok) {
    debugLog('error', '原因：' + phone.reason, `${ROUTES.myCenter}:bindAppPhone`)
    await modal('登录出错', '原因：' + phone.reason)
    return
  }
  if (!phone.phoneNumber) {
    await modal('获取手机号失败', '原因：' + JSON.stringify(phone))
    return
  }
  const reply = await savePhone({ userId: page.userid, phone: phone.phoneNumber })
  if (!isOk(reply)) {
    auth.closeOneTap()
    await modal('绑定失败', isNoReply(reply) ? NETWORK_FAILURE : (isStatusOk(reply) && replyMsg(reply)) || BIND_REFUSED)
    return
  }
  const session = handedOver(reply)
  if (session) {
    storeSession(session)
    page.userid = session.userid
  }
  const answer = await showModal({ title: '绑定成功', content: '绑定手机号码' + phone.phoneNumber, showCancel: true })
  auth.closeOneTap()
  if (answer.confirm) {
    await reLaunch(ROUTES.myCenter)
    return
  }
  if (session) await reload()
}
