/*
 * Exercises the endpoints of a user's personal space over HTTP: own lists, sign-ups, the lists
 * others see, and writes to pictures, phone and profile. A test gets a new server with two
 * logged-in users, so it may change rows freely without affecting the next one. The usual path is
 * to arrange the seeded data directly through `repos()`, ask an endpoint through `list` or `call`,
 * and compare the reply or the stored row. Expected titles, nicknames and post states are those of
 * the seed, so a change there has to be carried over here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, userIdOf } from './helpers'

// The personal space's lists and writes: own lists answer the token's user whatever the ids say, another user's
// lists never show an anonymous record to anyone but its author, and the account's own fields are its own.

let app: FastifyInstance
let me: { token: string; userid: string }
let judge: { token: string; userid: string }
// The logins need the started server and so wait for it; they do not depend on each other and run
// together.
beforeEach(async () => {
  app = await makeApp()
  ;[me, judge] = await Promise.all([login(app, 'user'), login(app, 'judge')])
})
// The `?.` covers a `makeApp` that failed before `app` was first assigned, so that this hook does
// not add an error of its own.
afterEach(async () => { await app?.close() })

/**
 * Lists are read ten rows at a time. Cases that compare lengths or whole lists hold only while the
 * seeded lists fit on this first page.
 */
const PAGE = { currentPage: 1, pageSize: 10, keyword: '' }
/**
 * A function, because `app` is replaced before each test; a value taken when the module loads
 * would come from an undefined `app`.
 */
const repos = () => app.quorvia.services.repos
/**
 * Fails at once, naming the path, if the reply is not a success, so callers can use the rows
 * directly. Where a refusal is expected, use `call` instead.
 */
const list = async (token: string, path: string, query: Record<string, unknown>) => {
  const r = await call(app, 'GET', path, { token, query: { ...PAGE, ...query } })
  expect(r.body.code, path).toBe(10000)
  return r.body.data as Record<string, any>[]
}
const ids = (rows: Record<string, any>[]): string[] => rows.map((r) => r.id)
/**
 * The title is kept inside the JSON `doc` column, hence `json_extract`. The `!` means a title
 * missing from the seed surfaces as an error at the first use of the result.
 */
const postByTitle = (title: string) => repos().Forum.findOne({ where: [`json_extract(doc, '$.title') = ?`], params: [title] })!

/**
 * The third entry is the query parameter that carries the user's id. It differs for "我的关注", where
 * the user is the one who created the follow; in "我的粉丝" the user is the one followed.
 */
const OWN_LISTS: [string, string, string][] = [
  ['"我的收藏"', '/Forum/SelectForumByUserIdAndKeyWordsForCollection', 'userId'],
  ['"我的点赞"', '/Forum/SelectForumByUserIdAndKeyWordsForLikes', 'userId'],
  ['"浏览历史"', '/Forum/SelectForumByUserIdAndKeyWordsForViewHistory', 'userId'],
  ['"我的发帖"', '/Forum/SelectForumByUserIdAndTypeAndKeyword', 'userId'],
  ['"我的报名"', '/Forum/SelectAcceptForumByUserIdAndKeyword', 'userId'],
  ['"我的关注"', '/Attention/SelectAttentionByCreateUserIdAndKeyword', 'createUserId'],
  ['"我的粉丝"', '/Attention/SelectAttentionByUserIdAndKeyword', 'userId'],
]

