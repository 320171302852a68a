/*
 * Reads the list routes through requests to a fresh app per test and compares the rows with the
 * demo data and with posts planted for the case. It covers the forum list and its keyword search,
 * the feed of followed users, the notices of reactions, site content, and the records that
 * administrators read. addPost writes straight to the repository with a chosen age, and allPages
 * walks a route page by page as a client would. Where order or age matters the app runs on a fixed
 * or hand-moved clock, so dates are the same on every run. Because the demo data is part of many
 * expected lists, changing it changes these results.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { localIso } from '../util'
import type { Doc } from '../db/repo'
import { issueSession } from '../auth'
import { call, login, makeApp, userIdByNick, userIdOf } from './helpers'

let app: FastifyInstance
afterEach(async () => { await app?.close() })

/**
 * A date and time without an offset is read as local time, and localIso writes local time back, so
 * results do not depend on the machine's time zone. hoursAgo(1) is 11:00 of the same day.
 */
const NOW = new Date('2027-01-01T12:00:00')
const hoursAgo = (h: number) => localIso(new Date(NOW.getTime() - h * 3_600_000))

/**
 * By default the post is published, not pinned and without reactions. The caller's fields are
 * spread last and so win over these defaults, which is how a test plants an unpublished or popular
 * post. A larger ageHours means an older post.
 */
function addPost(app: FastifyInstance, author: string, fields: Partial<Doc<'Forum'>> & Pick<Doc<'Forum'>, 'title' | 'forumType'>, ageHours: number) {
  return app.quorvia.services.repos.Forum.insert(
    { content: '<p>正文</p>', forumStatus: 2, isTop: 0, likesCount: 0, commentCount: 0, ...fields },
    author, { createDate: hoursAgo(ageHours) })
}

async function allPages(app: FastifyInstance, token: string, path: string, query: Record<string, string | number>) {
  const rows: any[] = []
  // Pages of 4 keep the demo lists spread over several requests. The limit of 19 pages, or 76
  // rows, ends the loop even if a route ignored currentPage and kept returning the same rows.
  for (let page = 1; page < 20; page++) {
    const r = await call(app, 'GET', path, { token, query: { currentPage: page, pageSize: 4, keyword: '', ...query } })
    expect(r.status).toBe(200)
    // An empty page ends the walk, not a short one, so rows that follow a page with too few are
    // still collected and compared.
    if (r.body.data.length === 0) break
    rows.push(...r.body.data)
  }
  return rows
}

