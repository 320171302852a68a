import type { Rec } from '../db/repo'
import { defineController, get, input, PUBLIC, post, refuse, sessionOrShare, v, type Ctx } from '../http'
import { orNone, REPLIES } from '../replies'
import { REQUEST_ROUTE } from '../domain/statistics'
import { withAuthor } from '../domain/users'

const FLAGS = ['allowTeam', 'allowTeamGroup', 'allowTeamWin', 'allowTeamVote', 'allowBest', 'allowBestVote'] as const

/** A request as the view reads it: its creator's name, and its match's name and picture. */
function shown(ctx: Ctx, rec: Rec<'TotalJudgeSearch'>) {
  const match = ctx.repos.Match.get(rec.matchId)
  // A request made through a link has no creator.
  const createUserName = rec.createUserId ? withAuthor(ctx, [rec])[0]!.createUserName : ''
  return { ...rec, createUserName, matchName: match?.matchName ?? '', headImg: match?.headImg ?? '' }
}

export default defineController('TotalJudgeSearch', {
  /**
   * Always a new request, for a session or the request page's link; its creator is the token's user (none under
   * a link), whatever the body names.
   */
  SaveOrUpdateTotalJudgeSearch: post({
    access: sessionOrShare({ route: REQUEST_ROUTE }),
    rate: 'write',
    reply: REPLIES.TotalJudgeSearch,
    schema: input({ matchId: v.id(), ...Object.fromEntries(FLAGS.map((k) => [k, v.flag()])) as Record<(typeof FLAGS)[number], ReturnType<typeof v.flag>>, createUserId: v.id() }),
    handler: (ctx, body) => {
      const match = ctx.repos.Match.get(body.matchId)
      if (!match) refuse('请选择赛事！')
      const flags = Object.fromEntries(FLAGS.map((k) => [k, body[k] ?? 0])) as Record<(typeof FLAGS)[number], number>
      return shown(ctx, ctx.repos.TotalJudgeSearch.insert({ matchId: match.id, ...flags }, ctx.user?.id ?? ''))
    },
  }),
  /** Public: a request names only a match and sections, whose statistics everyone reads. */
  SelectTotalJudgeSearchById: get({
    access: PUBLIC,
    rate: 'read',
    reply: orNone(REPLIES.TotalJudgeSearch),
    schema: input({ totalJudgeSearchId: v.id() }),
    handler: (ctx, q) => {
      const rec = ctx.repos.TotalJudgeSearch.get(q.totalJudgeSearchId)
      return rec ? shown(ctx, rec) : null
    },
  }),
})
