/*
 * Mounts MatchForm over a page object opened through the test app and checks which rule groups it
 * draws, what a running match locks, the times it shows and how much text its inputs keep. The
 * view helper registers the server's reply, opens the page, mounts the form and waits, in that
 * order; each test then reads the DOM or the page's matchModel and unmounts. The length cases also
 * run the server's own matchDoc, so the form's limits are held against the code that enforces
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupTestApp, ok, type TestApp } from '../../testing'
import { matchRecord } from '../../testing/fixtures/match'
import MatchForm from './MatchForm.vue'
import { selectMatchById } from '../../api/match'
import { ROUTES } from '../../config/routes'
import { MATCH_BASE } from '../../testing/fixtures/rules'
import { matchDoc } from '../../../server/domain/match'

/** Whether the server's save keeps a new match with this text in the field. */
function serverKeeps(field: string, text: string): boolean {
  try {
    matchDoc({ ...MATCH_BASE, [field]: text }, null)
    return true
  } catch {
    // Any throw counts as a refusal, so MATCH_BASE must pass matchDoc by itself; the length test's
    // expected true would expose a base that does not.
    return false
  }
}

// The twin pages' view over a real page object: which groups it draws and what it locks.
const EDIT = ROUTES.matchEdit
const ADD = ROUTES.matchAdd
/**
 * With teleport stubbed, teleported content is rendered inside the wrapper, where find and findAll
 * can reach it.
 */
const global = { stubs: { teleport: true } }

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('admin1', 'tok-admin', 1)
})

async function view(url: string, mode: 'new' | 'edit', record = matchRecord({ id: 'm5' })) {
  // The reply has to be registered before the page opens, because the page may ask for its match
  // while opening.
  t.server.on(selectMatchById, ok(record))
  const page = await t.openPage<any>(url)
  const w = mount(MatchForm, { props: { page, mode }, global })
  await flushPromises()
  return { page, w }
}

const groups = (w: ReturnType<typeof mount>) => w.findAll('[data-group]').map((g) => g.attributes('data-group'))
/**
 * In drawing order: the tests compare with toEqual, and filter keeps this order in the shorter
 * lists.
 */
const ALL = ['matchType', 'memberCount', 'nameType', 'voteType', 'voteRateType', 'allowSameRate', 'bestVoteType']

describe('MatchForm', () => {
  it('the new page draws every rule group and the two buttons', async () => {
    const { w } = await view(ADD, 'new')
    expect(groups(w)).toEqual(ALL)
    expect(w.findAll('.match-form__actions button').map((b) => b.text())).toEqual(['保存信息', '开始比赛'])
    w.unmount()
  })

  // The two settings act separately: voteType 3 shows the voteRateType group and 1 hides it, while
  // voteRateType 2 shows allowSameRate and 1 hides it. So [1, 2] still draws allowSameRate
  // although the voteRateType group is gone.
  it.each([
    [1, 1, ALL.filter((g) => g !== 'voteRateType' && g !== 'allowSameRate')],
    [3, 1, ALL.filter((g) => g !== 'allowSameRate')],
    [3, 2, ALL],
    [1, 2, ALL.filter((g) => g !== 'voteRateType')],
  ])('the edit page with voteType %i and voteRateType %i draws %j', async (voteType, voteRateType, shown) => {
    const { w } = await view(`${EDIT}?matchId=m5`, 'edit', matchRecord({ id: 'm5', voteType, voteRateType }))
    expect(groups(w)).toEqual(shown)
    w.unmount()
  })

  it('a running match draws its fields disabled and keeps the cover and the three buttons', async () => {
    const { w } = await view(`${EDIT}?matchId=m5`, 'edit', matchRecord({ id: 'm5', matchStatus: 1 }))
    const inputs = w.findAll('input, textarea').filter((i) => i.attributes('type') !== 'file')
    // The every check below is true for an empty list, so this makes sure there are inputs to
    // judge.
    expect(inputs.length).toBeGreaterThan(0)
    expect(inputs.every((i) => i.attributes('disabled') !== undefined)).toBe(true)
    const buttons = w.findAll('.match-form__actions button')
    // An undefined attribute means that the button is not disabled.
    expect(buttons.map((b) => [b.text(), b.attributes('disabled')])).toEqual([['保存信息', undefined], ['开始比赛', undefined], ['结束比赛', undefined]])
    expect(w.find('.match-form__cover button').attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('draws the loaded times, and the prompt for a new match', async () => {
    const edit = await view(`${EDIT}?matchId=m5`, 'edit')
    expect(edit.w.findAll('[data-field]').map((e) => e.text())).toEqual(['2027-03-01 09:00', '2027-03-05 20:30'])
    edit.w.unmount()
    const add = await view(ADD, 'new')
    expect(add.w.findAll('[data-field]').map((e) => e.text())).toEqual(['请选择时间', '请选择时间'])
    add.w.unmount()
  })

  it.each([
    ['请输入赛事名称', 'matchName', 100],
    ['请输入赛事年份', 'matchYear', 20],
    ['请输入办赛地区', 'matchArea', 100],
    ['请输入赛事负责人', 'organizer', 100],
    ['请输入赛事负责人联系方式', 'organizerAddress', 200],
    ['请输入赛事介绍', 'matchContent', 500],
  ] as const)('"%s" stops at what the server keeps, so a long %s is never refused', async (placeholder, field, max) => {
    const { page, w } = await view(ADD, 'new')
    // For matchName this types 105 characters and expects 100 to remain; the server must then
    // accept those 100 and refuse 101.
    await w.find(`[placeholder="${placeholder}"]`).setValue('赛'.repeat(max + 5))
    const kept: string = page.matchModel[field]
    expect(kept).toBe('赛'.repeat(max))
    // The server's own save, not the limit the input was given: it keeps what the input kept, and not one more.
    expect([serverKeeps(field, kept), serverKeeps(field, kept + '赛')]).toEqual([true, false])
    w.unmount()
  })
})
