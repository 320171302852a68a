/*
 * Checks rules that hold across actions: the rate class each one declares, how its parameters are
 * read, and how many reads, writes and sign-in tries are let through. Each test starts its own
 * server in the shared `app`, often with lowered limits so that a few calls reach them. The
 * sign-in tests run from tables of tries: `signInFrom` sends one try from a chosen address and
 * reduces the reply to 'in', 'wrong' or 'held', which is compared with what the table expects.
 * Some of them need an exact order, since earlier tries decide the later answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, PASSWORD, SIGN } from './helpers'

let app: FastifyInstance
// The real clock comes back first, so closing does not run on a faked date. `app` may still be
// unset if the first `makeApp` failed.
afterEach(async () => { vi.useRealTimers(); await app?.close() })

/** Actions whose names read like reads but which write or send; each must be declared with the write class. */
const WRITING_READS = [
  '/Other/GetShareToken',
  '/SendMsg/UniPush2',
  '/Question/RefreshQuenstionData',
  '/Team/RefreshTeamData',
  '/userDetail/SelectUserDetailorAddByUserId',
]

describe('action declarations', () => {
  it('declare a rate class on every action, the write class on every action that writes', async () => {
    app = await makeApp()
    // Walks the actions the server has registered, so a new one is checked without touching this
    // test.
    for (const a of app.quorvia.actions) {
      expect(['read', 'write', 'signin', 'generate'], a.path).toContain(a.def.rate)
      // Matches the start of the name and is case-sensitive. It works one way only: an action with
      // another name may still declare the write class.
      if (/^(Save|Remove|Update|Top|upload|Refresh)/.test(a.name) || WRITING_READS.includes(a.path)) {
        expect(a.def.rate, a.path).toBe('write')
      }
      if (a.path.startsWith('/Login/')) expect(a.def.rate, a.path).toBe('signin')
    }
  })

  // `as const` keeps 'GET' and 'POST' as literal types, and with them the choice between query and
  // body below.
  it.each([
    ['a number that is not one', 'GET', '/Forum/SelectForumByKeyWord', { currentPage: 'x' }, '参数currentPage格式错误'],
    ['a number out of its range', 'GET', '/Forum/SelectForumByKeyWord', { pageSize: 1000 }, '参数pageSize格式错误'],
    ['a fraction for a whole number', 'GET', '/Forum/SelectForumByKeyWord', { indexType: '0.5' }, '参数indexType格式错误'],
    ['an object for a text', 'POST', '/Module/SaveOrUpdateModule', { title: { $gt: '' } }, '参数title格式错误'],
    ['a text over its length', 'POST', '/Module/SaveOrUpdateModule', { title: '长'.repeat(51) }, '参数title过长'],
    ['a list for the body', 'POST', '/Module/SaveOrUpdateModule', [1, 2], '请求格式错误'],
  ] as const)('refuse %s with the envelope naming the key', async (_name, method, path, input, msg) => {
    app = await makeApp()
    // Signed in as admin, so that a refusal comes from the parameter and not from missing rights.
    const admin = await login(app, 'admin')
    const r = method === 'GET'
      ? await call(app, 'GET', path, { token: admin.token, query: input as Record<string, string | number> })
      : await call(app, 'POST', path, { token: admin.token, body: input })
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ code: 40000, msg, data: null })
  })

  it('coerce numbers sent as text, take null and "" as absent, and store no unknown key', async () => {
    app = await makeApp()
    const admin = await login(app, 'admin')
    // A null `id` counts as absent, so this makes a new module. The text '42' must arrive as a
    // number, and the sent `createUserId` must give way to the admin's own id.
    const saved = await call(app, 'POST', '/Module/SaveOrUpdateModule', {
      token: admin.token,
      body: { id: null, sequence: '42', title: '新板块', img: null, isForum: '', isAdmin: 1, createUserId: 'someone', extra: 'x' },
    })
    expect(saved.body.code).toBe(10000)
    const stored = app.quorvia.services.repos.Module.get(saved.body.data.id)!
    expect(stored.sequence).toBe(42)
    expect(stored.createUserId).toBe(admin.userid)
    // The full list of keys shows what was not stored: `img` and `isForum` came empty, and
    // `isAdmin` and `extra` left no trace either.
    expect(Object.keys(stored).sort()).toEqual(['createDate', 'createUserId', 'id', 'sequence', 'title', 'version'])
    // An empty `forumType` must mean no filter; taken as a value it could leave fewer than the two
    // posts asked for.
    const page = await call(app, 'GET', '/Forum/SelectForumByKeyWord', { token: admin.token, query: { currentPage: '1', pageSize: '2', forumType: '' } })
    expect(page.body.data).toHaveLength(2)
  })
})

