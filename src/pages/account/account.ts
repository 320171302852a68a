import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { reLaunch } from '../../platform/runtime'
import { showModal, showToast } from '../../platform/ui'
import { debugLog } from '../../platform/log'
import { isNoReply, isOk, replyMsg } from '../../api/request'
import { removeUser, selectForNoCacheById } from '../../api/user'
import { displayDate } from '../../common/dates'
import { clearSession, currentUserId, REFRESH_DATA } from '../../common/session'
import { ROUTES } from '../../config/routes'
import { NETWORK_FAILURE } from '../../common/loadFailure'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { recordLoad, recordShown } from '../../common/recordLoad'

const SOURCE = ROUTES.account
const NO_PHONE = '未绑定'

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

const accountFields = () => ({
  userid: '',
  bindPhone: NO_PHONE,
  bindId: '',
  bindCId: '',
  bindNickName: '',
  bindCreateDate: '',
})

/** The account lines are facts only once a reply has filled them. */
const account = recordLoad<ReturnType<typeof accountFields>>()({
  key: 'userLoad',
  request: (page) => selectForNoCacheById({ id: page.userid }),
  apply: (user, page) => {
    page.bindId = hasValue(user.id) ? String(user.id) : ''
    page.bindNickName = user.nickName ?? ''
    if (hasValue(user.phone)) page.bindPhone = String(user.phone)
    page.bindCreateDate = displayDate(user.createDate, 'day')
  },
})

export default definePage({
  state: () => composeState(sendGuardState(), account.state(), accountFields()),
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
      await account.load(this)
    },

    /** A line as the view shows it: its value once the account has come, nothing before. */
    shown(value: string): string {
      return recordShown(this.userLoad) ? value : ''
    },

    logOff() {
      return sendOnce(this, 'logOff', () => this.cancelAccount())
    },

    async cancelAccount() {
      const answer = await showModal({ title: '温馨提示', content: '确定要注销账号吗？一旦注销不可恢复！' })
      if (!answer.confirm) return
      const reply = await removeUser({ userid: this.userid })
      // Only a confirmed cancellation ends the session; a refusal says why and keeps the user signed in.
      if (isOk(reply)) {
        clearSession()
        await reLaunch(ROUTES.login)
        return
      }
      const msg = isNoReply(reply) ? NETWORK_FAILURE : replyMsg(reply)
      if (msg) showToast({ title: msg, icon: 'none' })
    },
  },
})
