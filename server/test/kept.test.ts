/*
 * Checks that the running counts on users, posts, comments, replies and cards stay right while
 * records are added, toggled and removed, and that reactions reach the right people as notices.
 * world() builds a fresh app with one post, one comment on it and one reply, and hands back the
 * repositories and ids that the tests work with. The main test runs an ordered table of steps;
 * after each step it photographs the counts with snapshot(), recounts with refreshKept and
 * compares the two. The steps share one database and build on each other, so moving or dropping
 * one changes the numbers that later ones expect. The shared app is set by world() and closed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { keepCardRate, refreshKept } from '../db/kept'
import { cardOf } from '../domain/account'
import type { Repo } from '../db/repo'
import { KINDS, type Kind, type KindDef } from '../db/schema'
import { isExist, removeRecord, toggle } from '../controllers/common'
import { issueSession } from '../auth'
import { call, makeApp, userIdByNick, userIdOf } from './helpers'

let app: FastifyInstance
// The optional call covers a makeApp that failed before app was first assigned; without it the
// cleanup would throw too and cover the real error.
afterEach(async () => { await app?.close() })

/**
 * Taken from the schema, so a kind that later declares kept counts joins the comparison with no
 * change here.
 */
const KEPT_KINDS = (Object.keys(KINDS) as Kind[]).filter((k) => (KINDS[k] as KindDef).kept)

/** Every kept count and written column of the database, to compare the running counts with a recount. */
function snapshot(app: FastifyInstance) {
  const { db } = app.quorvia.services
  const out: Record<string, unknown> = {}
  for (const kind of KEPT_KINDS) {
    const def = KINDS[kind] as KindDef
    for (const row of db.prepare(`SELECT id, doc FROM ${def.table}`).all() as { id: string; doc: string }[]) {
      // A count absent from the document is read as 0 below, so a record that never had the field
      // equals one that a recount has set to 0.
      const doc = JSON.parse(row.doc)
      // Views and shares are counted by the actions that show and share a post, not from records.
      out[`${kind}:${row.id}`] = Object.fromEntries(def.kept!.filter((k) => k !== 'viewCount' && k !== 'shareCount').map((k) => [k, doc[k] ?? 0]))
    }
  }
  for (const kind of ['Likes', 'Collection', 'ForumComment', 'ForumCommentDetail'] as const) {
    const def = KINDS[kind] as KindDef
    // Just the columns marked as written are read, and their names come from the schema
    // definition, which is why they can be joined into the SQL text. The id is selected as well
    // because it forms the key of the entry.
    const cols = def.columns!.filter((c) => c.written).map((c) => c.name)
    for (const row of db.prepare(`SELECT id, ${cols.join(', ')} FROM ${def.table}`).all() as { id: string }[]) out[`${kind}:${row.id}`] = row
  }
  return out
}

async function world() {
  app = await makeApp()
  const s = app.quorvia.services
  // The demo posts carry made-up collection counts; start from the counts the records give.
  refreshKept(s.db)
  const R = s.repos
  const me = userIdOf(app, 'user')
  const judge = userIdOf(app, 'judge')
  const ajie = userIdByNick(app, '辩论社长阿杰')
  // Three different users are involved on purpose: ajie writes the post, judge the comment, and me
  // the reply, which is addressed to ajie. A count or notice credited to the wrong person
  // therefore shows. The post starts with zero counts, and the comment inserted next brings its
  // commentCount to 1.
  const post = R.Forum.insert({ title: '计数测试', content: '<p>x</p>', forumType: 0, forumStatus: 2, likesCount: 0, commentCount: 0, collectionCount: 0 }, ajie)
  const comment = R.ForumComment.insert({ forumId: post.id, content: '评论', forumType: 0, isAnonymous: 0 }, judge)
  const reply = R.ForumCommentDetail.insert({ commentId: comment.id, content: '回复', detailType: 1, replayUserId: ajie, isAnonymous: 0 }, me)
  // Reads the record anew on each call, so a check sees the state after its step. The record must
  // still exist, so the steps after a removal ask about the author and not about the removed post.
  const counts = <K extends Kind>(kind: K, id: string) => (R[kind] as Repo<K>).get(id)!
  return { s, R, me, judge, ajie, post, comment, reply, counts }
}

