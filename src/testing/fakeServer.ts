import type { HttpReply, HttpRequest, UploadRequest } from '../platform'
import type { ApiReply, NoReply as NoReplyValue } from '../api/request'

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

/** An action of the server as the fake knows it: an endpoint function, or an entry of `DIRECT`. */
export interface RouteKey {
  readonly method: 'GET' | 'POST'
  readonly path: string
}

declare const directReply: unique symbol
/** An action pages reach by direct request, with the reply its `data` holds. */
export interface DirectRoute<R> extends RouteKey {
  readonly [directReply]?: (data: R) => R
}

/** A direct route; `R` is the reply's `data`, as the page reads it. */
export const direct = <R>(method: 'GET' | 'POST', path: string): DirectRoute<R> => ({ method, path })

/** What the `data` of a route's reply holds: the endpoint's declared reply, or the direct route's. */
export type ReplyOf<K> = K extends (...args: any[]) => Promise<ApiReply<infer R> | NoReplyValue>
  ? R
  : K extends DirectRoute<infer R>
    ? R
    : never

/** A success envelope carrying the route's reply. */
export interface Ok<T> {
  code: 10000
  msg: string
  data: T
}

declare const refusalMark: unique symbol
/** An envelope with another code; its `data` is not the route's reply, so it is not typed by it. */
export interface Refusal {
  readonly [refusalMark]: true
  readonly code: number
  readonly msg: string
}

export interface FullReply {
  __reply: true
  status: number
  /** Any body at all: the road for replies that do not keep to the record types on purpose. */
  body: unknown
  /** Sent as text rather than JSON (a body that is not JSON). */
  raw?: boolean
}

declare const noReplyMark: unique symbol
export interface NoReply {
  readonly [noReplyMark]: true
}
/** The request fails as a time-out does; a value of its own type, so it keeps its type in a table of answers. */
export const NO_REPLY: NoReply = Object.freeze({ noReply: true }) as unknown as NoReply

/**
 * What a scripted answer may be: a success envelope of the route's reply (status 200), a refusal, a full
 * reply of any status and body, or no reply.
 */
export type Answer<R = unknown> = Ok<R> | Refusal | FullReply | NoReply
export type Script<R = unknown> = Answer<R> | ((req: RecordedRequest) => Answer<R> | Promise<Answer<R>>)

/**
 * The success envelope. `data` takes its type from the route the answer is given to (`server.on(route,
 * ok(…))`), so a field the record type does not have, or one of the wrong type, does not compile; an
 * answer made apart from its route names its type (`ok<Forum>(…)`) or is typed `Answer<R>`.
 */
export const ok = <T>(data: NoInfer<T>, msg = '操作成功'): Ok<T> => ({ code: 10000, msg, data })
/** A success envelope whose `data` the record types do not check: a reply that breaks the declared type on purpose. */
export const okUnchecked = (data: unknown, msg = '操作成功'): FullReply => reply(200, { code: 10000, msg, data })
export const refused = (code: number, msg: string, data: unknown = null): Refusal => ({ code, msg, data }) as unknown as Refusal
export const reply = (status: number, body: unknown = {}): FullReply => ({ __reply: true, status, body })
export const rawReply = (status: number, text: string): FullReply => ({ __reply: true, status, body: text, raw: true })

/** "METHOD /Path": how a route is written in the order of requests (`server.sent()`). */
export const routeName = (route: RouteKey): string => `${route.method} ${route.path}`

function isFull(a: unknown): a is FullReply {
  return !!a && typeof a === 'object' && (a as FullReply).__reply === true
}

/**
 * The scripted server of page tests: answers by route (an endpoint function or a `DIRECT` entry), records
 * every request. A request without a script answers 404, so a test notices what it did not expect.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = []
  /** Requests whose script answers later (a pending promise the test releases): the harness does not wait for them. */
  held = 0
  private scripts = new Map<string, Script<any>[]>()
  private sticky = new Map<string, Script<any>>()

  /** `answering` false: another backend answers, and this one only records what is sent (see `SetupOptions.backend`). */
  constructor(
    private readonly baseUrl: string,
    private readonly answering = true,
  ) {}

  /** The same answer for every such request. */
  on<K extends RouteKey>(route: K, script: Script<ReplyOf<K>>): this {
    this.mustAnswer(route)
    this.sticky.set(routeName(route), script)
    return this
  }

  /** Answers used once each, in order, before the `on` answer. */
  once<K extends RouteKey>(route: K, ...scripts: Script<ReplyOf<K>>[]): this {
    this.mustAnswer(route)
    const k = routeName(route)
    this.scripts.set(k, [...(this.scripts.get(k) ?? []), ...scripts])
    return this
  }

  /** The requests to one route. */
  calls(route: RouteKey): RecordedRequest[] {
    return this.requests.filter((r) => r.path === route.path && r.method === route.method)
  }

  last(route: RouteKey): RecordedRequest | undefined {
    const c = this.calls(route)
    return c[c.length - 1]
  }

  /** Every request so far as "METHOD /Path", in the order sent (compare with `routeName` of routes). */
  sent(): string[] {
    return this.requests.map(routeName)
  }

  clear(): void {
    this.requests.length = 0
  }

  async handle(req: HttpRequest): Promise<HttpReply> {
    const rec = this.record(req)
    return this.answer(rec)
  }

  async handleUpload(req: UploadRequest): Promise<HttpReply> {
    return this.answer(this.recordUpload(req))
  }

  /** Records a request another backend answers. */
  observe(req: HttpRequest): void {
    this.record(req)
  }

  observeUpload(req: UploadRequest): void {
    this.recordUpload(req)
  }

  private mustAnswer(route: RouteKey): void {
    // A script would never be used: the test would check what it did not set up.
    if (!this.answering) throw new Error(`another backend answers ${routeName(route)}: this test scripts nothing`)
  }

  private recordUpload(req: UploadRequest): RecordedRequest {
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
    return rec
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
    let script: Script<unknown>
    if (queue && queue.length) script = queue.shift()!
    else if (this.sticky.has(key)) script = this.sticky.get(key)!
    else return { status: 404, data: { code: 404, msg: `no script for ${key}`, data: null } }
    let a: Answer | Promise<Answer> = typeof script === 'function' ? script(rec) : script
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
