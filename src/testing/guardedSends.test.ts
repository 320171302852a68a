/*
 * Checks that a page's guarded request goes out once however often it is tapped, and that the back
 * key does not leave the page while the reply is due. Pages are described as data in `ROWS`;
 * `openRow` turns a row into an open page whose request hangs on a gate, and two cases per row
 * tap, count and release. Order matters: `scripts` runs before the page opens, `prepare` after it,
 * and the hanging answer is set last so that it replaces any other for that route. A final test
 * reads the page sources and demands a row for each page found to send through the guard.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { setupTestApp, ok, rawReply, reply, DIRECT, type RouteKey, type TestApp } from '.'
import { definePage } from '../platform/page'
import { routes, ROUTES } from '../config/routes'
import { appConfig } from '../config/appConfig'
import { MODULES, POST } from './fixtures/postForm'
import { matchRecord } from './fixtures/match'
import { memberRecord, teamRecord } from './fixtures/team'
import type { Forum } from '../records'
import { removeUser, savePhone, saveOrUpdateUser, selectForNoCacheById, selectUserById } from '../api/user'
import { saveOrUpdateHelper } from '../api/helper'
import { login, wxAuthorizationlogin } from '../api/login'
import { removeForumById, saveOrUpdateForum, selectAcceptForumByUserIdAndKeyword, selectForumByForumCommentId, selectForumById, selectForumByUserIdAndTypeAndKeyword, updateForumStatusById } from '../api/forum'
import { selectModuleAll } from '../api/module'
import { removeForumCommentById, saveOrUpdateForumComment, selectForumCommentForNoCacheById, selectForumCommentListByForumId } from '../api/forumComment'
import { removeForumCommentDetailById, saveOrUpdateForumCommentDetail, selectForumCommentDetailListByForumCommentId } from '../api/forumCommentDetail'
import { saveOrUpdateLikesByType } from '../api/likes'
import { isExistAttention, saveOrUpdateAttentionByForumIdAndUserId } from '../api/attention'
import { isBlackUser } from '../api/blackUser'
import { saveOrUpdateRateByType } from '../api/rate'
import { removeJudgesForumByforumIdAndAcceptUserId, saveOrUpdateJudgesForum, selectAcceptCountByForumId, selectJudgesForumByForumIdAndKeyword, selectJudgesForumByForumIdAndUserId, updateJudgesForumStatusById } from '../api/judgesForum'
import { removeMatch, saveOrUpdateMatch, selectMatchById, selectMatchByKeyWord, selectMatchListByType } from '../api/match'
import { removeMatchTeam, saveMatchTeamStatus, saveOrUpdateMatchTeam, selectMatchTeamApproveByMatchIdAndKeyword, selectMatchTeamById, selectMatchTeamByUserIdAndKeyword } from '../api/matchTeam'
import { removeMatchTeamMember, saveOrUpdateMatchTeamMember, selectMatchTeamMemberById, selectMatchTeamMemberByMatchTeamIdAndKeyword } from '../api/matchTeamMember'
import { saveOrUpdateApprove } from '../api/approve'
import { isContainRoleName } from '../api/userRole'
import { saveOrUpdateSummerTest } from '../api/summerTest'
import { removeMatchDetail, saveOrUpdateMatchDetail, selectMatchDetailById, selectMatchDetailByKeyWord } from '../api/matchDetail'
import { saveOrUpdateByMatchDetailId } from '../api/matchDetailResult'
import { removeRateVote, saveOrUpdateRateVote, selectRateVoteById, selectRateVoteByKeyWord } from '../api/rateVote'
import { roundRecord, segmentRecord } from './fixtures/round'
import { removeVote, saveOrUpdateVote, saveVoteStatus, selectVoteById, selectVoteByKeyWordByStatus } from '../api/vote'
import { removeVoteOption, saveOrUpdateVoteOption, selectVoteOptionById, selectVoteOptionByVoteIdAndKeyword } from '../api/voteOption'
import { saveOrUpdateVoteResult } from '../api/voteResult'
import { optionRecord, voteRecord } from './fixtures/votes'
// match notes
import { removeMatchNoteById, saveOrUpdateMatchNote, selectMatchNoteById, selectMatchNoteByUserIdAndKeyword } from '../api/matchNote'
import { noteRecord, searchRecord } from './fixtures/notes'
import { saveOrUpdateMatchNoteSearch, selectMatchNoteSearchById } from '../api/matchNoteSearch'
import { saveOrUpdateAiHistory } from '../api/aiHistory'
import { saveOrUpdateJudgeVote } from '../api/judgeVote'
// results and statistics
import { selectQuestionByKeyWord } from '../api/question'
import { motionRecord } from './fixtures/statistics'
// results
import { removeMatchDetailResult, saveMatchDetailResultStatus, saveOrUpdateMatchDetailResult, selectMatchDetailResultById, selectMatchDetailResultByKeyWord } from '../api/matchDetailResult'
import { resultRecord } from './fixtures/results'
// debater card
import { saveOrUpdateUserDetail, selectUserDetailorAddByUserId } from '../api/userDetail'
import { removeHonorAndAttachment, saveOrUpdateHonor, selectHonorByUserId, selectHonorById } from '../api/honor'
import { removeHonorAttachmentById, selectHonorAttachmentByHonorId } from '../api/honoerAttachment'

// One table for every page with a guarded send (`sendOnce`): a second tap while the request is out sends
// nothing, and the back key keeps the page until the reply has come. A page with a new guarded send adds its
// row here; its own test file keeps what is particular to it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = Record<string, any>

/**
 * One row of the table. `route` has to be the bare route, since the back-key case compares it with
 * `topRoute()` and the last test with the configured routes; a query belongs in `url`. The `send`
 * route must not be requested while the page loads or during `prepare`, because both cases count
 * every request to it since the app was set up and expect exactly one.
 */
interface GuardedSend {
  /** "page: what the tap sends". */
  name: string
  /** The page's route, as its row is found by. */
  route: string
  /** The address opened, when the page reads a query. */
  url?: string
  /** Signs in and scripts what the page loads and what the tap reads before it sends. */
  scripts(t: TestApp): void
  /** The guarded request, counted and held until the case lets it go. */
  send: RouteKey
  /** Fills in what the send needs. */
  prepare?(page: Page, t: TestApp): unknown
  /** One tap; the platform's questions are answered yes. */
  tap(page: Page, t: TestApp): unknown
}

/**
 * `extra` is spread last and wins over the defaults: `post({ forumType: 2, createUserId: 'org' })`
 * keeps id `p1` and the title but belongs to `org`.
 */
