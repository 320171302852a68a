import { STATUS_CODES } from 'node:http'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type, type TProperties, type TSchema } from '@fastify/type-provider-typebox'
import { CODES, envelope, Refusal } from './http'
import { StaleVersion } from './db/repo'
import { KINDS, type Kind } from './db/schema'

// ---------- what actions answer ----------

/** The four columns every record goes out with. */
const BASE = { id: Type.String(), version: Type.Integer(), createDate: Type.String(), createUserId: Type.String() }

/** A record of a kind as an action answers it: its columns, its stored fields and the fields joined on the way out. */
function recordReply<K extends Kind, P extends TProperties>(kind: K, joined: P) {
  return Type.Object({ ...BASE, ...(KINDS[kind].record.properties as (typeof KINDS)[K]['record']['properties']), ...joined })
}

/** A ranked entry of a match's statistics. */
const MATCH_DATA_ITEM = Type.Object({
  itemSequence: Type.Integer(), itemName: Type.String(), itemNumber: Type.Number(), itemGroup: Type.Optional(Type.String()),
  itemWinNumber: Type.Optional(Type.Integer()), itemVoteNumber: Type.Optional(Type.Number()),
})

/**
 * Reply schemas of the records the app reads, declared on the actions that answer them (`reply` of an action):
 * the servers of the tests check every such reply (see `checkRecords`), and a test holds each schema to the
 * app's record type, so a reply that drifts from what the pages read fails a test on either side.
 */
export const REPLIES = {
  Match: recordReply('Match', {}),
  MatchTeam: recordReply('MatchTeam', { matchName: Type.String() }),
  MatchTeamMember: recordReply('MatchTeamMember', {}),
  /** A round; lists join its match's name. */
  MatchDetail: recordReply('MatchDetail', { matchName: Type.Optional(Type.String()) }),
  /** A ballot; lists join the match's name and the round's order. */
  JudgeVote: recordReply('JudgeVote', {
    matchName: Type.Optional(Type.String()), matchSequence: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  }),
  MatchDetailResult: recordReply('MatchDetailResult', {}),
  /** A scoring segment; lists join its match's name. */
  RateVote: recordReply('RateVote', { matchName: Type.Optional(Type.String()) }),
  /** A match note with its writer's name. */
  MatchNote: recordReply('MatchNote', { createUserName: Type.Optional(Type.String()) }),
  /** A stored assistant answer; the history list joins its writer's name and picture. */
  AiHistory: recordReply('AiHistory', { createUserName: Type.Optional(Type.String()), createUserImg: Type.Optional(Type.String()) }),
  /** A statistics request with its counts and its creator's name. */
  MatchNoteSearch: recordReply('MatchNoteSearch', { createUserName: Type.Optional(Type.String()) }),
  /** A love type of the fun test's table. */
  LoveTest: recordReply('LoveTest', {}),
  // Vote activities; the option lists join the activity's name.
  Vote: recordReply('Vote', {}),
  VoteOption: recordReply('VoteOption', { voteName: Type.Optional(Type.String()) }),
  // statistics
  /** A saved statistics request with its creator's name and its match's name and picture. */
  TotalJudgeSearch: recordReply('TotalJudgeSearch', {
    createUserName: Type.String(), matchName: Type.String(), headImg: Type.Union([Type.String(), Type.Null()]),
  }),
  Question: recordReply('Question', {}),
  Team: recordReply('Team', {}),
  MatchData: Type.Object({
    matchList: Type.Array(Type.Object({
      sequence: Type.String(), affirmativeName: Type.String(), negativeName: Type.String(), vote: Type.String(), winnerName: Type.String(),
      bestName: Type.String(), bestSize: Type.String(),
    })),
    matchGroupList: Type.Array(Type.Array(MATCH_DATA_ITEM)),
    matchWinList: Type.Array(Type.Array(MATCH_DATA_ITEM)),
    matchVoteList: Type.Array(Type.Array(MATCH_DATA_ITEM)),
    matchBestList: Type.Array(MATCH_DATA_ITEM),
    matchBestVoteList: Type.Array(MATCH_DATA_ITEM),
  }),
  BigData: Type.Object({ matchCount: Type.Integer(), teamCount: Type.Integer(), matchDetailResultCount: Type.Integer(), questionCount: Type.Integer() }),
  // The debater card with its kept score and comment count, its honours and their proofs.
  UserDetail: recordReply('UserDetail', {}),
  Honor: recordReply('Honor', {}),
  HonorAttachment: recordReply('HonorAttachment', {}),
}

