import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { issueSession } from '../auth'
import { call } from './helpers'

let app: FastifyInstance | undefined
afterEach(async () => { await app?.close(); app = undefined })

/** A table of a record kind as the first version of the server made it: the record as JSON, expression indexes. */
const oldTable = (table: string, fields: string[]) => `
  CREATE TABLE ${table} (
    id TEXT PRIMARY KEY, version INTEGER NOT NULL DEFAULT 0, create_date TEXT NOT NULL,
    create_user_id TEXT NOT NULL DEFAULT '', doc TEXT NOT NULL CHECK (json_valid(doc))
  );
  CREATE INDEX ${table}__create_date ON ${table}(create_date);
  CREATE INDEX ${table}__create_user_id ON ${table}(create_user_id);
  ${fields.map((x) => `CREATE INDEX ${table}__${x} ON ${table}(json_extract(doc, '$.${x}'));`).join('\n')}`

const A = 'a'.repeat(32)
const B = 'b'.repeat(32)
const POST = 'c'.repeat(32)

/**
 * A database file of the first schema: the tables of some kinds only (no dislikes, collections, matches ...),
 * no columns, no full-text index, no kept counts, `user_version` 1; a post of A liked, commented and followed by B.
 */
function earlierDatabase(path: string) {
  const db = new Database(path)
  db.exec(`
    ${oldTable('rec_user', ['loginName', 'phone'])}
    ${oldTable('rec_forum', ['forumType', 'forumStatus', 'isTop'])}
    ${oldTable('rec_forum_comment', ['forumId'])}
    ${oldTable('rec_likes', ['commentId'])}
    ${oldTable('rec_attention', ['userId'])}
    CREATE TABLE credential (user_id TEXT PRIMARY KEY, pwd_hash TEXT NOT NULL);
    CREATE TABLE session (token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, create_date TEXT NOT NULL, expires_at INTEGER NOT NULL);
    CREATE INDEX session__user ON session(user_id);
    CREATE TABLE share_token (token_hash TEXT PRIMARY KEY, route TEXT NOT NULL, ids TEXT NOT NULL CHECK (json_valid(ids)),
      create_user_id TEXT NOT NULL, create_date TEXT NOT NULL, expires_at INTEGER NOT NULL);
    PRAGMA user_version = 1;
  `)
  const ins = (table: string, id: string, date: string, who: string, doc: object) =>
    db.prepare(`INSERT INTO ${table} (id, version, create_date, create_user_id, doc) VALUES (?, 0, ?, ?, ?)`).run(id, date, who, JSON.stringify(doc))
  ins('rec_user', A, '2026-12-01T10:00:00', '', { nickName: '老用户甲', headImg: '', loginName: 'old-a', isCancel: 0 })
  ins('rec_user', B, '2026-12-01T10:00:00', '', { nickName: '老用户乙', headImg: '', loginName: 'old-b', isCancel: 0 })
  ins('rec_forum', POST, '2026-12-20T09:00:00', A, {
    title: '升级之前写的帖子', content: '<p>旧数据库里的正文</p>', forumType: 0, forumStatus: 2, isTop: 0, likesCount: 0, commentCount: 0,
  })
  ins('rec_likes', 'd'.repeat(32), '2026-12-21T09:00:00', B, { commentId: POST, type: 0 })
  ins('rec_forum_comment', 'e'.repeat(32), '2026-12-22T09:00:00', B, { forumId: POST, content: '旧评论', forumType: 0, isAnonymous: 0 })
  ins('rec_attention', 'f'.repeat(32), '2026-12-23T09:00:00', B, { userId: A, userName: '老用户甲', headImg: '' })
  db.close()
}

describe('a database made by an earlier schema', () => {
  it('gains the missing tables, columns and indexes at start, keeps its rows and gets its counts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-schema-'))
    const dbPath = join(dataDir, 'quorvia.db')
    earlierDatabase(dbPath)
    const now = () => new Date('2027-01-01T12:00:00')

    for (let start = 0; start < 2; start++) {
      app = await buildServer({ dbPath, dataDir, now })
      const { db, repos } = app.quorvia.services
      const tables = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]).map((r) => r.name)
      expect(tables).toEqual(expect.arrayContaining(['rec_collection', 'rec_dislikes', 'rec_match', 'rec_system_content', 'rec_forum_fts', 'rec_forum_pairs']))
      const indexes = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'rec_forum'`).all() as { name: string }[]).map((r) => r.name)
      expect(indexes).toContain('rec_forum__listed__pinned__create_date')
      expect(indexes).not.toContain('rec_forum__forumStatus')
      expect(db.pragma('user_version', { simple: true })).toBe(2)

      expect(repos.User.count()).toBe(2)
      expect(repos.Forum.get(POST)).toMatchObject({ title: '升级之前写的帖子', likesCount: 1, commentCount: 1, createUserId: A })
      expect(repos.User.get(A)).toMatchObject({ nickName: '老用户甲', likesCount: 1, attentionCount: 1, forumCount: 1 })

      const token = issueSession(app.quorvia.services, A)
      const feed = await call(app, 'GET', '/Forum/SelectForumByKeyWord', { token, query: { currentPage: 1, pageSize: 10, keyword: '旧数据库', indexType: 0 } })
      expect(feed.body.data.map((p: { id: string }) => p.id)).toEqual([POST])
      const short = await call(app, 'GET', '/Forum/SelectForumByKeyWord', { token, query: { currentPage: 1, pageSize: 10, keyword: '旧数', indexType: 1 } })
      expect(short.body.data.map((p: { id: string }) => p.id)).toEqual([POST])
      const notices = await call(app, 'GET', '/Forum/SelectLikesAndCommentByUserId', { token, query: { currentPage: 1, pageSize: 10, keyword: '' } })
      expect(notices.body.data.map((n: { type: number; createUserName: string }) => [n.type, n.createUserName])).toEqual([[3, '老用户乙'], [0, '老用户乙']])

      // What the server writes from now on goes to the grown tables, through the same kept counts.
      repos.Collection.insert({ forumId: POST }, B)
      expect(repos.Forum.get(POST)!.collectionCount).toBe(1)
      repos.Collection.remove(repos.Collection.findOne({})!.id)
      await app.close()
      app = undefined
    }
  })
})