const post = (extra: Partial<Forum> = {}): Forum => ({
  id: 'p1', title: '辩题讨论', content: '<p>正文</p>', forumType: 1, forumStatus: 2, isRate: 1, noComment: 0,
  createUserId: 'a1', createUserName: '作者甲', createDate: '2026-12-30T08:09:10', ...extra,
})
/** The post page's loads: the post, its section list and its comments (marks and links answer 404). */
function postPage(t: TestApp, record: Forum, userid = 'u1') {
  // The token is built from the user id, so `org` signs in with `tok-org`. The one comment
  // scripted below is written by the same user, which makes the comment removal row delete the
  // reader's own comment.
  t.signIn(userid, 'tok-' + userid, 0)
  t.server
    .on(selectForumById, ok(record))
    .on(selectModuleAll, ok(MODULES))
    .on(selectForumCommentListByForumId, ok([{ id: 'k1', forumId: 'p1', forumType: 1, content: '评论', createUserId: userid }]))
    .on(DIRECT.saveOrUpdateViewHisory, ok(null))
}
const fillPost = (page: Page) => {
  page.titleValue = '新标题'
  page.contentValue = '<p>正文</p>'
  // A section is picked only where the page has none yet; a type that came with the address or the
  // loaded post stays as it is.
  if (page.typeValue === '') page.changeModuleList(0)
}
/**
 * One set of scripts serves all three post forms. A script that a form does not ask for does no
 * harm, since `on` only stores it.
 */
const postForm = (t: TestApp) => {
  t.signIn('u1', 'tok-u1', 0)
  t.server.on(selectModuleAll, ok(MODULES)).on(selectForumById, ok(POST))
}
const fillMatch = (page: Page) => {
  page.matchModel.matchName = '星火杯'
  page.matchModel.matchYear = '2027'
  // The two times go in through the page's own handler, while name and year are assigned straight
  // to the model.
  page.confirmTime('approveTime', '2025-05-09 14:30')
  page.confirmTime('submitTime', '2025-05-10 08:00')
}
/**
 * Both registration rows act on the first list entry, so the team with status 0 has to stay in
 * front.
 */
const teams = [teamRecord({ id: 't0', matchTeamStatus: 0 }), teamRecord({ id: 't1', matchTeamStatus: 1 })]

/**
 * Rows that share a page and its loads are mapped from short tuples of what is sent, its route and
 * its tap. A row scripts only what its tap depends on: any other request gets the fake server's
 * 404. The `name` becomes the title of the row's `describe` block.
 */
