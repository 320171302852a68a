/*
 * Exercises the generation and stored-answer routes through whole requests: a test builds an app,
 * logs in or mints a link, sends its calls, then compares the reply and, for generations, what the
 * model received. One fake model lives for the whole run and records its traffic in
 * `fake.requests`; a test scripts its answer by setting `respond` before it calls. `respond` and
 * `app` are shared variables that `afterEach` resets, so a test sets them itself and cannot rely
 * on an earlier one. The last part crosses six kinds of caller with six routes in one table.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { startFakeModel, type FakeAnswer } from '../../scripts/fake-model.mjs'
import { settingsFromEnv } from '../config'
import { materialItems, MATERIAL_SYSTEM, WRITING_SYSTEM } from '../domain/ai'
import { issueShareToken } from '../auth'
import { ROUTES } from '../../src/config/pages'
import { call, login, makeApp, userIdOf } from './helpers'
import type { ServerOptions } from '../app'

// The assistants' server side against a fake language model on loopback: what is sent to it, what the app
// gets back, the limits, and who reads the stored answers.

const KEY = 'sk-test-SECRET-0123456789'
/**
 * Left undefined, the fake falls back to an answer of its own, which the app accepts as a good
 * completion: several tests below expect 200 without setting this.
 */
let respond: ((body: any) => FakeAnswer | undefined) | undefined
let fake: Awaited<ReturnType<typeof startFakeModel>>
/**
 * Held outside the tests so that `afterEach` can close it even when an assertion throws. It holds
 * one app at a time: a test that builds a second one has to close the first itself.
 */
let app: FastifyInstance | undefined

// The arrow looks `respond` up at each request. Passing the variable itself would hand over the
// undefined it holds at this moment, and later assignments would have no effect.
beforeAll(async () => { fake = await startFakeModel({ respond: (b) => respond?.(b) }) })
afterAll(async () => { await fake.close() })
// Setting the length to 0 empties the recorded list in place, so the request counts in the next
// test start from zero. `app` goes back to undefined because some tests build none, and the hook
// would otherwise close the previous app a second time.
afterEach(async () => { respond = undefined; fake.requests.length = 0; await app?.close(); app = undefined })

/**
 * The base address ends in a slash on purpose: the generation test expects `/v1/chat/completions`,
 * so the app must join the parts without doubling it. `opts` is spread last, so a test can replace
 * any option, `ai` included.
 */
const modelApp = (opts: ServerOptions = {}, timeoutMs = 2000) =>
  makeApp({ ai: { baseUrl: fake.url + '/v1/', apiKey: KEY, model: 'test-model', timeoutMs }, ...opts })

/**
 * Both assistants take the prompt as the `content` query parameter, so one helper serves them and
 * the path alone picks which is asked.
 */
const hello = (a: FastifyInstance, token: string | undefined, content: string, path = '/TencentAI/HelloAI') =>
  call(a, 'GET', path, { token, query: { content } })

