import type { HttpReply, HttpRequest, UploadRequest } from '../platform'

export interface RecordedRequest {
  method: 'GET' | 'POST'
  /** The path below the base address, e.g. "/Forum/SelectForumById". */
  path: string
  url: string
  /** GET: the query as sent (values as strings); POST: {}. */
  query: Record<string, string>
  /** POST: the JSON body as the server would parse it; GET: undefined. */
  body: any
  headers: Record<string, string>
  upload?: { name: string; fileName: string; formData: Record<string, string> }
}

/** What a scripted answer may be: a body (status 200), a full reply, no reply, or a function of the request. */
export type Answer = unknown | FullReply | typeof NO_REPLY
export type Script = Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)

export interface FullReply {
  __reply: true
  status: number
  body: unknown
  /** Sent as text rather than JSON (a body that is not JSON). */
  raw?: boolean
}

export const NO_REPLY = Symbol('no reply')

export const ok = <T>(data: T, msg = '操作成功') => ({ code: 10000, msg, data })
export const refused = (code: number, msg: string, data: unknown = null) => ({ code, msg, data })
export const reply = (status: number, body: unknown = {}): FullReply => ({ __reply: true, status, body })
export const rawReply = (status: number, text: string): FullReply => ({ __reply: true, status, body: text, raw: true })

function isFull(a: unknown): a is FullReply {
  return !!a && typeof a === 'object' && (a as FullReply).__reply === true
}

/**
 * The scripted server of page tests: answers by "METHOD /Path", records every request. A request
 * without a script answers 404, so a test notices what it did not expect.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = []
  /** Requests whose script answers later (a pending promise the test releases): the harness does not wait for them. */
  held = 0
  private scripts = new Map<string, Script[]>()
  private sticky = new Map<string, Script>()

  constructor(private readonly baseUrl: string) {}

  /** The same answer for every such request. */
  on(key: string, script: Script): this {
    this.sticky.set(normalise(key), script)
    return this
  }

  /** Answers used once each, in order, before the `on` answer. */
  once(key: string, ...scripts: Script[]): this {
    const k = normalise(key)
    this.scripts.set(k, [...(this.scripts.get(k) ?? []), ...scripts])
    return this
  }

  /** Requests to one path, optionally of one method. */
  calls(key: string): RecordedRequest[] {
    const [m, p] = splitKey(key)
    return this.requests.filter((r) => r.path === p && (!m || r.method === m))
  }

  last(key: string): RecordedRequest | undefined {
    const c = this.calls(key)
    return c[c.length - 1]
  }

  clear(): void {
    this.requests.length = 0
  }

  async handle(req: HttpRequest): Promise<HttpReply> {
    const rec = this.record(req)
    return this.answer(rec)
  }

  async handleUpload(req: UploadRequest): Promise<HttpReply> {
    const rec: RecordedRequest = {
      method: 'POST',
      path: this.pathOf(req.url),
      url: req.url,
      query: {},
      body: undefined,
      headers: { ...(req.headers ?? {}) },
      upload: { name: req.name, fileName: req.file.name, formData: { ...(req.formData ?? {}) } },
    }
    this.requests.push(rec)
    return this.answer(rec)
  }

  private pathOf(url: string): string {
    const rest = url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url
    return rest.split('?')[0]
  }

  private record(req: HttpRequest): RecordedRequest {
    const query: Record<string, string> = {}
    let body: unknown
    if (req.method === 'GET') {
      for (const [k, v] of Object.entries((req.data as Record<string, unknown>) ?? {})) {
        if (v === undefined) continue
        query[k] = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      }
    } else {
      // What the server would parse: the JSON round trip drops undefined and functions.
      body = req.data === undefined ? undefined : JSON.parse(JSON.stringify(req.data))
    }
    const rec: RecordedRequest = {
      method: req.method,
      path: this.pathOf(req.url),
      url: req.url,
      query,
      body,
      headers: { ...(req.headers ?? {}) },
    }
    this.requests.push(rec)
    return rec
  }

  private async answer(rec: RecordedRequest): Promise<HttpReply> {
    const key = `${rec.method} ${rec.path}`
    const queue = this.scripts.get(key)
    let script: Script | undefined
    if (queue && queue.length) script = queue.shift()
    else if (this.sticky.has(key)) script = this.sticky.get(key)
    else return { status: 404, data: { code: 404, msg: `no script for ${key}`, data: null } }
    let a: Answer = typeof script === 'function' ? (script as (r: RecordedRequest) => Answer)(rec) : script
    if (a && typeof (a as PromiseLike<unknown>).then === 'function') {
      this.held++
      try {
        a = await (a as PromiseLike<Answer>)
      } finally {
        this.held--
      }
    }
    if (a === NO_REPLY) throw new Error('request:fail timeout')
    if (isFull(a)) {
      const data = a.raw ? a.body : JSON.parse(JSON.stringify(a.body ?? null))
      return { status: a.status, data }
    }
    return { status: 200, data: JSON.parse(JSON.stringify(a ?? null)) }
  }
}

function normalise(key: string): string {
  const [m, p] = splitKey(key)
  return `${m || 'GET'} ${p}`
}

function splitKey(key: string): [string, string] {
  const m = /^(GET|POST)\s+(.+)$/.exec(key.trim())
  return m ? [m[1], m[2]] : ['', key.trim()]
}
