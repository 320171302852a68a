// What the result sheet and the two result editors share: the fields of a result as the page holds them, the
// judges' vote lists, which vote blocks a match shows and the two save bodies. The app computes nothing of a
// result: counts, totals and the best debater are the server's, and the pages send back what stands.
import { saveOrUpdateMatchDetailResult } from '../../api/matchDetailResult'
import { ballotSideText, MatchDetailResultStatus, MatchVoteType, type CodeTexts, type Id, type JudgeVote, type MatchDetailResult, type NumberInput, type Version } from '../../records'

export const RESULT_SAVED = '操作成功'
export const RESULT_SAVE_FAILED = '保存异常，请联系平台管理员'
export const NO_RESULT = '该赛果不存在或已被删除'

/** The count fields, in the order of the screen and of the save body. */
export const COUNT_KEYS = [
  'firstVoteAffirmativeCount', 'firstVoteNegativeCount',
  'secondVoteAffirmativeCount', 'secondVoteNegativeCount',
  'thirdVoteAffirmativeCount', 'thirdVoteNegativeCount',
  'totalAffirmativeCount', 'totalNegativeCount',
] as const
export type CountKey = (typeof COUNT_KEYS)[number]

/** A result as the page holds it: the inputs keep what is typed (text) beside what was loaded (numbers). */
export interface ResultModel extends Record<CountKey, NumberInput> {
  id: Id
  matchId: Id
  matchName: string
  matchDetailId: Id
  matchSequence: string
  matchQuestion: string
  matchDetailType: number
  affirmativeId: Id
  affirmativeName: string
  negativeId: Id
  negativeName: string
  /** Set by the server; "" until a result says. */
  voteCount: NumberInput
  bestSize: string
  bestSizeCount: NumberInput
  bestSizeName: string
  detailResultStatus: number
  version: Version
}

