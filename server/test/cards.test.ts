/*
 * Checks over HTTP who may read, change, share, rate and comment on a user's card, and what the
 * database holds afterwards. `world` starts a seeded server and gathers the records and tokens of
 * six callers; `ACTIONS` turns that world into a request, `ACCESS` gives the answer expected for
 * each caller, and `send` joins a caller's token to the request. The later suites build on the
 * same pieces and often skip the API to prepare or check rows through the repositories. Tests
 * share no records, because each one builds its own world, and some build several.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession, issueShareToken } from '../auth'
import { refreshKept } from '../db/kept'
import { CARD_PAGE, cardOf } from '../domain/account'
import { ROUTES } from '../../src/config/pages'
import { call, makeApp, userIdByNick, userIdOf } from './helpers'

/**
 * Holds the servers of the running test, which can be more than one: the access table starts one
 * for the refusals and one more for each allowed actor.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing its servers over, so the next test does not close
  // them a second time.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

type Actor = 'owner' | 'other' | 'admin' | 'cardLink' | 'otherLink' | 'nobody'
/**
 * A union type cannot be walked at run time, hence this list. The compiler demands a new actor in
 * `tokens` and in the `ACCESS` rows but not here, and an actor left out here would go untested.
 */
const ACTORS: Actor[] = ['owner', 'other', 'admin', 'cardLink', 'otherLink', 'nobody']

/**
 * A fresh seeded server around 辩论社长阿杰's card (rated and commented, two honours with proofs): "judge" is
 * another reader, "cardLink" the card page's link of 阿杰 that "user" shared, "otherLink" the link of 小周's card.
 */
async function world() {
  const app = await makeApp()
  // Registered before the lookups, so the server is closed even if one of them throws.
  apps.push(app)
  const s = app.quorvia.services
  const R = s.repos
  const ajie = userIdByNick(app, '辩论社长阿杰')
  const zhou = userIdByNick(app, '思辨者小周')
  const user = userIdOf(app, 'user')
  const card = cardOf(s, ajie)!
  // Oldest first, which fixes what the indexes mean: the tests count on `honors[0]` having two
  // proofs and `honors[1]` having one.
  const honors = R.Honor.find({ where: [`${R.Honor.f('userId')} = ?`], params: [ajie], order: 'create_date ASC' })
  const honor = honors[0]!
  // A function and not a list, so each call reads the table again and shows the proofs as they are
  // after a request.
  const proofs = (honorId: string) => R.HonorAttachment.find({ where: [`${R.HonorAttachment.f('honorId')} = ?`], params: [honorId] })
  // 林老师's comment, with 阿杰's reply.
  const comment = R.ForumComment.findOne({ where: [`${R.ForumComment.f('forumId')} = ?`, `${R.ForumComment.f('forumType')} = 3`], params: [ajie], order: 'create_date ASC' })!
  // Sessions and share tokens travel in the same place in a request, so an actor is no more than a
  // token here. Both links are properly issued; `otherLink` differs from `cardLink` only in the
  // owner it names. `nobody` needs its entry because `send` tests whether the name is a key.
  const tokens: Record<Actor, string | undefined> = {
    owner: issueSession(s, ajie),
    other: issueSession(s, userIdOf(app, 'judge')),
    admin: issueSession(s, userIdOf(app, 'admin')),
    cardLink: issueShareToken(s, CARD_PAGE, [ajie], user).token,
    otherLink: issueShareToken(s, CARD_PAGE, [zhou], user).token,
    nobody: undefined,
  }
  return { app, s, R, ajie, zhou, user, card, honors, honor, proofs, comment, tokens }
}
type World = Awaited<ReturnType<typeof world>>
/**
 * Kept apart from the caller, so one request can be sent unchanged by each actor in turn.
 */
type Req = { method: 'GET' | 'POST'; path: string; query?: Record<string, string | number>; body?: unknown }

