import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db/index'
import type { Rec, Repo } from './db/repo'
import type { Kind } from './db/schema'
import type { PushHub } from './push'
import type { LanguageModel } from './languageModel'
import { Type, type Static, type TObject, type TOptional, type TProperties, type TSchema } from '@fastify/type-provider-typebox'
import { FILE_NAME } from './files'
import { PAGES } from '../src/config/pages'

// ---------- envelope and refusals ----------

export { CODES, envelope, OK, type Envelope } from './envelope'
import { CODES, envelope, type Envelope } from './envelope'

/** Thrown to refuse an action; the action's transaction is rolled back and the reply sent as given. */
export class Refusal extends Error {
  constructor(readonly status: number, readonly body: Envelope) {
    super(body.msg)
  }
}

/** A refusal that the pages read from the envelope: HTTP 200 with a code other than 10000. */
export function refuse(msg: string, code: number = CODES.refused, data: unknown = null): never {
  throw new Refusal(200, envelope(code, msg, data))
}

export function forbid(msg = '无权执行此操作', code: number = CODES.forbidden): never {
  throw new Refusal(403, envelope(code, msg))
}

export function badInput(msg: string): never {
  throw new Refusal(400, envelope(CODES.badInput, msg))
}

/** A reply that is not the plain envelope with code 10000 (sign-in refusals, plain text, custom code). */
export class Custom {
  constructor(readonly status: number, readonly body: unknown, readonly contentType?: string) {}
}

// ---------- input schemas ----------

