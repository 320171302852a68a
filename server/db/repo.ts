import type { Statement } from 'better-sqlite3'
import type { Db } from './index'
import { derive, keep, keepChange, bumpCount } from './kept'
import { Compile, type Validator } from 'typebox/compile'
import { charHex, foldedChars, ftsTable, KINDS, pairsTable, quadTokens, quadsTable, SEARCH_CHANGES, SEARCH_STAMPS, type Column, type Doc, type Kind, type KindDef } from './schema'
import { newId } from '../util'

export type { Doc } from './schema'

/** The four columns every record has. */
export type Base = {
  id: string
  version: number
  createDate: string
  createUserId: string
}

/** A record of a kind as it goes out: its stored fields (typed by the kind's record schema) plus the four columns. */
export type Rec<K extends Kind> = Base & Doc<K>

/** A record of any kind, for the machinery that treats every kind alike. */
export type AnyRec = Base & Record<string, unknown>

/** Thrown by a save that names an older version of a versioned kind than the stored one; nothing was changed. */
export class StaleVersion extends Error {
  constructor(readonly kind: Kind, readonly id: string) {
    super(`stale version of ${kind} ${id}`)
  }
}

/** Thrown, where records are checked (tests), by a write whose document breaks its kind's record schema. */
export class BadRecord extends Error {}