/**
 * The save body without its ids. Tests spread it first and put their own values after it, since
 * the later key wins: `{ ...CARD_FIELDS, realName: '' }` sends an empty name.
 */
const CARD_FIELDS = {
  realName: '陈杰', age: '', school: '南京大学', schoolRoll: '2022届', speciality: '法学', team: '南大辩论队', remarks: '改过的简介',
  isShare: 1, allowRate: 1, allowComment: 1, allowAddVote: 0, version: 0,
}

/** Each action as the card pages send it, on 阿杰's card and records. */
const ACTIONS: Record<string, (w: World) => Req> = {
  // Takes the owner from the world it is given, so a test can aim it at another user with `{ ...w,
  // ajie: guest }`.
  readCard: (w) => ({ method: 'GET', path: '/userDetail/SelectUserDetailorAddByUserId', query: { userId: w.ajie } }),
  saveCard: (w) => ({ method: 'POST', path: '/userDetail/SaveOrUpdateUserDetail', body: { id: w.card.id, userId: w.ajie, ...CARD_FIELDS } }),
  // Changes the card although it is a GET, as do several actions below; the method does not tell
  // reads from writes.
  cardPhoto: (w) => ({ method: 'GET', path: '/userDetail/UpdateUserDetailAvatar', query: { userDetailId: w.card.id, headImg: 'pic-1.png' } }),
  honours: (w) => ({ method: 'GET', path: '/honor/SelectHonorByUserId', query: { userId: w.ajie } }),
  honour: (w) => ({ method: 'GET', path: '/honor/SelectHonorById', query: { honorId: w.honor.id } }),
  saveHonour: (w) => ({
    method: 'POST', path: '/honor/SaveOrUpdateHonor',
    body: { id: w.honor.id, userId: w.ajie, matchName: '改名', matchTime: '2026-05-18', content: '冠军', remarks: '', version: w.honor.version },
  }),
  removeHonour: (w) => ({ method: 'GET', path: '/honor/RemoveHonorAndAttachment', query: { honorId: w.honor.id } }),
  proofs: (w) => ({ method: 'GET', path: '/honoerAttachment/SelectHonorAttachmentByHonorId', query: { honorId: w.honor.id } }),
  addProof: (w) => ({ method: 'POST', path: '/honoerAttachment/SaveOrUpdateHonorAttachment', body: { honorId: w.honor.id, url: 'pic-2.png' } }),
  // The proof's id is looked up when the request is built, so the world must still hold a proof of
  // this honour at that moment.
  removeProof: (w) => ({ method: 'GET', path: '/honoerAttachment/RemoveHonorAttachmentById', query: { id: w.proofs(w.honor.id)[0]!.id } }),
  // Rating names the card by its own id, while commenting below names it by its owner's user id.
  // Mixing them up is answered with 名片不存在.
  rate: (w) => ({ method: 'GET', path: '/Rate/SaveOrUpdateRateByType', query: { itemId: w.card.id, Score: 3, type: 0, createUserId: '' } }),
  comment: (w) => ({ method: 'POST', path: '/ForumComment/SaveOrUpdateForumComment', body: { forumId: w.ajie, content: '评论名片', forumType: 3, forumTitle: 'x', isAnonymous: 0 } }),
  comments: (w) => ({ method: 'GET', path: '/ForumComment/SelectForumCommentListByForumId', query: { forumId: w.ajie, orderType: 0 } }),
  likeComment: (w) => ({ method: 'GET', path: '/Likes/SaveOrUpdateLikesByType', query: { commentId: w.comment.id, type: 1, createUserId: '' } }),
  removeComment: (w) => ({ method: 'POST', path: '/ForumComment/RemoveForumCommentById', body: { id: w.comment.id } }),
  ownerAccount: (w) => ({ method: 'POST', path: '/User/SelectUserById', body: { id: w.ajie } }),
  // The id to share is the owner's user id, not the card's id.
  shareToken: (w) => ({ method: 'GET', path: '/Other/GetShareToken', query: { inputUrl: CARD_PAGE, ids: w.ajie } }),
  // The query text always carries 阿杰's id and 阿杰's link token, even when `otherLink` sends it; the
  // caller's own token goes separately through `send`.
  ownLink: (w) => ({ method: 'GET', path: '/Other/GetWeiXinLink', query: { inputUrl: CARD_PAGE, inputQuery: `weixinArry=${w.ajie},,${w.tokens.cardLink}` } }),
}

