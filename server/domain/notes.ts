// What a match-note save stores, and who may read, change or remove a note.
import { f, namedVersion, StaleVersion, type Doc, type Rec } from '../db/repo'
import { refuse, type Ctx } from '../http'
import { KINDS } from '../db/schema'
import { ROUTES } from '../../src/config/pages'
import { cached } from '../db/statements'
import { NOTE_CODES, NOTE_TEXT_FIELDS, COUNT_FIELDS, noteCheck, scoreValue, searchRangeCheck } from '../../src/rules/notes'
import type { MatchNoteCounts } from '../../src/records'

/** The day a note is stored with, as its readers get it back: "yyyy-mm-ddT00:00:00". */
export const storedDay = (day: string): string => `${day}T00:00:00`
/** A stored day as the forms send it. */
const sentDay = (stored: string): string => stored.slice(0, 10)

/** The two shareable pages of the notebook, as share tokens name them. */
export const NOTE_VIEW_ROUTE = `/${ROUTES.noteView}`
export const STATISTICS_VIEW_ROUTE = `/${ROUTES.noteStatisticsView}`

/** The writer reads and changes a note; an administrator reads and removes it; anyone reads it while it is public. */
export const isWriter = (ctx: Ctx, note: Rec<'MatchNote'>): boolean => !!ctx.user && note.createUserId === ctx.user.id
export const mayRead = (ctx: Ctx, note: Rec<'MatchNote'>): boolean => isWriter(ctx, note) || ctx.isAdmin || note.isPublic === 1

/**
 * The record a save stores, from the body and (on update) the stored note: fields that are absent keep their
 * stored value, or take a new note's. Refuses the first rule the result breaks, in the new-note form's order.
 */
export function noteDoc(input: Record<string, unknown>, stored: Rec<'MatchNote'> | null): Doc<'MatchNote'> {
  const was = stored as Record<string, unknown> | null
  const pick = (k: string, fallback: unknown) => (input[k] !== undefined ? input[k] : was ? was[k] : fallback)
  const text = (k: string) => {
    const v = pick(k, '')
    return v === null || v === undefined ? '' : String(v)
  }
  const fields = {
    title: text('title').trim(),
    matchName: text('matchName').trim(),
    matchTime: input.matchTime !== undefined ? input.matchTime : stored ? sentDay(stored.matchTime) : undefined,
    affirmativeScore: pick('affirmativeScore', undefined),
    negativeScore: pick('negativeScore', undefined),
    myThought: text('myThought'),
    ...Object.fromEntries(NOTE_TEXT_FIELDS.filter((k) => k !== 'title' && k !== 'matchName').map((k) => [k, text(k)])),
  }
  const failed = noteCheck(fields, 'new')
  if (failed) refuse(failed.text)
  const code = (k: keyof typeof NOTE_CODES) => Number(pick(k, NOTE_CODES[k].initial))
  const flag = (k: string) => (Number(pick(k, 0)) === 1 ? 1 : 0)
  const head = pick('headImg', '')
  return {
    headImg: typeof head === 'string' ? head : '',
    title: fields.title,
    matchName: fields.matchName,
    matchTime: storedDay(fields.matchTime as string),
    matchQuestion: text('matchQuestion'),
    matchQuestionExplain: text('matchQuestionExplain'),
    matchRule: text('matchRule'),
    affirmativeName: text('affirmativeName'),
    negativeName: text('negativeName'),
    affirmativeScore: scoreValue(fields.affirmativeScore)!,
    negativeScore: scoreValue(fields.negativeScore)!,
    isWin: code('isWin'),
    isBest: code('isBest'),
    teamMember: text('teamMember'),
    mySize: code('mySize'),
    judgesName: text('judgesName'),
    judgesContent: text('judgesContent'),
    myThought: fields.myThought,
    isPublic: flag('isPublic'),
    allowComment: flag('allowComment'),
  }
}

/**
 * An update names the version it was loaded with: a save without one is refused as stale, so an editor that
 * never loaded its note cannot write blanks over it.
 */
export function requireVersion(note: Rec<'MatchNote'>, version: unknown): void {
  if (namedVersion(version) === undefined) throw new StaleVersion('MatchNote', note.id)
}

// ---------- statistics requests ----------

const NOTE = KINDS.MatchNote.table
const code = (field: string) => f('MatchNote', field)
// One walk of the writer's entries in the writer, codes and match-day index: the notes of one writer whose match
// day lies in the range, as how many there are of each result, mark and position (at most 36 groups). The index
// holds every value the count reads and gives the groups in order, so no row is read and nothing is sorted; a
// narrow range still walks the whole notebook, at a small cost per note.
// A stored day is "yyyy-mm-ddT00:00:00"; every text that starts with the end day sorts below the end day + "U".
const COUNT_SQL = `SELECT ${code('isWin')} AS w, ${code('isBest')} AS b, ${code('mySize')} AS s, count(*) AS n
  FROM ${NOTE} WHERE create_user_id = ? AND match_time >= ? AND match_time < ?
  GROUP BY ${code('isWin')}, ${code('isBest')}, ${code('mySize')}`

/** The counts over `userId`'s notes whose match day lies in [start, end], both days included. */
export function countNotes(ctx: Pick<Ctx, 'db'>, userId: string, start: string, end: string): MatchNoteCounts {
  const c = Object.fromEntries(COUNT_FIELDS.map((k) => [k, 0])) as MatchNoteCounts
  const groups = cached(ctx.db, COUNT_SQL).all(userId, storedDay(start), `${end}U`) as { w: number; b: number; s: number; n: number }[]
  for (const { w, b, s, n } of groups) {
    c.totalMatch += n
    if (w === 1) c.winCount += n
    else if (w === 2) c.failCount += n
    else if (w === 3) c.elseCount += n
    if (b === 1) c.bestCount += n
    if (Number.isInteger(s) && s >= 0 && s <= 5) {
      c[`size${s + 1}Count` as keyof MatchNoteCounts] += n
      if (b === 1) c[`size${s + 1}BestCount` as keyof MatchNoteCounts] += n
    }
  }
  return c
}

/** A statistics request as its save stores it: the range checked, the switches as flags, the counts of now. */
export function searchDoc(ctx: Pick<Ctx, 'db'>, userId: string, input: Record<string, unknown>): Doc<'MatchNoteSearch'> {
  const failed = searchRangeCheck(input.startTime, input.endTime)
  if (failed) refuse(failed.text)
  const start = input.startTime as string
  const end = input.endTime as string
  const flag = (k: string) => (Number(input[k]) === 1 ? 1 : 0)
  return {
    startTime: start, endTime: end,
    showWin: flag('showWin'), showBest: flag('showBest'), showSize: flag('showSize'), showSizeBest: flag('showSizeBest'),
    ...countNotes(ctx, userId, start, end),
  }
}

/** A request is read by its creator or an administrator. */
export const mayReadSearch = (ctx: Ctx, rec: Rec<'MatchNoteSearch'>): boolean => (!!ctx.user && rec.createUserId === ctx.user.id) || ctx.isAdmin
