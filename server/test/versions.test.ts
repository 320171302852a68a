/*
 * Checks that a save based on an outdated version of a record is refused and leaves the stored
 * record as it was. The first half drives the repositories directly with the sample documents in
 * `VERSIONED`; the second sends saves through the actions, from two sessions that loaded the same
 * version, as set up in `CASES`. Both tables feed generic tests, so covering another kind or
 * action means adding an entry. The functions in `CASES` read the shared `app`, which `world`
 * fills, so `world` has to run before them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession } from '../auth'
import { StaleVersion, type Doc, type Repo } from '../db/repo'
import { KINDS, type Kind, type KindDef } from '../db/schema'
import { STALE_VERSION_TEXT } from '../replies'
import { call, makeApp, userIdOf } from './helpers'
import { emptyRound } from '../domain/judging'
import { emptyResult } from '../domain/results'

let app: FastifyInstance
afterEach(async () => { await app?.close() })

const STALE = STALE_VERSION_TEXT

// ---------- the repository: each versioned kind ----------

/** A record of each kind that two people may change, and a change of one of its own fields. */
const VERSIONED: { [K in Kind]?: { doc: Doc<K>; change: (n: number) => Partial<Doc<K>> } } = {
  JudgeVote: { doc: { matchDetailId: 'round-1', judgeVoteStatus: 1, firstVote: 1 }, change: (n) => ({ firstVote: n }) },
  MatchDetailResult: { doc: emptyResult('m', { matchDetailId: 'round-1' }), change: (n) => ({ detailResultStatus: n % 2 }) },
  MatchDetail: { doc: emptyRound('m', { matchSequence: 'A1' }), change: (n) => ({ matchSequence: `A${n}` }) },
  RateVote: { doc: { matchId: 'm', name: '立论', maxScore: 30, sequence: 1, rateVoteStatus: 0 }, change: (n) => ({ maxScore: n + 1 }) },
  MatchTeam: {
    doc: { matchId: 'm', teamName: '队', submitType: 0, sequence: 0, matchTeamStatus: 0 },
    // A different n gives a different name, so the stored record shows which of the test's
    // changes, numbered 1 to 4, got through.
    change: (n) => ({ teamName: `队${n}` }),
  },
  MatchTeamMember: {
    doc: { matchTeamId: 't', name: '甲', teamRole: 0, school: '学校', grade: '大一', matchTeamMemberStatus: 0 },
    change: (n) => ({ name: `甲${n}` }),
  },
  Forum: { doc: { title: '帖', content: '<p>x</p>', forumType: 0, forumStatus: 0 }, change: (n) => ({ title: `帖${n}` }) },
  Match: {
    doc: {
      matchName: '杯', matchYear: '2027', matchType: 1, memberCount: 4, nameType: 1, voteType: 1, voteRateType: 1, allowSameRate: 1,
      bestVoteCount: 1, bestVoteType: 1, matchStatus: 0,
    },
    change: (n) => ({ matchName: `杯${n}` }),
  },
  // A writer's note, open on two phones.
  MatchNote: {
    doc: {
      headImg: '', title: '记', matchName: '杯', matchTime: '2027-01-01T00:00:00', matchQuestion: '', matchQuestionExplain: '', matchRule: '',
      affirmativeName: '', negativeName: '', affirmativeScore: 0, negativeScore: 0, isWin: 1, isBest: 2, teamMember: '', mySize: 0,
      judgesName: '', judgesContent: '', myThought: '', isPublic: 0, allowComment: 0,
    },
    change: (n) => ({ title: `记${n}` }),
  },
  Vote: {
    doc: { voteName: '评选', voteType: 0, voteCount: 1, allowRepeat: 0, startTime: '2027-01-01T09:00:00', endTime: '2027-01-02T09:00:00', voteStatus: 0 },
    change: (n) => ({ voteName: `评选${n}` }),
  },
  VoteOption: { doc: { voteId: 'v', optionName: '甲', sequence: 0, optionStatus: 0 }, change: (n) => ({ optionName: `甲${n}` }) },
  // An honour, open in its form on two phones of its owner.
  Honor: { doc: { userId: 'u', matchName: '星火杯', matchTime: '1900-01-01', content: '冠军' }, change: (n) => ({ content: `冠军${n}` }) },
}