// 'ok': code 10000; a number: the HTTP status of the refusal (200: refused in the envelope).
const O = 'ok'
/**
 * `as const` keeps the value's type at 'ok'. Without it the properties would widen to string and
 * no longer fit the rows of `ACCESS`.
 */
const SESSIONS = { owner: O, other: O, admin: O } as const
/**
 * Open to any of the three signed-in users, but not to a share link, not even the card's own.
 */
const SESSIONS_ONLY = { ...SESSIONS, cardLink: 403, otherLink: 403, nobody: 403 } as const
/**
 * The admin is refused here like any other user: the role gives no right to change someone else's
 * card or honours.
 */
const OWNER_ONLY = { owner: O, other: 403, admin: 403, cardLink: 403, otherLink: 403, nobody: 403 } as const
/**
 * Rows spread a common pattern and then override single actors, so the order matters: `{
 * ...SESSIONS_ONLY, owner: 200 }` leaves everything but the owner's entry as it was. The row's
 * type makes an actor without an expectation a compile error.
 */
const ACCESS: Array<[string, Record<Actor, 'ok' | number>]> = [
  ['readCard', { ...SESSIONS, cardLink: O, otherLink: 403, nobody: 403 }],
  ['saveCard', OWNER_ONLY],
  ['cardPhoto', OWNER_ONLY],
  ['honours', { ...SESSIONS, cardLink: O, otherLink: 403, nobody: 403 }],
  ['honour', SESSIONS_ONLY],
  ['saveHonour', OWNER_ONLY],
  ['removeHonour', OWNER_ONLY],
  ['proofs', SESSIONS_ONLY],
  ['addProof', OWNER_ONLY],
  ['removeProof', OWNER_ONLY],
  // The owner does not rate his own card.
  ['rate', { ...SESSIONS_ONLY, owner: 200 }],
  ['comment', SESSIONS_ONLY],
  ['comments', { ...SESSIONS, cardLink: O, otherLink: 403, nobody: 403 }],
  ['likeComment', SESSIONS_ONLY],
  ['removeComment', { owner: 403, other: O, admin: O, cardLink: 403, otherLink: 403, nobody: 403 }],
  ['ownerAccount', SESSIONS_ONLY],
  ['shareToken', SESSIONS_ONLY],
  // A link of the card page asks for that page's link text, whichever owner's (the text carries only its query).
  ['ownLink', { ...SESSIONS, cardLink: O, otherLink: O, nobody: 403 }],
]

/**
 * `actor` is either a name from `tokens` or a token itself, for users outside the six. 'nobody' is
 * a key with an undefined value, so it sends no token, whereas an unknown string goes out as the
 * token.
 */
const send = (w: World, actor: Actor | string | undefined, req: Req) =>
  call(w.app, req.method, req.path, { token: actor && actor in w.tokens ? w.tokens[actor as Actor] : actor, query: req.query, body: req.body })

