// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import { ROUTES } from '../../config/routes'
import { emitRefreshData } from '../../common/session'
import { NO_USER_TEXT } from '../../common/noUser'
import { NOTE_GONE } from '../../common/notes/noteView'
import { noteRecord } from '../../testing/fixtures/notes'
import { selectMatchNoteById } from '../../api/matchNote'
import { isExistAttention, saveOrUpdateAttentionByForumIdAndUserId } from '../../api/attention'
import { getShareToken, getWeiXinLink } from '../../api/other'
import def from './matchNoteView'
import NoteView from './matchNoteView.vue'

type View = InstanceOf<typeof def>
const ROUTE = ROUTES.noteView
const NOTE = selectMatchNoteById
const FOLLOWS = isExistAttention
const FOLLOW = saveOrUpdateAttentionByForumIdAndUserId

let t: TestApp
// By default the note belongs to "w1", nobody follows the writer and no user is signed in; tests
// that need a session sign in themselves before opening.
beforeEach(() => {
  t = setupTestApp()
  t.server
    .on(NOTE, ok(noteRecord({ createUserId: 'w1' })))
    .on(FOLLOWS, ok(0))
    .on(getShareToken, ok('SHARE-n1'))
    .on(getWeiXinLink, ok('http://app.local/#/note'))
})

/**
 * Without an argument the page opens as from a list, by note id; the shared-link tests pass
 * weixinArry instead.
 */
const open = (query = '?matchNoteId=n1') => t.openPage<View>(`${ROUTE}${query}`)
/**
 * Joins both row groups in display order, label and value as one text, so a missing, extra or
 * misplaced row fails the comparison.
 */
const rows = (p: View) => [...p.note.matchRows, ...p.note.resultRows].map((r) => r.label + r.value)

describe('the roads in', () => {
  it('from a list: one read under the session, a link with a share token of its own', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await open()
    // Counting the sent reads catches a page that loads the note twice on opening.
    expect(t.server.sent().filter((s) => s.includes('SelectMatchNoteById'))).toHaveLength(1)
    expect(t.server.last(NOTE)!).toMatchObject({ query: { matchNoteId: 'n1' }, headers: { token: 'tok-u1' } })
    // userId is the writer being followed and createUserId the reader who follows.
    expect(t.server.last(FOLLOWS)!.query).toEqual({ userId: 'w1', createUserId: 'u1' })
    // The link's parameter holds the note id first and the token last. That token is the one
    // getShareToken returned; the next check makes sure the session token does not travel in the
    // link.
    expect(t.server.last(getWeiXinLink)!.query).toEqual({ inputUrl: `/${ROUTE}`, inputQuery: 'weixinArry=n1,,SHARE-n1' })
    expect(JSON.stringify(t.server.last(getWeiXinLink)!.query)).not.toContain('tok-u1')
    expect(page.shareContent().title).toBe('辩论手账:初赛复盘')
  })

  it('from a link without an account: one read under the link\'s token, one link request, no token minted', async () => {
    const page = await open('?weixinArry=n1,,LINK-tok')
    expect(t.server.sent().filter((s) => s.includes('SelectMatchNoteById'))).toHaveLength(1)
    expect(t.server.last(NOTE)!).toMatchObject({ query: { matchNoteId: 'n1' }, headers: { token: 'LINK-tok' } })
    // A reader who came by a link passes on the token they arrived with, both in the new link and
    // in the request's header, so no new one is asked for.
    expect(t.server.last(getWeiXinLink)!).toMatchObject({ query: { inputQuery: 'weixinArry=n1,,LINK-tok' }, headers: { token: 'LINK-tok' } })
    expect(t.server.last(getShareToken)).toBeUndefined()
    expect([page.noteLoad.phase, page.writerName]).toEqual(['loaded', '小雨同学'])
  })

  it.each([
    ['a refusal', refused(40300, '无权查看该手账'), '无权查看该手账'],
    ['no reply', NO_REPLY, '网络异常，请稍后重试'],
  ])('%s: the failure with its reason and a retry that shows the note', async (_n, answer, text) => {
    // The failing answer serves one request only; the retry falls back to the default note from
    // beforeEach.
    t.server.once(NOTE, answer)
    const page = await open('?weixinArry=n1,,LINK-tok')
    expect(page.noteLoad).toEqual({ phase: 'failed', text })
    expect(t.server.last(FOLLOWS)).toBeUndefined()
    await page.getMatchNoteData()
    expect([page.noteLoad.phase, page.note.title]).toEqual(['loaded', '初赛复盘'])
  })

  it('a note the server has not got says so; a reload that fails keeps the note shown', async () => {
    t.server.once(NOTE, ok(null))
    const gone = await open()
    expect(gone.noteLoad).toEqual({ phase: 'gone', text: NOTE_GONE })
    // The null answer is used up by the first page, so this one loads the default note.
    const page = await open()
    t.server.once(NOTE, reply(500))
    emitRefreshData()
    await t.flush()
    expect([page.noteLoad.phase, page.note.title]).toEqual(['loaded', '初赛复盘'])
  })
})

