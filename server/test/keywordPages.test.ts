import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { generateDatabase, RARE_WORD } from '../db/generate'
import type { Repo } from '../db/repo'
import { makeApp, userIdOf } from './helpers'

// Pages of a keyword search over a generated database, against the same list narrowed by plain `instr`: a page
// must hold the same posts in the same order whichever way the search finds them (few, middling or many matches).

let app: FastifyInstance
let Forum: Repo<'Forum'>

beforeAll(async () => {
  const now = new Date('2027-01-01T12:00:00')
  app = await makeApp({ now: () => now })
  const s = app.quorvia.services
  generateDatabase(s.db, { posts: 3000, now, busyUsers: [userIdOf(app, 'user')] })
  Forum = s.repos.Forum
  // Words spread evenly over the posts, at frequencies between the generated rare and frequent ones: one in a
  // title, one in bodies.
  const ids = s.db.prepare('SELECT id FROM rec_forum ORDER BY rowid').pluck().all() as string[]
  ids.forEach((id, i) => {
    if (i % 25 === 3) Forum.update(id, { title: `${Forum.get(id)!.title}中频词` })
    if (i % 12 === 5) Forum.update(id, { content: `${Forum.get(id)!.content}<p>较常见</p>` })
    // Words held only by the newest or only by the oldest posts: how far back the newest matches reach misjudges
    // how many there are.
    if (i >= ids.length - 40) Forum.update(id, { content: `${Forum.get(id)!.content}<p>新近词</p>` })
    if (i < 400) Forum.update(id, { content: `${Forum.get(id)!.content}<p>旧时词</p>` })
  })
}, 60_000)
afterAll(async () => { await app?.close() })

const ORDERS = {
  pinnedRanked: 'pinned DESC, rank DESC, create_date DESC, rowid DESC',
  pinnedNewest: 'pinned DESC, create_date DESC, rowid DESC',
  newest: 'create_date DESC, rowid DESC',
}
const text = (field: string) => `lower(coalesce(json_extract(doc, '$.${field}'), ''))`

function both(keyword: string, order: string, where: string[], params: unknown[], page: number, size: number) {
  const q = { where, params, order, limit: size, offset: (page - 1) * size }
  const got = Forum.findByKeyword(q, ['title', 'content'], keyword).map((r) => r.id)
  const want = Forum.find({
    ...q,
    where: [...where, `(instr(${text('title')}, lower(?)) > 0 OR instr(${text('content')}, lower(?)) > 0)`],
    params: [...params, keyword, keyword],
  }).map((r) => r.id)
  return { got, want }
}

const WORDS = ['中频词', '较常见', '新近词', '旧时词', '频词', '见', '公共交通', '半决赛复盘', '半决赛', RARE_WORD, RARE_WORD.slice(0, 2), RARE_WORD.slice(0, 1), '立论', '论', '复盘', '没有这个词']

describe('keyword pages', () => {
  it.each(WORDS)('"%s" pages as the plain search does, in every list order and at depth', (keyword) => {
    for (const order of Object.values(ORDERS)) {
      for (const [where, params] of [[['listed = 1'], []], [['forum_type = ?', 'listed = 1'], [6]]] as [string[], unknown[]][]) {
        for (const [page, size] of [[1, 10], [2, 10], [7, 10], [1, 50], [40, 4]]) {
          const { got, want } = both(keyword, order, where, params, page!, size!)
          expect(got, `${keyword} ${order} ${where.join(' ')} page ${page}/${size}`).toEqual(want)
        }
      }
    }
  })

  it('follows bodies and titles edited or removed after indexing', () => {
    const word = '半决赛复盘'
    const first = both(word, ORDERS.pinnedRanked, ['listed = 1'], [], 1, 10).want
    expect(first.length).toBeGreaterThan(3)
    // The first match loses the word, the second is removed, a post without it gains it in its title only.
    const a = Forum.get(first[0])!
    Forum.update(a.id, { title: 'x', content: '<p>y</p>' })
    Forum.remove(first[1])
    const other = Forum.find({ where: ['listed = 1'], order: ORDERS.pinnedRanked, limit: 1, offset: 0 })
      .find((r) => !String(r.title).includes(word) && !String(r.content).includes(word))
      ?? Forum.find({ where: ['listed = 1', `instr(doc, ?) = 0`], params: [word], limit: 1, offset: 0 })[0]!
    Forum.update(other.id, { title: `标题里有${word}` })
    for (const [page, size] of [[1, 10], [2, 10], [1, 50]]) {
      const { got, want } = both(word, ORDERS.pinnedRanked, ['listed = 1'], [], page!, size!)
      expect(got).toEqual(want)
      expect(got).not.toContain(a.id)
      expect(got).not.toContain(first[1])
    }
    expect(both(word, ORDERS.pinnedRanked, ['listed = 1'], [], 1, 50).got).toContain(other.id)
  })
})