describe('versioned kinds', () => {
  it('are those that two people change', () => {
    // The list comes from the schema's own `versioned` flags. A kind flagged there without an
    // entry in VERSIONED fails, and so does an entry whose kind is not flagged; sorting takes the
    // order of declaration out of the comparison.
    const declared = (Object.keys(KINDS) as Kind[]).filter((k) => (KINDS[k] as KindDef).versioned).sort()
    expect(declared).toEqual(Object.keys(VERSIONED).sort())
  })

  // Trace for one record: it is inserted at version 0; change 1 sent with 0 makes it 1; change 2
  // sent with 0 again throws; change 3 sent with '1' makes it 2; change 4 without a version makes
  // it 3.
  it.each(Object.keys(VERSIONED) as Kind[])('%s: an older version is refused and changes nothing; the current one and none are saved', async (kind) => {
    app = await makeApp()
    const repo = app.quorvia.services.repos[kind] as Repo<Kind>
    // The kind is known only at run time, so the compiler cannot pair the document with its
    // repository, and the casts stand in for that. The `!` holds because the kinds are the keys of
    // VERSIONED itself.
    const { doc, change } = VERSIONED[kind]! as { doc: Doc<Kind>; change: (n: number) => Partial<Doc<Kind>> }
    const made = repo.insert(doc, '')
    expect(repo.update(made.id, change(1), made.version)!.version).toBe(1)
    // Taken after the first change, so the comparison below is with the record at version 1 and
    // covers its other fields as well.
    const before = repo.get(made.id)
    expect(() => repo.update(made.id, change(2), made.version)).toThrow(StaleVersion)
    expect(repo.get(made.id)).toEqual(before)
    // As digits, the way the editors send it back.
    expect(repo.update(made.id, change(3), '1')!.version).toBe(2)
    // Leaving the version out skips the check but not the counting: the record still goes from 2
    // to 3, so other pages that hold 2 become outdated.
    expect(repo.update(made.id, change(4))).toMatchObject({ ...change(4), version: 3 })
  })

  it('a kind that is not versioned takes an older version, as before', async () => {
    app = await makeApp()
    const repo = app.quorvia.services.repos.Module
    const made = repo.insert({ title: 'A' }, '')
    // Both updates name version 0. The second is accepted although the record then stands at 1,
    // and the version is still counted up to 2.
    repo.update(made.id, { title: 'B' }, 0)
    expect(repo.update(made.id, { title: 'C' }, 0)).toMatchObject({ title: 'C', version: 2 })
  })

  it('counts and kept values the server keeps leave the version alone', async () => {
    app = await makeApp()
    const R = app.quorvia.services.repos
    const post = R.Forum.insert({ title: '帖', content: '<p>x</p>', forumType: 0, forumStatus: 2 }, userIdOf(app, 'user'))
    const judge = userIdOf(app, 'judge')
    // `bump` and `setKept` are the two ways used here to write to a post without raising its
    // version. An ordinary update would raise it and so refuse an author who has the post open.
    R.Forum.bump(post.id, 'viewCount', 1)
    R.Forum.setKept(post.id, { rate: 4 })
    const comment = R.ForumComment.insert({ forumId: post.id, forumType: 0, content: '评' }, judge)
    // The like and the collection are inserted as records of their own, and nothing here writes to
    // the post. Its likesCount and collectionCount nevertheless become 1, as a result of the
    // inserts. A like names the post through `commentId`.
    R.Likes.insert({ commentId: post.id, type: 0 }, judge)
    R.Collection.insert({ forumId: post.id }, judge)
    expect(R.Forum.get(post.id)).toMatchObject({ version: 0, viewCount: 1, rate: 4, commentCount: 1, likesCount: 1, collectionCount: 1 })
    // A reply is counted on the comment it belongs to, again without raising that comment's
    // version.
    R.ForumCommentDetail.insert({ commentId: comment.id, content: '回' }, judge)
    expect(R.ForumComment.get(comment.id)).toMatchObject({ version: 0, detailCount: 1 })
    // The title is edited by people, so `setKept` throws on it. If it went through, the title
    // could change without a new version and an outdated page would overwrite it unnoticed.
    expect(() => R.Forum.setKept(post.id, { title: '改' })).toThrow(/not kept/)
  })
})