describe('own lists', () => {
  it.each(OWN_LISTS)('%s answers the token user\'s rows whatever the id sent', async (_n, path, key) => {
    const own = await list(me.token, path, { [key]: me.userid })
    // Without this check the comparisons below could pass on empty lists.
    expect(own.length).toBeGreaterThan(0)
    expect(ids(await list(me.token, path, { [key]: judge.userid }))).toEqual(ids(own))
    // Leaving the id out altogether gives the same rows as well.
    expect(ids(await list(me.token, path, {}))).toEqual(ids(own))
    // Someone else's own list is not the user's.
    expect(ids(await list(judge.token, path, { [key]: me.userid }))).not.toEqual(ids(own))
  })

  it('"我的发帖" holds every state of the user\'s posts, and `type` narrows to one section', async () => {
    const all = await list(me.token, '/Forum/SelectForumByUserIdAndTypeAndKeyword', { userId: me.userid })
    // The author sees posts in all four states here, whereas the list for other viewers, tested
    // further down, holds state 2 only.
    expect(new Set(all.map((p) => p.forumStatus))).toEqual(new Set([0, 1, 2, -2]))
    expect(all.every((p) => p.createUserId === me.userid)).toBe(true)
    const recruitments = await list(me.token, '/Forum/SelectForumByUserIdAndTypeAndKeyword', { userId: me.userid, type: 2 })
    expect(recruitments.map((p) => p.title)).toEqual(['校内练习赛招募评委两名'])
  })

  it('the view history lists a post once, at its latest view, and only posts the user may read', async () => {
    const history = '/Forum/SelectForumByUserIdAndKeyWordsForViewHistory'
    // This order is compared again below, so the search for the oldest entry reverses a copy:
    // `reverse` works in place and would spoil it.
    const before = await list(me.token, history, {})
    // The oldest entry of another author: a post sent back to its author stays readable by that author.
    const last = [...before].reverse().find((p) => p.createUserId !== me.userid)!
    // A later view of the oldest entry (views are recorded once a day) brings it to the top, once.
    repos().ViewHisory.insert({ historyId: last.id }, me.userid, { createDate: '2030-01-01T00:00:00' })
    const after = await list(me.token, history, {})
    // With [a, b, c] before and c viewed again, the list must read [c, a, b]. Taking the id out of
    // its old place in the expected value is what proves the post is not listed twice.
    expect(ids(after)).toEqual([last.id, ...ids(before).filter((id) => id !== last.id)])
    // A viewed post sent back to its author leaves the list.
    repos().Forum.update(last.id, { forumStatus: -2 })
    expect(ids(await list(me.token, history, {}))).not.toContain(last.id)
  })

  it('collections of a post no longer readable are left out; newest collection first', async () => {
    const path = '/Forum/SelectForumByUserIdAndKeyWordsForCollection'
    const rows = await list(me.token, path, {})
    expect(rows.map((p) => p.title).length).toBe(3)
    // Changes only the post; the collection record stays. The list must therefore lose its first
    // entry and keep the others in order.
    repos().Forum.update(rows[0]!.id, { forumStatus: 0 })
    expect(ids(await list(me.token, path, {}))).toEqual(ids(rows).slice(1))
    // The first four characters of the second title serve as the keyword, which must single out
    // that post among the remaining ones.
    expect(ids(await list(me.token, path, { keyword: rows[1]!.title.slice(0, 4) }))).toEqual([rows[1]!.id])
  })

  it('follow lists name the other party and leave out cancelled accounts', async () => {
    const following = await list(me.token, '/Attention/SelectAttentionByCreateUserIdAndKeyword', {})
    // Both sides are sorted because this case is about who is listed, not in what order.
    expect(following.map((a) => a.userNickName).sort()).toEqual(['林老师', '辩论社长阿杰'].sort())
    expect(following.find((a) => a.userNickName === '林老师')).toMatchObject({ signature: '执裁八年，只看论证，不看气势', userHeadImg: 'avatar-judge.png' })
    const fans = await list(me.token, '/Attention/SelectAttentionByUserIdAndKeyword', {})
    expect(fans.map((a) => a.createUserNickName).sort()).toEqual(['思辨者小周', '辩论社长阿杰'].sort())
    // Only the account is marked; the follow record is left alone. The list has to look at the
    // other party's account to drop 林老师, whose account this is.
    repos().User.update(userIdOf(app, 'judge'), { isCancel: 1 })
    expect((await list(me.token, '/Attention/SelectAttentionByCreateUserIdAndKeyword', {})).map((a) => a.userNickName)).toEqual(['辩论社长阿杰'])
    // Part of a nickname is enough for a match: 阿杰 finds 辩论社长阿杰.
    expect((await list(me.token, '/Attention/SelectAttentionByCreateUserIdAndKeyword', { keyword: '阿杰' })).length).toBe(1)
  })
})

