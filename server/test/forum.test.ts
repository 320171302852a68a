/*
 * Drives the forum's HTTP routes through a real app instance and checks both the answers and the
 * rows left in the database. Before each test a fresh app is built, three users log in and two
 * share links are issued, so a test picks a caller by role and sends requests with that role's
 * token. Expected states are read straight from the repositories, and refusals are proved by
 * comparing a dump of the record tables before and after. The tests rely on seeded posts, comments
 * and users found by title or nickname. The last group checks that the seed's stored counts agree
 * with its rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, userIdByNick, userIdOf } from './helpers'

let app: FastifyInstance
// Closes whichever app `app` points to at that moment, so a test that builds a second one has to
// close the first itself. The `?.` covers a setup that failed before the first app was assigned;
// without it the cleanup would throw as well and clutter the real error.
afterEach(async () => { await app?.close() })

const POST_PAGE = '/subpackageForum/forumComment/forumComment'
type Who = 'author' | 'admin' | 'other' | 'share' | 'otherShare' | 'none'

/**
 * A function rather than a constant, because `app` is replaced before every test and a stored
 * reference would keep pointing at a closed app's repositories.
 */
const repos = () => app.quorvia.services.repos
/**
 * Finds a post by the exact title inside its JSON document, so renaming a seeded post breaks every
 * test that looks it up. The `!` only quiets the type checker and does nothing at run time.
 */
const postByTitle = (title: string) => repos().Forum.findOne({ where: [`json_extract(doc, '$.title') = ?`], params: [title] })!
const NOTE = '第一次打校赛的复盘'
const CHAT = '大家赛前都怎么缓解紧张？'

/**
 * Refilled before every test, because tokens belong to the app instance that issued them. `author`
 * is the login "user", who wrote the note, and `other` is the login "judge"; many expectations
 * below depend on that pairing.
 */
let tokens: Record<Who, string>
let note: ReturnType<typeof postByTitle>

/**
 * Asks for a link token under an existing session and for one post id. The session has to come
 * from the same app, so the logins must run before this.
 */
async function shareToken(session: string, postId: string): Promise<string> {
  const r = await call(app, 'GET', '/Other/GetShareToken', { token: session, query: { inputUrl: POST_PAGE, ids: postId } })
  return r.body.data
}

beforeEach(async () => {
  // Every reading of the clock is a second later, so that records written one after the other differ in age.
  let clock = Date.parse('2027-01-01T10:00:00')
  // The increment happens inside the callback, so the first reading is 10:00:01, the next 10:00:02
  // and so on. Sorting by age therefore has no accidental ties unless a test makes them.
  app = await makeApp({ now: () => new Date((clock += 1000)) })
  // Holds the post as read before the test acts. Tests that check a count fetch the post again by
  // id and use this value only as the starting point.
  note = postByTitle(NOTE)
  const user = await login(app, 'user')
  tokens = {
    author: user.token,
    admin: (await login(app, 'admin')).token,
    other: (await login(app, 'judge')).token,
    share: await shareToken(user.token, note.id),
    otherShare: await shareToken(user.token, postByTitle(CHAT).id),
    none: '',
  }
})

const get = (path: string, who: Who, query: Record<string, string | number>) => call(app, 'GET', path, { token: tokens[who], query })
const post = (path: string, who: Who, body: unknown) => call(app, 'POST', path, { token: tokens[who], body })
/**
 * Both parts are needed, because the API refuses in two ways: missing permission gives status 403,
 * while a broken rule is reported through a body code other than 10000. Checking only one of them
 * would let the other kind of refusal pass as success.
 */
const ok = (r: { status: number; body: any }) => r.status === 200 && r.body?.code === 10000

