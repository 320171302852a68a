import Database from 'better-sqlite3'
import { migrate } from './migrate'
import { mergeSearchIndexes } from './schema'

export type Db = Database.Database

export function openDatabase(path: string): Db {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('busy_timeout = 5000')
  // Lists read rows all over a big table (search results, authors): a larger page cache and a memory-mapped file
  // spare them a system call per page.
  db.pragma('cache_size = -65536')
  if (path !== ':memory:') db.pragma('mmap_size = 1073741824')
  migrate(db)
  optimize(db, true)
  // A server runs for weeks while its tables grow: the statistics are looked at again every hour.
  const timer = setInterval(() => optimize(db), 3_600_000)
  timer.unref()
  const close = db.close.bind(db)
  db.close = () => { clearInterval(timer); return close() }
  return db
}

/**
 * Refreshes the statistics the query planner chooses indexes by, where they are missing or out of date; cheap
 * when nothing changed. Run at start (`opening`: looks at every table) and after large changes.
 */
export function optimize(db: Db, opening = false): void {
  db.pragma(opening ? 'optimize = 0x10002' : 'optimize')
  // A restart after a busy spell of posting need not wait an hour for lookups to read few segments again.
  mergeSearchIndexes(db)
}
