/*
 * Tests the form for one segment of a match and the list that shows such segments. beforeEach
 * signs in a user, offers one match and answers a save with version 4; tests change these answers
 * where they need a stored, submitted or refused segment. The form cases fill the page through its
 * handlers and fields, then compare the modal text and the body sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { selectMatchListByType } from '../../api/match'
import { saveOrUpdateRateVote, selectRateVoteById, selectRateVoteByKeyWord, removeRateVote } from '../../api/rateVote'
import { matchRecord } from '../../testing/fixtures/match'
import { segmentRecord } from '../../testing/fixtures/round'
import def from './organizerRateVoteEdit'
import listDef from '../organizerRateVoteList/organizerRateVoteList'

type Form = InstanceOf<typeof def>
type List = InstanceOf<typeof listDef>
const SAVE = saveOrUpdateRateVote

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('admin1', 'tok-admin', 1)
  t.server.on(selectMatchListByType, ok([matchRecord({ id: 'm1', matchName: '星火杯' })])).on(SAVE, ok(segmentRecord({ id: 's9', version: 4 })))
})

const openNew = () => t.openPage<Form>(ROUTES.rateVoteEdit)

describe('the segment form', () => {
  // The rows fill the form step by step to reach the checks in turn: match, name, maximum, order
  // number. A '0' is refused as a maximum, and an emptied order number counts the same as an
  // untouched one.
  it.each([
    ['no match', {}, '请选择赛事！'],
    ['no name', { match: true }, '请输入环节名称！'],
    ['the maximum untouched', { match: true, name: '立论' }, '请输入最大分值！'],
    ['a typed maximum of "0"', { match: true, name: '立论', maxScore: '0' }, '请输入最大分值！'],
    ['the order number untouched', { match: true, name: '立论', maxScore: '30' }, '请输入环节排序序号！'],
    ['an emptied order number', { match: true, name: '立论', maxScore: '30', sequence: '' }, '请输入环节排序序号！'],
  ] as const)('%s: the modal says so and nothing is sent', async (_n, fill, text) => {
    const page = await openNew()
    // Index 0 picks the single match m1 from the fake list. Fields missing from the row are not
    // touched at all, which differs from setting them to ''.
    if ('match' in fill) page.changeMatchList(0)
    if ('name' in fill) page.name = fill.name
    if ('maxScore' in fill) page.inputMaxScoreCount(fill.maxScore)
    if ('sequence' in fill) page.inputSequenceCount(fill.sequence)
    await page.rateVoteSave()
    expect([page.confirmText, t.server.calls(SAVE).length]).toEqual([text, 0])
  })

  it('digits only: "10a" leaves 10; a typed order number "0" counts as entered; a long name goes as typed', async () => {
    const page = await openNew()
    page.changeMatchList(0)
    page.name = '七个汉字的环节'
    page.inputMaxScoreCount('10a')
    // For the order number '0' is a real entry, unlike for the maximum, so the form has to test
    // for emptiness here and not for zero.
    page.inputSequenceCount('0')
    expect(page.maxScore).toBe('10')
    await page.rateVoteSubmit()
    // A new segment goes out with an empty id and version 0. The two numbers stay the typed
    // strings, and submitting sends rateVoteStatus 1.
    expect(t.server.last(SAVE)!.body).toEqual({ id: '', matchId: 'm1', name: '七个汉字的环节', maxScore: '10', sequence: '0', createUserId: 'admin1', rateVoteStatus: 1, version: 0 })
    expect(page.confirmText).toBe('操作成功')
  })

  it('a stored segment is sent back with its id and version; the next save names the new version', async () => {
    t.server.on(selectRateVoteById, ok(segmentRecord({ id: 's1', version: 3 }))).on(SAVE, ok(segmentRecord({ id: 's1', version: 4 })))
    const page = await t.openPage<Form>(`${ROUTES.rateVoteEdit}?rateVoteId=s1`)
    expect(page.matchPickerText()).toBe('星火杯')
    await page.rateVoteSave()
    await page.rateVoteSave()
    // The segment was loaded at version 3 and the first save replied with 4, so the second save
    // must send 4; 3 would name an outdated version.
    expect(t.server.calls(SAVE).map((c) => [c.body.id, c.body.version])).toEqual([['s1', 3], ['s1', 4]])
  })

  it('a submitted segment is read-only: nothing opens and nothing is sent', async () => {
    t.server.on(selectRateVoteById, ok(segmentRecord({ rateVoteStatus: 1 })))
    const page = await t.openPage<Form>(`${ROUTES.rateVoteEdit}?rateVoteId=s1`)
    expect([page.isLocked(), page.openMatchPicker()]).toEqual([true, false])
    await page.rateVoteSave()
    expect(t.server.calls(SAVE)).toHaveLength(0)
  })

  it('the server\'s refusal is told and the form keeps its values', async () => {
    t.server.on(SAVE, refused(42200, '该赛事已有评委按环节打分，不能增删或调整环节顺序'))
    const page = await openNew()
    page.changeMatchList(0)
    page.name = '立论'
    page.inputMaxScoreCount('30')
    page.inputSequenceCount('4')
    await page.rateVoteSave()
    expect([page.confirmText, page.name]).toEqual(['该赛事已有评委按环节打分，不能增删或调整环节顺序', '立论'])
  })
})

describe('the segment list', () => {
  it('rows name the segment, its match, its status in its colour and its order', async () => {
    // The first record uses the fixture defaults, which show as not submitted with order 1; the
    // second overrides status and order to cover the other text and colour.
    t.server.on(selectRateVoteByKeyWord, ok([segmentRecord(), segmentRecord({ id: 's2', rateVoteStatus: 1, sequence: 2 })]))
    const page = await t.openPage<List>(ROUTES.rateVoteList)
    expect(page.navArr.map((r) => [r.title, r.content, r.detail1, r.detail2, page.getColor(r.status)])).toEqual([
      ['环节名称：立论陈词', '赛事名称：第五届星火杯', '未提交', '排序序号：1', ''],
      ['环节名称：立论陈词', '赛事名称：第五届星火杯', '已提交', '排序序号：2', '#2979FF'],
    ])
  })

  it('"删除环节" on a submitted segment says "不可删除"; on another asks, removes and reloads', async () => {
    t.server.on(selectRateVoteByKeyWord, ok([segmentRecord(), segmentRecord({ id: 's2', rateVoteStatus: 1 })])).on(removeRateVote, ok(null))
    const page = await t.openPage<List>(ROUTES.rateVoteList)
    // A submitted row is turned away with a toast, so no modal answer is queued for it.
    expect(await page.DeleteRateVote(page.navArr[1])).toBe(false)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['不可删除'])
    // The answer must be queued before the call, because the removal asks for confirmation on its
    // way.
    t.ui.modalAnswers.push(true)
    expect(await page.DeleteRateVote(page.navArr[0])).toBe(true)
    // Two list requests are expected: one from opening the page and one from the reload after the
    // removal.
    expect([t.server.last(removeRateVote)!.body, t.server.calls(selectRateVoteByKeyWord).length]).toEqual([{ id: 's1' }, 2])
  })
})