describe('Forum/SelectForumByKeyWord', () => {
  it('lists published posts only, narrowed by section, with their authors', async () => {
    app = await makeApp({ now: () => NOW })
    const { token } = await login(app, 'user')
    const rows = await allPages(app, token, '/Forum/SelectForumByKeyWord', { indexType: 1 })
    const titles = rows.map((r) => r.title)
    expect(titles).toContain('新生杯决赛评委招募（已满）')
    expect(titles).not.toContain('求推荐适合新手看的辩论视频')
    expect(titles).not.toContain('（草稿）质询技巧整理')
    // A row that appeared on two pages would make the set of ids smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    // Both 2 and -1 count as published here; a list that took just 2 would lose the posts with -1.
    // The author's name and picture must be filled in on each row.
    expect(rows.every((r) => [2, -1].includes(r.forumStatus) && r.createUserName && r.createUserImg)).toBe(true)

    const recruit = await allPages(app, token, '/Forum/SelectForumByKeyWord', { indexType: 1, forumType: 2 })
    // Both sides are sorted because this check is about which posts belong to the section, not
    // about their order.
    expect(recruit.map((r) => r.title).sort()).toEqual(['新生杯决赛评委招募（已满）', '星火杯初赛招募评委8名', '社团友谊赛招募评委'].sort())
  })

  // Section 0 is tested beside section 1 because 0 is falsy in JavaScript: a filter that asked
  // whether forumType is truthy would take it for no section and list everything.
  it.each([0, 1])('lists for section %i only that section’s posts', async (forumType) => {
    app = await makeApp({ now: () => NOW })
    const { token } = await login(app, 'user')
    const author = userIdOf(app, 'judge')
    // Both sections get a post in each run, so there is always one from the other section that a
    // missing filter would let through.
    addPost(app, author, { title: '第零区帖子', forumType: 0 }, 1)
    addPost(app, author, { title: '第一区帖子', forumType: 1 }, 1)
    for (const indexType of [0, 1]) {
      const rows = await allPages(app, token, '/Forum/SelectForumByKeyWord', { indexType, forumType })
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.forumType === forumType)).toBe(true)
      expect(rows.map((r) => r.title)).toContain(forumType === 0 ? '第零区帖子' : '第一区帖子')
    }
  })

  it('orders "最新发布" pinned first, then newest first', async () => {
    app = await makeApp({ now: () => NOW })
    const { token } = await login(app, 'user')
    const rows = await allPages(app, token, '/Forum/SelectForumByKeyWord', { indexType: 1 })
    // The negated comparison also takes a row without isTop as unpinned, since undefined > 0 is
    // false. An index above 0 proves that at least one pinned post leads the list; the next check
    // proves that none comes later.
    const firstUnpinned = rows.findIndex((r) => !(r.isTop > 0))
    expect(firstUnpinned).toBeGreaterThan(0)
    expect(rows.slice(firstUnpinned).every((r) => !(r.isTop > 0))).toBe(true)
    const dates = rows.slice(firstUnpinned).map((r) => r.createDate)
    // The dates share one fixed-width format, so sorting them as text sorts them by time. Pinned
    // posts are cut off first, as they may be older than what follows them.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('orders "综合推荐" by reactions against age, and "最新发布" by date', async () => {
    app = await makeApp({ now: () => NOW })
    const { token } = await login(app, 'user')
    const author = userIdOf(app, 'judge')
    // The three posts make each rule visible. This one is 48 hours old with 40 likes and 12
    // comments, the next is 1 hour old with none, so the two orders must place them opposite ways.
    // The pinned one is 300 hours old with no reactions, so nothing but its pin can put it first.
    addPost(app, author, { title: '热门旧帖', forumType: 99, likesCount: 40, commentCount: 12 }, 48)
    addPost(app, author, { title: '冷门新帖', forumType: 99 }, 1)
    addPost(app, author, { title: '置顶帖', forumType: 99, isTop: 2 }, 300)
    // Section 99 holds just these three posts, which is why the whole list can be compared.
    const list = async (indexType: number) => (await call(app, 'GET', '/Forum/SelectForumByKeyWord', { token, query: { currentPage: 1, pageSize: 10, keyword: '', indexType, forumType: 99 } })).body.data.map((r: any) => r.title)
    expect(await list(0)).toEqual(['置顶帖', '热门旧帖', '冷门新帖'])
    expect(await list(1)).toEqual(['置顶帖', '冷门新帖', '热门旧帖'])
  })

  it.each([
    ['%', ['增长50%的秘密']],
    ['"', ['他说"不"']],
    ["'", ["It's fine"]],
    ['_', []],
    ["%' OR 1=1 --", []],
    ['\\', []],
    ['it\'S', ["It's fine"]],
    ['50%的秘', ['增长50%的秘密']],
    ['"不"', ['他说"不"']],
    ['FINE', ["It's fine"]],
    ['正文内', ['普通标题']],
    ['不存在的词', []],
    ['普通', ['普通标题']],
    ['秘', ['增长50%的秘密']],
    ["T'", ["It's fine"]],
    ['密', ['增长50%的秘密']],
    ['内容', ['普通标题']],
    // Four characters or more: the whole keyword in a row, ASCII case folded as above and no other letters.
    ["IT'S FINE", ["It's fine"]],
    ['增长50%的秘密', ['增长50%的秘密']],
    ['他说"不"', ['他说"不"']],
    ['哈哈哈哈', ['哈哈哈哈哈']],
    ['ABCD', ['abcd bcde']],
    ['abcde', []],
    ['ÉCOLE', []],
    ['😀😀辩论', ['école 😀😀辩论']],
  ])('takes the keyword %s as plain text', async (keyword, want) => {
    app = await makeApp({ now: () => NOW })
    const { token } = await login(app, 'user')
    const author = userIdOf(app, 'judge')
    // 'abcd bcde' contains abc, bcd and cde but never abcde in a row, so a search that merely
    // matched pieces of three characters would wrongly find it for the keyword abcde. The titles
    // with %, quotes and an apostrophe do the same for characters that have a meaning in SQL or in
    // a search pattern.
    for (const title of ['增长50%的秘密', '他说"不"', "It's fine", '哈哈哈哈哈', 'abcd bcde', 'école 😀😀辩论']) addPost(app, author, { title, forumType: 98 }, 2)
    // The one post to be found by its body. The other posts have the default body, which shares
    // the first two characters of 正文内, so that keyword must match in full to give this post alone.
    addPost(app, author, { title: '普通标题', content: '<p>正文内容</p>', forumType: 98 }, 2)
    const r = await call(app, 'GET', '/Forum/SelectForumByKeyWord', { token, query: { currentPage: 1, pageSize: 10, keyword, indexType: 1, forumType: 98 } })
    expect(r.status).toBe(200)
    // Each keyword expects one title or none, so the equal age of the posts leaves no question of
    // order.
    expect(r.body.data.map((x: any) => x.title)).toEqual(want)
  })
})

