/*
 * Checks voting activities from end to end: who may call which action, what is shown to whom, how
 * activities and options are saved, started, ended and removed, and how votes are counted. `world`
 * builds a freshly seeded server and returns its records, tokens and repositories; `send` turns a
 * described request into a call on that server. One test may build several servers, so they are
 * gathered in `apps` and closed together afterwards. Records picked when a world is made are
 * snapshots for building requests; tests read later state again through the repositories.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession, issueShareToken } from '../auth'
import { VOTE_VIEW_ROUTE } from '../domain/votes'
import { STALE_VERSION_TEXT } from '../replies'
import { localIso } from '../util'
import { call, makeApp, userIdOf } from './helpers'

const apps: FastifyInstance[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a server is not closed a
  // second time after the next test.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

/**
 * 'link' acts with a share token and 'nobody' without a token. The tables below are keyed by this
 * type, so a new actor has to be given an expectation for each action before they compile.
 */
type Actor = 'admin' | 'user' | 'link' | 'nobody'
const ACTORS: Actor[] = ['admin', 'user', 'link', 'nobody']

/**
 * A fresh seeded server: the running activities of each type, the ended one, the one not started and the one
 * only the server set, by name. The link is the public detail's, minted by "user" for the running type-0 one.
 */
async function world() {
  const app = await makeApp()
  // Registered before the lookups below, so the server is closed even when one of them fails.
  apps.push(app)
  const s = app.quorvia.services
  const R = s.repos
  // Finds a seeded activity by its name. The `!` only quiets the compiler: after a change of the
  // seed's names the failure appears later, where a field of the missing record is first read.
  const vote = (name: string) => R.Vote.findOne({ where: [`${R.Vote.f('voteName')} = ?`], params: [name] })!
  // Status by key: `many` and `single` are running at 1, `ended` is at 2, `draft` at 0 and `held`
  // at -1. Tests choose a key for its status, so a change in the seed changes what they prove.
  const votes = {
    many: vote('年度最佳辩手评选'), single: vote('最受欢迎辩题投票'), ended: vote('第四届星火杯最佳队伍'),
    draft: vote('春季新生赛宣传海报评选'), held: vote('辩论训练营课程意向调查'),
  }
  // Sorted by number and then by creation time, because tests pick options by position, such as
  // the third one of `single`.
  const options = (voteId: string) =>
    R.VoteOption.find({ where: [`${R.VoteOption.f('voteId')} = ?`], params: [voteId], order: 'sequence ASC, create_date ASC' })
  const session = (login: string) => issueSession(s, userIdOf(app, login))
  const tokens: Record<Actor, string | undefined> = {
    admin: session('admin'),
    user: session('user'),
    link: issueShareToken(s, VOTE_VIEW_ROUTE, [votes.single.id], userIdOf(app, 'user')).token,
    nobody: undefined,
  }
  return { app, s, R, votes, options, tokens, session }
}
type World = Awaited<ReturnType<typeof world>>

type Req = { method: 'GET' | 'POST'; path: string; query?: Record<string, string | number>; body?: unknown }
/**
 * The token is passed beside the request and not inside it, so one description can be sent on
 * behalf of different actors.
 */
const send = (w: World, token: string | undefined, r: Req) => call(w.app, r.method, r.path, { token, query: r.query, body: r.body })

/**
 * The body an editor would send for a stored activity, with a space in place of the T in its
 * times. `createUserId` is deliberately wrong, as the server has to ignore it. `extra` is spread
 * last and wins, also over the version; without it the result is a save that changes nothing.
 */
const saveBody = (v: World['votes']['draft'], extra: Record<string, unknown> = {}) => ({
  id: v.id, headImg: v.headImg, voteName: v.voteName, voteType: v.voteType, voteCount: v.voteCount, allowRepeat: v.allowRepeat,
  voteContent: v.voteContent, startTime: v.startTime.replace('T', ' '), endTime: v.endTime.replace('T', ' '), createUserId: 'x', version: v.version, ...extra,
})
/**
 * An empty id asks for a new record. The end lies in 2099, so cases built on this body are not
 * refused for an end that has passed.
 */
const NEW_VOTE = { id: '', voteName: '新活动', voteType: 1, voteCount: 2, allowRepeat: 1, voteContent: '', startTime: '2027-05-01 09:30:00', endTime: '2099-05-01 09:30:00', headImg: '' }

