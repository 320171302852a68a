/*
 * These tests run HTTP requests against a seeded app and check the routes for sign-ups, applicant
 * decisions, closing a post, phone visibility, the topic library and the card library. A test
 * first stores a new app in the shared variable, then obtains tokens, then sends calls. Helpers
 * find seeded records by title or user and read the repositories directly, so a test can compare
 * the answer with what was stored. Because those helpers go through the shared variable, they work
 * only after it has been assigned. Refusals often arrive as HTTP 200 with a different code or data
 * value, so many cases look at the body and not just the status.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, userIdOf } from './helpers'

/**
 * Reassigned for each case, and inside one loop for each actor. Anything derived from it, such as
 * an id or a token, belongs to that one app and must not be carried over to the next.
 */
let app: FastifyInstance
afterEach(async () => {
  // The optional call covers a first test that fails before an app exists. After the permission
  // table it closes an app that its loop has already closed, so closing twice has to stay
  // harmless.
  await app?.close()
})

const SIGN_UP = '/JudgesForum/SaveOrUpdateJudgesForum'
const COUNT = '/JudgesForum/SelectAcceptCountByForumId'
const LIST = '/JudgesForum/SelectJudgesForumByForumIdAndKeyword'
const DECIDE = '/JudgesForum/UpdateJudgesForumStatusById'
const CLOSE = '/Forum/UpdateForumStatusById'
const TOPICS = '/Forum/SelectForumByKeyWordForQuestion'
const CARDS = '/userDetail/SelectUserDetailByKeyWord'
const USER = '/User/SelectUserById'
/**
 * The empty keyword is sent on purpose, as the unfiltered request. Tests spread this object and
 * then override a field, so the override must come after the spread.
 */
const PAGE = { currentPage: 1, pageSize: 10, keyword: '' }

/**
 * A function rather than a constant, because the app is replaced between tests and a stored
 * reference would point at a closed one.
 */
const repos = () => app.quorvia.services.repos
/**
 * The title lives inside the JSON document, hence json_extract instead of a column. The match is
 * exact, and a title that is not in the seed throws here on the missing record instead of sending
 * an undefined id.
 */
const postId = (title: string) => repos().Forum.findOne({ where: [`json_extract(doc, '$.title') = ?`], params: [title] })!.id
const OPEN = '星火杯初赛招募评委8名'
const CLOSED = '新生杯决赛评委招募（已满）'
/**
 * Reads past the API, so it also shows rows that a route would filter or page away.
 */
const signUpsOf = (forumId: string) => repos().JudgesForum.find({ where: [`json_extract(doc, '$.forumId') = ?`], params: [forumId] })

type Who = 'organizer' | 'admin' | 'judge' | 'user'
/**
 * Logs in the four seeded accounts in parallel. The array order must match the destructuring,
 * otherwise a token would silently belong to another role.
 */
async function sessions(): Promise<Record<Who, { token: string; userid: string }>> {
  const [organizer, admin, judge, user] = await Promise.all((['organizer', 'admin', 'judge', 'user'] as const).map((w) => login(app, w)))
  return { organizer, admin, judge, user }
}
/**
 * Asks the server for a token tied to one page route and one id. The check on the code makes a
 * refused token fail here, not later as a puzzling refusal of the call under test.
 */
async function shareToken(token: string, route: string, ids: string): Promise<string> {
  const r = await call(app, 'GET', '/Other/GetShareToken', { token, query: { inputUrl: route, ids } })
  expect(r.body.code).toBe(10000)
  return r.body.data
}
const RECRUITMENT_PAGE = '/subpackageForum/judgesForumComment/judgesForumComment'

