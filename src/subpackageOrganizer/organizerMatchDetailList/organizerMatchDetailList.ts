/*
 * Lists an organizer's rounds page by page and offers actions on a chosen round. Opening the page
 * first fills in the user, the flags and the token, and then starts the shared paged list, whose
 * requests read those fields. Records are reduced to rows that keep the status and the creator's
 * id, so the actions can decide from the row whether they are allowed. Actions that send go
 * through sendOnce under a key of their own, and a successful start lists the rounds again.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { showToast } from '../../platform/ui'
import { pageUrl, ROUTES } from '../../config/routes'
import { directRequest, imageUrl, isOk, isStatusOk, replyData } from '../../api/request'
import { sendFailureText } from '../../common/loadFailure'
import { removeMatchDetail, saveMatchDetailStatusPath, selectMatchDetailByKeyWord } from '../../api/matchDetail'
import { saveOrUpdateByMatchDetailId } from '../../api/matchDetailResult'
import { pagedListFor, runActionSheet, type ListRow } from '../../common/pagedList'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { currentToken, currentUserId, isAdminUser, isMatchOrganizerUser } from '../../common/session'
import { pageTokenOf } from '../../common/shareLanding'
import { shownTime } from '../../common/matchTime'
import { roundSheet } from '../../rules/judging'
import { MatchDetailStatus, matchDetailStatusColor, matchDetailStatusText, type Id, type MatchDetail } from '../../records'

export const NO_TIME = '未填写时间'
export const DELETE_WARNING = '确定要删除吗？关联的评委投票和赛果数据会一同删除！'

/**
 * Besides the texts shown, a row carries status and createUserId, which the guards of the sheet's
 * actions need.
 */
export interface RoundRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
  picture: string
  status: number
  createUserId: Id
}

/**
 * Missing names become empty strings, so "undefined" never reaches the screen. A match named
 * 第五届星火杯 with sequence A1 gives the title 第五届星火杯A1.
 */
export function roundRow(r: MatchDetail): RoundRow {
  // A round without a status counts as not started. The conversion lets a status that arrives as
  // text, such as '2', work as the number 2 in the lookup and the guards.
  const status = Number(r.matchDetailStatus ?? MatchDetailStatus.notStarted)
  return {
    id: r.id,
    title: `${r.matchName ?? ''}${r.matchSequence ?? ''}`,
    content: `${r.affirmativeName ?? ''} 对阵 ${r.negativeName ?? ''}`,
    detail1: matchDetailStatusText[status] ?? '',
    detail2: shownTime(r.matchTime) || NO_TIME,
    picture: r.headImg ? imageUrl(r.headImg, '') : '',
    status,
    createUserId: r.createUserId ?? '',
  }
}

type Own = { userid: string; isAdmin: boolean; isMatchOrganizer: number; pageToken: string }

/**
 * The request reads the page at the time it is sent, so later pages and refreshes use the same
 * user and flag as the first.
 */
const list = pagedListFor<Own>()({
  listName: 'matchDetailList',
  // Administrators always send 0, whatever the stored flag says.
  request: (paging, page) => selectMatchDetailByKeyWord({ ...paging, userId: page.userid, isMatchOrganizer: page.isAdmin ? 0 : page.isMatchOrganizer }),
  toRow: (r) => roundRow(r),
  remove: (params) => removeMatchDetail(params),
  colors: matchDetailStatusColor,
})

const toast = (title: string, icon: 'success' | 'error' | 'none') => showToast({ title, icon, duration: 2000 })