// ---------- through the actions: two sessions, one record ----------

async function world() {
  // Fills the shared variable before anything else, since `session` below and the functions in
  // CASES look up user ids through it.
  app = await makeApp()
  const s = app.quorvia.services
  const R = s.repos
  // Issues a session without a sign-in request. It may be called twice for one account, which is
  // how the match case gets two administrator sessions.
  const session = (login: string) => issueSession(s, userIdOf(app, login))
  return { s, R, session }
}
type World = Awaited<ReturnType<typeof world>>

/**
 * One record edited from two pages. `arrange` runs once, before the first save, so both bodies
 * carry the same version. `read` goes to the repository and not through an action, so the states
 * compared are the stored ones.
 */
type Case = {
  /** Loads the record as both pages see it; answers its id, what each page sends, and the field each changes. */
  arrange: (w: World) => { id: string; save: string; first: [string, Record<string, unknown>]; second: [string, Record<string, unknown>] }
  /**
   * The non-null assertions in these readers rely on the record still existing; no case removes
   * it.
   */
  read: (w: World, id: string) => Record<string, unknown>
}

const CASES: Record<string, Case> = {
  'a post (its author and an administrator)': {
    arrange: (w) => {
      const p = w.R.Forum.insert({ title: '原题', content: '<p>原文</p>', forumType: 0, forumStatus: 1 }, userIdOf(app, 'user'))
      const body = { id: p.id, version: p.version, title: '原题', content: '<p>原文</p>', forumType: 0, forumStatus: 1 }
      // The two pages change different fields, and the second still carries the old title. Taking
      // it would silently undo the author's title, which is why a save is refused even where the
      // edits do not overlap.
      return { id: p.id, save: '/Forum/SaveOrUpdateForum', first: [w.session('user'), { ...body, title: '作者改的' }], second: [w.session('admin'), { ...body, content: '<p>管理员改的</p>' }] }
    },
    read: (w, id) => w.R.Forum.get(id)!,
  },
  'a match (two administrator sessions)': {
    arrange: (w) => {
      const m = w.R.Match.find()[0]!
      // Takes the server's own fields out of the body; the underscored names are there only to
      // drop them. The version is taken out as well and put back explicitly in the body.
      const { id: _i, createDate: _c, createUserId: _u, version, ...fields } = m
      // Sends the times with a space in place of the T, so 2027-01-01T09:00:00 would go out as
      // 2027-01-01 09:00:00. The `!` expects the first match to have both times.
      const body = { ...fields, approveTime: m.approveTime!.replace('T', ' '), submitTime: m.submitTime!.replace('T', ' '), id: m.id, version }
      return { id: m.id, save: '/Match/SaveOrUpdateMatch', first: [w.session('admin'), { ...body, matchName: '第一个改的' }], second: [w.session('admin'), { ...body, matchArea: '第二个改的' }] }
    },
    read: (w, id) => w.R.Match.get(id)!,
  },
  // Its organizer sets only the group label: the fields are its creator's and the administrators'.
  'a registration (its creator and an administrator)': {
    arrange: (w) => {
      const t = w.R.MatchTeam.findOne({ where: [`${w.R.MatchTeam.f('teamName')} = ?`], params: ['晨曦辩论队'] })!
      // Names the fields of the form instead of spreading the record. Both bodies below are spread
      // from this object, so they share the loaded version.
      const body = { id: t.id, version: t.version, matchId: t.matchId, teamName: t.teamName, submitType: t.submitType, teamContent: t.teamContent }
      return {
        id: t.id, save: '/MatchTeam/SaveOrUpdateMatchTeam',
        first: [w.session('user'), { ...body, teamContent: '队长改的' }], second: [w.session('admin'), { ...body, teamName: '管理员改的' }],
      }
    },
    read: (w, id) => w.R.MatchTeam.get(id)!,
  },
  'a member (the creator and the organizer)': {
    arrange: (w) => {
      const t = w.R.MatchTeam.findOne({ where: [`${w.R.MatchTeam.f('teamName')} = ?`], params: ['晨曦辩论队'] })!
      // The member is found through the id of its team, so the account that created the
      // registration is the right one for the first save.
      const m = w.R.MatchTeamMember.findOne({ where: [`${w.R.MatchTeamMember.f('matchTeamId')} = ?`], params: [t.id] })!
      // Only the creation data and the status are dropped; the id and the version stay in `body`,
      // and the test depends on both.
      const { createDate: _c, createUserId: _u, matchTeamMemberStatus: _s, ...body } = m
      return {
        id: m.id, save: '/MatchTeamMember/SaveOrUpdateMatchTeamMember',
        first: [w.session('user'), { ...body, school: '队长改的学校' }], second: [w.session('organizer'), { ...body, grade: '主办方改的年级' }],
      }
    },
    read: (w, id) => w.R.MatchTeamMember.get(id)!,
  },
}

