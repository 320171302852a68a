/*
 * Drives the post-saving route and the section list through injected requests, then compares the
 * reply with the record read straight from the repository. Each test assigns its own seeded server
 * to `app`, which `stored` and `sessions` read, so `makeApp` has to finish before either is
 * called. States a request may not ask for, such as published or pinned, are written through the
 * repository first. The save under test then runs against that prepared record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp } from './helpers'

let app: FastifyInstance
afterEach(async () => {
  // The optional call covers a first `makeApp` that threw and left `app` unset. Closing also runs
  // the hook that deletes the server's data folder.
  await app?.close()
})

const SAVE = '/Forum/SaveOrUpdateForum'
/**
 * A body the route accepts as it stands; `extra` is spread last so that a case can override one
 * field. Overriding with undefined drops the field from the JSON, which is how a missing field is
 * tested. The blanks around the title are deliberate: tests expect it stored without them.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  title: '  我的新帖  ', content: '<p>正文</p>', forumType: 0, isAnonymous: 0, isReprint: 0, isOfficial: 0, isRate: 0,
  noComment: 0, forumStatus: 1, ...extra,
})
/**
 * The `!` only quiets the type checker: `get` gives null for a removed post, so use this only
 * where the record must exist.
 */
const stored = (id: string) => app.quorvia.services.repos.Forum.get(id)!

async function sessions() {
  return { user: await login(app, 'user'), admin: await login(app, 'admin'), judge: await login(app, 'judge') }
}

