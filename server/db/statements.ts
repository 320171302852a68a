import type { Database, Statement } from 'better-sqlite3'

const cache = new WeakMap<Database, Map<string, Statement<unknown[]>>>()

/** A statement prepared once per database and kept; for SQL text built from the code only. */
export function cached(db: Database, sql: string): Statement<unknown[]> {
  let m = cache.get(db)
  if (!m) { m = new Map(); cache.set(db, m) }
  let s = m.get(sql)
  if (!s) { s = db.prepare<unknown[]>(sql); m.set(sql, s) }
  return s
}
