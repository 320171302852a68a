import { Type } from '@fastify/type-provider-typebox'
import { defineController, get, input, paged, paging, PUBLIC, sessionOrShare, v } from '../http'
import { REPLIES } from '../replies'
import { checkTeamRead, linkTeamName, matchDataOf, submittedOfTeam, TEAM_ROUTE } from '../domain/statistics'
import { f } from '../db/repo'

export default defineController('MatchDetailResult', {
  // ---------- statistics ----------
  /** Public: a match's statistics over its submitted results (an unknown match has none). */
  SelectMatchData: get({
    access: PUBLIC,
    rate: 'read',
    reply: REPLIES.MatchData,
    schema: input({ matchId: v.id() }),
    handler: (ctx, q) => matchDataOf(ctx, q.matchId ?? ''),
  }),
  /** The submitted results a team took part in, newest first: administrators, and a team page's link for its team. */
  SelectMatchDetailResultByTeamName: get({
    access: sessionOrShare({ route: TEAM_ROUTE, check: (ctx, q, ids) => typeof q.teamName === 'string' && q.teamName.trim() === linkTeamName(ctx, ids) }),
    rate: 'read',
    reply: Type.Array(REPLIES.MatchDetailResult),
    schema: input({ teamName: v.str(200) }),
    handler: (ctx, q) => {
      checkTeamRead(ctx)
      return submittedOfTeam(ctx, q.teamName ?? '')
    },
  }),
  /** Public: submitted results with a best debater, newest first; the keyword looks at the best debaters' names. */
  SelectMatchDetailResultForBestByKeyWord: get({
    access: PUBLIC,
    rate: 'read',
    reply: Type.Array(REPLIES.MatchDetailResult),
    schema: paged(),
    handler: (ctx, q) => {
      const p = paging(q)
      const R = ctx.repos.MatchDetailResult
      return R.findByKeyword({
        where: [`${f('MatchDetailResult', 'detailResultStatus')} = 1`, 'has_best = 1'], order: 'create_date DESC, id DESC', limit: p.limit, offset: p.offset,
      }, ['bestSizeName'], p.keyword)
    },
  }),
})