describe('signing up', () => {
  it('a removed recruitment takes its sign-ups with it, and leaves those of other recruitments', async () => {
    app = await makeApp()
    const s = await sessions()
    const [open, closed] = [postId(OPEN), postId(CLOSED)]
    // Adds a sign-up by the user, so the removal has a row made through the API to take along.
    await call(app, 'POST', SIGN_UP, { token: s.user.token, body: { forumId: open } })
    const others = signUpsOf(closed).length
    // Guards against an empty proof: if either recruitment had no sign-ups, the counts after the
    // removal would show nothing.
    expect([signUpsOf(open).length, others].every((n) => n > 0)).toBe(true)
    const r = await call(app, 'POST', '/Forum/RemoveForumById', { token: s.admin.token, body: { id: open } })
    expect(r.body.code).toBe(10000)
    expect([signUpsOf(open).length, signUpsOf(closed).length]).toEqual([0, others])
  })

  it('answers 1 the first time and -1 again, for the token user whatever acceptUserId says', async () => {
    app = await makeApp()
    const s = await sessions()
    const forumId = postId(OPEN)
    // Both user fields name the judge while the token belongs to the user. The stored row must
    // follow the token, otherwise one account could sign up another.
    const body = { forumId, acceptUserId: s.judge.userid, createUserId: s.judge.userid }
    const first = await call(app, 'POST', SIGN_UP, { token: s.user.token, body })
    const again = await call(app, 'POST', SIGN_UP, { token: s.user.token, body })
    expect([first.status, first.body.code, first.body.data]).toEqual([200, 10000, 1])
    // A repeated sign-up is still HTTP 200; the -1 and the message carry the refusal.
    expect([again.status, again.body.data, again.body.msg]).toEqual([200, -1, '您已经报名过此项任务'])
    const mine = signUpsOf(forumId).filter((j) => j.acceptUserId === s.user.userid)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ status: 0, createUserId: s.user.userid })
    // The judge's own seeded sign-up stays the only one of the judge.
    expect(signUpsOf(forumId).filter((j) => j.acceptUserId === s.judge.userid)).toHaveLength(1)
  })

  // The ids are functions because this table is built before any app exists. The last one has the
  // length of the other ids written in this file, 32 characters, so it is turned down as an
  // unknown post.
  it.each([
    ['a closed recruitment', () => postId(CLOSED), '该招募未开放报名'],
    ['a post that is no recruitment', () => postId('大家赛前都怎么缓解紧张？'), '招募帖不存在或已被删除'],
    ['a post that does not exist', () => 'f'.repeat(32), '招募帖不存在或已被删除'],
  ])('answers 0 with a reason for %s and writes nothing', async (_, id, msg) => {
    app = await makeApp()
    const { user } = await sessions()
    const forumId = id()
    // Counts the whole table rather than one post's rows, so a row written under a wrong forum id
    // would be noticed too.
    const before = repos().JudgesForum.count()
    const r = await call(app, 'POST', SIGN_UP, { token: user.token, body: { forumId, acceptUserId: user.userid, createUserId: user.userid } })
    expect([r.status, r.body.data, r.body.msg]).toEqual([200, 0, msg])
    expect(repos().JudgesForum.count()).toBe(before)
  })

  it('refuses a recruitment waiting for approval', async () => {
    app = await makeApp()
    const s = await sessions()
    // The post is saved at forumStatus 1, which the closing tests below also use for a recruitment
    // that is not yet published.
    const made = await call(app, 'POST', '/Forum/SaveOrUpdateForum', {
      token: s.organizer.token, body: { title: '复赛评委招募', content: '<p>x</p>', forumType: 2, forumStatus: 1, isAnonymous: 0, isRate: 0 },
    })
    const r = await call(app, 'POST', SIGN_UP, { token: s.user.token, body: { forumId: made.body.data.id, acceptUserId: s.user.userid, createUserId: s.user.userid } })
    expect(r.body.data).toBe(0)
  })
})