/** Each action as a page sends it. */
const ACTIONS: Record<string, (w: World) => Req> = {
  SelectVoteByKeyWordByStatus: () => ({ method: 'GET', path: '/Vote/SelectVoteByKeyWordByStatus', query: { currentPage: 1, pageSize: 10, keyword: '' } }),
  SelectVoteById: (w) => ({ method: 'GET', path: '/Vote/SelectVoteById', query: { voteId: w.votes.single.id } }),
  SaveOrUpdateVote: () => ({ method: 'POST', path: '/Vote/SaveOrUpdateVote', body: NEW_VOTE }),
  // Asks to end a running activity, a step the life cycle allows from status 1; a refusal in the
  // access table can then come only from the actor.
  SaveVoteStatus: (w) => ({ method: 'GET', path: '/Vote/SaveVoteStatus', query: { voteId: w.votes.many.id, status: 2 } }),
  // Uses the activity at 0, since a started one would be refused even for an administrator.
  RemoveVote: (w) => ({ method: 'POST', path: '/Vote/RemoveVote', body: { id: w.votes.draft.id } }),
  SelectVoteApproveByMatchId: () => ({ method: 'GET', path: '/Vote/SelectVoteApproveByMatchId', query: { matchId: 'm' } }),
  SelectVoteApproveByMatchIdAndKeyword: () => ({ method: 'GET', path: '/Vote/SelectVoteApproveByMatchIdAndKeyword', query: { matchId: 'm', currentPage: 1, pageSize: 10 } }),
  SelectVoteOptionByVoteIdAndKeyword: (w) => ({
    method: 'GET', path: '/VoteOption/SelectVoteOptionByVoteIdAndKeyword', query: { currentPage: 1, pageSize: 10, keyword: '', voteId: w.votes.single.id },
  }),
  SelectVoteOptionById: (w) => ({ method: 'GET', path: '/VoteOption/SelectVoteOptionById', query: { voteOptionId: w.options(w.votes.single.id)[0]!.id } }),
  SelectVoteOptionByVoteId: (w) => ({ method: 'GET', path: '/VoteOption/SelectVoteOptionByVoteId', query: { voteId: w.votes.single.id } }),
  // The new option goes to the activity at 0, because a running one takes no more options. Its
  // number is sent as digits, like text from an input field.
  SaveOrUpdateVoteOption: (w) => ({
    method: 'POST', path: '/VoteOption/SaveOrUpdateVoteOption',
    body: { id: '', voteId: w.votes.draft.id, optionName: '海报三', headImg: '', sequence: '3', optionContent: '', createUserId: 'x', version: 0 },
  }),
  // An option of the activity at 0 is itself at 0, the one status in which it can be removed.
  RemoveVoteOption: (w) => ({ method: 'POST', path: '/VoteOption/RemoveVoteOption', body: { id: w.options(w.votes.draft.id)[0]!.id } }),
  SaveOrUpdateVoteResult: (w) => ({
    method: 'POST', path: '/VoteResult/SaveOrUpdateVoteResult', body: { voteId: w.votes.single.id, optionId: w.options(w.votes.single.id)[2]!.id, createUserId: 'x' },
  }),
}

// 'ok': code 10000; a number: the HTTP status of the refusal.
const O = 'ok'
/**
 * One row for each action, whose name is also the key into ACTIONS. The administrator is allowed
 * throughout and a caller without a token nowhere; the link gets through in a single row, reading
 * one activity by id.
 */
const ACCESS: Array<[string, Record<Actor, 'ok' | number>]> = [
  ['SelectVoteByKeyWordByStatus', { admin: O, user: O, link: 403, nobody: 403 }],
  ['SelectVoteById', { admin: O, user: O, link: O, nobody: 403 }],
  ['SaveOrUpdateVote', { admin: O, user: 403, link: 403, nobody: 403 }],
  ['SaveVoteStatus', { admin: O, user: 403, link: 403, nobody: 403 }],
  ['RemoveVote', { admin: O, user: 403, link: 403, nobody: 403 }],
  ['SelectVoteApproveByMatchId', { admin: O, user: 403, link: 403, nobody: 403 }],
  ['SelectVoteApproveByMatchIdAndKeyword', { admin: O, user: 403, link: 403, nobody: 403 }],
  ['SelectVoteOptionByVoteIdAndKeyword', { admin: O, user: O, link: 403, nobody: 403 }],
  ['SelectVoteOptionById', { admin: O, user: O, link: 403, nobody: 403 }],
  ['SelectVoteOptionByVoteId', { admin: O, user: O, link: 403, nobody: 403 }],
  ['SaveOrUpdateVoteOption', { admin: O, user: 403, link: 403, nobody: 403 }],
  ['RemoveVoteOption', { admin: O, user: 403, link: 403, nobody: 403 }],
  ['SaveOrUpdateVoteResult', { admin: O, user: O, link: 403, nobody: 403 }],
]