/** A reply that may be null: a read by id of a record that is gone. */
export const orNone = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** What a save that names an older version than the stored one is told; the page reloads and saves again. */
export const STALE_VERSION_TEXT = '数据已被修改，请刷新后重试'

export const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

const TEXT = 'text/plain; charset=utf-8'

/** The key a schema refusal names: "/pageSize" or a missing property. */
function keyOf(err: FastifyError): string {
  const first = err.validation?.[0]
  if (!first) return ''
  const path = first.instancePath?.replace(/^\//, '').split('/')[0] ?? ''
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty
  return path || missing || ''
}

function clientError(err: FastifyError): { status: number; code: number; msg: string } {
  if (err.validation) {
    const key = keyOf(err)
    const long = err.validation[0]?.keyword === 'maxLength'
    return { status: 400, code: CODES.badInput, msg: key ? `参数${key}${long ? '过长' : '格式错误'}` : '请求格式错误' }
  }
  const status = err.statusCode!
  if (status === 413) return { status, code: CODES.tooLarge, msg: '请求内容过大' }
  if (status === 415) return { status, code: CODES.badType, msg: '不支持的请求格式' }
  if (status === 429) return { status, code: CODES.tooMany, msg: '操作过于频繁，请稍后再试' }
  // A path that climbs out of its folder, or names a hidden file.
  if (status === 403) return { status, code: CODES.forbidden, msg: '禁止访问' }
  if (status === 404) return { status, code: CODES.notFound, msg: '接口不存在' }
  // Any other: its code is its status times 100, as those of the table are.
  return { status, code: status * 100, msg: '请求格式错误' }
}

/** Every reply under /api is the envelope with a numeric code, whatever went wrong; faults are logged, never told. */
export function sendError(err: FastifyError | Error, req: FastifyRequest, reply: FastifyReply) {
  // Errors met before the hooks ran (a malformed address) still carry the API's headers.
  if (isApi(req.url)) reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff')
  if (err instanceof Refusal) return reply.code(err.status).send(err.body)
  // Thrown out of the action's transaction, which has been rolled back: nothing of the save is kept.
  if (err instanceof StaleVersion) return reply.code(200).send(envelope(CODES.refused, STALE_VERSION_TEXT))
  const e = err as FastifyError
  const status = e.statusCode
  if (e.validation || (status !== undefined && status >= 400 && status < 500)) {
    const c = clientError(e)
    if (!isApi(req.url)) return reply.code(c.status).type(TEXT).send(c.msg)
    return reply.code(c.status).send(envelope(c.code, c.msg))
  }
  req.log.error({ err, url: req.url.split('?')[0] }, 'request failed')
  if (!isApi(req.url)) return reply.code(500).type(TEXT).send('服务器内部错误')
  return reply.code(500).send(envelope(CODES.fault, '服务器内部错误，请稍后再试'))
}

/** Errors Fastify meets before routing (a malformed address): the same replies. */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  return sendError(Object.assign(err, { statusCode: err.statusCode ?? 400 }), req, reply)
}

export function setReplies(app: FastifyInstance): void {
  app.setErrorHandler(sendError)
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(404).send(envelope(CODES.notFound, '接口不存在'))
    return reply.code(404).type(TEXT).send('Not Found')
  })
}

/** Faults Node meets before Fastify has a request (request heads over the parser's limit, a time-out, bad bytes). */
const SOCKET_ERRORS: Record<string, { status: number; code: number; msg: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, code: CODES.headersTooLarge, msg: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, code: CODES.timeout, msg: '请求超时' },
}

/**
 * The server's `clientError`: the envelope, as every reply under /api is, with the API's headers; whatever the
 * path was (it may not have been read), the envelope is what the app reads.
 */
export function clientErrorReply(err: NodeJS.ErrnoException, socket: import('node:stream').Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const e = SOCKET_ERRORS[err.code ?? ''] ?? { status: 400, code: CODES.badInput, msg: '请求格式错误' }
  const body = JSON.stringify(envelope(e.code, e.msg))
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${e.status} ${STATUS_CODES[e.status]}\r\nContent-Type: application/json; charset=utf-8\r\n`
      + `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\n`
      + `Connection: close\r\n\r\n${body}`)
  }
  socket.destroy(err)
}
