import type { Rec } from '../db/repo'
import { actor, defineController, forbid, get, input, post, refuse, SESSION, v, type Ctx } from '../http'
import { APPROVE_TYPE, decision, mayDecide, mayReadDecision, membersFollow, POST_WAITING, teamStatus } from '../domain/registration'
import { APPROVAL_LIMIT, statusAfterDecision, teamRefusal } from '../../src/rules/registration'

export { APPROVE_TYPE } from '../domain/registration'

/** Latest first: by date, and among decisions of the same second the one written last. */
const LATEST = 'create_date DESC, rowid DESC'

function readable(ctx: Ctx, rec: Rec<'Approve'> | null): Rec<'Approve'> | null {
  if (!rec) return null
  if (!mayReadDecision(ctx, rec.itemId)) forbid('无权查看该审批意见')
  return rec
}

export default defineController('Approve', {
  /**
   * Adds a decision (never changes one). A registration waiting at 1 is decided by its match's organizers and
   * administrators, to 2 or -1 with its members; a post waiting at 1 by administrators, to 2 or -2.
   */
  SaveOrUpdateApprove: post({
    access: SESSION,
    rate: 'write',
    schema: input({ id: v.id(), itemId: v.id(), content: v.text(APPROVAL_LIMIT), type: v.int(0, 1), approveResult: v.int(-2, 2), createUserId: v.id() }),
    handler: (ctx, body) => {
      const me = actor(ctx)
      const { type, result, content } = decision(body.type, body.approveResult, body.content)
      if (type === APPROVE_TYPE.team) {
        const team = ctx.repos.MatchTeam.get(body.itemId)
        if (!team) refuse('该报名不存在或已被删除')
        if (!mayDecide(ctx, team)) forbid('仅该赛事的主办方或管理员可审批')
        const refusal = teamRefusal('decide', teamStatus(team))
        if (refusal !== null) refuse(refusal)
        ctx.repos.MatchTeam.update(team.id, { matchTeamStatus: statusAfterDecision(result) })
        membersFollow(ctx, team.id, statusAfterDecision(result))
      } else {
        if (!ctx.isAdmin) forbid('仅管理员可审批帖子')
        const forum = ctx.repos.Forum.get(body.itemId)
        if (!forum) refuse('该帖子不存在或已被删除')
        if (forum.forumStatus !== POST_WAITING) refuse('不可重复操作')
        ctx.repos.Forum.update(forum.id, { forumStatus: result })
      }
      return ctx.repos.Approve.insert({ itemId: body.itemId!, content, type, approveResult: result }, me.id)
    },
  }),

  /** The item's latest decision, or null when it has none. */
  SelectByItemIdForLatest: get({
    access: SESSION,
    rate: 'read',
    schema: input({ itemId: v.id() }),
    handler: (ctx, q) => {
      if (!q.itemId) return null
      if (!mayReadDecision(ctx, q.itemId)) forbid('无权查看该审批意见')
      const A = ctx.repos.Approve
      return A.findOne({ where: [`${A.f('itemId')} = ?`], params: [q.itemId], order: LATEST })
    },
  }),

  SelectApproveById: get({
    access: SESSION,
    rate: 'read',
    schema: input({ approveId: v.id() }),
    handler: (ctx, q) => readable(ctx, ctx.repos.Approve.get(q.approveId)),
  }),
})
