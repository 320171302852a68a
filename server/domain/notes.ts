// What a match-note save stores, and who may read, change or remove a note.
import { namedVersion, StaleVersion, type Doc, type Rec } from '../db/repo'
import { refuse, type Ctx } from '../http'
import { NOTE_CODES, NOTE_TEXT_FIELDS, noteCheck, scoreValue } from '../../src/rules/notes'

/** The day a note is stored with, as its readers get it back: "yyyy-mm-ddT00:00:00". */
export const storedDay = (day: string): string => `${day}T00:00:00`
/** A stored day as the forms send it. */
const sentDay = (stored: string): string => stored.slice(0, 10)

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