describe('who may do what with a card', () => {
  it.each(ACCESS)('%s', async (action, expected) => {
    // Refusals first on one server (they change nothing); each allowed actor on a server of its own.
    const refusedOn = await world()
    // Taken as text, so it cannot change along with the rows. Cards, honours and proofs are
    // compared in full, ratings, comments and likes by their number.
    const before = JSON.stringify([refusedOn.R.UserDetail.find(), refusedOn.R.Honor.find(), refusedOn.R.HonorAttachment.find(), refusedOn.R.Rate.count(), refusedOn.R.ForumComment.count(), refusedOn.R.Likes.count()])
    for (const actor of ACTORS.filter((a) => expected[a] !== O)) {
      const r = await send(refusedOn, actor, ACTIONS[action]!(refusedOn))
      // The actor is part of the compared list so that a failure names him. The third entry is
      // needed for refusals sent with HTTP 200: the owner rating his own card gives ['owner', 200,
      // false], which the status alone would not tell from a success.
      expect([actor, r.status, r.body?.code === 10000], r.text).toEqual([actor, expected[actor], false])
    }
    // Compared once after all refusals, so a difference here means that at least one of them wrote
    // something.
    expect(JSON.stringify([refusedOn.R.UserDetail.find(), refusedOn.R.Honor.find(), refusedOn.R.HonorAttachment.find(), refusedOn.R.Rate.count(), refusedOn.R.ForumComment.count(), refusedOn.R.Likes.count()])).toBe(before)
    for (const actor of ACTORS.filter((a) => expected[a] === O)) {
      // An allowed action uses up its record: once 'other' has removed the comment, 'admin' would
      // find none to remove on the same server.
      const w = await world()
      const r = await send(w, actor, ACTIONS[action]!(w))
      expect([actor, r.status, r.body?.code], r.text).toEqual([actor, 200, 10000])
    }
  })

  it('a card link reads its owner only: another owner\'s card, honours and comments are refused', async () => {
    const w = await world()
    // The first three aim at 小周's records with 阿杰's link. The last one asks for the link text of a
    // page other than the one the link was issued for.
    const reqs: Req[] = [
      { method: 'GET', path: '/userDetail/SelectUserDetailorAddByUserId', query: { userId: w.zhou } },
      { method: 'GET', path: '/honor/SelectHonorByUserId', query: { userId: w.zhou } },
      { method: 'GET', path: '/ForumComment/SelectForumCommentListByForumId', query: { forumId: w.zhou, orderType: 0 } },
      { method: 'GET', path: '/Other/GetWeiXinLink', query: { inputUrl: `/${ROUTES.postDetail}`, inputQuery: '' } },
    ]
    for (const req of reqs) expect((await send(w, 'cardLink', req)).status, req.path).toBe(403)
  })

  it('minting: any session for a live user; a cancelled one\'s card or a post id is refused, and the link ends with the account', async () => {
    const w = await world()
    const mint = (ids: string) => send(w, 'other', { method: 'GET', path: '/Other/GetShareToken', query: { inputUrl: CARD_PAGE, ids } })
    const post = w.R.Forum.findOne({})!
    // `ids` must name a user for the card page; a post's id exists in the database but is no
    // user's.
    expect((await mint(post.id)).body.msg).toBe('分享的内容不存在或已被删除')
    w.R.User.update(w.zhou, { isCancel: 1 })
    expect([(await mint(w.zhou)).status, (await mint(w.zhou)).body.msg]).toEqual([403, '该用户已注销，不能分享'])
    // The link was issued in `world()`, before this cancellation, so its refusal shows that the
    // account is looked at again when the link is used.
    w.R.User.update(w.ajie, { isCancel: 1 })
    expect((await send(w, 'cardLink', ACTIONS.readCard!(w))).status).toBe(403)
  })
})