describe('who may do what', () => {
  type Actor = Who | 'share' | 'otherShare' | 'none'
  const ACTORS: Actor[] = ['organizer', 'admin', 'judge', 'user', 'share', 'otherShare', 'none']

  // Both share tokens are issued by the plain user for the same page and differ in the post they
  // name. The table can therefore tell "right page, wrong post" from "no token at all".
  async function tokens(): Promise<Record<Actor, string | undefined>> {
    const s = await sessions()
    return {
      organizer: s.organizer.token, admin: s.admin.token, judge: s.judge.token, user: s.user.token,
      share: await shareToken(s.user.token, RECRUITMENT_PAGE, postId(OPEN)),
      otherShare: await shareToken(s.user.token, RECRUITMENT_PAGE, postId(CLOSED)),
      none: undefined,
    }
  }
  // Evaluated while a case runs, since the sign-up id differs per app. It needs the judge's seeded
  // sign-up on the open recruitment.
  const judgeSignUp = () => signUpsOf(postId(OPEN)).find((j) => j.acceptUserId === userIdOf(app, 'judge'))!.id

  // organizer: the recruiter; judge: the applicant; user: anyone else.
  const table: Array<[string, 'GET' | 'POST', () => Record<string, unknown>, Record<Actor, boolean>]> = [
    ['the count', 'GET', () => ({ forumId: postId(OPEN) }), { organizer: true, admin: true, judge: true, user: true, share: true, otherShare: false, none: false }],
    ['the applicants list', 'GET', () => ({ ...PAGE, forumId: postId(OPEN) }), { organizer: true, admin: true, judge: false, user: false, share: false, otherShare: false, none: false }],
    ['a decision', 'GET', () => ({ judgesForumId: judgeSignUp(), status: 1 }), { organizer: true, admin: true, judge: false, user: false, share: false, otherShare: false, none: false }],
    ['closing', 'GET', () => ({ forumId: postId(OPEN), status: -1 }), { organizer: true, admin: true, judge: false, user: false, share: false, otherShare: false, none: false }],
    ['a sign-up', 'POST', () => ({ forumId: postId(OPEN) }), { organizer: true, admin: true, judge: false, user: true, share: false, otherShare: false, none: false }],
    ['the topics', 'GET', () => PAGE, { organizer: true, admin: true, judge: true, user: true, share: false, otherShare: false, none: false }],
    ['the cards', 'GET', () => PAGE, { organizer: true, admin: true, judge: true, user: true, share: false, otherShare: false, none: false }],
  ]
  // Keyed by the row label of the table above. A new row needs an entry with exactly the same
  // text, because the lookup asserts that it exists.
  const PATHS: Record<string, string> = {
    'the count': COUNT, 'the applicants list': LIST, 'a decision': DECIDE, closing: CLOSE, 'a sign-up': SIGN_UP, 'the topics': TOPICS, 'the cards': CARDS,
  }

  it.each(table)('%s', async (what, method, input, allowed) => {
    for (const actor of ACTORS) {
      // A new app per actor, since a decision, a closing or a sign-up changes data. On a shared
      // app the organizer's closing, for example, would decide what the admin sees next.
      app = await makeApp()
      const t = await tokens()
      // Must come after the app is made: the input functions look up ids in the current database.
      const params = input()
      const r = method === 'GET'
        ? await call(app, 'GET', PATHS[what]!, { token: t[actor], query: params as Record<string, string | number> })
        : await call(app, 'POST', PATHS[what]!, { token: t[actor], body: params })
      // The judge's second sign-up is turned down with -1.
      const done = r.status === 200 && r.body.code === 10000
      // The actor is put on both sides so that a failing comparison names who was wrongly let in
      // or kept out.
      expect({ actor, done }).toEqual({ actor, done: allowed[actor] })
      // Closed inside the loop because the hook after the test sees only the last app assigned.
      await app.close()
    }
  })
})

