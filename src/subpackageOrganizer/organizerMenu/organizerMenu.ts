/*
 * Builds a menu whose contents depend on two role flags. onLoad stores the user id and token and
 * then starts two role queries; when one succeeds, its flag goes to the page and to storage, and
 * layout turns the current flags into button blocks or a tile grid. Until a reply sets a flag to
 * 1, the tiles show. Taps go through openEntry, whose refusal uses the same result modal as the
 * contact notice.
 */
import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { setStorageSync } from '../../platform/storage'
import { appConfig } from '../../config/appConfig'
import { ROUTES, type PageRoute } from '../../config/routes'
import { directCall, isStatusOk, replyData } from '../../api/request'
import { isContainRoleName } from '../../api/userRole'
import { currentToken, currentUserId, StorageKeys } from '../../common/session'
import { pageTokenOf } from '../../common/shareLanding'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { composeState } from '../../common/composeState'


export const ROLE_ADMIN = '管理员'
export const ROLE_ORGANIZER = '主办方'
export const NO_RIGHT_TITLE = '您没有权限！'
export const CONTACT_TITLE = '欢迎您通过以下方式联系我们。'

export interface MenuEntry {
  text: string
  route: PageRoute
  /** Checks the role flags again when tapped. */
  gated?: true
  /** A Vant icon name for the tile form. */
  icon?: string
}

export interface MenuBlock {
  heading: string
  icon: string
  entries: readonly MenuEntry[]
}

const ADMIN_BLOCK: MenuBlock = {
  heading: '管理员功能区',
  icon: 'manager-o',
  entries: [
    { text: '编辑赛事', route: ROUTES.matchList },
    { text: '编辑环节票', route: ROUTES.rateVoteList },
    { text: '编辑投票活动', route: ROUTES.voteList },
    { text: '编辑比赛结果', route: ROUTES.resultList },
  ],
}

const ORGANIZER_BLOCK: MenuBlock = {
  heading: '主办方功能区',
  icon: 'flag-o',
  entries: [
    { text: '报名审批', route: ROUTES.matchApproveList, gated: true },
    { text: '编辑比赛场次', route: ROUTES.matchDetailList, gated: true },
    { text: '查询评委投票', route: ROUTES.judgeList, gated: true },
  ],
}

/**
 * Serves both the user block and the tiles, so a change of order here must be matched in
 * TILE_TEXTS.
 */
const USER_ENTRIES: readonly MenuEntry[] = [
  { text: '赛事报名', route: ROUTES.matchTeamList, icon: 'records-o' },
  { text: '投票活动', route: ROUTES.voteViewList, icon: 'like-o' },
  { text: '查询比赛结果', route: ROUTES.resultSearch, icon: 'search' },
  { text: '统计赛事数据', route: ROUTES.statisticsSearch, icon: 'chart-trending-o' },
]

const USER_BLOCK: MenuBlock = { heading: '普通用户功能区', icon: 'friends-o', entries: USER_ENTRIES }

/** The tile grid names the last two entries more briefly; the targets are the same. */
const TILE_TEXTS = ['赛事报名', '投票活动', '查询赛果', '统计数据']
/**
 * Texts are paired by index: the third entry keeps its route and icon but reads 查询赛果. An entry
 * added without a matching text would get undefined.
 */
export const TILES: readonly MenuEntry[] = USER_ENTRIES.map((e, i) => ({ ...e, text: TILE_TEXTS[i] }))

/**
 * Accepts 1 and '1'; null, undefined, 0 and 2 all count as not held.
 */
const holds = (flag: unknown) => Number(flag) === 1

/** What the menu shows for the two role flags: its button blocks, or the tile grid when neither is held. */
export function menuLayout(isAdmin: unknown, isMatchOrganizer: unknown): { blocks: MenuBlock[]; tiles: boolean } {
  const admin = holds(isAdmin)
  const organizer = holds(isMatchOrganizer)
  // The array is new on each call, but the blocks in it are the shared constants, so callers must
  // not change them.
  const blocks: MenuBlock[] = []
  if (admin) blocks.push(ADMIN_BLOCK)
  // An administrator sees the organizer block too: flags 1 and 0 give three blocks, 0 and 1 give
  // two, 0 and 0 give none.
  if (admin || organizer) blocks.push(ORGANIZER_BLOCK, USER_BLOCK)
  return { blocks, tiles: !admin && !organizer }
}

export default definePage({
  state: () =>
    composeState(resultModalState(), {
      userid: '',
      pageToken: '',
      isAdmin: 0,
      isMatchOrganizer: 0,
      contact: { ...appConfig.contact },
    }),
  onLoad(query) {
    // The id and the token must be set before getRoles, which reads userid and, without a stored
    // token, pageToken.
    this.userid = currentUserId()
    this.pageToken = pageTokenOf(query, currentToken())
    void this.getRoles()
  },
  actions: {
    ...resultModalActions(),

    layout() {
      return menuLayout(this.isAdmin, this.isMatchOrganizer)
    },

    /** Both role queries at once; each reply sets its own flag when it comes. */
    getRoles(): Promise<unknown> {
      // A share token holds no role: the stored session asks when there is one.
      const token = currentToken() || this.pageToken
      const ask = async (roleName: string, apply: (flag: number) => void) => {
        const reply = await directCall(isContainRoleName, { userid: this.userid, roleName }, token)
        // A reply that is not ok skips apply, so the page flag and the stored flag keep their
        // previous values. In a good reply anything but 1 becomes 0.
        if (isStatusOk(reply)) apply(holds(replyData(reply)) ? 1 : 0)
      }
      // Neither query waits for the other; the returned promise resolves once both have finished.
      return Promise.all([
        ask(ROLE_ADMIN, (flag) => {
          this.isAdmin = flag
          setStorageSync(StorageKeys.isAdmin, flag)
        }),
        ask(ROLE_ORGANIZER, (flag) => {
          this.isMatchOrganizer = flag
          setStorageSync(StorageKeys.isMatchOrganizer, flag)
        }),
      ])
    },

    openEntry(entry: MenuEntry) {
      // Either flag is enough for a gated entry. With neither held the modal opens, and the return
      // keeps the navigation from starting.
      if (entry.gated && !holds(this.isAdmin) && !holds(this.isMatchOrganizer)) {
        showResult(this, NO_RIGHT_TITLE)
        return
      }
      void navigateTo(entry.route)
    },

    contactUs() {
      showResult(this, CONTACT_TITLE)
    },

    previewQr() {
      platform().media.previewImage([this.contact.qrCode])
    },
  },
})