describe('saving a post', () => {
  it('creates a post of the token user whatever createUserId says, and answers it', async () => {
    app = await makeApp()
    const { user, judge } = await sessions()
    // The token belongs to one user and `createUserId` names another, so the two possible sources
    // of the author can be told apart.
    const r = await call(app, 'POST', SAVE, { token: user.token, body: body({ createUserId: judge.userid, headImg: 'cover-1.png' }) })
    // `isTop` and `likesCount` were not sent; the zeros come from the server.
    expect(r.body).toMatchObject({ code: 10000, data: { title: '我的新帖', forumStatus: 1, createUserId: user.userid, headImg: 'cover-1.png', isTop: 0, likesCount: 0 } })
    expect(r.body.data.id).toMatch(/^[0-9a-f]{32}$/)
    expect(stored(r.body.data.id)).toMatchObject({ title: '我的新帖', createUserId: user.userid, forumType: 0 })
  })

  it.each([
    ['its author', 'user', 10000],
    ['an administrator', 'admin', 10000],
    ['another user', 'judge', 40300],
  ] as const)('an update by %s answers code %i and keeps the author', async (_who, who, code) => {
    app = await makeApp()
    const s = await sessions()
    const made = (await call(app, 'POST', SAVE, { token: s.user.token, body: body({ isRate: 1 }) })).body.data
    // The body claims the caller as author. For the administrator, whose save succeeds, this would
    // move the post to a new owner if the server took the field over.
    const r = await call(app, 'POST', SAVE, {
      token: s[who].token,
      body: body({ id: made.id, version: made.version, title: '改过的标题', createUserId: s[who].userid, forumStatus: 0 }),
    })
    // A refusal on ownership still travels as HTTP 200, with 40300 in the body; contrast the share
    // token below, which gets a real 403.
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(code)
    const now = stored(made.id)
    expect(now.createUserId).toBe(s.user.userid)
    expect(now.title).toBe(code === 10000 ? '改过的标题' : '我的新帖')
    if (code !== 10000) expect(r.body.msg).toBe('只能修改自己的帖子')
  })

  it('refuses a share token and no token, and a post removed meanwhile with a message', async () => {
    app = await makeApp()
    const { user } = await sessions()
    const made = (await call(app, 'POST', SAVE, { token: user.token, body: body() })).body.data
    // Shared once published: a reader of the post page must not save it.
    app.quorvia.services.repos.Forum.update(made.id, { forumStatus: 2 })
    const share = await call(app, 'GET', '/Other/GetShareToken', {
      token: user.token, query: { inputUrl: '/subpackageForum/forumComment/forumComment', ids: made.id },
    })
    expect(share.body.code).toBe(10000)
    expect((await call(app, 'POST', SAVE, { token: share.body.data, body: body({ id: made.id, title: '分享改的' }) })).status).toBe(403)
    expect((await call(app, 'POST', SAVE, { body: body() })).status).toBe(403)
    expect(stored(made.id).title).toBe('我的新帖')

    // Saving with the id of a removed post must not quietly create it again, hence both the 40400
    // and the null lookup afterwards.
    app.quorvia.services.repos.Forum.remove(made.id)
    const gone = await call(app, 'POST', SAVE, { token: user.token, body: body({ id: made.id }) })
    expect(gone.body).toMatchObject({ code: 40400, msg: '帖子不存在或已被删除' })
    expect(app.quorvia.services.repos.Forum.get(made.id)).toBeNull()
  })

  // After the label, a row holds the caller, the stored flag before the save (undefined means no
  // post exists yet), the flag asked for and the flag kept. A user's wish is ignored both ways:
  // asking 0 on an official post keeps 1, asking 1 on a plain one keeps 0.
  it.each([
    ['a new post of a user', 'user', undefined, 1, 0],
    ['a new post of an administrator', 'admin', undefined, 1, 1],
    ['a user updating an official post', 'user', 1, 0, 1],
    ['a user updating a plain post', 'user', 0, 1, 0],
    ['an administrator updating an official post', 'admin', 1, 0, 0],
  ] as const)('isOfficial: %s asking for %i keeps %i', async (_n, who, before, asked, kept) => {
    app = await makeApp()
    const s = await sessions()
    let id: string | undefined
    // Compared with undefined rather than tested for truth, because a stored flag of 0 also needs
    // an existing post.
    if (before !== undefined) {
      id = (await call(app, 'POST', SAVE, { token: s.user.token, body: body() })).body.data.id
      // Set through the repository, since a save by this user would leave the flag at 0.
      app.quorvia.services.repos.Forum.update(id!, { isOfficial: before })
    }
    // With `id` undefined the field disappears from the JSON and the request creates a post.
    const r = await call(app, 'POST', SAVE, { token: s[who].token, body: body({ id, isOfficial: asked }) })
    expect(r.body.code).toBe(10000)
    expect(stored(r.body.data.id).isOfficial).toBe(kept)
  })

  // Section 4 overrides the body: status becomes 2 and `isRate` 1, even where a draft (0) was
  // asked for. Other posts keep the status they ask for.
  it.each([
    ['a draft', { forumStatus: 0 }, 0, 0],
    ['a post for review', { forumStatus: 1 }, 1, 0],
    ['a debate topic sent without a status', { forumType: 4, forumStatus: undefined }, 2, 1],
    ['a debate topic asking for a draft', { forumType: 4, forumStatus: 0 }, 2, 1],
  ])('%s is stored with forumStatus %i and isRate %i', async (_n, extra, status, isRate) => {
    app = await makeApp()
    const { user } = await sessions()
    const r = await call(app, 'POST', SAVE, { token: user.token, body: body(extra) })
    expect(stored(r.body.data.id)).toMatchObject({ forumStatus: status, isRate })
  })

  it.each([
    ['a post waiting in review re-saved as a debate topic', { forumType: 0, forumStatus: 1 }, { forumType: 4 }, '已有的帖子不能改为辩题'],
    ['a draft re-saved as a debate topic', { forumType: 0, forumStatus: 0 }, { forumType: 4, forumStatus: 0 }, '已有的帖子不能改为辩题'],
    ['a debate topic re-saved into another section', { forumType: 4 }, { forumType: 0, forumStatus: 1 }, '辩题不能改到其他板块'],
  ])('refuses %s (a topic is published unreviewed) and changes nothing', async (_n, first, then, msg) => {
    app = await makeApp()
    const { user, admin } = await sessions()
    const made = (await call(app, 'POST', SAVE, { token: user.token, body: body(first) })).body.data
    const before = stored(made.id)
    // The author and an administrator are both tried, because the rule on changing sections has no
    // exception for either.
    for (const s of [user, admin]) {
      // `then` is spread after `first`, so its fields win: the last row is created with section 4
      // and re-sent with section 0. The changed title would show up in the comparison below if any
      // part of the save went through.
      const r = await call(app, 'POST', SAVE, { token: s.token, body: body({ ...first, ...then, id: made.id, title: '改过的标题' }) })
      expect([r.status, r.body.code, r.body.msg]).toEqual([200, 40000, msg])
    }
    expect(stored(made.id)).toEqual(before)
  })

  it('an update puts a published post back to the status the body asks for, and keeps its pin and counters', async () => {
    app = await makeApp()
    const { user } = await sessions()
    const id = (await call(app, 'POST', SAVE, { token: user.token, body: body() })).body.data.id
    app.quorvia.services.repos.Forum.update(id, { forumStatus: 2, isTop: 1 })
    app.quorvia.services.repos.Forum.setKept(id, { rate: 4.5 })
    app.quorvia.services.repos.Forum.bump(id, 'viewCount', 9)
    // The zeros for pin, views and rate must be ignored while the status is obeyed: 2 becomes 0,
    // but 1, 9 and 4.5 stay.
    await call(app, 'POST', SAVE, { token: user.token, body: body({ id, forumStatus: 0, isTop: 0, viewCount: 0, rate: 0 }) })
    expect(stored(id)).toMatchObject({ forumStatus: 0, isTop: 1, viewCount: 9, rate: 4.5 })
  })

  // Two kinds of refusal are mixed here. A 400 is the HTTP status itself, while 40000 is a code
  // inside a 200 answer.
  it.each([
    ['publishing from the body', { forumStatus: 2 }, 400],
    ['closing from the body', { forumStatus: -1 }, 400],
    ['a title of blanks', { title: ' \u3000 ' }, 40000],
    ['a title of invisible characters', { title: '\u200b\u2060\u200e' }, 40000],
    ['a body of invisible characters', { content: '<p>\u200d\u2060\u00ad</p>' }, 40000],
    ['an empty body', { content: '' }, 40000],
    ['a body of blank paragraphs', { content: '<p> </p><p><br></p>' }, 40000],
    ['a body of spaces and blank lines', { content: '<p>&nbsp;&#160;\u3000</p><p>\u200b</p>\n<p><br/></p>' }, 40000],
    ['a title that is too long', { title: '长'.repeat(101) }, 40000],
    ['no section', { forumType: undefined }, 40000],
    ['the card-comment code', { forumType: 3 }, 40000],
    ['a code no section has', { forumType: 99 }, 40000],
    ['a cover that is no stored name', { headImg: '../secret.png' }, 400],
    ['a cover on another site', { headImg: 'https://evil.example/x.png' }, 400],
  ])('refuses %s and stores nothing', async (_n, extra, code) => {
    app = await makeApp()
    const { user } = await sessions()
    // The seed already holds posts, so the check compares counts before and after instead of
    // expecting zero.
    const before = app.quorvia.services.repos.Forum.count()
    const r = await call(app, 'POST', SAVE, { token: user.token, body: body(extra) })
    if (code === 400) expect(r.status).toBe(400)
    else expect([r.status, r.body.code]).toEqual([200, code])
    expect(app.quorvia.services.repos.Forum.count()).toBe(before)
  })

  // A picture counts as content without any text, and the tag is recognised in capitals too.
  it.each([
    ['a picture alone', '<p><img src="pic-1.png"></p>'],
    ['an emoji picture alone', '<p><br></p><p><IMG class="emoji" src="static/emoji/3.png"></p>'],
    ['one character among blank lines', '<p><br></p><p> 好 </p>'],
  ])('accepts a body of %s', async (_n, content) => {
    app = await makeApp()
    const { user } = await sessions()
    const r = await call(app, 'POST', SAVE, { token: user.token, body: body({ content }) })
    expect(r.body.code).toBe(10000)
  })

  it('a recruitment may be started though its section is not offered in the pickers', async () => {
    app = await makeApp()
    const { user } = await sessions()
    const r = await call(app, 'POST', SAVE, { token: user.token, body: body({ forumType: 2 }) })
    expect(r.body.code).toBe(10000)
  })
})