describe('keyword search of posts', () => {
  it('follows edits and removals of posts, and not their counts', async () => {
    app = await makeApp({ now: () => NOW })
    const { token } = await login(app, 'user')
    const R = app.quorvia.services.repos
    const search = async (keyword: string) => (await call(app, 'GET', '/Forum/SelectForumByKeyWord', {
      token, query: { currentPage: 1, pageSize: 10, keyword, indexType: 0 },
    })).body.data.map((r: any) => r.title)
    const p = addPost(app, userIdOf(app, 'judge'), { title: '旧标题甲乙丙', forumType: 0 }, 1)
    expect(await search('甲乙丙')).toEqual(['旧标题甲乙丙'])
    R.Forum.update(p.id, { title: '新标题丁戊己' })
    // The old words must stop matching as well as the new ones start. The keywords have three, two
    // and one characters, so short ones are shown to follow the edit too.
    expect(await search('甲乙丙')).toEqual([])
    expect(await search('丁戊己')).toEqual(['新标题丁戊己'])
    expect(await search('丁戊')).toEqual(['新标题丁戊己'])
    expect(await search('丙')).toEqual([])
    // A view changes the record but not its title or body, so the post must still be found by the
    // same words afterwards.
    R.Forum.bump(p.id, 'viewCount', 1)
    expect(await search('丁戊己')).toEqual(['新标题丁戊己'])
    R.Forum.remove(p.id)
    // After the removal a keyword of three characters and one of two are both tried, as either
    // could still point to the removed post.
    expect(await search('丁戊己')).toEqual([])
    expect(await search('戊己')).toEqual([])
  })
})

