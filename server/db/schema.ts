import type { Database } from 'better-sqlite3'

/**
 * Record kinds: one table each, the record itself kept as JSON in `doc`, and expression indexes for the
 * fields that lists filter or order on. Table names carry a prefix so that kinds such as `Match` or `Open`
 * never collide with SQL keywords.
 */
export const KINDS = {
  User: { table: 'rec_user', index: ['loginName', 'phone'] },
  Role: { table: 'rec_role', index: ['roleName'] },
  UserRole: { table: 'rec_user_role', index: ['userId', 'roleId'] },
  BlackUser: { table: 'rec_black_user', index: ['userId'] },
  Module: { table: 'rec_module', index: ['sequence'] },
  Banner: { table: 'rec_banner', index: ['bannerIndex'] },
  Open: { table: 'rec_open', index: [] },
  SystemContent: { table: 'rec_system_content', index: ['receiveUserId'] },
  Helper: { table: 'rec_helper', index: [] },
  LoginHistory: { table: 'rec_login_history', index: [] },
  Forum: { table: 'rec_forum', index: ['forumType', 'forumStatus', 'isTop'] },
  ForumComment: { table: 'rec_forum_comment', index: ['forumId'] },
  ForumCommentDetail: { table: 'rec_forum_comment_detail', index: ['commentId'] },
  Likes: { table: 'rec_likes', index: ['commentId'] },
  Dislikes: { table: 'rec_dislikes', index: ['commentId'] },
  Collection: { table: 'rec_collection', index: ['forumId'] },
  Rate: { table: 'rec_rate', index: ['itemId'] },
  ViewHisory: { table: 'rec_view_hisory', index: ['historyId'] },
  Attention: { table: 'rec_attention', index: ['userId'] },
  Match: { table: 'rec_match', index: [] },
  Team: { table: 'rec_team', index: [] },
  MatchDetailResult: { table: 'rec_match_detail_result', index: ['status'] },
  Question: { table: 'rec_question', index: [] },
  JudgesForum: { table: 'rec_judges_forum', index: ['forumId', 'acceptUserId'] },
  UserDetail: { table: 'rec_user_detail', index: ['userId', 'isShare'] },
} as const satisfies Record<string, { table: string; index: readonly string[] }>

export type Kind = keyof typeof KINDS

function recordTable(table: string, index: readonly string[]): string {
  const parts = [
    `CREATE TABLE IF NOT EXISTS ${table} (
      id TEXT PRIMARY KEY,
      version INTEGER NOT NULL DEFAULT 0,
      create_date TEXT NOT NULL,
      create_user_id TEXT NOT NULL DEFAULT '',
      doc TEXT NOT NULL CHECK (json_valid(doc))
    )`,
    `CREATE INDEX IF NOT EXISTS ${table}__create_date ON ${table}(create_date)`,
    `CREATE INDEX IF NOT EXISTS ${table}__create_user_id ON ${table}(create_user_id)`,
  ]
  for (const f of index) {
    parts.push(`CREATE INDEX IF NOT EXISTS ${table}__${f} ON ${table}(json_extract(doc, '$.${f}'))`)
  }
  return parts.join(';\n')
}

/** Ordered migrations; `user_version` counts the ones applied. Append, never edit an applied one. */
const MIGRATIONS: ((db: Database) => void)[] = [
  (db) => {
    for (const { table, index } of Object.values(KINDS)) db.exec(recordTable(table, index))
    db.exec(`
      CREATE TABLE credential (
        user_id TEXT PRIMARY KEY,
        pwd_hash TEXT NOT NULL
      );
      CREATE TABLE session (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        create_date TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX session__user ON session(user_id);
      CREATE TABLE share_token (
        token_hash TEXT PRIMARY KEY,
        route TEXT NOT NULL,
        ids TEXT NOT NULL CHECK (json_valid(ids)),
        create_user_id TEXT NOT NULL,
        create_date TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `)
  },
]

export function migrate(db: Database): void {
  // Tables and indexes of the kinds come at every start, so a kind added later exists in older databases too.
  for (const { table, index } of Object.values(KINDS)) db.exec(recordTable(table, index))
  const current = db.pragma('user_version', { simple: true }) as number
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      MIGRATIONS[v]!(db)
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}
