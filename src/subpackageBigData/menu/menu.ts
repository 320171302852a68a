import { toRaw } from 'vue'
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { showModal } from '../../platform/ui'
import { setStorageSync } from '../../platform/storage'
import { ROUTES, type PageRoute } from '../../config/routes'
import { directCall, directRequest, isOk, isStatusOk, replyData } from '../../api/request'
import { getBigDataPath } from '../../api/other'
import { isContainRoleName } from '../../api/userRole'
import type { BigData } from '../../records'
import { currentToken, currentUserId, StorageKeys } from '../../common/session'
import { pageTokenOf } from '../../common/shareLanding'

export const ROLE_ADMIN = '管理员'
export const ADMIN_ONLY = '该板块仅管理员可见！'
export const GATE_TITLE = '提示'

export interface StatsTile {
  text: string
  route: PageRoute
  icon: string
  /** Administrators only. */
  adminOnly?: true
}

export const STATS_TILES: readonly StatsTile[] = [
  { text: '比赛结果查询', route: ROUTES.matchStatsList, icon: 'search' },
  { text: '持方胜率统计', route: ROUTES.motionList, icon: 'bar-chart-o' },
  { text: '团队胜率统计', route: ROUTES.teamStatsList, icon: 'friends-o', adminOnly: true },
  { text: '个人佳辩查询', route: ROUTES.bestList, icon: 'medal-o' },
]

/** The four counters in their order, by their field. */
export const COUNTERS: ReadonlyArray<{ key: keyof BigData; label: string }> = [
  { key: 'matchCount', label: '赛事数' },
  { key: 'teamCount', label: '队伍数' },
  { key: 'matchDetailResultCount', label: '场次数' },
  { key: 'questionCount', label: '辩题数' },
]

// The role reply in flight per page: the gated tile waits for it instead of refusing an administrator early.
const pendingRoles = new WeakMap<object, Promise<void>>()

// The statistics section's entry: its counters, the administrator flag and the four tiles. The pages it opens
// take the stored session as their page token (no query keys).
export default definePage({
  state: () => ({
    userid: '',
    pageToken: '',
    /** Null until the counters have come: a number not read is not shown as 0. */
    counters: null as BigData | null,
    isAdmin: 0,
  }),
  onLoad(query): void {
    this.userid = currentUserId()
    this.pageToken = pageTokenOf(query, currentToken())
    void this.getBigData()
    const roles = this.getUserRole()
    pendingRoles.set(toRaw(this), roles)
  },
  actions: {
    async getBigData(): Promise<void> {
      const reply = await directRequest<BigData>({ path: getBigDataPath, method: 'GET', data: {}, token: this.pageToken })
      const data = isOk(reply) ? replyData(reply) : undefined
      if (data && typeof data === 'object') this.counters = data
    },

    /** Whether the user holds the administrator role; the stored flag follows each answer. */
    async getUserRole(): Promise<void> {
      // A share token holds no role: the stored session asks when there is one.
      const reply = await directCall(isContainRoleName, { userid: this.userid, roleName: ROLE_ADMIN }, currentToken() || this.pageToken)
      if (!isStatusOk(reply)) return
      this.isAdmin = Number(replyData(reply)) === 1 ? 1 : 0
      setStorageSync(StorageKeys.isAdmin, this.isAdmin)
    },

    counterText(key: keyof BigData): string {
      const n = this.counters?.[key]
      return n === undefined || n === null ? '--' : String(n)
    },

    async openTile(tile: StatsTile): Promise<void> {
      if (tile.adminOnly) {
        await pendingRoles.get(toRaw(this))
        if (this.isAdmin !== 1) {
          await showModal({ title: GATE_TITLE, content: ADMIN_ONLY, showCancel: false })
          return
        }
      }
      void navigateTo(tile.route)
    },

    gotoHelp(): void {
      void navigateTo(ROUTES.bigDataHelp)
    },
  },
})
