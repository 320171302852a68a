// Which pages may be shared, who may share them and what their links may do beyond reading. A share token is
// minted only for a page registered here (any other is refused), for records of the kinds it declares, by a
// session its rule admits; the same rule is asked of the token's issuer each time the token is used, so a link
// ends when its post is withdrawn or its issuer may no longer change the registration.
//
// A new shareable page adds one entry: its ids (the kinds of the records its link names, in the page's order),
// `may` over the asking user and those records, the refusal text, and the write actions its token may call.
import type { AnyRec, Rec } from '../db/repo'
import type { Kind } from '../db/schema'
import { isListed } from '../../src/rules/forum'
import { CODES, forbid, refuse, type Action, type Ctx, type Share } from '../http'
import { POST_PAGES } from './forum'
import { mayChange, MEMBER_EDIT_ROUTE, TOUR_ROUTE } from './registration'
import { AI_ROUTES, mayShare } from './ai'
import { FIRST_VOTE_ROUTE, JUDGE_VOTE_ROUTE, mayShareVoting } from './judging'
import { mayRead as mayReadNote, mayReadSearch, NOTE_VIEW_ROUTE, STATISTICS_VIEW_ROUTE } from './notes'
import { isPublic, VOTE_VIEW_ROUTE } from './votes'
import { FUN_TEST_RESULTS } from './funTests'
import { MATCH_STATS_ROUTE, MOTION_ROUTE, REQUEST_ROUTE, REQUEST_VIEW_ROUTE, TEAM_ROUTE, TEAMS_ADMIN_ONLY } from './statistics'
import { EDITOR_ROUTE, mayShareEditor, mayShareSheet, QUERY_ROUTE, SHEET_ROUTE } from './results'
import { CARD_PAGE } from './account'

export type ShareEntry = {
  /** The kinds of the records the link names, in the order the page joins their ids with ",,". */
  ids: readonly Kind[]
  /** Whether `ctx.user` (the session that mints; later the token's issuer) may share these records. */
  may: (ctx: Ctx, recs: (AnyRec | undefined)[]) => boolean
  /** Told when `may` says no. */
  refusal: string
  /** The write actions its token may call; each still binds its keys to the records (`sessionOrShare`). */
  writes: readonly string[]
  /** A page whose link carries plain values (a test's scores) and names no record: how many (`ids` is then empty). */
  values?: number
  /**
   * The page may be shared before it shows a record (its one id empty): `may` is then asked with no record, and
   * the token reads nothing, since every action binds its keys to a non-empty id.
   */
  emptyId?: true
  /**
   * Exactly one of the ids is given, the others empty (the voting page: a round's link or a ballot's); `may` gets
   * no record in the empty places.
   */
  oneOf?: true
}

export const NOT_SHAREABLE = '该页面不支持分享'
export const SHARED_GONE = '分享的内容不存在或已被删除'

/** A post page: any reader of a published post (or a closed recruitment, which everyone still reads). */
const POST_PAGE: ShareEntry = {
  ids: ['Forum'],
  may: (_ctx, [post]) => isListed(post!.forumStatus),
  refusal: '该帖子尚未发布，不能分享',
  writes: ['/ViewHisory/SaveOrUpdateViewHisory'],
}

/** An assistant or the history view: one stored answer, or none yet. */
const AI_PAGE: ShareEntry = {
  ids: ['AiHistory'],
  may: (ctx, recs) => mayShare(ctx, recs[0] as Rec<'AiHistory'> | undefined),
  refusal: '无权分享该内容',
  writes: [],
  emptyId: true,
}