describe('the note as shown', () => {
  it('codes as texts, the cover, the creation day, the match day of a stored time', async () => {
    // The codes are chosen to show their texts: position 4 reads "教练", result 3 "其他", and best
    // debater 2 "否".
    t.server.on(NOTE, ok(noteRecord({ isWin: 3, isBest: 2, mySize: 4, headImg: 'c.png', matchTime: '2027-03-09T18:30:00', createDate: '2027-03-10T08:30:00Z' })))
    const page = await open()
    expect(rows(page)).toEqual([
      '比赛名称：星火杯', '比赛日期：2027-03-09', '比赛辩题：大学生应不应该做兼职', '正方队伍名称：甲', '反方队伍名称：乙', '我的辩位:教练',
      '正方得票:3', '反方得票:2', '比赛结果：其他', '是否为最佳辩手：否',
    ])
    expect([page.note.cover, page.note.createDate]).toEqual([`${appConfig.fileurl}/c.png`, '2027-03-10'])
  })

  it('leaves out the empty rows and a position outside the table, keeps the always-rows', async () => {
    // Position 9 has no text and loses its row, while the result row stays even for the unknown
    // code 8 and then shows 0. The empty question and both absent team names drop their rows too.
    t.server.on(NOTE, ok(noteRecord({ matchQuestion: '', affirmativeName: null, negativeName: '', mySize: 9, isWin: 8, matchRule: '单循环', judgesName: '王老师', judgesContent: '很好' })))
    const page = await open()
    expect(rows(page)).toEqual([
      '比赛名称：星火杯', '比赛日期：2027-03-09', '比赛赛制：单循环', '评委名称：王老师', '点评内容：很好',
      '正方得票:3', '反方得票:2', '比赛结果：0', '是否为最佳辩手：否',
    ])
  })

  it('thoughts go through the sanitizing viewer; without them neither heading nor viewer', async () => {
    // Mixes plain text with a click handler, a script element and an image error handler, so one
    // note covers three ways of carrying script.
    t.server.on(NOTE, ok(noteRecord({ myThought: '<p onclick="steal()">好[OK]</p><script>steal()</script><img src="x" onerror="steal()">' })))
    const page = await open()
    // Stubbing teleport keeps teleported content inside the mounted wrapper.
    const w = mount(NoteView, { props: { page }, global: { stubs: { teleport: true } } })
    await flushPromises()
    const html = w.find('.note-view__thought').html()
    expect(w.text()).toContain('我的感想：')
    expect(html).toContain('好')
    // Looks for the handlers and the script tag in the rendered markup, after the visible text was
    // found to have survived.
    expect(html).not.toMatch(/onclick|onerror|<script/)
    w.unmount()
    t.server.on(NOTE, ok(noteRecord({ myThought: '' })))
    // Opened again because the note is read on opening; the page above still holds the thoughts.
    const bare = await open()
    const w2 = mount(NoteView, { props: { page: bare }, global: { stubs: { teleport: true } } })
    await flushPromises()
    expect([w2.text().includes('我的感想：'), w2.find('.note-view__thought').exists()]).toEqual([false, false])
    w2.unmount()
  })
})

describe('following the writer', () => {
  it('without a stored user: the notice, and nothing is sent', async () => {
    // The link's token lets the note be read but does not count as a stored user, so following
    // stops at the notice.
    const page = await open('?weixinArry=n1,,LINK-tok')
    await page.getAttention()
    expect([page.show, page.confirmText]).toEqual([true, NO_USER_TEXT])
    expect(t.server.last(FOLLOW)).toBeUndefined()
  })

  it('the answers 1 and 0 set the button and say so; an existing follow shows at once', async () => {
    t.signIn('u1', 'tok-u1')
    t.server.on(FOLLOWS, ok(1))
    const page = await open()
    expect(page.forumAttentionFlag).toBe(1)
    // The button follows the server's answer: 0 means the follow was removed, 1 that it was made.
    // The existing follow, 1, therefore goes to 0 and then back to 1.
    t.server.once(FOLLOW, ok(0 as never))
    await page.getAttention()
    expect([page.forumAttentionFlag, page.confirmText]).toEqual([0, '取消关注'])
    t.server.once(FOLLOW, ok(1 as never))
    await page.getAttention()
    expect([page.forumAttentionFlag, page.confirmText]).toEqual([1, '关注成功'])
    expect(t.server.last(FOLLOW)!).toMatchObject({ query: { userId: 'w1', createUserId: 'u1' }, headers: { token: 'tok-u1' } })
  })

  it('the writer sees no follow button and no follow state is asked', async () => {
    // Signs in as "w1", the writer of the default note, so reader and writer are the same user.
    t.signIn('w1', 'tok-w1')
    const page = await open()
    const w = mount(NoteView, { props: { page }, global: { stubs: { teleport: true } } })
    await flushPromises()
    expect([w.find('.writer-line__follow').exists(), t.server.last(FOLLOWS)]).toEqual([false, undefined])
    w.unmount()
  })

  it('the writer line opens the writer\'s centre', async () => {
    const page = await open()
    page.gotoForumCenter()
    await t.flush()
    // The centre is opened with the writer's id from the loaded note, and this works without a
    // signed-in user.
    expect(t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url).pop()).toBe(`${ROUTES.otherCenter}?selectUserId=w1`)
  })
})
