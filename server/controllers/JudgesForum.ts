import { f, type Rec } from '../db/repo'
import { KINDS } from '../db/schema'
import { actor, CODES, defineController, forbid, get, input, paged, paging, post, refuse, sessionOrShare, SESSION, v, type Ctx } from '../http'
import { CANCELLED, userLookup } from './common'
import { forumOf } from './Forum'
import { mayManage } from './forumThread'
import { ROUTES } from '../../src/config/pages'

/** The recruitment page: its share token may count the sign-ups of its post. */
export const RECRUITMENT_PAGE = `/${ROUTES.recruitmentDetail}`
export const RECRUITMENT = 2
const PUBLISHED = 2

/** Answers of a sign-up: 1 signed up, -1 signed up before, 0 refused (with the reason in `msg`). */
export const SIGN_UP = { done: 1, again: -1, refused: 0 } as const

export const STATUS_NAME: Record<string, string> = { '1': '已通过', '-1': '已拒绝' }
const PENDING_NAME = '待审核'

/** The recruitment a sign-up list or decision is about, for its author or an administrator only. */
function ownRecruitment(ctx: Ctx, forumId: unknown): Rec {
  actor(ctx)
  const p = forumOf(ctx, forumId)
  if (!p || Number(p.forumType) !== RECRUITMENT) refuse('招募帖不存在或已被删除', CODES.notFound)
  if (!mayManage(ctx, p.createUserId)) forbid('只有招募人和管理员可以查看和审核报名')
  return p
}

function signUpOf(ctx: Ctx, forumId: string, userId: string): Rec | null {
  return ctx.repos.JudgesForum.findOne({ where: [`${f('JudgesForum', 'forumId')} = ?`, `${f('JudgesForum', 'acceptUserId')} = ?`], params: [forumId, userId] })
}

/** A sign-up as the applicants list shows it: the applicant's name and picture, the state in words. */
function signUpView(ctx: Ctx, recs: Rec[]): Rec[] {
  const user = userLookup(ctx)
  return recs.map((r) => {
    const u = user(String(r.acceptUserId ?? ''))
    const live = u && u.isCancel !== 1
    return {
      ...r,
      acceptUserName: live ? (u.nickName ?? '') : CANCELLED,
      acceptUserImg: live ? (u.headImg ?? '') : '',
      statusName: STATUS_NAME[String(r.status)] ?? PENDING_NAME,
    }
  })
}

/** True when `viewerId` wrote a recruitment that `userId` signed up to: the recruiter may call the applicant. */
export function isRecruiterOf(ctx: Ctx, viewerId: string, userId: string): boolean {
  if (!viewerId || !userId || viewerId === userId) return false
  const n = ctx.repos.JudgesForum.count(
    [`${f('JudgesForum', 'acceptUserId')} = ?`, `${f('JudgesForum', 'forumId')} IN (SELECT id FROM ${KINDS.Forum.table} WHERE create_user_id = ? AND ${f('Forum', 'forumType')} = ?)`],
    [userId, viewerId, RECRUITMENT],
  )
  return n > 0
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
      const p = forumOf(ctx, input.forumId)
      if (!p || Number(p.forumType) !== RECRUITMENT) refuse('招募帖不存在或已被删除', CODES.refused, SIGN_UP.refused)
      if (Number(p.forumStatus) !== PUBLISHED) refuse('该招募未开放报名', CODES.refused, SIGN_UP.refused)
      if (signUpOf(ctx, p.id, me.id)) refuse('您已经报名过此项任务', CODES.refused, SIGN_UP.again)
      ctx.repos.JudgesForum.insert({ forumId: p.id, acceptUserId: me.id, status: 0 }, me.id)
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
})
