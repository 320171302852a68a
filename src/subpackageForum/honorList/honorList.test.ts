/*
 * Checks the signed-in user's list of honours: its order, the action sheet of a row, removal, and
 * the reload on a refresh event. The server's answer and the user's choices in sheets and modals
 * are queued before the action that consumes them. Replacing the list answer in mid-test makes a
 * reload visible, because the rows can change only by asking again.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, ok, refused, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { emit } from '../../platform/events'
import type { Honor } from '../../records'
import { removeHonorAndAttachment, selectHonorByUserId } from '../../api/honor'
import { pageUrl, ROUTES } from '../../config/routes'
import type def from './honorList'

type List = InstanceOf<typeof def>
const honour = (id: string, extra: Partial<Honor> = {}): Honor => ({ id, userId: 'u1', matchName: `杯赛${id}`, content: '冠军', ...extra })

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  t.stubPage(ROUTES.honourEdit, definePage({ state: () => ({}) }))
  // The server's order: newest day first, undated last.
  t.server.on(selectHonorByUserId, ok([honour('h3', { matchTime: '2026-09-01' }), honour('h1', { matchTime: '2025-01-01' }), honour('h2', { matchTime: '1900-01-01' })]))
})

it("lists the user's honours in the order the server gives them", async () => {
  const page = await t.openPage<List>(ROUTES.honourList)
  expect(t.server.last(selectHonorByUserId)!.query).toEqual({ userId: 'u1' })
  // The undated h2 stays last and h3 comes before h1, exactly as answered; the page does no
  // sorting of its own.
  expect(page.navArr.map((r) => [r.id, r.matchName, r.content])).toEqual([['h3', '杯赛h3', '冠军'], ['h1', '杯赛h1', '冠军'], ['h2', '杯赛h2', '冠军']])
})

// The middle column is the index of the tapped sheet entry: 0 is the first entry, and -1 stands
// for a sheet closed without a choice.
it.each([
  ['"编辑荣誉" opens the form on the honour', 0, pageUrl(ROUTES.honourEdit, { id: 'h1' })],
  ['a dismissed sheet does nothing', -1, null],
] as const)('%s', async (_n, answer, url) => {
  const page = await t.openPage<List>(ROUTES.honourList)
  t.ui.sheetAnswers.push(answer)
  // The second row is h1, so a page that mixed up rows would open the form with the wrong id.
  await page.rowTap(page.navArr[1])
  await t.flush()
  expect(t.ui.sheets.at(-1)?.options.itemList).toEqual(['编辑荣誉', '删除荣誉'])
  expect(t.topRoute()).toBe(url ? ROUTES.honourEdit : ROUTES.honourList)
  if (url) expect(t.runtime.history.at(-1)).toEqual({ op: 'navigateTo', url })
})

it('"删除荣誉" asks, removes the honour with its proofs and reloads; a refusal says why and keeps the rows', async () => {
  const page = await t.openPage<List>(ROUTES.honourList)
  // The new list without h1 is set up before the removal, so the rows match only if the page loads
  // again after it.
  t.server.on(removeHonorAndAttachment, ok(null)).on(selectHonorByUserId, ok([honour('h3'), honour('h2')]))
  // Removal needs two answers in turn: entry 1 of the sheet, then a yes in the confirmation modal.
  t.ui.sheetAnswers.push(1)
  t.ui.modalAnswers.push(true)
  await page.rowTap(page.navArr[1])
  await t.flush()
  expect(t.ui.lastModal()?.options).toMatchObject({ title: '温馨提示', content: '确定要删除吗？' })
  expect(t.server.last(removeHonorAndAttachment)!.query).toEqual({ honorId: 'h1' })
  expect(page.navArr.map((r) => r.id)).toEqual(['h3', 'h2'])

  t.server.on(removeHonorAndAttachment, refused(40300, '只能删除自己的荣誉'))
  t.ui.sheetAnswers.push(1)
  t.ui.modalAnswers.push(true)
  // Counted after the first removal has reloaded, so the comparison below concerns the refused one
  // alone.
  const loads = t.server.calls(selectHonorByUserId).length
  await page.rowTap(page.navArr[0])
  await t.flush()
  expect(t.ui.lastToast()?.title).toBe('只能删除自己的荣誉')
  // A refused removal changed nothing on the server, so no new load is expected and the reason is
  // given in a toast.
  expect(t.server.calls(selectHonorByUserId)).toHaveLength(loads)
})

it('reloads on refreshData, and "新增荣誉" opens an empty form', async () => {
  const page = await t.openPage<List>(ROUTES.honourList)
  t.server.on(selectHonorByUserId, ok([honour('h9')]))
  emit('refreshData')
  await t.flush()
  expect(page.navArr.map((r) => r.id)).toEqual(['h9'])
  await page.addHonour()
  await t.flush()
  // The address carries no id, which is how the form knows that it starts a new honour.
  expect(t.runtime.history.at(-1)).toEqual({ op: 'navigateTo', url: ROUTES.honourEdit })
})
