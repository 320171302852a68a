import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { standInServer } from '../../testing/standIn'
import { setupTestApp, ok, refused, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { emitRefreshData, REFRESH_DATA } from '../../common/session'
import { appConfig } from '../../config/appConfig'
import { noteRecord } from '../../testing/fixtures/notes'
import { noteRow } from '../../common/notes/noteList'
import { removeMatchNoteById, saveOrUpdateMatchNote, selectMatchNoteByKeyWord, selectMatchNoteByUserIdAndKeyword } from '../../api/matchNote'
import { ROUTES } from '../../config/routes'
import type own from './matchNoteList'
import type wall from '../matchNotePublicList/matchNotePublicList'

type Own = InstanceOf<typeof own>
type Wall = InstanceOf<typeof wall>
const OWN = selectMatchNoteByUserIdAndKeyword
const WALL = selectMatchNoteByKeyWord
const REMOVE = removeMatchNoteById

let t: TestApp
/**
 * Counts how often the stubbed menu hears refreshData; set to zero before each test.
 */
let refreshes: number
beforeEach(() => {
  t = setupTestApp()
  refreshes = 0
  // The menu lies beneath the list, giving a finished form a page to go back to, and its listener
  // shows whether the save announced itself.
  t.stubPage(ROUTES.noteMenu, definePage({ state: () => ({}), onLoad() { this.listen(REFRESH_DATA, () => refreshes++) } }))
  t.signIn('u1', 'tok-u1')
})

/**
 * The list's answer is registered first because the page asks for its rows as it opens.
 * Relaunching the menu leaves it as the only page beneath the list.
 */
async function openOwn(records = [noteRecord({ id: 'a' }), noteRecord({ id: 'b' })]): Promise<Own> {
  t.server.on(OWN, ok(records))
  await t.runtime.reLaunch(ROUTES.noteMenu)
  return t.openPage<Own>(ROUTES.noteList)
}
async function openWall(records = [noteRecord({ id: 'w' })]): Promise<Wall> {
  t.server.on(WALL, ok(records))
  await t.runtime.reLaunch(ROUTES.noteMenu)
  return t.openPage<Wall>(ROUTES.noteWall)
}

describe('rows', () => {
  // In the own list isWin 1 adds [胜], 2 adds [负], and isBest 1 adds [佳] after it; 3 and the
  // unknown 7 add nothing. The wall shows the bare title in each case.
  it.each([
    ['lost, best debater', { isWin: 2, isBest: 1 }, '[负][佳]初赛复盘', '初赛复盘'],
    ['won, best debater', { isWin: 1, isBest: 1 }, '[胜][佳]初赛复盘', '初赛复盘'],
    ['其他, not best', { isWin: 3, isBest: 2 }, '初赛复盘', '初赛复盘'],
    ['an unknown result', { isWin: 7, isBest: 2 }, '初赛复盘', '初赛复盘'],
  ])('the title of a note %s: own list %j, wall %j', (_n, fields, ownTitle, wallTitle) => {
    expect([noteRow(noteRecord(fields), 'own').title, noteRow(noteRecord(fields), 'wall').title]).toEqual([ownTitle, wallTitle])
  })

  // The teams appear only when both are named; one alone is dropped from the line. A null name
  // counts the same as an empty one, and an absent match name is replaced by a fixed text.
  it.each([
    ['both teams, no match name', { matchName: '', affirmativeName: '甲', negativeName: '乙' }, '未填写比赛信息:甲对阵乙'],
    ['a null match name', { matchName: null, affirmativeName: '甲', negativeName: '乙' }, '未填写比赛信息:甲对阵乙'],
    ['one team only', { matchName: '星火杯', affirmativeName: '甲', negativeName: '' }, '星火杯'],
    ['the other team only', { matchName: '星火杯', affirmativeName: null, negativeName: '乙' }, '星火杯'],
    ['a match and both teams', { matchName: '星火杯', affirmativeName: '甲', negativeName: '乙' }, '星火杯:甲对阵乙'],
  ])('the match line with %s', (_n, fields, line) => {
    expect(noteRow(noteRecord(fields), 'own').content).toBe(line)
  })

  it('the own list shows the match date as sent, the wall the day of writing; both the writer and the cover', () => {
    // The wall's day is the one written in createDate: 23:30Z on the 10th gives 2027-03-10,
    // although clocks in UTC+8 already show the 11th.
    const n = noteRecord({ matchTime: '2027-03-09T00:00:00', createDate: '2027-03-10T23:30:00Z', headImg: 'c1.png' })
    expect(noteRow(n, 'own')).toMatchObject({ detail1: '小雨同学', detail2: '2027-03-09T00:00:00', picture: `${appConfig.fileurl}/c1.png` })
    expect(noteRow(n, 'wall')).toMatchObject({ detail1: '小雨同学', detail2: '2027-03-10' })
    // Without a cover the picture is empty, not the bare file host.
    expect([noteRow(noteRecord({ headImg: '' }), 'own').picture, noteRow(noteRecord({ headImg: null }), 'wall').picture]).toEqual(['', ''])
  })
})

describe('the requests', () => {
  it('the own list asks with the stored user, the wall for public notes; both by pages of ten and the keyword', async () => {
    const page = await openOwn()
    // toEqual allows no further fields: the own list sends userId and no isPublic, the wall below
    // isPublic and no userId. Numbers are compared as text because they travel in the query.
    expect(t.server.last(OWN)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', userId: 'u1' })
    page.keyword = '星火'
    await page.getList()
    expect(t.server.last(OWN)!.query).toMatchObject({ currentPage: '1', keyword: '星火' })
    await openWall()
    expect(t.server.last(WALL)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', isPublic: '1' })
  })

  it('refreshData empties the rows and reloads from page 1 with the keyword', async () => {
    const page = await openOwn()
    // Scrolling to the end first gives the list a chance to ask for more, so the check below shows
    // that a refresh starts again at page 1.
    t.runtime.reachBottom(t.runtime.top()!)
    await t.flush()
    page.keyword = '复盘'
    t.server.on(OWN, ok([noteRecord({ id: 'c' })]))
    emitRefreshData()
    await t.flush()
    // Finding only "c" shows that the old rows "a" and "b" were replaced, not added to.
    expect([t.server.last(OWN)!.query.currentPage, t.server.last(OWN)!.query.keyword, page.navArr.map((r) => r.id)]).toEqual(['1', '复盘', ['c']])
  })
})

describe('row taps', () => {
  it.each([
    [0, `${ROUTES.noteView}?matchNoteId=b`],
    [1, `${ROUTES.noteEdit}?matchNoteId=b`],
  ])('the own list\'s sheet entry %i opens %s', async (entry, url) => {
    const page = await openOwn()
    // The sheet's answer is queued before the tap, because the action waits for a choice. The
    // number is the position in itemList, counted from 0.
    t.ui.sheetAnswers.push(entry)
    // Tapping the second row shows that the id comes from the tapped row and not from the first
    // one.
    await page.showActionsheet(page.navArr[1]!)
    expect(t.ui.sheets[0]!.options.itemList).toEqual(['查看手账', '编辑手账', '删除手账'])
    expect(t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url).pop()).toBe(url)
  })

  it('the wall\'s tap opens the note', async () => {
    const page = await openWall()
    await page.showActionsheet(page.navArr[0]!)
    // No sheet is shown on the wall; the tap goes straight to the view.
    expect([t.ui.sheets.length, t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url).pop()]).toEqual([0, `${ROUTES.noteView}?matchNoteId=w`])
  })

  it('"删除手账" asks, removes and reloads from page 1; deleting the only note leaves an empty list', async () => {
    const page = await openOwn([noteRecord({ id: 'a' })])
    t.server.on(REMOVE, ok(null))
    // Entry 2 is "删除手账", and the true queued next accepts the question that follows.
    t.ui.sheetAnswers.push(2)
    t.ui.modalAnswers.push(true)
    // Replaces the answer given to openOwn, so the reload after the removal finds no notes.
    t.server.on(OWN, ok([]))
    await page.showActionsheet(page.navArr[0]!)
    expect(t.ui.modals[0]!.options).toMatchObject({ title: '温馨提示', content: '确定要删除吗？' })
    expect(t.server.last(REMOVE)!.body).toEqual({ id: 'a' })
    // replied is true although there are no rows, which tells an empty list from one still waiting
    // for its answer.
    expect([page.navArr.length, t.server.last(OWN)!.query.currentPage, page.listState.replied]).toEqual([0, '1', true])
  })

  it('a removal the server refuses says why and keeps the list', async () => {
    const page = await openOwn()
    t.server.on(REMOVE, refused(40300, '无权执行此操作'))
    t.ui.modalAnswers.push(true)
    // Called directly, the action skips the sheet but still asks, so only the modal needs an
    // answer. A single own-list request in the check below means the refusal caused no reload.
    expect(await page.DeleteMatchNote('a')).toBe(false)
    expect([t.ui.toasts.map((x) => x.title), page.navArr.length, t.server.calls(OWN).length]).toEqual([['无权执行此操作'], 2, 1])
  })
})

describe('adding', () => {
  it.each([
    ['the own list', ROUTES.noteList, OWN],
    ['the wall', ROUTES.noteWall, WALL],
  ] as const)('from %s the form takes the list\'s place, and its save goes back to the menu', async (_n, route, list) => {
    t.server.on(list, ok([]))
    t.server.on(saveOrUpdateMatchNote, ok(noteRecord()))
    await t.runtime.reLaunch(ROUTES.noteMenu)
    const page = await t.openPage<Own>(route)
    await page.matchNoteAdd()
    await t.flush()
    // Two pages, not three: the form replaced the list, so going back from it lands on the menu.
    expect(t.stack().map((p) => p.route)).toEqual([ROUTES.noteMenu, ROUTES.noteAdd])
    const form = t.runtime.top()!.page as unknown as { note: { title: string; matchName: string }; matchNoteSubmit(): Promise<unknown>; confirm(): Promise<void> }
    // Only the title and match name are filled in, since a new form already carries today's date.
    Object.assign(form.note, { title: '复盘', matchName: '星火杯' })
    await form.matchNoteSubmit()
    await form.confirm()
    // The menu heard refreshData exactly once, from the save.
    expect([t.topRoute(), refreshes]).toEqual([ROUTES.noteMenu, 1])
  })
})

describe('on the stand-in server', () => {
  beforeEach(async () => {
    const backend = await standInServer()
    onTestFinished(() => backend.close())
    t = setupTestApp({ backend })
    await backend.signIn(t, 'user')
  })

  it('the own list holds "user"\'s notes, newest match day first, with their tags; the wall none of its private ones', async () => {
    const own = await t.openPage<Own>(ROUTES.noteList)
    expect(own.navArr.map((r) => r.title)).toEqual([
      '带新生训练赛', '[胜][佳]校际交流赛', '友谊赛练习', '[负]院赛半决赛', '[胜][佳]星火杯初赛复盘', '[负]替补上场',
    ])
    const wall = await t.openPage<Wall>(ROUTES.noteWall)
    // Two of the six own notes are here, without their tags; the other four do not appear.
    expect(wall.navArr.map((r) => [r.title, r.detail1])).toEqual([
      ['校际交流赛', '小雨同学'], ['社长的决赛手记', '辩论社长阿杰'], ['第一次打正式赛', '思辨者小周'], ['星火杯初赛复盘', '小雨同学'],
    ])
  })

  it('an editor alone on the stack saves its note twice, the second time with the version the first reply gave', async () => {
    const own = await t.openPage<Own>(ROUTES.noteList)
    const id = own.navArr[0]!.id
    // Relaunching makes the editor the only page, so confirm resets the form and the same note can
    // be saved again.
    await t.runtime.reLaunch(`${ROUTES.noteEdit}?matchNoteId=${id}`)
    await t.flush()
    const editor = t.runtime.top()!.page as unknown as {
      note: Record<string, unknown>; confirmText: string; matchNoteSubmit(): Promise<unknown>; confirm(): Promise<void>
    }
    editor.note.title = '第一次改'
    await editor.matchNoteSubmit()
    expect(editor.confirmText).toBe('保存成功')
    await editor.confirm()
    // The reset cleared these fields, so they are filled in again before the second save.
    Object.assign(editor.note, { title: '第二次改', matchName: '社内训练', matchTime: '2027-01-01', affirmativeScore: '1', negativeScore: '2' })
    await editor.matchNoteSubmit()
    expect(editor.confirmText).toBe('保存成功')
    // The list is opened afresh so that the title is read back from the server and not from the
    // editor's state.
    const again = await t.openPage<Own>(ROUTES.noteList)
    // The reset set the result back to 胜.
    expect(again.navArr.map((r) => r.title)).toContain('[胜]第二次改')
  })
})