describe('two sessions edit one record', () => {
  it.each(Object.entries(CASES))('%s: the second save, of the version both loaded, is refused and the first is kept', async (_n, c) => {
    const w = await world()
    // Both bodies exist before either is sent. Building the second after the first save would give
    // it the new version, and nothing would be refused.
    const { id, save, first, second } = c.arrange(w)
    const a = await call(app, 'POST', save, { token: first[0], body: first[1] })
    // The second argument of `expect` is shown on failure, so the reply's text tells why a save
    // was not taken.
    expect(a.body.code, a.text).toBe(10000)
    const afterFirst = c.read(w, id)
    const b = await call(app, 'POST', save, { token: second[0], body: second[1] })
    // An outdated version is not an HTTP error: the status stays 200, and the code 42200 with its
    // message carries the refusal.
    expect([b.status, b.body.code, b.body.msg]).toEqual([200, 42200, STALE])
    expect(c.read(w, id)).toEqual(afterFirst)
    // The first page saves again with the version its reply or its reload gave: never refused by itself.
    const again = await call(app, 'POST', save, { token: first[0], body: { ...first[1], version: afterFirst.version } })
    expect(again.body.code, again.text).toBe(10000)
    // Without a version a save is taken, as before.
    const { version: _v, ...unversioned } = second[1]
    // The very body that was refused passes once its version is removed, so the version alone
    // caused the refusal.
    expect((await call(app, 'POST', save, { token: second[0], body: unversioned })).body.code).toBe(10000)
  })

  it('a save reply carries the new version, and saving twice from one page with it is never refused', async () => {
    const w = await world()
    const token = w.session('user')
    const made = (await call(app, 'POST', '/Forum/SaveOrUpdateForum', { token, body: { title: '新', content: '<p>x</p>', forumType: 0, forumStatus: 0 } })).body.data
    // Follows the version from reply to reply, as a page that stays open does. Each save has to
    // answer exactly one more than was sent, so the three saves raise it by 3.
    let version = made.version
    for (const title of ['一改', '二改', '三改']) {
      const r = await call(app, 'POST', '/Forum/SaveOrUpdateForum', { token, body: { id: made.id, version, title, content: '<p>x</p>', forumType: 0, forumStatus: 0 } })
      expect([r.body.code, r.body.data.title, r.body.data.version]).toEqual([10000, title, version + 1])
      version = r.body.data.version
    }
  })

  it('comments, likes, collections, views, shares and scores between loading and saving a post do not refuse its author', async () => {
    const w = await world()
    const author = w.session('user')
    const judge = w.session('judge')
    const made = (await call(app, 'POST', '/Forum/SaveOrUpdateForum', {
      token: author, body: { title: '打分帖', content: '<p>x</p>', forumType: 4, forumStatus: 0 },
    })).body.data
    const id = made.id
    // Path, method and data of what another user does while the author's page is open. GET entries
    // are sent as a query and POST entries as a body, which the loop decides from the method. The
    // like names the post as `commentId` and the score names it as `itemId`.
    const others: [string, 'GET' | 'POST', Record<string, unknown>][] = [
      ['/ForumComment/SaveOrUpdateForumComment', 'POST', { forumId: id, content: '中途的评论', forumType: 4 }],
      ['/Likes/SaveOrUpdateLikesByType', 'GET', { commentId: id, type: 0 }],
      ['/Collection/SaveOrUpdateCollectionByForumIdAndUserId', 'GET', { forumId: id }],
      ['/ViewHisory/SaveOrUpdateViewHisory', 'POST', { historyId: id }],
      ['/Forum/SaveOrUpdateForumShareCountById', 'GET', { forumId: id }],
      ['/Rate/SaveOrUpdateRateByType', 'GET', { itemId: id, Score: 4, type: 1 }],
    ]
    for (const [path, method, data] of others) {
      const r = await call(app, method, path, { token: judge, ...(method === 'GET' ? { query: data as Record<string, string | number> } : { body: data }) })
      expect(r.body.code, `${path} ${r.text}`).toBe(10000)
    }
    // Six actions leave five counters at 1 and the rate at 4, while the version is still the one
    // the author loaded.
    expect(w.R.Forum.get(id)).toMatchObject({ version: made.version, commentCount: 1, likesCount: 1, collectionCount: 1, viewCount: 1, shareCount: 1, rate: 4 })
    const r = await call(app, 'POST', '/Forum/SaveOrUpdateForum', {
      token: author, body: { id, version: made.version, title: '打分帖（改）', content: '<p>x</p>', forumType: 4, forumStatus: 0 },
    })
    expect([r.body.code, r.body.data?.title], r.text).toEqual([10000, '打分帖（改）'])
    // The author's save must not write back the numbers from the time of loading either, so the
    // counts and the rate are read once more.
    expect(w.R.Forum.get(id)).toMatchObject({ commentCount: 1, likesCount: 1, rate: 4 })
  })

  it('a decision between loading and saving a registration refuses the creator\'s save', async () => {
    const w = await world()
    const t = w.R.MatchTeam.findOne({ where: [`${w.R.MatchTeam.f('teamName')} = ?`], params: ['星河辩论队'] })!
    // The organizer sets a field that is absent from the creator's body, yet the version rises by
    // one. The creator's page still holds `t.version` and is therefore outdated.
    const group = await call(app, 'GET', '/MatchTeam/SaveMatchTeamGroupSequence', { token: w.session('organizer'), query: { matchTeamId: t.id, groupSequence: 'B组' } })
    expect(group.body.data.version).toBe(t.version + 1)
    const r = await call(app, 'POST', '/MatchTeam/SaveOrUpdateMatchTeam', {
      token: w.session('user'), body: { id: t.id, version: t.version, matchId: t.matchId, teamName: t.teamName, teamContent: '改' },
    })
    expect([r.body.code, r.body.msg]).toEqual([42200, STALE])
    // Both halves matter: the organizer's group stays, and nothing of the creator's text was
    // stored.
    expect(w.R.MatchTeam.get(t.id)).toMatchObject({ groupSequence: 'B组', teamContent: t.teamContent })
  })
})