describe('rate limits', () => {
  it('count writes per user: one user over the limit is refused, another goes on, reads are not counted', async () => {
    app = await makeApp({ limits: { write: 3 } })
    const admin = await login(app, 'admin')
    const other = await login(app, 'organizer')
    const save = (token: string) => call(app, 'POST', '/Open/SaveOrUpdateOpen', { token, body: { title: '公告' } })
    for (let i = 0; i < 3; i++) expect((await save(admin.token)).body.code).toBe(10000)
    // Five reads are more than the write limit of 3, so they would fail if they shared its count.
    for (let i = 0; i < 5; i++) expect((await call(app, 'GET', '/Open/SelectOpenByDateDesc', { token: admin.token })).status).toBe(200)
    const over = await save(admin.token)
    expect(over.status).toBe(429)
    expect(over.body).toEqual({ code: 42900, msg: expect.stringMatching(/频繁/), data: null })
    // A different action is refused as well: the writes of one user share a single count.
    expect((await call(app, 'POST', '/Helper/SaveOrUpdateHelper', { token: admin.token, body: { content: '反馈' } })).status).toBe(429)
    // 403 and not 429: the organizer lacks the right to this action but is not held back by the
    // admin's writes. The 'user' account below shows a write that goes through.
    expect((await save(other.token)).status).toBe(403)
    const own = await login(app, 'user')
    expect((await call(app, 'POST', '/Helper/SaveOrUpdateHelper', { token: own.token, body: { content: '反馈' } })).body.code).toBe(10000)
  })

  it('count reads per user and address, apart from the writes', async () => {
    app = await makeApp({ limits: { read: 3, write: 3 } })
    const admin = await login(app, 'admin')
    const other = await login(app, 'user')
    // Uses `inject` directly to choose the sender's address, so the /api prefix and the token
    // header are written out here.
    const read = (token: string, remoteAddress = '127.0.0.1') =>
      app.inject({ method: 'GET', url: '/api/Open/SelectOpenByDateDesc', headers: { token }, remoteAddress })
    for (let i = 0; i < 3; i++) expect((await read(admin.token)).statusCode).toBe(200)
    const over = await read(admin.token)
    expect(over.statusCode).toBe(429)
    expect(over.json()).toEqual({ code: 42900, msg: expect.stringMatching(/频繁/), data: null })
    // The same user from another address, and then another user from the first address, each have
    // a count of their own.
    expect((await read(admin.token, '10.0.0.9')).statusCode).toBe(200)
    expect((await read(other.token)).statusCode).toBe(200)
    // The reads used up none of the writes.
    for (let i = 0; i < 3; i++) {
      expect((await call(app, 'POST', '/Open/SaveOrUpdateOpen', { token: admin.token, body: { title: '公告' } })).body.code).toBe(10000)
    }
  })

  // Gives both sign-ins one shape, so the same test runs on either; `account` is a login name for
  // one and a phone number for the other.
  type Try = (app: FastifyInstance, account: string, right: boolean) => Promise<{ status: number; body: any }>
  const byPassword: Try = (app, loginName, right) =>
    call(app, 'POST', '/Login/login', { body: { loginName, userPwd: right ? PASSWORD : 'wrong-pass' } })
  const byPhone: Try = (app, phone, right) =>
    call(app, 'GET', '/Login/phonelogin', { query: { phone, sign: right ? SIGN : 'wrong-sign-0' } })

  // Each row gives an account, the same account with different case or blanks, and a second
  // account.
  it.each([
    ['the password sign-in', byPassword, 'admin', ' ADMIN ', 'user'],
    ['the phone sign-in', byPhone, '13800000001', ' 13800000001', '13900000002'],
  ] as const)('hold back one account of %s after wrong tries, not the others behind the same address', async (_n, tryIt, account, spelled, other) => {
    // Only `Date` is faked, so timers still run and the requests can finish. It happens before
    // `makeApp`, so the server lives on the faked clock from the start.
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await makeApp({ phoneSign: SIGN })
    for (let i = 0; i < 5; i++) expect((await tryIt(app, account, false)).body.code).not.toBe(10000)
    // The right password is refused too: after five wrong tries the hold no longer depends on what
    // is sent.
    const held = await tryIt(app, account, true)
    expect(held.status).toBe(429)
    expect(held.body).toMatchObject({ code: 42900, msg: '尝试次数过多，请稍后再试', data: null })
    // A changed spelling must lead to the same count, or each variant would bring five new tries.
    expect((await tryIt(app, spelled, true)).status).toBe(429)
    // The same address signs in to another account at once.
    expect((await tryIt(app, other, true)).body.code).toBe(10000)
    // Moves the clock 61 seconds on without waiting, after which the hold is over.
    vi.setSystemTime(Date.now() + 61_000)
    expect((await tryIt(app, account, true)).body.code).toBe(10000)
  })

  // One try and the answer expected for it; without a `url` it goes to the plain password sign-in.
  type SignIn = { from: string; right: boolean; url?: string; answer: 'in' | 'wrong' | 'held' }
  const wrong = (from: string, url?: string): SignIn => ({ from, right: false, url, answer: 'wrong' })
  const right = (from: string, answer: SignIn['answer'] = 'in', url?: string): SignIn => ({ from, right: true, url, answer })
  /** Each step is sent at once and its answers awaited together; the steps go one after the other. */
  const SIGN_INS: [string, SignIn[][]][] = [
    ['each spelling of the address counts for the one action', [
      ...['/api/Login/login', '/api/Login/%6Cogin', '/api/%4Cogin/login', '/api/Login/log%69n', '/api/Login/login?x=1'].map((url) => [wrong('10.0.0.1', url)]),
      [right('10.0.0.1', 'held', '/api/Login/%6cogin')],
    ]],
    ['six right sign-ins sent at once are no wrong tries', [
      Array.from({ length: 6 }, () => right('10.0.0.1')),
      ...Array.from({ length: 4 }, () => [wrong('10.0.0.1')]),
      [right('10.0.0.1')],
    ]],
    ['wrong tries sent at once are counted one by one', [
      Array.from({ length: 7 }, (_, i) => (i < 5 ? wrong('10.0.0.1') : { ...wrong('10.0.0.1'), answer: 'held' as const })),
    ]],
    ['a stranger who knows the login name holds back only his own address', [
      ...Array.from({ length: 5 }, () => [wrong('10.6.6.6')]),
      [right('10.6.6.6', 'held'), right('10.0.0.1')],
    ]],
    ['a right sign-in forgets the wrong tries of its address', [
      ...Array.from({ length: 4 }, () => [wrong('10.0.0.1')]),
      [right('10.0.0.1')],
      ...Array.from({ length: 4 }, () => [wrong('10.0.0.1')]),
      [right('10.0.0.1')],
    ]],
  ]

  // Every try is for the account 'user', so the tables vary only address, spelling, password and
  // order. The status is looked at first, because a held try is neither right nor wrong.
  const signInFrom = async (app: FastifyInstance, t: SignIn) => {
    const r = await app.inject({
      method: 'POST', url: t.url ?? '/api/Login/login', remoteAddress: t.from,
      payload: { loginName: 'user', userPwd: t.right ? PASSWORD : 'wrong-pass' },
    })
    return r.statusCode === 429 ? 'held' : r.json().code === 10000 ? 'in' : 'wrong'
  }

  it.each(SIGN_INS)('hold back an account by its action and address: %s', async (_name, steps) => {
    app = await makeApp()
    for (const [i, step] of steps.entries()) {
      // `Promise.all` returns answers in the order of the tries, not of their completion, so they
      // line up with the table. Of seven wrong tries sent together, the first five must read
      // 'wrong' and the last two 'held'.
      const answers = await Promise.all(step.map((t) => signInFrom(app, t)))
      expect(answers, `step ${i + 1}`).toEqual(step.map((t) => t.answer))
    }
  })

  it('slow down wrong tries at one account from many addresses, and answer a right password from another at once', async () => {
    app = await makeApp({ limits: { accountSlowAfter: 3, slowStepMs: 1500 } })
    // Three addresses with one wrong try each: none comes near its own limit, but together they
    // reach the account's `accountSlowAfter`.
    for (let i = 1; i <= 3; i++) expect(await signInFrom(app, wrong(`10.0.1.${i}`))).toBe('wrong')
    const started = Date.now()
    let slowDone = 0
    // Deliberately not awaited, so the next sign-in runs while this one is still being delayed.
    // `slowDone` stays 0 until the answer arrives.
    const slow = signInFrom(app, wrong('10.0.1.4')).then((a) => { slowDone = Date.now(); return a })
    expect(await signInFrom(app, right('10.0.2.1'))).toBe('in')
    // The right password was answered first, so the delay of one try does not make others queue
    // behind it.
    expect(slowDone).toBe(0)
    expect(await slow).toBe('wrong')
    // Runs on the real clock; 1400 leaves some room below the 1500 ms step for timer inaccuracy.
    expect(slowDone - started).toBeGreaterThanOrEqual(1400)
    // Nobody was held back: the address of a wrong try signs in with the right password.
    expect(await signInFrom(app, right('10.0.1.4'))).toBe('in')
  })

  it('do not count a successful sign-in against its account', async () => {
    app = await makeApp()
    // Eight sign-ins are more than the five tries that bring on a hold, so if they were counted
    // the wrong one below would get 429 and not 401.
    for (let i = 0; i < 8; i++) await login(app, 'user')
    expect((await call(app, 'POST', '/Login/login', { body: { loginName: 'user', userPwd: 'wrong' } })).status).toBe(401)
    expect((await login(app, 'user')).token).toBeTruthy()
  })
})
