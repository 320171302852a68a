/*
 * Checks the app's list of actions against its routes: paths are unique and well formed, and each
 * one answers with the envelope when called bare.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { listActions } from '../app'
import { makeApp } from './helpers'

let app: FastifyInstance
afterEach(async () => { await app?.close() })

describe('served actions', () => {
  it('lists every path once, spelled as the app sends it', async () => {
    app = await makeApp()
    const paths = listActions(app)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths).toEqual(expect.arrayContaining([
      '/Login/login', '/Login/phonelogin', '/Login/wxAuthorizationlogin', '/Login/wxlogin', '/userInfo',
      '/Forum/SelectForumByKeyWord', '/Forum/SelectLikesAndCommentByUserId', '/Other/GetShareToken',
      '/TencentCos/uploadImage', '/SystemContent/SelectSystemContentById', '/UserRole/IsContainRoleName',
    ]))
    // The first segment is optional because of /userInfo; parameters, hyphens and trailing slashes
    // are ruled out.
    for (const p of paths) expect(p).toMatch(/^\/([A-Za-z]+\/)?[A-Za-z0-9]+$/)
  })

  it('answers each listed action under /api with its method and the envelope', async () => {
    app = await makeApp()
    for (const a of app.quorvia.actions) {
      // No token and an empty body, so a refusal is a fine answer; only 404 and server errors
      // fail, and the message names the path.
      const r = await app.inject({ method: a.method, url: `/api${a.path}`, ...(a.method === 'POST' ? { payload: {} } : {}) })
      expect(r.statusCode, a.path).not.toBe(404)
      expect(r.statusCode, a.path).toBeLessThan(500)
      expect(r.json(), a.path).toHaveProperty('code')
    }
  })
})
