import { definePage } from '../../platform/page'
import { directRequest, imageUrl, isOk, replyData } from '../../api/request'
import { selectTotalJudgeSearchByIdPath } from '../../api/totalJudgeSearch'
import { selectMatchDataPath } from '../../api/matchDetailResult'
import type { Id, MatchData, TotalJudgeSearch } from '../../records'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { loadFailureText, NETWORK_FAILURE } from '../../common/loadFailure'
import { REFRESH_DATA } from '../../common/session'
import { shareActions, shareState, type ShareContent } from '../../common/shareLanding'
import { roundCard, sectionSwitches, shownGroups, shownItems, rankColor, STAT_SECTIONS } from '../../common/results/matchStatistics'

export const UNNAMED_MATCH = '未命名赛事'
export const SEARCH_GONE = '该统计不存在或已被删除'
export const SHARE_TITLE = '赛事统计：'

const emptyData = (): MatchData => ({ matchList: [], matchGroupList: [], matchWinList: [], matchVoteList: [], matchBestList: [], matchBestVoteList: [] })

const own = () => ({
  totalJudgeSearchId: '' as Id,
  matchId: '' as Id,
  matchName: UNNAMED_MATCH,
  /** The cover's address; empty for none. */
  cover: '',
  switches: sectionSwitches({}),
  data: emptyData(),
  /** The figures apart from the request: a request whose figures did not come is not shown as one without any. */
  dataState: 'loading' as 'loading' | 'loaded' | 'failed',
  dataError: '',
})
type Own = ReturnType<typeof own> & { pageToken: string }

const request = recordLoad<Own>()({
  key: 'searchLoad',
  request: (page) =>
    directRequest<TotalJudgeSearch | null>({ path: selectTotalJudgeSearchByIdPath, method: 'GET', data: { totalJudgeSearchId: page.totalJudgeSearchId }, token: page.pageToken }),
  apply: (rec, page) => {
    page.matchId = String(rec.matchId ?? '')
    page.switches = sectionSwitches(rec)
    page.matchName = rec.matchName || UNNAMED_MATCH
    page.cover = imageUrl(rec.headImg, '')
  },
  goneText: SEARCH_GONE,
})

// A saved statistics request shown: the request says which sections, the server's figures fill them; the
// figures come after the request, which names the match.
export default definePage({
  state: () => composeState(shareState(), request.state(), own()),
  onLoad(query): void {
    ;[this.totalJudgeSearchId] = this.readShareQuery(query, ['totalJudgeSearchId'])
    void this.getTotalSearchViewData()
    void this.getWeiXinUrl()
    this.listen(REFRESH_DATA, () => void this.getTotalSearchViewData())
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    shareContent(): ShareContent {
      return { title: SHARE_TITLE + this.matchName, imageUrl: this.cover || undefined }
    },
    /** The request, then its match's figures. */
    async getTotalSearchViewData(): Promise<void> {
      if (await request.load(this)) await this.getMatchData()
    },
    /** The six lists, replaced as a whole; a reload that fails keeps those shown. */
    async getMatchData(): Promise<void> {
      if (this.dataState !== 'loaded') this.dataState = 'loading'
      const reply = await directRequest<MatchData>({ path: selectMatchDataPath, method: 'GET', data: { matchId: this.matchId }, token: this.pageToken })
      const data = isOk(reply) ? replyData(reply) : undefined
      if (data && typeof data === 'object') {
        this.data = { ...emptyData(), ...data }
        this.dataState = 'loaded'
        this.dataError = ''
      } else if (this.dataState !== 'loaded') {
        this.dataState = 'failed'
        this.dataError = isOk(reply) ? NETWORK_FAILURE : loadFailureText(reply)
      }
    },
    /** Whether any section is asked for: only then do the figures' states show. */
    anySection(): boolean {
      return STAT_SECTIONS.some((s) => this.switches[s.flag])
    },
    rounds() {
      return (this.data.matchList ?? []).map(roundCard)
    },
    groups(list: 'matchGroupList' | 'matchWinList' | 'matchVoteList') {
      return shownGroups(this.data[list]).filter((g) => g.length > 0)
    },
    debaters(list: 'matchBestList' | 'matchBestVoteList') {
      return shownItems(this.data[list])
    },
    rankStyle(rank: unknown): Record<string, string> | undefined {
      const color = rankColor(rank)
      return color ? { background: color, color: 'white' } : undefined
    },
  },
})
