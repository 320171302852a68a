/*
 * Starts the server through buildServer directly, not makeApp, to check what the start-up options
 * do: seeding a database file and reopening it, serving a built front end, and answering when that
 * build is absent. The first test runs two servers in turn on one set of options; the others
 * inject requests into a single server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { call, login } from './helpers'

let app: FastifyInstance | undefined
// Resetting app keeps a later test that fails before its own buildServer from closing this server
// a second time.
afterEach(async () => { await app?.close(); app = undefined })

describe('start-up', () => {
  it('seeds an empty database once, with a generated password, and keeps the data on the next start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-start-'))
    // One options object serves both starts, so the second opens the same file with seed still
    // true and has to notice the data already there.
    const opts = { dbPath: join(dataDir, 'quorvia.db'), dataDir, seed: true }
    app = await buildServer(opts)
    const seeded = app.quorvia.seeded!
    expect(seeded.generated).toBe(true)
    expect(seeded.password.length).toBeGreaterThanOrEqual(12)
    const admin = await login(app, 'admin', seeded.password)
    await call(app, 'POST', '/Open/SaveOrUpdateOpen', { token: admin.token, body: { title: '重启前的公告' } })
    // Closed by hand because the next assignment to app replaces this server, and the hook would
    // close just the second one.
    await app.close()

    app = await buildServer(opts)
    expect(app.quorvia.seeded).toBeNull()
    expect(app.quorvia.services.repos.User.count()).toBe(7)
    expect(app.quorvia.services.repos.Module.count()).toBe(17)
    const again = await login(app, 'admin', seeded.password)
    // Uses the token from before the restart, not the new one, so a session has to outlive the
    // server instance that issued it.
    expect((await call(app, 'GET', '/userInfo', { token: admin.token })).status).toBe(200)
    expect((await call(app, 'GET', '/Open/SelectOpenByDateDesc', { token: again.token })).body.data.title).toBe('重启前的公告')
  })

  it('serves the built app at "/" beside the API and the files', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'quorvia-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvia</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    app = await buildServer({ seed: true, seedPassword: 'pw-123456', staticDir: dist })
    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<title>Quorvia</title>')
    expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).headers['content-type']).toContain('javascript')
    expect((await app.inject({ method: 'GET', url: '/files/avatar-admin.png' })).statusCode).toBe(200)
    // An unknown API path must get the JSON error, not the index page, even with a front end
    // mounted at the root.
    const unknown = await app.inject({ method: 'GET', url: '/api/Nope/Nothing' })
    expect(unknown.statusCode).toBe(404)
    expect(unknown.json().code).toBe(40400)
    expect((await app.inject({ method: 'GET', url: '/../package.json' })).statusCode).toBe(404)
  })

  it('answers a short note at "/" while the app is not built', async () => {
    // The directory is named but not created; the server must still start and answer with the
    // build hint.
    app = await buildServer({ staticDir: join(tmpdir(), 'quorvia-no-such-dist') })
    const r = await app.inject({ method: 'GET', url: '/' })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('npm run build')
  })
})
