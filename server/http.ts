import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db/index'
import type { Rec, Repo } from './db/repo'
import type { Kind } from './db/schema'
import type { PushHub } from './push'

// ---------- envelope and refusals ----------

export const OK = 10000
/** Result codes of refusals; `msg` always carries the Chinese text the pages show. */
export const CODES = {
  badInput: 40000,
  noSession: 40100,
  forbidden: 40300,
  notFound: 40400,
  refused: 42200,
  tooMany: 42900,
  fault: 50000,
} as const

export type Envelope = { code: number; msg: string; data: unknown }

export function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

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

// ---------- validators ----------

export type Validator<T = unknown> = (raw: unknown, key: string) => T | undefined

const absent = (v: unknown) => v === undefined || v === null

export const v = {
  str(max = 200): Validator<string> {
    return (raw, key) => {
      if (absent(raw)) return undefined
      if (typeof raw === 'number' || typeof raw === 'boolean') raw = String(raw)
      if (typeof raw !== 'string') badInput(`参数${key}格式错误`)
      if ((raw as string).length > max) badInput(`参数${key}过长`)
      return raw as string
    }
  },
  int(min = -1_000_000_000, max = 1_000_000_000): Validator<number> {
    return (raw, key) => {
      if (absent(raw) || raw === '') return undefined
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : NaN
      if (!Number.isInteger(n) || n < min || n > max) badInput(`参数${key}格式错误`)
      return n
    }
  },
  num(min = -1e9, max = 1e9): Validator<number> {
    return (raw, key) => {
      if (absent(raw) || raw === '') return undefined
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN
      if (!Number.isFinite(n) || n < min || n > max) badInput(`参数${key}格式错误`)
      return n
    }
  },
  /** Record ids are opaque to the app; anything longer than an id cannot name a record. */
  id(): Validator<string> {
    return v.str(64)
  },
  flag(): Validator<number> {
    return v.int(0, 1)
  },
}

export const PAGING = {
  currentPage: v.int(1, 1_000_000),
  pageSize: v.int(1, 100),
  keyword: v.str(100),
}

export type Paging = { currentPage: number; pageSize: number; keyword: string }

export function paging(input: Record<string, unknown>): Paging & { limit: number; offset: number } {
  const currentPage = (input.currentPage as number | undefined) ?? 1
  const pageSize = (input.pageSize as number | undefined) ?? 10
  const keyword = ((input.keyword as string | undefined) ?? '').trim()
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
  check?: (ctx: Ctx, input: Record<string, any>, ids: string[]) => boolean
}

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

export type Services = {
  db: Db
  repos: Record<Kind, Repo>
  settings: Settings
  now: () => Date
  nowIso: () => string
  push: PushHub
}

export type Ctx = Services & {
  req: FastifyRequest
  reply: FastifyReply
  /** The raw `token` header. */
  token: string
  /** The session's user; null under a share token or without a token. */
  user: Rec | null
  isAdmin: boolean
  share: { route: string; ids: string[] } | null
  /** Runs `fn` in one transaction (for actions whose handler is async). */
  tx: <T>(fn: () => T) => T
}

/** The token user, for actions whose access already requires a session. */
export function actor(ctx: Ctx): Rec {
  if (!ctx.user) forbid('请先登录', CODES.noSession)
  return ctx.user
}

// ---------- actions and controllers ----------

export type Rate = 'signin' | 'write' | 'none'

export type ActionDef = {
  access: Access
  input?: Record<string, Validator>
  paged?: boolean
  rate?: Rate
  /** Async handlers run outside a transaction and open their own with `ctx.tx`. */
  async?: boolean
  handler: (ctx: Ctx, input: Record<string, any>) => unknown
}

export type Method = 'GET' | 'POST'
export type Action = { path: string; method: Method; def: ActionDef; name: string }
export type Controller = { name: string; actions: Action[] }

export const get = (def: ActionDef) => ({ method: 'GET' as const, def })
export const post = (def: ActionDef) => ({ method: 'POST' as const, def })

const WRITE_NAME = /^(Save|Remove|Update|Top|upload)/

/** `/<Controller>/<Action>` for each entry; an entry whose key starts with "/" keeps that path. */
export function defineController(name: string, actions: Record<string, { method: Method; def: ActionDef }>): Controller {
  return {
    name,
    actions: Object.entries(actions).map(([key, a]) => {
      const path = key.startsWith('/') ? key : `/${name}/${key}`
      const actionName = path.split('/').pop()!
      const rate = a.def.rate ?? (WRITE_NAME.test(actionName) ? 'write' : 'none')
      return { path, method: a.method, name: actionName, def: { ...a.def, rate } }
    }),
  }
}