describe('the card read', () => {
  it('makes an empty card once for a live user without one, with its flags, score and count at 0', async () => {
    const w = await world()
    const guest = userIdOf(w.app, 'guest')
    expect(cardOf(w.s, guest)).toBeNull()
    // Read by someone other than the guest, so the card's user must come from the asked id and not
    // from the caller.
    const first = await send(w, 'other', ACTIONS.readCard!({ ...w, ajie: guest }))
    expect(first.body.data).toMatchObject({ userId: guest, isShare: 0, allowRate: 0, allowComment: 0, allowAddVote: 0, rate: 0, commentCount: 0 })
    // JSON has no undefined, so this means the key is missing from the answer, not that it is null
    // or empty.
    expect(first.body.data.realName).toBeUndefined()
    // A second reader gets the same id, and the count below shows a single row for the guest.
    const again = await send(w, 'owner', ACTIONS.readCard!({ ...w, ajie: guest }))
    expect(again.body.data.id).toBe(first.body.data.id)
    expect(w.R.UserDetail.count([`${w.R.UserDetail.f('userId')} = ?`], [guest])).toBe(1)
  })

  // The rows hold functions because an id may depend on the world or need a change to it first. 小周
  // does have a card, so the cancelled case shows that an existing card is hidden too.
  it.each([
    ['an empty id', () => ''],
    ['an unknown id', () => 'f'.repeat(32)],
    ['a cancelled account', (w: World) => { w.R.User.update(w.zhou, { isCancel: 1 }); return w.zhou }],
    ['a post id', (w: World) => w.R.Forum.findOne({})!.id],
  ])('answers null for %s and makes no card', async (_n, id) => {
    const w = await world()
    const before = w.R.UserDetail.count()
    const r = await send(w, 'other', { method: 'GET', path: '/userDetail/SelectUserDetailorAddByUserId', query: { userId: id(w) } })
    // Having no card to show is a normal answer here, code 10000 with null data, not a refusal.
    expect([r.status, r.body.code, r.body.data]).toEqual([200, 10000, null])
    expect(w.R.UserDetail.count()).toBe(before)
  })

  it('answers the seeded card with its kept average and comment count', async () => {
    const w = await world()
    // The average is kept to one decimal: (5 + 4 + 4) / 3 = 4.33 becomes 4.3.
    const r = await send(w, 'cardLink', ACTIONS.readCard!(w))
    // 5, 4 and 4 stars; two card comments.
    expect(r.body.data).toMatchObject({ id: w.card.id, realName: '陈杰', rate: 4.3, commentCount: 2, allowRate: 1, allowComment: 1 })
  })
})

describe('the card save', () => {
  it('changes the token user\'s own card whatever user the body names, and answers the card', async () => {
    const w = await world()
    // An empty `realName` is a value to store, so the name is cleared. The sent 5 and 99 must not
    // reach the card, because its average and count follow from the ratings and comments.
    const r = await send(w, 'owner', { method: 'POST', path: '/userDetail/SaveOrUpdateUserDetail', body: { id: w.card.id, userId: w.zhou, ...CARD_FIELDS, realName: '', rate: 5, commentCount: 99 } })
    expect(r.body.data).toMatchObject({ id: w.card.id, userId: w.ajie, realName: '', speciality: '法学', rate: 4.3, commentCount: 2 })
    expect(w.R.UserDetail.get(w.card.id)).toMatchObject({ realName: '', remarks: '改过的简介', rate: 4.3, commentCount: 2 })
    // The body named 小周, so his card is checked for the new remarks as well.
    expect(cardOf(w.s, w.zhou)!.remarks).toBe('')
  })

  it('`userId` alone makes the card or answers it unchanged', async () => {
    const w = await world()
    const guest = userIdOf(w.app, 'guest')
    const token = issueSession(w.s, guest)
    // The guest is none of the six actors, so his token is passed to `send` directly.
    const made = await send(w, token, { method: 'POST', path: '/userDetail/SaveOrUpdateUserDetail', body: { userId: guest } })
    expect(made.body.data).toMatchObject({ userId: guest, allowRate: 0, commentCount: 0 })
    const same = await send(w, 'owner', { method: 'POST', path: '/userDetail/SaveOrUpdateUserDetail', body: { userId: w.ajie } })
    // A body without card fields must not blank them: the name stays and the version does not
    // move.
    expect(same.body.data).toMatchObject({ id: w.card.id, realName: '陈杰', version: w.card.version })
  })

  it('refuses a card id that names no card, and another\'s with 403, changing nothing', async () => {
    const w = await world()
    // Thirty-two times "f" is an id that no row has. This refusal keeps HTTP 200, while the
    // attempt on another user's card below gets 403.
    const gone = await send(w, 'other', { method: 'POST', path: '/userDetail/SaveOrUpdateUserDetail', body: { id: 'f'.repeat(32), ...CARD_FIELDS } })
    expect([gone.status, gone.body.msg]).toEqual([200, '名片不存在'])
    const foreign = await send(w, 'other', ACTIONS.saveCard!(w))
    expect([foreign.status, foreign.body.msg]).toEqual([403, '只能修改自己的名片'])
    expect(w.R.UserDetail.get(w.card.id)).toEqual(w.card)
  })

  it('takes only an uploaded picture\'s name as the photo', async () => {
    const w = await world()
    // Both names end in .png, so a check of the ending alone would let them through.
    for (const headImg of ['../secret.png', 'https://evil.example/x.png']) {
      expect((await send(w, 'owner', { method: 'GET', path: '/userDetail/UpdateUserDetailAvatar', query: { userDetailId: w.card.id, headImg } })).status).toBe(400)
    }
    expect((await send(w, 'owner', ACTIONS.cardPhoto!(w))).body.code).toBe(10000)
    expect(w.R.UserDetail.get(w.card.id)!.headImg).toBe('pic-1.png')
  })
})

