/*
 * Checks the love-type lookup and the three routes that store quiz results, for sessions, share
 * tokens and callers without a token. One server and one user token are made up front and shared
 * by all the tests, so stored records pile up from test to test. For that reason record counts are
 * compared with a value read just before the requests, never with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, userIdOf } from './helpers'
import { loveTypeOf } from '../domain/funTests'
import { SUMMER_SAVE_CASES } from '../../src/testing/fixtures/funTests'
import { ROUTES } from '../../src/config/pages'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await makeApp()
  token = (await login(app, 'user')).token
})
afterAll(async () => { await app?.close() })

const LOOKUP = '/LoveTest/SelectByMBTIValue'
/**
 * No token is sent, which is what shows that the lookup is open to anyone.
 */
const lookup = (v: readonly unknown[]) => call(app, 'GET', LOOKUP, { query: queryOf(v) })
const queryOf = (v: readonly unknown[]) => ({ ExtraversionIntroversionValue: v[0], SensingIntuitionValue: v[1], ThinkingFeelingValue: v[2], JudgingPerceivingValue: v[3] }) as Record<string, string | number>

describe('the love-type lookup', () => {
  // Each sum runs from 0 to 3 and picks one letter: 0 or 1 gives i, n, f, p and 2 or 3 gives e, s,
  // t, j. So 2, 1, 2, 1 reads e-n-t-p. One sum that is out of range, not whole or not a number
  // spoils the whole lookup.
  it.each<[unknown[], string | null]>([
    [[0, 0, 0, 0], 'infp'],
    [[3, 3, 3, 3], 'estj'],
    [[2, 1, 2, 1], 'entp'],
    [[1, 2, 1, 2], 'isfj'],
    [[4, 0, 0, 0], null],
    [['a', 0, 0, 0], null],
    [[0, 0, 0, ''], null],
    [[-1, 0, 0, 0], null],
    [[1.5, 0, 0, 0], null],
  ])('%j gives %s, answered with code 10000 by anyone', async (sums, code) => {
    const r = await lookup(sums)
    // An unknown type is no error: the code stays 10000 and the absent data is turned into null
    // for the comparison.
    expect([r.status, r.body.code, r.body.data?.loveType ?? null]).toEqual([200, 10000, code])
    // The same sums go straight to the domain function. The route received them as text, since
    // `call` converts query values to strings, and both must agree.
    expect(loveTypeOf(sums)).toBe(code)
  })

  it('answers a whole row: name, partner and description', async () => {
    const r = await lookup([2, 2, 2, 2])
    expect(r.body.data).toMatchObject({ loveType: 'estj', name: expect.any(String), cpName: expect.any(String), loveContent: expect.stringMatching(/^<p>/) })
  })
})

type Save = { path: string; kind: 'MbtiHistory' | 'LoveTestHistory' | 'SummerTest'; body: Record<string, unknown> }
/**
 * The tables below pick an entry by its index, so the order matters. Some numbers are sent as
 * strings, such as '5', because the routes accept both forms.
 */
const SAVES: Save[] = [
  { path: '/MbtiHistory/SaveOrUpdateMbtiHistory', kind: 'MbtiHistory', body: { bigpictureValue: '5', preparationValue: 4, telepresenceValue: 6, attackValue: 4, defanceValue: 6, nameValue: '测评结果：全能战士' } },
  { path: '/LoveTestHistory/SaveOrUpdateLoveTestHistory', kind: 'LoveTestHistory', body: { extraversionIntroversionValue: 3, sensingIntuitionValue: '0', thinkingFeelingValue: 2, judgingPerceivingValue: 1, nameValue: '恋爱人格：灵感辩手型' } },
  { path: '/SummerTest/SaveOrUpdateSummerTest', kind: 'SummerTest', body: { content: '100010000001', totalScore: 25 } },
]

