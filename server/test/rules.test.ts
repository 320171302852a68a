/*
 * Posts tables of cases to the server's save actions, laying the fields of a case over a valid
 * base record so that one thing varies at a time. A case that names a rule must be refused with
 * its text, and many groups also compare the record count with one read just before; a case
 * without a rule must be accepted. One app, one user token and one admin token serve the whole
 * file, so saved records pile up from test to test and counts are compared with a fresh reading,
 * never with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { f } from '../db/repo'
import { call, login, makeApp } from './helpers'
import {
  BLANK_TEXTS, BODY_CASES, MATCH_BASE, MATCH_CASES, MEMBER_BASE, MEMBER_CASES, NOTE_BASE, NOTE_CASES, ROUND_BASE, ROUND_CASES, SEGMENT_BASE, SEGMENT_CASES,
  SHOWING_TEXTS, TEAM_CASES, OPTION_CASES, VOTE_BASE, VOTE_CASES,
} from '../../src/testing/fixtures/rules'
import { AI_HISTORY_BASE, AI_HISTORY_CASES, AI_PROMPT_CASES } from '../../src/testing/fixtures/rules'
import { CARD_CASES, HONOR_BASE, HONOR_CASES } from '../../src/testing/fixtures/rules'

// The cases of the rules the app's forms check, through the server's saves: what a form lets through is
// saved, what it refuses is refused here in the same words (the page tests run the same tables).

let app: FastifyInstance
let user: string
let admin: string
// Built once for all tables, since a new server and two logins for every row would be slow.
// Nothing is reset between rows, so a case must not rely on an empty table.
beforeAll(async () => {
  app = await makeApp()
  user = (await login(app, 'user')).token
  admin = (await login(app, 'admin')).token
})
afterAll(async () => {
  await app?.close()
})

/**
 * A function, because the describe bodies run while tests are being collected, before the app
 * exists; a plain constant would read it too early.
 */
const R = () => app.quorvia.services.repos

describe('a post body', () => {
  const post = { title: '标题', forumType: 0, isAnonymous: 0, isReprint: 0, isOfficial: 0, isRate: 0, noComment: 0, forumStatus: 1 }
  it.each(BODY_CASES)('%s', async (_n, content, rule, text) => {
    const before = R().Forum.count()
    const r = await call(app, 'POST', '/Forum/SaveOrUpdateForum', { token: user, body: { ...post, content } })
    // A refusal comes back as HTTP 200 with the failure in the code, here 40000 where the other
    // save actions of this file use 42200. Comparing one array shows all values in a single
    // failure. An accepted body is read back from the repository, to show that it was stored
    // unchanged.
    if (rule) expect([r.status, r.body.code, r.body.msg, R().Forum.count()]).toEqual([200, 40000, text, before])
    else expect([r.body.code, R().Forum.get(r.body.data.id)?.content]).toEqual([10000, content])
  })
})

describe('a comment and a reply', () => {
  // Looks for a post with status 2 that allows comments and is not of type 2. The assertion at the
  // end means that the data must hold one, or the next line fails on undefined.
  const published = () => R().Forum.findOne({ where: [`${f('Forum', 'forumStatus')} = 2`, `${f('Forum', 'noComment')} = 0`, `${f('Forum', 'forumType')} <> 2`] })!
  const comment = (content: string) => {
    const p = published()
    return call(app, 'POST', '/ForumComment/SaveOrUpdateForumComment', { token: user, body: { forumId: p.id, forumType: p.forumType, content } })
  }
  it.each(BLANK_TEXTS)('of %s is refused', async (_n, content) => {
    // A reply needs an existing comment, so a valid one is saved first and its id used. The blank
    // text is then tried both as a reply and as a comment, since the two actions answer with
    // different messages.
    const made = await comment('一条评论')
    const reply = await call(app, 'POST', '/ForumCommentDetail/SaveOrUpdateForumCommentDetail', { token: user, body: { commentId: made.body.data.id, detailType: 0, content } })
    const r = await comment(content)
    expect([r.body.code, r.body.msg, reply.body.code, reply.body.msg]).toEqual([42200, '评论内容不能为空！', 42200, '回复内容不能为空！'])
  })
  it.each(SHOWING_TEXTS)('of %s is kept', async (_n, content) => {
    expect((await comment(content)).body.code).toBe(10000)
  })
})