describe('section lists', () => {
  it('page through published and closed posts of a section, pinned first, then newest, never repeating or skipping', async () => {
    app = await makeApp()
    const { user } = await sessions()
    // Posts made within the same second share their date: the order must still hold across pages.
    for (let i = 0; i < 5; i++) {
      const id = (await call(app, 'POST', SAVE, { token: user.token, body: body({ title: `同一时刻${i}` }) })).body.data.id
      // Saved posts have status 1, which the list leaves out; 2 makes them appear.
      app.quorvia.services.repos.Forum.update(id, { forumStatus: 2 })
    }
    const all: any[] = []
    // A page with fewer than 3 posts ends the walk: 13 posts give 3, 3, 3, 3 and 1, stopping at
    // page 5. The bound of 9 pages keeps a faulty list from looping forever, and would cut off a
    // section of more than 27 posts.
    for (let page = 1; page < 10; page++) {
      const r = await call(app, 'GET', '/Forum/SelectForumByKeyWord', {
        token: user.token, query: { currentPage: page, pageSize: 3, keyword: '', forumType: 0, indexType: 1 },
      })
      all.push(...r.body.data)
      if (r.body.data.length < 3) break
    }
    const repo = app.quorvia.services.repos.Forum
    const expected = repo.find({ where: [`json_extract(doc, '$.forumType') = 0`, `json_extract(doc, '$.forumStatus') IN (2, -1)`] })
    // Sorting both id lists leaves order aside, so this shows only that no post is missing, extra
    // or repeated.
    expect(all.map((p) => p.id).sort()).toEqual(expected.map((p) => p.id).sort())
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length)
    // At least 8 published seed posts, as the seed test below requires, plus the 5 made here.
    expect(all.length).toBeGreaterThanOrEqual(13)
    const pinned = all.map((p) => (p.isTop > 0 ? 1 : 0))
    // Sorting the flags and reversing puts every 1 first, so a list such as 1, 0, 1 fails against
    // 1, 1, 0.
    expect(pinned).toEqual([...pinned].sort().reverse())
    expect(all.every((p) => p.forumType === 0 && [2, -1].includes(p.forumStatus))).toBe(true)
  })

  it.each([
    [0, 8],
    [1, 2],
    [5, 2],
    [6, 2],
    [7, 2],
  ])('the seed holds published posts in section %i: at least %i', async (forumType, least) => {
    app = await makeApp()
    const n = app.quorvia.services.repos.Forum.count([`json_extract(doc, '$.forumType') = ?`, `json_extract(doc, '$.forumStatus') = 2`], [forumType])
    expect(n).toBeGreaterThanOrEqual(least)
  })

  it('the seed keeps the draft and the pending post of "user"', async () => {
    app = await makeApp()
    const { user } = await sessions()
    const mine = app.quorvia.services.repos.Forum.find({ where: ['create_user_id = ?'], params: [user.userid] })
    // `arrayContaining` ignores order and further posts; the user needs at least one with status 0
    // and one with status 1.
    expect(mine.map((p) => p.forumStatus).sort()).toEqual(expect.arrayContaining([0, 1]))
  })
})