describe('sign-ups', () => {
  const ONE = '/JudgesForum/SelectJudgesForumByForumIdAndUserId'
  const CANCEL = '/JudgesForum/RemoveJudgesForumByforumIdAndAcceptUserId'

  it('a user reads their own sign-up whatever `userId` says; the recruiter reads any applicant\'s', async () => {
    const club = postByTitle('社团友谊赛招募评委')
    // Asks with the judge's id on purpose: the reply must still be the user's own sign-up.
    const mine = await call(app, 'GET', ONE, { token: me.token, query: { forumId: club.id, userId: judge.userid } })
    expect(mine.body.data).toMatchObject({ acceptUserId: me.userid, status: 1, statusName: '已通过' })
    const open = postByTitle('星火杯初赛招募评委8名')
    // The user has no sign-up for this post but the judge has. Null shows that the judge's record
    // is not given out in its place.
    expect((await call(app, 'GET', ONE, { token: me.token, query: { forumId: open.id, userId: judge.userid } })).body.data).toBeNull()
    const organizer = await login(app, 'organizer')
    // The same query as the one answered with null above, now with the recruiter's token: here
    // `userId` does decide whose sign-up is returned.
    const seen = await call(app, 'GET', ONE, { token: organizer.token, query: { forumId: open.id, userId: judge.userid } })
    expect(seen.body.data).toMatchObject({ acceptUserId: judge.userid, statusName: '待审核' })
  })

  it('cancels the own sign-up only: another applicant\'s is refused with 403 and stays', async () => {
    const open = postByTitle('星火杯初赛招募评委8名')
    const refused = await call(app, 'POST', CANCEL, { token: me.token, body: { forumId: open.id, acceptUserId: judge.userid } })
    expect(refused.body.code).toBe(40300)
    // The judge's is the only sign-up for this post, so a count of 1 means it survived the refused
    // call.
    expect(repos().JudgesForum.count([`json_extract(doc, '$.forumId') = ?`], [open.id])).toBe(1)
    const club = postByTitle('社团友谊赛招募评委')
    expect((await call(app, 'POST', CANCEL, { token: me.token, body: { forumId: club.id, acceptUserId: me.userid } })).body.code).toBe(10000)
    // The cancelled sign-up was the user's only one, which is why the list is now empty.
    expect(await list(me.token, '/Forum/SelectAcceptForumByUserIdAndKeyword', {})).toEqual([])
  })
})

