import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { generateDatabase, RARE_WORD } from '../db/generate'
import type { Repo } from '../db/repo'
import { makeApp, userIdOf } from './helpers'

// Pages of a keyword search over a generated database, against the same list narrowed by plain `instr`: a page
// must hold the same posts in the same order whichever way the search finds them (few, middling or many matches).

let app: FastifyInstance
let Forum: Repo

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
