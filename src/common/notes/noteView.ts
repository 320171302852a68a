// A note as its view shows it: codes as their texts, the rows the writer left empty left out, the thoughts
// made fit for the phone (the viewer sanitizes them when it shows them).
import { imageUrl } from '../../api/request'
import { isBestText, isWinText, mySizeText, type MatchNote } from '../../records'
import { DATE_PROMPT } from '../../rules/notes'
import { rowDay } from '../dayText'
import { repairRichText } from '../repairRichText'

/** Told in place of the note when the server has none. */
export { NO_NOTE as NOTE_GONE } from './noteForm'

export interface NoteRow {
  label: string
  value: string
}

export interface NoteView {
  title: string
  createDate: string
  /** The cover's address; '' for none. */
  cover: string
  matchRows: NoteRow[]
  resultRows: NoteRow[]
  /** The thoughts' HTML, repaired; '' for none. */
  thought: string
}

export const emptyNoteView = (): NoteView => ({ title: '', createDate: '', cover: '', matchRows: [], resultRows: [], thought: '' })

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
/** A code's text; a code outside its table shows as 0, as before the note came. */
const codeText = (table: Record<number, string>, code: unknown): string => table[Number(code)] ?? '0'

export function noteView(n: MatchNote): NoteView {
  const optional = (label: string, v: unknown): NoteRow[] => (text(v) === '' ? [] : [{ label, value: text(v) }])
  const position = mySizeText[Number(n.mySize)]
  return {
    title: text(n.title),
    createDate: rowDay(n.createDate),
    cover: imageUrl(n.headImg, ''),
    matchRows: [
      { label: '比赛名称：', value: text(n.matchName) },
      { label: '比赛日期：', value: rowDay(n.matchTime, DATE_PROMPT) },
      ...optional('比赛辩题：', n.matchQuestion),
      ...optional('辩题题解：', n.matchQuestionExplain),
      ...optional('正方队伍名称：', n.affirmativeName),
      ...optional('反方队伍名称：', n.negativeName),
      ...optional('我方上场阵容：', n.teamMember),
      ...(position === undefined ? [] : [{ label: '我的辩位:', value: position }]),
      ...optional('比赛赛制：', n.matchRule),
      ...optional('评委名称：', n.judgesName),
      ...optional('点评内容：', n.judgesContent),
    ],
    resultRows: [
      { label: '正方得票:', value: text(n.affirmativeScore ?? 0) },
      { label: '反方得票:', value: text(n.negativeScore ?? 0) },
      { label: '比赛结果：', value: codeText(isWinText, n.isWin) },
      { label: '是否为最佳辩手：', value: codeText(isBestText, n.isBest) },
    ],
    thought: text(n.myThought) === '' ? '' : repairRichText(n.myThought),
  }
}