describe('honours and proofs', () => {
  // Sends no `id`, so each call makes a new honour. `body` is spread last and can replace the
  // defaults, including the user 'x', who does not exist.
  const saveHonour = (w: World, actor: Actor, body: Record<string, unknown>) =>
    send(w, actor, { method: 'POST', path: '/honor/SaveOrUpdateHonor', body: { userId: 'x', content: '冠军', remarks: '', ...body } })
  const listed = async (w: World) => (await send(w, 'other', ACTIONS.honours!(w))).body.data.map((h: any) => [h.matchName, h.matchTime])

  it('list newest won first and undated ones last, each kept as "1900-01-01" when saved without a day', async () => {
    const w = await world()
    // An empty day is sent here and no day at all below; both end up as 1900-01-01.
    for (const [matchName, matchTime] of [['早年', '2019-03-02'], ['无日期新', ''], ['最新', '2026-12-01']]) {
      expect((await saveHonour(w, 'owner', { matchName, matchTime })).body.code).toBe(10000)
    }
    expect((await saveHonour(w, 'owner', { matchName: '未给日期' })).body.data).toMatchObject({ matchTime: '1900-01-01', userId: w.ajie })
    // Undated honours share one day, and among them the later saved comes first: 未给日期 was saved
    // after 无日期新, and the seeded 校辩论赛 before both.
    expect(await listed(w)).toEqual([
      ['最新', '2026-12-01'], ['第四届星火杯华语辩论邀请赛', '2026-05-18'], ['早年', '2019-03-02'],
      ['未给日期', '1900-01-01'], ['无日期新', '1900-01-01'], ['校辩论赛', '1900-01-01'],
    ])
  })

  it('an honour of another user\'s id in the body is the token user\'s; a day that is no day is refused', async () => {
    const w = await world()
    // Replaces the default 'x' with a real user's id, which would be a usable owner if the body
    // were believed.
    const r = await saveHonour(w, 'other', { matchName: '评委奖', userId: w.ajie, matchTime: '2026-01-05' })
    expect(r.body.data.userId).toBe(userIdOf(w.app, 'judge'))
    expect((await saveHonour(w, 'other', { matchName: '评委奖', matchTime: '明天' })).status).toBe(400)
  })

  it('a removed honour takes its proofs with it; other honours keep theirs', async () => {
    const w = await world()
    // The control: its single proof must outlive the removal of the first honour.
    const other = w.honors[1]!
    expect(w.proofs(w.honor.id)).toHaveLength(2)
    expect((await send(w, 'owner', ACTIONS.removeHonour!(w))).body.code).toBe(10000)
    expect([w.R.Honor.get(w.honor.id), w.proofs(w.honor.id)]).toEqual([null, []])
    expect(w.proofs(other.id)).toHaveLength(1)
    // The same request again finds nothing to remove and is refused in the envelope with HTTP 200.
    const again = await send(w, 'owner', ACTIONS.removeHonour!(w))
    expect([again.status, again.body.msg]).toEqual([200, '荣誉不存在或已被删除'])
  })

  it('proofs come in upload order and take only an uploaded picture\'s name', async () => {
    const w = await world()
    for (const url of ['p-3.png', 'p-4.jpg']) {
      expect((await send(w, 'owner', { method: 'POST', path: '/honoerAttachment/SaveOrUpdateHonorAttachment', body: { honorId: w.honor.id, url } })).body.code).toBe(10000)
    }
    const urls = (await send(w, 'other', ACTIONS.proofs!(w))).body.data.map((p: any) => p.url)
    // The two seeded proofs keep their place and the new ones follow in the order they were sent.
    expect(urls).toEqual(['proof-1-1.png', 'proof-1-2.png', 'p-3.png', 'p-4.jpg'])
    for (const url of ['/etc/passwd.png', 'https://evil.example/a.png']) {
      expect((await send(w, 'owner', { method: 'POST', path: '/honoerAttachment/SaveOrUpdateHonorAttachment', body: { honorId: w.honor.id, url } })).status).toBe(400)
    }
    // An empty name gets a message of its own asking for a picture, not the 400 of a malformed
    // one.
    const empty = await send(w, 'owner', { method: 'POST', path: '/honoerAttachment/SaveOrUpdateHonorAttachment', body: { honorId: w.honor.id, url: '' } })
    expect(empty.body.msg).toBe('请上传图片')
  })
})

