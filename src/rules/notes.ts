// The rules of a match note: its code tables, the longest texts it keeps and the checks of a save. The note
// forms check with them before they send; the server's save enforces them.
import { isBestText, isWinText, mySizeText, type MatchNoteCounts } from '../records'
import { labelTable, type CodeTable } from './codes'
import { charCount, firstFailed, isBlank, type Check } from './text'

/** Result, best debater and position; a new note starts at 胜, 否 and 一辩. */
export const NOTE_CODES = {
  isWin: labelTable(isWinText, 1),
  isBest: labelTable(isBestText, 2),
  mySize: labelTable(mySizeText, 0),
} as const satisfies Record<string, CodeTable>

/** The longest texts a note keeps, in characters as the inputs count them; the thoughts in code units of HTML. */
export const NOTE_LIMITS = {
  title: 100, matchName: 100, matchQuestion: 100, affirmativeName: 100, negativeName: 100, teamMember: 100, judgesName: 100,
  matchQuestionExplain: 500, matchRule: 500, judgesContent: 500,
  myThought: 100_000,
} as const

export type NoteTextField = Exclude<keyof typeof NOTE_LIMITS, 'myThought'>
export const NOTE_TEXT_FIELDS = Object.keys(NOTE_LIMITS).filter((k) => k !== 'myThought') as NoteTextField[]

/** The most votes a side may be given. */
export const SCORE_MAX = 100_000

/** The date button's text once a reset has emptied it: a day must be picked again. */
export const DATE_PROMPT = '比赛日期'

const LABELS: Record<NoteTextField | 'myThought', string> = {
  title: '标题', matchName: '比赛名称', matchQuestion: '比赛辩题', affirmativeName: '正方队伍名称', negativeName: '反方队伍名称',
  teamMember: '上场阵容', judgesName: '评委名称', matchQuestionExplain: '辩题题解', matchRule: '比赛赛制', judgesContent: '评委点评',
  myThought: '感想',
}

export const NOTE_TEXTS = {
  titleEmpty: '标题不能为空！',
  dateEmpty: '请选择比赛日期！',
  nameEmpty: '比赛名称不能为空！',
  affirmativeScore: '正方得票请输入纯数字！',
  negativeScore: '反方得票请输入纯数字！',
  scoreLarge: `得票不能超过${SCORE_MAX}`,
  textLong: (field: NoteTextField | 'myThought') => `${LABELS[field]}不能超过${NOTE_LIMITS[field]}字`,
} as const

/** A calendar day "yyyy-mm-dd" that the calendar has. */
export function isRealDay(text: unknown): text is string {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}

/** A score as the forms send it: a whole number, or one or more digits; "" and anything else are none. */
export function scoreValue(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isInteger(raw) && raw >= 0 ? raw : null
  if (typeof raw === 'string' && /^\d+$/.test(raw)) return Number(raw)
  return null
}

/** The fields the checks read; the date as the form sends it. */
export interface NoteFields extends Partial<Record<NoteTextField | 'myThought', unknown>> {
  matchTime?: unknown
  affirmativeScore?: unknown
  negativeScore?: unknown
}

/** The new-note form asks for the date before the match name; the editor after it. */
export type NoteCheckOrder = 'new' | 'edit'

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The first rule a note breaks, or null when it may be saved. */
export function noteCheck(n: NoteFields, order: NoteCheckOrder = 'new'): Check | null {
  const title = isBlank(n.title) && { rule: 'note.titleEmpty', text: NOTE_TEXTS.titleEmpty }
  const date = !isRealDay(n.matchTime) && { rule: 'note.dateEmpty', text: NOTE_TEXTS.dateEmpty }
  const name = isBlank(n.matchName) && { rule: 'note.nameEmpty', text: NOTE_TEXTS.nameEmpty }
  const aff = scoreValue(n.affirmativeScore)
  const neg = scoreValue(n.negativeScore)
  const long = NOTE_TEXT_FIELDS.find((k) => charCount(textOf(n[k]).trim()) > NOTE_LIMITS[k])
  return firstFailed(
    title,
    ...(order === 'new' ? [date, name] : [name, date]),
    aff === null && { rule: 'note.affirmativeScore', text: NOTE_TEXTS.affirmativeScore },
    neg === null && { rule: 'note.negativeScore', text: NOTE_TEXTS.negativeScore },
    ((aff ?? 0) > SCORE_MAX || (neg ?? 0) > SCORE_MAX) && { rule: 'note.scoreLarge', text: NOTE_TEXTS.scoreLarge },
    long && { rule: `note.${long}Long`, text: NOTE_TEXTS.textLong(long) },
    textOf(n.myThought).length > NOTE_LIMITS.myThought && { rule: 'note.myThoughtLong', text: NOTE_TEXTS.textLong('myThought') },
  )
}

// ---------- statistics requests ----------

/** The first day a statistics request counts from when none is picked. */
export const SEARCH_START_DEFAULT = '2024-01-01'
export const SEARCH_TEXTS = {
  endBeforeStart: '结束日期不可以在开始日期之前，请重新选择！',
} as const

/** A range of two real days, the end not before the start (equal days pass); else the user's words. */
export function searchRangeCheck(start: unknown, end: unknown): Check | null {
  if (isRealDay(start) && isRealDay(end) && start <= end) return null
  return { rule: 'noteSearch.endBeforeStart', text: SEARCH_TEXTS.endBeforeStart }
}

/** The counts of a statistics request, in the order the record holds them. */
export const COUNT_FIELDS = [
  'totalMatch', 'winCount', 'failCount', 'elseCount', 'bestCount',
  'size1Count', 'size2Count', 'size3Count', 'size4Count', 'size5Count', 'size6Count',
  'size1BestCount', 'size2BestCount', 'size3BestCount', 'size4BestCount', 'size5BestCount', 'size6BestCount',
] as const satisfies readonly (keyof MatchNoteCounts)[]