export const SHARE_ROUTES: ReadonlyMap<string, ShareEntry> = new Map<string, ShareEntry>([
  ...POST_PAGES.map((route) => [route, POST_PAGE] as const),
  // A registration's tour and its member editor: those who may change the registration.
  [TOUR_ROUTE, { ids: ['MatchTeam'], may: (ctx, [team]) => mayChange(ctx, team as Rec<'MatchTeam'>), refusal: '无权分享该报名', writes: [] }],
  [MEMBER_EDIT_ROUTE, {
    ids: ['MatchTeam'],
    may: (ctx, [team]) => mayChange(ctx, team as Rec<'MatchTeam'>),
    refusal: '无权分享该报名',
    // A teammate adds members and uploads their pictures.
    writes: ['/MatchTeamMember/SaveOrUpdateMatchTeamMember', '/TencentCos/uploadImage'],
  }],
  // The assistants and the history view: one stored answer, shared by its writer or an administrator. Their
  // tokens only read it: generating, saving and listing need the user's own session.
  ...AI_ROUTES.map((route): [string, ShareEntry] => [route, AI_PAGE]),
  // ---------- rounds and judging ----------
  // The voting page of a round (every judge who opens it starts a ballot) or of one ballot, and the first-vote
  // table: shared by those who read the round's ballots. Only the voting page's token saves, and only ballots.
  [JUDGE_VOTE_ROUTE, { ids: ['MatchDetail', 'JudgeVote'], oneOf: true, may: mayShareVoting, refusal: '无权分享该场次的投票', writes: ['/JudgeVote/SaveOrUpdateJudgeVote'] }],
  [FIRST_VOTE_ROUTE, { ids: ['MatchDetail'], may: mayShareVoting, refusal: '无权分享该场次的投票', writes: [] }],
  // The notebook's note view and statistics view: only read. A note by its writer or an administrator, or by
  // anyone while it is public; a statistics request by its creator or an administrator.
  [NOTE_VIEW_ROUTE, { ids: ['MatchNote'], may: (ctx, [note]) => mayReadNote(ctx, note as Rec<'MatchNote'>), refusal: '无权分享该手账', writes: [] }],
  [STATISTICS_VIEW_ROUTE, { ids: ['MatchNoteSearch'], may: (ctx, [rec]) => mayReadSearch(ctx, rec as Rec<'MatchNoteSearch'>), refusal: '无权分享该统计', writes: [] }],
  // A vote activity's public detail: any session, for a running or ended activity; the link only reads it.
  [VOTE_VIEW_ROUTE, { ids: ['Vote'], may: (_ctx, [vote]) => isPublic(vote as Rec<'Vote'>), refusal: '该投票活动尚未开始，不能分享', writes: [] }],
  // ---------- results ----------
  // The result sheet and the organizer's result editor only read: a submitted result's sheet is shared by any
  // session, an open one's, and the editor, by the match's organizers and administrators (the editor before it
  // holds a result by whoever organizes a match). The result query page names no record: any session.
  [SHEET_ROUTE, { ids: ['MatchDetailResult'], may: mayShareSheet, refusal: '无权分享该赛果', writes: [] }],
  [EDITOR_ROUTE, { ids: ['MatchDetailResult'], emptyId: true, may: mayShareEditor, refusal: '无权分享该赛果', writes: [] }],
  [QUERY_ROUTE, { ids: [], may: (ctx: Ctx) => !!ctx.user, refusal: '请先登录', writes: [] }],
  // The fun tests' results: any session shares its scores; the token asks only for its own link.
  ...FUN_TEST_RESULTS.map(({ route, values }) =>
    [route, { ids: [], values, may: (ctx: Ctx) => !!ctx.user, refusal: '请先登录', writes: [] }] as const),
  // ---------- statistics ----------
  // Everyone reads the statistics, so any session shares them: the request page (a token alone, which also saves
  // requests), a request's view, a match's and a motion's page. A team's page only by administrators, who alone
  // read teams.
  [REQUEST_ROUTE, { ids: [], may: (ctx) => !!ctx.user, refusal: '请先登录', writes: ['/TotalJudgeSearch/SaveOrUpdateTotalJudgeSearch'] }],
  [REQUEST_VIEW_ROUTE, { ids: ['TotalJudgeSearch'], may: (ctx) => !!ctx.user, refusal: '请先登录', writes: [] }],
  [MATCH_STATS_ROUTE, { ids: ['Match'], may: (ctx) => !!ctx.user, refusal: '请先登录', writes: [] }],
  [MOTION_ROUTE, { ids: ['Question'], may: (ctx) => !!ctx.user, refusal: '请先登录', writes: [] }],
  [TEAM_ROUTE, { ids: ['Team'], may: (ctx) => ctx.isAdmin, refusal: TEAMS_ADMIN_ONLY, writes: [] }],
  // ---------- debater card ----------
  // The card page of one owner: any session shares a live user's card. Its token reads that card, its honours and
  // its comments; its one write is the card read itself, which makes the owner's empty card when there is none.
  [CARD_PAGE, {
    ids: ['User'],
    may: (ctx, [owner]) => !!ctx.user && (owner as Rec<'User'>).isCancel !== 1,
    refusal: '该用户已注销，不能分享',
    writes: ['/userDetail/SelectUserDetailorAddByUserId'],
  }],
])

const expectedIds = (entry: ShareEntry) => entry.values ?? entry.ids.length

/** The records a link names, when they are as many as its page declares and all there. */
function recordsOf(ctx: Ctx, entry: ShareEntry, ids: readonly string[]): (AnyRec | undefined)[] | null {
  if (entry.emptyId && (ids.length === 0 || (ids.length === 1 && ids[0] === ''))) return []
  if (ids.length !== expectedIds(entry)) return null
  if (entry.values !== undefined) return []
  if (entry.oneOf && ids.filter((id) => id !== '').length !== 1) return null
  const recs: (AnyRec | undefined)[] = []
  for (const [i, kind] of entry.ids.entries()) {
    if (entry.oneOf && ids[i] === '') { recs.push(undefined); continue }
    const rec = ctx.repos[kind].get(ids[i]) as AnyRec | null
    if (!rec) return null
    recs.push(rec)
  }
  return recs
}

/** Refuses, with its reason, a share token that the session may not have for this page and these ids. */
export function checkMint(ctx: Ctx, route: string, ids: readonly string[]): void {
  const entry = SHARE_ROUTES.get(route)
  if (!entry) refuse(NOT_SHAREABLE)
  if (ids.length !== expectedIds(entry) && !(entry.emptyId && ids.length === 0)) refuse('分享参数格式错误', CODES.badInput)
  if (entry.oneOf && ids.filter((id) => id !== '').length !== 1) refuse('分享参数格式错误', CODES.badInput)
  const recs = recordsOf(ctx, entry, ids)
  if (!recs) refuse(SHARED_GONE)
  if (!entry.may(ctx, recs)) forbid(entry.refusal)
}

/** Whether a token still stands; `issuer` is a context whose user is the token's issuer. */
export function shareHolds(issuer: Ctx, share: Share): boolean {
  const entry = SHARE_ROUTES.get(share.route)
  const recs = entry ? recordsOf(issuer, entry, share.ids) : null
  return !!entry && !!recs && entry.may(issuer, recs)
}

/** Reads are the page's own business (its actions' rules); a write only when its page lists it. */
export function shareMayCall(share: Share, action: Action): boolean {
  if (action.def.rate === 'read') return true
  return SHARE_ROUTES.get(share.route)?.writes.includes(action.path) ?? false
}
