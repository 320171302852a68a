/*
 * Tests the match note form, which serves both the new-note route and the edit route: checks,
 * score input, defaults and reset, date picker, save and back key. A stubbed menu page counts
 * refresh events, so a save can be seen to go back and reload. open() puts that menu below the
 * form, while a test that needs the form alone calls t.openPage directly. The save's reply must be
 * set before matchNoteSubmit, and the outcome takes effect at confirm().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, NO_REPLY, DIRECT, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { REFRESH_DATA } from '../../common/session'
import { noteRecord } from '../../testing/fixtures/notes'
import { NOTE_BASE, NOTE_CASES } from '../../testing/fixtures/rules'
import { saveOrUpdateMatchNote, selectMatchNoteById } from '../../api/matchNote'
import { ROUTES } from '../../config/routes'
import { dayColumns, dayText } from '../../common/dayText'
import type def from './matchNoteAdd'

type Form = InstanceOf<typeof def>
const SAVE = saveOrUpdateMatchNote
const MENU = ROUTES.noteMenu

let t: TestApp
let refreshes: number
beforeEach(() => {
  t = setupTestApp()
  refreshes = 0
  t.stubPage(MENU, definePage({ state: () => ({}), onLoad() { this.listen(REFRESH_DATA, () => refreshes++) } }))
  t.signIn('u1', 'tok-u1')
})

/** Either form, opened from the menu; the editor with its note loaded. */
async function open(route: typeof ROUTES.noteAdd | typeof ROUTES.noteEdit = ROUTES.noteAdd): Promise<Form> {
  // Whether a page lies below decides what confirming a save does: back to the menu here, a reset
  // of the form when it is alone.
  await t.runtime.reLaunch(MENU)
  // The editor reads its note while opening, so this reply has to be ready before openPage.
  if (route === ROUTES.noteEdit) t.server.on(selectMatchNoteById, ok(noteRecord()))
  return t.openPage<Form>(route === ROUTES.noteEdit ? `${route}?matchNoteId=n1` : route)
}

/**
 * The two required texts that a new form leaves empty; its day and scores already have defaults.
 */
const fill = (page: Form) => Object.assign(page.note, { title: '复盘', matchName: '星火杯' })

describe('checks', () => {
  // The new-note form asks for the day before the match name, the editor after it.
  it.each<[string, string, Partial<Form['note']>, string]>([
    ['new', ROUTES.noteAdd, { title: '', matchName: '' }, '标题不能为空！'],
    ['new', ROUTES.noteAdd, { matchName: '', matchTime: '比赛日期' }, '请选择比赛日期！'],
    ['edit', ROUTES.noteEdit, { matchName: '', matchTime: '比赛日期' }, '比赛名称不能为空！'],
    ['new', ROUTES.noteAdd, { affirmativeScore: '', negativeScore: '' }, '正方得票请输入纯数字！'],
    ['edit', ROUTES.noteEdit, { negativeScore: '' }, '反方得票请输入纯数字！'],
    ['new', ROUTES.noteAdd, { title: '  \u3000' }, '标题不能为空！'],
  ])('the %s form with %j says %s and sends nothing', async (_m, route, fields, text) => {
    const page = await open(route as typeof ROUTES.noteAdd)
    fill(page)
    // Applied after fill, so a blank title or match name from the table wins. Two rows leave both
    // the match name and the day unset, and the message that comes first shows the order of the
    // checks on that route.
    Object.assign(page.note, fields)
    await page.matchNoteSubmit()
    expect([page.show, page.confirmText, t.server.calls(SAVE).length]).toEqual([true, text, 0])
  })

  // The server's save runs the same table (server/test/rules.test.ts).
  it.each(NOTE_CASES.filter(([, f]) => !('myThought' in f)))('the shared case %s: refused in the server\'s words, or sent', async (_n, fields, rule, text) => {
    // Set for the refused cases too, so a form that sends one by mistake meets a normal reply and
    // fails on the number of calls.
    t.server.on(SAVE, ok(noteRecord()))
    const page = await open()
    // The case's fields go over NOTE_BASE, so a case differs from the base just in the fields it
    // names.
    Object.assign(page.note, NOTE_BASE, fields)
    await page.matchNoteSubmit()
    // A case that names a rule must show its text and send nothing; a case without one must be
    // saved with a single call.
    expect([page.confirmText, t.server.calls(SAVE).length]).toEqual(rule ? [text, 0] : ['保存成功', 1])
  })

  it('a motion left empty is no fault', async () => {
    t.server.on(SAVE, ok(noteRecord()))
    const page = await open()
    fill(page)
    page.note.matchQuestion = ''
    await page.matchNoteSubmit()
    expect(page.confirmText).toBe('保存成功')
  })
})

