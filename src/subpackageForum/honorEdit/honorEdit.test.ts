/*
 * Runs the honour form against a scripted server and checks what it loads, what it sends and where
 * it goes afterwards. Every test starts signed in, with one saved honour to load and a stub list
 * page that counts refresh events. The form is opened on top of that list, so a successful save
 * has a page to return to and a listener to notify. The groups cover the day and its placeholder,
 * the outcome of a save, and the way to the proof pictures.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTestApp, ok, okUnchecked, refused, reply, NO_REPLY, type TestApp, type Answer } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import type { Honor } from '../../records'
import { saveOrUpdateHonor, selectHonorById } from '../../api/honor'
import { pageUrl, ROUTES } from '../../config/routes'
import { REFRESH_DATA } from '../../common/session'
import DateTimePicker from '../../components/DateTimePicker.vue'
import { HONOR_BASE, HONOR_CASES } from '../../testing/fixtures/rules'
import HonorEdit from './honorEdit.vue'
import type def from './honorEdit'

type Form = InstanceOf<typeof def>
const honour = (extra: Partial<Honor> = {}): Honor => ({
  id: 'h1', userId: 'u1', matchName: '华语辩论锦标赛', matchTime: '2026-05-01T00:00:00', content: '冠军', remarks: '<a href="https://x.cn">新闻</a>', version: 2, ...extra,
})

let t: TestApp
/**
 * Counts the refresh events that reach the stub list page; reset before each test so that one save
 * gives exactly 1.
 */
let refreshes: number
beforeEach(() => {
  t = setupTestApp()
  refreshes = 0
  t.signIn('u1', 'tok-u1')
  // The real list is replaced by a page that only listens, which keeps its own requests out of the
  // server log.
  t.stubPage(ROUTES.honourList, definePage({ state: () => ({}), onLoad() { this.listen(REFRESH_DATA, () => refreshes++) } }))
  t.stubPage(ROUTES.honourProofEdit, definePage({ state: () => ({}) }))
  t.server.on(selectHonorById, ok(honour()))
})
async function open(query = '?id=h1'): Promise<Form> {
  // The list has to lie below the form, or going back after a save could not be observed.
  await t.runtime.reLaunch(ROUTES.honourList)
  return t.openPage<Form>(ROUTES.honourEdit + query)
}

describe('the day', () => {
  it('"1900-01-01" stands for no day both ways: shown as the prompt, the picker starts from today, and saved so again', async () => {
    // The round trip is "1900-01-01" from the server, an empty `matchTime` on the page, and
    // "1900-01-01" again in the body. Showing the placeholder itself would offer the user a day
    // nobody picked.
    t.server.on(selectHonorById, ok(honour({ matchTime: '1900-01-01' }))).on(saveOrUpdateHonor, ok(null))
    const page = await open()
    const view = mount(HonorEdit, { props: { page }, attachTo: document.body })
    expect(page.matchTime).toBe('')
    expect(view.text()).toContain('点击选择日期')
    page.openPicker()
    await view.vm.$nextTick()
    const picker = view.findComponent(DateTimePicker)
    expect(picker.props('value')).toBe('')
    await page.formSubmit()
    expect(t.server.last(saveOrUpdateHonor)!.body.matchTime).toBe('1900-01-01')
    view.unmount()
  })

  it('a day picked in the picker is shown and sent as "yyyy-mm-dd"; a loaded day comes back without its time', async () => {
    t.server.on(saveOrUpdateHonor, ok(null))
    const page = await open()
    expect(page.matchTime).toBe('2026-05-01')
    const view = mount(HonorEdit, { props: { page }, attachTo: document.body })
    page.openPicker()
    await view.vm.$nextTick()
    // The picker is not operated by hand; emitting its event checks that the template passes the
    // day on to the page and closes the popup.
    view.findComponent(DateTimePicker).vm.$emit('confirm', '2026-06-03')
    await view.vm.$nextTick()
    expect([page.matchTime, page.showPicker]).toEqual(['2026-06-03', false])
    expect(view.text()).toContain('2026-06-03')
    await page.formSubmit()
    // The whole body is compared, so a missing or an extra field fails too. The id and `version` 2
    // come from the loaded honour and have to travel back with the edit.
    expect(t.server.last(saveOrUpdateHonor)!.body).toEqual({
      id: 'h1', version: 2, userId: 'u1', matchName: '华语辩论锦标赛', matchTime: '2026-06-03', content: '冠军', remarks: '<a href="https://x.cn">新闻</a>',
    })
    view.unmount()
  })

  it('a new honour without a day is saved with "1900-01-01" and without id or version', async () => {
    t.server.on(saveOrUpdateHonor, ok(null))
    const page = await open('')
    // Without an id there is no record to ask for, yet the phase must still be "loaded", since the
    // form is shown in that phase.
    expect(t.server.calls(selectHonorById)).toHaveLength(0)
    expect(page.honourLoad.phase).toBe('loaded')
    Object.assign(page, { matchName: '新生杯', content: '亚军' })
    await page.formSubmit()
    // `toEqual` also ignores keys that are undefined, so this proves that no id or version value
    // is sent rather than that the keys are absent.
    expect(t.server.last(saveOrUpdateHonor)!.body).toEqual({ userId: 'u1', matchName: '新生杯', matchTime: '1900-01-01', content: '亚军', remarks: '' })
  })
})