describe('another user\'s lists', () => {
  const POSTS = '/Forum/SelectForumByUserIdAndTypeAndKeywordForOther'
  const COMMENTS = '/ForumComment/SelectForumCommentListByUserIdAndKeyword'
  const REPLIES = '/ForumCommentDetail/SelectForumCommentDetailListByUserIdAndKeyword'

  it('posts: published ones only, never anonymous, whoever asks', async () => {
    const note = postByTitle('第一次打校赛的复盘')
    repos().Forum.update(note.id, { isAnonymous: 1 })
    // The author is among the viewers: even they do not find their own anonymous post in this
    // list, unlike with the comments and replies below.
    for (const viewer of [me, judge]) {
      const rows = await list(viewer.token, POSTS, { userId: me.userid })
      expect(rows.length).toBeGreaterThan(0)
      expect(ids(rows)).not.toContain(note.id)
      expect(rows.every((p) => p.forumStatus === 2 && p.isAnonymous === 0)).toBe(true)
    }
  })

  // `as const` keeps the repository names as literal types, so that `repos()[kind]` can be typed.
  it.each([
    ['comments', COMMENTS, 'ForumComment'],
    ['replies', REPLIES, 'ForumCommentDetail'],
  ] as const)('%s: the author gets the anonymous ones too, every other viewer never', async (_n, path, kind) => {
    const repo = repos()[kind]
    // Uses an anonymous record of the user if the seed has one, and otherwise turns one of the
    // user's records into one. The test can thus run for both kinds without knowing which of them
    // the seed covers.
    const anonymous = repo.findOne({ where: ['create_user_id = ?', `json_extract(doc, '$.isAnonymous') = 1`], params: [me.userid] })
      ?? repo.update(repo.findOne({ where: ['create_user_id = ?'], params: [me.userid] })!.id, { isAnonymous: 1 })!
    const own = await list(me.token, path, { userId: me.userid })
    expect(ids(own)).toContain(anonymous.id)
    expect(own.find((r) => r.id === anonymous.id)).toMatchObject({ isAnonymous: 1, createUserId: me.userid })
    const seen = await list(judge.token, path, { userId: me.userid })
    // One fewer means that exactly the anonymous record is held back. This needs the user to have
    // just one such record and both lists to fit on a page.
    expect(seen.length).toBe(own.length - 1)
    expect(ids(seen)).not.toContain(anonymous.id)
    expect(seen.every((r) => r.isAnonymous !== 1 && r.createUserName === '小雨同学')).toBe(true)
  })

  it('comments come newest first, those of one moment by id', async () => {
    const c = repos().ForumComment
    const post = postByTitle('第一次打校赛的复盘')
    const at = '2030-01-01T00:00:00'
    // Inserted directly so that all three share one creation time, which requests sent one after
    // another could not guarantee. The year 2030 puts them ahead of the seeded comments, hence the
    // look at the first three rows.
    const made = [1, 2, 3].map((n) => c.insert({ forumId: post.id, forumType: 6, content: `同一刻${n}`, isAnonymous: 0 }, judge.userid, { createDate: at }))
    const rows = await list(me.token, COMMENTS, { userId: judge.userid })
    // Among equal times the larger id comes first; ids are compared as text.
    expect(ids(rows).slice(0, 3)).toEqual(ids(made).sort().reverse())
  })
})

