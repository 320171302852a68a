import { Type } from '@fastify/type-provider-typebox'
import { ADMIN, defineController, get, input, paged, SESSION, sessionOrShare, v } from '../http'
import { orNone, REPLIES } from '../replies'
import { pageList } from './common'
import { checkTeamRead, LISTED, refreshTeams, TEAM_ROUTE } from '../domain/statistics'

export default defineController('Team', {
  /** Administrators, and a team page's link for its team. */
  SelectTeamById: get({
    access: sessionOrShare({ route: TEAM_ROUTE, keys: { teamId: 0 } }),
    rate: 'read',
    reply: orNone(REPLIES.Team),
    schema: input({ teamId: v.id() }),
    handler: (ctx, q) => {
      checkTeamRead(ctx)
      return ctx.repos.Team.get(q.teamId)
    },
  }),
  /** Administrators: the teams some submitted result counts for, most rounds first, then by name. */
  SelectTeamByKeyWord: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.Team),
    schema: paged(),
    handler: (ctx, q) => {
      checkTeamRead(ctx)
      return pageList(ctx.repos.Team, q, ['teamName'], { where: [LISTED], order: 'total_count DESC, team_name, id' })
    },
  }),
  /** Recomputes every team's figures from the submitted results; ids stay. */
  RefreshTeamData: get({
    access: ADMIN,
    rate: 'write',
    handler: (ctx) => {
      refreshTeams(ctx)
      return null
    },
  }),
})