describe('Forum/SelectForumByUserIdAndKeywordForAttention', () => {
  it('lists published, non-anonymous posts of followed users, newest first', async () => {
    app = await makeApp({ now: () => NOW })
    const me = await login(app, 'user')
    const ajie = userIdByNick(app, '辩论社长阿杰')
    // Both planted posts are by a followed user and newer than most, so only their own state keeps
    // them out. Showing the anonymous one in this feed would tell the reader who wrote it.
    addPost(app, ajie, { title: '匿名吐槽', forumType: 0, isAnonymous: 1 }, 1)
    addPost(app, ajie, { title: '待审核', forumType: 0, forumStatus: 1 }, 1)
    const rows = await allPages(app, me.token, '/Forum/SelectForumByUserIdAndKeywordForAttention', { userId: me.userid })
    const authors = new Set(rows.map((r) => r.createUserId))
    // These two are the users whom the demo data lets this user follow.
    expect([...authors].sort()).toEqual([ajie, userIdOf(app, 'judge')].sort())
    expect(rows.map((r) => r.title)).not.toContain('匿名吐槽')
    expect(rows.map((r) => r.title)).not.toContain('待审核')
    const dates = rows.map((r) => r.createDate)
    expect(dates).toEqual([...dates].sort().reverse())
    const kw = await call(app, 'GET', '/Forum/SelectForumByUserIdAndKeywordForAttention', { token: me.token, query: { currentPage: 1, pageSize: 10, keyword: '立论', userId: me.userid } })
    expect(kw.body.data.map((r: any) => r.title)).toEqual(['如何写一篇有力的立论稿'])
  })
  // The feed merges each followed user's posts; a following of more than a statement's arms is merged in parts.
  // The order and rows must be those of the whole set sorted, ties in date by insertion, on every page.
  it.each([
    ['a few followed users', 5],
    ['more followed users than one merge takes', 70],
  ])('pages through the posts of %s in the order of the whole set', async (_name, followed) => {
    app = await makeApp({ now: () => NOW })
    const me = await login(app, 'user')
    const R = app.quorvia.services.repos
    // The demo follows are cleared first, so that the followed set is exactly the one made below.
    for (const a of R.Attention.find({ where: ['create_user_id = ?'], params: [me.userid] })) R.Attention.remove(a.id)
    const authors = Array.from({ length: followed }, (_, i) => R.User.insert({ loginName: '', phone: '', nickName: `作者${i}`, isCancel: 0 }, '').id)
    for (const a of authors) R.Attention.insert({ userId: a, userName: '', headImg: '' }, me.userid)
    // A second follow of one author, and a follow of an author with no post, add nothing.
    R.Attention.insert({ userId: authors[1]!, userName: '', headImg: '' }, me.userid)
    const quiet = R.User.insert({ loginName: '', phone: '', nickName: '没发帖', isCancel: 0 }, '').id
    R.Attention.insert({ userId: quiet, userName: '', headImg: '' }, me.userid)
    const stranger = userIdOf(app, 'judge')
    // Authors write unevenly; several posts share one date (within an author and across authors).
    const statuses = [2, 2, -1, 2, 1, 2, 0]
    let n = 0
    for (let i = 0; i < 90; i++) {
      // Every third post goes to the first author, 30 of the 90. The rest are spread by the
      // multiplication: with 70 followed, (i * 7) % 70 gives just the indexes 0, 7 and so on up to
      // 63, so many followed users contribute no posts at all.
      const author = i % 3 === 0 ? authors[0]! : authors[(i * 7) % followed]!
      // Each fourth post, from i = 1 on, is 5 hours old: 23 posts share that date and can be
      // ordered only by insertion. The others are 10 + i hours old, so later insertions are older
      // and insertion order alone would give a wrong list.
      addPost(app, author, { title: `帖${n++}`, forumType: 0, forumStatus: statuses[i % statuses.length], isAnonymous: i % 11 === 5 ? 1 : 0 }, i % 4 === 1 ? 5 : 10 + i)
    }
    // The demo follow of this author was removed above. The post carries the newest date and was
    // inserted last, so if it slipped in it would be the first row of the first page.
    addPost(app, stranger, { title: '别人的帖', forumType: 0 }, 5)
    // The expected order comes from one plain query over the whole set. IN counts an author once
    // however many follow records there are, and rowid settles equal dates with the later
    // insertion first.
    const want = (app.quorvia.services.db.prepare(`SELECT p.id FROM rec_forum p WHERE p.create_user_id IN
      (SELECT user_id FROM rec_attention WHERE create_user_id = ?) AND p.listed = 1 AND p.is_anonymous = 0
      ORDER BY p.create_date DESC, p.rowid DESC`).pluck().all(me.userid) as string[])
    // Guards against a pass on an empty or tiny set. Of the 90 posts 65 have a listed status, and
    // 6 of those are anonymous, which leaves 59.
    expect(want.length).toBeGreaterThan(40)
    for (const pageSize of [1, 3, 10]) {
      const got: string[] = []
      // The bound reaches the last page, and one beyond it when the rows divide evenly. With 59
      // rows, size 10 stops at page 6, which holds 9, while size 1 goes on to page 60, which must
      // be empty.
      for (let page = 1; page <= want.length / pageSize + 1; page++) {
        const r = await call(app, 'GET', '/Forum/SelectForumByUserIdAndKeywordForAttention', { token: me.token, query: { currentPage: page, pageSize, keyword: '', userId: me.userid } })
        // Each page must be full until the rows run out. Checking the length per page catches a
        // short page in the middle and says which one it was.
        expect(r.body.data.length, `page ${page} of ${pageSize}`).toBe(Math.max(0, Math.min(pageSize, want.length - (page - 1) * pageSize)))
        got.push(...r.body.data.map((x: any) => x.id))
      }
      expect(got, `pages of ${pageSize}`).toEqual(want)
    }
  })
})