describe('the generation', () => {
  it('posts the model, a fixed plain-text instruction and the prompt, with the key as Bearer, and answers the text', async () => {
    app = await modelApp()
    const s = await login(app, 'user')
    // The completion has blanks around it and markup inside. The reply must lose the outer blanks
    // but keep `<b>x</b>` and the braces as they are, because it goes out as plain text and is
    // neither parsed nor escaped.
    respond = () => ({ status: 200, body: { choices: [{ message: { content: '  {"a":1} <b>x</b>  ' } }] } })
    const r = await hello(app, s.token, '请以<辩题>为题')
    expect([r.status, r.headers['content-type'], r.text]).toEqual([200, 'text/plain; charset=utf-8', '{"a":1} <b>x</b>'])
    expect(fake.requests).toHaveLength(1)
    const [sent] = fake.requests
    expect([sent!.method, sent!.url, sent!.headers.authorization]).toEqual(['POST', '/v1/chat/completions', `Bearer ${KEY}`])
    // The whole body is compared, so a further field with a value would fail here too. The prompt
    // stays unescaped in a user message of its own, apart from the fixed instruction.
    expect(sent!.body).toEqual({
      model: 'test-model',
      stream: false,
      messages: [{ role: 'system', content: WRITING_SYSTEM }, { role: 'user', content: '请以<辩题>为题' }],
    })
    expect(WRITING_SYSTEM).not.toMatch(/[<>#*`]/)
  })

  it('sends no Authorization header when the key is empty', async () => {
    app = await makeApp({ ai: { baseUrl: fake.url, apiKey: '', model: 'm', timeoutMs: 2000 } })
    const s = await login(app, 'user')
    expect((await hello(app, s.token, '辩题')).status).toBe(200)
    // Undefined also rules out a header that holds the bare word `Bearer` with no key after it.
    expect(fake.requests[0]!.headers.authorization).toBeUndefined()
  })

  it.each([
    ['nothing set', {}],
    ['no model', { AI_BASE_URL: 'http://127.0.0.1:9' }],
    ['no address', { AI_MODEL: 'm', AI_API_KEY: KEY }],
  ])('with %s answers 503 and sends nothing', async (_n, env) => {
    // Address and model are both required: with either one absent the settings yield null, and a
    // key alone does not change that. The null is handed on to the app, whose routes still exist
    // but answer 503.
    const { options } = settingsFromEnv(env)
    expect(options.ai).toBeNull()
    app = await makeApp({ ai: options.ai })
    const s = await login(app, 'user')
    for (const path of ['/TencentAI/HelloAI', '/BigModelAI/HelloAI']) {
      const r = await hello(app, s.token, '辩题', path)
      expect([r.status, r.body.msg]).toEqual([503, '未配置语言模型'])
    }
    expect(fake.requests).toHaveLength(0)
  })

  it('reads its settings from the environment, the time limit 50000 ms by default', () => {
    const { options } = settingsFromEnv({ AI_BASE_URL: 'https://model.example/v1', AI_MODEL: 'm', AI_API_KEY: KEY })
    expect(options.ai).toEqual({ baseUrl: 'https://model.example/v1', apiKey: KEY, model: 'm', timeoutMs: 50000 })
    // An address of the wrong scheme throws while the settings are read, before any app is built.
    // A missing one merely turns the generation off.
    expect(() => settingsFromEnv({ AI_BASE_URL: 'ftp://x', AI_MODEL: 'm' })).toThrow()
  })

  it('answers 504 when the model takes longer than its time limit', async () => {
    app = await modelApp({}, 150)
    const s = await login(app, 'user')
    // The fake would answer after 1000 ms, far beyond the 150 ms given to the app above, so the
    // 504 has to come from the app's own time limit and not from the model.
    respond = () => ({ delay: 1000 })
    const r = await hello(app, s.token, '辩题')
    expect([r.status, r.body]).toEqual([504, { code: 50400, msg: '生成超时，请稍后重试', data: null }])
  })

  it.each([
    ['a 500 echoing the key', { status: 500, body: { error: `invalid key ${KEY}` } }],
    ['a 401 as text', { status: 401, body: `Bearer ${KEY} refused` }],
    ['a 200 without a completion', { status: 200, body: { echo: KEY } }],
    ['a 200 that is no JSON', { status: 200, body: `not json ${KEY}` }],
    ['an empty completion', { status: 200, body: { choices: [{ message: { content: '  ' } }] } }],
  ])('answers 502 for %s and the key reaches neither the reply nor the log', async (_n, answer) => {
    const lines: string[] = []
    // The logger writes into `lines`, so the test can search what was logged after both routes
    // have failed. Four of the five answers carry the key, which would show up if the app copied
    // the model's reply into its own message or a log entry.
    app = await modelApp({ logger: { stream: { write: (l) => void lines.push(l) } } })
    const s = await login(app, 'user')
    respond = () => answer
    for (const path of ['/TencentAI/HelloAI', '/BigModelAI/HelloAI']) {
      const r = await hello(app, s.token, '辩题', path)
      // Whatever went wrong at the model, the caller gets the same fixed body. A completion of
      // blanks counts as a failure as well, since nothing is left of it after trimming.
      expect([r.status, r.body]).toEqual([502, { code: 50200, msg: '生成失败，请稍后重试', data: null }])
      expect(r.text).not.toContain(KEY)
    }
    expect(lines.join('\n')).not.toContain(KEY)
  })

  it.each([
    ['over 1000 characters', 'a'.repeat(1001), 400],
    ['empty', '', 400],
    ['of 1000 characters', 'a'.repeat(1000), 200],
  ])('takes a prompt %s', async (_n, content, status) => {
    app = await modelApp()
    const s = await login(app, 'user')
    expect((await hello(app, s.token, content)).status).toBe(status)
    // The limit is inclusive: 1000 characters pass and 1001 do not. A refused prompt must be
    // stopped before the model is called, hence the count of 0.
    expect(fake.requests).toHaveLength(status === 200 ? 1 : 0)
  })
})

describe('the material search', () => {
  it('asks for a JSON list of sources and answers the checked items bare', async () => {
    app = await modelApp()
    const s = await login(app, 'user')
    // The list sits in a code fence, so it has to be cut out before it can be parsed. The
    // `javascript:` link is blanked while the rest of the item survives.
    respond = () => ({ status: 200, body: { choices: [{ message: { content: '```json\n[{"title":"T","media":"M","link":"javascript:alert(1)","content":"C"}]\n```' } }] } })
    const r = await hello(app, s.token, '人工智能 反方', '/BigModelAI/HelloAI')
    // The array itself is the body, without the `code`, `msg` and `data` wrapper that the error
    // replies have.
    expect([r.status, r.body]).toEqual([200, [{ title: 'T', media: 'M', link: '', content: 'C' }]])
    expect(fake.requests[0]!.body.messages).toEqual([{ role: 'system', content: MATERIAL_SYSTEM }, { role: 'user', content: '人工智能 反方' }])
  })

  it('answers null when the model gave no list', async () => {
    app = await modelApp()
    const s = await login(app, 'user')
    respond = () => ({ status: 200, body: { choices: [{ message: { content: '抱歉，我无法检索。' } }] } })
    const r = await hello(app, s.token, '辩题', '/BigModelAI/HelloAI')
    // A refusal in prose is still a successful completion, so the status stays 200 and the body is
    // the JSON literal null. That keeps "no list could be read" apart from an empty list, which
    // stays `[]`.
    expect([r.status, r.text]).toEqual([200, 'null'])
  })

  // A complete, valid item; `x` is spread last, so a case names just the field it wants to differ.
  const item = (x: object) => ({ title: 't', media: 'm', link: 'https://a.example/x', content: 'c', ...x })
  it.each([
    ['a bare list', JSON.stringify([item({})]), [item({})]],
    ['a list in a code block with words around', `好的：\n\`\`\`json\n${JSON.stringify([item({})])}\n\`\`\``, [item({})]],
    ['more than five items', JSON.stringify(Array.from({ length: 8 }, (_, i) => item({ title: `t${i}` }))), Array.from({ length: 5 }, (_, i) => item({ title: `t${i}` }))],
    ['links that are not absolute http(s)', JSON.stringify([item({ link: 'javascript:alert(1)' }), item({ link: '/relative' }), item({ link: 'ftp://a.example' }), item({ link: 'http://' }), item({ link: 7 })]),
      Array.from({ length: 5 }, () => item({ link: '' }))],
    ['long texts', JSON.stringify([item({ title: 'x'.repeat(500), content: 'y'.repeat(900) })]), [item({ title: 'x'.repeat(100), content: 'y'.repeat(300) })]],
    ['entries that are no items', JSON.stringify(['text', null, [1], item({}), { title: '', content: '' }]), [item({})]],
    ['missing fields', JSON.stringify([{ title: 'only' }]), [{ title: 'only', media: '', link: '', content: '' }]],
    ['an empty list', '[]', []],
    ['an object', JSON.stringify({ items: [item({})] }), null],
    ['broken JSON', '[{"title": "t",', null],
    ['no JSON at all', '没有找到', null],
  ])('reads %s', (_n, text, expected) => {
    // Null means that no list could be read, as with an object around the items or a text cut off
    // midway. Within a list the reading is lenient: eight items become the first five, a bad link
    // becomes '' without costing the item, and a title of 500 characters is cut to 100 and a
    // content of 900 to 300. Entries that are no objects, or have neither title nor content, are
    // dropped, while one with just a title stays and gets '' for the rest.
    expect(materialItems(text)).toEqual(expected)
  })
})

describe('the generations\' limits', () => {
  it('refuses the sixth in a minute of one user, and takes one again a minute later', async () => {
    // The app reads its time through a closure over `t`, so adding to `t` moves its clock at once
    // and the test never waits for real minutes.
    let t = new Date('2027-01-01T10:00:00').getTime()
    app = await modelApp({ now: () => new Date(t) })
    const s = await login(app, 'user')
    const other = await login(app, 'judge')
    for (let i = 0; i < 5; i++) expect((await hello(app, s.token, `辩题${i}`)).status).toBe(200)
    // The five before went to the other route, so this 429 shows that both assistants draw on one
    // count per user.
    const r = await hello(app, s.token, '辩题', '/BigModelAI/HelloAI')
    expect([r.status, r.body.msg]).toEqual([429, '生成过于频繁，请稍后再试'])
    expect((await hello(app, other.token, '辩题')).status).toBe(200)
    // Five of the first user and one of the second make six; the refused request never reached the
    // model.
    expect(fake.requests).toHaveLength(6)
    t += 61_000
    expect((await hello(app, s.token, '辩题')).status).toBe(200)
  })

  it('refuses past the day\'s count of one user', async () => {
    let t = new Date('2027-01-01T10:00:00').getTime()
    app = await modelApp({ now: () => new Date(t), aiQuota: { userPerDay: 3 } })
    const s = await login(app, 'user')
    // The 61 second steps keep the minute's limit out of play, so the 429 that follows can come
    // from the day's count of 3 alone. The clock then stands at 10:03:03 of the same day.
    for (let i = 0; i < 3; i++) { expect((await hello(app, s.token, '辩题')).status).toBe(200); t += 61_000 }
    expect((await hello(app, s.token, '辩题')).status).toBe(429)
    t += 86_400_000
    expect((await hello(app, s.token, '辩题')).status).toBe(200)
  })

  it('refuses past the minute\'s count of one address, whoever asks', async () => {
    // Three different users ask once each, so no count per user can be reached; the third is
    // refused because the two before came from the same address.
    app = await modelApp({ aiQuota: { addressPerMinute: 2 } })
    const tokens = [await login(app, 'user'), await login(app, 'judge'), await login(app, 'organizer')].map((s) => s.token)
    expect((await hello(app, tokens[0], '辩题')).status).toBe(200)
    expect((await hello(app, tokens[1], '辩题')).status).toBe(200)
    expect((await hello(app, tokens[2], '辩题')).status).toBe(429)
  })

  it('refuses a user\'s second while the first still runs', async () => {
    app = await modelApp()
    const s = await login(app, 'user')
    respond = () => ({ delay: 300 })
    // Deliberately not awaited: the request has to be still open when the second one is sent.
    const first = hello(app, s.token, '辩题')
    // 100 ms gives the first request time to get under way and still ends well inside the 300 ms
    // that the model takes.
    await new Promise((r) => setTimeout(r, 100))
    const second = await hello(app, s.token, '辩题')
    expect(second.status).toBe(429)
    expect((await first).status).toBe(200)
    // Once the first answer is in, the same user is served again, so the block lasts only as long
    // as the generation runs.
    expect((await hello(app, s.token, '辩题')).status).toBe(200)
  })
})

describe('the stored answers', () => {
  const save = (a: FastifyInstance, token: string | undefined, body: object) => call(a, 'POST', '/AiHistory/SaveOrUpdateAiHistory', { token, body })
  // Sends the filters as empty strings when unused, which the route must read as "no filter" and
  // not as a value to match. `query` is spread last and replaces single ones.
  const list = (a: FastifyInstance, token: string, query: Record<string, string | number> = {}) =>
    call(a, 'GET', '/AiHistory/SelectAIHistoryByCreateUserIdAndKeywordAndType', { token, query: { currentPage: 1, pageSize: 50, keyword: '', userId: '', type: '', ...query } })

  it('a save always inserts a record of the token\'s user, whatever the body names', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    const judge = userIdOf(app, 'judge')
    const first = await save(app, s.token, { question: 'q', content: '<p>a</p>', aiType: 1 })
    expect(first.body.code).toBe(10000)
    // The body carries all that an update would need, the first record's id and version, and names
    // another user as creator. The result must still be a new record of the token's user.
    const again = await save(app, s.token, { id: first.body.data.id, version: first.body.data.version, question: 'q2', content: '<p>b</p>', aiType: 2, createUserId: judge })
    expect(again.body.data).toMatchObject({ question: 'q2', aiType: 2, createUserId: s.userid })
    expect(again.body.data.id).not.toBe(first.body.data.id)
    // Read from the repository and not through a route, to show that the stored first answer kept
    // its text.
    expect(app.quorvia.services.repos.AiHistory.get(first.body.data.id)).toMatchObject({ question: 'q', content: '<p>a</p>' })
  })

  it.each([
    ['an assistant code out of range', { aiType: 5 }],
    ['no assistant code', { aiType: undefined }],
    ['a question over 800 characters', { question: 'q'.repeat(801) }],
    ['an empty answer', { content: '' }],
    ['an answer over 20000 characters', { content: 'c'.repeat(20001) }],
  ])('a save with %s is refused and stores nothing', async (_n, patch) => {
    app = await makeApp()
    const s = await login(app, 'user')
    const before = app.quorvia.services.repos.AiHistory.count()
    // `patch` is laid over a valid body, so a single field is wrong in each case. An `aiType` of
    // undefined vanishes when the body becomes JSON, which is how "no assistant code" is sent.
    const r = await save(app, s.token, { question: 'q', content: '<p>a</p>', aiType: 1, ...patch })
    expect(r.body.code).not.toBe(10000)
    expect(app.quorvia.services.repos.AiHistory.count()).toBe(before)
  })

  it('share tokens neither generate, save nor list, even their issuer\'s', async () => {
    app = await modelApp()
    const s = await login(app, 'user')
    const rec = app.quorvia.services.repos.AiHistory.findOne({ where: ['create_user_id = ?'], params: [s.userid] })!
    const ctx = { ...app.quorvia.services } as never
    // The link names an answer its issuer wrote, so the refusals below cannot be blamed on missing
    // ownership: they come from the token being a link and not a session.
    const share = issueShareToken(ctx, `/${ROUTES.aiArgumentation}`, [rec.id], s.userid).token
    for (const path of ['/TencentAI/HelloAI', '/BigModelAI/HelloAI']) expect((await hello(app, share, '辩题', path)).status).toBe(403)
    expect((await save(app, share, { question: 'q', content: '<p>a</p>', aiType: 1 })).status).toBe(403)
    expect((await list(app, share)).status).toBe(403)
    expect(fake.requests).toHaveLength(0)
  })

  // Who reads one stored answer of the user's: by session, by a link of the writer's, by a link to another answer.
  const READS: Array<[string, (a: FastifyInstance, recId: string, otherId: string) => Promise<string | undefined>, number | 'record']> = [
    ['the writer', async (a) => (await login(a, 'user')).token, 'record'],
    ['an administrator', async (a) => (await login(a, 'admin')).token, 'record'],
    ['another user', async (a) => (await login(a, 'judge')).token, 403],
    ['no token', async () => undefined, 403],
    ['the writer\'s link to it', async (a, id) => issueShareToken({ ...a.quorvia.services } as never, `/${ROUTES.aiHistoryView}`, [id], userIdOf(a, 'user')).token, 'record'],
    ['the writer\'s link to another answer', async (a, _id, other) => issueShareToken({ ...a.quorvia.services } as never, `/${ROUTES.aiHistoryView}`, [other], userIdOf(a, 'user')).token, 403],
    ['a link made before the first answer', async (a) => issueShareToken({ ...a.quorvia.services } as never, `/${ROUTES.aiData}`, [], userIdOf(a, 'user')).token, 403],
  ]
  it.each(READS)('by id: %s', async (_n, tokenOf, expected) => {
    app = await makeApp()
    const R = app.quorvia.services.repos.AiHistory
    // Two answers of the same writer are needed: one to ask for, and one for the link that names a
    // different answer. Which is which does not matter.
    const [rec, other] = R.find({ where: ['create_user_id = ?'], params: [userIdOf(app, 'user')] })
    // The token is made here and not in the table, because logging in and minting both need the
    // seeded app.
    const token = await tokenOf(app, rec!.id, other!.id)
    const r = await call(app, 'GET', '/AiHistory/SelectAiHistoryById', { token, query: { aiHistoryId: rec!.id } })
    if (expected === 'record') expect([r.status, r.body.data?.id, r.body.data?.content]).toEqual([200, rec!.id, rec!.content])
    else expect([r.status, r.body.code === 10000]).toEqual([expected, false])
  })

  it('a link of a writer who can no longer read the answer reads nothing', async () => {
    app = await makeApp()
    const R = app.quorvia.services.repos.AiHistory
    const judgeId = userIdOf(app, 'judge')
    const rec = R.findOne({ where: ['create_user_id = ?'], params: [judgeId] })!
    const token = issueShareToken({ ...app.quorvia.services } as never, `/${ROUTES.aiHistoryView}`, [rec.id], judgeId).token
    // Shows that the link works to begin with, so the refusal at the end can only stem from the
    // changed writer. The same token is used both times, hence the issuer's right is checked at
    // each read and not fixed when the link is made.
    expect((await call(app, 'GET', '/AiHistory/SelectAiHistoryById', { token, query: { aiHistoryId: rec.id } })).status).toBe(200)
    // The record stays, its writer is now another user: the judge's link no longer reads it.
    app.quorvia.services.db.prepare('UPDATE rec_ai_history SET create_user_id = ? WHERE id = ?').run(userIdOf(app, 'user'), rec.id)
    expect((await call(app, 'GET', '/AiHistory/SelectAiHistoryById', { token, query: { aiHistoryId: rec.id } })).status).not.toBe(200)
  })

  // Whose answers a list shows, by who asks and what `userId` says.
  const VISIBLE: Array<[string, string, (a: FastifyInstance) => string, string[]]> = [
    ['a user, userId empty', 'user', () => '', ['user']],
    ['a user, naming another', 'user', (a) => userIdOf(a, 'judge'), ['user']],
    ['another user, naming the user', 'judge', (a) => userIdOf(a, 'user'), ['judge']],
    ['an administrator, userId empty', 'admin', () => '', ['judge', 'user']],
    ['an administrator, naming the judge', 'admin', (a) => userIdOf(a, 'judge'), ['judge']],
  ]
  it.each(VISIBLE)('lists for %s', async (_n, who, userId, writers) => {
    app = await makeApp()
    const s = await login(app, who)
    // `userId` is a function because the ids exist only after seeding. For ordinary users the
    // value makes no difference, they get their own answers; for an administrator it narrows the
    // list, and empty means all writers.
    const r = await list(app, s.token, { userId: userId(app) })
    expect(r.body.code).toBe(10000)
    // Maps ids back to logins, so the writers found can be compared by name. An answer by anyone
    // else would turn into undefined and fail the comparison.
    const ids = new Map(['user', 'judge', 'admin'].map((l) => [userIdOf(app!, l), l]))
    expect([...new Set((r.body.data as { createUserId: string }[]).map((x) => ids.get(x.createUserId)))].sort()).toEqual(writers)
  })

  it('lists newest first with the writer shown, filtered by assistant and keyword', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    const all = (await list(app, s.token)).body.data as { createDate: string; aiType: number; createUserName: string; question: string }[]
    expect(all).toHaveLength(4)
    expect(all.map((x) => x.createDate)).toEqual([...all.map((x) => x.createDate)].sort().reverse())
    expect(all[0]).toMatchObject({ createUserName: '小雨同学', createUserImg: expect.any(String) })
    const data = (await list(app, s.token, { type: 4 })).body.data as { aiType: number }[]
    expect(data.map((x) => x.aiType)).toEqual([4])
    const found = (await list(app, s.token, { keyword: '人工智能' })).body.data as { question: string }[]
    expect(found.map((x) => x.question)).toEqual(['人工智能利大于弊 反方'])
    const inContent = (await list(app, s.token, { keyword: '查证' })).body.data as { aiType: number }[]
    expect(inContent.map((x) => x.aiType)).toEqual([4])
    // An unknown assistant code is refused, not answered with an empty list.
    expect((await list(app, s.token, { type: 7 })).body.code).not.toBe(10000)
  })
})