describe('scores', () => {
  it.each([
    ['letters between digits', '1a2b', '12'],
    ['full-width digits and signs', '-３4.5', '45'],
    ['nothing but letters', 'abc', ''],
  ])('%s keep the digits only', async (_n, typed, kept) => {
    const page = await open()
    // Both scores go through the same handler. "-３4.5" loses its sign and point and its full-width
    // 3 becomes a plain one, which leaves "45".
    page.scoreInput('affirmativeScore', typed)
    page.scoreInput('negativeScore', typed)
    expect([page.note.affirmativeScore, page.note.negativeScore]).toEqual([kept, kept])
  })
})

describe('a fresh form and its reset', () => {
  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })

  it('starts on the phone\'s own day: at 07:00 in UTC+8 that is today, not the UTC day before', async () => {
    // Asia/Shanghai is UTC+8, so 23:00 UTC on the 9th is 07:00 on the 10th. The zone and the clock
    // are both set before open(), because the form takes its day on opening.
    process.env.TZ = 'Asia/Shanghai'
    t.clock.set('2027-03-09T23:00:00Z')
    const page = await open()
    expect(page.note.matchTime).toBe('2027-03-10')
  })

  it('saved with only a title and a match name sends the defaults, no id and no version', async () => {
    t.server.on(SAVE, ok(noteRecord()))
    const page = await open()
    fill(page)
    await page.matchNoteSubmit()
    // toEqual fails on an extra key with a defined value, so an id or a version in the body would
    // show up here. matchTime is taken from the form because it depends on the clock.
    expect(t.server.last(SAVE)!.body).toEqual({
      headImg: '', title: '复盘', matchName: '星火杯', matchTime: page.note.matchTime, matchQuestion: '', matchQuestionExplain: '', matchRule: '',
      affirmativeName: '', negativeName: '', affirmativeScore: 0, negativeScore: 0, isWin: 1, isBest: 2, teamMember: '', mySize: 0,
      judgesName: '', judgesContent: '', myThought: '', isPublic: 0, allowComment: 0, createUserId: 'u1',
    })
  })

  it('a form alone on the stack resets after "保存成功": 否 again, the cover and its control emptied, a day to pick; the explanation, line-up and public choice stay', async () => {
    t.server.on(DIRECT.uploadImage, ok('cover-7.png'))
    t.server.on(SAVE, ok(noteRecord()))
    // Opened without the menu, so there is no page to go back to after the save.
    const page = await t.openPage<Form>(ROUTES.noteAdd)
    fill(page)
    // These values all differ from the form's defaults, so the checks after the reset can tell an
    // emptied field from a kept one.
    Object.assign(page.note, { matchQuestionExplain: '题解', teamMember: '阵容', isBest: 1, isWin: 3, mySize: 4, matchRule: '赛制' })
    page.checkboxIsPublicChange(true)
    // The name "2" stands for the cover's control, whose files are kept in fileList2.
    await page.afterRead({ name: '2', file: { url: 'blob:1', name: 'a.png', size: 100 } })
    await page.matchNoteSubmit()
    await page.confirm()
    expect(t.stack().map((p) => p.route)).toEqual([ROUTES.noteAdd])
    // A reset form is not the same as a new one: the day falls back to the unpicked "比赛日期" and the
    // scores are empty, where a new form starts with today and sends 0 for both.
    expect(page.note).toMatchObject({
      title: '', matchName: '', matchRule: '', matchTime: '比赛日期', affirmativeScore: '', negativeScore: '', isWin: 1, isBest: 2, mySize: 0,
      matchQuestionExplain: '题解', teamMember: '阵容', isPublic: 1,
    })
    expect([page.bindheadImg, page.fileList2.length]).toEqual(['', 0])
    // The next note needs a day, then scores.
    fill(page)
    // Title and match name are filled, so the day is the first thing found wanting. The empty
    // scores are reported once a day has been picked.
    await page.matchNoteSubmit()
    expect(page.confirmText).toBe('请选择比赛日期！')
    await page.confirm()
    page.selectorDateConfirm('2027-05-01')
    await page.matchNoteSubmit()
    expect(page.confirmText).toBe('正方得票请输入纯数字！')
  })
})