/** The editor's add mode starts here: nothing counted, open, version 0. */
export function newResultModel(): ResultModel {
  return {
    id: '', matchId: '', matchName: '', matchDetailId: '', matchSequence: '', matchQuestion: '', matchDetailType: 0,
    affirmativeId: '', affirmativeName: '', negativeId: '', negativeName: '', voteCount: 0,
    ...(Object.fromEntries(COUNT_KEYS.map((k) => [k, ''])) as Record<CountKey, NumberInput>),
    bestSize: '', bestSizeCount: 0, bestSizeName: '', detailResultStatus: MatchDetailResultStatus.unsubmitted, version: 0,
  }
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const input = (v: unknown): NumberInput => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** A loaded result as the page holds it; `voteCount` is taken only when the record has one. */
export function resultModelOf(r: Partial<MatchDetailResult>, before: ResultModel = newResultModel()): ResultModel {
  const m: ResultModel = { ...before }
  for (const k of ['id', 'matchId', 'matchName', 'matchDetailId', 'matchSequence', 'matchQuestion', 'affirmativeId', 'affirmativeName', 'negativeId', 'negativeName', 'bestSize', 'bestSizeName'] as const) {
    m[k] = text(r[k])
  }
  for (const k of COUNT_KEYS) m[k] = input(r[k])
  m.bestSizeCount = input(r.bestSizeCount)
  m.matchDetailType = Number(r.matchDetailType ?? 0) || 0
  if (r.voteCount !== undefined && r.voteCount !== null && String(r.voteCount) !== '') m.voteCount = r.voteCount
  m.detailResultStatus = Number(r.detailResultStatus ?? MatchDetailResultStatus.unsubmitted)
  m.version = r.version ?? 0
  return m
}

/** A submitted result is read-only on the sheet and in the editors. */
export const resultLocked = (m: Pick<ResultModel, 'detailResultStatus'>): boolean => m.detailResultStatus === MatchDetailResultStatus.submitted

/** The first ("印象票") and second ("环节票") blocks show for two- and three-vote matches; the final vote always. */
export const showsFirstAndSecond = (voteType: unknown): boolean => {
  const v = Number(voteType)
  return v === MatchVoteType.double || v === MatchVoteType.triple
}

/** "佳辩得票数" left empty goes as 0, and the field then shows 0. */
export function settleBestSizeCount(m: ResultModel): void {
  if (m.bestSizeCount === undefined || m.bestSizeCount === null || String(m.bestSizeCount).trim() === '') m.bestSizeCount = 0
}

export interface VoteRow {
  id: Id
  judgesName: string
  vote: string
}
export interface VoteLists {
  firstVoteList: VoteRow[]
  secondVoteList: VoteRow[]
  thirdVoteList: VoteRow[]
}

/** The editors' administrator twin names the sides by one character. */
export const SHORT_SIDE_TEXT: CodeTexts = { 1: '正', 2: '反', 3: '平' }

/** One row per ballot in each list, in reply order; a vote not cast (or unknown) shows nothing. */
export function voteLists(ballots: readonly JudgeVote[], texts: CodeTexts = ballotSideText): VoteLists {
  const row = (b: JudgeVote, vote: unknown): VoteRow => ({ id: text(b.id), judgesName: text(b.judgesName), vote: texts[Number(vote)] ?? '' })
  return {
    firstVoteList: ballots.map((b) => row(b, b.firstVote)),
    secondVoteList: ballots.map((b) => row(b, b.secondVote)),
    thirdVoteList: ballots.map((b) => row(b, b.thirdVote)),
  }
}

export const emptyVoteLists = (): VoteLists => ({ firstVoteList: [], secondVoteList: [], thirdVoteList: [] })

export type ResultSaveBody = Parameters<typeof saveOrUpdateMatchDetailResult>[0]

const counts = (m: ResultModel) => Object.fromEntries(COUNT_KEYS.map((k) => [k, m[k]])) as Record<CountKey, NumberInput>

/** The sheet's "提交": the corrections as they stand, the rest as loaded, status 1; no round type. */
export function sheetSaveBody(m: ResultModel, createUserId: Id): ResultSaveBody {
  return {
    id: m.id, matchId: m.matchId, matchDetailId: m.matchDetailId, matchSequence: m.matchSequence, matchQuestion: m.matchQuestion,
    affirmativeId: m.affirmativeId, affirmativeName: m.affirmativeName, negativeId: m.negativeId, negativeName: m.negativeName,
    ...counts(m),
    bestSize: m.bestSize, bestSizeCount: m.bestSizeCount, bestSizeName: m.bestSizeName,
    createUserId, detailResultStatus: MatchDetailResultStatus.submitted, version: m.version,
  } satisfies ResultSaveBody
}

/** An editor's "保存": every field as it stands and the chosen match; the status goes back as loaded. */
export function editorSaveBody(m: ResultModel, matchId: Id, createUserId: Id): ResultSaveBody {
  return {
    id: m.id, matchId, matchDetailId: m.matchDetailId, matchSequence: m.matchSequence, matchQuestion: m.matchQuestion,
    matchDetailType: m.matchDetailType,
    affirmativeId: m.affirmativeId, affirmativeName: m.affirmativeName, negativeId: m.negativeId, negativeName: m.negativeName,
    ...counts(m),
    bestSize: m.bestSize, bestSizeCount: m.bestSizeCount, bestSizeName: m.bestSizeName,
    createUserId, detailResultStatus: m.detailResultStatus, version: m.version,
  } satisfies ResultSaveBody
}

/** The words of the vote and outcome blocks: the sheet's, and the editors'. */
export const RESULT_BLOCK_TEXTS = {
  sheet: { votes: '投票信息', outcome: '赛果信息', listEnd: '结果', voteCount: '完成所有投票评委数：' },
  editor: { votes: '投票信息：', outcome: '赛果信息：', listEnd: '详情：', voteCount: '评委投票数：' },
} as const
export type ResultBlockTexts = (typeof RESULT_BLOCK_TEXTS)[keyof typeof RESULT_BLOCK_TEXTS]

/** The notice on several best debaters: a red mark before the text, or one bold text in the error colour. */
export type BestNotice = { mark: string; text: string } | { whole: string }
export const BEST_NOTICE: BestNotice = { mark: '注意：', text: '若存在多名最佳辩手,必须在姓名中间通过中文输入法下的“、”进行分隔!' }
export const BEST_NOTICE_ADMIN: BestNotice = { whole: "注意:若存在多名最佳辩手,必须在姓名中间通过中文输入法下的'、'进行分隔!" }

/** The line of judges who completed their votes shows only for a count that is neither empty nor 0. */
export const showsVoteCount = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== '' && Number(v) !== 0
