import { existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { openDatabase } from './db/index'
import { Repo } from './db/repo'
import { KINDS, type Kind } from './db/schema'
import { hasRole, resolveToken, ROLE_ADMIN } from './auth'
import {
  CODES, Custom, envelope, forbid, OK, PAGING, Refusal,
  type Action, type Ctx, type Services, type Settings, type Validator,
} from './http'
import { CONTROLLERS } from './controllers/index'
import { registerFiles } from './files'
import { PushHub, registerPushStream } from './push'
import { LIMITS, RateLimiter } from './ratelimit'
import { localIso } from './util'
import { seedDemoData } from './seed/index'

export type ServerOptions = {
  /** SQLite file; ':memory:' (the default) for tests. */
  dbPath?: string
  /** Folder of the database's stored files; a fresh temporary folder when not given. */
  dataDir?: string
  publicUrl?: string
  phoneSign?: string
  seedPassword?: string
  uploadMaxBytes?: number
  /** Seed an empty database with the demo data. */
  seed?: boolean
  /** The built app served at "/" (the root `dist/`); absent folder: a short note at "/". */
  staticDir?: string
  now?: () => Date
  logger?: boolean
}

export type SeedInfo = { password: string; generated: boolean }

declare module 'fastify' {
  interface FastifyInstance {
    quorvia: { services: Services; actions: Action[]; seeded: SeedInfo | null }
  }
}

const ROUTE_METHODS = { GET: 'GET', POST: 'POST' } as const

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date())
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quorvia-'))
  const filesDir = join(dataDir, 'files')
  mkdirSync(filesDir, { recursive: true })

  const db = openDatabase(options.dbPath ?? ':memory:')
  const nowIso = () => localIso(now())
  const repos = Object.fromEntries(
    (Object.keys(KINDS) as Kind[]).map((k) => [k, new Repo(db, k, nowIso)]),
  ) as Record<Kind, Repo>
  const settings: Settings = {
    publicUrl: options.publicUrl?.replace(/\/+$/, '') || undefined,
    phoneSign: options.phoneSign || undefined,
    uploadMaxBytes: options.uploadMaxBytes ?? 1_048_576,
    filesDir,
  }
  const push = new PushHub()
  const services: Services = { db, repos, settings, now, nowIso, push }

  let seeded: SeedInfo | null = null
  if (options.seed && repos.User.count() === 0) seeded = await seedDemoData(services, options.seedPassword)

  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    // Query strings carry sign values and bodies passwords: requests are not logged, only faults.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1_048_576,
  })
  const actions = CONTROLLERS.flatMap((c) => c.actions)
  app.decorate('quorvia', { services, actions, seeded })

  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  })

  const signinLimiter = new RateLimiter(LIMITS.signin.perAddress, LIMITS.signin.windowMs, () => now().getTime())
  const writeLimiter = new RateLimiter(LIMITS.write.perKey, LIMITS.write.windowMs, () => now().getTime())

  for (const action of actions) {
    app.route({
      method: ROUTE_METHODS[action.method],
      url: `/api${action.path}`,
      handler: (req, reply) => runAction(action, req, reply),
    })
  }

  async function runAction(action: Action, req: FastifyRequest, reply: FastifyReply) {
    const def = action.def
    const header = req.headers.token
    const token = typeof header === 'string' ? header : ''
    try {
      if (def.rate === 'signin' && !signinLimiter.hit(req.ip)) {
        throw new Refusal(429, envelope(CODES.tooMany, '操作过于频繁，请稍后再试'))
      }
      const resolved = resolveToken(services, token)
      const ctx: Ctx = {
        ...services,
        req, reply, token,
        user: resolved.user,
        isAdmin: resolved.user ? hasRole(services, resolved.user.id, ROLE_ADMIN) : false,
        share: resolved.share,
        tx: (fn) => db.transaction(fn)(),
      }
      if (def.rate === 'write' && !writeLimiter.hit(`${ctx.user?.id ?? token.slice(0, 16)}|${req.ip}`)) {
        throw new Refusal(429, envelope(CODES.tooMany, '操作过于频繁，请稍后再试'))
      }
      const input = readInput(action, req)
      checkAccess(ctx, action, input, resolved.stale)
      const result = def.async ? await def.handler(ctx, input) : db.transaction(() => def.handler(ctx, input))()
      if (result instanceof Custom) {
        reply.code(result.status)
        if (result.contentType) reply.type(result.contentType)
        return reply.send(result.body)
      }
      return reply.send(envelope(OK, '操作成功', result ?? null))
    } catch (e) {
      if (e instanceof Refusal) return reply.code(e.status).send(e.body)
      throw e
    }
  }

  registerPushStream(app, push)
  registerFiles(app, filesDir)

  const staticDir = options.staticDir
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true, index: ['index.html'] })
  } else {
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send('Quorvia 服务已启动；应用尚未构建（npm run build）。'))
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url === '/api') {
      return reply.code(404).send(envelope(CODES.notFound, '接口不存在'))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const msg = status === 413 ? '请求内容过大' : '请求格式错误'
      return reply.code(status).send(envelope(status === 413 ? CODES.refused : CODES.badInput, msg))
    }
    req.log.error({ err, url: req.url.split('?')[0] }, 'request failed')
    return reply.code(500).send(envelope(CODES.fault, '服务器内部错误，请稍后再试'))
  })

  // Open push streams would hold the server's close forever: end them first.
  app.addHook('preClose', async () => { push.closeAll() })
  app.addHook('onClose', async () => { db.close() })

  return app
}

function readInput(action: Action, req: FastifyRequest): Record<string, unknown> {
  const def = action.def
  const source = action.method === 'GET' ? req.query : req.body
  if (source !== undefined && source !== null && (typeof source !== 'object' || Array.isArray(source))) {
    throw new Refusal(400, envelope(CODES.badInput, '请求格式错误'))
  }
  const raw = (source ?? {}) as Record<string, unknown>
  const schema: Record<string, Validator> = { ...(def.paged ? PAGING : {}), ...(def.input ?? {}) }
  const out: Record<string, unknown> = {}
  for (const [key, check] of Object.entries(schema)) {
    const value = check(raw[key], key)
    if (value !== undefined) out[key] = value
  }
  return out
}

function checkAccess(ctx: Ctx, action: Action, input: Record<string, unknown>, stale: boolean): void {
  const access = action.def.access
  if (access.token === 'none') return
  if (ctx.user) {
    if (access.token === 'admin' && !ctx.isAdmin) forbid('无权限操作，仅限管理员')
    return
  }
  if (ctx.share) {
    const ids = ctx.share.ids
    const ok = access.token !== 'admin' && (access.share ?? []).some((rule) =>
      (rule.route === '*' || rule.route === ctx.share!.route)
      && Object.entries(rule.keys ?? {}).every(([key, pos]) => typeof input[key] === 'string' && input[key] !== '' && input[key] === ids[pos])
      && (!rule.check || rule.check(ctx, input, ids)))
    if (ok) return
    forbid('分享链接无权执行此操作')
  }
  forbid(stale ? '登录已失效，请重新登录' : '请先登录', CODES.noSession)
}

/** Every served action path, as the app sends it (without the "/api" prefix). */
export function listActions(app: FastifyInstance): string[] {
  return app.quorvia.actions.map((a) => a.path)
}
