/*
 * Exercises the push stream end to end: who may open it, which streams a message reaches, and when
 * the server ends one. Tests that need an open stream listen on a real port and read it through
 * fetch, while refusals that finish at once mostly go through inject. Messages are handed straight
 * to the hub in the app's services and then read back from the client's side. Opening and closing
 * reach the hub asynchronously, so the tests poll its state before they deliver or assert.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { endSessions } from '../auth'
import { STREAMS_PER_USER } from '../push'
import { call, login, makeApp, publishedPostId, userIdOf } from './helpers'

let app: FastifyInstance
afterEach(async () => { await app?.close() })

/**
 * Resolves once the response headers are in, with the body still open. Both readers below share
 * one body reader, so a test takes its messages with nextData before it waits on ended.
 */
async function openStream(base: string, path: string, headers: Record<string, string> = {}) {
  const ctrl = new AbortController()
  const res = await fetch(`${base}${path}`, { signal: ctrl.signal, headers })
  const reader = res.body!.getReader()
  let buf = ''
  // Text after the matched line stays in the buffer, so two messages arriving in one chunk come
  // out of two successive calls. Lines that don't start with "data: " are passed over.
  const nextData = async () => {
    for (;;) {
      const m = /^data: (.*)$/m.exec(buf)
      if (m) { buf = buf.slice(m.index + m[0].length); return JSON.parse(m[1]!) }
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      buf += new TextDecoder().decode(value)
    }
  }
  /** Resolves when the server ends the stream. */
  const ended = async () => {
    // Whatever still arrives is read and dropped; a message not yet taken is lost here.
    for (;;) {
      const { done } = await reader.read()
      if (done) return true
    }
  }
  return { res, nextData, ended, close: () => ctrl.abort() }
}

/**
 * Gives up silently after 100 pauses of 10 ms, about a second, so a condition that matters has to
 * be asserted afterwards.
 */
const waitFor = async (cond: () => boolean) => { for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10)) }

