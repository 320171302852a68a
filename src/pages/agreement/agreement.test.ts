/*
 * Checks how the agreement page requests a text by id, what it shows for complete, partial and
 * failed replies, and where links inside the text may lead. Each case registers its answer first
 * and then opens the page, since onLoad sends the request as soon as the address carries an id.
 * Cases that reload use one answer for the first request and a lasting one for those after it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, okUnchecked, refused, reply, rawReply, NO_REPLY, type Answer, type TestApp } from '../../testing'
import type { SystemContent } from '../../records'
import type { InstanceOf } from '../../platform/page'
import { emitRefreshData } from '../../common/session'
import type def from './agreement'
import { selectSystemContentById } from '../../api/systemContent'
import { ROUTES } from '../../config/routes'

type Agreement = InstanceOf<typeof def>

const PATH = selectSystemContentById
const ID = '229e402a89f6412ed54dbadc50cf0ed2'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  // A token is stored by default, so the case without a session has to remove it again.
  t.signIn('u7', 'tok7')
})

/**
 * Without an argument the address carries ID; the case without an id passes the bare route
 * instead.
 */
const open = (url = `${ROUTES.agreement}?systemContentId=${ID}`) => t.openPage<Agreement>(url)

describe('agreement page', () => {
  it("reads the text with the reader's own session, and shows it after one space", async () => {
    t.server.on(PATH, ok({ id: ID, title: 'Quorvia用户协议', content: '<p>第一条</p>' }))
    const page = await open()
    const req = t.server.last(PATH)!
    expect(req.query).toEqual({ systemContentId: ID })
    // The whole header object is compared, so an unexpected extra header would fail the test too.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', token: 'tok7' })
    expect([page.title, page.content]).toEqual(['Quorvia用户协议', ' <p>第一条</p>'])
  })

  it('goes without any token header when nobody is signed in', async () => {
    // With no stored token the page passes null to directCall, and the request then carries no
    // token header at all, not an empty one.
    t.storage.remove('token')
    t.server.on(PATH, ok({ id: ID, title: 'Quorvia隐私协议', content: '' }))
    await open()
    expect(t.server.last(PATH)!.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it.each<[string, Answer<SystemContent | null>, string[]]>([
    ['a reply without a record', ok(null), ['标题加载中', '内容加载中']],
    ['a null title', okUnchecked({ id: ID, title: null, content: '<p>正文</p>' }), ['标题加载中', ' <p>正文</p>']],
    ['a null content', okUnchecked({ id: ID, title: '隐私协议', content: null }), ['隐私协议', '内容加载中']],
    ['an empty content', ok({ id: ID, title: '公告', content: '' }), ['公告', ' ']],
    ['another status', reply(404, refused(404, '不存在')), ['标题加载中', '内容加载中']],
    ['a body that is not JSON', rawReply(200, '<html>'), ['标题加载中', '内容加载中']],
    ['no reply', NO_REPLY, ['标题加载中', '内容加载中']],
  ])('on %s keeps the matching placeholder', async (_n, answer, shown) => {
    // Title and content are applied separately, so a null in one leaves only that placeholder
    // standing. An empty string counts as a value: the content '' becomes ' ' through the leading
    // space.
    t.server.on(PATH, answer)
    const page = await open()
    expect([page.title, page.content]).toEqual(shown)
  })

  it('opened without an id sends nothing; a later refreshData asks with an empty id', async () => {
    t.server.on(PATH, ok({ id: ID, title: '通知', content: '<p>内容</p>' }))
    const page = await open(ROUTES.agreement)
    // onLoad skips the load when the query has no id but still listens for refreshData, which is
    // why the event below does send a request.
    expect(t.server.requests).toHaveLength(0)
    expect([page.title, page.content]).toEqual(['标题加载中', '内容加载中'])
    emitRefreshData()
    await t.flush()
    expect(t.server.last(PATH)!.query).toEqual({ systemContentId: '' })
    expect([page.title, page.content]).toEqual(['通知', ' <p>内容</p>'])
  })

  it('replaces what it shows on refreshData', async () => {
    t.server.once(PATH, ok({ id: ID, title: '旧', content: 'a' }))
    t.server.on(PATH, ok({ id: ID, title: '新', content: 'b' }))
    const page = await open()
    emitRefreshData()
    await t.flush()
    // Both requests carry the same id, because the page keeps it in its state after onLoad.
    expect(t.server.calls(PATH).map((r) => r.query.systemContentId)).toEqual([ID, ID])
    // The second reply replaces the text and does not add to it: ' b', with the space put in front
    // afresh.
    expect([page.title, page.content]).toEqual(['新', ' b'])
  })
})

describe('a load that fails', () => {
  // A refusal brings its own message, whatever the HTTP status; an unreadable body or no reply has
  // none, so the general network text is shown.
  it.each([
    ['another status with a msg', reply(404, refused(404, '内容不存在')), '内容不存在'],
    ['a refusal with status 200', refused(500, '无权查看'), '无权查看'],
    ['a body that is not JSON', rawReply(200, '<html>'), '网络异常，请稍后重试'],
    ['no reply', NO_REPLY, '网络异常，请稍后重试'],
  ])('on %s says why, and a retry that works shows the text', async (_n, answer, text) => {
    t.server.once(PATH, answer)
    t.server.on(PATH, ok({ id: ID, title: '公告', content: '<p>正文</p>' }))
    const page = await open()
    expect([page.noticeLoad.phase, page.noticeLoad.text]).toEqual(['failed', text])
    // The action returns the load's promise, so the retry can be awaited directly, without a
    // flush.
    await page.getSystemContentData()
    // A load that works also clears the failure text, so an old reason does not stay beside the
    // new content.
    expect([page.noticeLoad.phase, page.noticeLoad.text, page.title]).toEqual(['loaded', '', '公告'])
  })
})

// Only the known ordinary page is pushed. A tab page and an unknown route both leave the agreement
// page alone on the stack.
it.each([
  ['a known page', ROUTES.about, [ROUTES.agreement, ROUTES.about]],
  ['a tab page', ROUTES.home, [ROUTES.agreement]],
  ['an unknown route', 'pages/nope/nope', [ROUTES.agreement]],
])('a link in the text to %s opens only what may be opened on top', async (_n, url, stack) => {
  t.server.on(PATH, ok({ id: ID, title: 't', content: '' }))
  const page = await open()
  page.openLink(url)
  // openLink returns nothing, so the flush gives a navigation time to finish before the stack is
  // read.
  await t.flush()
  expect(t.stack().map((p) => p.route)).toEqual(stack)
})
