import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { AnyRec } from '../db/repo'
import type { Kind } from '../db/schema'
import { call, login, makeApp } from './helpers'

// Stored references: a picture is the name the upload gave it, a route a page of the app's own table. A value
// that could lead out of the files folder, to another site or to no page is refused before anything is stored.

let app: FastifyInstance
let admin: string
beforeAll(async () => {
  app = await makeApp()
  admin = (await login(app, 'admin')).token
})
afterAll(async () => { await app.close() })

/** Each action that stores a picture or a route, and the field. */
const PICTURES: Array<[string, string]> = [
  ['/Banner/SaveOrUpdateBanner', 'bannerImg'],
  ['/Helper/SaveOrUpdateHelper', 'headImg'],
  ['/Match/SaveOrUpdateMatch', 'headImg'],
  ['/MatchTeam/SaveOrUpdateMatchTeam', 'headImg'],
  ['/MatchTeamMember/SaveOrUpdateMatchTeamMember', 'headImg'],
  ['/SystemContent/SaveOrUpdateSystemContent', 'headImg'],
  ['/Forum/SaveOrUpdateForum', 'headImg'],
]
const ROUTE_FIELDS: Array<[string, string]> = [
  ['/Banner/SaveOrUpdateBanner', 'remarks'],
  ['/Module/SaveOrUpdateModule', 'url'],
  ['/Open/SaveOrUpdateOpen', 'url'],
]
const NOT_PICTURES = ['../x.png', 'a/b.png', 'http://evil/x.png', '//evil/x.png', '/files/../x.png', 'x.svg', 'x.png?y', 'x.png\n']
const NOT_ROUTES = [
  'pages/nowhere/nowhere', 'http://evil/x', '//evil/pages/about/about', '../pages/about/about', 'pages/about/about/x',
  'javascript:alert(1)', 'pages/about/about#x', 'pages/index/index',
]

const counts = () => Object.fromEntries((['Banner', 'Helper', 'Match', 'MatchTeam', 'MatchTeamMember', 'SystemContent', 'Forum', 'Module', 'Open'] as Kind[])
  .map((k) => [k, app.quorvia.services.repos[k].count()]))

describe('stored references', () => {
  it.each([
    ...PICTURES.flatMap(([path, key]) => NOT_PICTURES.map((value) => [path, key, value] as const)),
    ...ROUTE_FIELDS.flatMap(([path, key]) => NOT_ROUTES.map((value) => [path, key, value] as const)),
    // A tile's picture is used as stored: only this server's address of a stored picture.
    ...['tile-chat.png', '/files/a/b.png', 'http://evil/files/x.png', '/static/x.png'].map((value) => ['/Module/SaveOrUpdateModule', 'img', value] as const),
    // The app appends the tile's own query to its route.
    ['/Module/SaveOrUpdateModule', 'url', 'subpackageForum/forum/forum?forumType=1'] as const,
  ])('%s refuses %s %j and stores nothing', async (path, key, value) => {
    const before = counts()
    const r = await call(app, 'POST', path, { token: admin, body: { [key]: value } })
    expect([r.status, r.body.msg]).toEqual([400, `参数${key}格式错误`])
    expect(counts()).toEqual(before)
  })

  it.each([
    ['bannerImg', ['', '0123456789abcdef0123456789abcdef.png', 'banner-forum.png', 'a.jpg', 'a.jpeg']],
    ['remarks', ['', 'pages/about/about', '/pages/about/about', 'subpackageForum/forum/forum?forumType=0', 'subpackageForum/forumComment/forumComment?selectFormId=a1&x=%E4%B8%80']],
  ])('a banner takes %s %j', async (key, values) => {
    for (const value of values) {
      const r = await call(app, 'POST', '/Banner/SaveOrUpdateBanner', { token: admin, body: { bannerTitle: '新横幅', [key]: value } })
      expect([value, r.body.code]).toEqual([value, 10000])
      expect(r.body.data[key]).toBe(value)
    }
  })

  // Each kind's seeded records, sent back through their own action as the editors send them: the demo data passes.
  const RESAVES: Array<[Kind, string, (r: AnyRec) => Record<string, unknown>]> = [
    ['Banner', '/Banner/SaveOrUpdateBanner', (r) => ({ id: r.id, bannerTitle: r.bannerTitle, bannerImg: r.bannerImg, remarks: r.remarks })],
    ['Module', '/Module/SaveOrUpdateModule', (r) => ({ id: r.id, title: r.title, img: r.img, url: r.url, sequence: r.sequence, isForum: r.isForum })],
    ['Open', '/Open/SaveOrUpdateOpen', (r) => ({ title: r.title, content: r.content, url: r.url })],
    ['Match', '/Match/SaveOrUpdateMatch', (r) => ({ id: r.id, headImg: r.headImg })],
    ['MatchTeam', '/MatchTeam/SaveOrUpdateMatchTeam', (r) => ({ id: r.id, headImg: r.headImg })],
    ['SystemContent', '/SystemContent/SaveOrUpdateSystemContent', (r) => ({ id: r.id, title: r.title, headImg: r.headImg })],
    ['Forum', '/Forum/SaveOrUpdateForum', (r) => ({ id: r.id, title: r.title, content: r.content, forumType: r.forumType, headImg: r.headImg })],
  ]
  it.each(RESAVES)('the seeded %s records save again as they are', async (kind, path, body) => {
    const recs = app.quorvia.services.repos[kind].find({})
    expect(recs.length).toBeGreaterThan(0)
    for (const rec of recs) {
      const r = await call(app, 'POST', path, { token: admin, body: body(rec) })
      expect([rec.id, r.status, r.body.code], r.text).toEqual([rec.id, 200, 10000])
    }
  })
})