/** Every table's rows, to show that a refused write changed nothing. */
function snapshot(): string {
  // Reads the database directly instead of through the repositories, so a stray write in any
  // record table shows up, not just one in the table a test has in mind.
  const db = app.quorvia.services.db
  // The record tables: those with an id (search indexes beside them have none).
  const tables = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'rec_%' ORDER BY name`).all() as { name: string }[])
    .map((t) => t.name)
    .filter((t) => (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(t) as { name: string }[]).some((c) => c.name === 'id'))
  // Tables come sorted by name and rows by id, which makes two dumps of the same data equal as
  // strings. The table name is put into the text because SQL cannot bind an identifier as a
  // parameter.
  return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()))
}

// The tables in this group hold functions instead of ready requests. Vitest reads them while
// collecting tests, before `beforeEach` has set `note` or `app`, so ids may only be looked up once
// a test is running.
describe('who may do what', () => {
  // Reads and marks of the seeded post of "user"; the share token is bound to that post.
  const reads: Array<[string, () => [string, Record<string, string | number>], Record<Who, boolean>]> = [
    ['SelectForumById', () => ['/Forum/SelectForumById', { forumId: note.id }], { author: true, admin: true, other: true, share: true, otherShare: false, none: false }],
    ['comments', () => ['/ForumComment/SelectForumCommentListByForumId', { forumId: note.id, orderType: 0 }], { author: true, admin: true, other: true, share: true, otherShare: false, none: false }],
    ['IsExistLikes', () => ['/Likes/IsExistLikes', { commentId: note.id, createUserId: 'x' }], { author: true, admin: true, other: true, share: true, otherShare: false, none: false }],
    ['IsExistDislikes', () => ['/Dislikes/IsExistDislikes', { commentId: note.id }], { author: true, admin: true, other: true, share: true, otherShare: false, none: false }],
    ['IsExistCollection', () => ['/Collection/IsExistCollection', { forumId: note.id }], { author: true, admin: true, other: true, share: true, otherShare: false, none: false }],
    ['IsExistAttention of the author', () => ['/Attention/IsExistAttention', { userId: note.createUserId }], { author: true, admin: true, other: true, share: true, otherShare: false, none: false }],
    ['IsExistAttention of someone else', () => ['/Attention/IsExistAttention', { userId: userIdOf(app, 'judge') }], { author: true, admin: true, other: true, share: false, otherShare: false, none: false }],
    ['SelectForumByForumCommentId', () => ['/Forum/SelectForumByForumCommentId', { forumCommentId: repos().ForumComment.findOne({ where: [`json_extract(doc, '$.forumId') = ?`], params: [note.id] })!.id }], { author: true, admin: true, other: true, share: false, otherShare: false, none: false }],
    ['toggles', () => ['/Likes/SaveOrUpdateLikesByType', { commentId: note.id, type: 0 }], { author: true, admin: true, other: true, share: false, otherShare: false, none: false }],
    ['collection', () => ['/Collection/SaveOrUpdateCollectionByForumIdAndUserId', { forumId: note.id }], { author: true, admin: true, other: true, share: false, otherShare: false, none: false }],
    ['follow', () => ['/Attention/SaveOrUpdateAttentionByForumIdAndUserId', { userId: userIdByNick(app, '思辨者小周') }], { author: true, admin: true, other: true, share: false, otherShare: false, none: false }],
    ['rate', () => ['/Rate/SaveOrUpdateRateByType', { itemId: postByTitle('如何写一篇有力的立论稿').id, Score: 3, type: 1 }], { author: true, admin: true, other: true, share: false, otherShare: false, none: false }],
  ]

  // Looked up anew on each call for the same reason: the comment's id exists only after the app of
  // the current test has been built.
  const commentOfNote = () => repos().ForumComment.findOne({ where: [`json_extract(doc, '$.forumId') = ?`], params: [note.id] })!.id
  // Writes and the comment pages' reads, which a link's token never reaches.
  const writes: Array<[string, 'GET' | 'POST', () => [string, Record<string, unknown>], Who[]]> = [
    ['comment', 'POST', () => ['/ForumComment/SaveOrUpdateForumComment', { forumId: note.id, content: '链接里评论' }], ['author', 'admin', 'other']],
    ['reply', 'POST', () => ['/ForumCommentDetail/SaveOrUpdateForumCommentDetail', { commentId: commentOfNote(), content: '链接里回复', detailType: 0 }], ['author', 'admin', 'other']],
    ['comment by id', 'GET', () => ['/ForumComment/SelectForumCommentForNoCacheById', { forumCommentId: commentOfNote() }], ['author', 'admin', 'other']],
    ['replies', 'GET', () => ['/ForumCommentDetail/SelectForumCommentDetailListByForumCommentId', { forumCommentId: commentOfNote() }], ['author', 'admin', 'other']],
    ['dislike', 'GET', () => ['/Dislikes/SaveOrUpdateDislikesByType', { commentId: note.id, type: 0 }], ['author', 'admin', 'other']],
    ['share count', 'GET', () => ['/Forum/SaveOrUpdateForumShareCountById', { forumId: note.id }], ['author', 'admin', 'other']],
  ]

  // Runs one request as all six callers against a single app, so effects pile up within a test.
  // For the dislike toggle that is harmless: the three allowed callers are different users, and
  // each sets a mark of their own.
  it.each(writes)('%s: a session only', async (_n, method, req, allowed) => {
    for (const who of ['author', 'admin', 'other', 'share', 'otherShare', 'none'] as Who[]) {
      const [path, args] = req()
      const r = method === 'GET' ? await get(path, who, args as Record<string, string | number>) : await post(path, who, args)
      // The second argument puts the caller and the raw response into the failure message; without
      // it a failure inside the loop would not show which role broke the rule.
      expect(ok(r), `${who}: ${r.text}`).toBe(allowed.includes(who))
      // Insists on 403, so a request turned down for some other reason, such as bad input answered
      // with an error code, does not count as a permission check.
      if (!allowed.includes(who)) expect(r.status).toBe(403)
    }
  })

  // Takes the callers from the keys of the expectation map. The two attention rows show how narrow
  // a link is: it may ask about the author of its own post, but gets 403 for another user. The
  // rating row uses a different post because the note does not accept scores.
  it.each(reads)('%s', async (_n, req, allowed) => {
    for (const who of Object.keys(allowed) as Who[]) {
      const [path, query] = req()
      const r = await get(path, who, query)
      expect(ok(r), `${who}: ${r.text}`).toBe(allowed[who])
      if (!allowed[who]) expect(r.status).toBe(403)
    }
  })

  // The link was issued by the very user who sets the marks here. If the server answered for the
  // issuer, the link would see 1, so the expected 0 shows that it is not treated as that user.
  it('answers 0 to the existence queries of a link, which has no user', async () => {
    await get('/Likes/SaveOrUpdateLikesByType', 'author', { commentId: note.id, type: 0 })
    await get('/Collection/SaveOrUpdateCollectionByForumIdAndUserId', 'author', { forumId: note.id })
    // Confirms that the like was really stored. Without this check, the zeros below could just
    // mean that nothing had been marked.
    expect((await get('/Likes/IsExistLikes', 'author', { commentId: note.id })).body.data).toBe(1)
    for (const [path, key] of [['/Likes/IsExistLikes', 'commentId'], ['/Collection/IsExistCollection', 'forumId']] as const) {
      expect((await get(path, 'share', { [key]: note.id })).body.data).toBe(0)
    }
  })

  // Sends false ids in both directions. The toggle claims "someone" but has to store the like
  // under the judge; then the author asks with the judge's id and gets 0, while the judge asks
  // with "someone" and gets 1.
  it('asks the existence queries for the token user, whatever createUserId says', async () => {
    const judge = userIdOf(app, 'judge')
    await get('/Likes/SaveOrUpdateLikesByType', 'other', { commentId: note.id, type: 0, createUserId: 'someone' })
    expect(repos().Likes.findOne({ where: ['create_user_id = ?', `json_extract(doc, '$.commentId') = ?`], params: [judge, note.id] })).not.toBeNull()
    expect((await get('/Likes/IsExistLikes', 'author', { commentId: note.id, createUserId: judge })).body.data).toBe(0)
    expect((await get('/Likes/IsExistLikes', 'other', { commentId: note.id, createUserId: 'someone' })).body.data).toBe(1)
  })

  it('lets the author and administrators remove a post, a comment or a reply; others get 403 and nothing changes', async () => {
    const me = userIdOf(app, 'user')
    // 阿杰's comment on the post of "user", and the reply "user" wrote under it.
    const comment = repos().ForumComment.findOne({ where: [`json_extract(doc, '$.forumId') = ?`, 'create_user_id = ?'], params: [note.id, userIdByNick(app, '辩论社长阿杰')] })!
    const reply = repos().ForumCommentDetail.findOne({ where: [`json_extract(doc, '$.commentId') = ?`, 'create_user_id = ?'], params: [comment.id, me] })!
    const before = snapshot()
    // The post's author is among those refused for the comment: owning a post gives no right to
    // delete what another user wrote under it. The author may delete the reply, having written it.
    const refused: Array<[string, string, Who[]]> = [
      ['/Forum/RemoveForumById', note.id, ['other', 'share', 'none']],
      ['/ForumComment/RemoveForumCommentById', comment.id, ['author', 'other', 'share', 'none']],
      ['/ForumCommentDetail/RemoveForumCommentDetailById', reply.id, ['other', 'share', 'none']],
    ]
    // All refused attempts run before the single comparison below, so one dump covers the ten of
    // them.
    for (const [path, id, whos] of refused) for (const who of whos) expect((await post(path, who, { id })).status, `${path} ${who}`).toBe(403)
    expect(snapshot()).toBe(before)
    // Removal goes from the innermost record outwards. Deleting the comment also deletes its
    // replies, and deleting the post its comments, so the reverse order would leave nothing for
    // the later calls to act on.
    expect(ok(await post('/ForumCommentDetail/RemoveForumCommentDetailById', 'author', { id: reply.id }))).toBe(true)
    expect(ok(await post('/ForumComment/RemoveForumCommentById', 'admin', { id: comment.id }))).toBe(true)
    expect(ok(await post('/Forum/RemoveForumById', 'author', { id: note.id }))).toBe(true)
    expect(repos().Forum.get(note.id)).toBeNull()
  })

  // Expects 1 and then 0 from two identical calls, which holds only because the note starts out
  // unpinned.
  it('lets only administrators pin, and pinning flips', async () => {
    expect((await post('/Forum/TopForumById', 'author', { id: note.id })).status).toBe(403)
    expect((await post('/Forum/TopForumById', 'share', { id: note.id })).status).toBe(403)
    expect((await post('/Forum/TopForumById', 'admin', { id: note.id })).body.data).toBe(1)
    expect((await post('/Forum/TopForumById', 'admin', { id: note.id })).body.data).toBe(0)
  })

  it.each([
    [0, '未提交'],
    [1, '审核中'],
    [-2, '已退回'],
  ])('lets only the author and administrators read a post at status %s (%s)', async (status) => {
    // A published post with its comments goes back to the author (returned, re-saved as a draft or for review).
    repos().Forum.update(note.id, { forumStatus: status })
    // Fetched from the repository to make sure that a comment exists. The empty lists expected
    // below then mean that it is hidden, not that there was nothing to show.
    const comment = repos().ForumComment.findOne({ where: [`json_extract(doc, '$.forumId') = ?`], params: [note.id] })!
    // Returns only the data, because a hidden post is answered with null and not with 403. Compare
    // the permission tests above, where a caller without the right gets the status.
    const read = async (who: Who) => (await get('/Forum/SelectForumById', who, { forumId: note.id })).body.data
    expect((await read('author')).id).toBe(note.id)
    expect((await read('admin')).id).toBe(note.id)
    expect(await read('other')).toBeNull()
    expect(await read('share')).toBeNull()
    expect((await get('/ForumComment/SelectForumCommentListByForumId', 'other', { forumId: note.id })).body.data).toEqual([])
    expect((await get('/ForumCommentDetail/SelectForumCommentDetailListByForumCommentId', 'other', { forumCommentId: comment.id })).body.data).toEqual([])
    const before = snapshot()
    // The three requests are awaited one after another while the array is built, so all have
    // finished before the loop looks at the first result. The name beside each response identifies
    // the failing case.
    for (const [name, r] of [
      ['a comment', await post('/ForumComment/SaveOrUpdateForumComment', 'other', { forumId: note.id, content: '看不到' })],
      ['a reply on one of its comments', await post('/ForumCommentDetail/SaveOrUpdateForumCommentDetail', 'other', { commentId: comment.id, content: '回不了', detailType: 0 })],
      ['collecting it', await get('/Collection/SaveOrUpdateCollectionByForumIdAndUserId', 'other', { forumId: note.id })],
    ] as const) expect(r.body.code, name).not.toBe(10000)
    expect(snapshot()).toBe(before)
  })
})

describe('anonymous authors', () => {
  const SECRET = '不署名的心里话'
  const TOPIC = '不署名的辩题：匿名是否让讨论更真诚'
  /** A published anonymous post and topic of "user", an anonymous comment of "judge" on the first. */
  function anonymous() {
    // The rows are inserted through the repositories, not the routes, which lets the test set
    // status and anonymity directly. The second argument of `insert` is the user recorded as the
    // creator.
    const author = userIdOf(app, 'user')
    const base = { content: '<p>正文</p>', isAnonymous: 1, forumStatus: 2, likesCount: 0, commentCount: 0, collectionCount: 0, viewCount: 0 }
    const secret = repos().Forum.insert({ ...base, title: SECRET, forumType: 0 }, author)
    const topic = repos().Forum.insert({ ...base, title: TOPIC, forumType: 4, isRate: 1 }, author)
    const comment = repos().ForumComment.insert({ forumId: secret.id, forumType: 0, forumTitle: SECRET, content: '匿名评论', isAnonymous: 1 }, userIdOf(app, 'judge'))
    return { author, secret, topic, comment }
  }
  const rowOf = (rows: any[], id: string) => rows.find((r) => r.id === id)

  // Each entry gives a path, its query and a function that picks the wanted row from the answer.
  // List reads need a search by id, while the single-post reads return the row itself, and the
  // shared test can treat both alike.
  const READS: [string, (a: ReturnType<typeof anonymous>) => [string, Record<string, string | number>, (data: any) => any]][] = [
    ['the feed by rank', (a) => ['/Forum/SelectForumByKeyWord', { indexType: 0, pageSize: 100 }, (d) => rowOf(d, a.secret.id)]],
    ['the newest', (a) => ['/Forum/SelectForumByKeyWord', { indexType: 1, pageSize: 100 }, (d) => rowOf(d, a.secret.id)]],
    ['the section list', (a) => ['/Forum/SelectForumByKeyWord', { indexType: 1, forumType: 0, pageSize: 100 }, (d) => rowOf(d, a.secret.id)]],
    ['the search', (a) => ['/Forum/SelectForumByKeyWord', { indexType: 1, keyword: '不署名的心里话' }, (d) => rowOf(d, a.secret.id)]],
    ['the topic library', (a) => ['/Forum/SelectForumByKeyWordForQuestion', { keyword: '不署名的辩题' }, (d) => rowOf(d, a.topic.id)]],
    ['the post page', (a) => ['/Forum/SelectForumById', { forumId: a.secret.id }, (d) => d]],
    ['the post of a comment', (a) => ['/Forum/SelectForumByForumCommentId', { forumCommentId: a.comment.id }, (d) => d]],
  ]

  it.each(READS)('%s names an anonymous author to nobody but the author and administrators', async (_n, read) => {
    const a = anonymous()
    const [path, query, pick] = read(a)
    for (const who of ['other', 'author', 'admin'] as const) {
      const row = pick((await get(path, who, query)).body.data)
      // Name and picture are masked even for the author and administrators. Only the user id
      // differs between callers, so a client can recognise the author's own post without the name
      // ever being sent.
      expect(row, who).toMatchObject({ isAnonymous: 1, createUserName: '匿名用户', createUserImg: '' })
      expect(row.createUserId, who).toBe(who === 'other' ? '' : a.author)
    }
  })

  // On an ordinary post, a link may ask whether its author is followed but gets 403 for anyone
  // else. On an anonymous post that difference would reveal the author: trying ids until one is
  // answered would be enough. The test therefore compares the statuses for the real author with
  // those for an uninvolved user.
  it('gives a link to an anonymous post no read that tells its author apart from another user', async () => {
    const a = anonymous()
    const share = await shareToken(tokens.author, a.secret.id)
    const judge = userIdOf(app, 'judge')
    const answers = async (id: string) => [
      (await call(app, 'POST', '/User/SelectUserById', { token: share, body: { id } })).status,
      (await call(app, 'GET', '/Attention/IsExistAttention', { token: share, query: { userId: id } })).status,
    ]
    // Compares the two results with each other instead of with fixed numbers, since what matters
    // is that they cannot be told apart.
    expect(await answers(a.author)).toEqual(await answers(judge))
    expect((await call(app, 'GET', '/Forum/SelectForumById', { token: share, query: { forumId: a.secret.id } })).body.data.createUserId).toBe('')
  })

  it('moves none of the author\'s counts that others read with the likes and collections of an anonymous post', async () => {
    const a = anonymous()
    const counts = async () => {
      const u = (await post('/User/SelectUserById', 'other', { id: a.author })).body.data
      return { forumCount: u.forumCount, likesCount: u.likesCount, collectionCount: u.collectionCount }
    }
    const judgeLikes = async () => (await post('/User/SelectUserById', 'author', { id: userIdOf(app, 'judge') })).body.data.likesCount
    // The starting values are read after the anonymous post and topic exist, so only the effect of
    // the likes and collections that follow is measured.
    const before = await counts()
    const judgeBefore = await judgeLikes()
    for (const who of ['other', 'admin'] as const) {
      expect((await get('/Likes/SaveOrUpdateLikesByType', who, { commentId: a.secret.id, type: 0 })).body.data).toBe(1)
      expect((await get('/Collection/SaveOrUpdateCollectionByForumIdAndUserId', who, { forumId: a.secret.id })).body.data).toBe(1)
    }
    // Covers the other direction: the comment was written anonymously by the judge, so a like on
    // it must leave the judge's visible total unchanged too.
    await get('/Likes/SaveOrUpdateLikesByType', 'author', { commentId: a.comment.id, type: 1 })
    expect(await counts()).toEqual(before)
    expect(await judgeLikes()).toBe(judgeBefore)
    // The author is still told of the likes.
    const notices = (await get('/Forum/SelectLikesAndCommentByUserId', 'author', { currentPage: 1, pageSize: 50 })).body.data
    // Two likes were given, by the judge and the administrator, so exactly two notices of type 0
    // are expected for this post. Hiding the author from others must not cost the author the
    // notices.
    expect(notices.filter((n: any) => n.type === 0 && n.forumId === a.secret.id)).toHaveLength(2)
  })
})

describe('comments, replies and their counts', () => {
  it.each([
    ['a comment of spaces', '/ForumComment/SaveOrUpdateForumComment', { content: ' \u3000 ' }],
    ['a comment of invisible characters', '/ForumComment/SaveOrUpdateForumComment', { content: '\u200b\u200d\u2060' }],
    ['a reply of invisible characters', '/ForumCommentDetail/SaveOrUpdateForumCommentDetail', { content: '\ufeff\u200c', detailType: 0 }],
  ])('refuses %s and stores nothing', async (_n, path, body) => {
    const commentId = repos().ForumComment.findOne({ where: [`json_extract(doc, '$.forumId') = ?`], params: [note.id] })!.id
    const before = snapshot()
    // Sends both `forumId` and `commentId`, so one body serves the comment route and the reply
    // route, and the blank content is the only thing wrong with it.
    const r = await post(path, 'author', { forumId: note.id, commentId, ...body })
    expect(r.body.code).not.toBe(10000)
    expect(r.body.msg).toMatch(/不能为空/)
    expect(snapshot()).toBe(before)
  })

  it('keeps the comment count, reply count and previews with every write and removal', async () => {
    const chat = postByTitle(CHAT)
    // The body lies on purpose about type, title and creator; the stored record is expected to
    // hold type 0, the plain title and the logged-in user instead.
    const c = await post('/ForumComment/SaveOrUpdateForumComment', 'author', { forumId: chat.id, content: '深呼吸[OK]', forumType: 9, forumTitle: '【置顶】' + CHAT, isAnonymous: 0, createUserId: 'x' })
    const commentId = c.body.data
    const stored = repos().ForumComment.get(commentId)!
    // The acting user, and the stored post's type and title, whatever the body claims.
    expect([stored.createUserId, stored.forumType, stored.forumTitle]).toEqual([userIdOf(app, 'user'), 0, CHAT])
    expect(repos().Forum.get(chat.id)!.commentCount).toBe(1)

    const replies: string[] = []
    for (const [who, content, extra] of [
      ['other', '第一条', {}],
      ['admin', '匿名的第二条', { isAnonymous: 1 }],
      ['author', '第三条，回复林老师', { detailType: 1, replayUserId: userIdOf(app, 'judge') }],
    ] as const) {
      // `extra` is spread last so that it overrides the defaults: the third reply becomes
      // `detailType` 1 with the judge as its target, while the other two stay plain replies to the
      // comment.
      const r = await post('/ForumCommentDetail/SaveOrUpdateForumCommentDetail', who, { commentId, content, detailType: 0, replayUserId: '', ...extra })
      expect(r.body.code).toBe(10000)
      replies.push(r.body.data)
    }
    // Takes the first entry, which is the only comment on this post: the count was 1 right after
    // it was written.
    const list = async () => (await get('/ForumComment/SelectForumCommentListByForumId', 'other', { forumId: chat.id })).body.data[0]
    // The count covers all three replies while the previews show the first two. The anonymous one
    // appears under the placeholder name and with an empty author id.
    expect(await list()).toMatchObject({
      detailCount: 3, detail1AuthorName: '林老师', detail1Content: '第一条', detail1IsAnonymous: 0,
      detail2AuthorId: '', detail2AuthorName: '匿名用户', detail2Content: '匿名的第二条', detail2IsAnonymous: 1,
    })
    const thread = (await get('/ForumCommentDetail/SelectForumCommentDetailListByForumCommentId', 'other', { forumCommentId: commentId })).body.data
    expect(thread.map((d: any) => [d.content, d.createUserName, d.detailType])).toEqual([
      ['第一条', '林老师', 0], ['匿名的第二条', '匿名用户', 0], ['第三条，回复林老师', '小雨同学', 1],
    ])
    // An anonymous reply names its author to nobody else.
    expect(thread[1].createUserId).toBe('')

    await post('/ForumCommentDetail/RemoveForumCommentDetailById', 'other', { id: replies[0] })
    // With the first reply gone, the previews have to move up: the former second and third replies
    // take the two places and the count falls from 3 to 2. Previews that were filled once and left
    // alone would still show the deleted text.
    expect(await list()).toMatchObject({ detailCount: 2, detail1Content: '匿名的第二条', detail2Content: '第三条，回复林老师', detail2AuthorName: '小雨同学' })

    // Puts a like on a reply so that the next removal has to reach two levels down, from the
    // comment to its replies and from a reply to its likes.
    await get('/Likes/SaveOrUpdateLikesByType', 'other', { commentId: replies[2]!, type: 2 })
    await post('/ForumComment/RemoveForumCommentById', 'author', { id: commentId })
    expect(repos().Forum.get(chat.id)!.commentCount).toBe(0)
    expect(repos().ForumCommentDetail.count([`json_extract(doc, '$.commentId') = ?`], [commentId])).toBe(0)
    expect(repos().Likes.count([`json_extract(doc, '$.commentId') = ?`], [replies[2]])).toBe(0)
  })

  // Adds the status condition and its parameter together. If only one of them were added, the
  // placeholders in the query would no longer match the values.
  const byType = (forumType: number, forumStatus?: number) => repos().Forum.findOne({
    where: [`json_extract(doc, '$.forumType') = ?`, ...(forumStatus === undefined ? [] : [`json_extract(doc, '$.forumStatus') = ?`])],
    params: forumStatus === undefined ? [forumType] : [forumType, forumStatus],
  })!
  it.each([
    ['a plain post', () => postByTitle(CHAT), {}, 0, (p: any) => p.title],
    ['a pinned reprint', () => postByTitle(CHAT), { isTop: 1, isReprint: 1 }, 0, (p: any) => '【置顶】【转载】' + p.title],
    ['an open recruitment', () => byType(2, 2), {}, 2, (p: any) => '【报名中】' + p.title],
    ['a closed recruitment', () => byType(2, -1), {}, 2, (p: any) => '【已关闭】' + p.title],
  ] as const)('names a comment on %s by the stored post, not by the body', async (_n, pick, change, type, title) => {
    // Works from the record that `update` returns, so the expected title is computed from the
    // changed post. With `isTop` and `isReprint` set, the prefixes must appear in that order,
    // pinned first.
    const p = repos().Forum.update(pick().id, change)!
    const r = await post('/ForumComment/SaveOrUpdateForumComment', 'author', { forumId: p.id, content: '评', forumType: 9, forumTitle: '别的标题', isAnonymous: 0 })
    expect(r.body.code).toBe(10000)
    const stored = repos().ForumComment.get(r.body.data)!
    expect([stored.forumType, stored.forumTitle]).toEqual([type, title(p)])
  })

  it.each([
    ['with a name', '林评', '辩手林评下的评论'],
    ['without a name', '', '辩手未填写姓名下的评论'],
    ['with no name given yet', null, '辩手未填写姓名下的评论'],
  ] as const)('names a comment on a debater card %s by the card, not by the body', async (_n, realName, title) => {
    const owner = userIdOf(app, 'judge')
    const where = [`json_extract(doc, '$.userId') = ?`]
    // Removes the cards the owner already has, so that the one inserted next is the only card the
    // route can find. The `realName` key is left out entirely for null, which tests a missing
    // field separately from an empty one.
    for (const d of repos().UserDetail.find({ where, params: [owner] })) repos().UserDetail.remove(d.id)
    repos().UserDetail.insert({ userId: owner, ...(realName === null ? {} : { realName }), isShare: 1, allowComment: 1 }, owner)
    const r = await post('/ForumComment/SaveOrUpdateForumComment', 'author', { forumId: owner, content: '评', forumType: 3, forumTitle: '别的标题', isAnonymous: 0 })
    expect(r.body.code).toBe(10000)
    const stored = repos().ForumComment.get(r.body.data)!
    // For a debater card, `forumId` holds the owner's user id and not the id of the card record.
    expect([stored.forumId, stored.forumType, stored.forumTitle]).toEqual([owner, 3, title])
  })

  // The first comment gets one like, the second nothing and the third two replies, so their heat
  // is 1, 0 and 2. Order 0 therefore gives third, first, second, while order 1 is simply newest
  // first.
  it('orders comments by likes plus replies or by time, ties by id, and replies oldest first', async () => {
    const chat = postByTitle(CHAT)
    const ids: string[] = []
    for (const text of ['一', '二', '三']) ids.push((await post('/ForumComment/SaveOrUpdateForumComment', 'author', { forumId: chat.id, content: text })).body.data)
    await get('/Likes/SaveOrUpdateLikesByType', 'other', { commentId: ids[0]!, type: 1 })
    await post('/ForumCommentDetail/SaveOrUpdateForumCommentDetail', 'other', { commentId: ids[2], content: '回', detailType: 0 })
    await post('/ForumCommentDetail/SaveOrUpdateForumCommentDetail', 'admin', { commentId: ids[2], content: '再回', detailType: 0 })
    const order = async (orderType: number) => (await get('/ForumComment/SelectForumCommentListByForumId', 'other', { forumId: chat.id, orderType })).body.data.map((c: any) => c.content)
    expect(await order(0)).toEqual(['三', '一', '二'])
    expect(await order(1)).toEqual(['三', '二', '一'])
    const replies = (await get('/ForumCommentDetail/SelectForumCommentDetailListByForumCommentId', 'other', { forumCommentId: ids[2]! })).body.data
    expect(replies.map((d: any) => d.content)).toEqual(['回', '再回'])
    // Equal heat and equal age fall back on the id.
    const c = repos().ForumComment.get(ids[1])!
    // The same toggle again takes the like back, leaving the first two comments both at heat 0.
    await get('/Likes/SaveOrUpdateLikesByType', 'other', { commentId: ids[0]!, type: 1 })
    // Gives both comments the second one's creation date with direct SQL, because the ticking
    // clock never produces equal times by itself. With heat and age both tied, only the id can
    // decide.
    app.quorvia.services.db.prepare(`UPDATE rec_forum_comment SET create_date = ? WHERE id IN (?, ?)`).run(c.createDate, ids[0], ids[1])
    const tied = [ids[0]!, ids[1]!].sort()
    const names = { [ids[0]!]: '一', [ids[1]!]: '二' }
    // Skips the third comment, which still leads in both orders, and expects the tied pair in
    // ascending id order. The ids are sorted at run time, so either text may come first.
    expect((await order(0)).slice(1)).toEqual(tied.map((id) => names[id]))
    expect((await order(1)).slice(1)).toEqual(tied.map((id) => names[id]))
  })

  // Each case breaks one rule and is otherwise valid; the unknown reply target, for instance, is
  // sent with a real comment id. Ids of 32 times "f" stand for records that are expected not to
  // exist.
  it.each([
    ['an empty comment', () => ['/ForumComment/SaveOrUpdateForumComment', { forumId: note.id, content: '   ' }]],
    ['a comment of 501 characters', () => ['/ForumComment/SaveOrUpdateForumComment', { forumId: note.id, content: 'x'.repeat(501) }]],
    ['a comment on a post closed to comments', () => ['/ForumComment/SaveOrUpdateForumComment', { forumId: postByTitle('星火杯赛事规则说明（本帖不开放评论）').id, content: '想评论' }]],
    ['a comment on a gone post', () => ['/ForumComment/SaveOrUpdateForumComment', { forumId: 'f'.repeat(32), content: '在吗' }]],
    ['a reply to a gone comment', () => ['/ForumCommentDetail/SaveOrUpdateForumCommentDetail', { commentId: 'f'.repeat(32), content: '在吗', detailType: 0 }]],
    ['a reply to an unknown user', () => ['/ForumCommentDetail/SaveOrUpdateForumCommentDetail', {
      commentId: repos().ForumComment.findOne({ where: [`json_extract(doc, '$.forumId') = ?`], params: [note.id] })!.id, content: '在吗', detailType: 1, replayUserId: 'nobody',
    }]],
  ] as const)('refuses %s and changes nothing', async (_n, req) => {
    const before = snapshot()
    const [path, body] = req() as unknown as [string, Record<string, unknown>]
    const r = await post(path, 'other', body)
    expect(r.body.code).not.toBe(10000)
    expect(snapshot()).toBe(before)
  })

  // The counterpart to the refused 501 characters, fixing the limit from the other side. Each of
  // these characters takes three bytes in UTF-8, so the text is 1500 bytes long and a limit
  // measured in bytes would reject it.
  it('accepts exactly 500 characters', async () => {
    expect((await post('/ForumComment/SaveOrUpdateForumComment', 'other', { forumId: note.id, content: '好'.repeat(500) })).body.code).toBe(10000)
  })
})

describe('marks and their counts', () => {
  it.each([
    ['/Likes/SaveOrUpdateLikesByType', '/Likes/IsExistLikes', 'likesCount'],
    ['/Dislikes/SaveOrUpdateDislikesByType', '/Dislikes/IsExistDislikes', 'dislikesCount'],
  ])('%s toggles a post mark and keeps the count', async (toggle, exists, field) => {
    const start = Number(repos().Forum.get(note.id)![field as 'likesCount' | 'dislikesCount'])
    expect((await get(toggle, 'other', { commentId: note.id, type: 0 })).body.data).toBe(1)
    // Checks the stored count and the caller's own mark together, since the two are separate data
    // that must move in step: start + 1 with 1, then start with 0.
    expect([repos().Forum.get(note.id)![field as 'likesCount' | 'dislikesCount'], (await get(exists, 'other', { commentId: note.id })).body.data]).toEqual([start + 1, 1])
    expect((await get(toggle, 'other', { commentId: note.id, type: 0 })).body.data).toBe(0)
    expect([repos().Forum.get(note.id)![field as 'likesCount' | 'dislikesCount'], (await get(exists, 'other', { commentId: note.id })).body.data]).toEqual([start, 0])
  })

  it('keeps comment and reply like counts, and refuses a mark on nothing', async () => {
    const comment = repos().ForumComment.findOne({ where: [`json_extract(doc, '$.forumId') = ?`], params: [note.id] })!
    const likes = Number(comment.likesCount)
    await get('/Likes/SaveOrUpdateLikesByType', 'other', { commentId: comment.id, type: 1 })
    expect(repos().ForumComment.get(comment.id)!.likesCount).toBe(likes + 1)
    const before = snapshot()
    // The id belongs to a real comment, but type 2 says it is a reply. In these calls 0 marks a
    // post, 1 a comment and 2 a reply, and an id is expected to be found only under its own type.
    expect((await get('/Likes/SaveOrUpdateLikesByType', 'other', { commentId: comment.id, type: 2 })).body.code).not.toBe(10000)
    expect((await get('/Dislikes/SaveOrUpdateDislikesByType', 'other', { commentId: 'f'.repeat(32), type: 0 })).body.code).not.toBe(10000)
    expect(snapshot()).toBe(before)
  })

  it('collects and uncollects with the count; follows and unfollows, never oneself', async () => {
    const start = Number(repos().Forum.get(note.id)!.collectionCount)
    expect((await get('/Collection/SaveOrUpdateCollectionByForumIdAndUserId', 'admin', { forumId: note.id })).body.data).toBe(1)
    expect(repos().Forum.get(note.id)!.collectionCount).toBe(start + 1)
    expect((await get('/Collection/IsExistCollection', 'admin', { forumId: note.id })).body.data).toBe(1)
    expect((await get('/Collection/SaveOrUpdateCollectionByForumIdAndUserId', 'admin', { forumId: note.id })).body.data).toBe(0)
    expect(repos().Forum.get(note.id)!.collectionCount).toBe(start)

    const zhou = userIdByNick(app, '思辨者小周')
    expect((await get('/Attention/SaveOrUpdateAttentionByForumIdAndUserId', 'other', { userId: zhou })).body.data).toBe(1)
    expect((await get('/Attention/IsExistAttention', 'other', { userId: zhou })).body.data).toBe(1)
    expect((await get('/Attention/SaveOrUpdateAttentionByForumIdAndUserId', 'other', { userId: zhou })).body.data).toBe(0)
    expect((await get('/Attention/SaveOrUpdateAttentionByForumIdAndUserId', 'other', { userId: userIdOf(app, 'judge') })).body).toMatchObject({ msg: '不能关注自己' })
  })

  it('scores posts that allow it, one score per user, the average to one decimal', async () => {
    const reprint = postByTitle('如何写一篇有力的立论稿')
    expect(reprint.rate).toBe(4.7)
    // Defaults to the reprint and type 1, so each call below names only what it varies. The false
    // `createUserId` is sent every time and must not affect who is scoring.
    const rate = (who: Who, Score: number, itemId = reprint.id, type = 1) => get('/Rate/SaveOrUpdateRateByType', who, { itemId, Score, type, createUserId: 'x' })
    expect((await rate('admin', 1)).body.code).toBe(10000)
    // The figures fit three earlier scores adding up to 14: 14 / 3 gives 4.7, and one more score
    // of 1 gives 15 / 4 = 3.75, rounded to 3.8.
    expect(repos().Forum.get(reprint.id)!.rate).toBe(3.8)
    // A second score replaces the first.
    await rate('admin', 3)
    // Replacing the 1 with a 3 gives 17 / 4 = 4.25, rounded to 4.3. Had the 3 been added as a
    // fifth score, the result would be 18 / 5 = 3.6.
    expect(repos().Forum.get(reprint.id)!.rate).toBe(4.3)
    const before = snapshot()
    // Scores of 0 and 6 lie just outside the range 1 to 5. Type 0 makes the route look for a card,
    // which a post id does not match, and the last case is a post that does not take scores.
    // Checking the message proves which rule stopped each call.
    for (const [score, item, type, msg] of [
      [0, reprint.id, 1, '请选择评分！'],
      [6, reprint.id, 1, '请选择评分！'],
      [4, reprint.id, 0, '名片不存在'],
      [4, note.id, 1, '该帖子不允许打分'],
    ] as const) {
      expect((await rate('other', score, item, type)).body).toMatchObject({ msg })
    }
    expect(snapshot()).toBe(before)
  })

  it('records a view for the token user, or "外部访问" under a link, and counts it', async () => {
    const views = Number(note.viewCount)
    expect(ok(await post('/ViewHisory/SaveOrUpdateViewHisory', 'other', { historyId: note.id, createUserId: 'x' }))).toBe(true)
    expect(ok(await post('/ViewHisory/SaveOrUpdateViewHisory', 'share', { historyId: note.id, createUserId: 'x' }))).toBe(true)
    expect((await post('/ViewHisory/SaveOrUpdateViewHisory', 'otherShare', { historyId: note.id })).status).toBe(403)
    expect(repos().Forum.get(note.id)!.viewCount).toBe(views + 2)
    const latest = repos().ViewHisory.find({ where: [`json_extract(doc, '$.historyId') = ?`], params: [note.id], limit: 2 }).map((r) => r.createUserId)
    // Both lists are sorted because only the set of viewers matters here, not the order of the two
    // rows.
    expect(latest.sort()).toEqual([userIdOf(app, 'judge'), '外部访问'].sort())
    // A gone post records nothing.
    expect((await post('/ViewHisory/SaveOrUpdateViewHisory', 'other', { historyId: 'f'.repeat(32) })).body).toMatchObject({ code: 10000, data: null })
  })

  it('counts a view once per viewer, a user or one link, and post a day', async () => {
    // The app from the setup has to be closed here, since `app` is about to be overwritten and the
    // cleanup would then close only the new one. Its tokens and `note` belong to the old instance,
    // so the test logs in and looks the post up again.
    await app.close()
    let clock = Date.parse('2027-01-01T10:00:00')
    // This clock stands still until the test moves it, unlike the ticking one in the setup, so all
    // repeated views fall at the same moment of the same day.
    app = await makeApp({ now: () => new Date(clock) })
    const me = await login(app, 'judge')
    // Hides the `post` helper for the rest of this test, which is why `view` goes through `call`
    // directly.
    const post = postByTitle(NOTE)
    // Two links for the same post, issued by the same user at the same clock time, must still
    // count as two viewers.
    const links = [await shareToken(me.token, post.id), await shareToken(me.token, post.id)]
    const view = (token: string) => call(app, 'POST', '/ViewHisory/SaveOrUpdateViewHisory', { token, body: { historyId: post.id } })
    const views = () => Number(repos().Forum.get(post.id)!.viewCount)
    const records = () => repos().ViewHisory.count([`json_extract(doc, '$.historyId') = ?`], [post.id])
    const [before, recordsBefore] = [views(), records()]
    for (let i = 0; i < 3; i++) for (const token of [me.token, ...links]) expect((await view(token)).body.code).toBe(10000)
    // Nine requests, three rounds by three viewers, add just 3: one for the user and one for each
    // link.
    expect(views()).toBe(before + 3)
    expect(records()).toBe(recordsBefore + 3)
    // Moves 14 hours on from 10:00, to midnight of the next day. The user's view counts again
    // although far fewer than 24 hours have passed, so the limit follows the calendar day and not
    // a rolling period.
    clock += 14 * 3_600_000
    await view(me.token)
    expect(views()).toBe(before + 4)
    // The stored record names no token.
    const stored = JSON.stringify(repos().ViewHisory.find({ where: [`json_extract(doc, '$.historyId') = ?`], params: [post.id] }))
    for (const token of links) expect(stored).not.toContain(token)
  })

  it('counts one more share of a post, under a session only', async () => {
    const shares = Number(note.shareCount)
    expect((await get('/Forum/SaveOrUpdateForumShareCountById', 'other', { forumId: note.id })).body.data).toBe(shares + 1)
    expect((await get('/Forum/SaveOrUpdateForumShareCountById', 'share', { forumId: note.id })).status).toBe(403)
    expect(repos().Forum.get(note.id)!.shareCount).toBe(shares + 1)
  })

  it('removes a post with everything that hangs on it', async () => {
    // Makes sure at least one collection exists, so the zero expected after the removal is not
    // already true beforehand.
    await get('/Collection/SaveOrUpdateCollectionByForumIdAndUserId', 'other', { forumId: note.id })
    // The comment ids must be gathered before the post is removed; afterwards there would be no
    // rows left from which to learn which likes and replies belonged to them.
    const comments = repos().ForumComment.find({ where: [`json_extract(doc, '$.forumId') = ?`], params: [note.id] }).map((c) => c.id)
    expect(comments.length).toBeGreaterThan(0)
    await post('/Forum/RemoveForumById', 'admin', { id: note.id })
    // Adds up, over all given ids, the rows that still refer to them through the named field, so
    // one number covers a whole list of comments.
    const left = (kind: 'Likes' | 'Collection' | 'ViewHisory' | 'ForumCommentDetail', field: string, ids: string[]) =>
      ids.reduce((n, id) => n + repos()[kind].count([`json_extract(doc, '$.${field}') = ?`], [id]), 0)
    expect([left('Likes', 'commentId', [note.id, ...comments]), left('Collection', 'forumId', [note.id]), left('ViewHisory', 'historyId', [note.id]), left('ForumCommentDetail', 'commentId', comments)]).toEqual([0, 0, 0, 0])
    expect((await get('/Forum/SelectForumById', 'author', { forumId: note.id })).body).toMatchObject({ code: 10000, data: null })
  })
})

describe('the seed', () => {
  it('keeps every count and score in step with its records', async () => {
    // Filters by type as well as id, just as the routes do, so that a mark stored under the wrong
    // type shows up as a mismatch in the count.
    const count = (kind: 'Likes' | 'Dislikes', id: string, type: number) =>
      repos()[kind].count([`json_extract(doc, '$.commentId') = ?`, `json_extract(doc, '$.type') = ?`], [id, type])
    for (const p of repos().Forum.find()) {
      expect([p.likesCount, p.dislikesCount, p.commentCount, p.collectionCount, p.viewCount], p.title as string).toEqual([
        count('Likes', p.id, 0), count('Dislikes', p.id, 0),
        repos().ForumComment.count([`json_extract(doc, '$.forumId') = ?`], [p.id]),
        repos().Collection.count([`json_extract(doc, '$.forumId') = ?`], [p.id]),
        repos().ViewHisory.count([`json_extract(doc, '$.historyId') = ?`], [p.id]),
      ])
      const scores = repos().Rate.find({ where: [`json_extract(doc, '$.itemId') = ?`], params: [p.id] }).map((r) => Number(r.Score))
      // Recomputes the average to one decimal: scores of 5, 5 and 4 give 4.667, times ten is
      // 46.67, rounded to 47 and divided back to 4.7. A post without scores must hold 0, and the
      // check on the length avoids dividing by zero.
      expect(p.rate).toBe(scores.length ? Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10 : 0)
    }
    for (const c of repos().ForumComment.find()) {
      expect([c.likesCount, c.detailCount]).toEqual([count('Likes', c.id, 1), repos().ForumCommentDetail.count([`json_extract(doc, '$.commentId') = ?`], [c.id])])
    }
    // Demands a seeded comment with exactly three replies, at least one of them directed at
    // another user's reply. Changing the seed so that no such thread exists makes the next line
    // throw.
    const thread = repos().ForumComment.find().find((c) => Number(c.detailCount) === 3)!
    expect(repos().ForumCommentDetail.find({ where: [`json_extract(doc, '$.commentId') = ?`], params: [thread.id] }).some((d) => d.detailType === 1)).toBe(true)
    // The refusal of comments on a closed post, tested above, needs a seeded post with this flag.
    expect(repos().Forum.find().some((p) => p.noComment === 1)).toBe(true)
  })
})