const ROWS: GuardedSend[] = [
  {
    name: 'sign-in: the password form',
    route: ROUTES.login,
    // Nothing to prepare: this form is used without a session, and `openRow` itself scripts the
    // login request.
    scripts: () => undefined,
    send: login,
    tap: (p) => p.loginHanle(),
  },
  {
    name: 'sign-in: WeChat',
    route: ROUTES.login,
    // The platform's WeChat step has to succeed with a code before there is a server request to
    // count.
    scripts: (t) => (t.platform.auth.script.wechat = { ok: true, code: 'c' }),
    send: wxAuthorizationlogin,
    tap: (p) => p.weixinLogin(),
  },
  {
    name: 'sign-in: one tap',
    route: ROUTES.login,
    scripts: (t) => {
      // This setting lives in the shared config module, not in the test app `t`, unlike everything
      // else a row sets up.
      appConfig.phoneSign = 'SIGN-0123456'
      // All three platform steps are scripted to succeed, so that the tap gets as far as the
      // server.
      Object.assign(t.platform.auth.script, { prelogin: { ok: true }, oneTap: { ok: true, openid: 'o', accessToken: 'a' }, phoneNumber: { ok: true, phoneNumber: '13800000000' } })
    },
    send: DIRECT.phonelogin,
    tap: (p) => p.phoneLogin(),
  },
  {
    name: 'account: cancelling the account',
    route: ROUTES.account,
    scripts: (t) => {
      t.signIn('u7', 'tok7', 0)
      t.server.on(selectForNoCacheById, ok({ id: 'u7', nickName: '辩手小林' }))
    },
    send: removeUser,
    tap: (p) => p.logOff(),
  },
  {
    name: 'feedback: the report',
    route: ROUTES.helper,
    scripts: (t) => {
      t.signIn('u7', 'tok7')
      t.platform.push.setClientId('cid-42')
    },
    send: saveOrUpdateHelper,
    // The assignment's value is returned and ignored: `prepare` is typed `unknown`, and `openRow`
    // merely awaits it.
    prepare: (p) => (p.helperModel.content = '建议增加夜间模式'),
    tap: (p) => p.formSubmit(),
  },
  ...([
    ['publish tab', ROUTES.add],
    ['new post', ROUTES.newPost],
    ['post editor', ROUTES.postEdit],
  ] as const).map(([page, route]) => ({
    name: `${page}: the post`,
    route,
    url: route === ROUTES.newPost ? `${route}?forumType=0` : route === ROUTES.postEdit ? `${route}?selectFormId=p1` : route,
    scripts: postForm,
    send: saveOrUpdateForum,
    prepare: fillPost,
    tap: (p: Page) => p.formSubmit(),
  })),
  {
    name: 'topic form: the topic',
    route: ROUTES.topicAdd,
    scripts: (t) => t.signIn('u1', 'tok-u1'),
    send: saveOrUpdateForum,
    prepare: (p) => {
      // The stub gives the page an editor whose two methods do nothing, so calls to either need no
      // mounted component.
      p.refs.editor = { clearContent: () => undefined, insertEmoji: () => undefined }
      p.titleValue = '人工智能是否会让辩论失去意义'
      // The body goes in through the input handler, as it would from the editor, whereas the title
      // is a plain field.
      p.onInput('<p>正方：会</p>')
    },
    tap: (p) => p.formSubmit(),
  },
  {
    name: 'topic library: a score',
    route: ROUTES.topicLibrary,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      t.server.on(DIRECT.selectForumByKeyWordForQuestion, ok([post({ id: 'a', forumType: 4 })]))
    },
    send: saveOrUpdateRateByType,
    // The sheet is opened on a topic first and the score set afterwards, in the order a reader
    // would do it; only the submission is the tap.
    prepare: (p) => {
      p.openStar(p.navArr[0])
      p.setStarValue = 4
    },
    tap: (p) => p.submitStar(),
  },
  ...[
    ['a comment', saveOrUpdateForumComment, (p: Page) => ((p.bottomContent = '同意'), p.sendMsg())],
    ['a comment removal', removeForumCommentById, (p: Page) => p.deleteComment(p.commentArr[0])],
    ['a like', saveOrUpdateLikesByType, (p: Page) => p.zanForum()],
    ['a follow', saveOrUpdateAttentionByForumIdAndUserId, (p: Page) => p.getAttention()],
    ['a score', saveOrUpdateRateByType, (p: Page) => ((p.setStarValue = 3), p.saveStar())],
    ['the removal of the post', removeForumById, (p: Page) => p.deleteForum()],
  ].map(([what, send, tap]) => ({
    name: `post page: ${what}`,
    route: ROUTES.postDetail,
    url: `${ROUTES.postDetail}?selectFormId=p1`,
    // Only the removal of the post runs as its author `a1`. The other five rows run as `u1`, so
    // the like, the follow and the score go to somebody else's post.
    scripts: (t: TestApp) => postPage(t, post(), what === 'the removal of the post' ? 'a1' : 'u1'),
    send: send as RouteKey,
    tap: tap as GuardedSend['tap'],
  })),
  {
    name: 'recruitment: the sign-up',
    route: ROUTES.recruitmentDetail,
    url: `${ROUTES.recruitmentDetail}?selectFormId=p1`,
    scripts: (t) => {
      // The post belongs to `org` while `u1` reads it, so the sign-up comes from someone other
      // than the organizer.
      postPage(t, post({ forumType: 2, createUserId: 'org' }))
      // The applicant's record carries a phone number, so the sign-up does not depend on one being
      // entered first.
      t.server.on(selectAcceptCountByForumId, ok(3)).on(selectUserById, ok({ id: 'u1', nickName: '小雨', phone: '13800000001' }))
    },
    send: saveOrUpdateJudgesForum,
    tap: (p) => p.AcceptJudgesForm(),
  },
  {
    name: 'recruitment: its end',
    route: ROUTES.recruitmentDetail,
    url: `${ROUTES.recruitmentDetail}?selectFormId=p1`,
    scripts: (t) => {
      // The same page as in the row above, this time opened by the author: the last argument
      // equals `createUserId`.
      postPage(t, post({ forumType: 2, createUserId: 'org' }), 'org')
      t.server.on(selectAcceptCountByForumId, ok(3))
    },
    send: updateForumStatusById,
    tap: (p) => p.endRecruitment(),
  },
  ...[
    ['a reply', saveOrUpdateForumCommentDetail, (p: Page) => ((p.bottomContent = '一次'), p.sendMsg())],
    ['a reply removal', removeForumCommentDetailById, (p: Page) => p.deleteComment(p.commentDetailArr[0])],
  ].map(([what, send, tap]) => ({
    name: `comment thread: ${what}`,
    route: ROUTES.commentDetail,
    url: `${ROUTES.commentDetail}?selectFormCommentId=k1&isfrom=1&debatorName=x`,
    // Three writers are kept apart here: the comment is by `c1`, the post by `a1` and the reply by
    // the reader `u1`, so the removal row deletes the reader's own reply.
    scripts: (t: TestApp) => {
      t.signIn('u1', 'tok-u1', 0)
      t.server
        .on(selectForumCommentForNoCacheById, ok({ id: 'k1', forumId: 'p1', forumType: 1, content: '评论', createUserId: 'c1' }))
        .on(selectForumByForumCommentId, ok(post()))
        .on(selectForumCommentDetailListByForumCommentId, ok([{ id: 'd1', commentId: 'k1', content: '回复', createUserId: 'u1' }]))
    },
    send: send as RouteKey,
    tap: tap as GuardedSend['tap'],
  })),
  ...[
    ['a decision', updateJudgesForumStatusById, (p: Page) => p.decide(p.navArr[0], 1)],
    ['the phone read', selectUserById, (p: Page) => p.showPhone(p.navArr[0])],
  ].map(([what, send, tap]) => ({
    name: `applicants: ${what}`,
    route: ROUTES.recruitmentApplicants,
    url: `${ROUTES.recruitmentApplicants}?selectFormId=f1`,
    // One list serves both rows, although one sends a change and the other a read. The read is
    // guarded too, and `selectUserById` is left unscripted here because `openRow` holds it.
    scripts: (t: TestApp) => {
      t.signIn('author', 'tok-author')
      t.server.on(selectJudgesForumByForumIdAndKeyword, ok([{ id: 'a', forumId: 'f1', acceptUserId: 'user-a', status: 0 }]))
    },
    send: send as RouteKey,
    tap: tap as GuardedSend['tap'],
  })),
  {
    name: 'match correction: the report',
    route: ROUTES.matchCorrection,
    scripts: (t) => t.signIn('u7', 'tok7'),
    send: saveOrUpdateHelper,
    prepare: (p) => (p.content = '第三场比分录错了'),
    tap: (p) => p.submit(),
  },
  {
    name: 'match list: a removal',
    route: ROUTES.matchList,
    scripts: (t) => {
      // In this table the third argument is 1 wherever `admin1` signs in, and 0 or absent for the
      // other users.
      t.signIn('admin1', 'tok-admin', 1)
      t.server.on(selectMatchByKeyWord, ok([matchRecord({ id: 'm0', matchStatus: 0 })]))
    },
    send: removeMatch,
    tap: (p) => p.DeleteMatch(p.navArr[0]),
  },
  {
    name: 'new match: the save',
    route: ROUTES.matchAdd,
    scripts: (t) => t.signIn('admin1', 'tok-admin', 1),
    send: saveOrUpdateMatch,
    prepare: fillMatch,
    tap: (p) => p.formSubmit(),
  },
  {
    name: 'match editor: the save',
    route: ROUTES.matchEdit,
    url: `${ROUTES.matchEdit}?matchId=m5`,
    // No `prepare` is needed, unlike for the new match: the loaded record already fills the form.
    scripts: (t) => {
      t.signIn('admin1', 'tok-admin', 1)
      t.server.on(selectMatchById, ok(matchRecord({ id: 'm5', matchStatus: 0 })))
    },
    send: saveOrUpdateMatch,
    tap: (p) => p.formSubmit(),
  },
  ...[
    ['a submit', saveMatchTeamStatus, (p: Page) => p.submitTeam(p.navArr[0])],
    ['a removal', removeMatchTeam, (p: Page) => p.DeleteMatchTeam(p.navArr[0])],
  ].map(([what, send, tap]) => ({
    name: `registrations: ${what}`,
    route: ROUTES.matchTeamList,
    // Both rows load the same two teams and act on `t0`; what differs is the request that is held.
    scripts: (t: TestApp) => {
      t.signIn('u1', 'tok-u1', 0)
      t.server.on(isContainRoleName, ok(0)).on(selectMatchTeamByUserIdAndKeyword, ok(teams))
    },
    send: send as RouteKey,
    tap: tap as GuardedSend['tap'],
  })),
  {
    name: 'approvals: a decision',
    route: ROUTES.matchApproveList,
    scripts: (t) => {
      t.signIn('org1', 'tok-org', 0)
      // The flag has to be in storage before the page opens, which holds because `openRow` runs
      // `scripts` first.
      t.storage.set('isMatchOrganizer', 1)
      t.server.on(selectMatchTeamApproveByMatchIdAndKeyword, ok([teamRecord({ id: 'w', matchTeamStatus: 1 })]))
    },
    send: saveOrUpdateApprove,
    // The sheet's answer is queued before the sheet is shown, since the sheet takes it from there.
    // Opening the sheet and settling the page belong to the preparation, so that the repeated taps
    // hit `saveApprove` alone.
    prepare: async (p, t) => {
      t.ui.sheetAnswers.push(2)
      await p.showActionsheet(p.navArr[0])
      await t.flush()
    },
    tap: (p) => p.saveApprove(),
  },
  ...[
    ['the save', saveOrUpdateMatchTeam, (p: Page) => p.formSubmit()],
    ['the submit', saveOrUpdateMatchTeam, (p: Page) => p.submitTeam()],
  ].map(([what, send, tap]) => ({
    name: `registration editor: ${what}`,
    route: ROUTES.teamEdit,
    url: `${ROUTES.teamEdit}?matchTeamId=`,
    // The address carries an empty `matchTeamId`, so there is no registration to load and none is
    // scripted; the form is filled by `prepare` instead.
    scripts: (t: TestApp) => {
      t.signIn('u1', 'tok-u1')
      t.server.on(selectMatchListByType, ok([matchRecord({ id: 'm1', submitMinCount: 3, submitMaxCount: 6 })])).on(isContainRoleName, ok(0))
    },
    send: send as RouteKey,
    prepare: (p: Page) => {
      // Index 0 is the only match the list offers, `m1`.
      p.changeMatchList(0)
      p.bindTeamName = '晨曦队'
    },
    tap: tap as GuardedSend['tap'],
  })),
  {
    name: 'registration editor: the group label',
    route: ROUTES.teamEdit,
    url: `${ROUTES.teamEdit}?matchTeamId=t1&showGroupSequence=true`,
    // Here a registration exists, and its records have to agree: team `t1` names match `m1`, which
    // both the list and the single lookup return.
    scripts: (t) => {
      t.signIn('org1', 'tok-org')
      t.server
        .on(selectMatchListByType, ok([matchRecord({ id: 'm1' })]))
        .on(selectMatchTeamById, ok(teamRecord({ id: 't1', matchId: 'm1', matchTeamStatus: 1 })))
        .on(selectMatchById, ok(matchRecord({ id: 'm1' })))
        .on(isContainRoleName, ok(0))
    },
    send: DIRECT.saveMatchTeamGroupSequence,
    prepare: (p) => (p.bindGroupSequence = 'B组'),
    tap: (p) => p.saveGroupSequence(),
  },
  {
    name: 'member editor: the save',
    route: ROUTES.memberEdit,
    url: `${ROUTES.memberEdit}?matchTeamId=t1`,
    // The address names a team but no member, so the team is scripted and the member's fields come
    // from `prepare`.
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      t.server.on(selectMatchTeamById, ok(teamRecord({ id: 't1', matchTeamStatus: 0 })))
    },
    send: saveOrUpdateMatchTeamMember,
    prepare: (p) => Object.assign(p, { name: '赵雷', school: '南开大学', grade: '大一' }),
    tap: (p) => p.formSubmit(),
  },
  {
    name: 'members: a removal',
    route: ROUTES.members,
    url: `${ROUTES.members}?matchTeamId=t1&status=0`,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      t.server.on(selectMatchTeamMemberByMatchTeamIdAndKeyword, ok([memberRecord({ id: 'p0', matchTeamMemberStatus: 0 })]))
    },
    send: removeMatchTeamMember,
    tap: (p) => p.DeleteMatchTeamMember(p.navArr[0]),
  },
  // ---------- the personal space ----------
  {
    name: 'my posts: a removal',
    route: ROUTES.myPosts,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      t.server.on(selectModuleAll, ok(MODULES)).on(selectForumByUserIdAndTypeAndKeyword, ok([post({ createUserId: 'u1' })]))
    },
    send: removeForumById,
    tap: (p) => p.showActionsheet(p.navArr[0]),
    // The tap itself opens the action sheet, so the answers are queued beforehand: one for each of
    // the three taps in the first case. With a single answer a repeated tap could stop at the
    // sheet for want of a choice, and the case would then pass without the guard having been
    // tried.
    prepare: (_p, t) => t.ui.sheetAnswers.push(3, 3, 3),
  },
  {
    name: 'my recruitments: closing one',
    route: ROUTES.myRecruitments,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      t.server.on(selectForumByUserIdAndTypeAndKeyword, ok([post({ forumType: 2, createUserId: 'u1' })]))
    },
    send: updateForumStatusById,
    tap: (p) => p.showActionsheet(p.navArr[0]),
    // Again one answer per tap, here with the index 4 that leads to closing the recruitment.
    prepare: (_p, t) => t.ui.sheetAnswers.push(4, 4, 4),
  },
  {
    name: 'my sign-ups: cancelling one',
    route: ROUTES.mySignUps,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      // Two records have to match: the post in the list and the reader's own sign-up to it, joined
      // by `p1` and `u1`.
      t.server
        .on(selectAcceptForumByUserIdAndKeyword, ok([post({ forumType: 2 })]))
        .on(selectJudgesForumByForumIdAndUserId, ok({ id: 's1', forumId: 'p1', acceptUserId: 'u1', status: 0, statusName: '待审核' }))
    },
    send: removeJudgesForumByforumIdAndAcceptUserId,
    tap: (p) => p.showActionsheet(p.navArr[0]),
    // One answer per tap as above, with the index 1 that leads to cancelling.
    prepare: (_p, t) => t.ui.sheetAnswers.push(1, 1, 1),
  },
  {
    name: 'personal centre: the phone binding',
    route: ROUTES.myCenter,
    scripts: (t) => {
      t.signIn('g1', 'tok-g1')
      // The loaded user has no phone number, which leaves something to bind.
      t.server.on(isBlackUser, ok(0)).on(selectForNoCacheById, ok({ id: 'g1', nickName: '游客' }))
      // The same three platform steps as in the one-tap sign-in; here they lead to `savePhone`
      // under an existing session.
      Object.assign(t.platform.auth.script, { prelogin: { ok: true }, oneTap: { ok: true, openid: 'o', accessToken: 'a' }, phoneNumber: { ok: true, phoneNumber: '13900001234' } })
    },
    send: savePhone,
    tap: (p) => p.bindAppPhone(),
  },
  {
    name: 'profile: the save',
    route: ROUTES.myInfo,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      // The loaded record is what gets saved, so the form needs no `prepare`.
      t.server.on(selectForNoCacheById, ok({ id: 'u1', nickName: '小雨', phone: '13800000001', version: 2 }))
    },
    send: saveOrUpdateUser,
    tap: (p) => p.formSubmit(),
  },
  {
    name: 'avatar: the upload of a crop',
    route: ROUTES.avatarEdit,
    url: `${ROUTES.avatarEdit}?isfrom=userform&srcImg=`,
    scripts: (t) => t.signIn('u1', 'tok-u1'),
    send: DIRECT.uploadImage,
    // The crop is handed straight to its handler. The fake server records an upload as a POST with
    // its path, so `calls` counts it like any other request.
    tap: (p) => p.handleCrop({ url: 'blob:crop', name: 'avatar.png', size: 10 }),
  },
  {
    name: 'another user\'s centre: following',
    route: ROUTES.otherCenter,
    url: `${ROUTES.otherCenter}?selectUserId=a1`,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      t.server.on(selectUserById, ok({ id: 'a1', nickName: '阿杰' })).on(isExistAttention, ok(0))
    },
    send: saveOrUpdateAttentionByForumIdAndUserId,
    tap: (p) => p.getAttention(),
  },
  // vote activities
  ...[
    ['the start', saveVoteStatus, (p: Page) => p.GotoVoteSubmit(p.navArr[0])],
    ['a removal', removeVote, (p: Page) => p.DeleteVote(p.navArr[0])],
  ].map(([what, send, tap]) => ({
    name: `vote activity list: ${what}`,
    route: ROUTES.voteList,
    // The list holds one vote with status 0, which serves the start as well as the removal.
    scripts: (t: TestApp) => {
      t.signIn('admin1', 'tok-admin', 1)
      t.server.on(selectVoteByKeyWordByStatus, ok([voteRecord({ voteStatus: 0 })]))
    },
    send: send as RouteKey,
    tap: tap as GuardedSend['tap'],
  })),
  ...[
    ['the save', saveOrUpdateVote, (p: Page) => p.voteSubmit()],
    ['the save before the options', saveOrUpdateVote, (p: Page) => p.gotoVoteOption()],
    ['the start', saveVoteStatus, (p: Page) => p.changeVoteStatus()],
    ['the end', saveVoteStatus, (p: Page) => p.endVote()],
  ].map(([what, send, tap]) => ({
    name: `vote editor: ${what}`,
    route: ROUTES.voteEdit,
    url: `${ROUTES.voteEdit}?voteId=v1`,
    scripts: (t: TestApp) => {
      t.signIn('admin1', 'tok-admin', 1)
      // The save succeeds here for the rows that hold `saveVoteStatus`, in case a save goes out
      // before the status change. In the two save rows `openRow` replaces this answer with the
      // hanging one, because `on` keeps one script per route.
      t.server.on(selectVoteById, ok(voteRecord())).on(saveOrUpdateVote, ok(voteRecord({ version: 3 })))
    },
    send: send as RouteKey,
    tap: tap as GuardedSend['tap'],
  })),
  {
    name: 'vote option list: a removal',
    route: ROUTES.voteOptionList,
    url: `${ROUTES.voteOptionList}?voteId=v1`,
    scripts: (t) => {
      t.signIn('admin1', 'tok-admin', 1)
      t.server.on(selectVoteOptionByVoteIdAndKeyword, ok([optionRecord()]))
    },
    send: removeVoteOption,
    tap: (p) => p.DeleteVoteOption(p.navArr[0]),
  },
  {
    name: 'vote option editor: the save',
    route: ROUTES.voteOptionEdit,
    url: `${ROUTES.voteOptionEdit}?voteOptionId=o1`,
    scripts: (t) => {
      t.signIn('admin1', 'tok-admin', 1)
      t.server.on(selectVoteOptionById, ok(optionRecord()))
    },
    send: saveOrUpdateVoteOption,
    tap: (p) => p.voteOptionSubmit(),
  },
  {
    name: 'public options: a vote',
    route: ROUTES.voteViewOptionList,
    url: `${ROUTES.voteViewOptionList}?voteId=v1`,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      // The list row needs the options only; the page for a single option, further down, is given
      // the vote as well.
      t.server.on(selectVoteOptionByVoteIdAndKeyword, ok([optionRecord()]))
    },
    send: saveOrUpdateVoteResult,
    tap: (p) => p.openVote(p.navArr[0]),
  },
  {
    name: 'public option: a vote',
    route: ROUTES.voteViewOption,
    url: `${ROUTES.voteViewOption}?voteOptionId=o1`,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      // The option and its vote are separate records, and the vote is given status 1 in place of
      // the 0 used for the activity list.
      t.server.on(selectVoteOptionById, ok(optionRecord())).on(selectVoteById, ok(voteRecord({ voteStatus: 1 })))
    },
    send: saveOrUpdateVoteResult,
    tap: (p) => p.openVote(),
  },
  // rounds and judging
  {
    name: 'round list: start',
    route: ROUTES.matchDetailList,
    scripts: (t) => {
      t.signIn('org1', 'tok-org', 0)
      // The three round list rows differ in the round's status: 0 for the start, 2 for the
      // removal, and the fixture's own value for the result sheet.
      t.server.on(selectMatchDetailByKeyWord, ok([roundRecord({ id: 'r0', matchDetailStatus: 0 })]))
    },
    send: DIRECT.saveMatchDetailStatus,
    tap: (p) => p.startRound(p.navArr[0]),
  },
  {
    name: 'round list: a removal',
    route: ROUTES.matchDetailList,
    scripts: (t) => {
      t.signIn('org1', 'tok-org', 0)
      t.server.on(selectMatchDetailByKeyWord, ok([roundRecord({ id: 'r0', matchDetailStatus: 2 })]))
    },
    send: removeMatchDetail,
    tap: (p) => p.deleteRound(p.navArr[0]),
  },
  {
    name: 'round list: the result sheet',
    route: ROUTES.matchDetailList,
    scripts: (t) => {
      t.signIn('org1', 'tok-org', 0)
      // No status is given, so the fixture's default applies. The held request creates or finds
      // the sheet by the round, hence only the round list is scripted.
      t.server.on(selectMatchDetailByKeyWord, ok([roundRecord({ id: 'r0' })]))
    },
    send: saveOrUpdateByMatchDetailId,
    tap: (p) => p.openResult(p.navArr[0]),
  },
  {
    name: 'new round: the save',
    route: ROUTES.matchDetailAdd,
    scripts: (t) => {
      t.signIn('org1', 'tok-org', 0)
      t.server.on(selectMatchListByType, ok([matchRecord({ id: 'm1', nameType: 1 })]))
    },
    send: saveOrUpdateMatchDetail,
    prepare: (p) => {
      // The match is chosen from the list before the round's own field is set.
      p.changeMatchList(0)
      p.round.matchSequence = 'A1'
    },
    tap: (p) => p.formSubmit(),
  },
  // The voting page: both votes under one key, from a link without a session.
  ...([
    ['the first vote', (p: Page) => p.judgeFirstVoteSubmit()],
    ['the final vote', (p: Page) => p.judgeFinalVoteSubmit()],
  ] as const).map(([what, tap]) => ({
    name: `voting page: ${what}`,
    route: ROUTES.judgeVote,
    url: `${ROUTES.judgeVote}?weixinArry=r1,,,,LINK-1`,
    // No `signIn` here, in contrast to the other rows for rounds; the three loads are scripted
    // because the page still needs the round, its segments and its match.
    scripts: (t: TestApp) => {
      t.server
        .on(selectMatchDetailById, ok(roundRecord({ matchDetailStatus: 1 })))
        .on(DIRECT.selectRateVoteByMatchDetailId, ok([]))
        .on(DIRECT.selectByMatchDetailIdOrJudgeVoteId, ok(matchRecord({ voteType: 2, bestVoteType: 2 })))
    },
    send: saveOrUpdateJudgeVote,
    // One filling serves both rows: the name and both votes are set, whichever of the two handlers
    // is tapped.
    prepare: (p: Page) => Object.assign(p, { judgesName: '林老师', firstVote: 1, thirdVote: 2 }),
    tap,
  })),
  {
    name: 'round editor: the save',
    route: ROUTES.matchDetailEdit,
    url: `${ROUTES.matchDetailEdit}?matchDetailId=r1`,
    scripts: (t) => {
      t.signIn('org1', 'tok-org', 0)
      // Both round editor rows need the round and the list with its match `m1`; the save below and
      // the start in the next row then use what was loaded.
      t.server.on(selectMatchDetailById, ok(roundRecord())).on(selectMatchListByType, ok([matchRecord({ id: 'm1', nameType: 1 })]))
    },
    send: saveOrUpdateMatchDetail,
    tap: (p) => p.formSubmit(),
  },
  {
    name: 'round editor: start',
    route: ROUTES.matchDetailEdit,
    url: `${ROUTES.matchDetailEdit}?matchDetailId=r1`,
    scripts: (t) => {
      t.signIn('org1', 'tok-org', 0)
      t.server.on(selectMatchDetailById, ok(roundRecord())).on(selectMatchListByType, ok([matchRecord({ id: 'm1', nameType: 1 })]))
    },
    send: DIRECT.saveMatchDetailStatus,
    // The start is a GET in `DIRECT`, unlike the save above. It is held and counted in the same
    // way, since a script's key is made of method and path.
    tap: (p) => p.startMatch(),
  },
  {
    name: 'segment list: a removal',
    route: ROUTES.rateVoteList,
    scripts: (t) => {
      t.signIn('admin1', 'tok-admin', 1)
      t.server.on(selectRateVoteByKeyWord, ok([segmentRecord()]))
    },
    send: removeRateVote,
    tap: (p) => p.DeleteRateVote(p.navArr[0]),
  },
  {
    name: 'segment form: the save',
    route: ROUTES.rateVoteEdit,
    url: `${ROUTES.rateVoteEdit}?rateVoteId=s1`,
    scripts: (t) => {
      t.signIn('admin1', 'tok-admin', 1)
      t.server.on(selectRateVoteById, ok(segmentRecord())).on(selectMatchListByType, ok([matchRecord({ id: 'm1' })]))
    },
    send: saveOrUpdateRateVote,
    tap: (p) => p.rateVoteSave(),
  },
  // results: the sheet's submit, the editors' save, the lists' status changes and removals
  {
    name: 'result sheet: "提交"',
    route: ROUTES.matchDetailResult,
    url: `${ROUTES.matchDetailResult}?matchDetailResultId=res1`,
    scripts: (t) => {
      t.signIn('org1', 'tok-org', 0)
      // The sheet's own record comes first, then the match, whose `voteType` is set to 3 instead
      // of the fixture's default.
      t.server.on(selectMatchDetailResultById, ok(resultRecord())).on(selectMatchById, ok(matchRecord({ voteType: 3 })))
    },
    send: saveOrUpdateMatchDetailResult,
    tap: (p) => p.submit(),
  },
  ...([['organizer', ROUTES.resultEdit], ['administrator', ROUTES.adminResultEdit]] as const).map(([who, route]): GuardedSend => ({
    name: `${who} result editor: the save`,
    route,
    url: `${route}?matchDetailResultId=res1`,
    // Both editors run under the same account with the same records, so the rows differ in nothing
    // but their route.
    scripts: (t) => {
      t.signIn('admin1', 'tok-admin', 1)
      t.server.on(selectMatchDetailResultById, ok(resultRecord())).on(selectMatchListByType, ok([matchRecord({ id: 'm1', nameType: 1 })]))
    },
    send: saveOrUpdateMatchDetailResult,
    tap: (p) => p.save(),
  })),
  ...([['organizer', ROUTES.resultList], ['administrator', ROUTES.adminResultList]] as const).flatMap(([who, route]): GuardedSend[] => {
    // One function is shared by the two rows of a list. That is safe to share because it keeps
    // nothing of its own and works on the app it is handed, which is new for each case.
    const scripts = (t: TestApp) => {
      t.signIn('admin1', 'tok-admin', 1)
      t.server.on(selectMatchDetailResultByKeyWord, ok([resultRecord({ detailResultStatus: 0 })]))
    }
    // Each list yields a pair of rows, which `flatMap` puts side by side: two lists with two
    // actions make four rows.
    return [
      { name: `${who} result list: "提交赛果"`, route, scripts, send: saveMatchDetailResultStatus, tap: (p) => p.changeStatus(p.navArr[0], 1) },
      { name: `${who} result list: a removal`, route, scripts, send: removeMatchDetailResult, tap: (p) => p.deleteResult(p.navArr[0]) },
    ]
  }),
  // match notes
  {
    name: 'new note: the save',
    route: ROUTES.noteAdd,
    scripts: (t) => t.signIn('u1', 'tok-u1', 0),
    send: saveOrUpdateMatchNote,
    // The fields are merged into the existing note, so whatever else a new note starts with is
    // kept.
    prepare: (p) => Object.assign(p.note, { title: '复盘', matchName: '星火杯' }),
    tap: (p) => p.matchNoteSubmit(),
  },
  {
    name: 'note editor: the save',
    route: ROUTES.noteEdit,
    url: `${ROUTES.noteEdit}?matchNoteId=n1`,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1', 0)
      t.server.on(selectMatchNoteById, ok(noteRecord()))
    },
    send: saveOrUpdateMatchNote,
    tap: (p) => p.matchNoteSubmit(),
  },
  ...[
    ['note view', ROUTES.noteView, `${ROUTES.noteView}?matchNoteId=n1`, (t: TestApp) => t.server.on(selectMatchNoteById, ok(noteRecord({ createUserId: 'w1' })))],
    ['statistics view', ROUTES.noteStatisticsView, `${ROUTES.noteStatisticsView}?matchNoteSearchId=s1`, (t: TestApp) => t.server.on(selectMatchNoteSearchById, ok(searchRecord()))],
  ].map(([name, route, url, serve]) => ({
    name: `${name as string}: a follow of the writer`,
    route: route as string,
    url: url as string,
    // `serve` holds the one thing that differs between the two pages, the record they load. The
    // note is given the writer `w1`, so that `u1` is not asked to follow themselves.
    scripts: (t: TestApp) => {
      t.signIn('u1', 'tok-u1', 0)
      ;(serve as (t: TestApp) => void)(t)
    },
    send: saveOrUpdateAttentionByForumIdAndUserId as RouteKey,
    tap: (p: Page) => p.getAttention(),
  })),
  {
    name: 'statistics request: the save',
    route: ROUTES.noteStatistics,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1', 0)
      // An empty page takes the place of the one that shows the result, so its own loads cannot
      // enter this row should it be opened.
      t.stubPage(ROUTES.noteStatisticsView, definePage({ state: () => ({}) }))
    },
    send: saveOrUpdateMatchNoteSearch,
    tap: (p) => p.gotoSearchView(),
  },
  {
    name: 'own note list: a removal',
    route: ROUTES.noteList,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1', 0)
      t.server.on(selectMatchNoteByUserIdAndKeyword, ok([noteRecord()]))
    },
    send: removeMatchNoteById,
    // This handler takes the note's id, whereas the match and vote removals take the list entry
    // itself.
    tap: (p) => p.DeleteMatchNote(p.navArr[0].id),
  },
  // AI assistants: the generation and the save that follows it are one guarded send.
  ...([
    ['opening case', ROUTES.aiArgumentation, DIRECT.tencentHelloAI],
    ['rebuttal', ROUTES.aiRefute, DIRECT.tencentHelloAI],
    ['questions', ROUTES.aiQuestion, DIRECT.tencentHelloAI],
    ['material', ROUTES.aiData, DIRECT.bigModelHelloAI],
  ] as const).map(([name, route, send]): GuardedSend => ({
    name: `${name} assistant: the generation`,
    route,
    // The save is left unscripted in these four rows: the generation is what hangs, and it ends in
    // a 500.
    scripts: (t) => t.signIn('u1', 'tok-u1'),
    send,
    prepare: (p) => (p.inputValue = '人工智能利大于弊 正方'),
    tap: (p) => p.Submit(),
  })),
  {
    name: 'opening case assistant: the save after the generation',
    route: ROUTES.aiArgumentation,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      // The generation answers at once, and as bare text because it has no envelope, so the
      // request left hanging is the save after it. The guard must therefore still hold in the
      // second half of the same send.
      t.server.on(DIRECT.tencentHelloAI, rawReply(200, '底稿'))
    },
    send: saveOrUpdateAiHistory,
    prepare: (p) => (p.inputValue = '人工智能利大于弊 正方'),
    tap: (p) => p.Submit(),
  },
  // debater card
  ...([
    ['the save', (p: Page) => p.formSubmit(), undefined],
    ['the creation before the photo', (p: Page) => p.editPhoto(), (_p: Page, t: TestApp) => t.storage.remove('userDetailId')],
  ] as const).map(([what, tap, prepare]): GuardedSend => ({
    name: `card details: ${what}`,
    route: ROUTES.cardEditor,
    // The same loaded card serves both rows. The second also removes the stored card id, and does
    // so in `prepare`: by then the page has opened, so an id stored during loading is gone as
    // well.
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      t.server.on(selectUserDetailorAddByUserId, ok({ id: 'd1', userId: 'u1', realName: '林澈', version: 1 }))
    },
    send: saveOrUpdateUserDetail,
    prepare,
    tap,
  })),
  ...[
    ['a comment', saveOrUpdateForumComment, (p: Page) => ((p.bottomContent = '加油'), p.sendMsg())],
    ['a comment removal', removeForumCommentById, (p: Page) => p.deleteComment(p.commentArr[0])],
    ['a like', saveOrUpdateLikesByType, (p: Page) => p.zanComment(p.commentArr[0])],
    ['a score', saveOrUpdateRateByType, (p: Page) => ((p.setStarValue = 4), p.saveStar())],
  ].map(([what, send, tap]) => ({
    name: `card page: ${what}`,
    route: ROUTES.honourCard,
    url: `${ROUTES.honourCard}?selectUserId=owner`,
    // The card belongs to `owner` and is read by `u1`. It allows scores and comments, and its
    // comment is filed under the user id `owner` where a post's comment has the post id. That
    // comment is by `u1`, so the removal concerns the reader's own.
    scripts: (t: TestApp) => {
      t.signIn('u1', 'tok-u1')
      t.server
        .on(selectUserDetailorAddByUserId, ok({ id: 'd2', userId: 'owner', realName: '阿杰', allowRate: 1, allowComment: 1, rate: 0, commentCount: 1 }))
        .on(selectForumCommentListByForumId, ok([{ id: 'k1', forumId: 'owner', forumType: 3, content: '评论', createUserId: 'u1' }]))
    },
    send: send as RouteKey,
    tap: tap as GuardedSend['tap'],
  })),
  {
    name: 'honours list: a removal',
    route: ROUTES.honourList,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      t.server.on(selectHonorByUserId, ok([{ id: 'h1', userId: 'u1', matchName: '新生杯', content: '冠军' }]))
    },
    send: removeHonorAndAttachment,
    tap: (p) => p.removeHonour(p.navArr[0]),
  },
  {
    name: 'honour form: the save',
    route: ROUTES.honourEdit,
    url: `${ROUTES.honourEdit}?id=h1`,
    // The single record is loaded by the id in the address, and the form is saved as loaded.
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      t.server.on(selectHonorById, ok({ id: 'h1', userId: 'u1', matchName: '新生杯', content: '冠军', version: 1 }))
    },
    send: saveOrUpdateHonor,
    tap: (p) => p.formSubmit(),
  },
  {
    name: 'proof pictures: a removal',
    route: ROUTES.honourProofEdit,
    url: `${ROUTES.honourProofEdit}?honorid=h1`,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      // The honour and its pictures are loaded apart and joined by `h1`; the removal acts on the
      // only picture, `a1`.
      t.server
        .on(selectHonorById, ok({ id: 'h1', userId: 'u1', matchName: '新生杯', content: '冠军' }))
        .on(selectHonorAttachmentByHonorId, ok([{ id: 'a1', honorId: 'h1', url: 'a1.png' }]))
    },
    send: removeHonorAttachmentById,
    tap: (p) => p.removeProof(p.navArr[0]),
  },
  // fun tests
  {
    name: 'summer check: the submission',
    route: ROUTES.summerTest,
    scripts: (t) => t.signIn('u1', 'tok-u1'),
    send: saveOrUpdateSummerTest,
    // One item is chosen beforehand, so the submission has an answer to send.
    prepare: (p) => p.itemClick(1),
    tap: (p) => p.gotoSummerTestView(),
  },
]

