import { appConfig } from '../config/appConfig'
import { platform } from '../platform'
import type { HttpReply, UploadRequest } from '../platform'
import { getStorageSync } from '../platform/storage'
import { debugLog } from '../platform/log'

/** The body of every server reply. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export type ApiReply<T = unknown> = HttpReply<Envelope<T>>

/**
 * A request that got no reply at all: a time-out, a lost connection, or a request that could not be made.
 * Requests never throw; they resolve to the reply or to this one value (logged once, where it happens).
 */
export interface NoReply {
  readonly kind: 'noReply'
}
export const NO_REPLY_VALUE: NoReply = Object.freeze({ kind: 'noReply' as const })

/** What a request resolves to: its reply, whatever its status, or no reply. */
export type Sent<T = unknown> = ApiReply<T> | NoReply

/** Anything the reply readers take: a reply, no reply, or nothing asked for yet. */
export type Readable = HttpReply<unknown> | NoReply | null | undefined

export function isNoReply(reply: unknown): reply is NoReply {
  return !!reply && typeof reply === 'object' && (reply as Partial<NoReply>).kind === 'noReply'
}

/** The one place a request without a reply is logged. */
function noReply(method: string, path: string, e: unknown): NoReply {
  debugLog('error', `${method} ${path} 无应答：${String(e)}`, 'api/request')
  return NO_REPLY_VALUE
}
/** A record of keys; any object type of named keys will do. */
export type Params = object
export interface CallOptions {
  headers?: Record<string, string>
}

export const SUCCESS_CODE = 10000

/** Sign-in and black-list paths go without the stored token; compared as whole, case-sensitive texts. */
export const TOKEN_EXEMPT_PATHS: readonly string[] = [
  '/Login/wxlogin',
  '/Login/login',
  '/BlackUser/IsBlackUser',
  '/Login/wxAuthorizationlogin',
]

interface ClientSetup {
  baseUrl: string
  timeout: number
}

let setup: ClientSetup | null = null

/** Run once at start-up, before any page sends a request. */
export function httpSetup(baseUrl: string = appConfig.baseHttpUrl, timeout: number = appConfig.timeouts.request): void {
  setup = { baseUrl, timeout }
}

/** Exactly one "/" between the base address and the path. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The address of a server action under the configured base address (uploads go here too). */
export function apiUrl(path: string): string {
  return joinUrl(client().baseUrl, path)
}

function client(): ClientSetup {
  return setup ?? { baseUrl: appConfig.baseHttpUrl, timeout: appConfig.timeouts.request }
}

interface Pending {
  path: string
  method: 'GET' | 'POST'
  data?: unknown
  headers: Record<string, string>
}

function intercept(req: Pending): Pending {
  const data = req.data ?? {}
  const headers = { ...req.headers }
  if (!TOKEN_EXEMPT_PATHS.includes(req.path) && !('token' in headers)) {
    const stored = getStorageSync('token')
    headers.token = stored === undefined || stored === null ? '' : String(stored)
  }
  return { ...req, data, headers }
}

async function send<T>(method: 'GET' | 'POST', path: string, data: unknown, options?: CallOptions): Promise<Sent<T>> {
  try {
    // A fault inside the interceptor fails the request (no reply), it is never sent half-made.
    const req = intercept({ path, method, data, headers: { ...(options?.headers ?? {}) } })
    const { baseUrl, timeout } = client()
    return await platform().http.request<Envelope<T>>({
      url: joinUrl(baseUrl, req.path),
      method,
      headers: req.headers,
      data: req.data,
      timeout,
    })
  } catch (e) {
    return noReply(method, path, e)
  }
}

/** GET with the record's fields as query parameters (raw values; the client encodes them). */
export function get<T = unknown>(path: string, params?: Params, options?: CallOptions): Promise<Sent<T>> {
  return send<T>('GET', path, params, options)
}

/** POST with the record as the JSON body. */
export function post<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<Sent<T>> {
  return send<T>('POST', path, body, options)
}

/**
 * The reply type of an endpoint that has not declared one: nothing can be read from it, and the type-level
 * test of the endpoint sources finds it.
 */
export interface Undeclared {
  readonly replyTypeNotDeclared: unique symbol
}

/** An endpoint function that also names its action, so a page's own request never spells a path. */
export type Endpoint<P, R> = (undefined extends P
  ? (params?: P, options?: CallOptions) => Promise<Sent<R>>
  : (params: P, options?: CallOptions) => Promise<Sent<R>>) & {
  readonly method: 'GET' | 'POST'
  readonly path: string
}

/**
 * One server action: GET sends its record as query parameters, POST as the JSON body. `R` is what the
 * reply's `data` holds, a record type of src/records (`NoData` where callers read only the status or
 * the code); `replyData` and `replyList` take it from here, so callers name no type of their own.
 */
