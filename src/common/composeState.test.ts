/*
 * Checks that joining state parts loses no key and throws on a repeated one, and then that the
 * back key judges a page by the marks its state carries, not by field names. The second half gives
 * a stubbed page one state per case, opens it in a test app and presses back.
 */
import { describe, expect, it } from 'vitest'
import { setupTestApp } from '../testing'
import { definePage } from '../platform/page'
import { composeState, StateCollision } from './composeState'
import { pagedList } from './pagedList'
import { RESULT_MODAL, resultModalState } from './resultModal'
import { sendGuardState } from './sendGuard'
import { shareState } from './shareLanding'
import { uploadState } from './upload'
import { recordLoad } from './recordLoad'
import { commentAreaState } from './forum/comments'

const list = pagedList<{ id: string }, 'rows', { id: string }>({ listName: 'rows', request: async () => [], toRow: (r) => r })
const record = recordLoad()({ key: 'recordLoad', request: async () => ({ kind: 'noReply' as const }), apply: () => undefined })

describe('composeState', () => {
  it('keeps every key of every part, the marks included', () => {
    const state = composeState(list.state(), sendGuardState(), shareState(), resultModalState(), uploadState(), record.state(), { own: 1 })
    expect(state).toMatchObject({ navArr: [], busy: {}, show: false, fileList2: [], recordLoad: { phase: 'loading' }, own: 1 })
    // The mark is looked up by its own key because the match above doesn't mention it.
    // `composeState` copies with `Reflect.ownKeys`, which also yields symbol keys; `Object.keys`
    // would leave those out.
    expect(state[RESULT_MODAL]).toBe(true)
  })

  it.each([
    ['a page field a part already has', () => composeState(list.state(), { keyword: '' }), 'keyword'],
    ['two parts that both carry the send guard', () => composeState(commentAreaState(), sendGuardState()), 'busy'],
    ['the result modal twice', () => composeState(resultModalState(), resultModalState()), 'show'],
    ['two record loads under one key', () => composeState(record.state(), record.state()), 'recordLoad'],
  ])('throws on %s, naming the key', (_n, compose, key) => {
    expect(compose).toThrow(StateCollision)
    // Composition stops at the first repeated key, so the message names just one: `show` when the
    // modal is given twice, although its other fields repeat too.
    expect(compose).toThrow(key)
  })
})

describe('the back-key guards, known by their marks', () => {
  it.each([
    ['an open result modal is confirmed and the page stays', () => ({ ...resultModalState(), show: true }), 'kept', 1],
    ['fields named like the modal without its mark leave the page alone', () => ({ show: true, confirmText: 'x' }), 'back', 0],
    ['a send on its way keeps the page', () => ({ ...sendGuardState(), busy: { save: true } }), 'kept', 0],
    ['a `busy` record without the guard\'s mark leaves the page alone', () => ({ busy: { save: true } }), 'back', 0],
  ])('%s', async (_n, state, outcome, confirms) => {
    const t = setupTestApp()
    let confirmed = 0
    t.stubPage('pages/about/about', definePage({ state: state as () => object, actions: { confirm() { confirmed++ } } }))
    // The login page goes first so that the page under test has one beneath it to go back to.
    await t.runtime.reLaunch('pages/login/login')
    await t.openPage('pages/about/about')
    expect(t.runtime.backKey()).toBe(outcome)
    expect(confirmed).toBe(confirms)
  })
})
