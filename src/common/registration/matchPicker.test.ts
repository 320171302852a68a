/*
 * Runs the match selector inside a small page defined here, against scripted server replies, and
 * checks its state, the requests it sends and the row it draws. Opening the page takes the query
 * into its state and loads the list; the tests then call the selector's actions on the page or
 * click the mounted row. A fresh app is set up before each test, so replies scripted in one test
 * are set again by the next. Replies have to be scripted before the action that asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupTestApp, direct, ok, reply, NO_REPLY, type Answer, type Script, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { post } from '../../api/request'
import MatchPicker from '../../components/registration/MatchPicker.vue'
import { matchRecord } from '../../testing/fixtures/match'
import type { Match } from '../../records'
import { resultModalState } from '../resultModal'
import { matchPicker } from './matchPicker'
import { selectMatchListByType } from '../../api/match'
import { ROUTES } from '../../config/routes'

// A small editor standing in for the registration, round and result editors that carry the picker.
const ROUTE = ROUTES.bannerEdit
const LIST = selectMatchListByType
// The stand-in saves on its own, without the endpoint function.
const SAVE = direct('POST', '/MatchTeam/SaveOrUpdateMatchTeam')

/**
 * With `matchIndex` as the key, the position is kept in `page.matchIndex` instead of `page.index`.
 * No `matchType` is given, so the selector falls back to online matches.
 */
const picker = matchPicker({
  indexKey: 'matchIndex',
  token: (p) => p.pageToken,
  onPick: (p, m) => (p.copiedName = m.matchName),
  // Read again at each call: status 0, the initial state, leaves the selector open to taps, and
  // the tests lock it by setting 1.
  locked: (p) => p.status !== 0,
})
const editor = definePage({
  state: () => ({ ...picker.state(), ...resultModalState(), pageToken: '', copiedName: '', status: 0 }),
  async onLoad(query) {
    this.pageToken = query.pageToken ?? ''
    // A record's page takes its match id first, then loads the list.
    if (query.matchId) this.bindMatchListId = query.matchId
    // The position is looked up only when an id is already held; an id set after this call would
    // leave `matchIndex` at 0.
    await this.getMatchInfo()
  },
  actions: {
    ...picker.actions,
    async save() {
      if (!this.requireMatch()) return
      await post('/MatchTeam/SaveOrUpdateMatchTeam', { matchId: this.bindMatchListId })
    },
  },
})
type Editor = InstanceOf<typeof editor>

/**
 * Two entries share the id "a", at positions 0 and 2, so a lookup by id has to choose between
 * them.
 */
const matches = [
  matchRecord({ id: 'a', matchName: '甲赛' }),
  matchRecord({ id: '7' as unknown as string, matchName: '乙赛' }),
  matchRecord({ id: 'a', matchName: '甲赛（重名）' }),
]

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.stubPage(ROUTE, editor)
  // This token is the one expected when a selector has no `token` option.
  t.signIn('u1', 'tok-u1')
})

async function open(list: Script<Match[]> = ok(matches), query = ''): Promise<Editor> {
  // Scripted before the page opens, because `onLoad` asks for the list at once.
  t.server.on(LIST, list)
  return t.openPage<Editor>(`${ROUTE}${query}`)
}