export function endpoint<P = Params | undefined, R = Undeclared>(method: 'GET' | 'POST', path: string): Endpoint<P, R> {
  const call = (params?: P, options?: CallOptions) =>
    method === 'GET' ? get<R>(path, params as Params | undefined, options) : post<R>(path, params, options)
  return Object.assign(call, { method, path }) as Endpoint<P, R>
}

export interface DirectRequest {
  path: string
  method: 'GET' | 'POST'
  data?: unknown
  /** The page token; null for the few requests that go without a token header. */
  token: string | null
  /** 'text': the body comes as the text sent, never parsed (a bare text reply). */
  dataType?: 'text'
}

/**
 * A page's own request: no interceptor, the page supplies the token. Resolves with every reply,
 * whatever its status, or with no reply.
 */
export function directRequest<T = unknown>(req: DirectRequest): Promise<Sent<T>> {
  return sendDirect<T>(req)
}

/** The page's own request to the action of an endpoint function, with the page token. */
export function directCall<P, R>(ep: Endpoint<P, R>, data: P, token: string | null): Promise<Sent<R>> {
  return sendDirect<R>({ path: ep.path, method: ep.method, data, token })
}

async function sendDirect<T>(req: DirectRequest): Promise<Sent<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (req.token !== null) headers.token = req.token
  const { baseUrl, timeout } = client()
  try {
    return await platform().http.request<Envelope<T>>({
      url: joinUrl(baseUrl, req.path),
      method: req.method,
      headers,
      data: req.data,
      timeout,
      ...(req.dataType ? { dataType: req.dataType } : {}),
    })
  } catch (e) {
    return noReply(req.method, req.path, e)
  }
}

/** A multipart upload; its body is read by the caller (some adapters hand it over as text). */
export async function uploadRequest(req: UploadRequest): Promise<HttpReply<unknown> | NoReply> {
  try {
    return await platform().http.upload(req)
  } catch (e) {
    return noReply('POST', req.url, e)
  }
}

// Reply readers: one place decides how a reply is read.

export function isStatusOk(reply: Readable): reply is ApiReply {
  return !!reply && !isNoReply(reply) && reply.status === 200
}

/** Status 200 and code 10000. */
export function isOk<T = unknown>(reply: Readable): reply is ApiReply<T> {
  return isStatusOk(reply) && !!reply.data && typeof reply.data === 'object' && (reply.data as Envelope).code === SUCCESS_CODE
}

/** The record type of one entry of a list reply. */
export type ListEntry<R> = NonNullable<R> extends readonly (infer E)[] ? E : never

/**
 * `data` of a status-200 reply, else undefined: callers never read the body of a failed request. The type
 * is the one the endpoint function declares.
 */
export function replyData<R>(reply: Sent<R> | null | undefined): R | undefined
/** A reply of no declared type (a plain HTTP reply) is read as unknown unless the caller names one. */
export function replyData<T = unknown>(reply: Readable): T | undefined
export function replyData(reply: Readable): unknown {
  if (!isStatusOk(reply) || !reply.data || typeof reply.data !== 'object') return undefined
  return (reply.data as Envelope).data
}

/** A list from a status-200 reply, or [] when the reply carries none; typed by the endpoint's list. */
export function replyList<R>(reply: Sent<R> | null | undefined): ListEntry<R>[]
export function replyList<T = unknown>(reply: Readable): T[]
export function replyList(reply: Readable): unknown[] {
  const d = replyData(reply)
  return Array.isArray(d) ? d : []
}

export function replyMsg(reply: Readable): string {
  if (!reply || isNoReply(reply)) return ''
  const body = reply.data as Partial<Envelope> | undefined
  return body && typeof body === 'object' && typeof body.msg === 'string' ? body.msg : ''
}

export interface SaveTexts {
  success: string
  failure: string
  /** Put before `msg` when the server refuses. */
  prefix?: string
}

/** The save form: success text on 10000, the server's msg on another code, the failure text otherwise. */
export function saveReplyText(reply: Readable, texts: SaveTexts): string {
  if (!isStatusOk(reply)) return texts.failure
  if (isOk(reply)) return texts.success
  return (texts.prefix ?? '') + replyMsg(reply)
}

export const DEFAULT_AVATAR = 'static/images/head.png'

/** A stored picture name as an address; absent or empty names give the page's default picture. */
export function imageUrl(name: string | null | undefined, fallback: string = DEFAULT_AVATAR): string {
  if (name === undefined || name === null || String(name) === '') return fallback
  return joinUrl(appConfig.fileurl, String(name))
}
