/*
 * Runs the editor of a stored note in a test app whose server gives scripted answers. Each test
 * registers its answers, opens the page, calls the page's actions directly, then reads the page's
 * state or the requests the server recorded. The answer to LOAD has to be in place before the page
 * opens, because opening sends that read at once. One number links the groups: the version comes
 * with the load, goes out with a save and is replaced by the one in the save's reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, okUnchecked, refused, NO_REPLY, DIRECT, type Answer, type TestApp } from '../../testing'
import type { MatchNote } from '../../records'
import type { InstanceOf } from '../../platform/page'
import { emitRefreshData } from '../../common/session'
import { appConfig } from '../../config/appConfig'
import { noteRecord } from '../../testing/fixtures/notes'
import { saveOrUpdateMatchNote, selectMatchNoteById } from '../../api/matchNote'
import { ROUTES } from '../../config/routes'
import type def from './matchNoteEdit'

type Editor = InstanceOf<typeof def>
const LOAD = selectMatchNoteById
const SAVE = saveOrUpdateMatchNote
const URL = `${ROUTES.noteEdit}?matchNoteId=n1`

/**
 * Set up again before each test, so request counts and the page stack start from nothing.
 */
let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
})

const open = () => t.openPage<Editor>(URL)

describe('the load', () => {
  it('takes the note into the form: the day of its date-time, codes as numbers, nulls as empty, the cover as the old one', async () => {
    t.server.on(LOAD, okUnchecked(noteRecord({
      title: null, matchTime: '2027-03-09T00:00:00', isWin: 2, isBest: 1, mySize: 3, isPublic: 1, allowComment: 1, myThought: '<p>[OK]</p>',
      affirmativeScore: null, matchQuestion: null, headImg: 'c1.png', version: 4,
    })))
    const page = await open()
    expect(t.server.last(LOAD)!.query).toEqual({ matchNoteId: 'n1' })
    expect(page.noteLoad.phase).toBe('loaded')
    // negativeScore is not among the fields set above, so the 2 comes from the fixture: a stored
    // score stays a number, while the null affirmativeScore becomes an empty string.
    expect(page.note).toMatchObject({
      title: '', matchTime: '2027-03-09', isWin: 2, isBest: 1, mySize: 3, isPublic: 1, allowComment: 1, myThought: '<p>[OK]</p>',
      affirmativeScore: '', negativeScore: 2, matchQuestion: '',
    })
    // The cover is held twice: oldImgUrl keeps the stored name, which a save without an upload
    // sends back, and imgUrl puts the file host before it for display.
    expect([page.oldImgUrl, page.imgUrl, page.version]).toEqual(['c1.png', `${appConfig.fileurl}/c1.png`, 4])
  })

  // A reply that succeeds but holds null means the note does not exist ("gone"); a refusal and a
  // missing reply both count as "failed".
  it.each<[string, Answer<MatchNote | null>, string]>([
    ['a refusal', refused(40300, '无权执行此操作'), 'failed'],
    ['no reply', NO_REPLY, 'failed'],
    ['no such note', ok(null), 'gone'],
  ])('after %s there is no form and no save; the retry loads it', async (_n, answer, phase) => {
    t.server.on(LOAD, answer)
    const page = await open()
    expect(page.noteLoad.phase).toBe(phase)
    await page.matchNoteSubmit()
    // show stays false as well, so a submit without a loaded note opens no result dialog.
    expect([t.server.calls(SAVE).length, page.show]).toEqual([0, false])
    t.server.on(LOAD, ok(noteRecord()))
    // The retry is the same action that onLoad calls, and it reads the answer registered just
    // above.
    await page.getMatchNoteData()
    expect([page.noteLoad.phase, page.note.title]).toEqual(['loaded', '初赛复盘'])
  })

  it('nothing is sent while the note is on its way', async () => {
    // A promise that never settles holds the load in "loading". The page still opens, since onLoad
    // does not wait for the read.
    t.server.on(LOAD, () => new Promise(() => {}))
    const page = await t.openPage<Editor>(URL)
    await page.matchNoteSubmit()
    expect([page.noteLoad.phase, t.server.calls(SAVE).length]).toEqual(['loading', 0])
  })

  it('refreshData reloads a form without changes, sets a shown editor by initContent, and keeps unsaved edits', async () => {
    t.server.on(LOAD, ok(noteRecord({ title: '一', myThought: '<p>旧</p>' })))
    const page = await open()
    const set: string[] = []
    // A fake editor that records only what initContent receives, so the test can tell when new
    // content is pushed into the visible editor.
    page.refs.editor = { initContent: (html: string) => set.push(html), insertEmoji: () => {}, clearContent: () => {} }
    page.btnShowMythought()
    t.server.on(LOAD, ok(noteRecord({ title: '二', myThought: '<p>新</p>' })))
    emitRefreshData()
    await t.flush()
    expect([page.note.title, set]).toEqual(['二', ['<p>新</p>']])
    // Changing a field without saving makes the form count as edited, so the next refreshData must
    // not read the note again.
    page.note.judgesName = '未保存的评委'
    t.server.on(LOAD, ok(noteRecord({ title: '三' })))
    emitRefreshData()
    await t.flush()
    // The two loads are the opening and the first refreshData; a third would have replaced the
    // judge's name with the stored value.
    expect([t.server.calls(LOAD).length, page.note.title, page.note.judgesName]).toEqual([2, '二', '未保存的评委'])
  })
})

