// The rules of a match: its code tables, the longest texts it keeps, the checks of a save and the moves of
// its status. The match editor checks a form with them before it sends; the server's save enforces them.
import {
  allowSameRateText,
  bestVoteTypeText,
  MATCH_DEFAULTS,
  MatchStatus,
  matchStatusText,
  matchTypeText,
  memberCountText,
  nameTypeText,
  voteRateTypeText,
  voteTypeText,
} from '../records'
import { codeTable, labelTable, type CodeTable } from './codes'
import { charCount, firstFailed, isBlank, type Check } from './text'

/** The code fields of a match, each with its table; a new match takes each table's `initial`. */
export const MATCH_CODES = {
  matchType: labelTable(matchTypeText, MATCH_DEFAULTS.matchType),
  memberCount: labelTable(memberCountText, MATCH_DEFAULTS.memberCount),
  nameType: labelTable(nameTypeText, MATCH_DEFAULTS.nameType),
  voteType: labelTable(voteTypeText, MATCH_DEFAULTS.voteType),
  voteRateType: labelTable(voteRateTypeText, MATCH_DEFAULTS.voteRateType),
  allowSameRate: labelTable(allowSameRateText, MATCH_DEFAULTS.allowSameRate),
  bestVoteType: labelTable(bestVoteTypeText, MATCH_DEFAULTS.bestVoteType),
} as const satisfies Record<string, CodeTable>

/** A match is created not started, or running ("开始比赛" on the new-match page). */
export const MATCH_STATUS = codeTable(MatchStatus, matchStatusText, MatchStatus.notStarted, [MatchStatus.notStarted, MatchStatus.running])

/** The longest texts a match keeps, in characters as the inputs count them (texts trimmed first). */
export const MATCH_LIMITS = { matchName: 100, matchYear: 20, matchArea: 100, organizer: 100, organizerAddress: 200, matchContent: 500 } as const

/** The largest count a match keeps (team sizes, best-debater votes). */
export const COUNT_MAX = 100_000

/** The name each text field is refused by. */
const TEXT_LABELS = {
  matchName: '赛事名称',
  matchYear: '赛事年份',
  matchArea: '办赛地区',
  organizer: '赛事负责人',
  organizerAddress: '赛事负责人联系方式',
} as const

export const MATCH_TEXTS = {
  nameEmpty: '请输入赛事名称！',
  yearEmpty: '请输入赛事年份！',
  approveTimeEmpty: '请选择直邀报名时间！',
  submitTimeEmpty: '请选择手速报名时间！',
  minAboveMax: '最小人数不能大于最大人数！',
  bestVoteEmpty: '请输入评委佳辩票数！',
  bestVoteZero: '评委佳辩票数至少为1！',
  contentLong: `赛事介绍不能超过${MATCH_LIMITS.matchContent}字`,
  textLong: (field: keyof typeof TEXT_LABELS) => `${TEXT_LABELS[field]}不能超过${MATCH_LIMITS[field]}字`,
} as const

/** The fields a save's checks read; times as the moment text, '' (or absent) when none is picked. */
export interface MatchFields {
  matchName?: unknown
  matchYear?: unknown
  matchArea?: unknown
  organizer?: unknown
  organizerAddress?: unknown
  matchContent?: unknown
  approveTime?: unknown
  submitTime?: unknown
  submitMinCount?: unknown
  submitMaxCount?: unknown
  bestVoteCount?: unknown
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const noCount = (v: unknown): boolean => v === null || v === undefined || String(v).trim() === ''

/** The first rule a match breaks, or null when it may be saved. */
export function matchCheck(m: MatchFields): Check | null {
  const long = (Object.keys(TEXT_LABELS) as (keyof typeof TEXT_LABELS)[]).find((k) => charCount(textOf(m[k]).trim()) > MATCH_LIMITS[k])
  return firstFailed(
    long && { rule: `match.${long}Long`, text: MATCH_TEXTS.textLong(long) },
    charCount(textOf(m.matchContent)) > MATCH_LIMITS.matchContent && { rule: 'match.contentLong', text: MATCH_TEXTS.contentLong },
    isBlank(m.matchName) && { rule: 'match.nameEmpty', text: MATCH_TEXTS.nameEmpty },
    isBlank(m.matchYear) && { rule: 'match.yearEmpty', text: MATCH_TEXTS.yearEmpty },
    isBlank(m.approveTime) && { rule: 'match.approveTimeEmpty', text: MATCH_TEXTS.approveTimeEmpty },
    isBlank(m.submitTime) && { rule: 'match.submitTimeEmpty', text: MATCH_TEXTS.submitTimeEmpty },
    !noCount(m.submitMinCount) && !noCount(m.submitMaxCount) && Number(m.submitMinCount) > Number(m.submitMaxCount)
      && { rule: 'match.minAboveMax', text: MATCH_TEXTS.minAboveMax },
    noCount(m.bestVoteCount) && { rule: 'match.bestVoteEmpty', text: MATCH_TEXTS.bestVoteEmpty },
    !noCount(m.bestVoteCount) && Number(m.bestVoteCount) < 1 && { rule: 'match.bestVoteZero', text: MATCH_TEXTS.bestVoteZero },
  )
}

/** Why a match may not move from `current` to `next`, or null: only not started to running, and running to ended. */
export function matchStatusChange(current: number, next: number): Check | null {
  if (next === MatchStatus.running) {
    if (current === MatchStatus.notStarted) return null
    return current === MatchStatus.running
      ? { rule: 'match.alreadyRunning', text: '比赛已在进行中' }
      : { rule: 'match.restart', text: '比赛已结束，无法再次开始' }
  }
  if (next === MatchStatus.ended) {
    if (current === MatchStatus.running) return null
    return current === MatchStatus.ended
      ? { rule: 'match.alreadyEnded', text: '比赛已结束' }
      : { rule: 'match.endNotStarted', text: '比赛尚未开始，无法结束' }
  }
  return { rule: 'match.status', text: '赛事状态错误' }
}

/** A running match is not removed (the server also keeps a match that has registrations). */
export const matchRemovalCheck = (status: number): Check | null =>
  status === MatchStatus.running ? { rule: 'match.removeRunning', text: '比赛进行中，无法删除' } : null