describe('a match', () => {
  // Adds the fields that the shared base leaves out. Case fields are spread last in the request,
  // so a case can override any of these.
  const NEW_MATCH = {
    ...MATCH_BASE, matchType: 1, nameType: 1, memberCount: 4, voteType: 1, voteRateType: 1, allowSameRate: 1, bestVoteType: 1, matchStatus: 0,
  }
  it.each(MATCH_CASES)('%s', async (_n, fields, rule, text) => {
    const before = R().Match.count()
    const r = await call(app, 'POST', '/Match/SaveOrUpdateMatch', { token: admin, body: { ...NEW_MATCH, ...fields } })
    if (rule) expect([r.status, r.body.code, r.body.msg, R().Match.count()]).toEqual([200, 42200, text, before])
    else expect(r.body.code).toBe(10000)
  })
})

describe('a round and a segment', () => {
  // Looked up at each call, so rounds and segments go to the match with the latest creation date
  // at that moment, which may be one saved by the group above.
  const openMatch = () => R().Match.findOne({ order: 'create_date DESC' })!.id
  it.each(ROUND_CASES)('a round: %s', async (_n, fields, rule, text) => {
    const before = R().MatchDetail.count()
    // The base time gets seconds added before the case fields are laid over it. A case that gives
    // no sequence, or an empty one, gets a name from the count: with 3 rounds stored it becomes
    // R4, so accepted rounds do not repeat a name.
    const r = await call(app, 'POST', '/MatchDetail/SaveOrUpdateMatchDetail', { token: admin, body: { matchId: openMatch(), ...ROUND_BASE, matchTime: `${ROUND_BASE.matchTime}:00`, ...fields, ...(fields.matchSequence ? {} : { matchSequence: `R${before + 1}` }) } })
    if (rule) expect([r.status, r.body.code, r.body.msg, R().MatchDetail.count()]).toEqual([200, 42200, text, before])
    else expect(r.body.code).toBe(10000)
  })
  it.each(SEGMENT_CASES)('a segment: %s', async (_n, fields, rule, text) => {
    const before = R().RateVote.count()
    // The values after the case fields are fixed for all cases, because a later key wins in an
    // object literal; the empty id asks for a new segment.
    const r = await call(app, 'POST', '/RateVote/SaveOrUpdateRateVote', { token: admin, body: { id: '', matchId: openMatch(), ...SEGMENT_BASE, ...fields, rateVoteStatus: 0, createUserId: '', version: 0 } })
    if (rule) expect([r.status, r.body.code, r.body.msg, R().RateVote.count()]).toEqual([200, 42200, text, before])
    else expect(r.body.code).toBe(10000)
  })
})

describe('a registration and its members', () => {
  const matchId = () => R().Match.findOne({ order: 'create_date DESC' })!.id
  // Also used by the member cases below, with no fields of their own, so these defaults must stay
  // a registration the server accepts, even when sent again and again by the same user.
  const saveTeam = (fields: Record<string, unknown>) =>
    call(app, 'POST', '/MatchTeam/SaveOrUpdateMatchTeam', {
      token: user, body: { matchId: matchId(), headImg: '', teamName: '规则队', submitType: 0, teamContent: '', ...fields },
    })

  it.each(TEAM_CASES)('a registration with %s', async (_n, fields, rule, text) => {
    const r = await saveTeam(fields)
    if (rule) expect([r.body.code, r.body.msg]).toEqual([42200, text])
    else expect(r.body.code).toBe(10000)
  })

  it.each(MEMBER_CASES)('a member with %s', async (_n, fields, rule, text) => {
    const team = (await saveTeam({})).body.data
    const r = await call(app, 'POST', '/MatchTeamMember/SaveOrUpdateMatchTeamMember', {
      token: user, body: { matchTeamId: team.id, headImg: '', schoolRoll: '', ...MEMBER_BASE, ...fields },
    })
    // An accepted member is answered with the number 1 as data, unlike a registration, whose reply
    // carries the record that the id above is taken from.
    if (rule) expect([r.body.code, r.body.msg]).toEqual([42200, text])
    else expect([r.body.code, r.body.data]).toEqual([10000, 1])
  })
})

