/*
 * Runs the statistics request page against scripted answers: the default days, the date check, the
 * four boxes and what follows a save. Each test opens the page, sets its choices through the
 * page's actions, presses gotoSearchView and looks at the body sent and the text shown. Opening
 * the result takes a separate confirm, so the navigation tests call both in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { SEARCH_TEXTS } from '../../rules/notes'
import { searchRecord } from '../../testing/fixtures/notes'
import { saveOrUpdateMatchNoteSearch } from '../../api/matchNoteSearch'
import def, { GENERATE_FAILED, GENERATED } from './matchNoteSearch'

type Page = InstanceOf<typeof def>
const SAVE = saveOrUpdateMatchNoteSearch

let t: TestApp
const tz = process.env.TZ
beforeEach(() => {
  t = setupTestApp()
  // Gives the navigation after a successful save a page to open, without running the real view.
  t.stubPage(ROUTES.noteStatisticsView, definePage({ state: () => ({}) }))
  t.signIn('u1', 'tok-u1')
  // The default answer; a test that needs another id or a failure registers its own over it.
  t.server.on(SAVE, ok(searchRecord({ id: 's9' })))
})
afterEach(() => {
  process.env.TZ = tz
})
const open = () => t.openPage<Page>(ROUTES.noteStatistics)
const opened = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)

describe('the defaults', () => {
  it('a press on a fresh page at 07:00 in UTC+8 sends 2024-01-01, the phone\'s day and four zeros; the days stay shown', async () => {
    process.env.TZ = 'Asia/Shanghai'
    // 23:00 UTC on the 9th is 07:00 on the 10th in UTC+8, so a day taken from UTC would give
    // 2027-03-09. Zone and clock are set before opening because the page reads its current day
    // when its state is made.
    t.clock.set('2027-03-09T23:00:00Z')
    const page = await open()
    await page.gotoSearchView()
    expect(t.server.last(SAVE)!.body).toEqual({ startTime: '2024-01-01', endTime: '2027-03-10', showWin: 0, showBest: 0, showSize: 0, showSizeBest: 0, createUserId: 'u1' })
    expect([page.bindStartDate, page.bindEndDate]).toEqual(['2024-01-01', '2027-03-10'])
  })

  // In the first row the end is left empty and becomes today, which lies before 2099-01-01, so the
  // check stops the request. Equal days pass: a range may be one day long.
  it.each([
    ['a start after today with the end left empty', '2099-01-01', '', false],
    ['an end before the start', '2027-03-05', '2027-03-04', false],
    ['equal days', '2027-03-05', '2027-03-05', true],
  ])('%s', async (_n, start, end, sends) => {
    const page = await open()
    // onDateChange writes to whichever day the open picker belongs to and then closes it, so each
    // day needs its own openPicker first.
    page.openPicker('start')
    page.onDateChange(start)
    if (end) {
      page.openPicker('end')
      page.onDateChange(end)
    }
    await page.gotoSearchView()
    expect(t.server.last(SAVE) !== undefined).toBe(sends)
    expect(page.confirmText).toBe(sends ? GENERATED : SEARCH_TEXTS.endBeforeStart)
  })
})

describe('the boxes', () => {
  it('"全选/取消" sets all four; clearing one clears only its own; clearing "全选/取消" clears all', async () => {
    const page = await open()
    page.checkboxAllChange(true)
    expect(page.blocks).toEqual({ showWin: 1, showBest: 1, showSize: 1, showSizeBest: 1 })
    page.checkboxChange('showBest', false)
    // allTicked stays true with one box cleared, because only its own switch changes it.
    expect([page.blocks, page.allTicked]).toEqual([{ showWin: 1, showBest: 0, showSize: 1, showSizeBest: 1 }, true])
    await page.gotoSearchView()
    expect(t.server.last(SAVE)!.body).toMatchObject({ showWin: 1, showBest: 0, showSize: 1, showSizeBest: 1 })
    page.checkboxAllChange(false)
    expect(page.blocks).toEqual({ showWin: 0, showBest: 0, showSize: 0, showSizeBest: 0 })
  })
})

describe('the outcome', () => {
  it('"生成成功" opens the view of the saved id on top; a second press saves a second request', async () => {
    const page = await open()
    await page.gotoSearchView()
    expect(page.confirmText).toBe(GENERATED)
    await page.confirm()
    await t.flush()
    expect(opened().pop()).toBe(`${ROUTES.noteStatisticsView}?matchNoteSearchId=s9`)
    // Going back shows that the request page was still beneath the view; the second press then
    // uses that same page.
    t.runtime.navigateBack(1)
    await t.flush()
    t.server.on(SAVE, ok(searchRecord({ id: 's10' })))
    await page.gotoSearchView()
    await page.confirm()
    await t.flush()
    expect(opened().pop()).toBe(`${ROUTES.noteStatisticsView}?matchNoteSearchId=s10`)
  })

  // A refusal shows the server's own words; another status or no reply shows the fixed failure
  // text.
  it.each([
    ['a refusal', refused(42200, '结束日期不可以在开始日期之前，请重新选择！'), '结束日期不可以在开始日期之前，请重新选择！'],
    ['another status', reply(500), GENERATE_FAILED],
    ['no reply', NO_REPLY, GENERATE_FAILED],
  ])('%s: its words, the page stays and a confirm opens nothing', async (_n, answer, text) => {
    t.server.on(SAVE, answer)
    const page = await open()
    await page.gotoSearchView()
    // loading is null again after a failure, so the spinner does not stay on screen.
    expect([page.confirmText, t.ui.loading]).toEqual([text, null])
    await page.confirm()
    await t.flush()
    expect([opened(), t.topRoute()]).toEqual([[], ROUTES.noteStatistics])
  })
})