describe('the save', () => {
  // Each row gives the stored cover, whether a new one is uploaded, and the headImg that the save
  // must send. An empty string and null are separate rows because each has to go back exactly as
  // it came.
  it.each([
    ['without an upload the loaded cover goes back', 'c1.png', false, 'c1.png'],
    ['a note without a cover goes back without one', '', false, ''],
    ['a cover stored as null goes back as null', null, false, null],
    ['after an upload the new cover', 'c1.png', true, 'cover-9.png'],
  ] as const)('%s', async (_n, stored, upload, sent) => {
    t.server.on(LOAD, okUnchecked(noteRecord({ headImg: stored })))
    t.server.on(DIRECT.uploadImage, ok('cover-9.png'))
    t.server.on(SAVE, ok(noteRecord()))
    const page = await open()
    // The upload's reply, "cover-9.png", is the name the save then sends in place of "c1.png".
    if (upload) await page.afterRead({ name: '2', file: { url: 'blob:1', name: 'a.png', size: 100 } })
    await page.matchNoteSubmit()
    expect(t.server.last(SAVE)!.body.headImg).toBe(sent)
  })

  it('sends the id, the loaded version, the public choice as ticked and allowComment as loaded', async () => {
    t.server.on(LOAD, ok(noteRecord({ version: 5, isPublic: 1, allowComment: 1 })))
    t.server.on(SAVE, ok(noteRecord({ version: 6 })))
    const page = await open()
    page.checkboxIsPublicChange(false)
    await page.matchNoteSubmit()
    // Unticking public changes isPublic from 1 to 0 but leaves allowComment at its loaded 1; the
    // two are not tied together.
    expect(t.server.last(SAVE)!.body).toMatchObject({ id: 'n1', version: 5, isPublic: 0, allowComment: 1, matchTime: '2027-03-09', createUserId: 'u1' })
  })

  it('alone on the stack, two saves update one note, each with the version the last reply gave', async () => {
    t.server.on(LOAD, ok(noteRecord({ version: 2 })))
    // The replies are used in order: the first save sends version 2 and gets 3, the second sends 3
    // and gets 4. Sending 2 twice would mean the first reply's version was lost.
    t.server.once(SAVE, ok(noteRecord({ version: 3 })), ok(noteRecord({ version: 4 })))
    const page = await open()
    expect(t.stack()).toHaveLength(1)
    await page.matchNoteSubmit()
    // With no page beneath to return to, confirming the first save resets the form instead of
    // leaving it.
    await page.confirm()
    // The reset keeps the note; a day and the scores are asked for again.
    expect([page.matchNoteId, page.note.matchTime, page.imgUrl]).toEqual(['n1', '比赛日期', ''])
    Object.assign(page.note, { title: '再记', matchName: '杯', matchTime: '2027-04-01', affirmativeScore: '1', negativeScore: '0' })
    await page.matchNoteSubmit()
    expect(t.server.calls(SAVE).map((r) => [r.body.id, r.body.version])).toEqual([['n1', 2], ['n1', 3]])
    expect([page.confirmText, page.version]).toEqual(['保存成功', 4])
  })
})

describe('unsaved edits and the reload', () => {
  // Each row gives the save's answer, the number of loads expected after refreshData, and the
  // title then shown. A refused save leaves the edit unsaved, so the count stays at 1; an accepted
  // one leaves nothing to lose, so the note is read a second time.
  it.each<[string, Answer<MatchNote>, number, string]>([
    ['a refused save keeps them from refreshData', refused(42200, '数据已被修改，请刷新后重试'), 1, '未保存'],
    ['a saved form reloads on refreshData', ok(noteRecord({ version: 1, title: '已保存' })), 2, '服务器上的'],
  ])('%s', async (_n, answer, loads, title) => {
    t.server.on(LOAD, ok(noteRecord()))
    t.server.on(SAVE, answer)
    const page = await open()
    page.note.title = '未保存'
    await page.matchNoteSubmit()
    await page.confirm()
    t.server.on(LOAD, ok(noteRecord({ title: '服务器上的' })))
    emitRefreshData()
    await t.flush()
    expect([t.server.calls(LOAD).length, page.note.title]).toEqual([loads, title])
  })
})