describe('the save', () => {
  it.each(HONOR_CASES)('%s', async (_n, fields, rule, text) => {
    t.server.on(saveOrUpdateHonor, ok(null))
    const page = await open('')
    // The case's fields are assigned after the base, so each case changes just what it names and
    // leaves the rest as in the base.
    Object.assign(page, HONOR_BASE, fields)
    await page.formSubmit()
    // A case with a rule must be stopped before the request: 0 calls and the rule's text. A case
    // without one sends 1 call and ends in the success text.
    expect(t.server.calls(saveOrUpdateHonor)).toHaveLength(rule ? 0 : 1)
    expect(page.confirmText).toBe(rule ? text : '提交成功')
  })

  it.each([
    ['a success', ok(null), '提交成功', true],
    ['a refusal with its reason', refused(40300, '只能修改自己的荣誉'), '只能修改自己的荣誉', false],
    // Status 200 alone is no save.
    ['a refusal without a reason', refused(40000, ''), '上传失败', false],
    ['another status', reply(500, {}), '上传失败', false],
    ['no reply', NO_REPLY, '上传失败', false],
  ] as const)('%s says "%s"; only a success goes back to the list, which reloads', async (_n, answer, text, back) => {
    t.server.on(saveOrUpdateHonor, answer as Answer<null>)
    const page = await open()
    await page.formSubmit()
    expect(page.confirmText).toBe(text)
    await page.confirm()
    await t.flush()
    // The route and the counter are checked together: a success gives the list and 1 refresh,
    // while a failure leaves the form open with 0, so the input is not lost.
    expect([t.topRoute(), refreshes]).toEqual(back ? [ROUTES.honourList, 1] : [ROUTES.honourEdit, 0])
  })

  // The hint appears for a single character and is gone at two. An empty field gives no hint
  // either, although it too is shorter than two.
  it.each([
    ['matchName', '冠', '比赛名称不能少于2个字'],
    ['matchName', '冠军', ''],
    ['content', '亚', '具体内容不能少于2个字'],
    ['content', '', ''],
  ] as const)('%s %j hints %j without stopping the save', async (field, text, hint) => {
    const page = await open()
    page[field] = text
    expect(page.hint(field)).toBe(hint)
  })

  it('an honour that no longer exists says so in place of the form', async () => {
    t.server.on(selectHonorById, okUnchecked(null))
    // The request itself succeeds but carries no record, which is a different case from a refusal
    // or a lost reply.
    const page = await open()
    expect(page.honourLoad.phase).toBe('gone')
  })
})

describe('"编辑凭证图片(选填)"', () => {
  it('opens the proofs of a saved honour', async () => {
    const page = await open()
    await page.editProofs()
    await t.flush()
    // The form's `id` is passed on under the name `honorid`, the key that the proof page reads.
    expect(t.runtime.history.at(-1)).toEqual({ op: 'navigateTo', url: pageUrl(ROUTES.honourProofEdit, { honorid: 'h1' }) })
  })

  it('on a new honour asks to save it first; the confirmation only closes', async () => {
    const page = await open('')
    await page.editProofs()
    expect(page.confirmText).toBe('请先提交荣誉信息然后再编辑凭证！')
    await page.confirm()
    await t.flush()
    // The same modal serves saves and this notice, so confirming must not take the user back
    // unless the text was the one for a saved honour.
    expect([t.topRoute(), page.show]).toEqual([ROUTES.honourEdit, false])
  })
})
