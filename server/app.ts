import { existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { openDatabase } from './db/index'
import { Repo, type Rec } from './db/repo'
import { KINDS, type Kind } from './db/schema'
import { endShareToken, hasRole, installSessionRules, pruneExpired, resolveToken, ROLE_ADMIN } from './auth'
import type { TSchema, TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Compile, type Validator } from 'typebox/compile'
import {
  CODES, Custom, envelope, forbid, OK, Refusal,
  type Action, type Ctx, type Repos, type Services, type Settings, type Share,
} from './http'
import { shareHolds, shareMayCall } from './domain/share'
import { LIMITS, registerLimits } from './ratelimit'
import { cspDirectives, inlineScriptHashes, staticCacheControl } from './headers'
import { clientErrorReply, frameworkErrors, isApi, setReplies } from './replies'
import { CONTROLLERS } from './controllers/index'
import { registerFiles } from './files'
import { PushHub, registerPushStream } from './push'
import { localIso } from './util'
import { compressApiReply } from './compression'
import { seedDemoData } from './seed/index'
import { AI_QUOTA, GenerationQuota } from './domain/ai'
import { chatCompletions, type ModelSettings } from './languageModel'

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
  /** Absolute addresses the app was built with (pictures, server); their origins join the content policy. */
  fileUrl?: string
  apiUrl?: string
  now?: () => Date
  /** Log faults (to standard output, or to the given stream). */
  logger?: boolean | { stream: { write: (line: string) => void } }
  /** Longest time to receive a whole request, and idle time before a connection is closed (ms). */
  requestTimeoutMs?: number
  connectionTimeoutMs?: number
  /** Rate limits other than the defaults (tests). */
  limits?: Partial<typeof LIMITS>
  /** Check every record written against its kind's schema, and every declared reply (tests). */
  checkRecords?: boolean
  /** The language model's service; absent or null: the generations answer that none is set up. */
  ai?: ModelSettings | null
  /** Generation limits other than the defaults (tests). */
  aiQuota?: Partial<typeof AI_QUOTA>
}

export type SeedInfo = { password: string; generated: boolean }

