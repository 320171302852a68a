/*
 * Checks the organizer's round list: how a record becomes a row, what the list request carries,
 * and what the action sheet does at each status for different users. The helper signs a user in,
 * stores the organizer flag, registers the list reply and opens the page. Tests then queue answers
 * for the sheet and the delete dialog before calling an action, since the answers are taken while
 * the action runs. Results are read from toasts, navigations and the requests sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, DIRECT, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import { ROUTES } from '../../config/routes'
import { removeMatchDetail, selectMatchDetailByKeyWord } from '../../api/matchDetail'
import { roundRecord } from '../../testing/fixtures/round'
import def, { DELETE_WARNING, roundRow } from './organizerMatchDetailList'

type List = InstanceOf<typeof def>
const LIST = selectMatchDetailByKeyWord
const STATUS = DIRECT.saveMatchDetailStatus

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/** One round of each status, created by org1. */
const four = [0, 1, 2, 3].map((s) => roundRecord({ id: `r${s}`, matchSequence: `A${s}`, matchDetailStatus: s }))

/**
 * The rows are the same for all three users; what differs is who is signed in, so a change in
 * behaviour comes from the user and not from the data.
 */
async function open(who: 'creator' | 'admin' | 'other', records = four): Promise<List> {
  if (who === 'creator') t.signIn('org1', 'tok-org', 0)
  else if (who === 'admin') t.signIn('admin1', 'tok-admin', 1)
  else t.signIn('org2', 'tok-org2', 0)
  // Stored for the administrator too, so the request test can show that 0 is sent in spite of it.
  // It must be set before the page opens, because the page reads the flag once on load.
  t.storage.set('isMatchOrganizer', 1)
  t.server.on(LIST, ok(records))
  return t.openPage<List>(ROUTES.matchDetailList)
}

/**
 * Keeps just the pages opened from the list; the opening of the list itself is not recorded as
 * navigateTo, so a test starts from an empty array.
 */
const navigations = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)

describe('rows', () => {
  it.each([
    ['the match and label without a separator', {}, { title: '第五届星火杯A1' }],
    ['the two teams', {}, { content: '青藤辩论队 对阵 北辰辩论队' }],
    ['the time to the minute', { matchTime: '2027-03-08T19:30:00' }, { detail2: '2027-03-08 19:30' }],
    ['no time', { matchTime: '' }, { detail2: '未填写时间' }],
    ['status 0', { matchDetailStatus: 0 }, { detail1: '未开始' }],
    ['status 3', { matchDetailStatus: 3 }, { detail1: '主席已确认' }],
    ['an unknown status', { matchDetailStatus: 9 }, { detail1: '' }],
    ['no cover', { headImg: '' }, { picture: '' }],
    ['a cover', { headImg: 'r.png' }, { picture: `${appConfig.fileurl}/r.png` }],
  ])('%s', (_n, fields, row) => {
    // Compares the named fields alone, so each case fails for its own field. Status 9 gives an
    // empty text and not an error.
    expect(roundRow(roundRecord(fields))).toMatchObject(row)
  })

  it('colours the status: default, green, blue, red', async () => {
    const page = await open('creator')
    expect(page.navArr.map((r) => page.getColor(r.status))).toEqual(['', '#5DC738', '#2979FF', '#FF3B30'])
  })
})

describe('the request', () => {
  it.each([
    ['an organizer sends the stored flag', 'creator', '1'],
    ['an administrator sends 0 whatever is stored', 'admin', '0'],
  ] as const)('%s', async (_n, who, flag) => {
    await open(who)
    // Numbers arrive as text in the query. Both users have the stored flag 1, and the
    // administrator's request still says 0.
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', userId: who === 'admin' ? 'admin1' : 'org1', isMatchOrganizer: flag })
  })
})