describe('push stream', () => {
  it('delivers a message to the listed client ids as an SSE data line', async () => {
    app = await makeApp()
    // Port 0 lets the system pick a free port. A real connection is needed because inject answers
    // only when the response is complete, which an open stream's never is.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const hub = app.quorvia.services.push
    const { token } = await login(app, 'user')
    // The two streams cover both ways in: the token in the query under /api, and the token as a
    // header without that prefix.
    const a = await openStream(base, `/api/push/stream?cid=client-aaaa-1111&token=${encodeURIComponent(token)}`)
    const b = await openStream(base, '/push/stream?cid=client-bbbb-2222', { token })
    expect(a.res.headers.get('content-type')).toContain('text/event-stream')
    await waitFor(() => hub.isOnline('client-aaaa-1111') && hub.isOnline('client-bbbb-2222'))

    const msg = { title: '比赛提醒', content: '星火杯今晚八点开赛', payload: { url: 'subpackageForum/match/match?forumType=5' } }
    const me = userIdOf(app, 'user')
    // The result counts the streams reached: two ids are listed, one is online, so 1.
    expect(hub.deliver(me, ['client-aaaa-1111', 'offline-cid-0000'], msg)).toBe(1)
    expect(await a.nextData()).toEqual(msg)
    hub.deliver(me, ['client-bbbb-2222'], { ...msg, title: '第二条' })
    expect((await b.nextData()).title).toBe('第二条')

    a.close(); b.close()
    await waitFor(() => !hub.isOnline('client-aaaa-1111'))
    expect(hub.isOnline('client-aaaa-1111')).toBe(false)
  })

  it('keeps a client id to its user: another user can neither listen on it nor be sent to through it', async () => {
    app = await makeApp()
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const hub = app.quorvia.services.push
    const owner = await login(app, 'user')
    const stranger = await login(app, 'judge')
    const mine = await openStream(base, '/push/stream?cid=client-mine-0001', { token: owner.token })
    await waitFor(() => hub.isOnline('client-mine-0001'))
    // The stranger's session is valid, so the refusal carries code 40300 rather than the 40100 of
    // a missing session.
    const taken = await fetch(`${base}/push/stream?cid=client-mine-0001`, { headers: { token: stranger.token } })
    expect(taken.status).toBe(403)
    expect(await taken.json()).toMatchObject({ code: 40300, data: null })

    const msg = { title: '私信', content: '只给本人', payload: {} }
    // Sent before the owner's message on purpose: had it leaked into the stream, nextData would
    // return its title first.
    expect(hub.deliver(stranger.userid, ['client-mine-0001'], { ...msg, title: '别人的' })).toBe(0)
    expect(hub.deliver(owner.userid, ['client-mine-0001'], msg)).toBe(1)
    expect((await mine.nextData()).title).toBe('私信')
    mine.close()
  })

  it('hands a client id to the user whose sign-in files it, ending the streams of the one before', async () => {
    app = await makeApp()
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const hub = app.quorvia.services.push
    const before = await login(app, 'user')
    const after = await login(app, 'judge')
    const old = await openStream(base, '/push/stream?cid=client-shared-01', { token: before.token })
    await waitFor(() => hub.isOnline('client-shared-01'))
    // Filing the sign-in is what moves the id; the new user's login alone leaves the old stream
    // open.
    expect((await call(app, 'POST', '/LoginHistory/SaveOrUpdateLoginHistory', { token: after.token, body: { cid: 'client-shared-01', type: 1 } })).body.code).toBe(10000)
    expect(await old.ended()).toBe(true)
    expect((await fetch(`${base}/push/stream?cid=client-shared-01`, { headers: { token: before.token } })).status).toBe(403)
    const now = await openStream(base, '/push/stream?cid=client-shared-01', { token: after.token })
    await waitFor(() => hub.isOnline('client-shared-01'))
    expect(hub.deliver(before.userid, ['client-shared-01'], { title: 'a', content: 'b', payload: {} })).toBe(0)
    expect(hub.deliver(after.userid, ['client-shared-01'], { title: 'c', content: 'd', payload: {} })).toBe(1)
    expect((await now.nextData()).title).toBe('c')
    now.close()
  })

  it('refuses a malformed client id', async () => {
    app = await makeApp()
    const { token } = await login(app, 'user')
    const r = await app.inject({ method: 'GET', url: '/api/push/stream?cid=../x', headers: { token } })
    expect(r.statusCode).toBe(400)
    expect(r.json().code).toBe(40000)
  })

  it('needs a live session', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    // A token the server itself issued, but for sharing a page: it must not pass for a session.
    const share = (await call(app, 'GET', '/Other/GetShareToken', { token: s.token, query: { inputUrl: '/subpackageForum/forumComment/forumComment', ids: publishedPostId(app) } })).body.data
    for (const url of [
      '/api/push/stream?cid=client-aaaa-1111',
      '/api/push/stream?cid=client-aaaa-1111&token=made-up',
      `/api/push/stream?cid=client-aaaa-1111&token=${encodeURIComponent(share)}`,
    ]) {
      const r = await app.inject({ method: 'GET', url })
      expect(r.statusCode, url).toBe(403)
      expect(r.json(), url).toMatchObject({ code: 40100, data: null })
    }
    // A refused request must not leave the id registered either.
    expect(app.quorvia.services.push.isOnline('client-aaaa-1111')).toBe(false)
  })

  it('closes a stream whose session has ended at the next beat, and keeps the others', async () => {
    app = await makeApp()
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const hub = app.quorvia.services.push
    const phone = await login(app, 'user')
    // A second login of the same user gives a separate session, the one endSessions is told to
    // spare.
    const desk = await login(app, 'user')
    const judge = await login(app, 'judge')
    const gone = await openStream(base, '/push/stream?cid=client-phone-0001', { token: phone.token })
    const kept = await openStream(base, '/push/stream?cid=client-desk-00001', { token: desk.token })
    const other = await openStream(base, '/push/stream?cid=client-judge-0001', { token: judge.token })
    await waitFor(() => hub.isOnline('client-phone-0001') && hub.isOnline('client-desk-00001') && hub.isOnline('client-judge-0001'))
    // The account's other sessions end (as a new password ends them).
    endSessions(app.quorvia.services.db, desk.userid, desk.token)
    // The beat is run by hand, so the test doesn't wait for a timer.
    hub.beat()
    expect(await gone.ended()).toBe(true)
    await waitFor(() => !hub.isOnline('client-phone-0001'))
    expect(hub.isOnline('client-phone-0001')).toBe(false)
    expect(hub.isOnline('client-desk-00001')).toBe(true)
    expect(hub.isOnline('client-judge-0001')).toBe(true)
    expect(hub.deliver(desk.userid, ['client-desk-00001'], { title: 't', content: 'c', payload: {} })).toBe(1)
    expect((await kept.nextData()).title).toBe('t')
    kept.close(); other.close()
  })

  it('holds a bounded number of streams per user, ending the oldest', async () => {
    app = await makeApp()
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const hub = app.quorvia.services.push
    const me = await login(app, 'user')
    const other = await login(app, 'judge')
    const streams = []
    // Opens one stream more than the limit: with a limit of 3, ids 0 to 3, and the last ends
    // number 0. Waiting for each to be online before opening the next fixes which is oldest.
    for (let i = 0; i <= STREAMS_PER_USER; i++) {
      streams.push(await openStream(base, `/push/stream?cid=client-user-000${i}`, { token: me.token }))
      await waitFor(() => hub.isOnline(`client-user-000${i}`))
    }
    // Another user's stream, opened when the first user is at the limit, must neither count
    // towards it nor be ended by it.
    const judge = await openStream(base, '/push/stream?cid=client-judge-0000', { token: other.token })
    await waitFor(() => hub.isOnline('client-judge-0000'))
    expect(await streams[0]!.ended()).toBe(true)
    await waitFor(() => !hub.isOnline('client-user-0000'))
    expect(hub.isOnline('client-user-0000')).toBe(false)
    expect(hub.openFor(me.userid)).toBe(STREAMS_PER_USER)
    for (let i = 1; i <= STREAMS_PER_USER; i++) expect(hub.isOnline(`client-user-000${i}`)).toBe(true)
    expect(hub.isOnline('client-judge-0000')).toBe(true)
    for (const s of [...streams, judge]) s.close()
  })
})