// results and statistics: the statistics request, the statistics section's correction form and motion scores
const STATISTICS_ROWS: GuardedSend[] = [
  {
    name: 'statistics request: the request',
    route: ROUTES.statisticsSearch,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      // As for the notes' statistics, an empty page stands where the result would be shown.
      t.stubPage(ROUTES.statisticsView, definePage({ state: () => ({}) }))
      t.server.on(selectMatchListByType, ok([matchRecord({ id: 'm1' })]))
    },
    send: DIRECT.saveOrUpdateTotalJudgeSearch,
    prepare: (p) => p.changeMatchList(0),
    tap: (p) => p.gotoTotalSearchView(),
  },
  {
    name: 'statistics correction: the report',
    route: ROUTES.bigDataHelp,
    scripts: (t) => t.signIn('u7', 'tok7'),
    send: saveOrUpdateHelper,
    prepare: (p) => (p.content = '辩题胜率有误'),
    tap: (p) => p.submit(),
  },
  {
    name: 'motion list: a score',
    route: ROUTES.motionList,
    scripts: (t) => {
      t.signIn('u1', 'tok-u1')
      t.server.on(selectQuestionByKeyWord, ok([motionRecord({ id: 'qn1' })]))
    },
    send: saveOrUpdateRateByType,
    // The motion is opened before its score is set, as in the topic library.
    prepare: (p) => {
      p.openStar(p.navArr[0])
      p.setStarValue = 4
    },
    tap: (p) => p.saveStar(),
  },
]
// This has to stand above `describe.each`, which reads the table while the file is being loaded:
// rows pushed later would get no cases, though the last test would still find them.
ROWS.push(...STATISTICS_ROWS)

