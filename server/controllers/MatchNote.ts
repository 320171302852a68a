import { Type } from '@fastify/type-provider-typebox'
import { actor, defineController, forbid, get, input, paged, paging, post, refuse, SESSION, sessionOrShare, v, type Ctx } from '../http'
import type { Rec } from '../db/repo'
import { orNone, REPLIES } from '../replies'
import { isWriter, mayRead, noteDoc, NOTE_VIEW_ROUTE, requireVersion } from '../domain/notes'
import { authorOrAdmin, withAuthor } from '../domain/users'
import { NOTE_CODES, NOTE_LIMITS } from '../../src/rules/notes'

const code = (table: { values: readonly number[] }) => v.int(Math.min(...table.values), Math.max(...table.values))
/** A score as number or digits; what is no whole number within bounds is the rule's to refuse in the user's words. */
const SCORE = Type.Union([Type.Number(), Type.String({ maxLength: 12 })])
const KEYWORD_FIELDS = ['title', 'matchName', 'matchQuestion', 'affirmativeName', 'negativeName']
const GONE = '手账不存在或已被删除'

/** A note as the forms save it. The rules the schema cannot say are `noteDoc`'s. */
const NOTE = input({
  id: v.id(),
  headImg: v.picture(),
  title: v.text(NOTE_LIMITS.title), matchName: v.text(NOTE_LIMITS.matchName), matchTime: v.str(30),
  matchQuestion: v.text(NOTE_LIMITS.matchQuestion), matchQuestionExplain: v.text(NOTE_LIMITS.matchQuestionExplain),
  matchRule: v.text(NOTE_LIMITS.matchRule), affirmativeName: v.text(NOTE_LIMITS.affirmativeName), negativeName: v.text(NOTE_LIMITS.negativeName),
  affirmativeScore: SCORE, negativeScore: SCORE,
  isWin: code(NOTE_CODES.isWin), isBest: code(NOTE_CODES.isBest), mySize: code(NOTE_CODES.mySize),
  teamMember: v.text(NOTE_LIMITS.teamMember), judgesName: v.text(NOTE_LIMITS.judgesName), judgesContent: v.text(NOTE_LIMITS.judgesContent),
  myThought: Type.String({ maxLength: NOTE_LIMITS.myThought + 1 }),
  isPublic: v.flag(), allowComment: v.flag(),
  /** Named by the page; the writer is the token's user. */
  createUserId: v.id(),
  /** Read with the note and sent back; an update without it, or with an older one, is refused. */
  version: Type.Union([v.int(), v.str(40)]),
})

/** Notes as the lists and the view read them: with their writer's name. */
const shown = (ctx: Ctx, notes: Rec<'MatchNote'>[]) => withAuthor(ctx, notes).map(({ createUserImg: _img, ...n }) => n)

export default defineController('MatchNote', {
  SaveOrUpdateMatchNote: post({
    access: SESSION,
    rate: 'write',
    reply: REPLIES.MatchNote,
    schema: NOTE,
    handler: (ctx, input) => {
      const me = actor(ctx)
      const body = input as Record<string, unknown>
      if (!input.id) return shown(ctx, [ctx.repos.MatchNote.insert(noteDoc(body, null), me.id)])[0]
      const stored = ctx.repos.MatchNote.get(input.id)
      if (!stored) refuse(GONE)
      if (!isWriter(ctx, stored)) forbid()
      requireVersion(stored, input.version)
      return shown(ctx, [ctx.repos.MatchNote.update(stored.id, noteDoc(body, stored), input.version)!])[0]
    },
  }),
  SelectMatchNoteById: get({
    access: sessionOrShare({ route: NOTE_VIEW_ROUTE, keys: { matchNoteId: 0 } }),
    rate: 'read',
    reply: orNone(REPLIES.MatchNote),
    schema: input({ matchNoteId: v.id() }),
    handler: (ctx, input) => {
      const note = ctx.repos.MatchNote.get(input.matchNoteId)
      if (!note) return null
      // Under a link the key is bound to its note and its issuer's right is asked each time it is used.
      if (!ctx.share && !mayRead(ctx, note)) forbid()
      return shown(ctx, [note])[0]
    },
  }),
  /** The token's user's notes, whatever `userId` names; newest match day first. */
  SelectMatchNoteByUserIdAndKeyword: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.MatchNote),
    schema: paged({ userId: v.id() }),
    handler: (ctx, input) => {
      const p = paging(input)
      const repo = ctx.repos.MatchNote
      return shown(ctx, repo.findByKeyword(
        { where: ['create_user_id = ?'], params: [actor(ctx).id], order: 'match_time DESC, id DESC', limit: p.limit, offset: p.offset },
        KEYWORD_FIELDS, p.keyword,
      ))
    },
  }),
  /** The public wall, whatever `isPublic` says; newest written first. */
  SelectMatchNoteByKeyWord: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.MatchNote),
    schema: paged({ isPublic: v.int() }),
    handler: (ctx, input) => {
      const p = paging(input)
      const repo = ctx.repos.MatchNote
      return shown(ctx, repo.findByKeyword(
        { where: [`${repo.f('isPublic')} = 1`], order: 'create_date DESC, id DESC', limit: p.limit, offset: p.offset },
        KEYWORD_FIELDS, p.keyword,
      ))
    },
  }),
  RemoveMatchNoteById: post({
    access: SESSION,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => {
      const note = ctx.repos.MatchNote.get(input.id)
      if (!note) return null
      if (!authorOrAdmin(ctx)(note)) forbid()
      ctx.repos.MatchNote.remove(note.id)
      return null
    },
  }),
  /** The cover alone, by its writer. */
  SaveOrUpdateMatchNoteHeadImgById: get({
    access: SESSION,
    rate: 'write',
    reply: REPLIES.MatchNote,
    schema: input({ matchNoteId: v.id(), imgUrl: v.picture() }),
    handler: (ctx, input) => {
      const note = ctx.repos.MatchNote.get(input.matchNoteId)
      if (!note) refuse(GONE)
      if (!isWriter(ctx, note)) forbid()
      return shown(ctx, [ctx.repos.MatchNote.update(note.id, { headImg: input.imgUrl ?? '' })!])[0]
    },
  }),
})