describe('the applicants list', () => {
  it('joins names and pictures, words the state, lists the oldest first and searches names', async () => {
    app = await makeApp()
    const { organizer } = await sessions()
    const forumId = postId(CLOSED)
    const all = await call(app, 'GET', LIST, { token: organizer.token, query: { ...PAGE, forumId } })
    // The numbers and their wording are checked together: 1 reads as passed and -1 as rejected.
    // The waiting state, 0, is covered by the open recruitment below.
    expect(all.body.data.map((j: any) => [j.acceptUserName, j.status, j.statusName])).toEqual([
      ['林老师', 1, '已通过'], ['辩论社长阿杰', 1, '已通过'], ['思辨者小周', -1, '已拒绝'],
    ])
    expect(all.body.data[0].acceptUserImg).toMatch(/^avatar-judge\.png$/)
    const open = await call(app, 'GET', LIST, { token: organizer.token, query: { ...PAGE, forumId: postId(OPEN) } })
    expect(open.body.data.map((j: any) => j.statusName)).toEqual(['待审核'])
    const found = await call(app, 'GET', LIST, { token: organizer.token, query: { ...PAGE, forumId, keyword: '小周' } })
    expect(found.body.data.map((j: any) => j.acceptUserName)).toEqual(['思辨者小周'])
    // Three applicants at two per page leave exactly one for page 2, the third of the full list
    // above.
    const paged = await call(app, 'GET', LIST, { token: organizer.token, query: { currentPage: 2, pageSize: 2, keyword: '', forumId } })
    expect(paged.body.data.map((j: any) => j.acceptUserName)).toEqual(['思辨者小周'])
  })

  it('orders sign-ups of the same moment by id, so pages never repeat or skip one', async () => {
    app = await makeApp()
    const { organizer } = await sessions()
    const forumId = postId(OPEN)
    // Both inserted rows share this moment, so the date cannot order them and the id has to. It
    // must also sort before the seeded judge's sign-up, which is expected on the last page.
    const at = '2026-12-31T10:00:00'
    // The row with the larger id is inserted first. If the list fell back on insertion order, "b"
    // would come before "a" and the test would fail.
    for (const [id, who] of [['b'.repeat(32), 'user'], ['a'.repeat(32), 'admin']] as const) {
      repos().JudgesForum.insert({ forumId, acceptUserId: userIdOf(app, who), status: 0 }, userIdOf(app, who), { id, createDate: at })
    }
    const pages = []
    // One row per page makes an unstable order visible: a repeated or skipped sign-up would change
    // one of the three single-id pages.
    for (const currentPage of [1, 2, 3]) {
      pages.push((await call(app, 'GET', LIST, { token: organizer.token, query: { currentPage, pageSize: 1, keyword: '', forumId } })).body.data.map((j: any) => j.id))
    }
    const judge = signUpsOf(forumId).find((j) => j.acceptUserId === userIdOf(app, 'judge'))!.id
    expect(pages).toEqual([['a'.repeat(32)], ['b'.repeat(32)], [judge]])
  })

  // The two values fail differently: 0 is answered with HTTP 200 and a code other than success,
  // while 2 is rejected with HTTP 400. Neither may touch the stored row.
  it.each([
    ['0', 200],
    ['2', 400],
  ])('refuses the status %s and keeps the sign-up as it was', async (status, httpStatus) => {
    app = await makeApp()
    const { organizer } = await sessions()
    const j = signUpsOf(postId(OPEN))[0]!
    const r = await call(app, 'GET', DECIDE, { token: organizer.token, query: { judgesForumId: j.id, status } })
    expect(r.status).toBe(httpStatus)
    expect(r.body.code).not.toBe(10000)
    expect(repos().JudgesForum.get(j.id)!.status).toBe(0)
  })

  it('a passed sign-up may be rejected later', async () => {
    app = await makeApp()
    const { organizer } = await sessions()
    const j = signUpsOf(postId(OPEN))[0]!
    // The order matters: the row is passed first, so the second call tests leaving the passed
    // state and not a decision on a waiting sign-up.
    for (const status of [1, -1]) {
      const r = await call(app, 'GET', DECIDE, { token: organizer.token, query: { judgesForumId: j.id, status } })
      expect(r.body.code).toBe(10000)
      expect(repos().JudgesForum.get(j.id)!.status).toBe(status)
    }
  })
})

