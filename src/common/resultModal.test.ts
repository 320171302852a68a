/*
 * Exercises the result modal inside a test app with a real page stack: what confirm does under
 * each close rule, how the back key acts while the modal is open, and how the no-user guard opens
 * it. A small editor page is built from the modal's state and actions and opened over a list or
 * alone. Its counters and the shared listRefreshes record who reacted to the refresh signal. Each
 * case sets a text with showResult, triggers confirm or the back key, then compares the top route
 * with those counters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '../testing'
import { definePage } from '../platform/page'
import { REFRESH_DATA } from './session'
import { resultModalActions, resultModalState, showResult, type CloseRule } from './resultModal'
import { requireUser, NO_USER_TEXT, LOGIN_FIRST_TEXT } from './noUser'
import { ROUTES } from '../config/routes'

// An editor made of the modal block under a given close rule, opened over a list or alone.
const EDITOR = ROUTES.bannerEdit
const LIST = ROUTES.bannerList
const HOME = ROUTES.home

type Editor = {
  show: boolean
  confirmText: string
  title: string
  saved: boolean
  cleared: number
  reloads: number
  /** Reloads the editor itself ran on the refresh signal. */
  ownReloads: number
  confirm(): Promise<void>
  clearData(): void
}

function editorDef(rule: CloseRule<Editor>) {
  return definePage({
    state: () => ({ ...resultModalState(), title: '我的输入', saved: false, cleared: 0, reloads: 0, ownReloads: 0 }),
    // Editors reload their form on the refresh signal too (one opened below another page).
    onLoad() {
      // Counts signals that reach the editor itself. The count stays 0 only if the editor has
      // stopped listening by the time confirm emits, which is why confirm goes back first and
      // emits second.
      this.listen(REFRESH_DATA, () => this.ownReloads++)
    },
    actions: {
      ...resultModalActions<Editor>(rule),
      clearData() {
        // Emptying the title makes a reset visible in the form as well as in the counter.
        this.title = ''
        this.cleared++
      },
    },
  })
}

let t: TestApp
let listRefreshes: number

beforeEach(() => {
  t = setupTestApp()
  // The counter lives outside the test app, so a new app does not reset it.
  listRefreshes = 0
  t.stubPage(LIST, async () =>
    definePage({
      state: () => ({}),
      onLoad() {
        this.listen(REFRESH_DATA, () => listRefreshes++)
      },
    }))
  t.stubPage(HOME, async () => definePage({ state: () => ({}) }))
})

/**
 * Stacked gives two pages, so confirm takes its go-back branch. Otherwise reLaunch leaves the
 * editor as the only page, and the rule's `alone` choice decides.
 */
async function openEditor(rule: CloseRule<Editor>, stacked: boolean): Promise<Editor> {
  t.stubPage(EDITOR, async () => editorDef(rule))
  if (stacked) await t.openPage(LIST)
  else await t.runtime.reLaunch(EDITOR)
  return stacked ? t.openPage<Editor>(EDITOR) : t.top<Editor>()
}

/**
 * The usual editor rule: either text leads back to the list, or resets the form when there is no
 * page below. Any other text, such as a server msg, only closes the modal.
 */
const SAVE: CloseRule<Editor> = { after: ['保存成功', '提交成功，请等待审核通过！'], alone: 'clearData' }