describe('a stored result', () => {
  it.each(SAVES)('$kind: a new record each time, of the session\'s user whatever the body says, or of nobody', async ({ path, kind, body }) => {
    const R = app.quorvia.services.repos[kind]
    const before = R.count()
    const mine = await call(app, 'POST', path, { token, body: { ...body, createUserId: userIdOf(app, 'admin') } })
    const nobody = await call(app, 'POST', path, { body: { ...body, createUserId: userIdOf(app, 'admin') } })
    // A result's link: its token names no user either.
    const share = (await call(app, 'GET', '/Other/GetShareToken', { token, query: { inputUrl: `/${ROUTES.summerView}`, ids: Array(12).fill('0').join(',,') } })).body.data as string
    // The share token was obtained by this very user and the body names them too, yet the record
    // must belong to nobody.
    const linked = await call(app, 'POST', path, { token: share, body: { ...body, createUserId: userIdOf(app, 'user') } })
    // The second argument is printed on failure and shows the server's first answer.
    expect([mine.body.code, nobody.body.code, linked.body.code], mine.text).toEqual([10000, 10000, 10000])
    expect(R.count()).toBe(before + 3)
    expect([mine, nobody, linked].map((r) => R.get(r.body.data.id)!.createUserId)).toEqual([userIdOf(app, 'user'), '', ''])
  })

  // Each row alters a body that is otherwise accepted, so the refusal comes from that change;
  // undefined removes the field.
  it.each<[string, number, Record<string, unknown>]>([
    ['an ability sum above 15', 0, { defanceValue: 16 }],
    ['an ability sum below 0', 0, { attackValue: -1 }],
    ['an ability sum not whole', 0, { attackValue: 2.5 }],
    ['an ability sum missing', 0, { attackValue: undefined }],
    ['an ability title of 51 characters', 0, { nameValue: '测'.repeat(51) }],
    ['a love sum above 3', 1, { thinkingFeelingValue: 4 }],
    ['a love name of 51 characters', 1, { nameValue: '恋'.repeat(51) }],
    ['a summer record of eleven ticks', 2, { content: '10001000000', totalScore: 15 }],
    ['a summer record with a 2', 2, { content: '200010000001', totalScore: 25 }],
    ['a summer total that is not the ticks\' weighted sum', 2, { content: '100010000001', totalScore: 30 }],
    ['a summer total missing', 2, { totalScore: undefined }],
  ])('%s is refused and stores nothing', async (_n, i, change) => {
    const { path, kind, body } = SAVES[i]!
    const R = app.quorvia.services.repos[kind]
    const before = R.count()
    const r = await call(app, 'POST', path, { token, body: { ...body, ...change } })
    // Only success is ruled out, so the refusal code may differ between the routes.
    expect(r.body.code).not.toBe(10000)
    expect(R.count()).toBe(before)
  })

  it.each(SUMMER_SAVE_CASES)('the shared summer case %s: taken or refused as the rule says', async (_n, body, rule) => {
    const r = await call(app, 'POST', '/SummerTest/SaveOrUpdateSummerTest', { token, body })
    // A null `rule` marks a case that must be accepted; anything else names why it must be
    // refused.
    expect(r.body.code === 10000).toBe(rule === null)
  })

  // The accepted side of the limits above: 50 characters pass where 51 fail, and sums of 0 and 15
  // pass where -1 and 16 fail.
  it.each([
    ['the 50 characters of a title', 0, { nameValue: '测'.repeat(50) }],
    ['the ends of the ability sums', 0, { bigpictureValue: 0, preparationValue: 15 }],
    ['nothing ticked', 2, { content: '000000000000', totalScore: 0 }],
    ['everything ticked', 2, { content: '111111111111', totalScore: 100 }],
  ])('%s are taken', async (_n, i, change) => {
    const { path, body } = SAVES[i]!
    expect((await call(app, 'POST', path, { token, body: { ...body, ...change } })).body.code).toBe(10000)
  })
})
