// What the vote pages share: the rows of the activity and option lists, the status colours, and the texts of
// their outcomes. The rules themselves are in src/rules/votes.ts.
import { imageUrl, isNoReply, type Readable } from '../../api/request'
import { NETWORK_FAILURE } from '../../platform/ui'
import { listExcerpt } from '../excerpt'
import type { ListRow } from '../pagedList'
import { readVoteReply } from '../../rules/votes'
import { voteStatusColor, voteStatusText, voteTypeBadgeText, type Id, type Vote, type VoteOption } from '../../records'

/** The status colours of the lists; a state without one keeps the default text colour. */
const COLOR_CODES = { blue: '#1989fa', green: '#5DC738', red: '#FF7070' } as const
export const STATUS_COLORS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(voteStatusColor).map(([status, name]) => [status, COLOR_CODES[name]]),
)

export const SAVED = '操作成功'
export const SAVE_FAILED = '保存异常，请联系平台管理员'
/** The editor's status change that did not happen and gave no reason. */
export const STATUS_FAILED = '提交失败，请联系管理员！'
/** The list's start. */
export const STARTED = '提交成功'
export const START_FAILED = '提交异常，请联系管理员！'
export const QUESTION_TITLE = '温馨提示'
export const LIST_START_QUESTION = '确定要提交吗？提交后信息都不可更改！'
export const EDIT_START_QUESTION = '确定要提交吗？提交后投票信息都不可更改！'
export const VOTE_QUESTION = '确定要投票吗？'
export const SINGLE_VOTE_QUESTION = '确定要投票吗？每位用户仅可以投票一次！'
export const NO_VOTE = '该投票活动不存在或已被删除'
export const NO_OPTION = '该投票选项不存在或已被删除'

/** A row of the activity lists: the type badge first, then the status text in its colour. */
export interface VoteRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
  picture: string
  status: number | null
}

const code = (v: unknown): number | null => (v === null || v === undefined || v === '' ? null : Number(v))

export function voteRow(v: Vote): VoteRow {
  const status = code(v.voteStatus)
  return {
    id: v.id,
    title: v.voteName ?? '',
    content: listExcerpt(v.voteContent),
    detail1: voteTypeBadgeText[Number(v.voteType)] ?? '',
    detail2: status === null ? '' : voteStatusText[status] ?? '',
    picture: imageUrl(v.headImg, ''),
    status,
  }
}

/** A row of the option lists. */
export interface OptionRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
  picture: string
  status: number | null
  voteCount: number
}

export function optionRow(o: VoteOption): OptionRow {
  return {
    id: o.id,
    title: o.optionName ?? '',
    content: listExcerpt(o.optionContent),
    detail1: o.voteName ?? '',
    detail2: `序号：${o.sequence ?? ''}`,
    picture: imageUrl(o.headImg, ''),
    status: code(o.optionStatus),
    voteCount: Number(o.voteCount ?? 0) || 0,
  }
}

/** The words of a vote's reply; a vote that got no reply says so with the network text. */
export function voteText(reply: Readable): { text: string; counted: boolean } {
  if (isNoReply(reply)) return { text: NETWORK_FAILURE, counted: false }
  const read = readVoteReply(reply)
  return { text: read.text, counted: read.left !== null }
}

/** The question before a vote: the single-vote warning only where a user has one vote. */
export const voteQuestion = (voteType: unknown): string => (Number(voteType) === 0 ? SINGLE_VOTE_QUESTION : VOTE_QUESTION)
