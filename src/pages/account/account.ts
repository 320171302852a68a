import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { reLaunch } from '../../platform/runtime'
import { showModal, showToast } from '../../platform/ui'
import { debugLog } from '../../platform/log'
import { isOk, isStatusOk, replyData, replyMsg } from '../../api/request'
import { removeUser, selectForNoCacheById } from '../../api/user'
import { displayDate } from '../../common/dates'
import { clearSession, currentUserId, REFRESH_DATA } from '../../common/session'
import { ROUTES } from '../../config/routes'
import { loadFailureText, NETWORK_FAILURE } from '../../common/loadFailure'
import { sendGuardState, sendOnce } from '../../common/sendGuard'

const SOURCE = ROUTES.account
const NO_PHONE = '未绑定'

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

export default definePage({
  state: () => ({
    userid: '',
    bindPhone: NO_PHONE,
    bindId: '',
    bindCId: '',
    bindNickName: '',
    bindCreateDate: '',
    /** The account lines are facts only once a reply has filled them. */
    userLoaded: false,
    /** Why the last load failed; "" while it has not. */
    loadError: '',
    ...sendGuardState(),
  }),
  onLoad() {
    this.userid = currentUserId()
    this.getUserData()
    this.listen(REFRESH_DATA, () => this.getUserData())
  },
  actions: {
    /** The device id and the account lines load side by side; either may come back first. */
    getUserData() {
      void this.loadClientId()
      void this.loadUser()
    },

    async loadClientId() {
      try {
        this.bindCId = (await platform().push.clientId()) || ''
      } catch (e) {
        debugLog('error', `推送客户端标识不可用：${String(e)}`, SOURCE)
      }
    },

    async loadUser() {
      let reply
      try {
        reply = await selectForNoCacheById({ id: this.userid })
      } catch (e) {
        debugLog('error', `账号信息请求无应答：${String(e)}`, SOURCE)
        this.loadError = NETWORK_FAILURE
        return
      }
      this.loadError = loadFailureText(reply)
      if (!isStatusOk(reply)) return
      const user = replyData(reply)
      if (!user || typeof user !== 'object') return
      this.bindId = hasValue(user.id) ? String(user.id) : ''
      this.bindNickName = user.nickName ?? ''
      if (hasValue(user.phone)) this.bindPhone = String(user.phone)
      this.bindCreateDate = displayDate(user.createDate, 'day')
      this.userLoaded = true
    },

    /** A line as the view shows it: its value once the account has come, nothing before. */
    shown(value: string): string {
      return this.userLoaded ? value : ''
    },

    logOff() {
      return sendOnce(this, 'logOff', () => this.cancelAccount())
    },

    async cancelAccount() {
      const answer = await showModal({ title: '温馨提示', content: '确定要注销账号吗？一旦注销不可恢复！' })
      if (!answer.confirm) return
      let reply
      try {
        reply = await removeUser({ userid: this.userid })
      } catch (e) {
        debugLog('error', `注销请求无应答：${String(e)}`, SOURCE)
        return
      }
      // Only a confirmed cancellation ends the session; a refusal says why and keeps the user signed in.
      if (isOk(reply)) {
        clearSession()
        await reLaunch(ROUTES.login)
        return
      }
      const msg = replyMsg(reply)
      if (msg) showToast({ title: msg, icon: 'none' })
    },
  },
})