export default definePage({
  state: () => composeState(list.state(), sendGuardState(), { userid: '', isAdmin: false, isMatchOrganizer: 0, pageToken: '' }),
  onLoad(query): Promise<void> {
    // These four fields must be set before the list opens; otherwise its first request would go
    // out with an empty user id and flag 0.
    this.userid = currentUserId()
    this.isAdmin = isAdminUser()
    this.isMatchOrganizer = isMatchOrganizerUser() ? 1 : 0
    this.pageToken = pageTokenOf(query, currentToken())
    return list.open(this)
  },
  onReachBottom(): Promise<void> {
    return list.nextPage(this)
  },
  actions: {
    ...list.actions,

    // Records without a creator get '' in their row. The first test keeps such a round from
    // matching a user whose id is also empty.
    isCreator(row: RoundRow): boolean {
      return row.createUserId !== '' && row.createUserId === this.userid
    },

    // The entries are offered whatever the status; a choice that is not allowed is turned down by
    // its own action with a toast. Starting and deleting test their guard before anything is sent.
    showActionsheet(row: RoundRow): Promise<void> {
      return runActionSheet([
        ['生成评委投票', () => this.openJudging(row)],
        ['查看第一轮投票表', () => navigateTo(pageUrl(ROUTES.firstVote, { matchDetailId: row.id }))],
        ['查看结果确认表', () => this.openResult(row)],
        ['开始场次', () => this.startRound(row)],
        ['编辑场次', () => navigateTo(pageUrl(ROUTES.matchDetailEdit, { matchDetailId: row.id }))],
        ['删除场次', () => this.deleteRound(row)],
      ])
    },

    openJudging(row: RoundRow): void {
      if (!roundSheet.judging(row.status)) toast('未进行', 'error')
      else void navigateTo(pageUrl(ROUTES.judgeVote, { matchDetailId: row.id }))
    },

    /** The server builds or refreshes the round's result sheet; it opens once a record came back. */
    async openResult(row: RoundRow): Promise<void> {
      await sendOnce(this, 'openResult', async () => {
        const reply = await saveOrUpdateByMatchDetailId({ matchDetailId: row.id, createUserId: this.userid })
        // A reply that succeeded but brought no record, or one without an id, counts as a failure
        // too, since the result page needs the id in its address.
        const rec = isStatusOk(reply) ? replyData(reply) : null
        if (!rec || typeof rec !== 'object' || !rec.id) toast('生成失败', 'error')
        else await navigateTo(pageUrl(ROUTES.matchDetailResult, { matchDetailResultId: rec.id }))
      })
    },

    /** The creator starts a round at 0; only a reply with code 10000 counts. */
    async startRound(row: RoundRow): Promise<void> {
      // Judged from the row as it was listed. If the round has changed since, the server's refusal
      // is handled below.
      if (!roundSheet.start(row.status, this.isCreator(row))) {
        toast('无法开始！', 'error')
        return
      }
      await sendOnce(this, 'startRound', async () => {
        const reply = await directRequest({ path: saveMatchDetailStatusPath, method: 'GET', data: { matchDetailId: row.id, status: MatchDetailStatus.running }, token: this.pageToken })
        // A refusal can arrive with HTTP status 200, so the status alone would pass it off as a
        // started round; the code has to be tested.
        if (!isOk(reply)) {
          toast(sendFailureText(reply, '操作失败'), 'none')
          return
        }
        toast('操作成功', 'success')
        // Lists again from page 1, so the row's text, colour and guards follow the new status.
        await this.getNavData('refresh')
      })
    },

    /** The creator deletes a round at 0 or 2, with its ballots and result. */
    async deleteRound(row: RoundRow): Promise<void> {
      if (!roundSheet.remove(row.status, this.isCreator(row))) {
        toast('不可删除', 'error')
        return
      }
      // A refused removal shows its message inside confirmDelete and leaves this value falsy, so
      // no success toast follows it.
      const removed = await sendOnce(this, 'deleteRound', () => this.confirmDelete(row.id, { content: DELETE_WARNING, showMsg: true }))
      if (removed) toast('删除成功', 'success')
    },

    matchDetailAdd(): void {
      void navigateTo(ROUTES.matchDetailAdd)
    },
  },
})