describe('closing a recruitment', () => {
  it('sets -1 on a published one, again on a closed one, and refuses other changes and other posts', async () => {
    app = await makeApp()
    const { organizer, user } = await sessions()
    const forumId = postId(OPEN)
    // Reads the row again on each call, so every check sees the state after the request before it.
    const status = () => repos().Forum.get(forumId)!.forumStatus
    // The post already has status 2, and sending that same value is refused as well: this route
    // does not accept 2 from the organizer.
    expect((await call(app, 'GET', CLOSE, { token: organizer.token, query: { forumId, status: 2 } })).body.code).not.toBe(10000)
    expect(status()).toBe(2)
    expect((await call(app, 'GET', CLOSE, { token: organizer.token, query: { forumId, status: -1 } })).body.code).toBe(10000)
    expect(status()).toBe(-1)
    // Closing twice succeeds, so a repeated request from the page is not an error.
    expect((await call(app, 'GET', CLOSE, { token: organizer.token, query: { forumId, status: -1 } })).body.code).toBe(10000)
    const chat = postId('大家赛前都怎么缓解紧张？')
    const other = await call(app, 'GET', CLOSE, { token: user.token, query: { forumId: chat, status: -1 } })
    // The code and message show that the refusal is about the kind of post. Without them, a plain
    // permission refusal would pass this test too.
    expect([other.body.code, other.body.msg]).toEqual([42200, '只有招募帖可以关闭'])
    expect(repos().Forum.get(chat)!.forumStatus).toBe(2)
  })

  it('does not publish a recruitment still waiting for approval', async () => {
    app = await makeApp()
    const { organizer } = await sessions()
    const made = await call(app, 'POST', '/Forum/SaveOrUpdateForum', {
      token: organizer.token, body: { title: '复赛评委招募', content: '<p>x</p>', forumType: 2, forumStatus: 1, isAnonymous: 0, isRate: 0 },
    })
    const r = await call(app, 'GET', CLOSE, { token: organizer.token, query: { forumId: made.body.data.id, status: -1 } })
    expect(r.body.code).not.toBe(10000)
    // The status stays 1, so a waiting recruitment is neither closed nor moved on by this route.
    expect(repos().Forum.get(made.body.data.id)!.forumStatus).toBe(1)
  })
})

describe('who sees a phone', () => {
  // Each row gives the viewer, the user looked at and the phone expected. A hidden phone is an
  // empty string in a successful answer, so the profile itself stays readable.
  it.each([
    ['the user', 'judge', 'judge', '13800000003'],
    ['an administrator', 'admin', 'judge', '13800000003'],
    ['the author of a recruitment the user signed up to', 'organizer', 'judge', '13800000003'],
    ['the author of a recruitment of which the user is no applicant', 'organizer', 'user', ''],
    ['another user', 'user', 'judge', ''],
    ['an applicant, of the recruiter', 'judge', 'organizer', ''],
  ] as const)('%s: "%s"', async (_, viewer, whose, phone) => {
    app = await makeApp()
    const s = await sessions()
    const r = await call(app, 'POST', USER, { token: s[viewer].token, body: { id: userIdOf(app, whose) } })
    expect(r.body.code).toBe(10000)
    expect(r.body.data.phone).toBe(phone)
  })

  it('a sign-up opens the phone to the recruiter, and a share token never sees one', async () => {
    app = await makeApp()
    const s = await sessions()
    const forumId = postId(OPEN)
    const read = async (token: string) => (await call(app, 'POST', USER, { token, body: { id: s.user.userid } })).body.data?.phone
    // The reading before the sign-up is the baseline. Without it, the phone seen afterwards could
    // have been visible all along.
    expect(await read(s.organizer.token)).toBe('')
    await call(app, 'POST', SIGN_UP, { token: s.user.token, body: { forumId } })
    expect(await read(s.organizer.token)).toBe('13800000001')
    // The recruitment page's link may read the post's author, without the phone.
    const share = await shareToken(s.organizer.token, RECRUITMENT_PAGE, forumId)
    const author = await call(app, 'POST', USER, { token: share, body: { id: s.organizer.userid } })
    expect([author.body.code, author.body.data.phone]).toEqual([10000, ''])
    // The link does not reach other profiles: even an applicant of this recruitment is refused
    // outright with 403, not returned with an empty phone.
    expect((await call(app, 'POST', USER, { token: share, body: { id: s.user.userid } })).status).toBe(403)
  })
})

