import type { FastifyInstance, FastifyReply } from 'fastify'

export type PushMessage = { title: string; content: string; payload: Record<string, unknown> }

/** The web build's push client id: a random id the browser keeps in storage. */
export const CID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/

/**
 * The push service of the web build: each open Server-Sent Events stream is registered under its client id,
 * and `deliver` writes a message to every stream of the listed ids.
 */
export class PushHub {
  private streams = new Map<string, Set<FastifyReply>>()

  add(cid: string, reply: FastifyReply): void {
    let set = this.streams.get(cid)
    if (!set) { set = new Set(); this.streams.set(cid, set) }
    set.add(reply)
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

  /** Sends the message to the listed client ids; answers how many of them had an open stream. */
  deliver(cids: string[], msg: PushMessage): number {
    const line = `data: ${JSON.stringify({ title: msg.title, content: msg.content, payload: msg.payload })}\n\n`
    let reached = 0
    for (const cid of new Set(cids)) {
      const set = this.streams.get(cid)
      if (!set?.size) continue
      reached++
      for (const reply of set) reply.raw.write(line)
    }
    return reached
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const reply of set) reply.raw.end()
    this.streams.clear()
  }
}

export function registerPushStream(app: FastifyInstance, hub: PushHub): void {
  const handler = (req: { query: unknown; raw: NodeJS.EventEmitter }, reply: FastifyReply) => {
    const cid = (req.query as Record<string, unknown>).cid
    if (typeof cid !== 'string' || !CID_PATTERN.test(cid)) {
      return reply.code(400).send({ code: 40000, msg: '推送客户端id格式错误', data: null })
    }
    reply.hijack()
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    })
    reply.raw.write(': connected\n\n')
    hub.add(cid, reply)
    // A comment line now and then keeps proxies from closing an idle stream.
    const beat = setInterval(() => reply.raw.write(': ping\n\n'), 25_000)
    beat.unref()
    reply.raw.on('close', () => { clearInterval(beat); hub.drop(cid, reply) })
  }
  app.get('/push/stream', handler)
  app.get('/api/push/stream', handler)
}
