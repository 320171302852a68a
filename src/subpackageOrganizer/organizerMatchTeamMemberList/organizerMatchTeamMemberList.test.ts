/*
 * Checks the members list of one registration: how a record becomes a row, how pages are
 * requested, and when adding, editing and deleting are allowed. Each page test opens the list
 * through one helper with a registration status in the query, queues the answers to sheets and
 * dialogs, then reads navigations, toasts and server calls. The registration's status decides
 * about adding, the member's own about deleting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import { listPhase } from '../../common/pagedList'
import { memberRecord } from '../../testing/fixtures/team'
import def, { memberRow } from './organizerMatchTeamMemberList'
import { removeMatchTeamMember, selectMatchTeamMemberByMatchTeamIdAndKeyword } from '../../api/matchTeamMember'
import { ROUTES } from '../../config/routes'

type List = InstanceOf<typeof def>
const ROUTE = ROUTES.members
const LIST = selectMatchTeamMemberByMatchTeamIdAndKeyword
const REMOVE = removeMatchTeamMember
const EDIT = ROUTES.memberEdit

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
})

/**
 * One member each at 0, -1 and 1, in that order; the tests below pick rows by these positions.
 */
const members = [memberRecord({ id: 'p0', matchTeamMemberStatus: 0 }), memberRecord({ id: 'pr', name: '王芳', matchTeamMemberStatus: -1 }), memberRecord({ id: 'p1', matchTeamMemberStatus: 1 })]

/**
 * Sets the list's answer before opening, as the page loads at once. The status is the
 * registration's and is independent of the members' own.
 */
async function open(status: string, records = members): Promise<List> {
  t.server.on(LIST, ok(records))
  return t.openPage<List>(`${ROUTE}?matchTeamId=t1&status=${status}`)
}

/**
 * Keeps forward navigations alone, so an empty result means the action led nowhere.
 */
const navigations = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)

describe('rows and loading', () => {
  it('a row: picture, name, introduction as stored, role, school and grade without separator', () => {
    expect(memberRow(memberRecord({ headImg: 'm.png', teamRole: 3, content: '<b>二辩</b>' }))).toEqual({
      id: 'p1', title: '李明', content: '<b>二辩</b>', detail1: '其他', detail2: '复旦大学大二', picture: `${appConfig.fileurl}/m.png`, status: 0,
    })
    // Without a picture the address stays empty instead of pointing at the bare file server, and
    // an unknown role gives an empty label.
    expect(memberRow(memberRecord({ headImg: null, teamRole: 9 }))).toMatchObject({ picture: '', detail1: '' })
  })

  it('asks for the registration\'s members ten at a time and says so when there are none', async () => {
    const page = await open('0', [])
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', matchTeamId: 't1' })
    expect(listPhase(page.listState, 0)).toBe('empty')
    // Reaching the bottom asks for page 2 even though the first page came back empty.
    t.runtime.reachBottom(t.runtime.top()!)
    await t.flush()
    expect(t.server.last(LIST)!.query.currentPage).toBe('2')
  })
})

describe('adding', () => {
  it.each([
    ['0', true],
    ['-1', true],
    ['1', false],
    ['2', false],
    ['', false],
  ])('a registration at status "%s" shows "+": %s', async (status, shown) => {
    const page = await open(status)
    expect(page.canAdd()).toBe(shown)
    // Called even where "+" is hidden, so the action itself must refuse, not just the button.
    await page.formAdd()
    expect(navigations()).toEqual(shown ? [`${EDIT}?matchTeamId=t1`] : [])
  })
})

describe('row actions', () => {
  it('"编辑队员" opens the member editor with the member id, also at -1', async () => {
    const page = await open('-1')
    // Answers are queued before the tap; 0 picks the first entry, editing.
    t.ui.sheetAnswers.push(0)
    await page.showActionsheet(page.navArr[1])
    expect(t.ui.sheets[0].options.itemList).toEqual(['编辑队员', '删除队员'])
    expect(navigations()).toEqual([`${EDIT}?matchTeamMemberId=pr`])
  })

  it.each([1, 2])('"删除队员" on a member not at 0 (row %i) answers "无法删除"', async (index) => {
    const page = await open('-1')
    t.ui.sheetAnswers.push(1)
    await page.showActionsheet(page.navArr[index])
    expect(t.ui.toasts).toEqual([{ title: '无法删除', icon: 'error', duration: 2000 }])
    // No dialog and no request: the refusal comes before the user is asked.
    expect([t.ui.modals.length, t.server.calls(REMOVE).length]).toEqual([0, 0])
  })

  it('"删除队员" at 0 asks, removes and reloads; a refusal says why', async () => {
    const page = await open('0')
    // Two answers used in turn: the first removal succeeds, the second is refused.
    t.server.once(REMOVE, ok(null), refused(42200, '报名已提交，队员不可删除'))
    t.ui.modalAnswers.push(true, true)
    expect(await page.DeleteMatchTeamMember(page.navArr[0])).toBe(true)
    expect(t.server.last(REMOVE)!.body).toEqual({ id: 'p0' })
    // One read on opening and one after the removal. The same records come back, so row 0 can be
    // removed again below.
    expect(t.server.calls(LIST)).toHaveLength(2)
    expect(await page.DeleteMatchTeamMember(page.navArr[0])).toBe(false)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['报名已提交，队员不可删除'])
    // Still two: a refused removal does not reload the list.
    expect(t.server.calls(LIST)).toHaveLength(2)
  })
})
