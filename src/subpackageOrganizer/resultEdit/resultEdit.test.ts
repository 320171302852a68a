/*
 * Checks the result editor that the organizer's and the administrator's routes share. One table
 * lists where the two differ in wording, buttons and links; the remaining tests run once per route
 * and cover loading, choosing match and teams, saving and locking. They open the page by its route
 * against a simulated server, change the page's fields or the drawn inputs, then compare the
 * request sent with what the page shows. The default answers describe result res1 of match m1, and
 * single tests replace them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupTestApp, ok, refused, type TestApp } from '../../testing'
import { ROUTES } from '../../config/routes'
import { saveOrUpdateMatchDetailResult, selectMatchDetailResultById } from '../../api/matchDetailResult'
import { selectJudgeVoteByMatchDetailId } from '../../api/judgeVote'
import { selectMatchById, selectMatchListByType } from '../../api/match'
import { selectMatchTeamApproveByMatchId } from '../../api/matchTeam'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { emitRefreshData } from '../../common/session'
import { matchRecord } from '../../testing/fixtures/match'
import { teamRecord } from '../../testing/fixtures/team'
import { ballotRecord, resultRecord } from '../../testing/fixtures/results'
import ResultEditorView from '../../components/results/ResultEditorView.vue'
import type { MatchDetailResult } from '../../records'

// Both twins of the result editor: one module, the differences in one table.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Editor = any
const READ = selectMatchDetailResultById
const SAVE = saveOrUpdateMatchDetailResult
const LIST = selectMatchListByType
const TEAMS = selectMatchTeamApproveByMatchId
const global = { stubs: { teleport: true } }

/**
 * The tests pick teams by position: t1 is 0, t2 is 1 and t3 is 2.
 */
const TEAM_LIST = [teamRecord({ id: 't1', teamName: '青藤辩论队' }), teamRecord({ id: 't2', teamName: '北辰辩论队' }), teamRecord({ id: 't3', teamName: '东篱辩论队' })]
/**
 * Picked by position as well, and different on purpose: m0 at 0 takes typed team names, while m1
 * at 1 offers team pickers and shows all three vote blocks.
 */
const MATCHES = [matchRecord({ id: 'm0', matchName: '春季赛', nameType: 1, voteType: 1 }), matchRecord({ id: 'm1', nameType: 2, voteType: 3 })]

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('admin1', 'tok-admin', 1)
  t.server
    .on(READ, ok(resultRecord()))
    .on(selectJudgeVoteByMatchDetailId, ok([ballotRecord('林老师', 1, 3, 2)]))
    .on(selectMatchById, ok(matchRecord({ id: 'm1', nameType: 2, voteType: 3 })))
    .on(LIST, ok(MATCHES))
    .on(TEAMS, ok(TEAM_LIST))
    .on(getShareToken, ok('SHARE-e'))
    .on(getWeiXinLink, ok('http://app.local/#/edit'))
})

/**
 * Label and route for describe.each below, which runs its whole block once for each of the two.
 */
const TWINS = [
  ['organizer', ROUTES.resultEdit],
  ['admin', ROUTES.adminResultEdit],
] as const

/**
 * The default query opens the stored result for editing; an empty query opens the form in add
 * mode. The caller unmounts the wrapper.
 */
async function view(route: string, query = '?matchDetailResultId=res1') {
  const page = await t.openPage<Editor>(`${route}${query}`)
  const w = mount(ResultEditorView, { props: { page }, global })
  await flushPromises()
  return { page, w }
}

