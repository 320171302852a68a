import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../app'
import { ROOT, settingsFromEnv } from '../config'
import { f } from '../db/repo'

export const PASSWORD = 'test-pass-1'
export const SIGN = 'abcdefghijkl'

export type Call = { status: number; body: any; text: string; headers: Record<string, unknown> }

/** The inline start script of the stand-in app folder. */
export const FAKE_START_SCRIPT = "document.documentElement.dataset.started = '1'"

let folder: string | undefined
/** The built app when there is one, else a small stand-in with an inline start script and a hashed asset. */
export function appFolder(): string {
  if (folder) return folder
  const dist = join(ROOT, 'dist')
  if (existsSync(join(dist, 'index.html'))) return (folder = dist)
  folder = mkdtempSync(join(tmpdir(), 'quorvia-app-'))
  mkdirSync(join(folder, 'assets'))
  writeFileSync(join(folder, 'index.html'), `<!doctype html><html><head><title>Quorvia</title><script>${FAKE_START_SCRIPT}</script>`
    + '<script type="module" crossorigin src="./assets/index-Ab12Cd34.js"></script></head><body><div id="app"></div></body></html>')
  writeFileSync(join(folder, 'assets', 'index-Ab12Cd34.js'), `console.log(${JSON.stringify('Quorvia '.repeat(400))})\n`)
  return folder
}

/**
 * A fresh server with the demo data, configured as `npm start` configures it (the app folder served), on an
 * in-memory database and without the log.
 */
export async function makeApp(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-data-'))
  const { options } = settingsFromEnv({ DATA_DIR: dataDir, SEED_PASSWORD: PASSWORD })
  const app = await buildServer({ ...options, dbPath: ':memory:', logger: false, staticDir: appFolder(), checkRecords: true, ...opts })
  // Each server stores its pictures in a folder of its own; a suite makes hundreds of them.
  app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }))
  return app
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  opts: { token?: string; query?: Record<string, string | number>; body?: unknown } = {},
): Promise<Call> {
  const headers: Record<string, string> = {}
  if (opts.token !== undefined) headers.token = opts.token
  const res = await app.inject({
    method,
    url: `/api${path}`,
    query: opts.query ? Object.fromEntries(Object.entries(opts.query).map(([k, v]) => [k, String(v)])) : undefined,
    headers,
    ...(method === 'POST' ? { payload: (opts.body ?? {}) as object } : {}),
  })
  let body: any = null
  try { body = res.json() } catch { body = null }
  return { status: res.statusCode, body, text: res.body, headers: res.headers }
}

export async function login(app: FastifyInstance, loginName: string, userPwd = PASSWORD): Promise<{ token: string; userid: string }> {
  const r = await call(app, 'POST', '/Login/login', { body: { loginName, userPwd } })
  if (r.status !== 200) throw new Error(`login ${loginName} failed: ${r.text}`)
  return r.body.data.data
}

export function userIdOf(app: FastifyInstance, loginName: string): string {
  const u = app.quorvia.services.repos.User.findOne({ where: [`${f('User', 'loginName')} = ?`], params: [loginName] })
  if (!u) throw new Error(`no user ${loginName}`)
  return u.id
}

export function userIdByNick(app: FastifyInstance, nickName: string): string {
  const u = app.quorvia.services.repos.User.findOne({ where: [`${f('User', 'nickName')} = ?`], params: [nickName] })
  if (!u) throw new Error(`no user ${nickName}`)
  return u.id
}

/** A published post of the demo data, which any signed-in reader may share. */
export function publishedPostId(app: FastifyInstance): string {
  const p = app.quorvia.services.repos.Forum.findOne({ where: [`${f('Forum', 'forumStatus')} = 2`], order: 'create_date ASC, id ASC' })
  if (!p) throw new Error('no published post')
  return p.id
}