// The page below the row's page, so that the back key would otherwise go back to it.
const BELOW = ROUTES.about

/**
 * Builds everything anew for each case, so no request, queued answer or stack entry carries over
 * from one app to the next. The caller must call `release`, or the held request never gets its
 * reply.
 */
async function openRow(row: GuardedSend) {
  const t = setupTestApp()
  // The lower page is an empty stub, so it sends nothing that could be mistaken for the row's
  // requests.
  t.stubPage(BELOW, definePage({ state: () => ({}) }))
  row.scripts(t)
  // `reLaunch` makes the stub the bottom of the stack, and the row's page is opened on top of it.
  await t.runtime.reLaunch(BELOW)
  const page = await t.openPage<Page>(row.url ?? row.route)
  // Rows may prepare at once or with a promise, and `await` covers both, as well as a row without
  // `prepare`.
  await row.prepare?.(page, t)
  // The `!` is sound because a promise runs its executor at once: `release` is set on the next
  // line, before anything can call it.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // Scripted after the loads and `prepare`, so it replaces what a row set with `on` for the same
  // route. Answers given with `once` would be used before it, so a row must not queue any for its
  // `send`.
  t.server.on(row.send, async () => {
    await gate
    // The reply is a failure even after the release, which keeps whatever a page does on success,
    // such as opening another page, out of the case.
    return reply(500, {})
  })
  return { t, page, release }
}