describe('who may do what', () => {
  it('the table names every action of the three controllers', async () => {
    const w = await world()
    // Takes the paths the server really registers under /Vote/, /VoteOption/ and /VoteResult/ and
    // keeps the last segment. The regular expression demands a slash after the controller's name,
    // so a longer name starting with Vote is left out. A new action without a row in ACCESS fails
    // here.
    const served = w.app.quorvia.actions.map((a) => a.path).filter((p) => /^\/Vote(Option|Result)?\//.test(p)).map((p) => p.split('/').pop())
    expect(served.sort()).toEqual(ACCESS.map(([a]) => a).sort())
  })

  it.each(ACCESS)('%s', async (action, expected) => {
    // Refusals first on one server (they change nothing); each allowed actor on a server of its own.
    const refusedOn = await world()
    for (const actor of ACTORS.filter((a) => expected[a] !== O)) {
      const r = await send(refusedOn, refusedOn.tokens[actor], ACTIONS[action]!(refusedOn))
      // The actor is part of the compared array, so a failure names who got the unexpected answer.
      // The code is checked besides the status, so that a refusal cannot carry 10000.
      expect([actor, r.status, r.body?.code === 10000], r.text).toEqual([actor, expected[actor], false])
    }
    for (const actor of ACTORS.filter((a) => expected[a] === O)) {
      // A server for each allowed actor, because a permitted action changes data: an activity
      // removed or ended by one actor could not serve the next.
      const w = await world()
      const r = await send(w, w.tokens[actor], ACTIONS[action]!(w))
      expect([actor, r.status, r.body?.code], r.text).toEqual([actor, 200, 10000])
    }
  })
})

describe('reading', () => {
  const list = (w: World, token: string | undefined, query: Record<string, string | number> = {}) =>
    send(w, token, { method: 'GET', path: '/Vote/SelectVoteByKeyWordByStatus', query: { currentPage: 1, pageSize: 10, keyword: '', ...query } })

  it('administrators list every state newest first, or the state they ask for; others get running ones whatever they send', async () => {
    const w = await world()
    const names = (r: { body: { data: { voteName: string }[] } }) => r.body.data.map((v) => v.voteName)
    // Newest first puts the activity that has not started at the top and the ended one last;
    // without a status parameter the administrator sees all five.
    expect(names(await list(w, w.tokens.admin))).toEqual(['春季新生赛宣传海报评选', '辩论训练营课程意向调查', '最受欢迎辩题投票', '年度最佳辩手评选', '第四届星火杯最佳队伍'])
    expect(names(await list(w, w.tokens.admin, { status: 2 }))).toEqual(['第四届星火杯最佳队伍'])
    // `undefined` leaves the parameter out. The answer is the same two running activities for each
    // of the four values, so what an ordinary user sends as status has no effect.
    for (const status of [undefined, 0, 2, -1]) {
      expect(names(await list(w, w.tokens.user, status === undefined ? {} : { status }))).toEqual(['最受欢迎辩题投票', '年度最佳辩手评选'])
    }
    expect(names(await list(w, w.tokens.user, { keyword: '辩手' }))).toEqual(['年度最佳辩手评选'])
  })

  it.each([
    ['running', 'single', true], ['ended', 'ended', true], ['not started', 'draft', false], ['set by the server', 'held', false],
  ] as const)('an activity %s is read by others: %s; administrators read it always', async (_n, key, others) => {
    const w = await world()
    const v = w.votes[key]
    // Missing data becomes null, so a hidden activity and a visible one can be compared in the
    // same array.
    const byId = async (token?: string) => (await send(w, token, { method: 'GET', path: '/Vote/SelectVoteById', query: { voteId: v.id } })).body.data?.id ?? null
    // Gives how many options are listed. The page size of 10 has to hold them all, since the
    // number is compared with the full list from the repository.
    const optionIds = async (token?: string) => (await send(w, token, {
      method: 'GET', path: '/VoteOption/SelectVoteOptionByVoteIdAndKeyword', query: { currentPage: 1, pageSize: 10, keyword: '', voteId: v.id },
    })).body.data.length
    const option = w.options(v.id)[0]!
    const optionById = async (token?: string) => (await send(w, token, { method: 'GET', path: '/VoteOption/SelectVoteOptionById', query: { voteOptionId: option.id } })).body.data?.id ?? null
    // To other users a hidden activity looks absent and not forbidden: null for the activity, an
    // empty list of options and null for the single option.
    expect([await byId(w.tokens.user), await optionIds(w.tokens.user), await optionById(w.tokens.user)])
      .toEqual(others ? [v.id, w.options(v.id).length, option.id] : [null, 0, null])
    expect([await byId(w.tokens.admin), await optionIds(w.tokens.admin), await optionById(w.tokens.admin)]).toEqual([v.id, w.options(v.id).length, option.id])
  })

  it('options come by number, then age, each with its activity\'s name and its count of votes', async () => {
    const w = await world()
    // Shares number 1 with a seeded option but is younger, so it belongs right after that one and
    // before number 2. Sorting by number alone would leave the order of the two open.
    const extra = w.R.VoteOption.insert({ voteId: w.votes.many.id, optionName: '同号后加', sequence: 1, optionStatus: 1 }, '')
    const r = await send(w, w.tokens.user, { method: 'GET', path: '/VoteOption/SelectVoteOptionByVoteId', query: { voteId: w.votes.many.id } })
    // An option without votes may come without a count, which is read as 0 here.
    expect(r.body.data.map((o: { optionName: string; voteCount?: number; voteName: string }) => [o.optionName, o.voteCount ?? 0, o.voteName])).toEqual([
      ['陈一鸣（南开大学）', 3, '年度最佳辩手评选'], [extra.optionName, 0, '年度最佳辩手评选'], ['李思远（复旦大学）', 2, '年度最佳辩手评选'],
      ['王若溪（武汉大学）', 1, '年度最佳辩手评选'], ['赵子昂（中山大学）', 0, '年度最佳辩手评选'],
    ])
  })

  it('a link reads its own activity only, and its options not at all', async () => {
    const w = await world()
    // The link was minted for `single`, so the id of another running activity gets 403, although
    // the user who issued the link could read it when signed in.
    const other = await send(w, w.tokens.link, { method: 'GET', path: '/Vote/SelectVoteById', query: { voteId: w.votes.many.id } })
    expect(other.status).toBe(403)
    const own = await send(w, w.tokens.link, { method: 'GET', path: '/Vote/SelectVoteById', query: { voteId: w.votes.single.id } })
    expect(own.body.data.voteName).toBe('最受欢迎辩题投票')
    // Once the activity leaves the public states the link reads nothing more.
    w.R.Vote.update(w.votes.single.id, { voteStatus: -1 })
    // The token is the one that worked a moment ago. The activity's status is therefore looked at
    // on each read and not only when the link is made.
    expect((await send(w, w.tokens.link, { method: 'GET', path: '/Vote/SelectVoteById', query: { voteId: w.votes.single.id } })).status).toBe(403)
  })
})

describe('saving an activity', () => {
  // Saves as administrator throughout, so a refusal in this group comes from the content and not
  // from the role.
  const save = (w: World, body: Record<string, unknown>) => send(w, w.tokens.admin, { method: 'POST', path: '/Vote/SaveOrUpdateVote', body })

  it('answers the new activity, not started, for the token user, type 0 with one vote whatever it names', async () => {
    const w = await world()
    // Four values are sent to be overruled: a count of 0 becomes 1, the foreign creator becomes
    // the token's user, status 1 becomes 0, and the space in the start time becomes a T. For type
    // 1 the same count of 0 is refused, as the table below shows.
    const r = await save(w, { ...NEW_VOTE, voteType: 0, voteCount: 0, createUserId: 'someone', voteStatus: 1 })
    expect(r.body.data).toMatchObject({ voteType: 0, voteCount: 1, voteStatus: 0, createUserId: userIdOf(w.app, 'admin'), startTime: '2027-05-01T09:30:00', version: 0 })
  })

  // The digits '4' have to come back as the number 4; `toBe` would fail on a string.
  it.each([
    ['a count as digits', { voteCount: '4' }, 4],
    ['a count as a number', { voteCount: 2 }, 2],
  ])('type 1 takes %s', async (_n, fields, count) => {
    const w = await world()
    expect((await save(w, { ...NEW_VOTE, ...fields })).body.data.voteCount).toBe(count)
  })

  // Each case spoils one field of a valid body. The start after the end is 2099-06-01 against
  // NEW_VOTE's end of 2099-05-01, and a name of one space counts as no name.
  it.each([
    ['a count of 0', { voteCount: 0 }, '最大票数必须是不小于1的整数！'],
    ['no count', { voteCount: '' }, '最大票数必须是不小于1的整数！'],
    ['the start after the end', { startTime: '2099-06-01 00:00:00' }, '投票结束时间必须晚于开始时间！'],
    ['no name', { voteName: ' ' }, '请填写投票名称！'],
    ['a time that is no moment', { startTime: '明天' }, '投票开始时间格式错误'],
  ])('refuses %s in its words, storing nothing', async (_n, fields, msg) => {
    const w = await world()
    // Counted before and after, so a refused save that still left a row behind would be noticed.
    const before = w.R.Vote.count()
    const r = await save(w, { ...NEW_VOTE, ...fields })
    expect([r.status, r.body.code, r.body.msg, w.R.Vote.count()]).toEqual([200, 42200, msg, before])
  })

  it.each([
    ['a path', '../secret.png'], ['another site', 'https://evil.example/a.png'],
  ])('refuses a cover that is %s', async (_n, headImg) => {
    const w = await world()
    // A cover of this form is turned down with HTTP 400, unlike the rules above, which answer 200
    // with code 42200.
    expect((await save(w, { ...NEW_VOTE, headImg })).status).toBe(400)
  })

  it('keeps the creator and the status on update; a stale version is refused and changes nothing', async () => {
    const w = await world()
    const d = w.votes.draft
    const first = await save(w, saveBody(d, { voteName: '改名一' }))
    expect(first.body.data).toMatchObject({ voteName: '改名一', createUserId: d.createUserId, voteStatus: 0, version: d.version + 1 })
    // `d` still has the version from before the first save, so this body is outdated. The last
    // save takes its version from the first reply and goes through.
    const stale = await save(w, saveBody(d, { voteName: '改名二' }))
    expect([stale.body.code, stale.body.msg, w.R.Vote.get(d.id)!.voteName]).toEqual([42200, STALE_VERSION_TEXT, '改名一'])
    expect((await save(w, saveBody(d, { voteName: '改名三', version: first.body.data.version }))).body.data.voteName).toBe('改名三')
  })

  it('a running activity saved back as the editor shows it, to the minute, is unchanged', async () => {
    const w = await world()
    // The stored start has 17 seconds and the editor sends 19:30:00. Since a running activity's
    // times may not change, the two have to count as equal to the minute, or even an untouched
    // form would be refused. The stored seconds survive the save.
    const v = w.R.Vote.update(w.votes.many.id, { startTime: '2026-12-29T19:30:17' })!
    const r = await save(w, saveBody(v, { startTime: '2026-12-29 19:30:00' }))
    expect([r.body.code, w.R.Vote.get(v.id)!.startTime]).toEqual([10000, '2026-12-29T19:30:17'])
  })

  it.each(['many', 'ended'] as const)('a %s activity takes an unchanged save and a new cover, and refuses any other change', async (key) => {
    const w = await world()
    const v = w.votes[key]
    expect((await save(w, saveBody(v))).body.code).toBe(10000)
    // The record is read again before each save, so the body has the current version whatever the
    // previous save did to it. Otherwise an outdated version could hide the rule being tested.
    const cover = await save(w, saveBody(w.R.Vote.get(v.id)!, { headImg: 'new-cover.png' }))
    expect([cover.body.code, w.R.Vote.get(v.id)!.headImg]).toEqual([10000, 'new-cover.png'])
    // `1 - x` swaps 0 and 1, so the type and the repeat rule really change whichever value the
    // activity has.
    for (const change of [{ voteName: '换名' }, { voteType: 1 - v.voteType, voteCount: 5 }, { allowRepeat: 1 - v.allowRepeat }, { endTime: '2099-12-31 00:00:00' }, { voteContent: '新介绍' }]) {
      const r = await save(w, saveBody(w.R.Vote.get(v.id)!, change))
      expect([r.body.code, r.body.msg]).toEqual([42200, '投票活动已开始，只可更换封面'])
    }
    expect(w.R.Vote.get(v.id)!.voteName).toBe(v.voteName)
  })
})

describe('the life cycle', () => {
  // `s` is the status to move to: 1 starts an activity and 2 ends it.
  const status = (w: World, voteId: string, s: number) => send(w, w.tokens.admin, { method: 'GET', path: '/Vote/SaveVoteStatus', query: { voteId, status: s } })

  it('starts from 0 or -1 and locks the options; ends from 1', async () => {
    const w = await world()
    const r = await status(w, w.votes.draft.id, 1)
    expect(r.body).toMatchObject({ code: 10000, data: 1 })
    // The first number is the activity's status and the other two are those of its two options,
    // which were at 0 and are locked by the same call.
    expect([w.R.Vote.get(w.votes.draft.id)!.voteStatus, ...w.options(w.votes.draft.id).map((o) => o.optionStatus)]).toEqual([1, 1, 1])
    expect((await status(w, w.votes.held.id, 1)).body.data).toBe(1)
    // The 1 in the reply means success and is not the new status: the stored status on the next
    // line is 2.
    expect((await status(w, w.votes.draft.id, 2)).body.data).toBe(1)
    expect(w.R.Vote.get(w.votes.draft.id)!.voteStatus).toBe(2)
  })

  // The function in each row prepares the world and returns the id to use; the number after it is
  // the status asked for. Preparing has to happen inside the test, as there is no server yet when
  // the table is built.
  it.each([
    ['an ended one again', (w: World) => w.votes.ended.id, 1, '投票活动已结束，无法再次开始'],
    ['a running one again', (w: World) => w.votes.many.id, 1, '投票活动已在进行中'],
    ['the end of one not started', (w: World) => w.votes.draft.id, 2, '投票活动尚未开始，无法结束'],
    ['the end of an ended one', (w: World) => w.votes.ended.id, 2, '投票活动已结束'],
    ['one without options', (w: World) => {
      // The end in 2099 keeps the check for a passed end out of play, so the refusal comes from
      // the missing options.
      const id = w.R.Vote.insert({ voteName: '空', voteType: 0, voteCount: 1, allowRepeat: 0, startTime: '2027-01-01T00:00:00', endTime: '2099-01-01T00:00:00', voteStatus: 0 }, '').id
      return id
    }, 1, '请先添加投票选项'],
    ['one whose end has passed', (w: World) => { w.R.Vote.update(w.votes.draft.id, { endTime: '2020-01-01T00:00:00' }); return w.votes.draft.id }, 1, '投票结束时间已过，无法开始'],
    ['an empty id', () => '', 2, '投票活动不存在或已被删除'],
  ])('refuses %s: 200, another code, its words, data 0', async (_n, id, s, msg) => {
    const w = await world()
    const voteId = id(w)
    // Read after the preparation, which may itself have changed the record. For the empty id there
    // is no record, so the optional chaining gives undefined both before and after.
    const before = w.R.Vote.get(voteId)?.voteStatus
    const r = await status(w, voteId, s)
    expect([r.status, r.body.code, r.body.msg, r.body.data]).toEqual([200, 42200, msg, 0])
    expect(w.R.Vote.get(voteId)?.voteStatus).toBe(before)
  })

  it('removes an activity at 0 or -1 with its options, and refuses a started or ended one', async () => {
    const w = await world()
    const remove = (id: string) => send(w, w.tokens.admin, { method: 'POST', path: '/Vote/RemoveVote', body: { id } })
    for (const key of ['draft', 'held'] as const) {
      expect((await remove(w.votes[key].id)).body.code).toBe(10000)
      // The options have to disappear with their activity; otherwise they would be left pointing
      // at an id that no longer exists.
      expect([w.R.Vote.get(w.votes[key].id), w.options(w.votes[key].id)]).toEqual([null, []])
    }
    for (const key of ['many', 'ended'] as const) {
      expect((await remove(w.votes[key].id)).body).toMatchObject({ code: 42200, msg: '不可删除' })
      // A refused removal must not have taken the options away before the activity's status was
      // checked.
      expect(w.options(w.votes[key].id).length).toBeGreaterThan(0)
    }
  })
})

describe('options', () => {
  // Fills in the fields a test does not care about, among them a creator the server has to ignore.
  // `body` is spread last, so a test can replace any of these defaults.
  const saveOption = (w: World, body: Record<string, unknown>) =>
    send(w, w.tokens.admin, { method: 'POST', path: '/VoteOption/SaveOrUpdateVoteOption', body: { headImg: '', optionContent: '', sequence: 0, createUserId: 'x', ...body } })

  it('a new one joins an activity at 0 or -1 only, at 0, with a whole number', async () => {
    const w = await world()
    // Added to the activity at -1, which still accepts options. The number '7' is stored as 7, and
    // the new option starts at 0, not at its activity's status.
    const made = await saveOption(w, { id: '', voteId: w.votes.held.id, optionName: '新选项', sequence: '7' })
    expect(made.body.data).toMatchObject({ voteId: w.votes.held.id, optionStatus: 0, sequence: 7, createUserId: userIdOf(w.app, 'admin') })
    for (const key of ['many', 'ended'] as const) {
      const r = await saveOption(w, { id: '', voteId: w.votes[key].id, optionName: '迟到的选项' })
      expect([r.body.code, r.body.msg]).toEqual([42200, '投票活动已开始，无法添加选项'])
    }
    // An unknown activity is refused before an option is stored, so no option can belong to
    // nothing. The next line shows that '2.5' is not cut down to 2 but refused.
    expect((await saveOption(w, { id: '', voteId: 'nope', optionName: '无主' })).body.msg).toBe('投票活动不存在或已被删除')
    expect((await saveOption(w, { id: '', voteId: w.votes.held.id, optionName: '坏号', sequence: '2.5' })).body.msg).toBe('选项序号必须是整数！')
  })

  it('a change keeps the activity and the creator; a locked option is refused; a stale version too', async () => {
    const w = await world()
    // Relies on the order of the seeded options: the first is at -1 and the second at 0.
    const [locked0, open0] = w.options(w.votes.held.id)
    // The body names a different activity, but the option stays where it is. If the id were taken
    // over, this save would move an option into a running activity, which takes no new ones.
    const moved = await saveOption(w, { id: open0!.id, voteId: w.votes.many.id, optionName: '改名', version: open0!.version })
    expect(moved.body.data).toMatchObject({ voteId: w.votes.held.id, optionName: '改名', createUserId: open0!.createUserId })
    // -1: changed but never removed.
    expect((await saveOption(w, { id: locked0!.id, optionName: '负一可改', version: locked0!.version })).body.code).toBe(10000)
    // `open0` was read before the first save and still has the old version, so sending it again is
    // an outdated save.
    const stale = await saveOption(w, { id: open0!.id, optionName: '旧版本', version: open0!.version })
    expect(stale.body.msg).toBe(STALE_VERSION_TEXT)
    // An option of a running activity is locked. Its current version is sent, so the refusal comes
    // from the lock and not from the version check.
    const started = w.options(w.votes.many.id)[0]!
    const r = await saveOption(w, { id: started.id, optionName: '开始后改', version: started.version })
    expect([r.body.code, r.body.msg, w.R.VoteOption.get(started.id)!.optionName]).toEqual([42200, '该选项已锁定，无法修改', started.optionName])
  })

  it('only an option at 0 is removed', async () => {
    const w = await world()
    const remove = (id: string) => send(w, w.tokens.admin, { method: 'POST', path: '/VoteOption/RemoveVoteOption', body: { id } })
    const [held, open] = w.options(w.votes.held.id)
    expect((await remove(open!.id)).body.code).toBe(10000)
    expect((await remove(held!.id)).body).toMatchObject({ code: 42200, msg: '无法删除' })
    // The three statuses in turn: the option at 0 is removed, the one at -1 is refused, and so is
    // this one at 1 in a running activity.
    expect((await remove(w.options(w.votes.many.id)[0]!.id)).body).toMatchObject({ code: 42200, msg: '无法删除' })
    expect(w.R.VoteOption.get(held!.id)).not.toBeNull()
  })
})

describe('votes', () => {
  /** A running activity of the given rule, its window around now, with three options and no votes. */
  function activity(w: World, rule: { voteType: number; voteCount: number; allowRepeat: number }, window: [number, number] = [-1, 1]) {
    // Offsets are in days from now, so the default window [-1, 1] runs from 24 hours ago to 24
    // hours ahead. `localIso` gives the time in the form in which activities store it.
    const day = (n: number) => localIso(new Date(Date.now() + n * 86_400_000))
    // Inserted at status 1 straight through the repository, because the save action makes an
    // activity at 0.
    const v = w.R.Vote.insert({ voteName: '测试投票', ...rule, startTime: day(window[0]), endTime: day(window[1]), voteStatus: 1 }, '')
    // The start action, which would lock the options, is skipped here, so their status 1 is set by
    // hand.
    const opts = ['甲', '乙', '丙'].map((name, i) => w.R.VoteOption.insert({ voteId: v.id, optionName: name, sequence: i, optionStatus: 1 }, ''))
    return { v, opts }
  }
  const vote = (w: World, token: string | undefined, voteId: string, optionId: string) =>
    send(w, token, { method: 'POST', path: '/VoteResult/SaveOrUpdateVoteResult', body: { voteId, optionId, createUserId: 'someone-else' } })

  const SINGLE = { voteType: 0, voteCount: 1, allowRepeat: 1 }
  // `allowRepeat` reads the other way round from its name: 0 allows several votes on one option,
  // and 1 allows each option once per user.
  const THREE = (allowRepeat: number) => ({ voteType: 1, voteCount: 3, allowRepeat })
  // An answer of 0 or more is the number of votes left after a counted vote; -1 means none are
  // left, and -2 that this option was already chosen. In the third row the second vote on option 0
  // gives -2 and uses nothing up, so options 1 and 2 still bring 1 and 0. In the last row both
  // reasons apply at the end, and -1 is answered.
  it.each([
    ['one vote each', SINGLE, [0, 0, 1], [0, -1, -1]],
    ['three, repeats allowed, all on one', THREE(0), [0, 0, 0, 0], [2, 1, 0, -1]],
    ['three, spread: the same option again is -2', THREE(1), [0, 0, 1, 2, 1], [2, -2, 1, 0, -1]],
    ['three, spread, all used: -1 before -2', THREE(1), [0, 1, 2, 0], [2, 1, 0, -1]],
  ])('%s', async (_n, rule, picks, answers) => {
    const w = await world()
    const { v, opts } = activity(w, rule)
    const got: number[] = []
    for (const k of picks) {
      const r = await vote(w, w.tokens.user, v.id, opts[k]!.id)
      // A vote that is not counted still has code 10000; the number in `data` is what tells a page
      // whether it was taken.
      expect(r.body.code, r.text).toBe(10000)
      got.push(r.body.data)
    }
    expect(got).toEqual(answers)
    // Stored and counted for the token's user only.
    const counted = answers.filter((a) => a >= 0).length
    // An answer of 0 belongs to the counted votes, since it is the last one allowed: the answers
    // 2, 1, 0, -1 stand for three stored votes. 'someone-else' is the creator named in the request
    // and must end up with none.
    const of = (who: string) => w.R.VoteResult.count(['vote_id = ?', 'create_user_id = ?'], [v.id, who])
    expect([of(userIdOf(w.app, 'user')), of('someone-else')]).toEqual([counted, 0])
    // The options' own counters have to add up to the number of stored votes, as they are kept
    // apart from the vote records.
    expect(opts.reduce((n, o) => n + (w.R.VoteOption.get(o.id)!.voteCount ?? 0), 0)).toBe(counted)
  })

  it('each user has a limit of their own', async () => {
    const w = await world()
    const { v, opts } = activity(w, SINGLE)
    expect((await vote(w, w.tokens.user, v.id, opts[0]!.id)).body.data).toBe(0)
    // The limit of one was used up by the first user, and the second still gets 0, not -1. Both
    // votes show on the same option.
    expect((await vote(w, w.tokens.admin, v.id, opts[0]!.id)).body.data).toBe(0)
    expect(w.R.VoteOption.get(opts[0]!.id)!.voteCount).toBe(2)
  })

  it('votes sent at once never take more than the limit', async () => {
    const w = await world()
    const { v, opts } = activity(w, THREE(1))
    // Eight votes are sent without waiting for one another, against a limit of three with each
    // option allowed once. If the limit were read before another vote was stored, two votes could
    // both take the last place.
    const answers = await Promise.all([0, 1, 2, 0, 1, 2, 0, 1].map((k) => vote(w, w.tokens.user, v.id, opts[k]!.id)))
    const data = answers.map((r) => r.body.data as number)
    // Sorted because the order of arrival is not fixed. The three counted votes must have left 2,
    // 1 and 0, each once; a repeated number would mean that two votes saw the same state.
    expect(data.filter((d) => d >= 0).sort()).toEqual([0, 1, 2])
    expect(w.R.VoteResult.count([`${w.R.VoteResult.f('voteId')} = ?`], [v.id])).toBe(3)
    expect(opts.map((o) => w.R.VoteOption.get(o.id)!.voteCount ?? 0)).toEqual([1, 1, 1])
  })

  // The windows are in days: [1, 2] opens tomorrow and [-2, -1] closed yesterday. The last case
  // makes two activities and pairs the first with the options of the second, so both ids exist but
  // do not belong together.
  it.each([
    ['before the start', (w: World) => activity(w, SINGLE, [1, 2]), '不在投票时间内'],
    ['after the end', (w: World) => activity(w, SINGLE, [-2, -1]), '不在投票时间内'],
    ['of an activity not running', (w: World) => { const a = activity(w, SINGLE); w.R.Vote.update(a.v.id, { voteStatus: 2 }); return a }, '投票活动未在进行中'],
    ['of an option of another activity', (w: World) => ({ v: activity(w, SINGLE).v, opts: activity(w, SINGLE).opts }), '该选项不属于此投票活动'],
  ])('a vote %s is refused in its words and stores nothing', async (_n, make, msg) => {
    const w = await world()
    const { v, opts } = make(w)
    const r = await vote(w, w.tokens.user, v.id, opts[0]!.id)
    // Here `data` is null and the code 42200, unlike the -1 and -2 of a used-up vote, which come
    // with 10000.
    expect([r.status, r.body.code, r.body.msg, r.body.data]).toEqual([200, 42200, msg, null])
    expect(w.R.VoteResult.count([`${w.R.VoteResult.f('voteId')} = ?`], [v.id])).toBe(0)
  })

  it('a vote without a session, or under a link, is refused', async () => {
    const w = await world()
    const [o] = w.options(w.votes.single.id)
    expect((await vote(w, undefined, w.votes.single.id, o!.id)).status).toBe(403)
    expect((await vote(w, w.tokens.link, w.votes.single.id, o!.id)).status).toBe(403)
    // Compared with the count read beforehand and not with 0, because seeded options may already
    // have votes.
    expect(w.R.VoteOption.get(o!.id)!.voteCount).toBe(o!.voteCount)
  })
})
