/*
 * Checks the role menu: which blocks or tiles a pair of flags gives, how the two role queries fill
 * the page and storage, and what tapping an entry or the contact button does. beforeEach signs in
 * u7 but registers no role answer, so a test that opens the page sets its own first. The helpers
 * headings and navigations reduce the results to block titles and pushed routes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, reply, NO_REPLY, type RecordedRequest, type TestApp, type Answer } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import def, { menuLayout, TILES } from './organizerMenu'
import { isContainRoleName } from '../../api/userRole'
import { ROUTES } from '../../config/routes'

type Menu = InstanceOf<typeof def>
const ROUTE = ROUTES.marshaloMenu
const ROLE = isContainRoleName

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u7', 'tok7')
})

/** Answers each role query by its role name. */
const roles = (admin: Answer<number>, organizer: Answer<number>) => (req: RecordedRequest) =>
  req.query.roleName === '管理员' ? admin : organizer

const headings = (p: Menu) => p.layout().blocks.map((b) => b.heading)
/**
 * Other kinds of navigation, such as switchTab, are filtered out.
 */
const navigations = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)

describe('blocks by role flags', () => {
  // Flags are compared with 1 as numbers: the string '1' counts as held, while null becomes 0 and
  // 2 is not 1, so that last row shows the tiles. An administrator gets the organizer block even
  // with the second flag at 0.
  it.each([
    [1, 0, ['管理员功能区', '主办方功能区', '普通用户功能区'], false],
    [1, 1, ['管理员功能区', '主办方功能区', '普通用户功能区'], false],
    [0, 1, ['主办方功能区', '普通用户功能区'], false],
    [0, 0, [], true],
    ['1', '0', ['管理员功能区', '主办方功能区', '普通用户功能区'], false],
    [null, 2, [], true],
  ])('isAdmin %j, isMatchOrganizer %j', (isAdmin, isOrganizer, blocks, tiles) => {
    const layout = menuLayout(isAdmin, isOrganizer)
    expect([layout.blocks.map((b) => b.heading), layout.tiles]).toEqual([blocks, tiles])
  })

  it('the tiles open the same four pages as the user block, in order', () => {
    // The administrator flag gives three blocks, so index 2 is the user block.
    const user = menuLayout(1, 0).blocks[2].entries
    expect(TILES.map((e) => e.text)).toEqual(['赛事报名', '投票活动', '查询赛果', '统计数据'])
    expect(TILES.map((e) => e.route)).toEqual(user.map((e) => e.route))
    expect(user.map((e) => e.text)).toEqual(['赛事报名', '投票活动', '查询比赛结果', '统计赛事数据'])
  })
})

describe('opening', () => {
  it('asks both roles at once under the stored session and stores each flag as it comes', async () => {
    // Holds the resolvers in request order, 0 for the administrator and 1 for the organizer, so
    // the test decides which reply comes first.
    const answers: Array<(a: Answer<number>) => void> = []
    t.server.on(ROLE, () => new Promise((r) => answers.push(r)))
    const page = await t.openPage<Menu>(ROUTE)
    const sent = t.server.calls(ROLE)
    expect(sent.map((r) => [r.query.roleName, r.query.userid, r.headers.token])).toEqual([
      ['管理员', 'u7', 'tok7'],
      ['主办方', 'u7', 'tok7'],
    ])
    // Until the replies come every user sees the tiles.
    expect([headings(page), page.layout().tiles]).toEqual([[], true])
    // The second query is answered first, and its flag must be set and stored while the other is
    // still open.
    answers[1](ok(1))
    await t.flush()
    expect([page.isAdmin, page.isMatchOrganizer, t.storage.get('isMatchOrganizer')]).toEqual([0, 1, 1])
    expect(headings(page)).toEqual(['主办方功能区', '普通用户功能区'])
    answers[0](ok(0))
    await t.flush()
    expect([t.storage.get('isAdmin'), t.storage.get('isMatchOrganizer')]).toEqual([0, 1])
  })

  // The first row carries a 1 in its body, which must be ignored because the status is 500.
  it.each([
    ['another status', reply(500, ok(1))],
    ['no reply', NO_REPLY],
  ])('a role query with %s leaves the page flag at 0 and the stored flag as it was', async (_n, answer) => {
    // Both stored flags start at 1. The failed administrator query leaves its 1 in storage, while
    // the organizer's reply of 0 overwrites the other; the page flags start at 0 and stay there.
    t.storage.set('isAdmin', 1)
    t.storage.set('isMatchOrganizer', 1)
    t.server.on(ROLE, roles(answer, ok(0)))
    const page = await t.openPage<Menu>(ROUTE)
    expect([page.isAdmin, page.isMatchOrganizer]).toEqual([0, 0])
    expect([t.storage.get('isAdmin'), t.storage.get('isMatchOrganizer')]).toEqual([1, 0])
    expect(page.layout().tiles).toBe(true)
  })

  it('without a stored session asks with an empty user and the passed-on token', async () => {
    t.storage.remove('userid')
    t.storage.remove('token')
    t.server.on(ROLE, ok(0))
    await t.openPage<Menu>(`${ROUTE}?pageToken=share-1`)
    expect(t.server.calls(ROLE).map((r) => [r.query.userid, r.headers.token])).toEqual([
      ['', 'share-1'],
      ['', 'share-1'],
    ])
  })

  it('prefers the stored session to a passed-on share token', async () => {
    t.server.on(ROLE, ok(0))
    await t.openPage<Menu>(`${ROUTE}?pageToken=share-1`)
    expect(t.server.calls(ROLE).map((r) => r.headers.token)).toEqual(['tok7', 'tok7'])
  })
})

