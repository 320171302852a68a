// The result management list, one module for its two twins (the Marshalo menu's "赛果列表" and the admin menu's
// "赛事结果列表"): every result of both statuses, with edit, reject, submit, delete and add.
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { showModal } from '../../platform/ui'
import { pageUrl, ROUTES } from '../../config/routes'
import { isOk, replyMsg } from '../../api/request'
import { removeMatchDetailResult, saveMatchDetailResultStatus, selectMatchDetailResultByKeyWord } from '../../api/matchDetailResult'
import { MatchDetailResultStatus, matchDetailResultStatusText, type Id, type MatchDetailResult } from '../../records'
import { DELETE_CONTENT, DELETE_TITLE, pagedListFor, runActionSheet, type ListRow } from '../pagedList'
import { composeState } from '../composeState'
import { resultModalActions, resultModalState, showResult, toldNoReply } from '../resultModal'
import { sendGuardState, sendOnce } from '../sendGuard'

export const STATUS_DONE = '操作成功'
export const STATUS_FAILED = '操作异常，请联系管理员'
export const SUBMITTED_UNDELETABLE = '该记录已经提交，无法删除！'
export const RESULT_PICTURE = 'subpackageAdmin/static/images/matchdetailresult.png'

export interface ResultListTwin {
  route: typeof ROUTES.resultList | typeof ROUTES.adminResultList
  /** The editor that "编辑赛果" and the add button open. */
  editor: typeof ROUTES.resultEdit | typeof ROUTES.adminResultEdit
  /** The picture of every row; none for "". */
  picture: string
}

/** Where the twins differ; everything else is one list. */
export const RESULT_LIST_TWINS = {
  organizer: { route: ROUTES.resultList, editor: ROUTES.resultEdit, picture: '' },
  admin: { route: ROUTES.adminResultList, editor: ROUTES.adminResultEdit, picture: RESULT_PICTURE },
} as const satisfies Record<string, ResultListTwin>
export type ResultListTwinName = keyof typeof RESULT_LIST_TWINS

export interface ResultRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
  picture: string
  status: number
}

/** Submitted rows show their status in green, open ones in the default colour. */
export const RESULT_STATUS_COLOR: Readonly<Record<string, string>> = { [MatchDetailResultStatus.submitted]: 'green' }

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function resultRow(r: MatchDetailResult, picture: string): ResultRow {
  const status = Number(r.detailResultStatus)
  return {
    id: r.id,
    title: text(r.matchName),
    content: `${text(r.affirmativeName)} 对阵 ${text(r.negativeName)}`,
    detail1: matchDetailResultStatusText[status] ?? '',
    detail2: '场次序号：' + text(r.matchSequence),
    picture,
    status,
  }
}

/** The page of one twin. */
export function resultListPage(twinName: ResultListTwinName) {
  const twin: ResultListTwin = RESULT_LIST_TWINS[twinName]
  // No status or match filter: results of both statuses come back.
  const list = pagedListFor()({
    listName: 'resultList',
    request: (paging) => selectMatchDetailResultByKeyWord(paging),
    toRow: (r) => resultRow(r, twin.picture),
    remove: (params) => removeMatchDetailResult(params),
    colors: RESULT_STATUS_COLOR,
  })

  return definePage({
    state: () => composeState(list.state(), resultModalState(), sendGuardState()),
    onLoad(): Promise<void> {
      return list.open(this)
    },
    onReachBottom(): Promise<void> {
      return list.nextPage(this)
    },
    actions: {
      ...list.actions,
      ...resultModalActions(),

      /** Every entry whatever the row's status; the server decides. */
      showActionsheet(row: ResultRow): Promise<void> {
        return runActionSheet([
          ['编辑赛果', () => navigateTo(pageUrl(twin.editor, { matchDetailResultId: row.id }))],
          ['驳回赛果', () => this.changeStatus(row, MatchDetailResultStatus.unsubmitted)],
          ['提交赛果', () => this.changeStatus(row, MatchDetailResultStatus.submitted)],
          ['删除赛果', () => this.deleteResult(row)],
        ])
      },

      /** A status change counts only with code 10000 (the list reloads); a refusal shows the server's words. */
      changeStatus(row: ResultRow, status: number): Promise<unknown> {
        return sendOnce(this, 'status', async () => {
          const reply = await saveMatchDetailResultStatus({ matchDetailResultId: row.id, status })
          if (toldNoReply(this, reply)) return
          if (!isOk(reply)) {
            showResult(this, replyMsg(reply) || STATUS_FAILED)
            return
          }
          showResult(this, STATUS_DONE)
          await this.getNavData('refresh')
        })
      },

      /** Asked first; a submitted result is refused without a request, an open one removed (code 10000 only). */
      deleteResult(row: ResultRow): Promise<unknown> {
        return sendOnce(this, 'remove', async () => {
          if (row.status === MatchDetailResultStatus.submitted) {
            const answer = await showModal({ title: DELETE_TITLE, content: DELETE_CONTENT, showCancel: true })
            if (answer.confirm) showResult(this, SUBMITTED_UNDELETABLE)
            return
          }
          await this.confirmDelete(row.id, { showMsg: true })
        })
      },

      add(): void {
        void navigateTo(twin.editor)
      },
    },
  })
}
