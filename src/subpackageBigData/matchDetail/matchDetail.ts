/*
 * Shows one match and the rounds submitted for it. Opening the page takes the match id from the
 * query, then starts the data load and the share link side by side, neither waiting for the other.
 * The record load copies the match into plain page fields, and the result search that follows
 * depends on the name written there. A refresh signal runs the same two data steps again.
 */
import { definePage } from '../../platform/page'
import { directCall, imageUrl } from '../../api/request'
import { selectMatchById } from '../../api/match'
import { matchStatusText, type Id } from '../../records'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { REFRESH_DATA } from '../../common/session'
import { shareActions, shareState, type ShareContent } from '../../common/shareLanding'
import { cardsState, loadCards, submittedResultsByText } from '../../common/results/statsPages'

export const SHARE_TITLE = '赛事详情：'
export const NO_MATCH_STATS = '该赛事不存在或已被删除'

const own = () => ({
  matchId: '' as Id,
  matchName: '',
  cover: '',
  matchYear: '',
  matchArea: '',
  statusText: '',
  matchContent: '',
})
type Own = ReturnType<typeof own> & { pageToken: string }

const match = recordLoad<Own>()({
  key: 'matchLoad',
  request: (page) => directCall(selectMatchById, { matchId: page.matchId }, page.pageToken),
  apply: (m, page) => {
    page.matchName = m.matchName ?? ''
    page.cover = imageUrl(m.headImg, '')
    page.matchYear = m.matchYear ?? ''
    page.matchArea = m.matchArea ?? ''
    // Number() lets the status come as a number or a numeric string; a status outside the table,
    // such as 7, gives an empty text.
    page.statusText = matchStatusText[Number(m.matchStatus)] ?? ''
    page.matchContent = m.matchContent ?? ''
  },
  goneText: NO_MATCH_STATS,
})

// A match and its submitted rounds, asked for by the match's name and id; a result of another match whose texts
// hold the name is never shown as one of this match's.
export default definePage({
  state: () => composeState(shareState(), match.state(), cardsState(), own()),
  onLoad(query): void {
    ;[this.matchId] = this.readShareQuery(query, ['matchId'])
    void this.getMatchData()
    void this.getWeiXinUrl()
    this.listen(REFRESH_DATA, () => void this.getMatchData())
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    shareContent(): ShareContent {
      // An empty cover becomes undefined, so the share content carries no empty image address.
      return { title: SHARE_TITLE + this.matchName, imageUrl: this.cover || undefined }
    },
    /** The match, then its results. */
    async getMatchData(): Promise<void> {
      // The results wait for a successful load because their search text is the matchName that the
      // load has just set.
      if (await match.load(this)) await this.getResults()
    },
    getResults(): Promise<void> {
      // Both ids are compared as strings: the page's id comes from the query, so a numeric 12 in a
      // result still equals "12".
      return loadCards(this, () => submittedResultsByText(this.matchName, this.pageToken, this.matchId), (r) => String(r.matchId) === String(this.matchId))
    },
  },
})