describe('kept counts', () => {
  it('follow every toggle, comment and removal, and equal a recount from the records', async () => {
    const w = await world()
    const { R, me, judge, ajie, post, comment, reply, counts } = w
    expect(counts('Forum', post.id)).toMatchObject({ commentCount: 1 })
    expect(counts('ForumComment', comment.id)).toMatchObject({ detailCount: 1 })
    // The baseline is taken after world(), so its forumCount already includes the test post. Later
    // checks are written relative to it because the demo data gives this user counts of its own.
    const ajieBefore = counts('User', ajie)
    // Filled in by a later step, when the anonymous post is inserted. The closures read the
    // variable when they run, so they see that post and not this first value.
    let secret = post
    let judgeLikes = 0

    // Each entry is a name, an action and a check. Actions are functions so that nothing happens
    // while the table is built; the loop below runs them one at a time, in this order.
    const steps: [string, () => unknown, () => void][] = [
      ['like the post', () => toggle(R.Likes, me, { commentId: post.id, type: 0 }), () => {
        // One like moves two counts: the post's own, from 0 to 1, and the total of the post's
        // author, by one over the baseline.
        expect(counts('Forum', post.id).likesCount).toBe(1)
        expect(counts('User', ajie).likesCount).toBe((ajieBefore.likesCount as number) + 1)
        expect(isExist(R.Likes, me, { commentId: post.id, type: 0 })).toBe(1)
      }],
      ['like the comment', () => toggle(R.Likes, ajie, { commentId: comment.id, type: 1 }), () => expect(counts('ForumComment', comment.id).likesCount).toBe(1)],
      ['like the reply', () => toggle(R.Likes, judge, { commentId: reply.id, type: 2 }), () => expect(counts('ForumCommentDetail', reply.id).likesCount).toBe(1)],
      ['like a card', () => toggle(R.Likes, me, { commentId: judge, type: 0 }), () => expect(counts('User', judge).likesCount).toBeGreaterThan(0)],
      ['like own post', () => toggle(R.Likes, ajie, { commentId: post.id, type: 0 }), () => expect(counts('Forum', post.id).likesCount).toBe(2)],
      ['dislike the comment', () => toggle(R.Dislikes, me, { commentId: comment.id, type: 1 }), () => expect(counts('ForumComment', comment.id).dislikesCount).toBe(1)],
      ['collect the post', () => toggle(R.Collection, me, { forumId: post.id }), () => {
        // As with likes, a collection is counted on the post and again on its author.
        expect(counts('Forum', post.id).collectionCount).toBe(1)
        expect(counts('User', ajie).collectionCount).toBe((ajieBefore.collectionCount as number) + 1)
      }],
      ['follow', () => toggle(R.Attention, judge, { userId: ajie }, { userName: '辩论社长阿杰' }), () =>
        expect(counts('User', ajie).attentionCount).toBe((ajieBefore.attentionCount as number) + 1)],
      ['unlike the post', () => toggle(R.Likes, me, { commentId: post.id, type: 0 }), () => {
        // The post had two likes, one from me and one from its own author. The second toggle by me
        // takes one back, so 1 is left, not 0.
        expect(counts('Forum', post.id).likesCount).toBe(1)
        expect(isExist(R.Likes, me, { commentId: post.id, type: 0 })).toBe(0)
      }],
      ['remove the reply', () => removeRecord(R.ForumCommentDetail, reply.id), () => expect(counts('ForumComment', comment.id).detailCount).toBe(0)],
      ['another post', () => R.Forum.insert({ title: '第二帖', content: '<p>y</p>', forumType: 0, forumStatus: 2 }, ajie), () =>
        expect(counts('User', ajie).forumCount).toBe(ajieBefore.forumCount! + 1)],
      ['remove the post', () => removeRecord(R.Forum, post.id), () => {
        // The previous step brought the author to the baseline plus one. Removing the first post
        // gives the baseline again, and the one collection that the post had received leaves the
        // author's total with it.
        expect(counts('User', ajie).forumCount).toBe(ajieBefore.forumCount)
        expect(counts('User', ajie).collectionCount).toBe(ajieBefore.collectionCount)
      }],
      ['unlike the removed post', () => toggle(R.Likes, ajie, { commentId: post.id, type: 0 }), () => {}],
      // An anonymous item counts for nobody: a count that moved with it would name its author.
      ['an anonymous post', () => { secret = R.Forum.insert({ title: '匿名帖', content: '<p>z</p>', forumType: 0, forumStatus: 2, isAnonymous: 1 }, ajie) }, () =>
        expect(counts('User', ajie).forumCount).toBe(ajieBefore.forumCount)],
      ['like and collect the anonymous post', () => {
        // Two different users react, so neither action is the author reacting to their own post.
        toggle(R.Likes, me, { commentId: secret.id, type: 0 })
        toggle(R.Collection, judge, { forumId: secret.id })
      }, () => {
        // The post itself still shows its like and its collection; just the author's totals stay
        // where they were.
        expect(counts('Forum', secret.id)).toMatchObject({ likesCount: 1, collectionCount: 1 })
        expect(counts('User', ajie)).toMatchObject({ likesCount: ajieBefore.likesCount, collectionCount: ajieBefore.collectionCount })
      }],
      ['like an anonymous comment and reply', () => {
        // Read at this moment and not at the start, because earlier steps already gave this user
        // likes on a comment and on the card. The check then asks for no change from here.
        judgeLikes = counts('User', judge).likesCount as number
        const c = R.ForumComment.insert({ forumId: secret.id, content: '匿名评论', forumType: 0, isAnonymous: 1 }, judge)
        const d = R.ForumCommentDetail.insert({ commentId: c.id, content: '匿名回复', detailType: 0, isAnonymous: 1 }, judge)
        toggle(R.Likes, me, { commentId: c.id, type: 1 })
        toggle(R.Likes, me, { commentId: d.id, type: 2 })
      }, () => expect(counts('User', judge).likesCount).toBe(judgeLikes)],
      ['the post named again', () => R.Forum.update(secret.id, { isAnonymous: 0 }), () =>
        expect(counts('User', ajie)).toMatchObject({
          forumCount: (ajieBefore.forumCount as number) + 1,
          likesCount: (ajieBefore.likesCount as number) + 1,
          collectionCount: (ajieBefore.collectionCount as number) + 1,
        })],
      ['the post made anonymous again', () => R.Forum.update(secret.id, { isAnonymous: 1, title: '又匿名了' }), () =>
        expect(counts('User', ajie)).toMatchObject({ forumCount: ajieBefore.forumCount, likesCount: ajieBefore.likesCount, collectionCount: ajieBefore.collectionCount })],
      // Card comments and scores weigh on the card of the commented user.
      ['comment on a card', () => R.ForumComment.insert({ forumId: ajie, content: '名片评论', forumType: 3, isAnonymous: 0 }, me), () =>
        expect(cardOf(w.s, ajie)!.commentCount).toBe(3)],
      ['score a card', () => { const card = cardOf(w.s, ajie)!; R.Rate.insert({ itemId: card.id, Score: 1, type: 0 }, judge); keepCardRate(w.s.db, card.id) }, () =>
        expect(cardOf(w.s, ajie)!.rate).toBe(3.5)],
      ['remove a card comment', () => removeRecord(R.ForumComment, R.ForumComment.findOne({ where: [`${R.ForumComment.f('forumId')} = ?`], params: [ajie] })!.id), () =>
        expect(cardOf(w.s, ajie)!.commentCount).toBe(2)],
      ['remove the anonymous post', () => removeRecord(R.Forum, secret.id), () =>
        expect(counts('User', ajie)).toMatchObject({ forumCount: ajieBefore.forumCount, likesCount: ajieBefore.likesCount, collectionCount: ajieBefore.collectionCount })],
    ]
    // The action's own check comes before the recount, since a recount would repair a wrong
    // running count and hide the mistake.
    for (const [, act, check] of steps) {
      act()
      check()
      // After every step the running counts are what a recount from the records gives.
      const running = snapshot(app)
      w.s.db.transaction(() => refreshKept(w.s.db))()
      // The running snapshot was taken before the recount wrote its results. Equality also means
      // that the next step starts from the same counts as if no recount had happened.
      expect(snapshot(app)).toEqual(running)
    }
  })

  it('toggles answer 1 and 0 in turn and keep one mark per user and item', async () => {
    const { R, me, post } = await world()
    // The three calls add, remove and add again, so one record must be left at the end; the count
    // below would be 2 if a toggle added without looking for the earlier mark.
    expect([1, 0, 1].map(() => toggle(R.Collection, me, { forumId: post.id }))).toEqual([1, 0, 1])
    expect(R.Collection.count([`${R.Collection.f('forumId')} = ?`], [post.id])).toBe(1)
    expect(isExist(R.Collection, me, { forumId: post.id })).toBe(1)
    // An empty user id has no marks, even for an item that somebody has collected.
    expect(isExist(R.Collection, '', { forumId: post.id })).toBe(0)
  })

  it('are not taken from a save, and the user read by id carries them', async () => {
    const { me, ajie } = await world()
    const token = issueSession(app.quorvia.services, me)
    const before = (await call(app, 'POST', '/User/SelectUserById', { token, body: { id: ajie } })).body.data
    // Nobody follows anyone in this test, so the one follower comes from the demo data.
    expect(before).toMatchObject({ attentionCount: 1, likesCount: expect.any(Number), collectionCount: expect.any(Number), forumCount: expect.any(Number) })
    await call(app, 'POST', '/User/SaveOrUpdateUser', { token, body: { id: me, signature: '新签名', likesCount: 999, attentionCount: 999 } })
    const mine = (await call(app, 'POST', '/User/SelectUserById', { token, body: { id: me } })).body.data
    // The signature did change, so the save went through and the counts were left out of it, not
    // lost with a refused request.
    expect(mine.signature).toBe('新签名')
    expect(mine.likesCount).not.toBe(999)
    // The same rule holds one level lower: an update through the repository does not take the
    // count either.
    expect(app.quorvia.services.repos.User.update(me, { likesCount: 999 })!.likesCount).not.toBe(999)
  })
})