/** The asker, resolved from the `token` header at the start of every action request. */
export type Auth = {
  token: string
  user: Rec<'User'> | null
  isAdmin: boolean
  share: Share | null
  /** A token was sent but names no live session or share token. */
  stale: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    quorvia: { services: Services; actions: Action[]; seeded: SeedInfo | null }
  }
  interface FastifyRequest {
    auth: Auth | null
    ctx: Ctx | null
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date())
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quorvia-'))
  const filesDir = join(dataDir, 'files')
  mkdirSync(filesDir, { recursive: true })

  const db = openDatabase(options.dbPath ?? ':memory:')
  const nowIso = () => localIso(now())
  const repos = Object.fromEntries(
    (Object.keys(KINDS) as Kind[]).map((k) => [k, new Repo(db, k, nowIso, options.checkRecords)]),
  ) as Repos
  const settings: Settings = {
    publicUrl: options.publicUrl?.replace(/\/+$/, '') || undefined,
    phoneSign: options.phoneSign || undefined,
    uploadMaxBytes: options.uploadMaxBytes ?? 1_048_576,
    filesDir,
  }
  installSessionRules(db, KINDS.BlackUser.table)
  const push = new PushHub()
  const ai = { model: options.ai ? chatCompletions(options.ai) : null, quota: new GenerationQuota(now, { ...AI_QUOTA, ...options.aiQuota }) }
  const services: Services = { db, repos, settings, now, nowIso, push, ai }

  pruneExpired(services)
  const pruning = setInterval(() => pruneExpired(services), 3_600_000)
  pruning.unref()

  let seeded: SeedInfo | null = null
  if (options.seed && repos.User.count() === 0) seeded = await seedDemoData(services, options.seedPassword)

  const requestTimeout = options.requestTimeoutMs ?? 30_000
  const app = Fastify({
    logger: options.logger ? { level: 'info', ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}) } : false,
    // Query strings carry sign values and bodies passwords: requests are not logged, only faults.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1_048_576,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    frameworkErrors,
    clientErrorHandler: clientErrorReply,
    // A request whose body stops arriving is dropped; idle connections close (push streams send a beat).
    requestTimeout,
    connectionTimeout: options.connectionTimeoutMs ?? 75_000,
    http: { connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(requestTimeout / 2))) },
  }).withTypeProvider<TypeBoxTypeProvider>()
  // Node enforces the request time-out only when the headers' own time-out is no longer.
  app.server.headersTimeout = Math.min(app.server.headersTimeout || 60_000, requestTimeout)
  const actions = CONTROLLERS.flatMap((c) => c.actions)
  const replyCheck = options.checkRecords ? replyChecker() : null
  app.decorate('quorvia', { services, actions, seeded })
  app.decorateRequest('auth', null)
  app.decorateRequest('ctx', null)

  // Set before any route, so that every route (the app folder's too) answers faults in the envelope.
  setReplies(app)

  const staticDir = options.staticDir && existsSync(join(options.staticDir, 'index.html')) ? options.staticDir : undefined
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: cspDirectives({ scriptHashes: inlineScriptHashes(staticDir), fileUrl: options.fileUrl, apiUrl: options.apiUrl }),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain HTTP on a local network as often as behind TLS; a TLS proxy sets its own.
    strictTransportSecurity: false,
  })
  // API replies are never stored by browsers or proxies: they carry one user's data.
  app.addHook('onRequest', async (req, reply) => { if (isApi(req.url)) reply.header('Cache-Control', 'no-store') })
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 })
  // Bodies are JSON (or the upload's multipart); anything else answers 415.
  app.removeContentTypeParser('text/plain')

  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  })
  const limits = await registerLimits(app, options.limits)

  /**
   * onRequest: who is asking (session, share token or nobody), before the rate limits that count per user. A
   * share token stands only while the rule it was minted under still admits its issuer; else it ends here.
   */
  const resolveAuth = async (req: FastifyRequest, reply: FastifyReply) => {
    const header = req.headers.token
    const token = typeof header === 'string' ? header : ''
    const resolved = resolveToken(services, token)
    let { share, stale } = resolved
    if (share && !shareHolds(issuerContext(services, req, reply, share), share)) {
      endShareToken(services, token)
      share = null
      stale = true
    }
    req.auth = {
      token,
      user: resolved.user,
      isAdmin: resolved.user ? hasRole(services, resolved.user.id, ROLE_ADMIN) : false,
      share,
      stale,
    }
  }

  for (const action of actions) {
    const def = action.def
    const onRequest = [resolveAuth, limits.byRate[def.rate]]
    if (def.quota === 'upload') onRequest.push(limits.uploads)
    app.route({
      method: action.method,
      url: `/api${action.path}`,
      compress: false,
      onSend: compressApiReply,
      schema: def.schema ? (action.method === 'GET' ? { querystring: def.schema } : { body: def.schema }) : undefined,
      onRequest,
      preValidation: async (req) => { if (def.schema) normalizeInput(action, req) },
      preHandler: async (req, reply) => {
        const auth = req.auth!
        const ctx: Ctx = {
          ...services, req, reply,
          token: auth.token, user: auth.user, isAdmin: auth.isAdmin, share: auth.share,
          tx: (fn) => db.transaction(fn)(),
        }
        req.ctx = ctx
        checkAccess(ctx, action, inputOf(action, req), auth.stale)
      },
      handler: async (req, reply) => {
        const ctx = req.ctx!
        const input = inputOf(action, req)
        // A sign-in is counted by its action, whatever spelling of the address reached it.
        const signIn = def.rate === 'signin' ? await limits.signIn(req, action.path) : null
        let result: unknown
        try {
          result = def.async ? await def.handler(ctx, input) : db.transaction(() => def.handler(ctx, input))()
        } catch (e) {
          // A refusal thrown is a wrong try; a fault counts neither way.
          await signIn?.end(e instanceof Refusal ? 'wrong' : 'none')
          throw e
        }
        await signIn?.end(result instanceof Custom && result.status === 200 && (result.body as { code?: unknown } | null)?.code === OK ? 'right' : 'wrong')
        if (replyCheck && def.reply && !(result instanceof Custom)) replyCheck(action, def.reply, result ?? null)
        if (result instanceof Custom) {
          reply.code(result.status)
          if (result.contentType) reply.type(result.contentType)
          return reply.send(result.body)
        }
        return reply.send(envelope(OK, '操作成功', result ?? null))
      },
    })
  }

  registerPushStream(app, push, (token) => resolveToken(services, token).user)
  registerFiles(app, filesDir)

  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir, prefix: '/', wildcard: true, index: ['index.html'], cacheControl: false,
      setHeaders: (reply, path) => { reply.header('Cache-Control', staticCacheControl(relative(staticDir, path).split(sep).join('/'))) },
    })
  } else {
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send('Quorvia 服务已启动；应用尚未构建（npm run build）。'))
  }

  // Open push streams would hold the server's close forever: end them first.
  app.addHook('preClose', async () => { push.closeAll() })
  app.addHook('onClose', async () => { clearInterval(pruning); db.close() })

  return app
}