// Two cases per row, each with an app of its own. A new row needs no code here.
describe.each(ROWS)('$name', (row) => {
  it('a second tap, at once or while the request is out, sends nothing', async () => {
    const { t, page, release } = await openRow(row)
    // One yes for each of the three taps; a tap that asks nothing leaves its answer unused.
    t.ui.modalAnswers.push(true, true, true)
    // The first two taps are not awaited, so the second falls into the same turn as the first. A
    // guard that closed only after an `await` would let both through.
    const first = row.tap(page, t)
    const second = row.tap(page, t)
    // This returns although the request hangs: the fake server counts such an answer in `held`,
    // and the harness does not wait for it.
    await t.flush()
    // The third tap covers the other moment, when the request is already out.
    const third = row.tap(page, t)
    await t.flush()
    // One means two things at once: the first tap did send, and the other two did not.
    expect(t.server.calls(row.send)).toHaveLength(1)
    release()
    // The ignored taps have to settle too; one that never did would leave the case hanging here.
    await Promise.all([first, second, third])
    await t.flush()
    // Counted again after the reply, because a tap that was put off instead of dropped would send
    // its request only now.
    expect(t.server.calls(row.send)).toHaveLength(1)
  })

  it('the back key keeps the page while the request is out', async () => {
    const { t, page, release } = await openRow(row)
    // One tap, so one yes is enough.
    t.ui.modalAnswers.push(true)
    const sent = row.tap(page, t)
    await t.flush()
    // Without this check a page that sent nothing could pass for the wrong reason, for instance by
    // keeping the back key for a dialog of its own.
    expect(t.server.calls(row.send)).toHaveLength(1)
    // Both sides are checked: the key reports that the page was kept, and the row's route is still
    // on top instead of `BELOW`.
    expect(t.runtime.backKey()).toBe('kept')
    expect(t.topRoute()).toBe(row.route)
    // The reply is let go and awaited, so that no request of this case is still pending when the
    // next one begins.
    release()
    await sent
    await t.flush()
  })
})

