import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../app'
import { f } from '../db/repo'

export const PASSWORD = 'test-pass-1'
export const SIGN = 'abcdefghijkl'

export type Call = { status: number; body: any; text: string; headers: Record<string, unknown> }

/** A fresh in-memory server with the demo data. */
export async function makeApp(opts: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ seed: true, seedPassword: PASSWORD, ...opts })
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
