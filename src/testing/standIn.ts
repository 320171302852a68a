// The stand-in server in-process as a page test's backend: the real app of server/app.ts on a fresh
// in-memory database with the demo data, reached through `app.inject` instead of the network. A page
// test passes `backend: await standInServer()` to `setupTestApp` and signs in a seeded account with
// `signIn`; the scripted server (`t.server`) is then left out of the road.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import type { HttpReply, HttpRequest, UploadRequest } from '../platform'
import { TEST_BASE_URL, type Backend, type TestApp } from '.'

/** The password of every seeded account. */
export const STAND_IN_PASSWORD = 'stand-in-pass-1'

/** The accounts of the demo data, by their sign-in name. */
export type SeededLogin = 'admin' | 'organizer' | 'judge' | 'user'

export interface StandIn extends Backend {
  app: FastifyInstance
  /** Signs one seeded account in through the server's own sign-in and stores its session as the app does. */
  signIn(t: TestApp, loginName: SeededLogin): Promise<{ userid: string; token: string }>
  close(): Promise<void>
}

/** The query as the browser adapter sends it: null as empty, objects as JSON. */
function query(data: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries((data as Record<string, unknown>) ?? {})) {
    if (v === undefined) continue
    out[k] = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

function body(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A fresh stand-in server with the demo data; each call has a database of its own. */
export async function standInServer(): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-page-'))
  const app = await buildServer({ dbPath: ':memory:', dataDir, seed: true, seedPassword: STAND_IN_PASSWORD, logger: false })
  await app.ready()
  const path = (url: string) => '/api' + (url.startsWith(TEST_BASE_URL) ? url.slice(TEST_BASE_URL.length) : url).split('?')[0]

  const request = async (req: HttpRequest): Promise<HttpReply> => {
    const res = await app.inject({
      method: req.method,
      url: path(req.url),
      headers: { ...(req.headers ?? {}), ...(req.method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      ...(req.method === 'GET' ? { query: query(req.data) } : { payload: JSON.stringify(req.data ?? {}) }),
    })
    return { status: res.statusCode, data: req.dataType === 'text' ? res.body : body(res.body) }
  }

  const upload = async (req: UploadRequest): Promise<HttpReply> => {
    // One file part and the form's fields, as the browser's FormData sends them.
    const boundary = '----quorvia' + Math.random().toString(16).slice(2)
    const bytes = req.file.blob ? Buffer.from(await req.file.blob.arrayBuffer()) : Buffer.alloc(0)
    const fields = Object.entries(req.formData ?? {}).map(
      ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
    )
    const payload = Buffer.concat([
      Buffer.from(fields.join('')),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${req.name}"; filename="${req.file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({
      method: 'POST',
      url: path(req.url),
      headers: { ...(req.headers ?? {}), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    return { status: res.statusCode, data: body(res.body) }
  }

  return {
    app,
    request,
    upload,
    async signIn(t, loginName) {
      const reply = await request({
        url: `${TEST_BASE_URL}/Login/login`,
        method: 'POST',
        data: { loginName, userPwd: STAND_IN_PASSWORD },
      })
      const session = (reply.data as { data?: { data?: { userid: string; token: string; isAdmin: number } } }).data?.data
      if (reply.status !== 200 || !session) throw new Error(`the stand-in server refused the sign-in of ${loginName}`)
      t.signIn(session.userid, session.token, session.isAdmin)
      return session
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