// Which pages send through the guard: their module, or one it imports, calls `sendOnce`.
const src = join(__dirname, '..')
/**
 * Collects a file and all it reaches through relative imports. `seen` is one set shared by the
 * whole recursion: it is the result, and it also ends import cycles, since a file already in it is
 * not read again.
 */
function sources(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen
  seen.add(file)
  // Finds `from '…'` and `import('…')` where the path begins with a dot. Packages such as `vitest`
  // are left out, and so is a bare `import './x'`, which has neither form.
  for (const m of readFileSync(file, 'utf8').matchAll(/(?:from\s+|import\s*\(\s*)['"](\.[^'"]+)['"]/g)) {
    // The path is resolved against the importing file: `../../common/sendGuard`, imported in
    // `src/subpackageRecord/matchNoteView`, becomes `src/common/sendGuard`.
    const base = join(dirname(file), m[1])
    // An import names no extension, so the file itself is tried first and then a folder's
    // `index.ts`. If neither exists, the import is passed over.
    const found = [`${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f))
    if (found) sources(found, seen)
  }
  return seen
}
/**
 * The guard's own module is left out, or each page that merely imports from it, as the note view
 * does for `sendGuardState`, would count as sending. The test is on the text, so `sendOnce(`
 * counts wherever it stands in a file, while the `\b` rules out longer names that end in it.
 */
const guarded = (file: string) => !file.endsWith('sendGuard.ts') && /\bsendOnce\(/.test(readFileSync(file, 'utf8'))

// Keeps the table complete as pages are added: a page that starts to send through the guard,
// itself or by a shared module, fails here until it has a row.
it('every page with a guarded send has its row', () => {
  // Routes without a TypeScript module at their path are dropped, as there would be nothing to
  // read.
  const pages = routes.map((r) => r.route).filter((r) => existsSync(join(src, `${r}.ts`)))
  const sending = pages.filter((r) => [...sources(join(src, `${r}.ts`))].some(guarded))
  // The scan sees through the shared modules: the sign-in page sends itself, the publish tab through the post form.
  expect(sending).toEqual(expect.arrayContaining([ROUTES.login, ROUTES.add]))
  // Comparing a list with the empty one makes a failure name the missing routes. One row per route
  // satisfies this check, so a second guarded send on the same page has to be added to the table
  // by hand.
  expect(sending.filter((r) => !ROWS.some((row) => row.route === r))).toEqual([])
})