describe('a match note', () => {
  const NEW_NOTE = { ...NOTE_BASE, headImg: '', isWin: 1, isBest: 2, mySize: 0, isPublic: 0, allowComment: 0 }
  it.each(NOTE_CASES)('%s', async (_n, fields, rule, text) => {
    const before = R().MatchNote.count()
    const r = await call(app, 'POST', '/MatchNote/SaveOrUpdateMatchNote', { token: user, body: { ...NEW_NOTE, ...fields } })
    // In the accepted case the reply text is passed to expect as its message, so a failure shows
    // the server's reason and not just a wrong code.
    if (rule) expect([r.status, r.body.code, r.body.msg, R().MatchNote.count()]).toEqual([200, 42200, text, before])
    else expect(r.body.code, r.text).toBe(10000)
  })
})

describe('the assistants', () => {
  it.each(AI_HISTORY_CASES)('a stored answer: %s', async (_n, fields, rule, text) => {
    const before = R().AiHistory.count()
    const r = await call(app, 'POST', '/AiHistory/SaveOrUpdateAiHistory', { token: user, body: { ...AI_HISTORY_BASE, ...fields } })
    // The expected question comes from the same merge as the request, so a case that changes the
    // question is compared with its own text and the others with the base.
    if (rule) expect([r.body.code, r.body.msg, R().AiHistory.count()]).toEqual([42200, text, before])
    else expect([r.body.code, R().AiHistory.get(r.body.data.id)?.question]).toEqual([10000, { ...AI_HISTORY_BASE, ...fields }.question])
  })

  // No model is set up here: a prompt the rule takes reaches the "not configured" answer, one it refuses is 400.
  it.each(AI_PROMPT_CASES)('a prompt: %s', async (_n, content, rule, text) => {
    const r = await call(app, 'GET', '/TencentAI/HelloAI', { token: user, query: { content } })
    expect([r.status, r.body.msg]).toEqual(rule ? [400, text] : [503, '未配置语言模型'])
  })
})

describe('a vote activity and its options', () => {
  it.each(VOTE_CASES)('an activity with %s', async (_n, fields, rule, text) => {
    const before = R().Vote.count()
    const r = await call(app, 'POST', '/Vote/SaveOrUpdateVote', { token: admin, body: { ...VOTE_BASE, allowRepeat: 0, headImg: '', ...fields } })
    if (rule) expect([r.status, r.body.code, r.body.msg, R().Vote.count()]).toEqual([200, 42200, text, before])
    else expect(r.body.code).toBe(10000)
  })

  it.each(OPTION_CASES)('an option with %s', async (_n, fields, rule, text) => {
    // A new activity for each case keeps options saved by earlier rows, which share the same name
    // and sequence, from affecting the result.
    const vote = (await call(app, 'POST', '/Vote/SaveOrUpdateVote', { token: admin, body: { ...VOTE_BASE, allowRepeat: 0, headImg: '' } })).body.data
    const r = await call(app, 'POST', '/VoteOption/SaveOrUpdateVoteOption', {
      token: admin, body: { voteId: vote.id, headImg: '', optionName: '选项', optionContent: '', sequence: 0, ...fields },
    })
    if (rule) expect([r.body.code, r.body.msg]).toEqual([42200, text])
    else expect(r.body.code).toBe(10000)
  })
})

describe('an honour and a card', () => {
  it.each(HONOR_CASES)('an honour: %s', async (_n, fields, rule, text) => {
    const before = R().Honor.count()
    const r = await call(app, 'POST', '/honor/SaveOrUpdateHonor', { token: user, body: { ...HONOR_BASE, matchTime: '', ...fields } })
    // The fallback applies when a case leaves the field out; one that sends an empty string
    // expects the empty string back, which a plain "or" would replace with the base value.
    if (rule) expect([r.status, r.body.code, r.body.msg, R().Honor.count()]).toEqual([200, 42200, text, before])
    else expect([r.body.code, r.body.data.matchName, r.body.data.content]).toEqual([10000, fields.matchName ?? HONOR_BASE.matchName, fields.content ?? HONOR_BASE.content])
  })
  it.each(CARD_CASES)('a card: %s', async (_n, fields, rule, text) => {
    const r = await call(app, 'POST', '/userDetail/SaveOrUpdateUserDetail', { token: user, body: fields })
    // The card is sent without a base record, just the fields of the case. The reply may hold more
    // than was sent, so an accepted card is compared on the sent fields alone.
    if (rule) expect([r.status, r.body.code, r.body.msg]).toEqual([200, 42200, text])
    else expect(r.body.data).toMatchObject(fields)
  })
})
