import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Rec } from './db/repo'
import { CODES, envelope } from './envelope'

export type PushMessage = { title: string; content: string; payload: Record<string, unknown> }

/** The web build's push client id: a random id the browser keeps in storage. */
export const CID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/

/** Open streams one user may hold (a few tabs and devices); a further one closes that user's oldest. */
export const STREAMS_PER_USER = 4

const OWNERS_KEPT = 100_000

/**
 * The push service of the web build: each open Server-Sent Events stream is registered under its client id and
 * the session's user. A client id belongs to one user at a time: the one who last filed it (the sign-in record of
 * the home page), else the first who opened a stream with it. `deliver` writes a message only to its user's
 * streams, whatever client ids it is given.
 */
export class PushHub {
  private streams = new Map<string, Set<FastifyReply>>()
  /** Each user's open streams, oldest first. */
  private byUser = new Map<string, FastifyReply[]>()
  /** The session each stream was opened under. */
  private sessions = new Map<FastifyReply, { userId: string; token: string }>()
  /** The user each client id belongs to (the oldest forgotten beyond `OWNERS_KEPT`). */
  private owners = new Map<string, string>()
  /** Whether a session token still names a live session (set by the stream's route). */
  sessionLive: (token: string) => boolean = () => true

  /** Whether the client id may be used by this user: it is the user's, or nobody's yet. */
  mayUse(cid: string, userId: string): boolean {
    const owner = this.owners.get(cid)
    return owner === undefined || owner === userId
  }

  /** The client id now belongs to the user (a sign-in filed it): another user's streams on it end. */
  claim(cid: string, userId: string): void {
    this.own(cid, userId)
    for (const reply of this.streams.get(cid) ?? []) {
      if (this.sessions.get(reply)?.userId !== userId) reply.raw.end()
    }
  }

  private own(cid: string, userId: string): void {
    this.owners.delete(cid)
    this.owners.set(cid, userId)
    if (this.owners.size > OWNERS_KEPT) this.owners.delete(this.owners.keys().next().value!)
  }

  /** Registers a stream opened under the session; answers false when the client id is another user's. */
  add(cid: string, reply: FastifyReply, session: { userId: string; token: string }): boolean {
    const { userId } = session
    if (!this.mayUse(cid, userId)) return false
    this.own(cid, userId)
    let set = this.streams.get(cid)
    if (!set) { set = new Set(); this.streams.set(cid, set) }
    set.add(reply)
    this.sessions.set(reply, session)
    const own = this.byUser.get(userId) ?? []
    own.push(reply)
    this.byUser.set(userId, own)
    while (own.length > STREAMS_PER_USER) own.shift()!.raw.end()
    reply.raw.on('close', () => {
      this.sessions.delete(reply)
      const list = this.byUser.get(userId)
      if (!list) return
      const i = list.indexOf(reply)
      if (i >= 0) list.splice(i, 1)
      if (list.length === 0) this.byUser.delete(userId)
    })
    return true
  }

  /**
   * Now and then: a comment line on every stream keeps proxies from closing it, and a stream whose session
   * has ended (signed out elsewhere, black-listed) is closed.
   */
  beat(): void {
    for (const set of this.streams.values()) {
      for (const reply of set) {
        const session = this.sessions.get(reply)
        if (session && !this.sessionLive(session.token)) reply.raw.end()
        else reply.raw.write(': ping\n\n')
      }
    }
  }

  /** How many streams the user holds open. */
  openFor(userId: string): number {
    return this.byUser.get(userId)?.length ?? 0
  }

  drop(cid: string, reply: FastifyReply): void {
    const set = this.streams.get(cid)
    if (!set) return
    set.delete(reply)
    if (set.size === 0) this.streams.delete(cid)
  }

  isOnline(cid: string): boolean {
    return (this.streams.get(cid)?.size ?? 0) > 0
  }

  /** Sends the message to the user's streams on the listed client ids; answers how many of them it reached. */
  deliver(userId: string, cids: string[], msg: PushMessage): number {
    const line = `data: ${JSON.stringify({ title: msg.title, content: msg.content, payload: msg.payload })}\n\n`
    let reached = 0
    for (const cid of new Set(cids)) {
      const own = [...this.streams.get(cid) ?? []].filter((reply) => this.sessions.get(reply)?.userId === userId)
      if (!own.length) continue
      reached++
      for (const reply of own) reply.raw.write(line)
    }
    return reached
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const reply of set) reply.raw.end()
    this.streams.clear()
    this.byUser.clear()
    this.sessions.clear()
  }
}

/**
 * `/push/stream?cid=<client id>`: needs a session, named by the `token` header or, since a browser's event
 * stream cannot send headers, by the `token` query key.
 */
export function registerPushStream(app: FastifyInstance, hub: PushHub, sessionUser: (token: string) => Rec<'User'> | null): void {
  hub.sessionLive = (token) => !!sessionUser(token)
  const beat = setInterval(() => hub.beat(), 25_000)
  beat.unref()
  app.addHook('onClose', async () => { clearInterval(beat) })
  const handler = (req: FastifyRequest, reply: FastifyReply) => {
    const query = req.query as Record<string, unknown>
    const cid = query.cid
    if (typeof cid !== 'string' || !CID_PATTERN.test(cid)) {
      return reply.code(400).send(envelope(CODES.badInput, '推送客户端id格式错误'))
    }
    const header = req.headers.token
    const token = typeof header === 'string' && header ? header : typeof query.token === 'string' ? query.token : ''
    const user = token ? sessionUser(token) : null
    if (!user) return reply.code(403).send(envelope(CODES.noSession, '请先登录'))
    if (!hub.mayUse(cid, user.id)) return reply.code(403).send(envelope(CODES.forbidden, '该推送客户端id属于其他账号'))
    reply.hijack()
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
    })
    reply.raw.write(': connected\n\n')
    hub.add(cid, reply, { userId: user.id, token })
    reply.raw.on('close', () => { hub.drop(cid, reply) })
  }
  app.get('/push/stream', handler)
  app.get('/api/push/stream', handler)
}