describe('where the twins differ', () => {
  it.each([
    {
      twin: 'organizer', route: ROUTES.resultEdit,
      intro: '此页面为赛事场次最终结果表，请管理员确认无误后再进行提交。',
      votes: ['林老师投给了:正方', '林老师投给了:平票', '林老师投给了:反方'],
      notice: '注意：若存在多名最佳辩手,必须在姓名中间通过中文输入法下的“、”进行分隔!',
      buttons: ['返回主页', '分享到微信'],
      linked: true,
    },
    {
      twin: 'admin', route: ROUTES.adminResultEdit,
      intro: null,
      votes: ['林老师投给了:正', '林老师投给了:平', '林老师投给了:反'],
      notice: "注意:若存在多名最佳辩手,必须在姓名中间通过中文输入法下的'、'进行分隔!",
      buttons: ['分享朋友', '分享到朋友圈'],
      linked: false,
    },
  ])('the $twin twin', async ({ route, intro, votes, notice, buttons, linked }) => {
    const { w } = await view(route)
    const introCard = w.findAll('section').find((s) => s.text().startsWith('功能介绍'))
    expect(introCard ? introCard.find('p').text() : null).toBe(intro)
    // The ballot in the setup holds the votes 1, 3 and 2, which read in row order as affirmative,
    // draw and negative; the administrator's route uses the shorter words.
    expect(w.findAll('[data-part="vote-row"]').map((r) => r.text())).toEqual(votes)
    expect(w.find('.result-block__notice').text()).toBe(notice)
    const texts = w.findAll('button').map((b) => b.text())
    // Only the buttons after the save button differ, so the list is cut just behind it.
    expect(texts.slice(texts.indexOf('保存') + 1)).toEqual(buttons)
    expect(t.server.calls(getWeiXinLink).length > 0).toBe(linked)
    w.unmount()
  })

  it('the organizer twin reads its link: the result and the token from weixinArry; the link names the result', async () => {
    const page = await t.openPage<Editor>(`${ROUTES.resultEdit}?weixinArry=res1,,LINK-3`)
    expect([t.server.last(READ)!.query, t.server.last(READ)!.headers.token]).toEqual([{ matchDetailResultId: 'res1' }, 'LINK-3'])
    // The link made here carries on LINK-3, the token the page was opened with, rather than the
    // SHARE-e offered by the setup.
    expect(t.server.last(getWeiXinLink)!.query).toMatchObject({ inputUrl: '/' + ROUTES.resultEdit, inputQuery: 'weixinArry=res1,,LINK-3' })
    expect(page.shareContent().title).toBe('赛果分享：第五届星火杯A1')
  })

  it('the administrator twin\'s "分享到朋友圈" points to the mini-program\'s own button', async () => {
    const page = await t.openPage<Editor>(`${ROUTES.adminResultEdit}?matchDetailResultId=res1`)
    // The answer is queued before the call, because shareMoments waits for the modal to be
    // answered.
    t.ui.modalAnswers.push(true)
    await page.shareMoments()
    expect(t.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual([['提示', '小程序用户请点击页面右上角按钮进行分享！']])
  })
})

describe.each(TWINS)('the %s editor', (_twin, ROUTE) => {
  // The keys of a save in the order they are sent. They are compared as an array, so an extra,
  // missing or moved key fails the test.
  const EDITOR_KEYS = [
    'id', 'matchId', 'matchDetailId', 'matchSequence', 'matchQuestion', 'matchDetailType', 'affirmativeId', 'affirmativeName', 'negativeId', 'negativeName',
    'firstVoteAffirmativeCount', 'firstVoteNegativeCount', 'secondVoteAffirmativeCount', 'secondVoteNegativeCount',
    'thirdVoteAffirmativeCount', 'thirdVoteNegativeCount', 'totalAffirmativeCount', 'totalNegativeCount',
    'bestSize', 'bestSizeCount', 'bestSizeName', 'createUserId', 'detailResultStatus', 'version',
  ]

  it('edit mode: reads under the page token, saves every field under the session, the status as loaded', async () => {
    // The loaded result has version 4 and this reply has 5, which lets the second save show where
    // its version comes from.
    t.server.on(SAVE, ok<MatchDetailResult>(resultRecord({ version: 5 })))
    const page = await t.openPage<Editor>(`${ROUTE}?matchDetailResultId=res1&pageToken=PT-1`)
    // The four reads go out under the token from the address; the save further down uses the
    // signed-in user's token instead.
    expect([READ, LIST, TEAMS, selectMatchById].map((r) => t.server.last(r)!.headers.token)).toEqual(['PT-1', 'PT-1', 'PT-1', 'PT-1'])
    expect(t.server.last(LIST)!.query).toEqual({ matchType: '1' })
    page.result.matchQuestion = '新辩题'
    page.pickType(1)
    // An emptied count is sent as 0, and the field itself shows 0 after the save.
    page.result.bestSizeCount = ''
    await page.save()
    const sent = t.server.last(SAVE)!
    expect(Object.keys(sent.body)).toEqual(EDITOR_KEYS)
    expect(sent.body).toMatchObject({ id: 'res1', matchId: 'm1', matchDetailId: 'r1', matchQuestion: '新辩题', matchDetailType: 1, bestSizeCount: 0, detailResultStatus: 0, version: 4, createUserId: 'admin1' })
    expect(sent.headers.token).toBe('tok-admin')
    expect([page.confirmText, page.result.bestSizeCount, page.typeText()]).toEqual(['操作成功', 0, '小组赛'])
    await page.confirm()
    await page.save()
    // The version of the first reply has replaced the loaded one; sending 4 again would mean the
    // page kept a stale version.
    expect(t.server.last(SAVE)!.body.version).toBe(5)
  })

  it('add mode: no team fields and the final votes only until a match is chosen; the save makes an open result without a round', async () => {
    t.server.on(SAVE, ok<MatchDetailResult>(resultRecord({ id: 'res9', matchDetailId: '' })))
    const { page, w } = await view(ROUTE, '')
    expect(t.server.calls(READ)).toHaveLength(0)
    // With no match chosen there is neither a side nor a choice of vote type, so only the third
    // block is drawn.
    expect([w.findAll('[data-side]').length, w.findAll('[data-block]').map((b) => b.attributes('data-block'))]).toEqual([0, ['third']])
    page.changeMatchList(1)
    // The first wait lets the match's requests finish, the second lets the view draw what they
    // changed.
    await t.flush()
    await flushPromises()
    expect(w.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(['first', 'second', 'third'])
    // A new result belongs to no round yet, so there are no ballots to list even though all three
    // blocks are shown.
    expect(w.findAll('[data-part="vote-row"]')).toHaveLength(0)
    expect(t.server.last(TEAMS)!.query).toEqual({ matchId: 'm1' })
    expect(w.findAll('[data-side]').map((c) => c.text())).toEqual(['正方队伍:请选择队伍', '反方队伍:请选择队伍'])
    page.pickTeam('negative', 2)
    page.result.matchSequence = 'B2'
    await page.save()
    // Empty id and version 0 mark a new record. Position 2 in the team list gave t3 together with
    // its name.
    expect(t.server.last(SAVE)!.body).toMatchObject({
      id: '', matchId: 'm1', matchDetailId: '', matchSequence: 'B2', negativeId: 't3', negativeName: '东篱辩论队', detailResultStatus: 0, version: 0,
    })
    w.unmount()
  })

  // In the first case t2 and t1 sit at positions 1 and 0, and the list's names replace the stored
  // ones. In the second, t9 is not listed: its position falls back to 0, which is t1, so id and
  // name must come from the result and not from the position.
  it.each([
    ['both stored teams listed', { affirmativeId: 't2', affirmativeName: '旧名', negativeId: 't1', negativeName: '旧名' }, [1, 0], ['北辰辩论队', '青藤辩论队']],
    ['a stored team missing from the list keeps its id and name', { affirmativeId: 't9', affirmativeName: '已退赛队', negativeId: 't3', negativeName: '东篱' }, [0, 2], ['已退赛队', '东篱辩论队']],
  ])('picker restoration: %s', async (_n, sides, positions, names) => {
    t.server.on(READ, ok(resultRecord(sides)))
    const { page, w } = await view(ROUTE)
    expect([page.matchIndex, page.matchPickerText()]).toEqual([1, '第五届星火杯'])
    expect([page.teamIndex.affirmative, page.teamIndex.negative]).toEqual(positions)
    expect([page.result.affirmativeId, page.result.negativeId]).toEqual([sides.affirmativeId, sides.negativeId])
    expect(w.findAll('[data-side]').map((c) => c.text())).toEqual([`正方队伍:${names[0]}`, `反方队伍:${names[1]}`])
    w.unmount()
  })

  it('a result whose match is not listed shows its own match name, keeps its match id and still gets its teams', async () => {
    // The id m7 is not among the listed matches, so the picker has no position for it and the
    // match's own record supplies its name and vote types.
    t.server.on(READ, ok(resultRecord({ matchId: 'm7', matchName: '线下邀请赛' }))).on(selectMatchById, ok(matchRecord({ id: 'm7', nameType: 2, voteType: 1 })))
    const page = await t.openPage<Editor>(`${ROUTE}?matchDetailResultId=res1`)
    // Position 0 would be m0 in the list; the bound id has to stay m7, or the save would move the
    // result to another match.
    expect([page.matchIndex, page.matchPickerText(), page.bindMatchListId]).toEqual([0, '线下邀请赛', 'm7'])
    expect([t.server.last(TEAMS)!.query, page.teamText('affirmative')]).toEqual([{ matchId: 'm7' }, '青藤辩论队'])
    await page.save()
    expect(t.server.last(SAVE)!.body.matchId).toBe('m7')
  })

  it('typed names: the inputs change the names and leave the ids', async () => {
    // Both answers change together, because the result names the match and the match decides that
    // names are typed.
    t.server.on(READ, ok(resultRecord({ matchId: 'm0' }))).on(selectMatchById, ok(matchRecord({ id: 'm0', nameType: 1, voteType: 1 })))
    const { page, w } = await view(ROUTE)
    await w.find('input[name="affirmativeName"]').setValue('新名字')
    await page.save()
    expect(t.server.last(SAVE)!.body).toMatchObject({ affirmativeId: 't1', affirmativeName: '新名字', negativeId: 't2' })
    // With typed names there is nothing to pick from, so the approved teams are not requested.
    expect(t.server.calls(TEAMS)).toHaveLength(0)
    w.unmount()
  })

  it('another match keeps both sides\' teams and offers its own approved teams; with none, a pick empties the side', async () => {
    const page = await t.openPage<Editor>(`${ROUTE}?matchDetailResultId=res1`)
    // Set only after opening, so the page has already loaded its first teams and the next change
    // of match finds none.
    t.server.on(TEAMS, ok([]))
    page.changeMatchList(0)
    await t.flush()
    expect([page.nameType, page.voteType, page.result.affirmativeName, page.teamList]).toEqual([1, 1, '青藤辩论队', []])
    page.changeMatchList(1)
    await t.flush()
    // Position 0 of an empty list holds no team, so id and name are cleared together; the other
    // side keeps t2.
    page.pickTeam('affirmative', 0)
    expect([page.result.affirmativeId, page.result.affirmativeName, page.result.negativeId]).toEqual(['', '', 't2'])
  })

  it('a submitted result: every field, picker and "保存" locked, nothing sent', async () => {
    t.server.on(READ, ok(resultRecord({ detailResultStatus: 1 })))
    const { page, w } = await view(ROUTE)
    expect(w.findAll('input').every((i) => i.attributes('disabled') !== undefined)).toBe(true)
    expect(w.findAll('button').find((b) => b.text() === '保存')!.attributes('disabled')).toBeDefined()
    // Calls the page directly, past the disabled controls, to show that the actions refuse by
    // themselves: no picker opens, and the save below sends nothing.
    page.open('type')
    expect([page.openPicker, page.openMatchPicker()]).toEqual(['', false])
    await page.save()
    expect(t.server.calls(SAVE)).toHaveLength(0)
    w.unmount()
  })

  it('before the result has loaded there is no form and nothing is sent; a refusal shows the server\'s words', async () => {
    let release!: () => void
    // Holds the read open. The release function is assigned when the request reaches the server,
    // so it may be called only after the page has been opened.
    t.server.on(READ, () => new Promise((r) => (release = () => r(ok(resultRecord())))))
    const page = await t.openPage<Editor>(`${ROUTE}?matchDetailResultId=res1`)
    // The result is still on its way here, so the fields hold nothing that belongs to res1 and the
    // save must not go out.
    await page.save()
    expect(t.server.calls(SAVE)).toHaveLength(0)
    release()
    await t.flush()
    t.server.on(SAVE, refused(10001, '正方总得票须为不小于0的整数'))
    // The page lets the negative total through and the server refuses it; the text then stays as
    // typed, so it can be corrected.
    page.result.totalAffirmativeCount = '-1'
    await page.save()
    expect([page.confirmText, page.result.totalAffirmativeCount]).toEqual(['正方总得票须为不小于0的整数', '-1'])
  })

  it('a reload lists each ballot once; add mode ignores refreshData', async () => {
    const page = await t.openPage<Editor>(`${ROUTE}?matchDetailResultId=res1`)
    emitRefreshData()
    await t.flush()
    // Opening already listed the one ballot, so a reload that appended instead of replacing would
    // give 2.
    expect(page.thirdVoteList).toHaveLength(1)
    // The first editor stays open beneath this one and still listens for the refresh, which
    // explains the single extra read below; the form in add mode adds none and keeps its empty id.
    const added = await t.openPage<Editor>(ROUTE)
    const reads = t.server.calls(READ).length
    emitRefreshData()
    await t.flush()
    expect([t.server.calls(READ).length, added.result.id]).toEqual([reads + 1, ''])
  })
})
