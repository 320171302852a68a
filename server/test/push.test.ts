import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from './helpers'

let app: FastifyInstance
afterEach(async () => { await app?.close() })

async function openStream(base: string, path: string) {
  const ctrl = new AbortController()
  const res = await fetch(`${base}${path}`, { signal: ctrl.signal })
  const reader = res.body!.getReader()
  let buf = ''
  const nextData = async () => {
    for (;;) {
      const m = /^data: (.*)$/m.exec(buf)
      if (m) { buf = buf.slice(m.index + m[0].length); return JSON.parse(m[1]!) }
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      buf += new TextDecoder().decode(value)
    }
  }
  return { res, nextData, close: () => ctrl.abort() }
}

const waitFor = async (cond: () => boolean) => { for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10)) }

describe('push stream', () => {
  it('delivers a message to the listed client ids as an SSE data line', async () => {
    app = await makeApp()
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const hub = app.quorvia.services.push
    const a = await openStream(base, '/api/push/stream?cid=client-aaaa-1111')
    const b = await openStream(base, '/push/stream?cid=client-bbbb-2222')
    expect(a.res.headers.get('content-type')).toContain('text/event-stream')
    await waitFor(() => hub.isOnline('client-aaaa-1111') && hub.isOnline('client-bbbb-2222'))

    const msg = { title: '比赛提醒', content: '星火杯今晚八点开赛', payload: { url: 'subpackageForum/match/match?forumType=5' } }
    expect(hub.deliver(['client-aaaa-1111', 'offline-cid-0000'], msg)).toBe(1)
    expect(await a.nextData()).toEqual(msg)
    hub.deliver(['client-bbbb-2222'], { ...msg, title: '第二条' })
    expect((await b.nextData()).title).toBe('第二条')

    a.close(); b.close()
    await waitFor(() => !hub.isOnline('client-aaaa-1111'))
    expect(hub.isOnline('client-aaaa-1111')).toBe(false)
  })

  it('refuses a malformed client id', async () => {
    app = await makeApp()
    const r = await app.inject({ method: 'GET', url: '/api/push/stream?cid=../x' })
    expect(r.statusCode).toBe(400)
  })
})
