import type { Statement } from 'better-sqlite3'
import type { Db } from './index'
import { derive, keep, bumpCount } from './kept'
import { ftsTable, KINDS, type Column, type Kind, type KindDef } from './schema'
import { newId } from '../util'

/** A record as it goes out: the stored JSON plus the four columns. */
export type Rec = {
  id: string
  version: number
  createDate: string
  createUserId: string
  [key: string]: unknown
}

type Row = { id: string; version: number; create_date: string; create_user_id: string; doc: string; [col: string]: unknown }

const FIELD = /^[A-Za-z][A-Za-z0-9_]*$/
const ALIAS = /^[a-z][a-z0-9_]*$/
const FIXED: Record<string, string> = { id: 'id', version: 'version', createDate: 'create_date', createUserId: 'create_user_id' }

/** Column of each field that a kind stores as a column (generated from the document). */
const FIELD_COLUMNS = new Map<Kind, Map<string, string>>(
  (Object.keys(KINDS) as Kind[]).map((k) => [k, new Map(((KINDS[k] as KindDef).columns ?? [])
    .filter((c: Column) => c.field && !c.written).map((c: Column) => [c.field!, c.name]))]),
)

/**
 * The one place where a record field becomes SQL: the kind's indexed column where it has one (a missing field
 * reads as 0 or ''), else the field of the stored JSON (null where missing). `alias` names the table in joins.
 * Field names come from the code, never from a request; the checks make a slip loud instead of letting a name
 * reach the statement text.
 */
export function f(kind: Kind, name: string, alias?: string): string {
  if (!FIELD.test(name)) throw new Error(`bad field name ${name}`)
  if (alias !== undefined && !ALIAS.test(alias)) throw new Error(`bad table alias ${alias}`)
  const p = alias ? `${alias}.` : ''
  const col = FIXED[name] ?? FIELD_COLUMNS.get(kind)?.get(name)
  return col ? `${p}${col}` : `json_extract(${p}doc, '$.${name}')`
}

export type Query = {
  where?: string[]
  params?: unknown[]
  order?: string
  limit?: number
  offset?: number
}

const BASE = 'id, version, create_date, create_user_id, doc'

function toRec(row: Row): Rec {
  return { ...JSON.parse(row.doc), id: row.id, version: row.version, createDate: row.create_date, createUserId: row.create_user_id }
}

function docOf(rec: Record<string, unknown>): string {
  const { id: _i, version: _v, createDate: _c, createUserId: _u, ...rest } = rec
  return JSON.stringify(rest)
}

export class Repo {
  readonly table: string
  private readonly kept: ReadonlySet<string>
  private readonly written: string[]
  private stmts = new Map<string, Statement<unknown[]>>()

  constructor(private db: Db, readonly kind: Kind, private now: () => string) {
    const def = KINDS[kind] as KindDef
    this.table = def.table
    this.kept = new Set(def.kept ?? [])
    this.written = (def.columns ?? []).filter((c) => c.written).map((c) => c.name)
  }

  /** `f()` of this kind. */
  f(name: string, alias?: string): string {
    return f(this.kind, name, alias)
  }

  /** The counts the server keeps on this kind's records; saves from requests never write them. */
  keptFields(): ReadonlySet<string> {
    return this.kept
  }

  private stmt(sql: string) {
    let s = this.stmts.get(sql)
    if (!s) { s = this.db.prepare<unknown[]>(sql); this.stmts.set(sql, s) }
    return s
  }

  private row(id: string): Row | undefined {
    const cols = [BASE, ...this.written].join(', ')
    return this.stmt(`SELECT ${cols} FROM ${this.table} WHERE id = ?`).get(id) as Row | undefined
  }

  get(id: unknown): Rec | null {
    if (typeof id !== 'string' || id === '') return null
    const row = this.stmt(`SELECT ${BASE} FROM ${this.table} WHERE id = ?`).get(id) as Row | undefined
    return row ? toRec(row) : null
  }

  /** Adds a record; the counts it weighs on and the columns written with it follow in the same transaction. */
  insert(doc: Record<string, unknown>, createUserId: string, opts: { id?: string; createDate?: string } = {}): Rec {
    const id = opts.id ?? newId()
    const createDate = opts.createDate ?? this.now()
    const cols = derive(this.db, this.kind, doc, createUserId)
    const names = this.written.filter((c) => c in cols)
    this.stmt(`INSERT INTO ${this.table} (id, version, create_date, create_user_id, doc${names.map((c) => `, ${c}`).join('')})
      VALUES (?, 0, ?, ?, ?${names.map(() => ', ?').join('')})`)
      .run(id, createDate, createUserId, docOf(doc), ...names.map((c) => cols[c]))
    keep(this.db, this.kind, this.row(id)!, 1)
    return this.get(id)!
  }

  /**
   * Merges `patch` into the stored record and bumps its version; the caller's version is not compared. Kept
   * counts in `patch` are ignored: they change only with the records they count (or through `bump`).
   */
  update(id: string, patch: Record<string, unknown>): Rec | null {
    const cur = this.get(id)
    if (!cur) return null
    const next: Record<string, unknown> = { ...cur }
    for (const [k, v] of Object.entries(patch)) if (!this.kept.has(k)) next[k] = v
    this.stmt(`UPDATE ${this.table} SET version = version + 1, doc = ? WHERE id = ?`).run(docOf(next), id)
    return this.get(id)
  }

  /** Adds `delta` to a count that no record holds (a post's views or shares); never below 0. */
  bump(id: string, field: string, delta: number): boolean {
    if (!FIELD.test(field)) throw new Error(`bad field name ${field}`)
    return bumpCount(this.db, this.table, id, field, delta)
  }

  remove(id: unknown): boolean {
    if (typeof id !== 'string' || id === '') return false
    const row = this.row(id)
    if (!row) return false
    keep(this.db, this.kind, row, -1)
    return this.stmt(`DELETE FROM ${this.table} WHERE id = ?`).run(id).changes > 0
  }

  find(q: Query = {}): Rec[] {
    let sql = `SELECT ${BASE} FROM ${this.table}`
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

  /**
   * Condition that a keyword occurs in one of the fields, as plain text (quotes and `%` included) and without
   * regard to ASCII case. Where the kind has a full-text index over those fields and the keyword is long enough
   * for it (three characters), the index finds the candidates and `instr` confirms them, so the result is the
   * same either way.
   */
  keyword(fields: string[], keyword: string, alias?: string): { where: string[]; params: unknown[] } {
    if (!keyword) return { where: [], params: [] }
    const p = alias ? `${alias}.` : ''
    const plain = `(${fields.map((x) => `instr(lower(coalesce(${this.f(x, alias)}, '')), lower(?)) > 0`).join(' OR ')})`
    const params: unknown[] = fields.map(() => keyword)
    const search = (KINDS[this.kind] as KindDef).search
    if (search && [...keyword].length >= 3 && fields.every((x) => search.includes(x))) {
      const cols = fields.length === search.length ? '' : `{${fields.join(' ')}} : `
      return {
        where: [`${p}rowid IN (SELECT rowid FROM ${ftsTable(this.table)} WHERE ${ftsTable(this.table)} MATCH ?)`, plain],
        params: [`${cols}"${keyword.replaceAll('"', '""')}"`, ...params],
      }
    }
    return { where: [plain], params }
  }
}

/** Condition that a keyword occurs in one of the fields of a kind; see `Repo.keyword`. */
export function keywordWhere(repo: Repo, fields: string[], keyword: string): { where: string[]; params: unknown[] } {
  return repo.keyword(fields, keyword)
}