describe('the sheet', () => {
  it('offers its six entries in order; cancelling does nothing', async () => {
    const page = await open('creator')
    // An answer of -1 is the cancelled sheet. The single request counted below is the list's own
    // load.
    t.ui.sheetAnswers.push(-1)
    await page.showActionsheet(page.navArr[0])
    expect(t.ui.sheets[0].options.itemList).toEqual(['生成评委投票', '查看第一轮投票表', '查看结果确认表', '开始场次', '编辑场次', '删除场次'])
    expect([t.ui.toasts, navigations(), t.server.sent().length]).toEqual([[], [], 1])
  })

  // Status 0 to 3 for the round's creator, an administrator who did not create it, and another organizer:
  // what "生成评委投票", "开始场次" and "删除场次" do (a page opened, a request sent, or the refusal's toast).
  const who = ['creator', 'admin', 'other'] as const
  // Judging depends on the status alone: it opens at 1 for all three users. Starting needs the
  // creator at 0, deleting the creator at 0 or 2; the other combinations end in a toast.
  const GUARDS: [number, (typeof who)[number], string, string, string][] = [
    [0, 'creator', '未进行', 'start', 'remove'],
    [0, 'admin', '未进行', '无法开始！', '不可删除'],
    [0, 'other', '未进行', '无法开始！', '不可删除'],
    [1, 'creator', 'judging', '无法开始！', '不可删除'],
    [1, 'admin', 'judging', '无法开始！', '不可删除'],
    [1, 'other', 'judging', '无法开始！', '不可删除'],
    [2, 'creator', '未进行', '无法开始！', 'remove'],
    [2, 'admin', '未进行', '无法开始！', '不可删除'],
    [2, 'other', '未进行', '无法开始！', '不可删除'],
    [3, 'creator', '未进行', '无法开始！', '不可删除'],
    [3, 'admin', '未进行', '无法开始！', '不可删除'],
    [3, 'other', '未进行', '无法开始！', '不可删除'],
  ]
  it.each(GUARDS)('status %i, %s: judging %s, start %s, delete %s', async (status, actor, judging, start, remove) => {
    const page = await open(actor)
    // The row is taken once and used for all three choices. A successful start lists the rounds
    // again, but this row keeps its old status, so the delete at 0 is judged by the same value.
    const row = page.navArr[status]!
    t.server.on(STATUS, ok(roundRecord({ matchDetailStatus: 1 }))).on(removeMatchDetail, ok(null))
    t.ui.modalAnswers.push(true)
    // Notes the counts first, so a choice is not credited with what an earlier one left behind.
    // Requests are examined before toasts because a successful start also shows a toast and would
    // otherwise be reported as "操作成功".
    const outcome = async (index: number) => {
      const before = { toasts: t.ui.toasts.length, sent: t.server.sent().length, pages: navigations().length }
      t.ui.sheetAnswers.push(index)
      await page.showActionsheet(row)
      await t.flush()
      if (navigations().length > before.pages) return 'judging'
      const sent = t.server.sent().slice(before.sent)
      if (sent.some((s) => s.includes('SaveMatchDetailStatus'))) return 'start'
      if (sent.some((s) => s.includes('RemoveMatchDetail'))) return 'remove'
      return t.ui.toasts[before.toasts]?.title
    }
    // The numbers are positions in the sheet, so reordering its entries breaks this test. The
    // awaits run from left to right, one choice at a time.
    expect([await outcome(0), await outcome(3), await outcome(5)]).toEqual([judging, start, remove])
  })

  it('"生成评委投票" on a running round opens the voting page with the round alone', async () => {
    const page = await open('creator')
    t.ui.sheetAnswers.push(0)
    await page.showActionsheet(page.navArr[1])
    // The address holds the round id and no token.
    expect(navigations()).toEqual([`${ROUTES.judgeVote}?matchDetailId=r1`])
  })

  it('"开始场次" sends status 1 with the page token, says so and lists page 1 again', async () => {
    const page = await open('creator')
    t.server.on(STATUS, ok(roundRecord({ id: 'r0', matchDetailStatus: 1 })))
    await page.startRound(page.navArr[0])
    await t.flush()
    const sent = t.server.last(STATUS)!
    expect([sent.query, sent.headers.token]).toEqual([{ matchDetailId: 'r0', status: '1' }, 'tok-org'])
    expect(t.ui.toasts.map((x) => [x.title, x.icon])).toEqual([['操作成功', 'success']])
    // One request from opening the page and one from the refresh after the start.
    expect(t.server.calls(LIST)).toHaveLength(2)
  })

  it.each([
    ['a refusal with status 200', refused(42200, '场次已在进行中'), '场次已在进行中'],
  ])('"开始场次" counts only code 10000: %s shows its message and keeps the list', async (_n, answer, text) => {
    const page = await open('creator')
    t.server.on(STATUS, answer)
    await page.startRound(page.navArr[0])
    await t.flush()
    expect(t.ui.toasts.map((x) => x.title)).toEqual([text])
    // The count stays at the opening load: a refused start must not refresh the list.
    expect(t.server.calls(LIST)).toHaveLength(1)
  })

  it('"删除场次" warns of the ballots and results, removes and lists page 1 again', async () => {
    const page = await open('creator')
    t.server.on(removeMatchDetail, ok(null))
    t.ui.modalAnswers.push(true)
    // Calls the action directly on the row with status 2, which is deletable for its creator; the
    // queued true confirms the dialog.
    await page.deleteRound(page.navArr[2])
    await t.flush()
    expect(t.ui.modals[0].options).toMatchObject({ title: '温馨提示', content: DELETE_WARNING })
    expect(t.server.last(removeMatchDetail)!.body).toEqual({ id: 'r2' })
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['删除成功'])
    expect(t.server.calls(LIST)).toHaveLength(2)
  })

  it('a removal refused with status 200 shows its message, says no success and keeps the list', async () => {
    const page = await open('creator')
    t.server.on(removeMatchDetail, refused(42200, '不可删除'))
    t.ui.modalAnswers.push(true)
    await page.deleteRound(page.navArr[0])
    await t.flush()
    // Exactly one toast is expected, so a success message following the refusal would fail here.
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['不可删除'])
    expect(t.server.calls(LIST)).toHaveLength(1)
  })

  it('"编辑场次" and "查看第一轮投票表" open their pages at any status', async () => {
    // Answers are used in the order given: the first sheet gets 4, the second gets 1. The user is
    // not the creator and the round is confirmed, so neither entry has a guard.
    const page = await open('other')
    t.ui.sheetAnswers.push(4, 1)
    await page.showActionsheet(page.navArr[3])
    await page.showActionsheet(page.navArr[3])
    expect(navigations()).toEqual([`${ROUTES.matchDetailEdit}?matchDetailId=r3`, `${ROUTES.firstVote}?matchDetailId=r3`])
  })
})
