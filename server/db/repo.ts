import type { Statement } from 'better-sqlite3'
import type { Db } from './index'
import { KINDS, type Kind } from './schema'
import { newId } from '../util'

/** A record as it goes out: the stored JSON plus the four columns. */
export type Rec = {
  id: string
  version: number
  createDate: string
  createUserId: string
  [key: string]: unknown
}

type Row = { id: string; version: number; create_date: string; create_user_id: string; doc: string }

const FIELD = /^[A-Za-z][A-Za-z0-9_]*$/
const COLUMNS: Record<string, string> = { id: 'id', version: 'version', createDate: 'create_date', createUserId: 'create_user_id' }

/**
 * SQL expression of a record field. Field names come from the code, never from a request; the check makes a
 * slip loud instead of letting a name reach the statement text.
 */
export function f(name: string): string {
  if (!FIELD.test(name)) throw new Error(`bad field name ${name}`)
  return COLUMNS[name] ?? `json_extract(doc, '$.${name}')`
}

export type Query = {
  where?: string[]
  params?: unknown[]
  order?: string
  limit?: number
  offset?: number
}

function toRec(row: Row): Rec {
  return { ...JSON.parse(row.doc), id: row.id, version: row.version, createDate: row.create_date, createUserId: row.create_user_id }
}

function docOf(rec: Record<string, unknown>): string {
  const { id: _i, version: _v, createDate: _c, createUserId: _u, ...rest } = rec
  return JSON.stringify(rest)
}

export class Repo {
  readonly table: string
  private stmts = new Map<string, Statement<unknown[]>>()

  constructor(private db: Db, kind: Kind, private now: () => string) {
    this.table = KINDS[kind].table
  }

  private stmt(sql: string) {
    let s = this.stmts.get(sql)
    if (!s) { s = this.db.prepare<unknown[]>(sql); this.stmts.set(sql, s) }
    return s
  }

  get(id: unknown): Rec | null {
    if (typeof id !== 'string' || id === '') return null
    const row = this.stmt(`SELECT * FROM ${this.table} WHERE id = ?`).get(id) as Row | undefined
    return row ? toRec(row) : null
  }

  insert(doc: Record<string, unknown>, createUserId: string, opts: { id?: string; createDate?: string } = {}): Rec {
    const id = opts.id ?? newId()
    const createDate = opts.createDate ?? this.now()
    this.stmt(`INSERT INTO ${this.table} (id, version, create_date, create_user_id, doc) VALUES (?, 0, ?, ?, ?)`)
      .run(id, createDate, createUserId, docOf(doc))
    return this.get(id)!
  }

  /** Merges `patch` into the stored record and bumps its version; the caller's version is not compared. */
  update(id: string, patch: Record<string, unknown>): Rec | null {
    const cur = this.get(id)
    if (!cur) return null
    const next = { ...cur, ...patch }
    this.stmt(`UPDATE ${this.table} SET version = version + 1, doc = ? WHERE id = ?`).run(docOf(next), id)
    return this.get(id)
  }

  remove(id: unknown): boolean {
    if (typeof id !== 'string' || id === '') return false
    return this.stmt(`DELETE FROM ${this.table} WHERE id = ?`).run(id).changes > 0
  }

  find(q: Query = {}): Rec[] {
    let sql = `SELECT * FROM ${this.table}`
    if (q.where?.length) sql += ` WHERE ${q.where.join(' AND ')}`
    sql += ` ORDER BY ${q.order ?? 'create_date DESC, rowid DESC'}`
    const params = [...(q.params ?? [])]
    if (q.limit !== undefined) { sql += ' LIMIT ? OFFSET ?'; params.push(q.limit, q.offset ?? 0) }
    return (this.stmt(sql).all(...params) as Row[]).map(toRec)
  }

  findOne(q: Query): Rec | null {
    return this.find({ ...q, limit: 1, offset: 0 })[0] ?? null
  }

  count(where: string[] = [], params: unknown[] = []): number {
    const sql = `SELECT count(*) AS n FROM ${this.table}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`
    return (this.stmt(sql).get(...params) as { n: number }).n
  }
}

/** Condition that a keyword occurs in one of the fields; `instr` takes quotes and `%` as plain text. */
export function keywordWhere(fields: string[], keyword: string): { where: string[]; params: unknown[] } {
  if (!keyword) return { where: [], params: [] }
  return {
    where: [`(${fields.map((x) => `instr(lower(coalesce(${f(x)}, '')), lower(?)) > 0`).join(' OR ')})`],
    params: fields.map(() => keyword),
  }
}