describe('who may do what', () => {
  type Actor = 'writer' | 'admin' | 'stranger' | 'writerLink' | 'emptyLink' | 'nobody'
  const ACTORS: Actor[] = ['writer', 'admin', 'stranger', 'writerLink', 'emptyLink', 'nobody']
  // Builds an app with a token for each actor. It assigns the shared `app`, so whoever calls it
  // twice in one test must close the earlier app first.
  async function world() {
    app = await modelApp()
    const s = app.quorvia.services
    const writer = userIdOf(app, 'user')
    const rec = s.repos.AiHistory.findOne({ where: ['create_user_id = ?'], params: [writer] })!
    const session = async (l: string) => (await login(app!, l)).token
    const tokens: Record<Actor, string | undefined> = {
      writer: await session('user'),
      admin: await session('admin'),
      stranger: await session('judge'),
      writerLink: issueShareToken({ ...s } as never, `/${ROUTES.aiArgumentation}`, [rec.id], writer).token,
      emptyLink: issueShareToken({ ...s } as never, `/${ROUTES.aiArgumentation}`, [], writer).token,
      nobody: undefined,
    }
    return { a: app, rec, tokens }
  }
  type World = Awaited<ReturnType<typeof world>>
  // Each action as the pages send it.
  const ACTIONS: Record<string, (w: World) => { method: 'GET' | 'POST'; path: string; query?: Record<string, string | number>; body?: unknown }> = {
    TencentHelloAI: () => ({ method: 'GET', path: '/TencentAI/HelloAI', query: { content: '请以辩题为题' } }),
    BigModelHelloAI: () => ({ method: 'GET', path: '/BigModelAI/HelloAI', query: { content: '辩题' } }),
    SaveOrUpdateAiHistory: (w) => ({ method: 'POST', path: '/AiHistory/SaveOrUpdateAiHistory', body: { question: 'q', content: '<p>a</p>', aiType: 1, createUserId: w.rec.createUserId } }),
    SelectAIHistoryByCreateUserIdAndKeywordAndType: () => ({
      method: 'GET', path: '/AiHistory/SelectAIHistoryByCreateUserIdAndKeywordAndType', query: { currentPage: 1, pageSize: 10, keyword: '', userId: '', type: '' },
    }),
    SelectAiHistoryById: (w) => ({ method: 'GET', path: '/AiHistory/SelectAiHistoryById', query: { aiHistoryId: w.rec.id } }),
    GetShareToken: (w) => ({ method: 'GET', path: '/Other/GetShareToken', query: { inputUrl: `/${ROUTES.aiHistoryView}`, ids: w.rec.id } }),
  }
  const O = 'ok'
  // Generating, saving and listing act for the caller's own account, so any session may do them
  // and no link may. Reading by id depends on the record: the writer's link opens it and a
  // stranger's session does not. Sharing needs a session that may read the record, so a link
  // cannot be used to mint another link.
  const ACCESS: Array<[string, Record<Actor, 'ok' | number>]> = [
    ['TencentHelloAI', { writer: O, admin: O, stranger: O, writerLink: 403, emptyLink: 403, nobody: 403 }],
    ['BigModelHelloAI', { writer: O, admin: O, stranger: O, writerLink: 403, emptyLink: 403, nobody: 403 }],
    ['SaveOrUpdateAiHistory', { writer: O, admin: O, stranger: O, writerLink: 403, emptyLink: 403, nobody: 403 }],
    ['SelectAIHistoryByCreateUserIdAndKeywordAndType', { writer: O, admin: O, stranger: O, writerLink: 403, emptyLink: 403, nobody: 403 }],
    ['SelectAiHistoryById', { writer: O, admin: O, stranger: 403, writerLink: O, emptyLink: 403, nobody: 403 }],
    ['GetShareToken', { writer: O, admin: O, stranger: 403, writerLink: 403, emptyLink: 403, nobody: 403 }],
  ]
  it.each(ACCESS)('%s', async (action, expected) => {
    // Refusals first on one server (they change nothing and reach no model); each allowed actor on its own.
    const refusedOn = await world()
    for (const actor of ACTORS.filter((x) => expected[x] !== O)) {
      const req = ACTIONS[action]!(refusedOn)
      const r = await call(refusedOn.a, req.method, req.path, { token: refusedOn.tokens[actor], query: req.query, body: req.body })
      // The actor is part of the compared array so that a failure names who it was, and the
      // reply's text serves as the message.
      expect([actor, r.status, r.body?.code === 10000], r.text).toEqual([actor, expected[actor], false])
    }
    // Has to stand before the allowed actors run, since their generations do reach the model.
    expect(fake.requests).toHaveLength(0)
    for (const actor of ACTORS.filter((x) => expected[x] === O)) {
      // `world` is about to overwrite `app`, and `afterEach` would then close just the last one.
      await app?.close()
      const w = await world()
      const req = ACTIONS[action]!(w)
      const r = await call(w.a, req.method, req.path, { token: w.tokens[actor], query: req.query, body: req.body })
      expect([actor, r.status], r.text).toEqual([actor, 200])
      // The generations answer bare text, a list or null; the other routes wrap their result and
      // report success as code 10000 inside it.
      if (!action.endsWith('HelloAI')) expect(r.body.code).toBe(10000)
    }
  })
})