describe('Forum/SelectLikesAndCommentByUserId', () => {
  it('lists likes and comments others gave to the user’s posts, comments and replies', async () => {
    app = await makeApp({ now: () => NOW })
    const me = await login(app, 'user')
    const r = await call(app, 'GET', '/Forum/SelectLikesAndCommentByUserId', { token: me.token, query: { currentPage: 1, pageSize: 10, keyword: '', userId: me.userid } })
    const rows = r.body.data
    // Type 0 is a like of a post, 1 a like of a comment, 3 a comment on a post and 4 a reply.
    expect(rows.map((x: any) => x.type).sort()).toEqual([0, 0, 1, 3, 3, 4, 4, 4])
    for (const row of rows) {
      // The exact set of keys is compared, so a field added to the rows by accident, such as an id
      // of the person who reacted, fails here.
      expect(Object.keys(row).sort()).toEqual(['content', 'createDate', 'createUserImg', 'createUserName', 'forumId', 'headImg', 'id', 'title', 'type'])
      expect(row.createUserName).not.toBe('小雨同学')
    }
    const dates = rows.map((x: any) => x.createDate)
    expect(dates).toEqual([...dates].sort().reverse())
    const commentLike = rows.find((x: any) => x.type === 1)
    // A like of a comment has the post's title as its title and the liked comment's text as its
    // content.
    expect(commentLike).toMatchObject({ title: '城市应该优先发展公共交通还是私家车道路', content: expect.stringContaining('可见的代价'), createUserName: '思辨者小周' })
    const reply = rows.find((x: any) => x.type === 4 && x.content.includes('隐性成本'))
    // The like and the reply belong to the same post, so both must lead the reader to it.
    expect(reply.forumId).toBe(commentLike.forumId)
    // A reply addressed to the user counts, though the comment is someone else's.
    expect(rows.find((x: any) => x.type === 4 && x.content.includes('自由辩节奏'))).toMatchObject({ createUserName: '思辨者小周' })

    const kw = await call(app, 'GET', '/Forum/SelectLikesAndCommentByUserId', { token: me.token, query: { currentPage: 1, pageSize: 10, keyword: '绩点', userId: me.userid } })
    expect(kw.body.data.map((x: any) => x.type)).toEqual([0, 0])
    const page2 = await call(app, 'GET', '/Forum/SelectLikesAndCommentByUserId', { token: me.token, query: { currentPage: 2, pageSize: 4, keyword: '', userId: me.userid } })
    // There are eight rows in all, so the second page of four must be exactly the fifth to the
    // eighth, with no overlap and no gap.
    expect(page2.body.data.map((x: any) => x.id)).toEqual(rows.slice(4).map((x: any) => x.id))
  })

  it('leaves out reactions to a removed post, and its pages still fill', async () => {
    app = await makeApp({ now: () => NOW })
    const me = await login(app, 'user')
    const R = app.quorvia.services.repos
    const page = async (currentPage: number, pageSize: number) => (await call(app, 'GET', '/Forum/SelectLikesAndCommentByUserId', {
      token: me.token, query: { currentPage, pageSize, keyword: '', userId: me.userid },
    })).body.data as { id: string; type: number; forumId: string }[]
    const note = R.Forum.findOne({ where: [`${R.Forum.f('title')} = ?`], params: ['第一次打校赛的复盘'] })!
    // The newest notice is about the post that goes: every later page would shift if it were counted.
    R.Likes.insert({ commentId: note.id, type: 0 }, userIdOf(app, 'judge'), { createDate: hoursAgo(0) })
    const before = await page(1, 50)
    expect(before[0]!.forumId).toBe(note.id)
    // With the like just added, the post has three likes, two comments and one reply among nine
    // notices in total.
    expect(before.filter((n) => n.forumId === note.id).map((n) => n.type).sort()).toEqual([0, 0, 0, 3, 3, 4])
    R.Forum.remove(note.id)
    const all = await page(1, 50)
    // The likes and comments of the removed post go, while its reply of type 4 stays. Of the nine
    // notices five disappear and four remain, in the same order as before.
    expect(all.map((n) => n.id)).toEqual(before.filter((n) => n.forumId !== note.id || n.type === 4).map((n) => n.id))
    const pages = []
    // Pages of one row show a gap most clearly: a notice dropped after the page was cut would
    // leave an empty page in between. The loop asks for one page more than there are rows, and
    // that last one must add nothing.
    for (let i = 1; i <= all.length + 1; i++) pages.push(...await page(i, 1))
    expect(pages.map((n) => n.id)).toEqual(all.map((n) => n.id))
  })

  it('gives the comment’s author a reply as type 4, comments on their posts as type 3, and likes as 0 and 1', async () => {
    app = await makeApp({ now: () => NOW })
    const ajie = userIdByNick(app, '辩论社长阿杰')
    const token = issueSession(app.quorvia.services, ajie)
    // No userId is sent here, so the notices have to be chosen by the token alone.
    const rows = (await call(app, 'GET', '/Forum/SelectLikesAndCommentByUserId', { token, query: { currentPage: 1, pageSize: 10, keyword: '' } })).body.data
    expect(rows.map((x: any) => [x.type, x.createUserName]).sort()).toEqual([
      [0, '小雨同学'], [0, '小雨同学'], [1, '小雨同学'], [3, '小雨同学'], [3, '小雨同学'], [3, '思辨者小周'], [4, '小雨同学'], [4, '思辨者小周'], [4, '林老师'],
    ])
    expect(rows.filter((x: any) => x.type === 4).map((x: any) => x.content)).toEqual(expect.arrayContaining([expect.stringContaining('继续加油')]))
  })
})

