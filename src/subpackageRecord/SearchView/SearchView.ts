/*
 * Shows one saved statistics request about match notes, opened by its id or through a shared link.
 * readShareQuery settles the id first; the record is then read with pageToken, and its counts feed
 * the texts and the pies. After a successful load the page finds out whether the reader follows
 * the creator. A refresh event runs the load and that check again.
 */
import { definePage } from '../../platform/page'
import { directCall } from '../../api/request'
import { selectMatchNoteSearchById } from '../../api/matchNoteSearch'
import type { Id, MatchNoteCounts } from '../../records'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { rowDay } from '../../common/dayText'
import { REFRESH_DATA } from '../../common/session'
import { resultModalActions, resultModalState } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { shareActions, shareState, type ShareContent } from '../../common/shareLanding'
import { countsOf, noteStatistics, positionRows, sizeBestCounts, sizeCounts, type NoteStatistics } from '../../common/notes/statistics'
import { loadWriterFollow, writerFollowActions, writerFollowState, type WriterFollowFields } from '../../common/notes/writerFollow'

export const SEARCH_GONE = '该统计不存在或已被删除'

/**
 * Which of the four blocks to show. They start as false, so no block is switched on before a
 * record has been read.
 */
const switches = () => ({ showWin: false, showBest: false, showSize: false, showSizeBest: false })
type Switches = ReturnType<typeof switches>

/**
 * What the load and the follow check need of the page. pageToken and the writer's fields are not
 * in the page's own state below; the composed parts bring them.
 */
interface Own extends WriterFollowFields {
  matchNoteSearchId: Id
  pageToken: string
  createDate: string
  startTime: string
  endTime: string
  blocks: Switches
  counts: MatchNoteCounts
  stats: NoteStatistics
}

// One saved statistics request: its counts, the figures worked out from them and the four pies, all from the
// same reply, so a pie never shows other counts than the text beside it.
const search = recordLoad<Own>()({
  key: 'searchLoad',
  request: (page) => directCall(selectMatchNoteSearchById, { matchNoteSearchId: page.matchNoteSearchId }, page.pageToken),
  apply: (rec, page) => {
    page.writerId = rec.createUserId ?? ''
    page.writerName = rec.createUserName ?? ''
    page.createDate = rowDay(rec.createDate)
    page.startTime = rowDay(rec.startTime)
    page.endTime = rowDay(rec.endTime)
    // Exactly 1 switches a block on; 0, null or a missing field leaves it off.
    page.blocks = { showWin: rec.showWin === 1, showBest: rec.showBest === 1, showSize: rec.showSize === 1, showSizeBest: rec.showSizeBest === 1 }
    page.counts = countsOf(rec)
    // Built whole from the counts set on the line above, so the order matters. A reload with no
    // notes therefore leaves no earlier percentage behind.
    page.stats = noteStatistics(page.counts)
  },
  goneText: SEARCH_GONE,
})

export default definePage({
  state: () =>
    composeState(shareState(), search.state(), resultModalState(), sendGuardState(), writerFollowState(), {
      matchNoteSearchId: '' as Id,
      createDate: '',
      startTime: '',
      endTime: '',
      blocks: switches(),
      counts: countsOf({}),
      stats: noteStatistics(countsOf({})),
    }),
  onLoad(query): void {
    ;[this.matchNoteSearchId] = this.readShareQuery(query, ['matchNoteSearchId'])
    // The load and the link request run side by side, and neither waits for the other. Both come
    // after the query is read, since the load takes its id from the page.
    void this.getSearchViewData()
    void this.getWeiXinUrl()
    this.listen(REFRESH_DATA, () => void this.getSearchViewData())
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    ...resultModalActions(),
    ...writerFollowActions,
    shareContent(): ShareContent {
      return { title: '辩手数据：' + this.writerName }
    },
    /** The request, then whether the reader follows its creator. */
    async getSearchViewData(): Promise<void> {
      // The follow check needs the writerId that the load has just set, so it waits for the load
      // and is skipped when that fails.
      if (await search.load(this)) await loadWriterFollow(this)
    },
    /** The position rows of the position block and the best-by-position block: only positions not at 0. */
    sizeRows() {
      // Worked out from counts at each call, so the rows follow a reload without a field of their
      // own.
      return positionRows(sizeCounts(this.counts))
    },
    sizeBestRows() {
      // Copies each row with a longer name, 一辩 becoming 一辩佳辩数, and leaves the original row
      // unchanged.
      return positionRows(sizeBestCounts(this.counts)).map((r) => ({ ...r, name: r.name + '佳辩数' }))
    },
  },
})
