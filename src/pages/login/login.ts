/*
 * Signs a user in by WeChat authorization, by the phone's own number or by name and password. The
 * three actions share one path: the platform steps where needed, a request through `send`,
 * `signInRecord` to decide whether it succeeded, then `signedIn` to store the session and switch
 * to the home tab. A request without a reply is dealt with inside `send`, which returns null, and
 * the action then simply ends. Each sign-in action runs under `sendOnce` with its own key, so a
 * second tap is dropped while the first is under way.
 */
import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { switchTab } from '../../platform/runtime'
import { NETWORK_FAILURE, showModal, showToast } from '../../platform/ui'
import { appVersion } from '../../platform/system'
import { debugLog } from '../../platform/log'
import { pushSetup } from '../../platform/push'
import { upgradeCheck } from '../../platform/upgrade'
import { appConfig } from '../../config/appConfig'
import { directCall, directRequest, isNoReply, isOk, isStatusOk, replyData, replyMsg, type ApiReply, type Sent } from '../../api/request'
import { login, wxAuthorizationlogin, phoneloginPath } from '../../api/login'
import type { SignInReply } from '../../records'
import { ROUTES } from '../../config/routes'
import { storeSession, type SignInRecord } from '../../common/session'
import { startHomeOpening } from '../../common/shell/homeOpening'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'

const REASON = '请使用其他方式登录，原因：'

/** The nested sign-in record of a successful reply, or null: nothing is stored without all of it. */
export function signInRecord(reply: Sent<SignInReply> | Sent | null | undefined): SignInRecord | null {
  if (!isOk<SignInReply>(reply)) return null
  // Read as what it may be: a server can send less than it promises.
  const rec: Partial<SignInRecord> | undefined = replyData(reply)?.data
  if (!rec || typeof rec !== 'object') return null
  // The id may come as a number: 0 turns into '0' and passes, while undefined, null and '' are
  // refused.
  if (rec.userid === undefined || rec.userid === null || String(rec.userid) === '') return null
  if (typeof rec.token !== 'string' || rec.token === '') return null
  // `isAdmin` is handed on as it came, possibly undefined; unlike the id and the token it does not
  // decide success.
  return { userid: String(rec.userid), token: rec.token, isAdmin: rec.isAdmin }
}

/** Why a refused request failed, in words a user can pass on. */
function reasonOf(reply: ApiReply): string {
  // `||` lets an empty message fall through too: a 502 without a body gives '服务器返回 502'.
  return replyMsg(reply) || `服务器返回 ${reply.status}`
}

async function signedIn(rec: SignInRecord): Promise<void> {
  // The session has to be stored first, because the home requests that start next go out with its
  // token.
  storeSession(rec)
  // The home page's first replies set out now, not once its files have loaded.
  startHomeOpening()
  await switchTab(ROUTES.home)
}

function failureModal(title: string, content: string) {
  return showModal({ title, content, showCancel: false })
}

/** A sign-in without a reply says so and the page stays as it is; null then. */
async function send<T>(p: Promise<Sent<T>>): Promise<ApiReply<T> | null> {
  const reply = await p
  // Past this check the reply has a status, so callers may read `reply.status` without another
  // test.
  if (!isNoReply(reply)) return reply
  showToast({ title: NETWORK_FAILURE, icon: 'none' })
  return null
}

export default definePage({
  state: () =>
    composeState(sendGuardState(), {
      loginType: 'phone' as 'phone' | 'pwd',
      bindLoginName: '',
      bindUserPwd: '',
      appVersion: '微信小程序版本',
    }),
  onLoad() {
    this.appVersion = appVersion()
    // Not awaited: the page is usable while the check is still running.
    void upgradeCheck()
    pushSetup()
  },
  actions: {
    setLoginType(t: 'phone' | 'pwd') {
      this.loginType = t
    },

    weixinLogin() {
      return sendOnce(this, 'weixinLogin', async () => {
        const auth = await platform().auth.wechatAuthorize({ timeout: 5000 })
        if (!auth.ok) {
          // Not awaited, so the action ends and frees its button without waiting for the user to
          // dismiss the modal.
          void failureModal('微信登录失败', REASON + auth.reason)
          return
        }
        const reply = await send(wxAuthorizationlogin({ code: auth.code }))
        if (!reply) return
        const rec = signInRecord(reply)
        // Returned, so that the action lasts until the tab switch has settled.
        if (rec) return signedIn(rec)
        if (isStatusOk(reply) && replyMsg(reply)) showToast({ title: replyMsg(reply), icon: 'none' })
      })
    },

    phoneLogin() {
      return sendOnce(this, 'phoneLogin', async () => {
        const auth = platform().auth
        // Without a sign value the pre-sign-in is skipped and a failure of the same shape stands
        // in. `as const` keeps `ok` a literal false, so the check below narrows both results
        // alike.
        const pre = appConfig.phoneSign ? await auth.oneTapPrelogin() : { ok: false as const, reason: '本机号码一键登录未配置' }
        if (!pre.ok) {
          void failureModal('预登陆失败', '请检查手机SIM卡、网络状况，或尝试使用其他登录方式，原因：' + pre.reason)
          return
        }
        const view = await auth.oneTapLogin({ title: '快速登录', buttonText: '本机号码一键登录', fullScreen: false })
        if (!view.ok) {
          // Covers a user who left the view as well as a view that failed; both end without a
          // message.
          auth.closeOneTap()
          return
        }
        const phone = await auth.getPhoneNumber({ openid: view.openid, accessToken: view.accessToken })
        if (!phone.ok) {
          debugLog('error', '原因：' + phone.reason, `${ROUTES.login}:phoneLogin`)
          void failureModal('登录出错', REASON + phone.reason)
          return
        }
        const reply = await send(
          directRequest({ path: phoneloginPath, method: 'GET', data: { phone: phone.phoneNumber, sign: appConfig.phoneSign }, token: null }),
        )
        if (!reply) return
        // Checked before the record, since a rejected sign has its own toast and should not reach
        // the general failure modal.
        if (isStatusOk(reply) && reply.data?.code === -1) {
          showToast({ title: 'sign校验失败', icon: 'error', duration: 2000 })
          auth.closeOneTap()
          return
        }
        // Closed before the record is read, so the view is gone both when the home tab opens and
        // when the failure modal appears.
        auth.closeOneTap()
        const rec = signInRecord(reply)
        if (rec) return signedIn(rec)
        void failureModal('登录出错', REASON + reasonOf(reply))
      })
    },

    loginHanle() {
      return sendOnce(this, 'loginHanle', async () => {
        // The page's own request to the sign-in action, without any token header.
        const reply = await send(directCall(login, { loginName: this.bindLoginName, userPwd: this.bindUserPwd }, null))
        if (!reply) return
        const rec = signInRecord(reply)
        if (rec) return signedIn(rec)
        void failureModal('账号密码登录出错', REASON + reasonOf(reply))
      })
    },
  },
})