/** The version a save names: a whole number, or its digits as text; anything else names none. */
export function namedVersion(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : undefined
  if (typeof raw === 'string' && /^\s*\d{1,15}\s*$/.test(raw)) return Number(raw)
  return undefined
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

/** Most matches a search sorts; a keyword held by more is looked for in list order. */
const MAX_SORTED = 5000
/** Full-text queries whose matches are kept (at most `MAX_SORTED` rowids each). */
const FOUND_KEPT = 100
/**
 * What a full-text query found, under the table's search stamp of then: its matches' rowids where they were read
 * (null where not, or where more than `MAX_SORTED`), how many it is thought to have among `span` rowids, and
 * whether its matches were read already without finding that few.
 */
type Found = { stamp: number | undefined; rowids: number[] | null; estimate: number; span: number; tried?: boolean }

function toRec<K extends Kind>(row: Row): Rec<K> {
  // The parsed document is the record; a stored document never holds the four columns (see `docOf`).
  const rec = JSON.parse(row.doc) as Rec<K>
  rec.id = row.id
  rec.version = row.version
  rec.createDate = row.create_date
  rec.createUserId = row.create_user_id
  return rec
}

function docOf(rec: Record<string, unknown>): string {
  const { id: _i, version: _v, createDate: _c, createUserId: _u, ...rest } = rec
  return JSON.stringify(rest)
}

/** Compiled record schemas, made once per kind where records are checked. */
const validators = new Map<Kind, Validator>()
function validator(kind: Kind): Validator {
  let v = validators.get(kind)
  if (!v) { v = Compile((KINDS[kind] as KindDef).record); validators.set(kind, v) }
  return v
}

export class Repo<K extends Kind = Kind> {
  readonly table: string
  private readonly kept: ReadonlySet<string>
  private readonly written: string[]
  private readonly versioned: boolean
  private stmts = new Map<string, Statement<unknown[]>>()
  /** What full-text queries found, by query, while the table's search stamp stays; see `findByKeyword`. */
  private found = new Map<string, Found>()
  /** The table's first and last rowid under a search stamp, for `howOften`. */
  private ends?: { stamp: number | undefined; lo: number | null; hi: number | null }

  /**
   * `check`: every document written is checked against the kind's record schema (the tests' servers), so a
   * writer that stores what the type does not say fails where it writes.
   */
  constructor(private db: Db, readonly kind: K, private now: () => string, private check = false) {
    const def = KINDS[kind] as KindDef
    this.table = def.table
    this.kept = new Set(def.kept ?? [])
    this.written = (def.columns ?? []).filter((c) => c.written).map((c) => c.name)
    this.versioned = def.versioned === true
  }

  private checked(doc: Record<string, unknown>): void {
    if (!this.check) return
    const v = validator(this.kind)
    if (v.Check(doc)) return
    const e = [...v.Errors(doc)][0]
    throw new BadRecord(`${this.kind}${e ? ` ${e.instancePath || '/'} ${e.message}` : ''}: ${JSON.stringify(doc).slice(0, 300)}`)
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

  get(id: unknown): Rec<K> | null {
    if (typeof id !== 'string' || id === '') return null
    const row = this.stmt(`SELECT ${BASE} FROM ${this.table} WHERE id = ?`).get(id) as Row | undefined
    return row ? toRec<K>(row) : null
  }

  /** Records by id, in one statement; ids that name none are left out. */
  getMany(ids: readonly string[]): Map<string, Rec<K>> {
    const out = new Map<string, Rec<K>>()
    const wanted = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))]
    if (wanted.length === 0) return out
    const rows = this.stmt(`SELECT ${BASE} FROM ${this.table} WHERE id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(wanted)) as Row[]
    for (const row of rows) out.set(row.id, toRec<K>(row))
    return out
  }

  /** Records by rowid, in the order given, in one statement. */
  private byRowids(rowids: readonly number[]): Rec<K>[] {
    if (rowids.length === 0) return []
    const rows = this.stmt(`SELECT rowid AS r, ${BASE} FROM ${this.table} WHERE rowid IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(rowids)) as (Row & { r: number })[]
    const byRowid = new Map(rows.map((row) => [row.r, row]))
    return rowids.flatMap((r) => { const row = byRowid.get(r); return row ? [toRec<K>(row)] : [] })
  }

  /** Adds a record; the counts it weighs on and the columns written with it follow in the same transaction. */
  insert(doc: Doc<K>, createUserId: string, opts: { id?: string; createDate?: string } = {}): Rec<K> {
    const fields = doc as Record<string, unknown>
    this.checked(fields)
    const id = opts.id ?? newId()
    const createDate = opts.createDate ?? this.now()
    const cols = derive(this.db, this.kind, fields, createUserId)
    const names = this.written.filter((c) => c in cols)
    this.stmt(`INSERT INTO ${this.table} (id, version, create_date, create_user_id, doc${names.map((c) => `, ${c}`).join('')})
      VALUES (?, 0, ?, ?, ?${names.map(() => ', ?').join('')})`)
      .run(id, createDate, createUserId, docOf(fields), ...names.map((c) => cols[c]))
    keep(this.db, this.kind, this.row(id)!, 1)
    return this.get(id)!
  }

  /**
   * Merges `patch` into the stored record and bumps its version. Kept counts in `patch` are ignored: they change
   * only with the records they count (or through `bump` and `setKept`), and never move the version.
   * `version` is the one the save read: on a versioned kind, an older one than the stored throws `StaleVersion`
   * and changes nothing; none (or one that is no number) is not compared.
   */
  update(id: string, patch: Partial<Doc<K>>, version?: unknown): Rec<K> | null {
    const row = this.row(id)
    if (!row) return null
    const cur = toRec<K>(row)
    if (this.versioned) {
      const named = namedVersion(version)
      if (named !== undefined && named < cur.version) throw new StaleVersion(this.kind, id)
    }
    const next: Record<string, unknown> = { ...cur }
    for (const [k, v] of Object.entries(patch)) if (!this.kept.has(k)) next[k] = v
    const doc = docOf(next)
    this.checked(JSON.parse(doc) as Record<string, unknown>)
    keepChange(this.db, this.kind, row, next)
    this.stmt(`UPDATE ${this.table} SET version = version + 1, doc = ? WHERE id = ?`).run(doc, id)
    return this.get(id)
  }

  /**
   * Sets values the server keeps on the record (a post's score, a comment's reply previews: fields of `kept`),
   * leaving its version as it is: what others' actions keep never refuses its author's next save.
   */
  setKept(id: string, values: Partial<Doc<K>>): boolean {
    const cur = this.get(id)
    if (!cur) return false
    const next: Record<string, unknown> = { ...cur }
    for (const [k, v] of Object.entries(values)) {
      if (!this.kept.has(k)) throw new Error(`${k} is not kept on ${this.kind}`)
      next[k] = v
    }
    const doc = docOf(next)
    this.checked(JSON.parse(doc) as Record<string, unknown>)
    return this.stmt(`UPDATE ${this.table} SET doc = ? WHERE id = ?`).run(doc, id).changes > 0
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

  find(q: Query = {}): Rec<K>[] {
    let sql = `SELECT ${BASE} FROM ${this.table}`
    if (q.where?.length) sql += ` WHERE ${q.where.join(' AND ')}`
    sql += ` ORDER BY ${q.order ?? 'create_date DESC, rowid DESC'}`
    const params = [...(q.params ?? [])]
    if (q.limit !== undefined) { sql += ' LIMIT ? OFFSET ?'; params.push(q.limit, q.offset ?? 0) }
    return (this.stmt(sql).all(...params) as Row[]).map((row) => toRec<K>(row))
  }

  findOne(q: Query): Rec<K> | null {
    return this.find({ ...q, limit: 1, offset: 0 })[0] ?? null
  }

  count(where: string[] = [], params: unknown[] = []): number {
    const sql = `SELECT count(*) AS n FROM ${this.table}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`
    return (this.stmt(sql).get(...params) as { n: number }).n
  }

  /**
   * One page of a list narrowed by a keyword (see `keyword`), with the list's own order and the same rows
   * whichever way it is found. The full-text index tells how often the keyword occurs (from how far its first few
   * matches reach): the matches of one that few records hold are read and sorted on their order keys (kept in
   * the row); one that many hold is found among the list's first rows, read in order through the list's index.
   * What the index found is kept while no searched text of the table changes (`SEARCH_STAMPS`), so the next page
   * of the same search, or the same search by another user, reads the index no more; the order keys (likes,
   * pins) are always read anew. After a few changes only the rows they changed are looked at again
   * (`SEARCH_CHANGES`); after more the matches are read again, the way chosen by the last estimate.
   * A wrong guess costs time, never rows: each way checks that it filled the page.
   */
  findByKeyword(q: Query & { limit: number; offset: number }, fields: string[], keyword: string): Rec<K>[] {
    if (!keyword) return this.find(q)
    const order = q.order ?? 'create_date DESC, rowid DESC'
    const where = q.where ?? []
    const params = q.params ?? []
    const end = q.offset + q.limit
    const plain = this.plainKeyword(fields, keyword)
    const everywhere = (kw: { where: string[]; params: unknown[] }) =>
      this.find({ ...q, order, where: [...where, ...kw.where], params: [...params, ...kw.params] })
    const match = this.ftsMatch(fields, keyword)
    if (!match) return everywhere(plain)

    const fts = match.table
    const inOrder = (window: number) => this.firstRows({ ...q, order, where, params }, plain, window)
    // The pair and four-character indexes fold case as `lower()` does, so they match exactly as `instr`; so does
    // the trigram index for a keyword without letters that have case (Chinese, digits, signs). Other keywords
    // are confirmed, as the trigram index folds more letters than `lower()`.
    const confirm = match.table !== ftsTable(this.table) || caseless(keyword) ? { where: [], params: [] } : plain
    if (!Number.isSafeInteger(q.limit) || q.limit < 0) throw new Error(`bad limit ${q.limit}`)
    /**
     * The page among the matches named, sorted on their keys alone. The limit is written into the statement
     * (page sizes are few): SQLite sorts 190 matches in 125 µs so, and in 155 µs with the limit bound.
     */
    const sorted = (rowids: readonly number[]): Rec<K>[] => this.byRowids(this.stmt(`SELECT rowid FROM ${this.table}
        WHERE ${[...where, 'rowid IN (SELECT value FROM json_each(?))', ...confirm.where].join(' AND ')}
        ORDER BY ${order} LIMIT ${q.limit} OFFSET ?`).pluck()
      .all(...params, JSON.stringify(rowids), ...confirm.params, q.offset) as number[])
    /** The matches in rowid order, or null where there are more than `cap`. */
    const matches = (cap: number): number[] | null => {
      const found = this.stmt(`SELECT rowid FROM ${fts} WHERE ${fts} MATCH ? LIMIT ?`).pluck().all(match.match, cap + 1) as number[]
      return found.length > cap ? null : found
    }

    const stamp = this.stmt(`SELECT stamp FROM ${SEARCH_STAMPS} WHERE name = ?`).pluck().get(this.table) as number | undefined
    const key = `${fts} ${match.match}`
    let known = this.found.get(key)
    if (known && known.stamp === stamp) {
      // Most recently used last, so that the oldest is the one let go.
      this.found.delete(key)
      this.found.set(key, known)
    } else if (known) {
      // After a few changes only the rows they changed are looked at again. After more, the keyword is still
      // about as frequent as it was: the way is chosen by the last estimate.
      const changed = known.rowids ? this.changedSince(known.stamp, stamp) : null
      known = known.rowids && changed
        ? { stamp, span: known.span, ...this.brought(known.rowids, changed, plain) }
        : { stamp, rowids: null, estimate: known.estimate, span: known.span }
      this.keepFound(key, known)
    } else {
      known = { stamp, ...this.howOften(fts, match.match, end, stamp) }
      this.keepFound(key, known)
    }
    if (known.rowids) return sorted(known.rowids)

    // Sorting costs about one index lookup per match, reading in order about two per row read; up to this many
    // matches sorting them is cheaper.
    const rows = known.span
    const few = Math.min(MAX_SORTED, Math.max(end * 5, Math.ceil(Math.sqrt(2 * end * rows))))
    if (known.estimate <= few) {
      known.tried = true
      known.rowids = matches(MAX_SORTED)
      if (known.rowids) return sorted(known.rowids)
      known.estimate = MAX_SORTED + 1
    } else {
      // Reading three times as many rows as the page should need at that frequency.
      const first = inOrder(Math.min(5000, Math.ceil(3 * end * rows / known.estimate)))
      if (first.length === q.limit) return first
    }
    // The guess was wrong: the larger of the two ways' bounds.
    if (!known.tried) {
      known.tried = true
      known.rowids = matches(MAX_SORTED)
      if (known.rowids) return sorted(known.rowids)
    }
    const first = inOrder(15000)
    if (first.length === q.limit) return first
    return everywhere({ where: [`rowid IN (SELECT rowid FROM ${fts} WHERE ${fts} MATCH ?)`, ...plain.where], params: [match.match, ...plain.params] })
  }

  /**
   * How often a full-text query matches, from its first `end` matches in rowid order: all of them where there
   * are fewer, else an estimate from how far into the table they reach.
   */
  private howOften(fts: string, match: string, end: number, stamp: number | undefined): Omit<Found, 'stamp'> {
    const first = this.stmt(`SELECT rowid FROM ${fts} WHERE ${fts} MATCH ? LIMIT ?`).pluck().all(match, end) as number[]
    // The first and last rowid change only with records added or removed, which set a new stamp.
    if (stamp === undefined || this.ends?.stamp !== stamp) {
      const [lo, hi] = this.stmt(`SELECT (SELECT min(rowid) FROM ${this.table}), (SELECT max(rowid) FROM ${this.table})`).raw().get() as [number | null, number | null]
      this.ends = { stamp, lo, hi }
    }
    const { lo, hi } = this.ends
    const span = lo === null || hi === null ? 0 : hi - lo + 1
    if (first.length < end) return { rowids: first, estimate: first.length, span }
    return { rowids: null, estimate: end * span / Math.max(1, first[end - 1]! - lo! + 1), span }
  }

  /**
   * The rowids whose searched texts changed after the stamp `from` up to the stamp `to`, or null where the log
   * does not reach back that far (or either stamp is missing).
   */
  private changedSince(from: number | undefined, to: number | undefined): number[] | null {
    if (from === undefined || to === undefined) return null
    const log = this.stmt(`SELECT stamp, changed FROM ${SEARCH_CHANGES} WHERE name = ? AND seq >= (
        SELECT seq FROM ${SEARCH_CHANGES} WHERE name = ? AND stamp = ?) ORDER BY seq`)
      .raw().all(this.table, this.table, from) as [number, number][]
    if (log.length < 2 || log[0]![0] !== from || log.at(-1)![0] !== to) return null
    return [...new Set(log.slice(1).map(([, r]) => r))]
  }

  /**
   * Kept matches brought up to date after the rows `changed` were added, edited or removed: each is looked at
   * with the plain condition, the others stay. The plain condition is the index's own or stricter, and the
   * stricter one (a trigram keyword with cased letters) is what the sort confirms anyway. More than
   * `MAX_SORTED` are not kept.
   */
  private brought(rowids: readonly number[], changed: readonly number[], plain: { where: string[]; params: unknown[] }): Pick<Found, 'rowids' | 'estimate'> {
    const hold = this.stmt(`SELECT rowid FROM ${this.table} WHERE rowid IN (SELECT value FROM json_each(?)) AND ${plain.where.join(' AND ')}`)
      .pluck().all(JSON.stringify(changed), ...plain.params) as number[]
    const next = new Set(rowids)
    for (const r of changed) next.delete(r)
    for (const r of hold) next.add(r)
    return next.size > MAX_SORTED ? { rowids: null, estimate: next.size } : { rowids: [...next], estimate: next.size }
  }

  private keepFound(key: string, value: Found): void {
    this.found.delete(key)
    this.found.set(key, value)
    if (this.found.size > FOUND_KEPT) this.found.delete(this.found.keys().next().value!)
  }

  /**
   * The page among the list's first `window` rows that meet `cond`: the rows are read in the list's order through
   * its index and reading stops at the page's end (or after `window` rows).
   */
  private firstRows(q: Query & { limit: number; offset: number; order: string }, cond: { where: string[]; params: unknown[] }, window: number): Rec<K>[] {
    const cols = q.order.split(',').map((part) => part.trim().split(/\s+/)[0]!)
    if (!cols.every((c) => FIELD.test(c))) throw new Error(`order by columns only: ${q.order}`)
    const inner = [...new Set(['id', 'version', 'create_date', 'create_user_id', 'doc', ...cols.filter((c) => c !== 'rowid')])]
    const where = q.where ?? []
    const sql = `SELECT ${BASE} FROM (SELECT rowid AS rid, ${inner.join(', ')} FROM ${this.table}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}
        ORDER BY ${q.order} LIMIT ?)
      ${cond.where.length ? `WHERE ${cond.where.join(' AND ')}` : ''}
      ORDER BY ${q.order.replace(/\browid\b/g, 'rid')} LIMIT ? OFFSET ?`
    return (this.stmt(sql).all(...(q.params ?? []), window, ...cond.params, q.limit, q.offset) as Row[]).map((row) => toRec<K>(row))
  }

  /** The full-text index and query for a keyword over these fields, or null where no index serves it. */
  private ftsMatch(fields: string[], keyword: string): { table: string; match: string } | null {
    const search = (KINDS[this.kind] as KindDef).search
    if (!search || !fields.every((x) => search.includes(x))) return null
    const cols = fields.length === search.length ? '' : `{${fields.join(' ')}} : `
    const chars = foldedChars(keyword)
    // One phrase of the keyword's runs of four in sequence, i.e. the keyword as a substring.
    if (chars.length >= 4) return { table: quadsTable(this.table), match: `${cols}"${quadTokens(keyword)}"` }
    // Three characters: the one trigram.
    if (chars.length === 3) return { table: ftsTable(this.table), match: `${cols}"${keyword.replaceAll('"', '""')}"` }
    // Shorter: the one pair token of two characters, or the tokens that start with the one character.
    const token = chars.length === 2 ? `${charHex(chars[0]!)}${charHex(chars[1]!)}` : `${charHex(chars[0]!)}*`
    return { table: pairsTable(this.table), match: `${cols}${token}` }
  }

  private plainKeyword(fields: string[], keyword: string, alias?: string): { where: string[]; params: unknown[] } {
    // Lower-casing a keyword without cased letters changes no match, only costs a copy of each text.
    const fold = (sql: string) => (caseless(keyword) ? sql : `lower(${sql})`)
    return {
      where: [`(${fields.map((x) => `instr(${fold(`coalesce(${this.f(x, alias)}, '')`)}, ${fold('?')}) > 0`).join(' OR ')})`],
      params: fields.map(() => keyword),
    }
  }

  /**
   * Condition that a keyword occurs in one of the fields, as plain text (quotes and `%` included) and without
   * regard to ASCII case. Where the kind has full-text indexes over those fields (runs of four characters for
   * four or more, trigrams for three, pairs of characters for fewer), the index finds the candidates and `instr`
   * confirms them, so the result is the same either way. For paged lists prefer `findByKeyword`.
   */
  keyword(fields: string[], keyword: string, alias?: string): { where: string[]; params: unknown[] } {
    if (!keyword) return { where: [], params: [] }
    const plain = this.plainKeyword(fields, keyword, alias)
    const match = this.ftsMatch(fields, keyword)
    if (!match) return plain
    return {
      where: [`${alias ? `${alias}.` : ''}rowid IN (SELECT rowid FROM ${match.table} WHERE ${match.table} MATCH ?)`, ...plain.where],
      params: [match.match, ...plain.params],
    }
  }
}

const caseless = (text: string) => [...text].every((c) => c.toLowerCase() === c && c.toUpperCase() === c)

/** Condition that a keyword occurs in one of the fields of a kind; see `Repo.keyword`. */
export function keywordWhere(repo: Repo, fields: string[], keyword: string): { where: string[]; params: unknown[] } {
  return repo.keyword(fields, keyword)
}