describe('confirm and the close rule', () => {
  // A rule without `after` never goes further than closing, even over a list. With 'any' and no
  // `alone`, a single page falls back to 'stay', so nothing is cleared.
  it.each<[string, CloseRule<Editor>, string, boolean, { top: string; refreshes: number; cleared: number }]>([
    ['close only', {}, '操作成功', true, { top: EDITOR, refreshes: 0, cleared: 0 }],
    ['a success text over a list', SAVE, '保存成功', true, { top: LIST, refreshes: 1, cleared: 0 }],
    ['the second success text over a list', SAVE, '提交成功，请等待审核通过！', true, { top: LIST, refreshes: 1, cleared: 0 }],
    ['a server msg over a list', SAVE, '名称已存在', true, { top: EDITOR, refreshes: 0, cleared: 0 }],
    ['a success text, alone, resetting', SAVE, '保存成功', false, { top: EDITOR, refreshes: 0, cleared: 1 }],
    ['a server msg, alone', SAVE, '名称已存在', false, { top: EDITOR, refreshes: 0, cleared: 0 }],
    ['a success text, alone, staying', { after: ['操作成功'], alone: 'stay' }, '操作成功', false, { top: EDITOR, refreshes: 0, cleared: 0 }],
    ['any text over a list', { after: 'any' }, '随便什么', true, { top: LIST, refreshes: 1, cleared: 0 }],
    ['any text, alone', { after: 'any' }, '随便什么', false, { top: EDITOR, refreshes: 0, cleared: 0 }],
  ])('%s', async (_n, rule, text, stacked, expected) => {
    const editor = await openEditor(rule, stacked)
    showResult(editor, text)
    expect(editor.show).toBe(true)
    // Awaiting matters because confirm may wait for clearData or goHome before it is done.
    await editor.confirm()
    expect(editor.show).toBe(false)
    // Closing leaves the text in place; ruleApplies still reads confirmText after show has become
    // false.
    expect(editor.confirmText).toBe(text)
    expect({ top: t.topRoute(), refreshes: listRefreshes, cleared: editor.cleared }).toEqual(expected)
    // The page left behind does not reload on its way out.
    expect(editor.ownReloads).toBe(0)
    if (expected.cleared === 0) expect(editor.title).toBe('我的输入')
  })

  it.each([
    ['signed in: to the home tab, the form reset', true, HOME, 1],
    ['a visitor from a link: to the sign-in page, as the home tab needs a session', false, ROUTES.login, 0],
  ])('a success text, alone, going home, %s', async (_n, signedIn, top, cleared) => {
    if (signedIn) t.signIn()
    t.stubPage(ROUTES.login, async () => definePage({ state: () => ({}) }))
    const editor = await openEditor({ after: ['操作成功'], alone: 'home' }, false)
    showResult(editor, '操作成功')
    await editor.confirm()
    // A stack length of 1 shows that the editor was replaced and not covered. The form is reset
    // only when goHome reports success, so the visitor sent to sign in has a cleared count of 0.
    expect([t.topRoute(), t.runtime.stack.length, editor.cleared]).toEqual([top, 1, cleared])
  })

  it.each([
    [true, LIST, 1],
    [false, EDITOR, 0],
  ])('a success flag decides instead of the text (flag %s)', async (saved, top, refreshes) => {
    // Both rows show the same text, so only `saved` can make the difference: true goes back with
    // one refresh, false stays with none.
    const editor = await openEditor({ after: (p) => p.saved }, true)
    editor.saved = saved
    showResult(editor, '提交成功')
    await editor.confirm()
    expect([t.topRoute(), listRefreshes]).toEqual([top, refreshes])
  })

  it('reloading in place runs the page’s own step and neither goes back nor emits', async () => {
    // `inPlace` is tested before the stack length, so the list below is neither returned to nor
    // refreshed. The step's result is awaited but not used.
    const editor = await openEditor({ after: ['操作成功'], inPlace: (p) => void p.reloads++ }, true)
    showResult(editor, '操作成功')
    await editor.confirm()
    expect([t.topRoute(), listRefreshes, editor.reloads]).toEqual([EDITOR, 0, 1])
  })
})

describe('no-user guard', () => {
  it.each<[string, unknown, string | undefined, boolean, string]>([
    ['absent', undefined, undefined, false, NO_USER_TEXT],
    ['empty', '', undefined, false, NO_USER_TEXT],
    ['null', null, LOGIN_FIRST_TEXT, false, LOGIN_FIRST_TEXT],
    ['stored', 'u7', undefined, true, ''],
  ])('a user id that is %s', (_n, stored, text, passes, shown) => {
    // Skipping undefined keeps the key truly absent, which is a different case from a stored null.
    if (stored !== undefined) t.storage.set('userid', stored)
    const page = resultModalState()
    expect(requireUser(page, text)).toBe(passes)
    expect({ show: page.show, confirmText: page.confirmText }).toEqual({ show: !passes, confirmText: shown })
  })
})

describe('the back key with the modal open', () => {
  it.each<[string, CloseRule<Editor>, string, boolean, { top: string; refreshes: number; exits: number }]>([
    ['a refusal over a list closes only the modal', SAVE, '名称已存在', true, { top: EDITOR, refreshes: 0, exits: 0 }],
    ['a refusal on a page alone closes the modal and leaves no app', SAVE, '名称已存在', false, { top: EDITOR, refreshes: 0, exits: 0 }],
    ['a success over a list does what its confirm does', SAVE, '保存成功', true, { top: LIST, refreshes: 1, exits: 0 }],
  ])('%s', async (_n, rule, text, stacked, expected) => {
    const editor = await openEditor(rule, stacked)
    showResult(editor, text)
    // The guard starts confirm without waiting for it and at once claims the key, hence 'kept'
    // even when the follow-up then leaves the page. The flush below lets that work finish before
    // the checks.
    expect(t.runtime.backKey()).toBe('kept')
    await t.flush()
    expect(editor.show).toBe(false)
    expect({ top: t.topRoute(), refreshes: listRefreshes, exits: t.platform.exits }).toEqual(expected)
  })

  it.each([
    [true, 'back', 0],
    [false, 'exit', 1],
  ])('once closed, the next key leaves as usual (over a list: %s)', async (stacked, outcome, exits) => {
    const editor = await openEditor(SAVE, stacked)
    showResult(editor, '名称已存在')
    t.runtime.backKey()
    await t.flush()
    // With show false the guard declines the key, so the stack decides: back to the list when
    // there is one, out of the app when the editor is alone.
    expect(t.runtime.backKey()).toBe(outcome)
    expect(t.platform.exits).toBe(exits)
  })

  it('leaves alone a page whose own `show` is no result modal', async () => {
    // This page has both `show` and `confirm` but lacks the RESULT_MODAL symbol, the one thing the
    // guard recognises, so the key goes back as usual.
    t.stubPage(EDITOR, async () => definePage({ state: () => ({ show: true }), actions: { confirm() {} } }))
    await t.openPage(LIST)
    await t.openPage(EDITOR)
    expect(t.runtime.backKey()).toBe('back')
    expect(t.topRoute()).toBe(LIST)
  })
})
