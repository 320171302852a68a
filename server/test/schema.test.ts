/*
 * Starts the server on database files laid out in older ways and checks that this brings them to
 * the present layout without losing rows. One test builds an old file with plain SQL; the other
 * lets the server make a current file and then turns one table of it back. Both start the server
 * twice on the same file, because the upgrade has to work once and the next start has to find its
 * result intact. In each pass the checks go from tables and indexes to the search requests a
 * client would make.
 */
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
// A test that fails halfway leaves its server open, and this closes it. The tests set app to
// undefined after closing it themselves, so the same server is not closed a second time here.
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
  // likesCount and commentCount are 0 although a like and a comment on this post are inserted
  // below. The 1 expected for both after the start therefore has to be counted from the rows, not
  // copied from this document.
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

    // The first pass upgrades the file and the second opens it already upgraded. The expectations
    // are the same in both, so counts added twice or rows lost on a plain restart would show in
    // the second.
    for (let start = 0; start < 2; start++) {
      app = await buildServer({ dbPath, dataDir, now })
      const { db, repos } = app.quorvia.services
      const tables = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]).map((r) => r.name)
      expect(tables).toEqual(expect.arrayContaining(['rec_collection', 'rec_dislikes', 'rec_match', 'rec_system_content', 'rec_forum_fts', 'rec_forum_pairs', 'rec_forum_quads', 'search_changes']))
      const indexes = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'rec_forum'`).all() as { name: string }[]).map((r) => r.name)
      expect(indexes).toContain('rec_forum__listed__pinned__create_date')
      // The old file does have this index, made by oldTable for forumStatus, so its absence shows
      // that the start drops outdated indexes as well as adding new ones.
      expect(indexes).not.toContain('rec_forum__forumStatus')
      expect(db.pragma('user_version', { simple: true })).toBe(2)

      expect(repos.User.count()).toBe(2)
      expect(repos.Forum.get(POST)).toMatchObject({ title: '升级之前写的帖子', likesCount: 1, commentCount: 1, createUserId: A })
      expect(repos.User.get(A)).toMatchObject({ nickName: '老用户甲', likesCount: 1, attentionCount: 1, forumCount: 1 })

      const token = issueSession(app.quorvia.services, A)
      // The keyword occurs in the post's content but not in its title. It has four characters, and
      // the next search cuts it to two, so a longer and a shorter keyword are both tried on text
      // written before the index existed.
      const feed = await call(app, 'GET', '/Forum/SelectForumByKeyWord', { token, query: { currentPage: 1, pageSize: 10, keyword: '旧数据库', indexType: 0 } })
      expect(feed.body.data.map((p: { id: string }) => p.id)).toEqual([POST])
      const short = await call(app, 'GET', '/Forum/SelectForumByKeyWord', { token, query: { currentPage: 1, pageSize: 10, keyword: '旧数', indexType: 1 } })
      expect(short.body.data.map((p: { id: string }) => p.id)).toEqual([POST])
      const notices = await call(app, 'GET', '/Forum/SelectLikesAndCommentByUserId', { token, query: { currentPage: 1, pageSize: 10, keyword: '' } })
      expect(notices.body.data.map((n: { type: number; createUserName: string }) => [n.type, n.createUserName])).toEqual([[3, '老用户乙'], [0, '老用户乙']])

      // What the server writes from now on goes to the grown tables, through the same kept counts.
      repos.Collection.insert({ forumId: POST }, B)
      expect(repos.Forum.get(POST)!.collectionCount).toBe(1)
      // Puts the file back as it was, since the second pass inserts a collection again and expects
      // a count of 1, not 2.
      repos.Collection.remove(repos.Collection.findOne({})!.id)
      await app.close()
      app = undefined
    }
  })
})

/** Turns the post table back into the layout where its list columns were worked out from the document at each read. */
function withVirtualPostColumns(path: string) {
  const db = new Database(path)
  const t = 'rec_forum'
  // SQLite keeps the text of the CREATE TABLE statement. Cutting it at the first bracket drops the
  // table's name and keeps the column list, so the old layout follows the server's own columns and
  // differs just in STORED turned into VIRTUAL.
  const sql = (db.prepare(`SELECT sql FROM sqlite_master WHERE name = ?`).get(t) as { sql: string }).sql
  // The insert names the ordinary columns alone, as SQLite refuses values for generated ones, and
  // it copies rowid because the full-text index names posts by it. Dropping the table also drops
  // its indexes and triggers, which the next start has to make again.
  db.exec(`
    CREATE TABLE old_forum ${sql.slice(sql.indexOf('(')).replaceAll(' STORED', ' VIRTUAL')};
    INSERT INTO old_forum (rowid, id, version, create_date, create_user_id, doc) SELECT rowid, id, version, create_date, create_user_id, doc FROM ${t};
    DROP TABLE ${t};
    ALTER TABLE old_forum RENAME TO ${t};
  `)
  db.close()
}

/**
 * table_xinfo is used because table_info leaves generated columns out. Its hidden value is 0 for
 * an ordinary column, 2 for a virtual generated one and 3 for a stored one.
 */
const hiddenOf = (db: Database.Database, table: string) =>
  Object.fromEntries((db.pragma(`table_xinfo(${table})`) as { name: string; hidden: number }[]).map((c) => [c.name, c.hidden]))

describe('a post table whose list columns were not kept in the row', () => {
  it('is made anew with them at start, every post under its own row number, so the full-text index still names the right posts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-stored-'))
    const dbPath = join(dataDir, 'quorvia.db')
    const now = () => new Date('2027-01-01T12:00:00')
    app = await buildServer({ dbPath, dataDir, now })
    const { repos } = app.quorvia.services
    repos.User.insert({ nickName: '作者', loginName: 'writer', phone: '', isCancel: 0 }, '', { id: A })
    const post = (title: string, date: string, extra: object = {}) =>
      repos.Forum.insert({ title, content: `<p>${title}的正文</p>`, forumType: 0, forumStatus: 2, isTop: 0, ...extra }, A, { createDate: date }).id
    const gone = post('先删的帖子', '2026-12-01T09:00:00')
    const older = post('旧帖甲', '2026-12-02T09:00:00')
    const pinned = post('置顶旧帖乙', '2026-12-03T09:00:00', { isTop: 1 })
    const newer = post('旧帖丙', '2026-12-04T09:00:00')
    // A gap in the row numbers: a copy that numbered the rows afresh would shift every later post.
    repos.Forum.remove(gone)
    // The server lets go of the file before a second connection rebuilds its table.
    await app.close()
    app = undefined
    withVirtualPostColumns(dbPath)

    for (let start = 0; start < 2; start++) {
      app = await buildServer({ dbPath, dataDir, now })
      const { db, repos } = app.quorvia.services
      expect(hiddenOf(db, 'rec_forum')).toMatchObject({ listed: 3, pinned: 3, rank: 3, forum_type: 3 })
      const indexes = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'rec_forum'`).all() as { name: string }[]).map((r) => r.name)
      expect(indexes).toContain('rec_forum__listed__pinned__rank__create_date')

      const token = issueSession(app.quorvia.services, A)
      const search = async (keyword: string, indexType = 1) =>
        (await call(app!, 'GET', '/Forum/SelectForumByKeyWord', { token, query: { currentPage: 1, pageSize: 10, keyword, indexType } })).body.data.map((p: { title: string }) => p.title)
      expect(await search('旧帖丙')).toEqual(['旧帖丙'])
      expect(await search('旧帖甲')).toEqual(['旧帖甲'])
      expect(await search('先删')).toEqual([])
      // The pinned post comes first though it is older than the next one; the other two follow by
      // date, 4 December before 2 December. With indexType 1 this order also holds on the second
      // pass, when the oldest post has its likes.
      expect(await search('旧帖')).toEqual(['置顶旧帖乙', '旧帖丙', '旧帖甲'])

      // The kept score follows a change of the document: a liked older post ranks above the newer one.
      if (start === 0) for (let i = 0; i < 30; i++) repos.Forum.bump(older, 'likesCount', 1)
      // The 30 likes are added in the first pass alone. In the second, the same order has to come
      // from what the file kept.
      expect(await search('旧帖', 0)).toEqual(['置顶旧帖乙', '旧帖甲', '旧帖丙'])
      // Triggers were made again with the table: an edit reaches the full-text index.
      if (start === 1) {
        // Waits for the second pass because both passes search for this post under its old title
        // above; after the edit that title has to find nothing.
        repos.Forum.update(newer, { title: '改过的标题', content: '<p>改过的正文</p>' })
        expect(await search('改过的')).toEqual(['改过的标题'])
        expect(await search('旧帖丙')).toEqual([])
      }
      expect(repos.Forum.get(pinned)!.title).toBe('置顶旧帖乙')
      await app.close()
      app = undefined
    }
  })
})
