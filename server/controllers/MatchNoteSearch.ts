import { actor, defineController, forbid, get, input, post, SESSION, sessionOrShare, v, type Ctx } from '../http'
import type { Rec } from '../db/repo'
import { orNone, REPLIES } from '../replies'
import { mayReadSearch, searchDoc, STATISTICS_VIEW_ROUTE } from '../domain/notes'
import { withAuthor } from '../domain/users'

export default defineController('MatchNoteSearch', {
  /** Always a new request of the token's user, counted at the save; an id or another user's id are not read. */
  SaveOrUpdateMatchNoteSearch: post({
    access: SESSION,
    rate: 'write',
    reply: REPLIES.MatchNoteSearch,
    schema: input({
      startTime: v.str(30), endTime: v.str(30),
      showWin: v.int(), showBest: v.int(), showSize: v.int(), showSizeBest: v.int(),
      createUserId: v.id(),
    }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      const rec = ctx.repos.MatchNoteSearch.insert(searchDoc(ctx, me.id, input as Record<string, unknown>), me.id)
      return shown(ctx, rec)
    },
  }),
  SelectMatchNoteSearchById: get({
    access: sessionOrShare({ route: STATISTICS_VIEW_ROUTE, keys: { matchNoteSearchId: 0 } }),
    rate: 'read',
    reply: orNone(REPLIES.MatchNoteSearch),
    schema: input({ matchNoteSearchId: v.id() }),
    handler: (ctx, input) => {
      const rec = ctx.repos.MatchNoteSearch.get(input.matchNoteSearchId ?? '')
      if (!rec) return null
      // Under a link the key is bound to its record and its issuer's right is asked each time it is used.
      if (!ctx.share && !mayReadSearch(ctx, rec)) forbid()
      return shown(ctx, rec)
    },
  }),
})

/** A request as the view reads it: with its creator's name. */
const shown = (ctx: Ctx, rec: Rec<'MatchNoteSearch'>) => withAuthor(ctx, [rec]).map(({ createUserImg: _img, ...r }) => r)[0]