describe('rating and commenting a card', () => {
  // Sends the owner's id as `createUserId`, so a score booked under the body's user instead of the
  // token's would show up in the counts below.
  const rate = (w: World, actor: Actor | string, Score: number, itemId = w.card.id) =>
    send(w, actor, { method: 'GET', path: '/Rate/SaveOrUpdateRateByType', query: { itemId, Score, type: 0, createUserId: w.ajie } })
  const comment = (w: World, actor: Actor, forumId = w.ajie) =>
    send(w, actor, { method: 'POST', path: '/ForumComment/SaveOrUpdateForumComment', body: { forumId, content: '好名片', forumType: 3, forumTitle: '', isAnonymous: 0, createUserId: w.ajie } })

  it('a score replaces the rater\'s earlier one and the kept average follows (4 stays 4)', async () => {
    const w = await world()
    const judge = userIdOf(w.app, 'judge')
    expect((await rate(w, 'other', 1)).body.code).toBe(10000)
    // The judge's seeded score was 5. Replacing it gives (1 + 4 + 4) / 3 = 3; a fourth score added
    // beside it would give 14 / 4 = 3.5.
    expect(w.R.UserDetail.get(w.card.id)!.rate).toBe(3)
    expect((await rate(w, 'other', 4)).body.code).toBe(10000)
    // Now (4 + 4 + 4) / 3 = 4.
    expect(w.R.UserDetail.get(w.card.id)!.rate).toBe(4)
    expect(w.R.Rate.count([`create_user_id = ?`, `${w.R.Rate.f('itemId')} = ?`], [judge, w.card.id])).toBe(1)
    expect((await send(w, 'other', ACTIONS.readCard!(w))).body.data.rate).toBe(4)
  })

  // Each function puts the world into the state to be refused and returns the id to rate.
  it.each([
    ['a card that does not allow it', (w: World) => { w.R.UserDetail.update(w.card.id, { allowRate: 0 }); return w.card.id }, '该名片不允许打分'],
    ['the rater\'s own card', (w: World) => cardOf(w.s, userIdOf(w.app, 'judge'))!.id, '不能给自己的名片打分'],
    ['a card of a cancelled account', (w: World) => { w.R.User.update(w.ajie, { isCancel: 1 }); return w.card.id }, '名片不存在'],
    ['a user id instead of a card id', (w: World) => w.ajie, '名片不存在'],
  ])('a score is refused on %s and changes nothing', async (_n, item, msg) => {
    const w = await world()
    const itemId = item(w)
    // Read after `item` has made its own changes, so only the effect of the request is compared.
    const before = [w.R.Rate.count(), w.R.UserDetail.get(w.card.id)!.rate]
    const r = await rate(w, 'other', 2, itemId)
    expect([r.status, r.body.code, r.body.msg]).toEqual([200, 42200, msg])
    expect([w.R.Rate.count(), w.R.UserDetail.get(w.card.id)!.rate]).toEqual(before)
  })

  it('a comment is the token user\'s and counts on the card; its removal counts off', async () => {
    const w = await world()
    const r = await comment(w, 'other')
    expect(r.body.code).toBe(10000)
    // The answer's data is the new comment's id. The author is the judge although the body named
    // 阿杰, and the empty title was replaced by one built from the card's real name.
    expect(w.R.ForumComment.get(r.body.data)).toMatchObject({ createUserId: userIdOf(w.app, 'judge'), forumType: 3, forumTitle: '辩手陈杰下的评论' })
    expect(w.R.UserDetail.get(w.card.id)!.commentCount).toBe(3)
    await send(w, 'other', { method: 'POST', path: '/ForumComment/RemoveForumCommentById', body: { id: r.body.data } })
    expect(w.R.UserDetail.get(w.card.id)!.commentCount).toBe(2)
  })

  // The ids here are user ids, the form in which a comment names a card.
  it.each([
    ['a card that does not allow it', (w: World) => { w.R.UserDetail.update(w.card.id, { allowComment: 0 }); return w.ajie }, '该名片不允许评论'],
    ['a cancelled account', (w: World) => { w.R.User.update(w.ajie, { isCancel: 1 }); return w.ajie }, '名片不存在'],
    ['a user without a card', (w: World) => userIdOf(w.app, 'guest'), '名片不存在'],
    ['an id that is no user', () => 'f'.repeat(32), '名片不存在'],
  ])('a comment is refused on %s', async (_n, owner, msg) => {
    const w = await world()
    const forumId = owner(w)
    const before = w.R.ForumComment.count()
    const r = await comment(w, 'other', forumId)
    expect([r.status, r.body.code, r.body.msg]).toEqual([200, 42200, msg])
    expect(w.R.ForumComment.count()).toBe(before)
  })

  it('the kept average and count equal a recount after scores and comments come and go', async () => {
    const w = await world()
    const kept = () => { const c = w.R.UserDetail.get(w.card.id)!; return [c.rate, c.commentCount] }
    await rate(w, 'other', 2)
    await rate(w, 'admin', 5)
    const made = await comment(w, 'admin')
    await send(w, 'admin', { method: 'POST', path: '/ForumComment/RemoveForumCommentById', body: { id: w.comment.id } })
    const running = kept()
    // The judge's 5 becomes 2 and the admin adds a first score: (2 + 4 + 4 + 5) / 4 = 3.75, kept
    // as 3.8. The count goes 2, 3, 2; the removed comment has a reply, yet it counts off as one.
    expect(running).toEqual([3.8, 2])
    // `transaction` returns a function, and the last pair of parentheses runs it. The recount must
    // arrive at the values that were kept step by step.
    w.s.db.transaction(() => refreshKept(w.s.db))()
    expect(kept()).toEqual(running)
    expect(made.body.code).toBe(10000)
  })
})