describe('loading', () => {
  it('asks for online matches with the page token and keeps them in reply order', async () => {
    const page = await open(ok(matches), '?pageToken=share-5')
    expect(t.server.last(LIST)!.query).toEqual({ matchType: '1' })
    expect(t.server.last(LIST)!.headers.token).toBe('share-5')
    expect(page.matchListColumns.map((m) => m.matchName)).toEqual(['甲赛', '乙赛', '甲赛（重名）'])
    expect(page.matchPickerText()).toBe('请选择比赛')
  })

  it('the searches ask for every match under the stored session', async () => {
    // A null `matchType` sends no parameters, unlike an absent one, which means online matches.
    const search = matchPicker({ matchType: null })
    const page = { ...search.state(), ...resultModalState(), route: ROUTE, ...search.actions } as never as InstanceOf<typeof editor>
    t.server.on(LIST, ok(matches))
    await page.getMatchInfo.call(page)
    expect([t.server.last(LIST)!.query, t.server.last(LIST)!.headers.token]).toEqual([{}, 'tok-u1'])
  })

  it.each([
    ['a chosen id held by two entries: the later one', '?matchId=a', 2, '甲赛（重名）'],
    ['a numeric id equals its text', '?matchId=7', 1, '乙赛'],
  ])('%s', async (_n, query, position, text) => {
    // For "a" the lookup runs through the whole list and overwrites 0 with 2, so the later entry
    // wins.
    const page = await open(ok(matches), query)
    expect([page.matchIndex, page.matchPickerText()]).toEqual([position, text])
  })

  it('an id no entry carries shows the prompt, keeps the id and still goes out with the save', async () => {
    t.server.on(SAVE, ok(null))
    const page = await open(ok(matches), '?matchId=gone')
    // Position 0 also belongs to a real entry, "甲赛"; the prompt shows because that entry's id "a"
    // differs from "gone".
    expect([page.matchIndex, page.bindMatchListId, page.matchPickerText()]).toEqual([0, 'gone', '请选择比赛'])
    await page.save()
    // `requireMatch` tests only that an id is held, not that the list contains it.
    expect(t.server.last(SAVE)!.body).toEqual({ matchId: 'gone' })
  })

  it('a reload keeps the chosen id and finds its new position', async () => {
    const page = await open(ok(matches), '?matchId=7')
    t.server.on(LIST, ok([matchRecord({ id: 'x' }), matchRecord({ id: 'y' }), matchRecord({ id: '7', matchName: '乙赛' })]))
    await page.getMatchInfo()
    expect([page.bindMatchListId, page.matchIndex, page.matchPickerText()]).toEqual(['7', 2, '乙赛'])
  })

  it.each([
    ['another status', reply(500, ok([]))],
    ['no reply', NO_REPLY],
  ])('a reply with %s leaves the list as it was', async (_n, answer) => {
    const page = await open(ok(matches), '?matchId=7')
    t.server.on(LIST, answer)
    // The status is checked before the list is replaced; otherwise the empty list in the 500 reply
    // would bring the length from 3 to 0.
    await page.getMatchInfo()
    expect([page.matchListColumns.length, page.matchPickerText()]).toEqual([3, '乙赛'])
  })
})

describe('picking', () => {
  it('stores the position and the id, then the page copies its fields', async () => {
    const page = await open()
    expect(page.openMatchPicker()).toBe(true)
    page.changeMatchList(1)
    expect([page.matchIndex, page.bindMatchListId, page.copiedName, page.showMatchPicker, page.matchPickerText()]).toEqual([1, '7', '乙赛', false, '乙赛'])
  })

  it('an empty reply leaves the prompt and nothing to pick; the save asks for a match', async () => {
    const page = await open(ok([]))
    expect([page.openMatchPicker(), page.showMatchPicker, page.matchPickerText()]).toEqual([false, false, '请选择比赛'])
    // An empty list has no entry at position 0, so the call returns before it changes the id or
    // copies anything.
    page.changeMatchList(0)
    expect(page.bindMatchListId).toBe('')
    await page.save()
    expect([page.show, page.confirmText, t.server.calls(SAVE).length]).toEqual([true, '请选择赛事！', 0])
  })

  it.each<[string, Answer<Match[]>, Answer<Match[]>, boolean]>([
    ['a list that failed to come', NO_REPLY, ok(matches), true],
    ['a list that came empty', ok([]), ok([]), false],
  ])('with %s, a tap asks for the list again and opens the selector only once matches arrive', async (_n, first, then, opens) => {
    const page = await open(first)
    t.server.on(LIST, then)
    // False even when matches will arrive: the new request is not awaited, and the selector opens
    // later, once the reply is in.
    expect(page.openMatchPicker()).toBe(false)
    await t.flush()
    // Two calls: one from `onLoad`, one from the tap.
    expect([t.server.calls(LIST).length, page.showMatchPicker, page.matchListColumns.length]).toEqual([2, opens, opens ? 3 : 0])
  })

  it('a locked selector shows the choice and cannot be opened', async () => {
    const page = await open(ok(matches), '?matchId=a')
    page.status = 1
    expect([page.openMatchPicker(), page.showMatchPicker, page.matchPickerText()]).toEqual([false, false, '甲赛（重名）'])
  })
})

describe('the row', () => {
  it('shows the label, the star and the text; a tap opens the selector unless locked', async () => {
    const page = await open(ok(matches), '?matchId=7')
    // The stub renders teleported content in place, inside the wrapper.
    const w = mount(MatchPicker, { props: { page }, global: { stubs: { teleport: true } } })
    await flushPromises()
    expect(w.find('.match-picker').text()).toBe('*选择赛事:乙赛')
    page.status = 1
    await w.find('.match-picker').trigger('click')
    expect(page.showMatchPicker).toBe(false)
    page.status = 0
    await w.find('.match-picker').trigger('click')
    expect(page.showMatchPicker).toBe(true)
    w.unmount()
  })
})