describe('the date', () => {
  it('the picker\'s day goes into the row as "yyyy-mm-dd" and the row back into the picker\'s columns', async () => {
    const page = await open()
    page.openDate()
    expect(page.selectorShow).toBe(true)
    // dayText pads the month and the day, so 7 and 3 become "07" and "03", and dayColumns splits
    // the text without losing the zeros.
    page.selectorDateConfirm(dayText(['2026', '7', '3']))
    expect([page.selectorShow, page.note.matchTime]).toEqual([false, '2026-07-03'])
    expect(dayColumns(page.note.matchTime, t.clock.now())).toEqual(['2026', '07', '03'])
    page.openDate()
    // Cancelling closes the picker without touching the day chosen before.
    page.selectorCancel()
    expect([page.selectorShow, page.note.matchTime]).toEqual([false, '2026-07-03'])
  })
})

describe('the save', () => {
  it.each([
    ['a refusal', refused(42200, '手账不存在或已被删除'), '手账不存在或已被删除'],
    ['no reply', NO_REPLY, '保存异常，请联系平台管理员'],
  ])('%s is shown and confirming it leaves the form as it was', async (_n, answer, text) => {
    t.server.on(SAVE, answer)
    const page = await open()
    fill(page)
    await page.matchNoteSubmit()
    await page.confirm()
    // The form stays on top with its title, and the menu is not told to reload, so the user can
    // try the save again.
    expect([page.confirmText, page.note.title, t.topRoute(), refreshes]).toEqual([text, '复盘', ROUTES.noteAdd, 0])
  })

  it('opened from the menu, "保存成功" goes back to the menu, which reloads', async () => {
    t.server.on(SAVE, ok(noteRecord()))
    const page = await open()
    fill(page)
    await page.matchNoteSubmit()
    await page.confirm()
    // Exactly one refresh reaches the menu for one save.
    expect([t.topRoute(), refreshes]).toEqual([MENU, 1])
  })

  it('thoughts with an emoji and a picture go as the editor wrote them; a cover removed from the control is not saved', async () => {
    t.server.on(DIRECT.uploadImage, ok('cover-7.png'))
    t.server.on(SAVE, ok(noteRecord()))
    const page = await open()
    fill(page)
    await page.afterRead({ name: '2', file: { url: 'blob:1', name: 'a.png', size: 100 } })
    // The upload has already succeeded by now, so removing the picture must also clear the stored
    // name that the save would send, not just the control's list.
    page.deletePic({ name: '2', index: 0 })
    page.onThought('<p>稳了[OK]</p><p><img src="http://test.local/files/p-1.png"></p>')
    await page.matchNoteSubmit()
    // The thoughts are sent unchanged: neither the bracketed emoji code nor the picture's address
    // is rewritten on the way.
    expect(t.server.last(SAVE)!.body).toMatchObject({ headImg: '', myThought: '<p>稳了[OK]</p><p><img src="http://test.local/files/p-1.png"></p>' })
  })

  it('an emoji goes in at the cursor only while the thoughts editor is shown', async () => {
    const page = await open()
    const inserted: string[] = []
    // A fake editor that notes the alt text of each inserted emoji; its other two methods do
    // nothing.
    page.refs.editor = { insertEmoji: (e: { alt: string }) => inserted.push(e.alt), initContent: () => {}, clearContent: () => {} }
    const ok1 = { alt: '[OK]', url: '', base64: '' }
    // This call comes while the editor is hidden and is dropped. The one after the toggle goes in,
    // and the second toggle hides the editor again, so one insert and a showMythought of 0 remain.
    page.addEmoji(ok1)
    page.btnShowMythought()
    page.addEmoji(ok1)
    page.btnShowMythought()
    expect([inserted, page.showMythought]).toEqual([['[OK]'], 0])
  })
})

describe('the back key', () => {
  // Each row names an overlay, opens it and reads the flag that tells whether it is open.
  it.each<[string, (p: Form) => void, (p: Form) => boolean]>([
    ['the date picker', (p) => p.openDate(), (p) => p.selectorShow],
    ['the cover popup', (p) => p.UpdatePic(), (p) => p.updatePic],
    ['the emoji panel', (p) => p.emojiShow(), (p) => p.input.showEmoji],
  ])('closes %s and keeps the typed form; the next press leaves', async (_n, openIt, shown) => {
    const page = await open()
    fill(page)
    openIt(page)
    // "kept" means that the press was used up by closing the overlay. The second press finds
    // nothing open, so it gives "back" and leaves for the menu.
    expect(t.runtime.backKey()).toBe('kept')
    expect([shown(page), t.topRoute(), page.note.title]).toEqual([false, ROUTES.noteAdd, '复盘'])
    expect(t.runtime.backKey()).toBe('back')
    expect(t.topRoute()).toBe(MENU)
  })
})
