import { describe, expect, expectTypeOf, it } from 'vitest'
import { directPaths } from '../api/catalog'
import { selectForumById, selectForumByKeyWord, saveOrUpdateForum } from '../api/forum'
import { getShareToken } from '../api/other'
import type { Forum } from '../records'
import { isNoReply, type Sent } from '../api/request'
import { DIRECT, NO_REPLY, ok, okUnchecked, refused, reply, routeName, setupTestApp, type Answer, type ReplyOf } from '.'

const post: Forum = { id: 'p1', title: '标题', content: '', forumType: 1, forumStatus: 2 }

describe('the scripted server', () => {
  it('answers by route, method and path both, and records what each route was sent', async () => {
    const t = setupTestApp()
    t.server.on(selectForumById, ok(post)).once(selectForumById, refused(40400, '不存在'))
    const first = await selectForumById({ forumId: 'p1' })
    const second = await selectForumById({ forumId: 'p2' })
    // Same path, other method: not this route's script.
    const other = await saveOrUpdateForum({ title: '', content: '', forumType: 1, createUserId: 'u1', isAnonymous: 0, isRate: 0 })
    const got = (r: Sent) => (isNoReply(r) ? r : r)
    expect([got(first), got(second), got(other)].map((r) => (isNoReply(r) ? 'no reply' : r.status))).toEqual([200, 200, 404])
    expect([isNoReply(first) ? null : first.data.code, isNoReply(second) ? null : second.data.data]).toEqual([40400, post])
    expect(t.server.calls(selectForumById).map((r) => r.query)).toEqual([{ forumId: 'p1' }, { forumId: 'p2' }])
    expect(t.server.sent()).toEqual([selectForumById, selectForumById, saveOrUpdateForum].map(routeName))
  })

  it('every direct path of the catalog has its typed route', () => {
    const typed = new Set(Object.values(DIRECT).map((r) => r.path))
    expect(Object.entries(directPaths).filter(([, path]) => !typed.has(path))).toEqual([])
  })

  it('types each answer by the route it is given to', () => {
    expectTypeOf<ReplyOf<typeof selectForumById>>().toEqualTypeOf<Forum | null>()
    expectTypeOf<ReplyOf<typeof DIRECT.selectForumByKeyWordForQuestion>>().toEqualTypeOf<Forum[]>()
    const t = setupTestApp()
    // What compiles: the record, null where the endpoint allows it, refusals, failures and no reply.
    t.server.on(selectForumById, ok(null)).on(selectForumByKeyWord, ok([post])).on(getShareToken, ok('s'))
    t.server.once(selectForumById, refused(1, 'x'), reply(500), NO_REPLY, okUnchecked('a reply off its type on purpose'))
    t.server.on(selectForumById, (req) => (req.query.forumId ? ok(post) : ok(null)))
    const table: Answer<Forum[]>[] = [ok([post]), NO_REPLY]
    t.server.once(selectForumByKeyWord, ...table)
    // What does not: a field the record does not have, a field of the wrong type, a missing one, another reply.
    // @ts-expect-error a field Forum does not have
    t.server.on(selectForumById, ok({ ...post, titel: 'x' }))
    // @ts-expect-error a field of the wrong type
    t.server.on(selectForumByKeyWord, ok([{ ...post, forumType: '1' }]))
    // @ts-expect-error a record without its required fields
    t.server.on(selectForumById, ok({ id: 'p1' }))
    // @ts-expect-error a list where one record is declared
    t.server.on(selectForumById, () => ok([post]))
    // @ts-expect-error a direct route's reply is typed as well
    t.server.on(DIRECT.uploadImage, ok(7))
    // @ts-expect-error an answer made apart from its route for another reply
    t.server.on(getShareToken, ok<number>(1))
    // @ts-expect-error routes are never named by text
    t.server.on('GET /Forum/SelectForumById', ok(null))
  })
})

describe('with another backend', () => {
  it('records what the page sends and refuses scripts, which would never be used', async () => {
    const t = setupTestApp({ backend: { request: async () => ({ status: 200, data: ok(post) }), upload: async () => ({ status: 500, data: '' }) } })
    const answer = await selectForumById({ forumId: 'p1' })
    expect([isNoReply(answer) ? null : answer.data.data, t.server.calls(selectForumById).map((r) => r.query)]).toEqual([post, [{ forumId: 'p1' }]])
    expect(() => t.server.on(selectForumById, ok(null))).toThrow('this test scripts nothing')
  })
})
