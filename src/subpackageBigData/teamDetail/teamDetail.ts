/*
 * Loads a team record by id, then the team's match results by name. onLoad takes the id from the
 * query and starts the team record and the share link without waiting for either. The results are
 * looked up by teamName, which is filled in from the team record, so getTeamData asks for them
 * only once team.load gives a truthy result. A refreshData event repeats both steps in that order.
 */
import { definePage } from '../../platform/page'
import { directCall, directRequest } from '../../api/request'
import { selectTeamById } from '../../api/team'
import { selectMatchDetailResultByTeamNamePath } from '../../api/matchDetailResult'
import type { Id, MatchDetailResult } from '../../records'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { REFRESH_DATA } from '../../common/session'
import { shareActions, shareState, type ShareContent } from '../../common/shareLanding'
import { cardsState, loadCards } from '../../common/results/statsPages'

export const NO_TEAM_STATS = '该团队不存在或已被删除'
export const SHARE_TITLE = '团队胜率详情：'

const own = () => ({
  teamId: '' as Id,
  teamName: '',
  totalCount: '',
  winCount: '',
  failCount: '',
  equalCount: '',
  rate: '',
})
type Own = ReturnType<typeof own> & { pageToken: string }

/**
 * Null and undefined become an empty string, while 0 stays "0", so a team without a win still
 * shows its count.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

const team = recordLoad<Own>()({
  key: 'teamLoad',
  request: (page) => directCall(selectTeamById, { teamId: page.teamId }, page.pageToken),
  apply: (rec, page) => {
    page.teamName = text(rec.teamName)
    page.totalCount = text(rec.totalCount)
    page.winCount = text(rec.winCount)
    page.failCount = text(rec.failCount)
    page.equalCount = text(rec.equalCount)
    page.rate = text(rec.rate) + '%'
  },
  goneText: NO_TEAM_STATS,
})

// A team's win rate and the rounds it took part in.
export default definePage({
  state: () => composeState(shareState(), team.state(), cardsState(), own()),
  onLoad(query): void {
    ;[this.teamId] = this.readShareQuery(query, ['teamId'])
    void this.getTeamData()
    void this.getWeiXinUrl()
    this.listen(REFRESH_DATA, () => void this.getTeamData())
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    shareContent(): ShareContent {
      return { title: SHARE_TITLE + this.teamName }
    },
    async getTeamData(): Promise<void> {
      // A falsy result skips the rounds, which are looked up by the teamName that apply fills in
      // during the load.
      if (await team.load(this)) await this.getResults()
    },
    getResults(): Promise<void> {
      return loadCards(this, () =>
        directRequest<MatchDetailResult[] | null>({ path: selectMatchDetailResultByTeamNamePath, method: 'GET', data: { teamName: this.teamName }, token: this.pageToken }),
      )
    },
  },
})