/** A check of declared replies: a reply that breaks its schema is a fault (500) that names the drift. */
function replyChecker() {
  const compiled = new Map<TSchema, Validator>()
  return (action: Action, schema: TSchema, data: unknown) => {
    let v = compiled.get(schema)
    if (!v) { v = Compile(schema); compiled.set(schema, v) }
    if (v.Check(data)) return
    const e = [...v.Errors(data)][0]
    throw new Error(`reply of ${action.path} drifts from its schema: ${e ? `${e.instancePath || '/'} ${e.message}` : ''}`)
  }
}

/** The context of a share token's issuer, as if the issuer asked: the rules of the share registry read it. */
function issuerContext(services: Services, req: FastifyRequest, reply: FastifyReply, share: Share): Ctx {
  const user = services.repos.User.get(share.issuerId)
  return {
    ...services, req, reply, token: '', user, share: null,
    isAdmin: !!user && hasRole(services, user.id, ROLE_ADMIN),
    tx: (fn) => services.db.transaction(fn)(),
  }
}

/** The validated query or body; an action without a schema reads no keys. */
function inputOf(action: Action, req: FastifyRequest): Record<string, unknown> {
  if (!action.def.schema) return {}
  return ((action.method === 'GET' ? req.query : req.body) ?? {}) as Record<string, unknown>
}

/**
 * Before validation: a missing body is an empty one; `null`, and "" for a number, mean the key is absent,
 * as the pages send them for fields they leave empty. A multipart body is only for the upload action.
 */
function normalizeInput(action: Action, req: FastifyRequest): void {
  if (action.method === 'POST' && req.isMultipart()) {
    throw new Refusal(415, envelope(CODES.badType, '请求格式错误'))
  }
  const props = action.def.schema!.properties as Record<string, { type?: string }>
  const clean = (src: unknown) => {
    if (src === undefined || src === null) return {}
    if (typeof src !== 'object' || Array.isArray(src)) return src
    const out: Record<string, unknown> = {}
    for (const [k, val] of Object.entries(src as Record<string, unknown>)) {
      if (val === null || val === undefined) continue
      const type = props[k]?.type
      if (val === '' && (type === 'integer' || type === 'number')) continue
      out[k] = val
    }
    return out
  }
  if (action.method === 'GET') req.query = clean(req.query)
  else req.body = clean(req.body)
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
    // A share token writes only what its page's entry in the share registry lists, whatever an action accepts.
    const ok = access.token !== 'admin' && shareMayCall(ctx.share, action) && (access.share ?? []).some((rule) =>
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