describe('entries', () => {
  it('an administrator opens every entry on top of the stack without a query', async () => {
    t.server.on(ROLE, roles(ok(1), ok(0)))
    const page = await t.openPage<Menu>(ROUTE)
    // Walks all three blocks, 4 + 3 + 4 entries, which gives the eleven routes below in drawing
    // order; isAdmin at 1 lets the gated ones through.
    for (const block of page.layout().blocks) for (const entry of block.entries) page.openEntry(entry)
    await t.flush()
    expect(navigations()).toEqual([
      ROUTES.matchList,
      ROUTES.rateVoteList,
      ROUTES.voteList,
      ROUTES.resultList,
      ROUTES.matchApproveList,
      ROUTES.matchDetailList,
      ROUTES.judgeList,
      ROUTES.matchTeamList,
      ROUTES.voteViewList,
      ROUTES.resultSearch,
      ROUTES.statisticsSearch,
    ])
    expect(page.show).toBe(false)
  })

  it('the organizer entries check the flags again when tapped', async () => {
    t.server.on(ROLE, roles(ok(0), ok(1)))
    const page = await t.openPage<Menu>(ROUTE)
    // Without the administrator block the organizer block comes first, so this is a gated entry.
    const approve = page.layout().blocks[0].entries[0]
    // The flags changed after the blocks were drawn (a later reply, another visit).
    page.isMatchOrganizer = 0
    // The entry was taken while it was allowed, yet openEntry reads the flags now: both are 0, so
    // the modal opens and no page does.
    page.openEntry(approve)
    await t.flush()
    expect(navigations()).toEqual([])
    expect([page.show, page.confirmText]).toEqual([true, '您没有权限！'])
    page.confirm()
    expect(page.show).toBe(false)
    page.isAdmin = 1
    page.openEntry(approve)
    await t.flush()
    expect(navigations()).toEqual([ROUTES.matchApproveList])
  })

  it('a user with neither role opens the four tiles ungated', async () => {
    t.server.on(ROLE, ok(0))
    const page = await t.openPage<Menu>(ROUTE)
    for (const tile of TILES) page.openEntry(tile)
    await t.flush()
    expect(navigations()).toHaveLength(4)
    expect(page.show).toBe(false)
  })
})

describe('contact modal', () => {
  it('opens with its title and the operator contact, previews the QR picture and only closes', async () => {
    t.server.on(ROLE, ok(0))
    const page = await t.openPage<Menu>(ROUTE)
    page.contactUs()
    expect([page.show, page.confirmText]).toEqual([true, '欢迎您通过以下方式联系我们。'])
    expect(page.contact).toMatchObject({ email: appConfig.contact.email, qqGroup: appConfig.contact.qqGroup, qrCode: appConfig.contact.qrCode })
    page.previewQr()
    // The preview takes a list of pictures, hence the nested array: one call with one picture.
    expect(t.platform.media.previews).toEqual([[appConfig.contact.qrCode]])
    await page.confirm()
    expect([page.show, t.stack().length]).toEqual([false, 1])
  })

  it('the back key closes it and keeps the menu; the next key leaves the menu', async () => {
    t.server.on(ROLE, ok(0))
    // Puts the home tab under the menu, so the second back key has a page to return to.
    await t.runtime.switchTab(ROUTES.home)
    const page = await t.openPage<Menu>(ROUTE)
    page.contactUs()
    expect(page.show).toBe(true)
    expect(t.runtime.backKey()).toBe('kept')
    await t.flush()
    expect([page.show, t.topRoute()]).toEqual([false, ROUTE])
    expect(t.runtime.backKey()).toBe('back')
  })
})