describe('the topic library', () => {
  it('lists published topics, pinned first, then newest, with the average of their scores', async () => {
    app = await makeApp()
    const s = await sessions()
    const made = await call(app, 'POST', '/Forum/SaveOrUpdateForum', {
      token: s.user.token, body: { title: '新辩题', content: '<p>正方</p>', forumType: 4, createUserId: s.user.userid, isAnonymous: 0, isRate: 1 },
    })
    // Pins a seeded topic directly in the repository. It then comes before the newly made one,
    // which proves that pinning outranks age.
    repos().Forum.update(postId('网络时代，隐私是否正在成为奢侈品'), { isTop: 1 })
    const r = await call(app, 'GET', TOPICS, { token: s.user.token, query: PAGE })
    // The scores 3.8, 0 and 4.2 are in neither rising nor falling order, so sorting by rating
    // would fail here. A topic without scores reports 0.
    expect(r.body.data.map((t: any) => [t.title, t.rate])).toEqual([
      ['网络时代，隐私是否正在成为奢侈品', 3.8],
      ['新辩题', 0],
      ['城市应该优先发展公共交通还是私家车道路', 4.2],
    ])
    expect(r.body.data.every((t: any) => t.forumType === 4)).toBe(true)
    const found = await call(app, 'GET', TOPICS, { token: s.user.token, query: { ...PAGE, keyword: '交通' } })
    expect(found.body.data.map((t: any) => t.title)).toEqual(['城市应该优先发展公共交通还是私家车道路'])
    // A score moves the average the library shows.
    await call(app, 'GET', '/Rate/SaveOrUpdateRateByType', { token: s.user.token, query: { itemId: made.body.data.id, Score: 2, type: 1 } })
    // The topic had no scores, so a single score of 2 gives an average of exactly 2.
    const again = await call(app, 'GET', TOPICS, { token: s.user.token, query: { ...PAGE, keyword: '新辩题' } })
    expect(again.body.data[0].rate).toBe(2)
  })
})

describe('the card library', () => {
  it('lists shared cards of live accounts only, newest first, with the row fields only', async () => {
    app = await makeApp()
    const { user, admin } = await sessions()
    const r = await call(app, 'GET', CARDS, { token: user.token, query: PAGE })
    expect(r.body.data.map((c: any) => c.realName)).toEqual(['', '星火杯组委会', '陈杰', '林晓'])
    // Compares the full set of keys, so an extra field such as a phone would fail the test.
    // Sorting removes any dependence on the order in which the server builds the row.
    expect(Object.keys(r.body.data[1]).sort()).toEqual(['headImg', 'realName', 'remarks', 'school', 'schoolRoll', 'userId'])
    expect(r.body.data[0]).toMatchObject({ headImg: '', school: '', schoolRoll: '2025' })
    // A card turned private leaves the library, as does a cancelled account's.
    const judgeCard = repos().UserDetail.findOne({ where: [`json_extract(doc, '$.userId') = ?`], params: [userIdOf(app, 'judge')] })!
    repos().UserDetail.update(judgeCard.id, { isShare: 0 })
    const organizer = await login(app, 'organizer')
    // The organizer cancels their own account, so their token is not used again; the list is read
    // afterwards with the admin's.
    await call(app, 'GET', '/User/RemoveUser', { token: organizer.token, query: { userid: organizer.userid } })
    const after = await call(app, 'GET', CARDS, { token: admin.token, query: PAGE })
    // Two of the four cards are gone: the judge's, turned private, and the cancelled organizer's.
    expect(after.body.data.map((c: any) => c.realName)).toEqual(['', '陈杰'])
  })

  // The first two keywords appear in neither expected name, so those rows must be found through
  // the school. The third one is part of the name.
  it.each([
    ['复旦', ['林晓']],
    ['南京', ['陈杰']],
    ['陈', ['陈杰']],
  ])('searches name and school: "%s"', async (keyword, names) => {
    app = await makeApp()
    const { user } = await sessions()
    const r = await call(app, 'GET', CARDS, { token: user.token, query: { ...PAGE, keyword } })
    expect(r.body.data.map((c: any) => c.realName)).toEqual(names)
  })
})
