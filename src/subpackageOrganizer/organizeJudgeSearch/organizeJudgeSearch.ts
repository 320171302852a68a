import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { shareActions, shareState } from '../../common/shareLanding'
import { composeState } from '../../common/composeState'
import { resultModalActions, resultModalState } from '../../common/resultModal'
import { matchPicker } from '../../common/registration/matchPicker'

export const SEARCH_PROMPT = '请选择赛事名称'
export const SEARCH_SHARE_TITLE = '《Quorvia》查询赛果'

// Every match, under the page token (a link's, or the session's).
const picker = matchPicker<'index', { pageToken: string }>({ matchType: null, token: (p) => p.pageToken, prompt: SEARCH_PROMPT })

// The public result query: a match and an optional keyword lead to the list of the match's submitted results.
export default definePage({
  state: () => composeState(shareState(), resultModalState(), picker.state(), { keyword: '' }),
  onLoad(query): void {
    this.readShareQuery(query, [])
    // This page's link carries a token alone: the whole of `weixinArry` is the token.
    if (query.weixinArry) this.pageToken = query.weixinArry
    void this.getMatchInfo()
    void this.getWeiXinUrl()
  },
  onBackPress(): boolean {
    if (this.showMatchPicker) {
      this.showMatchPicker = false
      return true
    }
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    ...picker.actions,
    ...resultModalActions(),

    shareContent() {
      return { title: SEARCH_SHARE_TITLE, summary: SEARCH_SHARE_TITLE }
    },

    /** "查询结果": the list of the picked match with the keyword as typed; no page token is passed on. */
    search(): void {
      if (!this.requireMatch()) return
      void navigateTo(pageUrl(ROUTES.resultSearchList, { matchId: this.bindMatchListId, keyword: this.keyword }))
    },

    /** "我要纠错". */
    correct(): void {
      void navigateTo(ROUTES.matchCorrection)
    },
  },
})