describe('matches kept between searches', () => {
  // Held by few enough posts that its matches are read and kept.
  const word = '中频词'
  const search = (page = 1, size = 10) => both(word, ORDERS.pinnedRanked, ['listed = 1'], [], page, size)
  const stamp = () => app.quorvia.services.db.prepare(`SELECT stamp FROM search_stamps WHERE name = 'rec_forum'`).pluck().get()
  const without = () => Forum.find({ where: ['listed = 1', 'instr(doc, ?) = 0'], params: [word], limit: 1, offset: 0 })[0]!

  // Each change comes after a search has found the word's matches, so a kept set that missed it would show.
  const CHANGES: [string, () => string, boolean][] = [
    ['a new post holds it', () => Forum.insert({ title: `新帖${word}`, content: '<p>x</p>', forumType: 6, forumStatus: 2, isTop: 0 }, 'u').id, true],
    ['a post gains it in its title', () => { const p = without(); Forum.update(p.id, { title: `${word}之后` }); return p.id }, true],
    ['a post loses it', () => { const id = search(1, 10).want[0]!; Forum.update(id, { title: 't', content: '<p>c</p>' }); return id }, false],
    ['a post is removed', () => { const id = search(1, 10).want[1]!; Forum.remove(id); return id }, false],
  ]
  it.each(CHANGES)('follows a change of the searched texts: %s', (_, change, holds) => {
    search()
    const before = stamp()
    const id = change()
    expect(stamp()).not.toBe(before)
    // Pinned, so that the changed post is on the first page whenever it matches.
    Forum.update(id, { isTop: 1 })
    const { got, want } = search()
    expect(got).toEqual(want)
    expect(got.includes(id)).toBe(holds)
  })

  it.each([
    ['a few, which are looked at alone', 3],
    ['more than are logged, so that all is read again', 40],
  ])('follows several changes between two searches: %s', (_, edits) => {
    const loses = search().want[0]!
    // The first and the last change matter; the edits between change other texts only.
    const gains = without()
    Forum.update(gains.id, { title: `${word}在前`, isTop: 1 })
    const others = Forum.find({ where: ['listed = 1', 'instr(doc, ?) = 0'], params: [word], limit: edits, offset: 5 })
    others.forEach((p, i) => Forum.update(p.id, { content: `<p>改过${i}</p>` }))
    Forum.update(loses, { title: 't', content: '<p>c</p>' })
    const { got, want } = search()
    expect(got).toEqual(want)
    expect(got).toContain(gains.id)
    expect(got).not.toContain(loses)
  })

  it('sorts kept matches on their keys of now; a pin or a count keeps what was found', () => {
    const first = search(1, 50)
    expect(first.got).toEqual(first.want)
    const before = stamp()
    const last = first.want.at(-1)!
    Forum.bump(last, 'viewCount', 5)
    Forum.update(last, { isTop: 1 })
    expect(stamp()).toBe(before)
    for (const [page, size] of [[1, 10], [2, 10], [1, 50]]) {
      const { got, want } = search(page, size)
      expect(got).toEqual(want)
    }
    expect(search(1, 10).got).toContain(last)
  })

  it('forgets what a search found inside a change rolled back', () => {
    const db = app.quorvia.services.db
    search()
    const [p, q] = Forum.find({ where: ['listed = 1', 'instr(doc, ?) = 0'], params: [word], limit: 2, offset: 0 })
    // Pinned, so that either is on the first page once it holds the word.
    expect(() => db.transaction(() => {
      Forum.update(p!.id, { title: `${word}撤回`, isTop: 1 })
      expect(search().got).toContain(p!.id)
      throw new Error('rolled back')
    })()).toThrow('rolled back')
    // The next change brings the stamp of before the one rolled back to a new value, not to the rolled-back one.
    Forum.update(q!.id, { title: `${word}再来`, isTop: 1 })
    const { got, want } = search()
    expect(got).toEqual(want)
    expect(got).toContain(q!.id)
    expect(got).not.toContain(p!.id)
  })
})

describe('the hourly tidy of the search indexes', () => {
  it('folds the small segments that edits leave, and searches find the same', async () => {
    const { mergeSearchIndexes } = await import('../db/schema')
    const db = app.quorvia.services.db
    const segments = () => db.prepare('SELECT count(DISTINCT segid) FROM rec_forum_fts_idx').pluck().get() as number
    const posts = Forum.find({ where: ['listed = 1'], limit: 40, offset: 0 })
    // Each edit is a transaction of its own, as requests are: one small segment each until they are merged.
    posts.forEach((p, i) => Forum.update(p.id, { title: `${p.title}${i % 3 ? '' : '半决赛复盘'}` }))
    const before = segments()
    expect(before).toBeGreaterThan(3)
    mergeSearchIndexes(db)
    expect(segments()).toBeLessThanOrEqual(3)
    for (const word of ['半决赛复盘', '公共交通', '立论']) {
      const { got, want } = both(word, ORDERS.pinnedRanked, ['listed = 1'], [], 1, 50)
      expect(got).toEqual(want)
    }
  })
})