describe('notices', () => {
  it.each([
    ['a like of the post', (w: Awaited<ReturnType<typeof world>>) => toggle(w.R.Likes, w.judge, { commentId: w.post.id, type: 0 }), 'ajie', 0],
    ['a like of the comment', (w: Awaited<ReturnType<typeof world>>) => toggle(w.R.Likes, w.me, { commentId: w.comment.id, type: 1 }), 'judge', 1],
    ['a like of the reply', (w: Awaited<ReturnType<typeof world>>) => toggle(w.R.Likes, w.judge, { commentId: w.reply.id, type: 2 }), 'user', 2],
  ] as const)('name whom %s notifies, never the actor themself', async (_name, act, whom, type) => {
    const w = await world()
    act(w)
    // The table names people by key because their ids exist only once world() has run.
    const ids = { ajie: w.ajie, judge: w.judge, user: w.me }
    const read = async (id: string) => (await call(app, 'GET', '/Forum/SelectLikesAndCommentByUserId', {
      token: issueSession(app.quorvia.services, id), query: { currentPage: 1, pageSize: 50, keyword: '' },
    })).body.data as { type: number; title: string }[]
    const got = await read(ids[whom])
    // Filtering on type and title leaves out the notices that the demo data already gives these
    // users. A like of a comment or reply carries the title of the post it stands under.
    expect(got.filter((n) => n.type === type && n.title === '计数测试')).toHaveLength(1)
    // The comment notified the post's author, the reply both the comment's author and the user replied to.
    expect((await read(w.ajie)).filter((n) => n.title === '计数测试').map((n) => n.type).sort()).toEqual(type === 0 ? [0, 3, 4] : [3, 4])
    // Liking one's own post notifies no one.
    toggle(w.R.Likes, w.ajie, { commentId: w.post.id, type: 0 })
    // In the first case the judge's like is still the one notice of type 0; in the other two
    // nobody else liked the post, so there is none.
    expect((await read(w.ajie)).filter((n) => n.type === 0 && n.title === '计数测试')).toHaveLength(type === 0 ? 1 : 0)
  })
})