describe('site content', () => {
  it('lists sections by number with routes of the app, and banners by index', async () => {
    app = await makeApp()
    const { token } = await login(app, 'user')
    const modules = (await call(app, 'GET', '/Module/SelectModuleAll', { token })).body.data
    // The sections must be numbered 0 to 16 without a gap or a repeat, and arrive in that order.
    expect(modules.map((m: any) => m.sequence)).toEqual([...Array(17).keys()])
    expect(modules.find((m: any) => m.sequence === 2).url).toBe('subpackageForum/judges/judges')
    expect(modules.find((m: any) => m.sequence === 3).url).toBe('subpackageForum/debater/debater')
    expect(modules.find((m: any) => m.sequence === 4).url).toBe('subpackageForum/questionLibrary/questionLibrary')
    for (const m of modules) {
      // A route has no leading slash. It starts with pages or a subpackage name, may have one
      // folder in between, and ends in two names of letters only.
      expect(m.url).toMatch(/^(pages|subpackage[A-Za-z]+)\/([A-Za-z]+\/)?[A-Za-z]+\/[A-Za-z]+$/)
      expect(['pages/index/index', 'pages/trends/trends', 'pages/add/add', 'pages/message/message', 'pages/myCenter/myCenter']).not.toContain(m.url)
      // Fetches the picture from the app itself, so an entry that names a picture the server does
      // not have fails.
      expect((await app.inject({ method: 'GET', url: m.img })).statusCode).toBe(200)
    }
    const banners = (await call(app, 'GET', '/Banner/SelectBannerAll', { token })).body.data
    expect(banners.map((b: any) => b.bannerIndex)).toEqual([0, 1, 2, 3])
  })

  it('answers the latest announcement: the one saved last, every save adding one', async () => {
    app = await makeApp({ now: () => NOW })
    const admin = await login(app, 'admin')
    const user = await login(app, 'user')
    const latest = async () => (await call(app, 'GET', '/Open/SelectOpenByDateDesc', { token: user.token })).body.data
    expect((await latest()).title).toBe('欢迎来到Quorvia')
    const a = (await call(app, 'POST', '/Open/SaveOrUpdateOpen', { token: admin.token, body: { title: '第一条', content: '<p>a</p>', url: '' } })).body.data
    // The id of the first announcement is sent along, yet the save must add a new one and leave
    // the first as it was. The clock stands still during the test, so the two saves cannot be told
    // apart by time.
    await call(app, 'POST', '/Open/SaveOrUpdateOpen', { token: admin.token, body: { id: a.id, title: '第二条', content: '<p>b</p>', url: 'pages/about/about' } })
    expect((await latest())).toMatchObject({ title: '第二条', url: 'pages/about/about' })
    // One announcement from the demo data plus the two saves gives three.
    expect(app.quorvia.services.repos.Open.count()).toBe(3)
    expect(app.quorvia.services.repos.Open.get(a.id)!.title).toBe('第一条')
    for (const o of app.quorvia.services.repos.Open.find()) app.quorvia.services.repos.Open.remove(o.id)
    const empty = await call(app, 'GET', '/Open/SelectOpenByDateDesc', { token: user.token })
    // With no announcement left the answer is still a success, with null as its data and no other
    // keys.
    expect(empty.body).toEqual({ code: 10000, msg: expect.any(String), data: null })
  })

  it('reads agreements without a token and a user’s notice only with that user’s token', async () => {
    app = await makeApp()
    for (const id of ['229e402a89f6412ed54dbadc50cf0ed2', '49e1b5f52f3a5e1e4631a9bd383bdea9', '749677d044bd1fea897948be591cfcd0']) {
      const r = await call(app, 'GET', '/SystemContent/SelectSystemContentById', { query: { systemContentId: id } })
      expect(r.body.data).toMatchObject({ id, title: expect.any(String), content: expect.stringContaining('<p>') })
    }
    const user = await login(app, 'user')
    const mine = (await call(app, 'GET', '/SystemContent/SelectSystemContentByKeyWordAndUserId', { token: user.token, query: { currentPage: 1, pageSize: 10, keyword: '' } })).body.data
    // The first of the two is addressed to this user and is the one whose access is tested below.
    expect(mine.map((n: any) => n.title)).toEqual(['你的帖子已通过审核', '社区公约更新通知'])
    const addressed = mine[0].id
    const read = (token?: string) => call(app, 'GET', '/SystemContent/SelectSystemContentById', { token, query: { systemContentId: addressed } })
    // A request without a token and one from another user are both refused; the addressed user and
    // an administrator can read the notice.
    expect((await read()).status).toBe(403)
    expect((await read((await login(app, 'judge')).token)).status).toBe(403)
    expect((await read(user.token)).body.data.title).toBe('你的帖子已通过审核')
    expect((await read((await login(app, 'admin')).token)).status).toBe(200)
    // An unknown id gives a success with null even without a token, unlike the refusal for a
    // notice that exists but belongs to someone.
    expect((await call(app, 'GET', '/SystemContent/SelectSystemContentById', { query: { systemContentId: 'missing' } })).body).toMatchObject({ code: 10000, data: null })
    const kw = (await call(app, 'GET', '/SystemContent/SelectSystemContentByKeyWordAndUserId', { token: user.token, query: { currentPage: 1, pageSize: 10, keyword: '公约' } })).body.data
    expect(kw.map((n: any) => n.title)).toEqual(['社区公约更新通知'])
  })
})

