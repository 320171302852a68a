import type { Database } from 'better-sqlite3'
import { refreshKept } from './kept'
import { ensureKinds } from './schema'

/**
 * Ordered migrations of existing data; `user_version` counts the ones applied. Append, never edit an applied one.
 * Tables and indexes of the record kinds are not made here but by `ensureKinds`, at every start.
 */
const MIGRATIONS: ((db: Database) => void)[] = [
  (db) => {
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
  // Reactions name whom they notify and whose item they mark, and the counts move onto the records.
  (db) => refreshKept(db),
]

export function migrate(db: Database): void {
  db.transaction(() => { ensureKinds(db) })()
  const current = db.pragma('user_version', { simple: true }) as number
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      MIGRATIONS[v]!(db)
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