// The patterns of the stored-reference fields: a file name as the upload gives it, and the routes of the app's
// own table (the module both sides import) that may be opened on top of the stack.
const FILE = FILE_NAME.source.replace(/^\^|\$$/g, '')
const STORED_PICTURE = `^(|${FILE})$`
const SERVED_PICTURE = `^(|/files/${FILE})$`
const OPENABLE = PAGES.filter((p) => !('isTabBar' in p)).map((p) => p.route.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')
const BARE_ROUTE = `^(|/?(${OPENABLE}))$`
const ROUTE_AND_QUERY = `^(|/?(${OPENABLE})(\\?[^\\s#]*)?)$`

/**
 * Field schemas of action inputs (TypeBox, so Fastify validates and coerces, and the handler's input type
 * follows). A number or flag sent as text is coerced; `null`, and "" for a number, count as absent.
 */
const TEXT_ROOM = 4

export const v = {
  str: (max = 200) => Type.String({ maxLength: max }),
  /**
   * A text whose limit a rule of `src/rules` checks in the user's words (after trimming the blanks around it):
   * the schema only bounds the body, with room for those blanks, so the refusal a user meets is the rule's.
   */
  text: (limit: number) => Type.String({ maxLength: TEXT_ROOM * limit }),
  int: (min = -1_000_000_000, max = 1_000_000_000) => Type.Integer({ minimum: min, maximum: max }),
  num: (min = -1e9, max = 1e9) => Type.Number({ minimum: min, maximum: max }),
  /** Record ids are opaque to the app; anything longer than an id cannot name a record. */
  id: () => Type.String({ maxLength: 64 }),
  flag: () => Type.Integer({ minimum: 0, maximum: 1 }),
  /**
   * A stored picture: the file name the upload answered, or "" for none; never a path or another site's
   * address. `served`: the picture's address on this server ("/files/<name>"), for fields shown as stored.
   */
  picture: (opts: { served?: boolean } = {}) => Type.String({ maxLength: 80, pattern: opts.served ? SERVED_PICTURE : STORED_PICTURE }),
  /**
   * A page the app opens on top of the stack (a route of its table, never a tab page), "" for none. With a
   * query unless `query: false` (a tile's route, to which the app appends its own).
   */
  route: (opts: { query?: boolean } = {}) => Type.String({ maxLength: 300, pattern: opts.query === false ? BARE_ROUTE : ROUTE_AND_QUERY }),
}

type Optional<P extends TProperties> = { [K in keyof P]: TOptional<P[K]> }
export type Input<P extends TProperties = TProperties> = TObject<Optional<P>>

/** An action's query or body: every key optional, unknown keys dropped. */
export function input<P extends TProperties>(props: P): Input<P> {
  const out: Record<string, TSchema> = {}
  for (const [k, s] of Object.entries(props)) out[k] = Type.Optional(s)
  return Type.Object(out, { additionalProperties: false }) as unknown as Input<P>
}

const PAGING = {
  currentPage: v.int(1, 1_000_000),
  pageSize: v.int(1, 100),
  keyword: v.str(100),
}

/** A page of a keyword list: `currentPage`, `pageSize` and `keyword`, plus the action's own keys. */
export function paged<P extends TProperties = {}>(props: P = {} as P): Input<typeof PAGING & P> {
  return input({ ...PAGING, ...props })
}

/** The stored fields a save takes from its schema: every key but `id` and `version`. */
export function storedFields(schema: TObject): string[] {
  return Object.keys(schema.properties).filter((k) => k !== 'id' && k !== 'version')
}

export type Paging = { currentPage: number; pageSize: number; keyword: string }

export function paging(input: { currentPage?: number; pageSize?: number; keyword?: string }): Paging & { limit: number; offset: number } {
  const currentPage = input.currentPage ?? 1
  const pageSize = input.pageSize ?? 10
  const keyword = (input.keyword ?? '').trim()
  return { currentPage, pageSize, keyword, limit: pageSize, offset: (currentPage - 1) * pageSize }
}

// ---------- access ----------

/**
 * Which pages' share tokens an action accepts. `keys` maps a request key to the position of the bound id it
 * must equal (ids as the page joined them with ",,"); `check` covers rules that need a lookup.
 */
export type ShareRule = {
  route: string
  keys?: Record<string, number>
  check?: (ctx: Ctx, input: Record<string, unknown>, ids: string[]) => boolean
}

/** A share token as the actions see it: the page and records it was minted for, and the user who minted it. */
export type Share = { route: string; ids: string[]; issuerId: string }

export type Access = {
  /** none: no token needed; session: a signed-in user; admin: a user with the role "管理员". */
  token: 'none' | 'session' | 'admin'
  share?: ShareRule[]
}

export const PUBLIC: Access = { token: 'none' }
export const SESSION: Access = { token: 'session' }
export const ADMIN: Access = { token: 'admin' }
export const sessionOrShare = (...share: ShareRule[]): Access => ({ token: 'session', share })

// ---------- context ----------

export type Settings = {
  publicUrl?: string
  phoneSign?: string
  uploadMaxBytes: number
  filesDir: string
}

/** Each kind's repository, answering that kind's typed records. */
export type Repos = { [K in Kind]: Repo<K> }

/** The language model (null while AI_BASE_URL or AI_MODEL is unset) and the quota of its generations (domain/ai.ts). */
export type AiService = {
  model: LanguageModel | null
  quota: { take(userId: string, address: string): () => void }
}

export type Services = {
  db: Db
  repos: Repos
  settings: Settings
  now: () => Date
  nowIso: () => string
  push: PushHub
  /** The language model and its generations' quota. */
  ai: AiService
}

export type Ctx = Services & {
  req: FastifyRequest
  reply: FastifyReply
  /** The raw `token` header. */
  token: string
  /** The session's user; null under a share token or without a token. */
  user: Rec<'User'> | null
  isAdmin: boolean
  share: Share | null
  /** Runs `fn` in one transaction (for actions whose handler is async). */
  tx: <T>(fn: () => T) => T
}

/** The token user, for actions whose access already requires a session. */
export function actor(ctx: Ctx): Rec<'User'> {
  if (!ctx.user) forbid('请先登录', CODES.noSession)
  return ctx.user
}

/** The account whose budgets (writes, uploads) an action counts against: the session's user, or a share token's issuer. */
export function chargedTo(ctx: Pick<Ctx, 'user' | 'share'>): string {
  return ctx.user?.id ?? ctx.share?.issuerId ?? ''
}

// ---------- actions and controllers ----------

/**
 * Rate classes, declared on every action: `read` (per user and address), `write` (anything that changes
 * stored data or sends something, whatever its name), `signin` (per address, and per account and address after
 * wrong passwords), `generate` (language-model calls).
 */
export type Rate = 'read' | 'write' | 'signin' | 'generate'

export type ActionDef<S extends TObject = TObject> = {
  access: Access
  rate: Rate
  /** The query (GET) or body (POST) schema; absent: the action reads no keys. */
  schema?: S
  /** A quota beside the rate class: `upload`, pictures per account and day. */
  quota?: 'upload'
  /** Async handlers run outside a transaction and open their own with `ctx.tx`. */
  async?: boolean
  /**
   * The schema of `data` (see `REPLIES` in replies.ts), for actions that answer records the app reads; the
   * tests' servers check each reply against it.
   */
  reply?: TSchema
  handler: (ctx: Ctx, input: Static<S>) => unknown
}

export type Method = 'GET' | 'POST'
/** A declaration as the server holds it: checked where it is written, its input type erased. */
export type AnyActionDef = Omit<ActionDef, 'handler'> & { handler: (ctx: Ctx, input: Record<string, unknown>) => unknown }
export type Action = { path: string; method: Method; def: AnyActionDef; name: string }
export type Controller = { name: string; actions: Action[] }
type Declared = { method: Method; def: AnyActionDef }

/*
 * How to declare an action (see controllers/Banner.ts for a whole controller):
 *
 *   SelectBannerById: get({
 *     access: SESSION,                      // PUBLIC, SESSION, ADMIN or sessionOrShare(...rules)
 *     rate: 'read',                         // 'read' | 'write' | 'signin' | 'generate'
 *     schema: input({ bannerId: v.id() }),  // the query of a GET, the body of a POST; paged({...}) for lists
 *     handler: (ctx, input) => byId(ctx.repos.Banner, input.bannerId),   // input: { bannerId?: string }
 *   }),
 *   SaveOrUpdateBanner: post({
 *     access: ADMIN,
 *     rate: 'write',
 *     // A stored reference has its own field type: v.picture() the name of an uploaded picture, v.route()
 *     // a page of the app's table with its query; both refuse paths, other sites and unknown pages.
 *     schema: input({ id: v.id(), bannerImg: v.picture(), remarks: v.route(), version: v.int() }),
 *     handler: (ctx, input) => saveRecord(ctx.repos.Banner, BANNER, input, actor(ctx).id),
 *   }),
 *
 * Fastify validates and coerces the input from the schema before the handler runs and drops unknown keys;
 * a refusal answers "参数<key>格式错误". The handler runs in one transaction; what it returns is `data`.
 */
export const get = <S extends TObject = Input<{}>>(def: ActionDef<S>): Declared => ({ method: 'GET', def: def as unknown as AnyActionDef })
export const post = <S extends TObject = Input<{}>>(def: ActionDef<S>): Declared => ({ method: 'POST', def: def as unknown as AnyActionDef })

/** `/<Controller>/<Action>` for each entry; an entry whose key starts with "/" keeps that path. */
export function defineController(name: string, actions: Record<string, Declared>): Controller {
  return {
    name,
    actions: Object.entries(actions).map(([key, a]) => {
      const path = key.startsWith('/') ? key : `/${name}/${key}`
      return { path, method: a.method, name: path.split('/').pop()!, def: a.def }
    }),
  }
}
