import { definePage } from '../../platform/page'
import { navigateTo, reLaunch } from '../../platform/runtime'
import { showModal } from '../../platform/ui'
import { upgradeCheck } from '../../platform/upgrade'
import { clearSession } from '../../common/session'
import { ROUTES, type PageUrl } from '../../config/routes'
import { SystemContentIds, systemContentUrl } from '../../records'


export interface SettingsRow {
  title: string
  url: PageUrl
  /** A Vant icon name. */
  icon: string
}

/** The two groups of rows, top to bottom; each opens its page on top of the stack. */
export const SETTINGS_GROUPS: readonly (readonly SettingsRow[])[] = [
  [
    { title: '账号信息', url: ROUTES.account, icon: 'user-o' },
    { title: '关于Quorvia', url: ROUTES.about, icon: 'info-o' },
    { title: '建议与反馈', url: ROUTES.helper, icon: 'comment-o' },
  ],
  [
    { title: '用户协议', url: systemContentUrl(SystemContentIds.userAgreement), icon: 'description' },
    { title: '隐私协议', url: systemContentUrl(SystemContentIds.privacyAgreement), icon: 'shield-o' },
  ],
]

export default definePage({
  state: () => ({
    groups: SETTINGS_GROUPS,
  }),
  actions: {
    openRow(row: SettingsRow) {
      return navigateTo(row.url)
    },

    async checkUpdate() {
      // The modal only reports once the platform's check has finished (it prompts by itself when it finds one).
      await upgradeCheck()
      await showModal({ title: '操作成功', content: '检查完毕！' })
    },

    async logout() {
      const answer = await showModal({ title: '温馨提示', content: '确定要退出登录吗？' })
      if (!answer.confirm) return
      clearSession()
      await reLaunch(ROUTES.login)
    },
  },
})
