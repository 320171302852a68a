/*
 * Drives the team view page against a fake server: how member records become blocks, how the page
 * opens with a session or from a shared link, and what survives a failed load. beforeEach answers
 * the four requests successfully for team t1 with two members; a test then overrides an answer,
 * with once for a single reply or on for a lasting one. Cases read the page state, and the member
 * failure case also mounts the component to see what is drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import type { MatchTeam } from '../../records'
import { appConfig } from '../../config/appConfig'
import { emitRefreshData } from '../../common/session'
import { memberRecord, teamRecord } from '../../testing/fixtures/team'
import { flushPromises, mount } from '@vue/test-utils'
import def, { memberBlock } from './organizerMatchTeamView'
import TourView from './organizerMatchTeamView.vue'
import { selectMatchTeamById } from '../../api/matchTeam'
import { selectMatchTeamMemberByMatchTeamId } from '../../api/matchTeamMember'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { ROUTES } from '../../config/routes'

type View = InstanceOf<typeof def>
const ROUTE = ROUTES.teamTour
const TEAM = selectMatchTeamById
const MEMBERS = selectMatchTeamMemberByMatchTeamId
const LINK = getWeiXinLink
const SHARE_TOKEN = getShareToken

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.server.on(TEAM, ok(teamRecord({ id: 't1', groupSequence: 'A组' })))
  // The second member has an empty picture, school and introduction and a null grade, so the page
  // tests also run over sparse data.
  t.server.on(MEMBERS, ok([memberRecord({ id: 'p1' }), memberRecord({ id: 'p2', name: '王芳', teamRole: 2, headImg: '', school: '', grade: null as never, content: '' })]))
  t.server.on(SHARE_TOKEN, ok('SHARE-t1'))
  t.server.on(LINK, ok('http://app.local/#/tour'))
})

describe('member blocks', () => {
  it('a full member shows picture, name, role, school, grade and introduction', () => {
    expect(memberBlock(memberRecord({ headImg: 'm.png', teamRole: 1 }))).toEqual({
      id: 'p1', picture: `${appConfig.fileurl}/m.png`, name: '李明', role: '教练', school: '复旦大学', grade: '大二', content: '一辩',
    })
  })

  // Each row overrides a few fields, and toMatchObject compares just the fields named in its last
  // column. Role 8 has no text and gives ''; a missing picture falls back to the bundled image.
  it.each([
    ['no picture', { headImg: null }, { picture: 'subpackageOrganizer/static/images/matchteammember.png' }],
    ['an empty picture', { headImg: '' }, { picture: 'subpackageOrganizer/static/images/matchteammember.png' }],
    ['an unknown role', { teamRole: 8 }, { role: '' }],
    ['nothing optional', { school: null as never, grade: undefined as never, content: undefined }, { school: '', grade: '', content: '' }],
  ])('%s', (_n, fields, block) => {
    expect(memberBlock(memberRecord(fields))).toMatchObject(block)
  })
})

describe('opening', () => {
  it('inside the app: the registration and its members with the session, a link with a share token', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<View>(`${ROUTE}?matchTeamId=t1`)
    expect(t.server.last(TEAM)!).toMatchObject({ query: { matchTeamId: 't1' }, headers: { token: 'tok-u1' } })
    expect(t.server.last(MEMBERS)!).toMatchObject({ query: { matchTeamId: 't1' }, headers: { token: 'tok-u1' } })
    expect(page).toMatchObject({ matchName: '第五届星火杯', teamName: '晨曦队', teamContent: '来自复旦的辩论队', headImg: `${appConfig.fileurl}/team-1.png` })
    expect(page.members.map((m) => m.name)).toEqual(['李明', '王芳'])
    // With a session the page asks for a share token for t1 and builds the link query from it: id,
    // two commas and token give 't1,,SHARE-t1'.
    expect(t.server.last(SHARE_TOKEN)!.query).toEqual({ inputUrl: `/${ROUTE}`, ids: 't1' })
    expect(t.server.last(LINK)!.query).toEqual({ inputUrl: `/${ROUTE}`, inputQuery: 'weixinArry=t1,,SHARE-t1' })
    // The link is meant for other people, so the signed-in user's own token must not be part of
    // it.
    expect(JSON.stringify(t.server.last(LINK)!.query)).not.toContain('tok-u1')
    expect(page.shareContent().title).toBe('队伍巡礼:晨曦队')
  })

  it('from a link without a signed-in user: the link\'s id and token, the same content, the token passed on', async () => {
    const page = await t.openPage<View>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    expect(t.server.last(TEAM)!).toMatchObject({ query: { matchTeamId: 't1' }, headers: { token: 'LINK-tok' } })
    expect(t.server.last(MEMBERS)!.headers.token).toBe('LINK-tok')
    expect(page.teamName).toBe('晨曦队')
    // The link's token is reused as it is, so no new one is requested and the onward link carries
    // LINK-tok again.
    expect(t.server.calls(SHARE_TOKEN)).toHaveLength(0)
    expect(t.server.last(LINK)!.query.inputQuery).toBe('weixinArry=t1,,LINK-tok')
  })

  it('a registration without members shows no member block', async () => {
    t.server.on(MEMBERS, ok([]))
    const page = await t.openPage<View>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    expect([page.teamLoad.phase, page.members]).toEqual(['loaded', []])
  })

  it.each([
    ['another status', reply(500), 'failed', '网络'],
    ['no reply', NO_REPLY, 'failed', '网络'],
    ['a removed registration', ok<MatchTeam | null>(null), 'gone', '该报名不存在或已被删除'],
  ])('%s: says why, asks for no members, and loads on retry', async (_n, answer, phase, text) => {
    // Only the opening request gets the bad answer, so the later loadTeam meets the normal one
    // from beforeEach and brings both members.
    t.server.once(TEAM, answer)
    const page = await t.openPage<View>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    expect(page.teamLoad.phase).toBe(phase)
    expect(page.teamLoad.text).toContain(text)
    expect(t.server.calls(MEMBERS)).toHaveLength(0)
    await page.loadTeam()
    expect([page.teamLoad.phase, page.members.length]).toEqual(['loaded', 2])
  })
})

describe('members that do not come', () => {
  // A refusal is an answered request with an error code, yet it must end in the same state as
  // silence or a bad status.
  it.each([
    ['another status', reply(500)],
    ['no reply', NO_REPLY],
    ['a refusal', refused(40300, '无权查看该报名的队员')],
  ])('%s: the team shows, its members say they failed (never an empty team), and a retry lists them', async (_n, answer) => {
    t.server.once(MEMBERS, answer)
    const page = await t.openPage<View>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    // The component is mounted on the live page object, so a click on its retry button reaches the
    // page's own actions.
    const w = mount(TourView, { props: { page }, global: { stubs: { teleport: true } } })
    await flushPromises()
    expect([page.teamLoad.phase, page.teamName, page.membersState]).toEqual(['loaded', '晨曦队', 'failed'])
    expect(w.find('.load-failed').exists()).toBe(true)
    expect(w.findAll('.team-view__member')).toHaveLength(0)
    await w.find('.load-failed__retry').trigger('click')
    // The reply has to be processed first and the component redrawn after it, before the DOM is
    // read.
    await t.flush()
    await flushPromises()
    expect(page.membersState).toBe('loaded')
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.findAll('.team-view__name').map((n) => n.text())).toEqual(['李明', '王芳'])
    w.unmount()
  })

  it('a reload whose members fail keeps the members shown', async () => {
    const page = await t.openPage<View>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    // The first load has already set the state to 'loaded', so this failure must change neither
    // the state nor the rows.
    t.server.once(MEMBERS, reply(500))
    emitRefreshData()
    await t.flush()
    expect([page.membersState, page.members.length]).toEqual(['loaded', 2])
  })
})

describe('while open', () => {
  it('two refreshData in a row list each member once; a failed reload keeps what is shown', async () => {
    const page = await t.openPage<View>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    emitRefreshData()
    // The second event comes before the first reload has been waited for. Rows are replaced, not
    // appended, so p1 and p2 still appear once.
    emitRefreshData()
    await t.flush()
    expect(page.members.map((m) => m.id)).toEqual(['p1', 'p2'])
    // Unlike once, this makes the team request fail from here on. The load then stops before the
    // members are asked for, and the old texts stay.
    t.server.on(TEAM, reply(500))
    emitRefreshData()
    await t.flush()
    expect([page.teamLoad.phase, page.teamName, page.members.length]).toEqual(['loaded', '晨曦队', 2])
  })

  it('"分享到微信" opens the sheet, the back key closes only the sheet, "返回主页" goes home', async () => {
    const page = await t.openPage<View>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    await page.shareWeixin()
    expect(page.shareSheetShow).toBe(true)
    expect(t.runtime.backKey()).toBe('kept')
    expect(page.shareSheetShow).toBe(false)
    await page.shareTo('copy')
    // The copied text is the link the server returned for the page.
    expect(t.platform.clipboard).toBe('http://app.local/#/tour')
    // Opened from the link without an account: the home tab could not load, the sign-in page can.
    await page.gotoHome()
    expect(t.runtime.history.at(-1)).toEqual({ op: 'reLaunch', url: ROUTES.login })
  })
})