describe('feedback and login records', () => {
  it('list newest first for administrators, filtered by keyword', async () => {
    // The app reads the clock through a function over this variable, so assigning a new date moves
    // the server's time between requests.
    let clock = new Date('2027-01-01T10:00:00')
    app = await makeApp({ now: () => clock })
    const user = await login(app, 'user')
    const admin = await login(app, 'admin')
    for (const [i, content] of ['页面打不开', '希望增加夜间模式', '页面加载慢'].entries()) {
      // The entries are saved at 10:01, 10:02 and 10:03, which gives them a clear order by date.
      clock = new Date(`2027-01-01T10:0${i + 1}:00`)
      await call(app, 'POST', '/Helper/SaveOrUpdateHelper', { token: user.token, body: { content, address: '', type: 1, remarks: 'cid-1' } })
      await call(app, 'POST', '/LoginHistory/SaveOrUpdateLoginHistory', { token: user.token, body: { cid: `cid-${i}`, type: 1 } })
    }
    const helpers = (await call(app, 'GET', '/Helper/SelectHelperByKeyWord', { token: admin.token, query: { currentPage: 1, pageSize: 10, keyword: '页面' } })).body.data
    // Two of the three texts contain the keyword, and the later one comes first.
    expect(helpers.map((h: any) => h.content)).toEqual(['页面加载慢', '页面打不开'])
    expect(helpers[0]).toMatchObject({ createUserName: '小雨同学', type: 1, createDate: '2027-01-01T10:03:00' })
    // The second row of the list is the oldest matching entry, so the text read back must be that
    // of the first one saved.
    const one = (await call(app, 'GET', '/Helper/SelectHelperById', { token: admin.token, query: { helperId: helpers[1].id } })).body.data
    expect(one.content).toBe('页面打不开')
    const logins = (await call(app, 'GET', '/LoginHistory/SelectLoginHistoryByKeyWord', { token: admin.token, query: { currentPage: 1, pageSize: 2, keyword: '' } })).body.data
    // Three logins were recorded and the page holds two, so the oldest must be the one cut off.
    expect(logins.map((l: any) => l.cid)).toEqual(['cid-2', 'cid-1'])
    expect(logins[0]).toMatchObject({ type: 1, createUserName: '小雨同学', createUserId: user.userid })
    const empty = await call(app, 'POST', '/Helper/SaveOrUpdateHelper', { token: user.token, body: { content: '' } })
    // Empty feedback is answered with a message for the user and no saved record in the data.
    expect(empty.body).toMatchObject({ msg: '请输入问题描述！', data: null })
  })
})
