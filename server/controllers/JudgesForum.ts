import { f, type Rec } from '../db/repo'
import { KINDS } from '../db/schema'
import { actor, CODES, defineController, forbid, get, input, paged, paging, post, refuse, sessionOrShare, SESSION, v, type Ctx } from '../http'
import { mayManage, RECRUITMENT, RECRUITMENT_PAGE, SIGN_UP, signUpRefusal, signUpView } from '../domain/forum'
import { cancelSignUp, signUpFor } from '../domain/personal'

export { RECRUITMENT_PAGE, SIGN_UP, STATUS_NAME } from '../domain/forum'

/** The recruitment a sign-up list or decision is about, for its author or an administrator only. */
function ownRecruitment(ctx: Ctx, forumId: unknown): Rec<'Forum'> {
  actor(ctx)
  const p = ctx.repos.Forum.get(forumId)
  if (!p || p.forumType !== RECRUITMENT) refuse('招募帖不存在或已被删除', CODES.notFound)
  if (!mayManage(ctx, p.createUserId)) forbid('只有招募人和管理员可以查看和审核报名')
  return p
}

export default defineController('JudgesForum', {
  /**
   * The token user signs up, whatever `acceptUserId` says. Only an open, published recruitment takes sign-ups,
   * and each user once; both are checked in the write's transaction.
   */
  SaveOrUpdateJudgesForum: post({
    access: SESSION,
    rate: 'write',
    schema: input({ acceptUserId: v.id(), forumId: v.id(), createUserId: v.id() }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      const p = ctx.repos.Forum.get(input.forumId)
      const why = signUpRefusal(ctx, p, me.id)
      if (why) refuse(why.msg, CODES.refused, why.data)
      ctx.repos.JudgesForum.insert({ forumId: p!.id, acceptUserId: me.id, status: 0 }, me.id)
      return SIGN_UP.done
    },
  }),

  /** Anyone signed in, or the recruitment page's link for its own post. */
  SelectAcceptCountByForumId: get({
    access: sessionOrShare({ route: RECRUITMENT_PAGE, keys: { forumId: 0 } }),
    rate: 'read',
    schema: input({ forumId: v.id() }),
    handler: (ctx, input) => ctx.repos.JudgesForum.count([`${f('JudgesForum', 'forumId')} = ?`], [input.forumId ?? '']),
  }),

  /** The applicants, oldest first; `keyword` searches their names. */
  SelectJudgesForumByForumIdAndKeyword: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ forumId: v.id() }),
    handler: (ctx, input) => {
      const p = ownRecruitment(ctx, input.forumId)
      const pg = paging(input)
      const where = [`${f('JudgesForum', 'forumId')} = ?`]
      const params: unknown[] = [p.id]
      if (pg.keyword) {
        where.push(`${f('JudgesForum', 'acceptUserId')} IN (SELECT id FROM ${KINDS.User.table} WHERE instr(lower(coalesce(${f('User', 'nickName')}, '')), lower(?)) > 0)`)
        params.push(pg.keyword)
      }
      const rows = ctx.repos.JudgesForum.find({ where, params, order: 'create_date ASC, id ASC', limit: pg.limit, offset: pg.offset })
      return signUpView(ctx, rows)
    },
  }),

  /** Passes (1) or rejects (-1) a sign-up; either may be given again. */
  UpdateJudgesForumStatusById: get({
    access: SESSION,
    rate: 'write',
    schema: input({ judgesForumId: v.id(), status: v.int(-1, 1) }),
    handler: (ctx, input) => {
      if (input.status !== 1 && input.status !== -1) refuse('审核结果只能是通过或拒绝', CODES.badInput)
      const s = ctx.repos.JudgesForum.get(input.judgesForumId)
      if (!s) refuse('报名记录不存在或已被取消', CODES.notFound)
      ownRecruitment(ctx, s.forumId)
      return signUpView(ctx, [ctx.repos.JudgesForum.update(s.id, { status: input.status })!])[0]
    },
  }),

  // ---------- "我的报名" ----------

  /** The token user's sign-up to a post (the recruiter and administrators may name any applicant), or null. */
  SelectJudgesForumByForumIdAndUserId: get({
    access: SESSION,
    rate: 'read',
    schema: input({ forumId: v.id(), userId: v.id() }),
    handler: (ctx, input) => { actor(ctx); return signUpFor(ctx, input.forumId ?? '', input.userId) },
  }),

  /** Cancels the token user's own sign-up; another applicant's is refused with 403. */
  RemoveJudgesForumByforumIdAndAcceptUserId: post({
    access: SESSION,
    rate: 'write',
    schema: input({ forumId: v.id(), acceptUserId: v.id() }),
    handler: (ctx, input) => { actor(ctx); return cancelSignUp(ctx, input.forumId ?? '', input.acceptUserId) },
  }),
})