describe('the account\'s own fields', () => {
  const PHONE = '/User/SavePhone'

  // Both endpoints take the file name in the `headImg` parameter, although the second one stores
  // it in `wxImg`.
  it.each([
    ['/User/UpdateUserAvatar', 'headImg'],
    ['/User/UpdateUserWxImg', 'wxImg'],
  ] as const)('%s sets the own picture; another user\'s is refused with 403, a path is no picture', async (path, field) => {
    expect((await call(app, 'GET', path, { token: me.token, query: { userId: me.userid, headImg: 'a1b2.png' } })).body.code).toBe(10000)
    expect(repos().User.get(me.userid)![field]).toBe('a1b2.png')
    expect((await call(app, 'GET', path, { token: me.token, query: { userId: judge.userid, headImg: 'a1b2.png' } })).body.code).toBe(40300)
    // A refused call must also leave the other user's row as it was, so the code alone is not
    // enough.
    expect(repos().User.get(judge.userid)![field]).not.toBe('a1b2.png')
    expect((await call(app, 'GET', path, { token: me.token, query: { userId: me.userid, headImg: '../secret.png' } })).body.code).not.toBe(10000)
  })

  it('a cover: the author or an administrator, a stored picture, never an empty post id', async () => {
    const path = '/Forum/SaveOrUpdateForumHeadImgById'
    const note = postByTitle('第一次打校赛的复盘')
    // The judge is neither the author nor an administrator. The refusals come first, then the
    // author's c1.png and the administrator's c2.png, so the stored value at the end shows that
    // the last write took effect.
    expect((await call(app, 'GET', path, { token: judge.token, query: { forumId: note.id, imgUrl: 'c1.png' } })).body.code).toBe(40300)
    expect((await call(app, 'GET', path, { token: me.token, query: { forumId: '', imgUrl: 'c1.png' } })).body.code).not.toBe(10000)
    expect((await call(app, 'GET', path, { token: me.token, query: { forumId: note.id, imgUrl: 'http://x/c1.png' } })).body.code).not.toBe(10000)
    expect((await call(app, 'GET', path, { token: me.token, query: { forumId: note.id, imgUrl: 'c1.png' } })).body.code).toBe(10000)
    const admin = await login(app, 'admin')
    expect((await call(app, 'GET', path, { token: admin.token, query: { forumId: note.id, imgUrl: 'c2.png' } })).body.code).toBe(10000)
    expect(repos().Forum.get(note.id)!.headImg).toBe('c2.png')
  })

  it('SavePhone never hands over a session: a number bound elsewhere is refused with its reason', async () => {
    const guest = await login(app, 'guest')
    const taken = await call(app, 'GET', PHONE, { token: guest.token, query: { userId: guest.userid, phone: '13800000003' } })
    expect(taken.body).toMatchObject({ data: null, msg: expect.stringContaining('已绑定其他账号') })
    expect(taken.body.code).not.toBe(10000)
    // Searches the whole reply as text, so that the other account's id would be noticed at
    // whatever depth it appeared.
    expect(JSON.stringify(taken.body)).not.toContain(judge.userid)
    // The refusal leaves the guest as it was: no phone, and still the guest name.
    expect(repos().User.get(guest.userid)).toMatchObject({ phone: '', nickName: '游客' })
    // Another account's binding, or a number that is none.
    expect((await call(app, 'GET', PHONE, { token: guest.token, query: { userId: judge.userid, phone: '13900000009' } })).body.code).toBe(40300)
    expect((await call(app, 'GET', PHONE, { token: guest.token, query: { userId: guest.userid, phone: 'abc' } })).body.code).not.toBe(10000)
  })

  it('a guest who binds a free number keeps its session, answered with status "0", and takes a name of its own', async () => {
    const guest = await login(app, 'guest')
    const r = await call(app, 'GET', PHONE, { token: guest.token, query: { userId: guest.userid, phone: '13912345678' } })
    expect(r.body.code).toBe(10000)
    // The outer `data` belongs to the reply's envelope, the inner one to the answer itself.
    // `status` is a string, so a numeric 0 would fail here.
    expect(r.body.data.data).toMatchObject({ status: '0', userid: guest.userid })
    expect(r.body.data.data.status).not.toBe('1')
    // The new name is 用户 followed by the last four digits of the number: 13912345678 gives 用户5678.
    expect(repos().User.get(guest.userid)).toMatchObject({ phone: '13912345678', nickName: '用户5678' })
    // A member who binds keeps the name chosen.
    const again = await call(app, 'GET', PHONE, { token: me.token, query: { userId: me.userid, phone: '13900001111' } })
    expect(again.body.data.data.status).toBe('0')
    // This member already had a number, 13800000001 as the profile case below shows, so binding
    // replaces it and leaves the nickname alone.
    expect(repos().User.get(me.userid)).toMatchObject({ phone: '13900001111', nickName: '小雨同学' })
  })

  it('the profile save keeps the bound phone whatever it sends', async () => {
    // An empty phone must not clear the binding, and a different one must not replace it.
    for (const phone of ['', '13911112222']) {
      const r = await call(app, 'POST', '/User/SaveOrUpdateUser', { token: me.token, body: { id: me.userid, nickName: '小雨同学', phone, signature: '新签名' } })
      expect(r.body.code).toBe(10000)
      // The new signature shows that the save itself went through, so the unchanged phone is not
      // just the result of a save that did nothing.
      expect(repos().User.get(me.userid)).toMatchObject({ phone: '13800000001', signature: '新签名' })
    }
  })

  it('GetUserPhone is refused with a reason the page can show', async () => {
    const r = await call(app, 'GET', '/User/GetUserPhone', { token: me.token, query: { userCode: 'x' } })
    expect(r.body.code).not.toBe(10000)
    expect(r.body.msg).toContain('小程序')
  })
})
